import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { Db, nowIso } from '../db';
import { isObject } from '../http';
import { secretsEqual } from '../security';
import { STATUS } from './client';
import type { HttpFetch } from './fetch';
import { escapeHtml, formatAmount, page } from './pages';

interface TransactionRow {
  tracking_id: string;
  merchant_reference: string;
  amount: string;
  currency: string;
  description: string;
  callback_url: string;
  notification_id: string;
  billing: string;
  verdict: number | null;
  effective_at: number | null;
  payment_method: string;
  confirmation_code: string;
  created_at: string;
}

const DESCRIPTIONS: Record<number, string> = { 0: 'INVALID', 1: 'COMPLETED', 2: 'FAILED', 3: 'REVERSED' };
const TOKEN_LIFETIME_MS = 5 * 60_000;

function apiError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({
    error: { error_type: 'api_error', code, message },
    status: String(status),
    message,
  });
}

/**
 * A stand-in for Pesapal's API 3.0 and its hosted payment page, so that the whole payment road can
 * be walked without a merchant account. The tester pays or declines on the page; the verdict can be
 * held back for a while, as mobile money confirms late.
 */
export class StandInGateway {
  private readonly tokens = new Map<string, number>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private holdMs: number;
  private scripted: number[] = [];

  constructor(
    private readonly db: Db,
    private readonly config: ServerConfig,
    private readonly fetch: HttpFetch,
    private readonly log: FastifyInstance['log'],
    private readonly now: () => number = Date.now,
    /** The shop's say on whether a payment may still be taken; Pesapal itself cannot know. */
    private readonly refusalToPay: (trackingId: string) => string | undefined = () => undefined,
  ) {
    this.holdMs = config.sandboxHoldMs;
  }

  script(opts: { holdMs?: number; nextStatusCodes?: number[] }): void {
    if (opts.holdMs !== undefined) this.holdMs = opts.holdMs;
    if (opts.nextStatusCodes !== undefined) this.scripted = [...opts.nextStatusCodes];
  }

