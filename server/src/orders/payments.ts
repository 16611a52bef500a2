import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { Db, nowIso } from '../shared/db';
import { ApiError } from '../shared/http';
import { OrderRow, awaitsPayment, getOrder, markOrderPaid, markOrderRefunded } from './store';
import {
  PaymentRow,
  hasOtherAppliedPayment,
  insertPayment,
  latestPayment,
  markSettled,
  paymentById,
  paymentByTracking,
  recordVerdict,
  refundDuePayments,
} from './payment_store';
import { formatCents } from '../catalogue/store';
import { PesapalClient, PesapalError, STATUS } from './pesapal_client';
import { randomAlphanumeric } from '../shared/security';
import { API_PREFIX } from '../contract/schemas';

/** A completed payment that no order took, as the operator's refund list shows it. */
export interface RefundDue {
  payment_id: number;
  order_id: number;
  order_status: string;
  amount: string;
  currency: string;
  tracking_id: string;
  merchant_reference: string;
  confirmation_code: string;
  settled_at: string;
}

export type PaymentStatus = 'pending' | 'completed' | 'failed' | 'reversed';

const WORDS: Record<number, PaymentStatus> = { 0: 'pending', 1: 'completed', 2: 'failed', 3: 'reversed' };

export const IPN_PATH = `${API_PREFIX}/pesapal/ipn`;
export const CALLBACK_PATH = '/pesapal/callback';

/**
 * The shop's side of Pesapal: it submits orders and learns their outcome only by asking Pesapal,
 * never from what a browser reports.
 */
export class PaymentService {
  /** Payment pages being opened, per order: a second request meanwhile waits for the same page. */
  private readonly opening = new Map<number, Promise<string>>();

  constructor(
    private readonly db: Db,
    private readonly pesapal: PesapalClient,
    private readonly config: ServerConfig,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The payment page of an order that awaits payment. While its last payment is still open at the
   * gateway, that same page is given again, so that finishing it charges once; a new one is opened
   * only after the last one failed or its page expired.
   */
  start(order: OrderRow): Promise<string> {
    const running = this.opening.get(order.id);
    if (running) return running;
    const opened = this.open(order).finally(() => this.opening.delete(order.id));
    this.opening.set(order.id, opened);
    return opened;
  }

  /** A payment that the gateway has not decided and whose page is still young enough to use. */
  private isOpen(payment: PaymentRow | undefined): payment is PaymentRow {
    return (
      payment !== undefined &&
      payment.status_code === STATUS.INVALID &&
      this.now() - Date.parse(payment.created_at) < this.config.paymentPageMs
    );
  }

  private async open(order: OrderRow): Promise<string> {
    const previous = latestPayment(this.db, order.id);
    // A customer may have paid on an earlier page without the shop having heard yet.
    if (previous && previous.status_code === STATUS.INVALID) {
      try {
        await this.refresh(previous);
      } catch (err) {
        // Unknown at the gateway for now: an open page is given again below, which charges at most once.
        if (!(err instanceof ApiError)) throw err;
      }
    }
    const current = getOrder(this.db, order.id)!;
    if (current.is_paid === 1) throw new ApiError(409, 'This order has already been paid.');
    if (!awaitsPayment(current)) throw new ApiError(409, 'This order can no longer be paid.');
    const last = latestPayment(this.db, order.id);
    if (this.isOpen(last)) return last.redirect_url;

    const billing = JSON.parse(current.billing) as Record<string, string>;
    const reference = `${current.id}-${randomAlphanumeric(10)}`;
    try {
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
        if (!(err instanceof PesapalError)) throw err;
        // The gateway may have forgotten our IPN registration (a reset sandbox, for one): register anew once.
        this.pesapal.clearCache();
        answer = await submit();
      }
      const now = nowIso(new Date(this.now()));
      // Decided and written in one step: if another page of this order was stored meanwhile (by
      // another process on the same database), that one is given and this one is never shown.
      return this.db
        .transaction(() => {
          const stored = latestPayment(this.db, current.id);
          if (this.isOpen(stored)) return stored.redirect_url;
          insertPayment(this.db, {
            orderId: current.id,
            merchantReference: reference,
            trackingId: answer.order_tracking_id,
            redirectUrl: answer.redirect_url,
            amountCents: current.total_cents,
            currency: current.currency,
            now,
          });
          return answer.redirect_url;
        })
        .immediate();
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
      if (status.merchant_reference && status.merchant_reference !== payment.merchant_reference) {
        this.log.warn({ payment: payment.id }, 'Pesapal status names another merchant reference; ignored');
        return WORDS[payment.status_code] ?? 'pending';
      }
      if (code === STATUS.COMPLETED) {
        const paidCents = Math.round(status.amount * 100);
        if (paidCents !== payment.amount_cents || status.currency.toUpperCase() !== payment.currency) {
          // Never count a payment of another amount as payment of this order.
          this.log.warn(
            { payment: payment.id, paidCents, currency: status.currency },
            'Pesapal amount does not match the order',
          );
          code = STATUS.INVALID;
        }
      }
      recordVerdict(this.db, payment.id, {
        statusCode: code,
        description: status.payment_status_description,
        confirmationCode: code === STATUS.INVALID ? '' : status.confirmation_code,
        now: nowIso(),
      });
    } catch (err) {
      if (err instanceof PesapalError) {
        this.log.warn({ err: err.message, payment: payment.id }, 'Pesapal status could not be read');
        throw new ApiError(502, 'The payment status could not be checked right now.');
      }
      throw err;
    }
    this.settle(payment.id, code);
    return WORDS[code] ?? 'pending';
  }

