/*
 * Reads and writes the payments table. A row is inserted when a page is opened, takes the
 * gateway's latest verdict through recordVerdict(), and is marked by markSettled() once it is
 * decided whether the order took the money. Verdict and settlement are kept in separate columns,
 * and the queries at the end combine them. The functions start no transaction, so a caller that
 * needs several steps to hold together must provide one.
 */
import type { Db } from '../shared/db';
import { STATUS } from './pesapal_client';

/** The shop's record of each payment page it opened at Pesapal, and what became of it. */

export type Settlement = 'applied' | 'refund_due';

export interface PaymentRow {
  id: number;
  order_id: number;
  merchant_reference: string;
  tracking_id: string;
  redirect_url: string;
  amount_cents: number;
  currency: string;
  status_code: number;
  status_description: string;
  settlement: '' | Settlement;
  confirmation_code: string;
  /**
   * Written together with the settlement by markSettled().
   */
  settled_at: string | null;
  created_at: string;
}

export interface NewPayment {
  orderId: number;
  merchantReference: string;
  trackingId: string;
  redirectUrl: string;
  amountCents: number;
  currency: string;
  now: string;
}

export interface PaymentVerdict {
  statusCode: number;
  description: string;
  confirmationCode: string;
  now: string;
}

/**
 * An order can have several payments, one for each page opened. The highest id is the newest: of
 * payments 3 and 7, it returns 7. Without a payment the result is undefined.
 */
export function latestPayment(db: Db, orderId: number): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) as
    PaymentRow | undefined;
}

export function paymentByTracking(db: Db, trackingId: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE tracking_id = ?').get(trackingId) as PaymentRow | undefined;
}

export function paymentById(db: Db, id: number): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
}

export function insertPayment(db: Db, p: NewPayment): void {
  // Status, settlement and confirmation code are not listed, so a new row gets the table's
  // defaults for them. The same time is stored as created and updated.
  db.prepare(
    `INSERT INTO payments (order_id, merchant_reference, tracking_id, redirect_url, amount_cents, currency,
     created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.orderId, p.merchantReference, p.trackingId, p.redirectUrl, p.amountCents, p.currency, p.now, p.now);
}

/** What the gateway last said of the payment; it is applied to the order apart, by settling. */
export function recordVerdict(db: Db, paymentId: number, v: PaymentVerdict): void {
  // Overwrites the verdict before it and keeps no history. The settlement stays as it was, so a
  // later verdict can differ from the one that was settled.
  db.prepare(
    `UPDATE payments SET status_code = ?, status_description = ?, confirmation_code = ?, updated_at = ?
     WHERE id = ?`,
  ).run(v.statusCode, v.description, v.confirmationCode, v.now, paymentId);
}

export function markSettled(db: Db, paymentId: number, settlement: Settlement, now: string): void {
  db.prepare('UPDATE payments SET settlement = ?, settled_at = ? WHERE id = ?').run(
    settlement,
    now,
    paymentId,
  );
}

/** Whether another completed payment of the order still pays for it. */
export function hasOtherAppliedPayment(db: Db, orderId: number, paymentId: number): boolean {
  // Both conditions are needed: a payment that was applied but whose status is no longer completed
  // does not pay for the order. The payment asked about is itself left out.
  return (
    db
      .prepare(
        `SELECT 1 FROM payments WHERE order_id = ? AND id <> ? AND settlement = 'applied' AND status_code = ?`,
      )
      .get(orderId, paymentId, STATUS.COMPLETED) !== undefined
  );
}

/** Completed payments that no order took and that the gateway has not reversed, oldest first. */
export function refundDuePayments(db: Db): (PaymentRow & { order_status: string })[] {
  // A row leaves the list when its status stops being completed, even though its settlement still
  // reads refund_due. Payments settled at the same time are ordered by id, so the order is stable.
  return db
    .prepare(
      `SELECT p.*, o.status AS order_status FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.settlement = 'refund_due' AND p.status_code = ? ORDER BY p.settled_at, p.id`,
    )
    .all(STATUS.COMPLETED) as (PaymentRow & { order_status: string })[];
}
