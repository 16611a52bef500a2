/*
 * Keeps IPN registrations and transactions in two tables, through synchronous statements with
 * bound values. A transaction points to its IPN by notification_id, starts without a verdict and
 * receives one later in a single update. Input is not checked here, so callers must validate
 * before they write.
 */
import crypto from 'node:crypto';
import { Db, nowIso } from '../shared/db';

/** The stand-in gateway's own records: the IPNs registered with it and the payments it was asked for. */

export interface TransactionRow {
  tracking_id: string;
  /**
   * Per-order scripts are found by the digits before the first hyphen: '42-ab' belongs to order
   * 42.
   */
  merchant_reference: string;
  /**
   * Number written as text by submit; readers turn it back with Number.
   */
  amount: string;
  currency: string;
  description: string;
  callback_url: string;
  notification_id: string;
  /**
   * JSON text of the billing object.
   */
  billing: string;
  /**
   * Null until the payer chooses, then a STATUS code.
   */
  verdict: number | null;
  /**
   * Millisecond time from which the verdict counts: one taken at 1000000 with a hold of 5000
   * stores 1005000.
   */
  effective_at: number | null;
  payment_method: string;
  confirmation_code: string;
  created_at: string;
}

export interface NewTransaction {
  merchantReference: string;
  amount: number;
  currency: string;
  description: string;
  callbackUrl: string;
  notificationId: string;
  billing: Record<string, unknown>;
}

/**
 * No earlier registration of the same url is looked for; a successful call returns a fresh id.
 */
export function registerIpn(db: Db, url: string, type: 'GET' | 'POST'): { ipnId: string; created: string } {
  const ipnId = crypto.randomUUID();
  const created = nowIso();
  db.prepare('INSERT INTO gw_ipns (ipn_id, url, notification_type, created_at) VALUES (?, ?, ?, ?)').run(
    ipnId,
    url,
    type,
    created,
  );
  return { ipnId, created };
}

export function isRegisteredIpn(db: Db, ipnId: string): boolean {
  return db.prepare('SELECT 1 FROM gw_ipns WHERE ipn_id = ?').get(ipnId) !== undefined;
}

/**
 * Gives undefined for an unknown id, on which the gateway skips the notice.
 */
export function ipn(db: Db, ipnId: string): { url: string; notification_type: string } | undefined {
  return db.prepare('SELECT url, notification_type FROM gw_ipns WHERE ipn_id = ?').get(ipnId) as
    { url: string; notification_type: string } | undefined;
}

export function isUsedReference(db: Db, merchantReference: string): boolean {
  return (
    db.prepare('SELECT 1 FROM gw_transactions WHERE merchant_reference = ?').get(merchantReference) !==
    undefined
  );
}

/** Records a payment request and gives its tracking id. */
export function submit(db: Db, t: NewTransaction): string {
  const tracking = crypto.randomUUID();
  db.prepare(
    `INSERT INTO gw_transactions (tracking_id, merchant_reference, amount, currency, description, callback_url,
       notification_id, billing, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tracking,
    t.merchantReference,
    String(t.amount),
    t.currency,
    t.description,
    t.callbackUrl,
    t.notificationId,
    JSON.stringify(t.billing),
    nowIso(),
  );
  return tracking;
}

export function transaction(db: Db, tracking: string): TransactionRow | undefined {
  return db.prepare('SELECT * FROM gw_transactions WHERE tracking_id = ?').get(tracking) as
    TransactionRow | undefined;
}

/** The payer's first verdict only: a second press of the page changes nothing. */
export function recordVerdict(db: Db, tracking: string, verdict: number, effectiveAt: number): void {
  // One statement sets all four columns, so a verdict is not stored without its effective time.
  // The confirmation code is 5 random bytes written as 10 hex digits. If no row matches, the
  // caller is not told.
  db.prepare(
    `UPDATE gw_transactions SET verdict = ?, effective_at = ?, payment_method = ?, confirmation_code = ?
     WHERE tracking_id = ? AND verdict IS NULL`,
  ).run(verdict, effectiveAt, 'Test wallet', crypto.randomBytes(5).toString('hex').toUpperCase(), tracking);
}
