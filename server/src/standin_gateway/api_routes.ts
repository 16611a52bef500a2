/*
 * Turns JSON requests into calls on one StandInGateway, which holds the tokens and scripts and
 * reaches the database; the handlers here keep no state. The calls build on each other: a token
 * opens the other three, an order needs an IPN id that was registered before, and the tracking id
 * it returns is what the status call looks up. Bad input is answered with a 4xx envelope from a
 * shared helper.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JsonObject, isObject } from '../shared/http';
import { secretsEqual } from '../shared/security';
import { STATUS } from '../orders/pesapal_client';
import type { StandInGateway } from './gateway';

/** The stand-in's answers to the four API 3.0 calls the shop makes, in Pesapal's own envelope. */

const DESCRIPTIONS: Record<number, string> = { 0: 'INVALID', 1: 'COMPLETED', 2: 'FAILED', 3: 'REVERSED' };

/**
 * Sends the reply itself and hands it back, so a handler must return the result at once. The HTTP
 * status is repeated in the body as text, for example 401 and '401'.
 */
function apiError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({
    error: { error_type: 'api_error', code, message },
    status: String(status),
    message,
  });
}

/**
 * A missing or non-object body becomes an empty object, so the field checks refuse it instead of a
 * property read throwing.
 */
function bodyOf(request: FastifyRequest): JsonObject {
  return isObject(request.body) ? request.body : {};
}

/**
 * Nothing is coerced: a numeric id such as 42 reads as missing text, not as '42'.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const isHttpUrl = (url: string) => /^https?:\/\//.test(url);

function requestToken(gateway: StandInGateway) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(request);
    const { consumerKey, consumerSecret } = gateway.config.pesapal;
    // Either mismatch gives the same 401, so the answer does not tell which of the two was wrong.
    if (
      !secretsEqual(textOf(body.consumer_key), consumerKey) ||
      !secretsEqual(textOf(body.consumer_secret), consumerSecret)
    ) {
      return apiError(
        reply,
        401,
        'invalid_consumer_key_or_secret_provided',
        'Invalid consumer key or secret.',
      );
    }
    // Expiry is a millisecond timestamp five minutes ahead, sent to the caller as an ISO string in
    // UTC.
    const { token, expires } = gateway.issueToken();
    return {
      token,
      expiryDate: new Date(expires).toISOString(),
      error: null,
      status: '200',
      message: 'Request processed successfully',
    };
  };
}

function registerIpn(gateway: StandInGateway) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(request);
    const url = textOf(body.url);
    const type = body.ipn_notification_type;
    // The comparison is exact, so 'get' is refused. It also narrows the unknown value to the two
    // types that registerIpn accepts.
    if (!isHttpUrl(url) || (type !== 'GET' && type !== 'POST')) {
      return apiError(
        reply,
        400,
        'invalid_ipn',
        'An http(s) url and an ipn_notification_type of GET or POST are required.',
      );
    }
    const { ipnId, created } = gateway.registerIpn(url, type);
    return {
      url,
      created_date: created,
      ipn_id: ipnId,
      notification_type: type === 'GET' ? 0 : 1,
      ipn_status: 1,
      error: null,
      status: '200',
    };
  };
}

/** The first of Pesapal's refusals that an order request earns, as [code, message]; none when it is sound. */
function orderRequestRefusal(gateway: StandInGateway, body: JsonObject): [string, string] | undefined {
  const id = textOf(body.id);
  // An amount sent as text, such as '100', becomes NaN and is refused below.
  const amount = typeof body.amount === 'number' ? body.amount : Number.NaN;
  const description = textOf(body.description);
  const billing = isObject(body.billing_address) ? body.billing_address : {};
  if (!id || id.length > 50) return ['invalid_reference', 'id must be 1 to 50 characters.'];
  // Upper-casing comes first, so 'kes' passes here; submitOrderRequest upper-cases it again before
  // storing 'KES'.
  if (!/^[A-Z]{3}$/.test(textOf(body.currency).toUpperCase()))
    return ['invalid_currency', 'currency must be an ISO code.'];
  // The first test refuses zero, negatives and NaN; the second refuses Infinity, which JSON
  // parsing yields for a number like 1e999.
  if (!(amount > 0) || !Number.isFinite(amount)) return ['invalid_amount', 'amount must be above 0.'];
  if (!description || description.length > 100)
    return ['invalid_description', 'description must be 1 to 100 characters.'];
  if (!isHttpUrl(textOf(body.callback_url))) return ['invalid_callback', 'callback_url must be http(s).'];
  // The IPN's address is looked up by this id once a verdict is due, and an unknown id would mean
  // that no notice is sent.
  if (!gateway.isRegisteredIpn(textOf(body.notification_id)))
    return ['invalid_notification_id', 'notification_id is not a registered IPN.'];
  // Either contact is enough, and an empty string counts as missing.
  if (!billing.email_address && !billing.phone_number)
    return ['missing_contact', 'billing_address needs an email_address or a phone_number.'];
  // A refused request is not stored, so the same id may be sent again once its fault is mended.
  if (gateway.isUsedReference(id))
    return ['duplicate_order_reference', 'This merchant reference has been used before.'];
  return undefined;
}

