import * as fc from 'fast-check';

import { textForm, wholeNumber } from './json';
import { Product } from './product';

const base = { id: 1, name: 'Tea', price: '150000', currency: 'UGX', currency_symbol: 'UGX' };

describe('Product.fromJson', () => {
  it('gives the defaults for an empty object and for values that are not objects', () => {
    for (const json of [{}, null, [1, 2], 'text', 42]) {
      const p = Product.fromJson(json);
      expect([p.id, p.name, p.price, p.regular_price, p.image, p.stock_status]).toEqual([
        0,
        '',
        '',
        '',
        '',
        '',
      ]);
      expect([p.on_sale, p.price_available, p.currency, p.currency_symbol]).toEqual([
        false,
        true,
        'USD',
        '$',
      ]);
    }
  });

  it.each([
    [{ id: '42' }, 'id', 42],
    [{ id: 42 }, 'id', 42],
    [{ id: ' 42 ' }, 'id', 42],
    [{ id: 'abc' }, 'id', 0],
    [{ id: '12.0' }, 'id', 0],
    [{ id: 12.5 }, 'id', 0],
    [{ id: true }, 'id', 0],
    [{ on_sale: 'true' }, 'on_sale', false],
    [{ on_sale: 1 }, 'on_sale', false],
    [{ on_sale: true }, 'on_sale', true],
    [{ price_available: 'false' }, 'price_available', true],
    [{ price_available: 0 }, 'price_available', true],
    [{ price_available: false }, 'price_available', false],
    [{ price: 25.5 }, 'price', '25.5'],
    [{ name: 7 }, 'name', '7'],
    [{ currency: null }, 'currency', 'USD'],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(Product.fromJson(json)[field as keyof Product]).toBe(expected);
  });

  it('never throws and always gives well-typed fields, whatever JSON it gets', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(
            fc.constantFrom(...Object.keys(base), 'on_sale', 'price_available', 'regular_price', 'image'),
            fc.jsonValue(),
          ),
        ),
        (json) => {
          const p = Product.fromJson(json);
          expect(Number.isSafeInteger(p.id)).toBe(true);
          expect(typeof p.displayPrice).toBe('string');
          expect(typeof p.displayRegularPrice).toBe('string');
          expect(typeof p.on_sale).toBe('boolean');
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('text forms never throw and whole numbers are always integers', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = textForm(value);
        expect(text === undefined || typeof text === 'string').toBe(true);
        expect(Number.isInteger(wholeNumber(value))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
