import { copyRecord, isJsonObject, textForm, textOrEmpty, wholeNumber, type JsonObject } from '../core/json';

/**
 * An order as the server's orders list gives it. It stays a plain JSON object (a copy of what was
 * sent) and is read only through these functions, each with its default for a missing or null key.
 */
export type OrderRecord = JsonObject;
export type OrderItem = JsonObject;

/** `order_id` as a whole number; 0 when it is not one, which no screen will pay for or cancel. */
export function orderId(order: OrderRecord): number {
  return wholeNumber(order.order_id);
}

/** `order_id` as the server sent it, for headings that show the text rather than the number. */
export function orderIdText(order: OrderRecord): string {
  return textOrEmpty(order.order_id);
}

export function orderKey(order: OrderRecord): string {
  return textOrEmpty(order.order_key);
}

export function orderStatus(order: OrderRecord): string {
  return textOrEmpty(order.status).toLowerCase();
}

/** Only the JSON boolean true counts; "true" or 1 is not a payment. */
export function orderIsPaid(order: OrderRecord): boolean {
  return order.is_paid === true;
}

export function statusAwaitsPayment(status: string): boolean {
  return status === 'pending' || status === 'on-hold';
}

/** The one rule behind "Pay Now", "Cancel" and which orders may be cancelled. */
export function orderAwaitsPayment(order: OrderRecord): boolean {
  return !orderIsPaid(order) && statusAwaitsPayment(orderStatus(order));
}

export function orderCurrency(order: OrderRecord): string {
  return textOrEmpty(order.currency);
}

export function orderTotal(order: OrderRecord): string {
  return textForm(order.total) ?? '0';
}

export function orderDateCreated(order: OrderRecord): string {
  return textOrEmpty(order.date_created);
}

export function orderPaymentMethodTitle(order: OrderRecord): string {
  return textOrEmpty(order.payment_method_title);
}

/** The elements of `items` that are objects, each copied, in order; other elements are skipped. */
export function orderItems(order: OrderRecord): OrderItem[] {
  const items = order.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map(copyRecord);
}

export function orderBilling(order: OrderRecord): JsonObject {
  return isJsonObject(order.billing) ? copyRecord(order.billing) : {};
}

export function orderShipping(order: OrderRecord): JsonObject {
  return isJsonObject(order.shipping) ? copyRecord(order.shipping) : {};
}

export function itemName(item: OrderItem): string {
  return textForm(item.name) ?? 'Product';
}

/** The picture's address; "" means the item has no picture. */
export function itemImage(item: OrderItem): string {
  return textOrEmpty(item.image);
}

/** Shown as it stands, not read as a number. */
export function itemQuantity(item: OrderItem): string {
  return textForm(item.quantity) ?? '1';
}

/** The line's amount; "" means no amount is shown. */
export function itemTotal(item: OrderItem): string {
  return textOrEmpty(item.total);
}

/** A text field of a billing or shipping object, "" when missing. */
export function addressField(address: JsonObject, key: string): string {
  return textOrEmpty(address[key]);
}