  /**
   * Applies a verdict to the order, once per payment. A completed payment pays an order that is
   * still unpaid and not cancelled; otherwise (a second payment page, a stale one, an order
   * cancelled meanwhile) the order stays as it is and the payment is kept as owed back.
   */
  private settle(paymentId: number, code: number): void {
    this.db.transaction(() => {
      const payment = paymentById(this.db, paymentId)!;
      const order = getOrder(this.db, payment.order_id)!;
      const now = nowIso();
      if (code === STATUS.COMPLETED) {
        if (payment.settlement !== '') return;
        if (order.is_paid === 0 && !UNPAYABLE.includes(order.status)) {
          markOrderPaid(this.db, order.id, now);
          markSettled(this.db, payment.id, 'applied', now);
        } else {
          markSettled(this.db, payment.id, 'refund_due', now);
          this.log.warn(
            {
              payment: payment.id,
              order: order.id,
              orderStatus: order.status,
              orderPaid: order.is_paid === 1,
              amount: formatCents(payment.amount_cents, payment.currency),
              currency: payment.currency,
            },
            'A payment arrived for an order that cannot take it; it is listed as a refund due',
          );
        }
      } else if (code === STATUS.REVERSED && payment.settlement === 'applied') {
        if (!hasOtherAppliedPayment(this.db, order.id, payment.id)) markOrderRefunded(this.db, order.id, now);
      }
      // A declined attempt leaves the order pending, so that the customer can pay again.
    })();
  }

  /** Why the payment page of this tracking id must not take money, or undefined when it may. */
  refusalToPay(trackingId: string): string | undefined {
    const payment = paymentByTracking(this.db, trackingId);
    const order = payment ? getOrder(this.db, payment.order_id) : undefined;
    if (!payment || !order) return undefined;
    if (awaitsPayment(order)) {
      // The shop opens a new page for an expired one, so the old one must not take money as well.
      return payment.status_code === STATUS.INVALID && !this.isOpen(payment)
        ? `This payment page for order #${order.id} has expired.`
        : undefined;
    }
    if (order.is_paid === 1) return `Order #${order.id} has already been paid.`;
    if (order.status === 'cancelled') return `Order #${order.id} has been cancelled.`;
    return `Order #${order.id} can no longer be paid.`;
  }

  /**
   * The status that the app's payment page asks for. A cancelled order reads as failed, also while
   * its page is still open: money that arrives for it anyway is owed back, never applied.
   */
  async statusOf(order: OrderRow): Promise<{
    payment_status: PaymentStatus;
    is_paid: boolean;
    status: string;
    closed: 'refund_due' | 'cancelled' | undefined;
  }> {
    const answer = (row: OrderRow, word: PaymentStatus, closed?: 'refund_due' | 'cancelled') => ({
      payment_status: word,
      is_paid: row.is_paid === 1,
      status: row.status,
      closed,
    });
    if (order.is_paid === 1) return answer(order, 'completed');
    const payment = latestPayment(this.db, order.id);
    if (!payment)
      return order.status === 'cancelled' ? answer(order, 'failed', 'cancelled') : answer(order, 'pending');
    let word: PaymentStatus;
    try {
      word = await this.refresh(payment);
    } catch (err) {
      // Whatever the gateway would say, a cancelled order can no longer be paid.
      if (!(err instanceof ApiError) || getOrder(this.db, order.id)!.status !== 'cancelled') throw err;
      word = WORDS[payment.status_code] ?? 'pending';
    }
    const after = getOrder(this.db, order.id)!;
    if (after.is_paid === 1) return answer(after, 'completed');
    const settled = paymentById(this.db, payment.id)!;
    // Money taken for an order that did not take it is no success for the customer.
    if (word === 'completed' && settled.settlement === 'refund_due')
      return answer(after, 'failed', 'refund_due');
    if (after.status === 'cancelled') return answer(after, 'failed', 'cancelled');
    return answer(after, word);
  }
}

/** Orders that a completed payment must not pay. */
const UNPAYABLE: readonly string[] = ['cancelled', 'refunded'];

/** The refund list, with amounts written as the shop shows them. */
export function refundsDue(db: Db): RefundDue[] {
  return refundDuePayments(db).map((p) => ({
    payment_id: p.id,
    order_id: p.order_id,
    order_status: p.order_status,
    amount: formatCents(p.amount_cents, p.currency),
    currency: p.currency,
    tracking_id: p.tracking_id,
    merchant_reference: p.merchant_reference,
    confirmation_code: p.confirmation_code,
    settled_at: p.settled_at ?? '',
  }));
}
