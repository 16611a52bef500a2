/*
 * Handles the two contacts that follow a Pesapal payment: the server-to-server notice and the
 * payer's return in the browser. Both look the payment up by its tracking id. The notice handler
 * then has payments.refresh bring the stored payment up to date, while the return page just reads
 * the stored payment and its order, so what the payer sees depends on what was recorded before the
 * page was opened.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../shared/context';
import { isObject } from '../shared/http';
import { getOrder } from './store';
import { paymentByTracking } from './payment_store';
import { CALLBACK_PATH } from './payments';
import { STATUS } from './pesapal_client';
import { contractRoute } from '../contract/route';
import { escapeHtml, page } from '../shared/pages';
import { framableByApp } from '../shared/security_headers';

/**
 * The query string wins over the body. An empty query value is still a value for ??, so it hides
 * the body's. A missing key, or a non-string such as the array from a repeated key, comes back as
 * ''.
 */
function param(request: FastifyRequest, key: string): string {
  const q = request.query as Record<string, unknown>;
  const b = isObject(request.body) ? request.body : {};
  const v = q[key] ?? b[key];
  return typeof v === 'string' ? v : '';
}

/** Pesapal's notice that a payment changed (IPN), under the interface's prefix. */
export function paymentNoticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, payments } = ctx;

  const ipn = async (request: FastifyRequest) => {
    const trackingId = param(request, 'OrderTrackingId');
    const reference = param(request, 'OrderMerchantReference');
    const type = param(request, 'OrderNotificationType');
    const answer = {
      orderNotificationType: type,
      orderTrackingId: trackingId,
      orderMerchantReference: reference,
    };
    const payment = paymentByTracking(db, trackingId);
    // The reference must belong to the same payment as the tracking id, or no refresh is started.
    // The 500 is a field of the answer's body, beside the three echoed values.
    if (!payment || payment.merchant_reference !== reference) return { ...answer, status: 500 };
    // The notification only says that something changed; the verdict comes from Pesapal itself.
    try {
      await payments.refresh(payment);
      return { ...answer, status: 200 };
    } catch {
      return { ...answer, status: 500 };
    }
  };
  contractRoute(app, 'GET /pesapal/ipn', ipn);
  contractRoute(app, 'POST /pesapal/ipn', ipn);
}

/** The page Pesapal returns the payer to, inside the app's payment view. */
export function paymentCallbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(CALLBACK_PATH, async (request, reply) => {
    // Pesapal sends the payer back here inside the app's payment view.
    framableByApp(reply, ctx.config).type('text/html; charset=utf-8');
    const payment = paymentByTracking(ctx.db, param(request, 'OrderTrackingId'));
    const order = payment ? getOrder(ctx.db, payment.order_id) : undefined;
    if (!payment || !order) {
      return reply
        .code(404)
        .send(page('Payment', '<h1>Payment not found</h1><p class="muted">This link is not valid.</p>'));
    }
    // Shows what the shop knows without asking Pesapal: the app's own checks and the IPN decide.
    const refund = payment.settlement === 'refund_due';
    // A refund due outranks is_paid, so a payment that must be given back is not announced as
    // received even when the order itself is paid.
    const paid = !refund && order.is_paid === 1;
    const failed = !refund && !paid && payment.status_code === STATUS.FAILED;
    const title = refund
      ? 'Payment to be refunded'
      : paid
        ? 'Payment received'
        : failed
          ? 'Payment not completed'
          : 'Confirming your payment';
    const text = refund
      ? `Order #${order.id} could no longer take this payment, so it will be refunded to you.`
      : paid
        ? `Thank you. Your payment for order #${order.id} has been received.`
        : failed
          ? `The payment for order #${order.id} was not completed.`
          : `Thank you. We are confirming the payment for order #${order.id}. This can take a few moments.`;
    return page(
      title,
      `<h1 id="payment-result">${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(text)}</p>
       <p class="muted">You can return to the app now.</p></div>`,
    );
  });
}