  reset(): void {
    this.holdMs = this.config.sandboxHoldMs;
    this.scripted = [];
    this.tokens.clear();
    this.close();
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  register(app: FastifyInstance, prefix: string): void {
    app.post(`${prefix}/api/Auth/RequestToken`, async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const key = typeof body.consumer_key === 'string' ? body.consumer_key : '';
      const secret = typeof body.consumer_secret === 'string' ? body.consumer_secret : '';
      if (
        !secretsEqual(key, this.config.pesapal.consumerKey) ||
        !secretsEqual(secret, this.config.pesapal.consumerSecret)
      ) {
        return apiError(
          reply,
          401,
          'invalid_consumer_key_or_secret_provided',
          'Invalid consumer key or secret.',
        );
      }
      const token = crypto.randomBytes(32).toString('base64url');
      const expires = this.now() + TOKEN_LIFETIME_MS;
      this.tokens.set(token, expires);
      for (const [t, exp] of this.tokens) if (exp < this.now()) this.tokens.delete(t);
      return {
        token,
        expiryDate: new Date(expires).toISOString(),
        error: null,
        status: '200',
        message: 'Request processed successfully',
      };
    });

    app.post(`${prefix}/api/URLSetup/RegisterIPN`, async (request, reply) => {
      if (!this.authorized(request))
        return apiError(reply, 401, 'invalid_token', 'Invalid or expired access token.');
      const body = isObject(request.body) ? request.body : {};
      const url = typeof body.url === 'string' ? body.url : '';
      const type =
        body.ipn_notification_type === 'POST' ? 'POST' : body.ipn_notification_type === 'GET' ? 'GET' : '';
      if (!/^https?:\/\//.test(url) || !type) {
        return apiError(
          reply,
          400,
          'invalid_ipn',
          'An http(s) url and an ipn_notification_type of GET or POST are required.',
        );
      }
      const ipn_id = crypto.randomUUID();
      const created = nowIso();
      this.db
        .prepare('INSERT INTO gw_ipns (ipn_id, url, notification_type, created_at) VALUES (?, ?, ?, ?)')
        .run(ipn_id, url, type, created);
      return {
        url,
        created_date: created,
        ipn_id,
        notification_type: type === 'GET' ? 0 : 1,
        ipn_status: 1,
        error: null,
        status: '200',
      };
    });

    app.post(`${prefix}/api/Transactions/SubmitOrderRequest`, async (request, reply) => {
      if (!this.authorized(request))
        return apiError(reply, 401, 'invalid_token', 'Invalid or expired access token.');
      const body = isObject(request.body) ? request.body : {};
      const id = typeof body.id === 'string' ? body.id : '';
      const currency = typeof body.currency === 'string' ? body.currency.toUpperCase() : '';
      const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
      const description = typeof body.description === 'string' ? body.description : '';
      const callback = typeof body.callback_url === 'string' ? body.callback_url : '';
      const notification = typeof body.notification_id === 'string' ? body.notification_id : '';
      const billing = isObject(body.billing_address) ? body.billing_address : {};
      if (!id || id.length > 50)
        return apiError(reply, 400, 'invalid_reference', 'id must be 1 to 50 characters.');
      if (!/^[A-Z]{3}$/.test(currency))
        return apiError(reply, 400, 'invalid_currency', 'currency must be an ISO code.');
      if (!(amount > 0) || !Number.isFinite(amount))
        return apiError(reply, 400, 'invalid_amount', 'amount must be above 0.');
      if (!description || description.length > 100) {
        return apiError(reply, 400, 'invalid_description', 'description must be 1 to 100 characters.');
      }
      if (!/^https?:\/\//.test(callback))
        return apiError(reply, 400, 'invalid_callback', 'callback_url must be http(s).');
      if (!this.db.prepare('SELECT 1 FROM gw_ipns WHERE ipn_id = ?').get(notification)) {
        return apiError(reply, 400, 'invalid_notification_id', 'notification_id is not a registered IPN.');
      }
      if (!billing.email_address && !billing.phone_number) {
        return apiError(
          reply,
          400,
          'missing_contact',
          'billing_address needs an email_address or a phone_number.',
        );
      }
      if (this.db.prepare('SELECT 1 FROM gw_transactions WHERE merchant_reference = ?').get(id)) {
        return apiError(
          reply,
          400,
          'duplicate_order_reference',
          'This merchant reference has been used before.',
        );
      }
      const tracking = crypto.randomUUID();
      this.db
        .prepare(
          `INSERT INTO gw_transactions (tracking_id, merchant_reference, amount, currency, description, callback_url,
             notification_id, billing, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          tracking,
          id,
          String(amount),
          currency,
          description,
          callback,
          notification,
          JSON.stringify(billing),
          nowIso(),
        );
      return {
        order_tracking_id: tracking,
        merchant_reference: id,
        redirect_url: `${this.config.publicBaseUrl}${prefix}/pay/${tracking}`,
        error: null,
        status: '200',
      };
    });

    app.get(`${prefix}/api/Transactions/GetTransactionStatus`, async (request, reply) => {
      if (!this.authorized(request))
        return apiError(reply, 401, 'invalid_token', 'Invalid or expired access token.');
      const q = request.query as Record<string, unknown>;
      const tx = this.transaction(typeof q.orderTrackingId === 'string' ? q.orderTrackingId : '');
      if (!tx) return apiError(reply, 404, 'transaction_not_found', 'No transaction has this tracking id.');
      const code = this.scripted.length > 0 ? this.scripted.shift()! : this.currentCode(tx);
      const settled = code !== STATUS.INVALID;
      return {
        payment_method: settled ? tx.payment_method || 'Test wallet' : '',
        amount: Number(tx.amount),
        created_date: tx.created_at,
        confirmation_code: settled ? tx.confirmation_code : '',
        payment_status_description: DESCRIPTIONS[code] ?? 'INVALID',
        description: code === STATUS.FAILED ? 'The payment was declined.' : '',
        message: 'Request processed successfully',
        payment_account: '',
        call_back_url: tx.callback_url,
        status_code: code,
        merchant_reference: tx.merchant_reference,
        payment_status_code: '',
        currency: tx.currency,
        error: { error_type: null, code: null, message: null },
        status: '200',
      };
    });

    app.get(`${prefix}/pay/:tracking`, async (request, reply) => {
      const tx = this.transaction((request.params as { tracking: string }).tracking);
      reply.header('Content-Security-Policy', this.frameAncestors()).type('text/html; charset=utf-8');
      if (!tx)
        return reply
          .code(404)
          .send(
            page(
              'Payment not found',
              '<h1>Payment not found</h1><p class="muted">This payment link is not valid.</p>',
            ),
          );
      const refusal = tx.verdict === null ? this.refusalToPay(tx.tracking_id) : undefined;
      if (refusal) return reply.code(409).send(this.refusedPage(tx, refusal));
      return this.paymentPage(tx);
    });

    app.post(`${prefix}/pay/:tracking`, async (request, reply) => {
      const tx = this.transaction((request.params as { tracking: string }).tracking);
      reply.header('Content-Security-Policy', this.frameAncestors()).type('text/html; charset=utf-8');
      if (!tx) return reply.code(404).send(page('Payment not found', '<h1>Payment not found</h1>'));
      const body = isObject(request.body) ? request.body : {};
      const action =
        body.action === 'pay' ? STATUS.COMPLETED : body.action === 'decline' ? STATUS.FAILED : undefined;
      if (action === undefined)
        return reply.code(400).send(page('Payment', '<h1>Please choose Pay or Decline.</h1>'));
      if (tx.verdict !== null) return reply.code(409).send(this.paymentPage(tx));
      const refusal = action === STATUS.COMPLETED ? this.refusalToPay(tx.tracking_id) : undefined;
      if (refusal) return reply.code(409).send(this.refusedPage(tx, refusal));
      const effective = this.now() + this.holdMs;
      this.db
        .prepare(
          `UPDATE gw_transactions SET verdict = ?, effective_at = ?, payment_method = ?, confirmation_code = ?
           WHERE tracking_id = ? AND verdict IS NULL`,
        )
        .run(
          action,
          effective,
          'Test wallet',
          crypto.randomBytes(5).toString('hex').toUpperCase(),
          tx.tracking_id,
        );
      this.notifyLater(tx, this.holdMs);
      const target = new URL(tx.callback_url);
      target.searchParams.set('OrderTrackingId', tx.tracking_id);
      target.searchParams.set('OrderMerchantReference', tx.merchant_reference);
      target.searchParams.set('OrderNotificationType', 'CALLBACKURL');
      return reply.code(303).header('Location', target.toString()).send('');
    });
  }

  /** Lets the app's own origins show the page in a frame, and nobody else. */
  frameAncestors(): string {
    return `frame-ancestors 'self' ${this.config.allowedOrigins.join(' ')}`.trim();
  }

  private authorized(request: FastifyRequest): boolean {
    const m = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '');
    const expires = m ? this.tokens.get(m[1]) : undefined;
    return expires !== undefined && expires > this.now();
  }

  private transaction(tracking: string): TransactionRow | undefined {
    return this.db.prepare('SELECT * FROM gw_transactions WHERE tracking_id = ?').get(tracking) as
      TransactionRow | undefined;
  }

  private currentCode(tx: TransactionRow): number {
    if (tx.verdict === null || tx.effective_at === null || tx.effective_at > this.now())
      return STATUS.INVALID;
    return tx.verdict;
  }

  private summary(tx: TransactionRow): { amount: string; head: string; summary: string } {
    const amount = `${escapeHtml(tx.currency)} ${formatAmount(Number(tx.amount))}`;
    const head = `<div class="brand"><span class="badge">P</span> Pesapal <span class="muted">test gateway</span></div>`;
    const summary = `<div class="card">
      <div class="muted">Amount to pay</div>
      <div class="amount" id="payment-amount">${amount}</div>
      <div class="row"><span class="muted">For</span><span>${escapeHtml(tx.description)}</span></div>
      <div class="row"><span class="muted">Reference</span><span>${escapeHtml(tx.merchant_reference)}</span></div>`;
    return { amount, head, summary };
  }

  private refusedPage(tx: TransactionRow, reason: string): string {
    const { head, summary } = this.summary(tx);
    return page(
      'Payment not possible',
      `${head}${summary}
      <div class="note" id="payment-refused">${escapeHtml(reason)} No payment can be taken on this page.</div></div>`,
    );
  }

  private paymentPage(tx: TransactionRow): string {
    const { amount, head, summary } = this.summary(tx);
    if (tx.verdict !== null) {
      const word = tx.verdict === STATUS.COMPLETED ? 'paid' : 'declined';
      return page(
        'Payment',
        `${head}${summary}
        <div class="note" id="payment-verdict">This payment has been ${word}. You can return to the shop.</div></div>`,
      );
    }
    return page(
      'Pay with Pesapal',
      `${head}${summary}
      <form method="post" class="actions">
        <button class="pay" id="pay-button" name="action" value="pay" type="submit" aria-label="Pay ${amount}">Pay</button>
        <button class="decline" id="decline-button" name="action" value="decline" type="submit" aria-label="Decline payment">Decline</button>
      </form></div>
      <div class="note">This is a test payment page. No money is moved.</div>`,
    );
  }

  private notifyLater(tx: TransactionRow, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.notify(tx);
    }, delay);
    timer.unref();
    this.timers.add(timer);
  }

  private async notify(tx: TransactionRow): Promise<void> {
    const ipn = this.db
      .prepare('SELECT url, notification_type FROM gw_ipns WHERE ipn_id = ?')
      .get(tx.notification_id) as { url: string; notification_type: string } | undefined;
    if (!ipn) return;
    const params = {
      OrderTrackingId: tx.tracking_id,
      OrderMerchantReference: tx.merchant_reference,
      OrderNotificationType: 'IPNCHANGE',
    };
    try {
      if (ipn.notification_type === 'POST') {
        await this.fetch(ipn.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(params),
        });
      } else {
        const url = new URL(ipn.url);
        for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
        await this.fetch(url.toString(), { method: 'GET', headers: { Accept: 'application/json' } });
      }
    } catch (err) {
      this.log.warn({ err }, 'The stand-in gateway could not deliver an IPN');
    }
  }
}
