/*
 * Speaks to Pesapal's HTTP API and hands back checked answers or throws PesapalError. Requests
 * other than the one for a token pass through authorized(), which adds the bearer token and
 * retries once after a 401, and then call(), which sends them and sorts failures from answers.
 * Submitting an order needs an IPN id, so registerIpn() comes before submitOrder(), and the
 * tracking id it returns is what transactionStatus() asks about. The token and the IPN ids are
 * remembered per client instance.
 */
import type { PesapalSettings } from '../config';
import type { HttpFetch } from '../shared/fetch';

/** Pesapal's transaction status codes. */
export const STATUS = { INVALID: 0, COMPLETED: 1, FAILED: 2, REVERSED: 3 } as const;

/**
 * Marks a failure at the gateway. PaymentService turns it into a 502 and lets other errors through
 * unchanged.
 */
export class PesapalError extends Error {}

export interface BillingAddress {
  email_address?: string;
  phone_number?: string;
  country_code?: string;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  line_1?: string;
  line_2?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  zip_code?: string;
}

export interface SubmitOrderRequest {
  /**
   * The shop's own reference for this attempt. PaymentService later compares it with the
   * merchant_reference in the status.
   */
  id: string;
  currency: string;
  /**
   * In whole units of the currency, not cents: 1500 cents are sent as 15.
   */
  amount: number;
  description: string;
  callback_url: string;
  /**
   * The id that registerIpn() returned.
   */
  notification_id: string;
  billing_address: BillingAddress;
}

export interface SubmitOrderAnswer {
  order_tracking_id: string;
  merchant_reference: string;
  redirect_url: string;
}

export interface TransactionStatus {
  status_code: number;
  payment_status_description: string;
  /**
   * Becomes NaN when the answer has no amount, which equals no stored amount and so never counts
   * as paid.
   */
  amount: number;
  currency: string;
  merchant_reference: string;
  payment_method: string;
  confirmation_code: string;
}

type Json = Record<string, unknown>;

/**
 * The longest a token is trusted, even if Pesapal states a later expiry.
 */
const TOKEN_LIFETIME_MS = 5 * 60_000;
/** Renew a little early so that a token never expires between our check and Pesapal's. */
const TOKEN_MARGIN_MS = 30_000;

/** A client of Pesapal's API 3.0, with the bearer token cached and renewed as it runs out. */
export class PesapalClient {
  private cachedToken: { value: string; renewAt: number } | undefined;
  /**
   * Keyed by type and address together, so one address registered for GET and for POST keeps two
   * ids.
   */
  private readonly ipnIds = new Map<string, string>();

