import { MARKET_CURRENCY, Market } from '../operations/seed_data';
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
