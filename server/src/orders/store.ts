/*
 * Turns a posted cart into a stored order and carries that order through payment, cancellation and
 * refund. createOrder checks the delivery details, prices the cart through priceLines and writes
 * the order and its lines in one transaction. The lines keep their own copy of name, picture and
 * price, so orderJson can render an old order without looking at the catalogue. Status and payment
 * are separate columns: awaitsPayment reads both, and the functions that change an order decide
 * which of them to touch. Amounts are whole cents until orderJson formats them.
 */
import { Market, MARKET_CURRENCY } from '../catalogue/markets';
import type { CustomerRow } from '../accounts/customers';
import { Db, nowIso } from '../shared/db';
import { ApiError, JsonObject, countryCode, isObject, positiveId, required, text } from '../shared/http';
import { formatCents, productRow, toCents } from '../catalogue/store';
import { ORDER_STATUSES } from './statuses';
import { newOrderKey, secretsEqual } from '../shared/security';

export { ORDER_STATUSES, type OrderStatus } from './statuses';

export interface OrderRow {
  id: number;
  order_key: string;
  /**
   * Null for a guest's order, which ordersOf therefore does not return for any customer.
   */
  customer_id: number | null;
  status: string;
  /**
   * 0 or 1; orderJson turns it into a boolean.
   */
  is_paid: number;
  market: string;
  currency: string;
  total_cents: number;
  /**
   * JSON text, as is shipping; orderJson parses both.
   */
  billing: string;
  shipping: string;
  customer_note: string;
  payment_method: string;
  payment_method_title: string;
  created_at: string;
  updated_at: string;
  /**
   * The time of the first recorded payment. Later payments keep it, and so does a refund.
   */
  paid_at: string | null;
}

/**
 * The product as it was when the order was placed; later catalogue changes do not reach it.
 */
interface ItemRow {
  product_id: number;
  name: string;
  image_path: string;
  quantity: number;
  unit_cents: number;
  total_cents: number;
}

const MAX_LINES = 100;
/**
 * Applies to a single line. Lines naming the same product are not merged, so their quantities are
 * not added up for this limit.
 */
const MAX_QUANTITY = 10_000;

/**
 * Both columns matter, since setOrderStatus with paid can leave an order 'on-hold' with is_paid 1,
 * and such an order no longer awaits payment.
 */
export function awaitsPayment(order: OrderRow): boolean {
  return order.is_paid === 0 && (order.status === 'pending' || order.status === 'on-hold');
}

interface PricedLine {
  productId: number;
  name: string;
  imagePath: string;
  quantity: number;
  unitCents: number;
  totalCents: number;
}

/** Prices every line from the shop's own price list; the client's prices are never trusted. */
function priceLines(db: Db, items: unknown, market: Market): PricedLine[] {
  if (!Array.isArray(items) || items.length === 0) {
    throw new ApiError(400, 'Your cart is empty. Please add a product before placing an order.');
  }
  if (items.length > MAX_LINES) throw new ApiError(400, `An order can hold at most ${MAX_LINES} lines.`);
  // The first bad line throws, so the customer hears of one problem at a time and no partly priced
  // cart is returned.
  return items.map((item) => {
    if (!isObject(item)) throw new ApiError(400, 'One of the lines of your order could not be read.');
    const id = positiveId(item.product_id);
    const product = id ? productRow(db, id, market) : undefined;
    if (!product) {
      throw new ApiError(
        400,
        'A product in your cart is no longer available. Please refresh the shop and try again.',
      );
    }
    const q = item.quantity;
    // Accepts a number or a string of digits, so ' 2 ' becomes 2. '1.5' does not fit the pattern
    // and becomes NaN, while '-2' is read as -2; the next check refuses both.
    const quantity =
      typeof q === 'number' ? q : typeof q === 'string' && /^\s*-?\d+\s*$/.test(q) ? Number(q) : NaN;
    if (!Number.isInteger(quantity) || quantity < 1) {
      throw new ApiError(400, `Please choose a quantity of at least 1 for ${product.name}.`);
    }
    if (quantity > MAX_QUANTITY) throw new ApiError(400, `The quantity of ${product.name} is too large.`);
    if (product.stock_status === 'outofstock') throw new ApiError(400, `${product.name} is out of stock.`);
    // A null price means that the product is not sold in this market. A price that toCents answers
    // with undefined is refused the same way.
    const unit = product.price === null ? undefined : toCents(product.price);
    if (unit === undefined) throw new ApiError(400, `${product.name} is not available in your country.`);
    return {
      productId: product.id,
      name: product.name,
      imagePath: product.image_path,
      quantity,
      unitCents: unit,
      totalCents: unit * quantity,
    };
  });
}

