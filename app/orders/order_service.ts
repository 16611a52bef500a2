import { decodeJson, FormatException, ServiceError } from '../core/errors';
import { DEFAULT_TIMEOUT_MS, HttpClient, type HttpResponse } from '../core/http';
import { copyRecord, isJsonObject, textForm, wholeNumber, type JsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { Resource } from '../core/resource';
import { registerSingletonReset } from '../core/singletons';
import { AuthService } from '../account/auth_service';
import type { OrderRecord } from './order_record';

/** One cart line of a new order. No price travels: the server prices the order itself. */
export interface NewOrderLine {
  product_id: number;
  quantity: number;
}

/** The values of a new order, named after the keys the server expects. */
export interface NewOrder {
  first_name: string;
  last_name: string;
  country: string;
  phone_code: string;
  phone: string;
  email: string;
  address_line: string;
  city: string;
  state: string;
  postal_code: string;
  order_notes: string;
  items: readonly NewOrderLine[];
}

/** The sentences of one order call, for each way its answer can be wrong. */
interface CallSentences {
  invalid: string;
  status: string;
  unexpected: string;
  refused: string;
}

const CREATE_ORDER: CallSentences = {
  invalid: 'Invalid response from the server.',
  status: 'Failed to create order.',
  unexpected: 'Unexpected order response.',
  refused: 'WooCommerce could not create the order.',
};
const CREATE_PAYMENT: CallSentences = {
  invalid: 'Invalid payment response from the server.',
  status: 'Unable to start payment.',
  unexpected: 'Unexpected payment response.',
  refused: 'Pesapal payment could not be started.',
};
const MY_ORDERS: CallSentences = {
  invalid: 'Invalid response from the order server.',
  status: 'Unable to load your orders.',
  unexpected: 'Unexpected order response.',
  refused: 'Unable to load your orders.',
};
const CANCEL_ORDER: CallSentences = {
  invalid: 'Invalid response from the order server.',
  status: 'Unable to cancel this order.',
  unexpected: 'Unexpected cancellation response.',
  refused: 'The order could not be cancelled.',
};

export const NO_PAYMENT_URL = 'Pesapal did not return a payment URL.';
export const ORDER_CANCELLED = 'Order cancelled successfully.';

/**
 * Judges an order call's answer. The body is decoded before the status is looked at, so an HTML
 * error page reads as an invalid answer whatever its status code.
 */
function judge(response: HttpResponse, sentences: CallSentences): JsonObject {
  let decoded: unknown;
  try {
    decoded = decodeJson(response.body);
  } catch (error) {
    if (error instanceof FormatException) throw new ServiceError(sentences.invalid);
    throw error;
  }
  const message = isJsonObject(decoded) ? textForm(decoded.message) : undefined;
  if (response.status < 200 || response.status > 299) throw new ServiceError(message ?? sentences.status);
  if (!isJsonObject(decoded)) throw new ServiceError(sentences.unexpected);
  if (decoded.success !== true) throw new ServiceError(message ?? sentences.refused);
  return decoded;
}

/** Something this app did to one of the customer's orders. */
export interface OrderChange {
  kind: 'placed' | 'paid' | 'declined' | 'cancelled';
  orderId: number;
  /** The sign-in the change was made under; pages of another sign-in ignore it. */
  token: string | null;
}

/**
 * The app's notices of order changes, for the pages that list orders. Every change is a fresh
 * object, so two equal changes in a row are both heard.
 */
export const orderChanges = new Observable<OrderChange | null>(null);

function announceOrderChange(kind: OrderChange['kind'], orderId: number, token: string | null): void {
  orderChanges.value = { kind, orderId, token };
}

/** The payment-status answer as the payment page acts on it; anything undecided means ask again later. */
export type PaymentDecision = 'succeeded' | 'failed' | 'undecided';

/**
 * What one payment-status question learnt: a verdict, an answer that there is none yet
 * ("pending", or a word the app does not act on), or no usable answer at all.
 */
export type PaymentReading = 'succeeded' | 'failed' | 'pending' | 'unanswered';

export const PAYMENT_NOT_CHECKED = 'We could not check the payment of this order. Please try again.';

/**
 * One payment-status question. It carries no token (the order key is the access right) and no
 * time-out of its own, and it never fails: every problem is just "no decision yet".
 */
export async function requestPaymentStatus(
  orderId: number,
  orderKey: string,
  http: HttpClient = HttpClient.instance,
): Promise<PaymentDecision> {
  const reading = await readPaymentStatus(orderId, orderKey, { http });
  return reading === 'succeeded' || reading === 'failed' ? reading : 'undecided';
}

/**
 * The same question, telling "not yet" from "no answer". A verdict is announced to the pages
 * that list orders. `timeoutMs` bounds the wait where a customer is kept waiting for it.
 */
export async function readPaymentStatus(
  orderId: number,
  orderKey: string,
  { http = HttpClient.instance, timeoutMs = null }: { http?: HttpClient; timeoutMs?: number | null } = {},
): Promise<PaymentReading> {
  const token = AuthService.instance.token;
  const reading = await askPaymentStatus(orderId, orderKey, http, timeoutMs);
  if (reading === 'succeeded') announceOrderChange('paid', orderId, token);
  if (reading === 'failed') announceOrderChange('declined', orderId, token);
  return reading;
}

/**
 * Asked before a new payment page is opened for an order: a payment made on an earlier page may
 * already have come, or still be on its way. Fails with one sentence when there is no usable
 * answer, since starting a payment blind could charge her twice.
 */
export async function paymentStatusBeforePaying(
  orderId: number,
  orderKey: string,
  http: HttpClient = HttpClient.instance,
): Promise<Exclude<PaymentReading, 'unanswered'>> {
  const token = AuthService.instance.token;
  const reading = await askPaymentStatus(orderId, orderKey, http, DEFAULT_TIMEOUT_MS);
  if (reading === 'unanswered') throw new ServiceError(PAYMENT_NOT_CHECKED);
  // Only news is told: a decline found here is one the pages already show as unpaid.
  if (reading === 'succeeded') announceOrderChange('paid', orderId, token);
  return reading;
}

async function askPaymentStatus(
  orderId: number,
  orderKey: string,
  http: HttpClient,
  timeoutMs: number | null,
): Promise<PaymentReading> {
  let decoded: unknown;
  try {
    const response = await http.send('/payment-status', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, order_key: orderKey }),
      timeoutMs,
    });
    if (response.status < 200 || response.status > 299) return 'unanswered';
    decoded = JSON.parse(response.body);
  } catch {
    return 'unanswered';
  }
  if (!isJsonObject(decoded) || decoded.success !== true) return 'unanswered';
  const status = (textForm(decoded.payment_status) ?? 'pending').toLowerCase();
  if (status === 'completed' || decoded.is_paid === true) return 'succeeded';
  if (status === 'failed') return 'failed';
  return 'pending';
}

