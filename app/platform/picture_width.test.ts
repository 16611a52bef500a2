import { sizePicturesOf, sizedUri, widthStep } from './picture_width';

describe('picture widths', () => {
  it('asks the shop for the step that covers the box, and leaves other hosts and the full picture alone', () => {
    expect([widthStep(1), widthStep(179), widthStep(192), widthStep(5000)]).toEqual([96, 192, 192, null]);

    // Before the shop is named, nothing is changed.
    expect(sizedUri('https://shop.test/a.png', 192)).toBeNull();
    sizePicturesOf('https://shop.test/wp-json');
    expect(sizedUri('https://shop.test/wp-content/a.png', 192)).toBe(
      'https://shop.test/wp-content/a.png?w=192',
    );
    // An address's own query is kept, and a width already there is replaced rather than doubled.
    expect(sizedUri('https://shop.test/a.png?v=3&w=900', 240)).toBe('https://shop.test/a.png?v=3&w=240');
    expect(sizedUri('https://cdn.elsewhere.test/a.png', 192)).toBeNull();
    expect(sizedUri('http://shop.test/a.png', 192)).toBeNull();
    expect(sizedUri('https://shop.test/a.png', null)).toBeNull();
    expect(sizedUri('not an address', 192)).toBeNull();
  });
});
