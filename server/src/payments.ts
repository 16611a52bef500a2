/*
 * Starts Pesapal payments for orders, asks for their status later and writes the outcome into the
 * payments and orders tables. Starting inserts one payments row per attempt once Pesapal has
 * accepted the submission. Refreshing uses that row's tracking id to ask Pesapal, updates the row
 * and then brings the order in line. An order can gather several attempts, so the order's own
 * is_paid flag, not a single payment row, decides whether it counts as paid.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config';
import { Db, nowIso } from './db';
import { ApiError } from './http';
import { OrderRow, awaitsPayment, getOrder } from './orders';
import { PesapalClient, PesapalError, STATUS } from './pesapal/client';
import { randomAlphanumeric } from './security';

/**
 * One attempt to pay an order. Amount and currency are copies taken at submission, so a later
 * status is compared with what Pesapal was really asked to collect.
 */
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
}

export type PaymentStatus = 'pending' | 'completed' | 'failed' | 'reversed';

/**
 * Code 0 reads as pending because it means that no outcome is known yet; callers also fall back to
 * pending for a code without an entry.
 */
const WORDS: Record<number, PaymentStatus> = { 0: 'pending', 1: 'completed', 2: 'failed', 3: 'reversed' };

/**
 * Both paths are appended directly to publicBaseUrl, so each brings its own leading slash.
 */
export const IPN_PATH = '/wp-json/tandira/v1/pesapal/ipn';
export const CALLBACK_PATH = '/pesapal/callback';

/**
 * The shop's side of Pesapal: it submits orders and learns their outcome only by asking Pesapal,
 * never from what a browser reports.
 */
