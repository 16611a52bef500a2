/*
 * Checks resolveShopBaseUrl with two tables: addresses that resolve, including the default for
 * blank input, and addresses that must throw.
 */
import { resolveShopBaseUrl } from './config';

describe('resolveShopBaseUrl', () => {
  it.each([
    [undefined, false, 'http://localhost:8787'],
    ['  ', true, 'http://localhost:8787'],
    ['https://shop.example.com/', true, 'https://shop.example.com'],
    ['http://127.0.0.1:8797', true, 'http://127.0.0.1:8797'],
    ['http://192.168.1.5:8787', false, 'http://192.168.1.5:8787'],
  ])('%j (release %s) → %s', (raw, release, expected) => {
    expect(resolveShopBaseUrl(raw, release)).toBe(expected);
  });

  // The last two rows throw with release false, so scheme and syntax are checked in development
  // too.
  it.each([
    ['http://shop.example.com', true],
    ['ftp://shop.example.com', false],
    ['not a url', false],
  ])('refuses %j (release %s)', (raw, release) => {
    expect(() => resolveShopBaseUrl(raw, release)).toThrow();
  });
});