  constructor(
    private readonly settings: PesapalSettings,
    private readonly fetch: HttpFetch,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * IPN ids obtained earlier must not be used after this; PaymentService registers again before
   * its second submit.
   */
  clearCache(): void {
    this.cachedToken = undefined;
    this.ipnIds.clear();
  }

  async token(): Promise<string> {
    const cached = this.cachedToken;
    if (cached && this.now() < cached.renewAt) return cached.value;
    // Goes to call() directly, because authorized() would ask for a token again and never end.
    const answer = await this.call('POST', '/api/Auth/RequestToken', {
      consumer_key: this.settings.consumerKey,
      consumer_secret: this.settings.consumerSecret,
    });
    const value = answer.token;
    if (typeof value !== 'string' || value === '')
      throw new PesapalError('Pesapal did not return an access token.');
    const issued = this.now();
    const stated = typeof answer.expiryDate === 'string' ? Date.parse(answer.expiryDate) : NaN;
    // The earlier of the two times wins. An expiry stated 10 minutes ahead is cut to 5, so renewal
    // is due after 4.5 minutes; a missing or unreadable date also counts as 5.
    const expiry = Number.isFinite(stated)
      ? Math.min(stated, issued + TOKEN_LIFETIME_MS)
      : issued + TOKEN_LIFETIME_MS;
    this.cachedToken = { value, renewAt: expiry - TOKEN_MARGIN_MS };
    return value;
  }

  /** Registers the call-back address once per process and remembers its id. */
  async registerIpn(url: string, type: 'GET' | 'POST' = 'GET'): Promise<string> {
    const known = this.ipnIds.get(`${type} ${url}`);
    if (known) return known;
    const answer = await this.authorized('POST', '/api/URLSetup/RegisterIPN', {
      url,
      ipn_notification_type: type,
    });
    const id = answer.ipn_id;
    if (typeof id !== 'string' || id === '') throw new PesapalError('Pesapal did not return an IPN id.');
    // Stored only after a usable answer, so a failed registration is tried again next time.
    this.ipnIds.set(`${type} ${url}`, id);
    return id;
  }

  async submitOrder(order: SubmitOrderRequest): Promise<SubmitOrderAnswer> {
    const answer = await this.authorized('POST', '/api/Transactions/SubmitOrderRequest', order);
    const { order_tracking_id, merchant_reference, redirect_url } = answer;
    // Without a tracking id the payment could not be checked later, and without an address there
    // is no page to show. A missing reference is harmless, as the one sent stands in for it.
    if (
      typeof order_tracking_id !== 'string' ||
      !order_tracking_id ||
      typeof redirect_url !== 'string' ||
      !redirect_url
    ) {
      throw new PesapalError('Pesapal did not return a payment page.');
    }
    return {
      order_tracking_id,
      merchant_reference: typeof merchant_reference === 'string' ? merchant_reference : order.id,
      redirect_url,
    };
  }

  async transactionStatus(trackingId: string): Promise<TransactionStatus> {
    const answer = await this.authorized(
      'GET',
      `/api/Transactions/GetTransactionStatus?orderTrackingId=${encodeURIComponent(trackingId)}`,
    );
    // Accepts 1 as well as "1". A missing code gives NaN and is refused, as is one outside 0 to 3.
    const code = Number(answer.status_code);
    if (!Number.isInteger(code) || code < 0 || code > 3)
      throw new PesapalError('Pesapal returned an unknown status.');
    const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
    return {
      status_code: code,
      payment_status_description: str(answer.payment_status_description),
      amount: Number(answer.amount),
      currency: str(answer.currency),
      merchant_reference: str(answer.merchant_reference),
      payment_method: str(answer.payment_method),
      confirmation_code: str(answer.confirmation_code),
    };
  }

  private async authorized(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
    try {
      // The await matters: without it a rejected call would leave this method past the catch.
      return await this.call(method, path, body, await this.token());
    } catch (err) {
      // A token revoked or expired early on Pesapal's side: fetch a new one once.
      if (err instanceof UnauthorizedError) {
        // Dropped first, or token() would return the refused one again. A second 401 goes to the
        // caller.
        this.cachedToken = undefined;
        return this.call(method, path, body, await this.token());
      }
      throw err;
    }
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Json> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    let answer;
    try {
      answer = await this.fetch(this.settings.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (err) {
      throw new PesapalError(`Pesapal could not be reached: ${(err as Error).message}`);
    }
    let json: unknown;
    try {
      json = JSON.parse(answer.body);
    } catch {
      throw new PesapalError(`Pesapal answered ${answer.status} with a body that is not JSON.`);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new PesapalError(`Pesapal answered ${answer.status} with an unexpected body.`);
    }
    const obj = json as Json;
    // Pesapal reports many failures with status 200 and an error object.
    const error = obj.error as Json | null | undefined;
    const errorText = error && typeof error === 'object' ? (error.message ?? error.code) : undefined;
    // Only a 401 on a request that carried a token can be cured by a new one. On the token request
    // it means refused credentials and falls through to the plain error.
    if (answer.status === 401 && token) throw new UnauthorizedError(String(errorText ?? 'Unauthorized'));
    if (answer.status < 200 || answer.status > 299 || (errorText !== undefined && errorText !== null)) {
      // The query is cut off, which keeps the tracking id out of the message.
      throw new PesapalError(`Pesapal refused ${path.split('?')[0]}: ${String(errorText ?? answer.status)}`);
    }
    return obj;
  }
}

/**
 * As a PesapalError, a 401 that outlasts the retry reaches callers as an ordinary gateway failure.
 */
class UnauthorizedError extends PesapalError {}