/** What the payment page is opened with. */
export interface PesapalPaymentParams {
  paymentUrl: string;
  orderId: number;
  orderKey: string;
}

/**
 * What the payment page closes with: true when the payment was confirmed; false when it failed or
 * she left; "confirming" when she left while the shop still had no verdict, which is no
 * confirmation either, but must never be worded as a payment that did not go through.
 */
export type PaymentPageResult = boolean | 'confirming';

/**
 * The shop's order calls: placing an order, opening its payment, listing and cancelling orders.
 * Instances are cheap and keep no state; what changed is told through `orderChanges`.
 */
export class OrderService {
  constructor(
    protected readonly http: HttpClient = HttpClient.instance,
    protected readonly auth: AuthService = AuthService.instance,
  ) {}

  /** Creates the order; the answer object is returned whole (checkout reads `order_id` and `order_key`). */
  async createOrder(order: NewOrder): Promise<JsonObject> {
    const token = this.auth.token;
    // Built key by key: the server expects exactly these keys, in this order.
    const body = {
      first_name: order.first_name,
      last_name: order.last_name,
      country: order.country,
      phone_code: order.phone_code,
      phone: order.phone,
      email: order.email,
      address_line: order.address_line,
      city: order.city,
      state: order.state,
      postal_code: order.postal_code,
      order_notes: order.order_notes,
      items: order.items.map((line) => ({ product_id: line.product_id, quantity: line.quantity })),
    };
    const response = await this.http.send('/orders', {
      method: 'POST',
      headers: this.auth.authHeaders,
      body: JSON.stringify(body),
    });
    const answer = judge(response, CREATE_ORDER);
    announceOrderChange('placed', wholeNumber(answer.order_id), token);
    return answer;
  }

  /** The address of the Pesapal payment page for the order; never empty. */
  async createPayment(orderId: number, orderKey: string): Promise<string> {
    const response = await this.http.send('/payment', {
      method: 'POST',
      headers: this.auth.authHeaders,
      body: JSON.stringify({ order_id: orderId, order_key: orderKey }),
    });
    const answer = judge(response, CREATE_PAYMENT);
    const url = textForm(answer.payment_url) ?? '';
    if (url === '') throw new ServiceError(NO_PAYMENT_URL);
    return url;
  }

  /** The signed-in customer's orders, in the server's order. */
  async getMyOrders(): Promise<OrderRecord[]> {
    const response = await this.http.send('/my-orders', { headers: this.auth.authHeaders });
    const answer = judge(response, MY_ORDERS);
    const orders = answer.orders;
    if (!Array.isArray(orders)) return [];
    return orders.filter(isJsonObject).map(copyRecord);
  }

  /** Cancels an order that awaits payment; gives the server's confirmation sentence. */
  async cancelOrder(orderId: number, orderKey: string): Promise<string> {
    const token = this.auth.token;
    const response = await this.http.send('/orders/cancel', {
      method: 'POST',
      headers: this.auth.authHeaders,
      body: JSON.stringify({ order_id: orderId, order_key: orderKey }),
    });
    const answer = judge(response, CANCEL_ORDER);
    announceOrderChange('cancelled', orderId, token);
    return textForm(answer.message) ?? ORDER_CANCELLED;
  }
}

registerSingletonReset(() => {
  orderChanges.value = null;
});

/** The signed-in customer's orders, as every page that lists or shows her orders loads them. */
export const myOrders = new Resource<OrderRecord[], 'mine'>('orders', () => new OrderService().getMyOrders());

// Every change the app makes to her orders reaches the pages through the resource.
orderChanges.subscribe(() => {
  const change = orderChanges.value;
  if (change !== null) myOrders.changed(change.token);
});