export class PaymentService {
  constructor(
    private readonly db: Db,
    private readonly pesapal: PesapalClient,
    private readonly config: ServerConfig,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * The highest id is the newest attempt; an order without attempts gives undefined.
   */
  latestPayment(orderId: number): PaymentRow | undefined {
    return this.db
      .prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id DESC LIMIT 1')
      .get(orderId) as PaymentRow | undefined;
  }

  paymentByTracking(trackingId: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE tracking_id = ?').get(trackingId) as
      PaymentRow | undefined;
  }

  /** Opens a Pesapal payment for an order that awaits payment and gives the page's address. */
  async start(order: OrderRow): Promise<string> {
    const previous = this.latestPayment(order.id);
    // A customer may have paid on an earlier page without the shop having heard yet.
    if (previous && previous.status_code === STATUS.INVALID) {
      try {
        await this.refresh(previous);
      } catch (err) {
        // An old attempt that cannot be looked up must not stand in the way of a new one.
        if (!(err instanceof ApiError)) throw err;
      }
    }
    // Reads the order afresh, because the refresh above may just have marked it paid while the
    // caller's row still shows the old state.
    const current = getOrder(this.db, order.id)!;
    if (current.is_paid === 1) throw new ApiError(409, 'This order has already been paid.');
    if (!awaitsPayment(current)) throw new ApiError(409, 'This order can no longer be paid.');

    const billing = JSON.parse(current.billing) as Record<string, string>;
    // Each attempt gets its own reference: order 57 gives "57-" and ten random characters. Both
    // tries below share it.
    const reference = `${current.id}-${randomAlphanumeric(10)}`;
    try {
      // A closure, so that the second try also asks registerIpn again instead of reusing the first
      // notification id. The amount goes out in whole units: 12345 cents become 123.45.
      const submit = async () =>
        this.pesapal.submitOrder({
          id: reference,
          currency: current.currency,
          amount: current.total_cents / 100,
          description: `Oyela Pristo order #${current.id}`,
          callback_url: this.config.publicBaseUrl + CALLBACK_PATH,
          notification_id: await this.pesapal.registerIpn(this.config.publicBaseUrl + IPN_PATH, 'GET'),
          billing_address: {
            email_address: billing.email || undefined,
            phone_number: billing.phone || undefined,
            country_code: billing.country,
            first_name: billing.first_name,
            last_name: billing.last_name,
            line_1: billing.address_1,
            city: billing.city,
            state: billing.state,
            postal_code: billing.postcode,
          },
        });
      let answer;
      try {
        answer = await submit();
      } catch (err) {
        // Only a PesapalError earns a second try; if that fails too, the outer catch turns it into
        // a 502.
        if (!(err instanceof PesapalError)) throw err;
        // The gateway may have forgotten our IPN registration (a reset sandbox, for one): register anew once.
        this.pesapal.clearCache();
        answer = await submit();
      }
      const now = nowIso();
      // Written only after Pesapal has answered, so a failed submission leaves no row behind.
      this.db
        .prepare(
          `INSERT INTO payments (order_id, merchant_reference, tracking_id, redirect_url, amount_cents, currency,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          current.id,
          reference,
          answer.order_tracking_id,
          answer.redirect_url,
          current.total_cents,
          current.currency,
          now,
          now,
        );
      return answer.redirect_url;
    } catch (err) {
      if (err instanceof PesapalError) {
        this.log.error({ err: err.message, order: current.id }, 'Pesapal payment could not be started');
        throw new ApiError(
          502,
          'The payment service is not available right now. Please try again in a moment.',
        );
      }
      throw err;
    }
  }

  /** Asks Pesapal for the payment's status and brings the order in line with it. */
  async refresh(payment: PaymentRow): Promise<PaymentStatus> {
    let code: number;
    try {
      const status = await this.pesapal.transactionStatus(payment.tracking_id);
      code = status.status_code;
      // On a mismatch the method returns the word for the stored code and touches neither the
      // payment nor the order. An answer without a reference skips this check.
      if (status.merchant_reference && status.merchant_reference !== payment.merchant_reference) {
        this.log.warn({ payment: payment.id }, 'Pesapal status names another merchant reference; ignored');
        return WORDS[payment.status_code] ?? 'pending';
      }
      if (code === STATUS.COMPLETED) {
        // Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which must
        // count as 1999 cents.
        const paidCents = Math.round(status.amount * 100);
        if (paidCents !== payment.amount_cents || status.currency.toUpperCase() !== payment.currency) {
          // Never count a payment of another amount as payment of this order.
          this.log.warn(
            { payment: payment.id, paidCents, currency: status.currency },
            'Pesapal amount does not match the order',
          );
          // The attempt then stays pending, applyToOrder does nothing for it, and a later refresh
          // asks again.
          code = STATUS.INVALID;
        }
      }
      this.db
        .prepare('UPDATE payments SET status_code = ?, status_description = ?, updated_at = ? WHERE id = ?')
        .run(code, status.payment_status_description, nowIso(), payment.id);
    } catch (err) {
      // start relies on this ApiError: it swallows it for an old attempt but lets other errors
      // through.
      if (err instanceof PesapalError) {
        this.log.warn({ err: err.message, payment: payment.id }, 'Pesapal status could not be read');
        throw new ApiError(502, 'The payment status could not be checked right now.');
      }
      throw err;
    }
    // Must follow the UPDATE above: for a reversal, applyToOrder looks for completed payments, and
    // this row must no longer be one of them.
    this.applyToOrder(payment.order_id, code);
    return WORDS[code] ?? 'pending';
  }

  private applyToOrder(orderId: number, code: number): void {
    const now = nowIso();
    // The is_paid = 0 condition makes a repeated COMPLETED change nothing, and COALESCE keeps an
    // earlier paid_at. A cancelled order moves to processing as well, while a status outside the
    // list stays.
    if (code === STATUS.COMPLETED) {
      this.db
        .prepare(
          `UPDATE orders SET is_paid = 1, paid_at = COALESCE(paid_at, ?), updated_at = ?,
             status = CASE WHEN status IN ('pending', 'on-hold', 'failed', 'cancelled') THEN 'processing' ELSE status END
           WHERE id = ? AND is_paid = 0`,
        )
        .run(now, now, orderId);
    } else if (code === STATUS.REVERSED) {
      // With two completed attempts, reversing one leaves the order paid; only when none is left
      // does it become refunded.
      const stillPaid = this.db
        .prepare('SELECT 1 FROM payments WHERE order_id = ? AND status_code = ?')
        .get(orderId, STATUS.COMPLETED);
      if (!stillPaid) {
        this.db
          .prepare(
            `UPDATE orders SET is_paid = 0, status = 'refunded', updated_at = ? WHERE id = ? AND is_paid = 1`,
          )
          .run(now, orderId);
      }
    }
    // A declined attempt leaves the order pending, so that the customer can pay again.
  }

  /** The status that the app's payment page asks for. */
  async statusOf(
    order: OrderRow,
  ): Promise<{ payment_status: PaymentStatus; is_paid: boolean; status: string }> {
    // A paid order is answered from the row at hand, without a call to Pesapal.
    if (order.is_paid === 1) return { payment_status: 'completed', is_paid: true, status: order.status };
    const payment = this.latestPayment(order.id);
    if (!payment) return { payment_status: 'pending', is_paid: false, status: order.status };
    const word = await this.refresh(payment);
    // Read again after the refresh, since is_paid outranks the latest attempt's word: an earlier
    // attempt may have paid the order.
    const after = getOrder(this.db, order.id)!;
    return {
      payment_status: after.is_paid === 1 ? 'completed' : word,
      is_paid: after.is_paid === 1,
      status: after.status,
    };
  }
}
