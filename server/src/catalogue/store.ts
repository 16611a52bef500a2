import { MARKET_CURRENCY, Market } from './markets';
import { Db } from '../shared/db';
import { JsonObject } from '../shared/http';

export interface ProductRow {
  id: number;
  slug: string;
  name: string;
  short_description: string;
  image_path: string;
  stock_status: string;
  price: string | null;
  regular_price: string | null;
}

/** Uganda and Kenya have their own price lists; every other country, and no country, pays in dollars. */
export function marketFor(country: string | undefined): Market {
  const c = (country ?? '').trim().toUpperCase();
  return c === 'UG' || c === 'KE' ? c : 'INTL';
}

const SELECT = `SELECT p.id, p.slug, p.name, p.short_description, p.image_path, p.stock_status,
                       pp.price, pp.regular_price
                FROM products p LEFT JOIN product_prices pp ON pp.product_id = p.id AND pp.market = ?`;

export function productRows(db: Db, market: Market): ProductRow[] {
  return db.prepare(`${SELECT} ORDER BY p.position, p.id`).all(market) as ProductRow[];
}

export function productRow(db: Db, id: number, market: Market): ProductRow | undefined {
  return db.prepare(`${SELECT} WHERE p.id = ?`).get(market, id) as ProductRow | undefined;
}

export function productExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
}

export function productJson(row: ProductRow, market: Market, absolute: (p: string) => string): JsonObject {
  const { currency, symbol } = MARKET_CURRENCY[market];
  const available = row.price !== null;
  const onSale = available && row.regular_price !== null;
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    short_description: row.short_description,
    price: row.price ?? '',
    regular_price: onSale ? row.regular_price : available ? row.price : '',
    on_sale: onSale,
    price_available: available,
    currency,
    currency_symbol: symbol,
    image: row.image_path ? absolute(row.image_path) : '',
    stock_status: row.stock_status,
  };
}

/** A decimal price text in hundredths, without floating point; undefined when it is not a price. */
export function toCents(price: string): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(price.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Shillings are shown whole, dollars with cents, as the shop's price lists are written. */
export function formatCents(cents: number, currency: string): string {
  const whole = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  if (currency === 'UGX' && rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, '0')}`;
}

/** Reads one product row: whether the catalogue can be read at all. */
export function anyProduct(db: Db): boolean {
  return db.prepare('SELECT 1 FROM products LIMIT 1').get() !== undefined;
}

/** Reads the catalogue's version, which triggers move on at every change to products or prices. */
export function catalogueVersionReader(db: Db): () => number {
  const statement = db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck();
  return () => statement.get() as number;
}

export function hasProducts(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n > 0;
}

export interface NewProduct {
  id: number;
  slug: string;
  name: string;
  shortDescription: string;
  imagePath: string;
  stockStatus: string;
  position: number;
  /** Per market: the price, and the price before the sale while on sale. */
  prices: [market: Market, price: string, regularPrice: string | null][];
}

export function addProduct(db: Db, p: NewProduct): void {
  db.prepare(
    `INSERT INTO products (id, slug, name, short_description, image_path, stock_status, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.id, p.slug, p.name, p.shortDescription, p.imagePath, p.stockStatus, p.position);
  const price = db.prepare(
    'INSERT INTO product_prices (product_id, market, price, regular_price) VALUES (?, ?, ?, ?)',
  );
  for (const [market, amount, regular] of p.prices) price.run(p.id, market, amount, regular);
}
