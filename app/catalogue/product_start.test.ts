import { Product } from '../core/product';
import { prefetchPictures } from '../platform/network_image';
import { startProductRequest } from './product_start';
import type { WooCommerceService } from './woocommerce_service';

jest.mock('../platform/network_image', () => ({ prefetchPictures: jest.fn() }));

const prefetched = jest.mocked(prefetchPictures);

function serviceAnswering(answer: () => Promise<Product[]>): WooCommerceService {
  return { getProducts: answer } as unknown as WooCommerceService;
}

const listed = (images: string[]) =>
  images.map((image, index) => Product.fromJson({ id: index + 1, name: `Tea ${index}`, price: '1', image }));

describe('the start-up product request', () => {
  beforeEach(() => prefetched.mockClear());

  it.each([
    [
      'the first row, not the rest',
      ['https://shop/a.png', 'https://shop/b.png', 'https://shop/c.png'],
      ['https://shop/a.png', 'https://shop/b.png'],
    ],
    [
      'none for a tile with no picture',
      ['', 'https://shop/b.png', 'https://shop/c.png'],
      ['https://shop/b.png'],
    ],
  ])('asks for the pictures of %s as soon as the list arrives', async (_, images, expected) => {
    await startProductRequest(serviceAnswering(async () => listed(images)));
    expect(prefetched).toHaveBeenCalledTimes(1);
    expect(prefetched.mock.calls[0][0]).toEqual(expected);
  });

  it('leaves a failed request to the product section, asking for no pictures', async () => {
    await expect(
      startProductRequest(serviceAnswering(() => Promise.reject(new Error('offline')))),
    ).resolves.toBeUndefined();
    expect(prefetched).not.toHaveBeenCalled();
  });
});
