import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../shared/db';
import { STATUS } from '../orders/pesapal_client';
import type { HttpFetch } from '../shared/fetch';
import * as store from './store';
import type { NewTransaction, TransactionRow } from './store';

const TOKEN_LIFETIME_MS = 5 * 60_000;

/**
 * A stand-in for Pesapal's API 3.0 and its hosted payment page, so that the whole payment road can
 * be walked without a merchant account. The tester pays or declines on the page; the verdict can be
 * held back for a while, as mobile money confirms late.
 *
 * This class keeps the gateway's state; `api_routes.ts` and `payment_page.ts` answer its requests,
 * and `routes.ts` puts both on the server.
 */
export class StandInGateway {
  private readonly tokens = new Map<string, number>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private holdMs: number;
  private scripted: number[] = [];
  /**
   * Scripts for one order's payments, which win over the server-wide one: tests that run side by
   * side each script their own order and never take each other's verdicts.
   */
  private readonly perOrder = new Map<number, { holdMs?: number; scripted: number[] }>();

  constructor(
    private readonly db: Db,
    readonly config: ServerConfig,
    private readonly fetch: HttpFetch,
    private readonly log: FastifyInstance['log'],
    private readonly now: () => number = Date.now,
    /** The shop's say on whether a payment may still be taken; Pesapal itself cannot know. */
    readonly refusalToPay: (trackingId: string) => string | undefined = () => undefined,
  ) {
    this.holdMs = config.sandboxHoldMs;
  }

  script(opts: { orderId?: number; holdMs?: number; nextStatusCodes?: number[] }): void {
    if (opts.orderId !== undefined) {
      const entry = this.perOrder.get(opts.orderId) ?? { scripted: [] };
      if (opts.holdMs !== undefined) entry.holdMs = opts.holdMs;
      if (opts.nextStatusCodes !== undefined) entry.scripted = [...opts.nextStatusCodes];
      this.perOrder.set(opts.orderId, entry);
      return;
    }
    if (opts.holdMs !== undefined) this.holdMs = opts.holdMs;
    if (opts.nextStatusCodes !== undefined) this.scripted = [...opts.nextStatusCodes];
  }

  /** The shop names its payments "<order id>-<random>"; the stand-in reads the order from that. */
  private scriptOf(tx: TransactionRow) {
    const orderId = Number(/^(\d+)-/.exec(tx.merchant_reference)?.[1]);
    return Number.isInteger(orderId) ? this.perOrder.get(orderId) : undefined;
  }

  reset(): void {
    this.holdMs = this.config.sandboxHoldMs;
    this.scripted = [];
    this.perOrder.clear();
    this.tokens.clear();
    this.close();
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  issueToken(): { token: string; expires: number } {
    const token = crypto.randomBytes(32).toString('base64url');
    const expires = this.now() + TOKEN_LIFETIME_MS;
    this.tokens.set(token, expires);
    for (const [t, exp] of this.tokens) if (exp < this.now()) this.tokens.delete(t);
    return { token, expires };
  }

  authorized(authorization: string | undefined): boolean {
    const m = /^Bearer\s+(\S+)$/.exec(authorization ?? '');
    const expires = m ? this.tokens.get(m[1]) : undefined;
    return expires !== undefined && expires > this.now();
  }

  registerIpn(url: string, type: 'GET' | 'POST'): { ipnId: string; created: string } {
    return store.registerIpn(this.db, url, type);
  }

  isRegisteredIpn(ipnId: string): boolean {
    return store.isRegisteredIpn(this.db, ipnId);
  }

  isUsedReference(merchantReference: string): boolean {
    return store.isUsedReference(this.db, merchantReference);
  }

  /** Records a payment request and gives its tracking id. */
  submit(t: NewTransaction): string {
    return store.submit(this.db, t);
  }

  transaction(tracking: string): TransactionRow | undefined {
    return store.transaction(this.db, tracking);
  }

  /** The status code the next GetTransactionStatus answers: a scripted one first, else the verdict once it holds. */
  nextStatusCode(tx: TransactionRow): number {
    const own = this.scriptOf(tx);
    if (own && own.scripted.length > 0) return own.scripted.shift()!;
    if (!own && this.scripted.length > 0) return this.scripted.shift()!;
    if (tx.verdict === null || tx.effective_at === null || tx.effective_at > this.now())
      return STATUS.INVALID;
    return tx.verdict;
  }

  /** Takes the payer's verdict, which counts once the hold has passed, and tells the shop's IPN then. */
  recordVerdict(tx: TransactionRow, verdict: number): void {
    const hold = this.scriptOf(tx)?.holdMs ?? this.holdMs;
    const effective = this.now() + hold;
    store.recordVerdict(this.db, tx.tracking_id, verdict, effective);
    this.notifyLater(tx, hold);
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
    const ipn = store.ipn(this.db, tx.notification_id);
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