/**
 * Every check runs before the transaction, so a refused order writes nothing. The market sets
 * prices and currency and is passed in by the caller; the country in the body goes into the
 * addresses and does not affect the price.
 */
export function createOrder(
  db: Db,
  customer: CustomerRow | undefined,
  body: JsonObject,
  market: Market,
): OrderRow {
  const first = required(text(body, 'first_name', { max: 100 }), 'Please enter your first name.');
  const last = required(text(body, 'last_name', { max: 100 }), 'Please enter your last name.');
  const country = countryCode(text(body, 'country'));
  if (!country) throw new ApiError(400, 'Please choose your country.');
  // Phone code, email, state, postcode and note are not wrapped in required, so they may be left
  // empty.
  const phoneCode = text(body, 'phone_code', { max: 10 });
  const phone = required(text(body, 'phone', { max: 30 }), 'Please enter your phone number.');
  const email = text(body, 'email', { max: 254 });
  const addressLine = required(
    text(body, 'address_line', { max: 500 }),
    'Please enter your delivery address.',
  );
  const city = required(text(body, 'city', { max: 100 }), 'Please enter your city or town.');
  const state = text(body, 'state', { max: 100 });
  const postcode = text(body, 'postal_code', { max: 20 });
  const note = text(body, 'order_notes', { max: 4000 });
  const lines = priceLines(db, body.items, market);
  const total = lines.reduce((sum, l) => sum + l.totalCents, 0);
  // Beyond 2^53 - 1 whole numbers lose precision, and the stored cents could differ from the sum
  // of the lines.
  if (!Number.isSafeInteger(total)) throw new ApiError(400, 'The order total is too large.');

  // Without a phone code the joined text starts with a space, which trim removes.
  const fullPhone = `${phoneCode} ${phone}`.trim();
  const billing = {
    first_name: first,
    last_name: last,
    email,
    phone: fullPhone,
    address_1: addressLine,
    city,
    state,
    postcode,
    country,
  };
  const shipping = {
    first_name: first,
    last_name: last,
    address_1: addressLine,
    address_2: '',
    city,
    state,
    postcode,
    country,
    phone: fullPhone,
  };
  const now = nowIso();
  const { currency } = MARKET_CURRENCY[market];
  // Keeps the order and its lines together: if inserting a line fails, the order row is rolled
  // back too. The callback's return value, the new id, becomes the result of the call.
  const id = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO orders (order_key, customer_id, status, is_paid, market, currency, total_cents, billing, shipping,
           customer_note, payment_method, payment_method_title, created_at, updated_at)
         VALUES (?, ?, 'pending', 0, ?, ?, ?, ?, ?, ?, 'pesapal', 'Pesapal', ?, ?)`,
      )
      .run(
        newOrderKey(),
        customer?.id ?? null,
        market,
        currency,
        total,
        JSON.stringify(billing),
        JSON.stringify(shipping),
        note,
        now,
        now,
      );
    const orderId = Number(info.lastInsertRowid);
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, name, image_path, quantity, unit_cents, total_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Inserted in cart order, which orderJson restores by sorting on the line id.
    for (const l of lines)
      item.run(orderId, l.productId, l.name, l.imagePath, l.quantity, l.unitCents, l.totalCents);
    return orderId;
  })();
  return getOrder(db, id)!;
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The order when both its number and its key match; the key is compared in constant time. */
export function orderByKey(db: Db, body: JsonObject): OrderRow {
  const id = positiveId(body.order_id);
  // A key that is not a string becomes '', which is refused below even if the order number exists.
  const key = typeof body.order_key === 'string' ? body.order_key : '';
  const order = id ? getOrder(db, id) : undefined;
  // Compare even when there is no order, so a wrong number costs the same as a wrong key.
  const match = secretsEqual(order?.order_key ?? 'wc_order_none', key);
  // A wrong number, a wrong key and an empty key share one answer, so a caller cannot find out
  // which order numbers exist.
  if (!order || !match || key === '') throw new ApiError(404, 'Order not found.');
  return order;
}

export function orderJson(db: Db, order: OrderRow, absolute: (p: string) => string): JsonObject {
  const items = db
    .prepare(
      'SELECT product_id, name, image_path, quantity, unit_cents, total_cents FROM order_items WHERE order_id = ? ORDER BY id',
    )
    .all(order.id) as ItemRow[];
  // Uses the currency stored with the order, so an old order keeps its currency if the customer's
  // country changes.
  const money = (cents: number) => formatCents(cents, order.currency);
  // Summed from the stored lines, while the total comes from the order row; createOrder computes
  // that total from the same lines.
  const subtotal = items.reduce((s, i) => s + i.total_cents, 0);
  return {
    order_id: order.id,
    number: String(order.id),
    order_key: order.order_key,
    status: order.status,
    is_paid: order.is_paid === 1,
    currency: order.currency,
    subtotal: money(subtotal),
    total: money(order.total_cents),
    date_created: order.created_at,
    date_modified: order.updated_at,
    date_paid: order.paid_at ?? '',
    payment_method: order.payment_method,
    payment_method_title: order.payment_method_title,
    customer_note: order.customer_note,
    items: items.map((i) => ({
      product_id: i.product_id,
      name: i.name,
      image: i.image_path ? absolute(i.image_path) : '',
      quantity: i.quantity,
      price: money(i.unit_cents),
      total: money(i.total_cents),
    })),
    billing: JSON.parse(order.billing) as JsonObject,
    shipping: JSON.parse(order.shipping) as JsonObject,
  };
}

export function ordersOf(db: Db, customerId: number): OrderRow[] {
  // Orders created at the same moment fall back on the id, which keeps the newest first and the
  // sequence stable.
  return db
    .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
    .all(customerId) as OrderRow[];
}

/** Moves an order along its statuses; `paid` also records the payment, for demonstrations. */
export function setOrderStatus(db: Db, id: number, status: string, opts: { paid?: boolean } = {}): OrderRow {
  // Checks that the status exists, not whether the order may move to it. A caller with such a rule
  // must test it first, as the cancel route does with awaitsPayment.
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new ApiError(400, `Unknown status "${status}". Use one of: ${ORDER_STATUSES.join(', ')}.`);
  }
  const order = getOrder(db, id);
  if (!order) throw new ApiError(404, `There is no order ${id}.`);
  const now = nowIso();
  // Without paid, is_paid and paid_at stay as they are, so a paid order that is set to 'shipped'
  // remains paid.
  if (opts.paid === true) {
    db.prepare(
      'UPDATE orders SET status = ?, is_paid = 1, paid_at = COALESCE(paid_at, ?), updated_at = ? WHERE id = ?',
    ).run(status, now, now, id);
  } else {
    db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
  }
  return getOrder(db, id)!;
}

/** Pays the order for a completed payment; an order already moved on past awaiting payment keeps its status. */
export function markOrderPaid(db: Db, id: number, now: string): void {
  // A 'failed' order moves to 'processing' as well, though awaitsPayment is false for it. A
  // 'cancelled' one stays cancelled but gets is_paid 1. Repeating the call keeps the first
  // paid_at.
  db.prepare(
    `UPDATE orders SET is_paid = 1, paid_at = COALESCE(paid_at, ?), updated_at = ?,
       status = CASE WHEN status IN ('pending', 'on-hold', 'failed') THEN 'processing' ELSE status END
     WHERE id = ?`,
  ).run(now, now, id);
}

/** The order is no longer paid once the gateway has given its last payment back. */
export function markOrderRefunded(db: Db, id: number, now: string): void {
  // The is_paid condition makes a repeated call change nothing, and keeps an unpaid order, such as
  // a cancelled one, from turning into 'refunded'.
  db.prepare(
    `UPDATE orders SET is_paid = 0, status = 'refunded', updated_at = ? WHERE id = ? AND is_paid = 1`,
  ).run(now, id);
}
