import { Product } from '../core/product';
import { ProductSearch, SearchText, type GridWindow } from './product_search';

const list = [
  { name: 'Hibiscus Tea', short_description: 'Calming blend' },
  { name: 'Cover Caps', short_description: 'With green TEA extract' },
  { name: 'Body Oil', short_description: 'Shea' },
  { name: 'Teapot', short_description: '' },
  { name: 'Balm', short_description: 'For ÉTÉ' },
].map((fields, i) => Product.fromJson({ id: i + 1, ...fields }));

const shown = (grid: GridWindow) => list.map((_, position) => position).filter((p) => grid.isDisplayed(p));

describe('ProductSearch', () => {
  it.each([
    ['', [0, 1, 2, 3, 4]],
    ['  Tea', [0, 1, 3]], // the second only by its description
    ['TEAPOT ', [3]],
    ['tea extract', [1]],
    ['été', [4]],
    ['ete', []], // no accent folding
    ['zz', []],
  ])('%j keeps %j, in the list order', (text, kept) => {
    const search = new ProductSearch(list, new SearchText(), null);
    search.search(text);
    expect([search.typed.text.value, search.typed.query.value]).toEqual([text, text.trim().toLowerCase()]);
    expect(shown(search.grid)).toEqual(kept);
    expect(search.grid.keptCount).toBe(kept.length);
  });

  it('applies a query typed before the list arrived', () => {
    const query = new SearchText();
    new ProductSearch([], query, null).search(' Tea');
    expect(shown(new ProductSearch(list, query, null).grid)).toEqual([0, 1, 3]);
  });

  it('tells only the tiles that appear or disappear, and nothing for the same query again', () => {
    const search = new ProductSearch(list, new SearchText(), null);
    const told: number[] = [];
    list.forEach((_, position) => search.grid.subscribePosition(position, () => told.push(position)));
    search.search('tea');
    expect(told).toEqual([2, 4]);
    told.length = 0;
    search.search(' TEA  ');
    search.search('teap');
    expect(told).toEqual([0, 1]);
  });
});

describe('GridWindow with a window of 2 tiles', () => {
  it('shows a window at a time, keeps the hidden rows for the spacer, and starts again on a new query', () => {
    const seven = Array.from({ length: 7 }, (_, i) =>
      Product.fromJson({ id: i, name: i % 2 ? 'odd' : 'even' }),
    );
    const search = new ProductSearch(seven, new SearchText(), 2);
    const grid = search.grid;
    const rows: number[] = [];
    grid.subscribe(() => rows.push(grid.hiddenRows));
    const displayed = () => seven.map((_, p) => p).filter((p) => grid.isDisplayed(p));

    expect([displayed(), grid.hiddenRows]).toEqual([[0, 1], 3]);
    grid.showMore();
    grid.showMore();
    expect([displayed(), grid.hiddenRows]).toEqual([[0, 1, 2, 3, 4, 5], 1]);
    grid.showMore();
    grid.showMore(); // nothing left to show
    expect([displayed(), grid.hiddenRows]).toEqual([[0, 1, 2, 3, 4, 5, 6], 0]);
    expect(rows).toEqual([2, 1, 0]);

    search.search('even'); // 0, 2, 4, 6: the window starts at the top again
    expect([displayed(), grid.hiddenRows]).toEqual([[0, 2], 1]);
    search.search('none');
    expect([displayed(), grid.hiddenRows, grid.keptCount]).toEqual([[], 0, 0]);
  });
});
