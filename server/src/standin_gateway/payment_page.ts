/*
 * Builds the payment page as HTML strings and takes the payer's button press. GET finds the
 * transaction by the tracking id in the path and shows the form, the outcome or a refusal. POST on
 * the same path checks the press, gives the verdict to the gateway, which stores it and schedules
 * the IPN, and then redirects the browser to the shop. Both rely on the row's verdict: once it is
 * set, the form is no longer offered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isObject } from '../shared/http';
import { framableByApp } from '../shared/security_headers';
import { STATUS } from '../orders/pesapal_client';
import type { StandInGateway } from './gateway';
import type { TransactionRow } from './store';
import { escapeHtml, formatAmount, page } from '../shared/pages';

/** The stand-in's hosted payment page, where the tester pays or declines, and its builders. */

function summary(tx: TransactionRow): { amount: string; head: string; summary: string } {
  // Already escaped, so callers insert it as it is, also inside the aria-label; escaping it again
  // would garble special characters.
  const amount = `${escapeHtml(tx.currency)} ${formatAmount(Number(tx.amount))}`;
  const head = `<div class="brand"><span class="badge">P</span> Pesapal <span class="muted">test gateway</span></div>`;
  // The card's outer div is left open on purpose of layout: each caller adds its own content and
  // must close it.
  const card = `<div class="card">
      <div class="muted">Amount to pay</div>
      <div class="amount" id="payment-amount">${amount}</div>
      <div class="row"><span class="muted">For</span><span>${escapeHtml(tx.description)}</span></div>
      <div class="row"><span class="muted">Reference</span><span>${escapeHtml(tx.merchant_reference)}</span></div>`;
  return { amount, head, summary: card };
}

function refusedPage(tx: TransactionRow, reason: string): string {
  const { head, summary: card } = summary(tx);
  return page(
    'Payment not possible',
    `${head}${card}
      <div class="note" id="payment-refused">${escapeHtml(reason)} No payment can be taken on this page.</div></div>`,
  );
}

function paymentPage(tx: TransactionRow): string {
  const { amount, head, summary: card } = summary(tx);
  // The hold is not considered here: the payer reads 'paid' at once, while the status call still
  // answers INVALID until effective_at has passed.
  if (tx.verdict !== null) {
    const word = tx.verdict === STATUS.COMPLETED ? 'paid' : 'declined';
    return page(
      'Payment',
      `${head}${card}
        <div class="note" id="payment-verdict">This payment has been ${word}. You can return to the shop.</div></div>`,
    );
  }
  // The form names no target, so it posts back to the page's own address, and the pressed button
  // supplies the action field.
  return page(
    'Pay with Pesapal',
    `${head}${card}
      <form method="post" class="actions">
        <button class="pay" id="pay-button" name="action" value="pay" type="submit" aria-label="Pay ${amount}">Pay</button>
        <button class="decline" id="decline-button" name="action" value="decline" type="submit" aria-label="Decline payment">Decline</button>
      </form></div>
      <div class="note">This is a test payment page. No money is moved.</div>`,
  );
}

/** Where the payer goes back to after a verdict, with the references Pesapal adds. */
function callbackAddress(tx: TransactionRow): string {
  // Query parameters already in the callback survive, and one with the same name is replaced:
  // '?order=7' becomes '?order=7&OrderTrackingId=...' and so on.
  const target = new URL(tx.callback_url);
  target.searchParams.set('OrderTrackingId', tx.tracking_id);
  target.searchParams.set('OrderMerchantReference', tx.merchant_reference);
  target.searchParams.set('OrderNotificationType', 'CALLBACKURL');
  return target.toString();
}

function trackingOf(request: FastifyRequest): string {
  return (request.params as { tracking: string }).tracking;
}

function showPage(gateway: StandInGateway) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const tx = gateway.transaction(trackingOf(request));
    if (!tx)
      return reply
        .code(404)
        .send(
          page(
            'Payment not found',
            '<h1>Payment not found</h1><p class="muted">This payment link is not valid.</p>',
          ),
        );
    // The shop is asked only while no verdict exists, so a finished payment shows its outcome
    // whatever the shop would say now.
    const refusal = tx.verdict === null ? gateway.refusalToPay(tx.tracking_id) : undefined;
    if (refusal) return reply.code(409).send(refusedPage(tx, refusal));
    return paymentPage(tx);
  };
}

function takeVerdict(gateway: StandInGateway) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const tx = gateway.transaction(trackingOf(request));
    if (!tx) return reply.code(404).send(page('Payment not found', '<h1>Payment not found</h1>'));
    const body = isObject(request.body) ? request.body : {};
    // The browser sends a word, not a status code, so only COMPLETED or FAILED can be recorded
    // from here.
    const action =
      body.action === 'pay' ? STATUS.COMPLETED : body.action === 'decline' ? STATUS.FAILED : undefined;
    if (action === undefined)
      return reply.code(400).send(page('Payment', '<h1>Please choose Pay or Decline.</h1>'));
    // This must come before recordVerdict, which would schedule another IPN even though the store
    // keeps the first verdict.
    if (tx.verdict !== null) return reply.code(409).send(paymentPage(tx));
    // Only paying needs the shop's consent; a decline is recorded without asking.
    const refusal = action === STATUS.COMPLETED ? gateway.refusalToPay(tx.tracking_id) : undefined;
    if (refusal) return reply.code(409).send(refusedPage(tx, refusal));
    gateway.recordVerdict(tx, action);
    // A 303 makes the browser fetch the callback with GET, so the form is not posted again there.
    return reply.code(303).header('Location', callbackAddress(tx)).send('');
  };
}

export function paymentPageRoutes(app: FastifyInstance, gateway: StandInGateway, prefix: string): void {
  // The page is shown inside the app's frame or web view, so its frame rule names the app's origins.
  const asFramablePage = async (_request: FastifyRequest, reply: FastifyReply) => {
    // Set before the handlers run, so error pages are HTML too; Fastify would otherwise send a
    // plain string as text/plain.
    framableByApp(reply, gateway.config).type('text/html; charset=utf-8');
  };
  app.get(`${prefix}/pay/:tracking`, { preHandler: asFramablePage }, showPage(gateway));
  // The page's own form posts its buttons form-encoded, as a hosted payment page does.
  app.post(
    `${prefix}/pay/:tracking`,
    { preHandler: asFramablePage, config: { bodies: ['application/x-www-form-urlencoded'] } },
    takeVerdict(gateway),
  );
}