function submitOrderRequest(gateway: StandInGateway, prefix: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(request);
    const refusal = orderRequestRefusal(gateway, body);
    if (refusal) return apiError(reply, 400, ...refusal);
    const reference = textOf(body.id);
    // The cast on amount relies on the refusal check above. No await stands between the duplicate
    // check and this insert, so two requests in one process cannot both take the same reference.
    const tracking = gateway.submit({
      merchantReference: reference,
      amount: body.amount as number,
      currency: textOf(body.currency).toUpperCase(),
      description: textOf(body.description),
      callbackUrl: textOf(body.callback_url),
      notificationId: textOf(body.notification_id),
      billing: isObject(body.billing_address) ? body.billing_address : {},
    });
    // The redirect path must match the route in payment_page.ts; both are registered with the same
    // prefix.
    return {
      order_tracking_id: tracking,
      merchant_reference: reference,
      redirect_url: `${gateway.config.publicBaseUrl}${prefix}/pay/${tracking}`,
      error: null,
      status: '200',
    };
  };
}

function transactionStatus(gateway: StandInGateway) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as Record<string, unknown>;
    const tx = gateway.transaction(textOf(q.orderTrackingId));
    if (!tx) return apiError(reply, 404, 'transaction_not_found', 'No transaction has this tracking id.');
    // Call this once per answer: it takes a scripted code off its queue, so with [0, 1] queued the
    // first poll gets 0 and the second 1.
    const code = gateway.nextStatusCode(tx);
    // While the code is INVALID, the method and confirmation code stay blank, even if a verdict is
    // already stored but still held back. A scripted code can settle a payment that has no
    // verdict, hence the fallback method name below.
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
  };
}

export function gatewayApiRoutes(app: FastifyInstance, gateway: StandInGateway, prefix: string): void {
  // Every call but the token request needs a bearer token the stand-in issued and that has not run out.
  const authorized = async (request: FastifyRequest, reply: FastifyReply) => {
    // Sending a reply in the preHandler ends the request there; returning nothing lets it go on to
    // the route's handler.
    if (!gateway.authorized(request.headers.authorization))
      return apiError(reply, 401, 'invalid_token', 'Invalid or expired access token.');
  };
  app.post(`${prefix}/api/Auth/RequestToken`, requestToken(gateway));
  app.post(`${prefix}/api/URLSetup/RegisterIPN`, { preHandler: authorized }, registerIpn(gateway));
  app.post(
    `${prefix}/api/Transactions/SubmitOrderRequest`,
    { preHandler: authorized },
    submitOrderRequest(gateway, prefix),
  );
  app.get(
    `${prefix}/api/Transactions/GetTransactionStatus`,
    { preHandler: authorized },
    transactionStatus(gateway),
  );
}
