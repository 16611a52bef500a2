import { Product } from '../core/product';
import { CartService } from './cart_service';

function product(id: number, price: string, currency = 'USD', extra: Record<string, unknown> = {}): Product {
  return Product.fromJson({ id, name: `P${id}`, price, currency, ...extra });
}

describe('CartService', () => {
  it('keeps one line per product id and counts every unit', () => {
    const cart = new CartService();
    const seen: number[] = [];
    cart.cartCount.subscribe(() => seen.push(cart.cartCount.value));
    const tea = product(1, '10');
    cart.addToCart(tea);
    cart.addToCart(tea);
    cart.addToCart(product(2, '5'));
    // A later copy with another price only raises the quantity; the first product stays.
    cart.addToCart(product(1, '999'));
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart.items[0].product.price).toBe('10');
    expect(cart.itemCount).toBe(4);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('empties the cart when a product of another currency arrives, ignoring letter case', () => {
    const cart = new CartService();
    cart.addToCart(product(1, '1000', 'ugx'));
    cart.addToCart(product(2, '2000', 'UGX'));
    expect(cart.items).toHaveLength(2);
    expect(cart.currency).toBe('ugx');
    expect(cart.displayTotal).toBe('ugx 3,000');
    cart.addToCart(product(3, '4', 'USD'));
    expect(cart.items.map((l) => [l.product.id, l.quantity])).toEqual([[3, 1]]);
    expect(cart.cartCount.value).toBe(1);
  });

  it('changes quantities and removes lines', () => {
    const cart = new CartService();
    const a = product(1, '1');
    const b = product(2, '1');
    let notified = 0;
    cart.addToCart(a);
    cart.cartCount.subscribe(() => notified++);
    cart.increaseQuantity(b); // not in the cart: nothing at all
    expect(notified).toBe(0);
    cart.increaseQuantity(a);
    expect(cart.items[0].quantity).toBe(2);
    cart.decreaseQuantity(a);
    cart.decreaseQuantity(a); // the last unit takes the line away
    expect(cart.items).toHaveLength(0);
    cart.addToCart(a);
    cart.addToCart(b);
    cart.removeFromCart(a);
    expect(cart.items.map((l) => l.product.id)).toEqual([2]);
    cart.clearCart();
    expect(cart.items).toHaveLength(0);
    expect(cart.cartCount.value).toBe(0);
  });

  it.each([
    // [prices with quantities, currency, displayTotal]
    [[['1234.5', 1]], 'USD', '$1,234.50'],
    [[['1234.999', 1]], 'USD', '$1,235.00'],
    [
      [
        ['10.5', 1],
        ['0.5', 1],
      ],
      'USD',
      '$11',
    ],
    [[['150000', 1]], 'UGX', 'UGX 150,000'],
    [[['1234567.891', 1]], 'KES', 'KES 1,234,567.89'],
    [[['100', 1]], 'KES', 'KES 100'],
    [[['333.33', 3]], 'USD', '$999.99'],
    [
      [
        ['', 2],
        ['abc', 1],
        ['0x10', 1],
        ['7', 1],
      ],
      'USD',
      '$7',
    ],
    [[['1000000', 1000]], 'UGX', 'UGX 1,000,000,000'],
  ] as [[string, number][], string, string][])('%j in %s shows as %s', (lines, currency, shown) => {
    const cart = new CartService();
    lines.forEach(([price, quantity], i) => {
      for (let q = 0; q < quantity; q++) cart.addToCart(product(i + 1, price, currency));
    });
    expect(cart.displayTotal).toBe(shown);
  });

  it('counts a product whose price is marked unavailable by its price text', () => {
    const cart = new CartService();
    cart.addToCart(product(1, '20', 'USD', { price_available: false }));
    expect(cart.total).toBe(20);
  });

  it('is empty with no currency and no total text', () => {
    const cart = new CartService();
    expect([cart.currency, cart.displayTotal, cart.total, cart.itemCount]).toEqual(['', '', 0, 0]);
  });

  describe('pricing again for a new country', () => {
    function guestCart(): CartService {
      const cart = new CartService();
      for (const [id, units] of [
        [1, 2],
        [2, 1],
        [3, 1],
      ])
        for (let i = 0; i < units; i++) cart.addToCart(product(id, '10'));
      return cart;
    }

    it('keeps sold products at the new price and quantity, and gives back what left', () => {
      const cart = guestCart();
      const revisions: number[] = [];
      cart.revision.subscribe(() => revisions.push(cart.revision.value));
      const left = cart.repriceFrom([
        product(3, '900', 'KES'),
        product(1, '1300', 'KES'),
        product(2, '', 'KES', { price_available: false }),
      ]);
      expect(left.map((p) => p.id)).toEqual([2]);
      expect(cart.items.map((l) => [l.product.id, l.quantity, l.product.price])).toEqual([
        [1, 2, '1300'],
        [3, 1, '900'],
      ]);
      expect(cart.displayTotal).toBe('KES 3,500');
      expect(cart.cartCount.value).toBe(3);
      expect(revisions).toHaveLength(1);
    });

    it.each([
      ['a product missing from the list', [product(1, '5', 'UGX')], [2, 3]],
      ['an empty list', [], [1, 2, 3]],
      // A list that mixes currencies never leaves two in the cart.
      ['a line of a second currency', [product(1, '5', 'UGX'), product(2, '1', 'USD')], [3, 2]],
    ])('lets go of %s', (_label, list, leftIds) => {
      const cart = guestCart();
      expect(cart.repriceFrom(list).map((p) => p.id)).toEqual(leftIds);
      expect(new Set(cart.items.map((l) => l.product.currency.toUpperCase())).size).toBeLessThan(2);
    });
  });
});
