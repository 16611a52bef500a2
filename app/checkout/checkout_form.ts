import {
  checkoutStart,
  checkoutWithSavedAddress,
  isUgandaOrKenya,
  type CountrySelection,
} from '../account/country_phone_fields';
import { textOrEmpty, type JsonObject } from '../core/json';
import type { CartItem } from '../cart/cart_item';
import type { AuthService, AddressRecord } from '../account/auth_service';
import type { NewOrder, NewOrderLine } from '../orders/order_service';

/** What the customer has typed and chosen; the order is built from it when she proceeds. */
export interface CheckoutForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  addressLine: string;
  city: string;
  state: string;
  postalCode: string;
  orderNotes: string;
  selection: CountrySelection;
}

export function emptyCheckoutForm(): CheckoutForm {
  return {
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    addressLine: '',
    city: '',
    state: '',
    postalCode: '',
    orderNotes: '',
    selection: checkoutStart(null),
  };
}

export const SAVED_ADDRESS_NOTICE = 'Your default saved delivery address has been loaded.';
export const SAVED_ADDRESS_SESSION_ENDED =
  'Your saved delivery address could not be loaded because your session has ended. Sign in again to use it, or type the address below.';

/** The form with the signed-in customer's own details, before the address book is asked. */
export function formFromCustomer(auth: AuthService): CheckoutForm {
  return {
    ...emptyCheckoutForm(),
    firstName: auth.firstName,
    lastName: auth.lastName,
    email: auth.email,
    phone: auth.phone,
    selection: checkoutStart({ country: auth.country, phoneCode: auth.phoneCode }),
  };
}

/** The default address, else the first one; the book may hold several defaults or none. */
export function chooseSavedAddress(addresses: readonly AddressRecord[]): AddressRecord | undefined {
  return addresses.find((address) => address.is_default === true) ?? addresses[0];
}

/**
 * Fills the delivery fields from a saved address. The address's name only fills the name fields
 * when the customer record gave no first name; its delivery lines always replace the form's.
 */
export function applySavedAddress(form: CheckoutForm, address: JsonObject): CheckoutForm {
  const next = { ...form };
  const name = textOrEmpty(address.name).trim();
  if (next.firstName.trim() === '' && name !== '') {
    const words = name.split(/\s+/);
    next.firstName = words[0];
    if (words.length >= 2) next.lastName = words.slice(1).join(' ');
  }
  const phone = textOrEmpty(address.phone);
  if (phone !== '') next.phone = phone;
  next.addressLine = textOrEmpty(address.address_line);
  next.city = textOrEmpty(address.city);
  next.state = textOrEmpty(address.state);
  next.postalCode = textOrEmpty(address.postal_code);
  next.selection = checkoutWithSavedAddress(form.selection, address);
  if (isUgandaOrKenya(next.selection.country)) {
    next.state = '';
    next.postalCode = '';
  }
  return next;
}

/** The first problem of the form, in the order the customer reads it; undefined when none. */
export function validateCheckout(lines: readonly CartItem[], form: CheckoutForm): string | undefined {
  if (lines.length === 0) return 'Your cart is empty.';
  if (form.firstName.trim() === '') return 'Please enter your first name.';
  if (form.lastName.trim() === '') return 'Please enter your last name.';
  if (form.phone.trim() === '') return 'Please enter your phone number.';
  if (form.addressLine.trim() === '') return 'Please enter your delivery address.';
  if (form.city.trim() === '') return 'Please enter your city or town.';
  return undefined;
}

export function buildOrderItems(lines: readonly CartItem[]): NewOrderLine[] {
  return lines.map((line) => ({ product_id: line.product.id, quantity: line.quantity }));
}

/** The delivery summary the shop reads on the order, one item a line. */
export function buildOrderNotes(form: CheckoutForm): string {
  const others = !isUgandaOrKenya(form.selection.country);
  const lines = ['Delivery Address:', form.addressLine.trim(), form.city.trim()];
  const state = form.state.trim();
  const postalCode = form.postalCode.trim();
  if (others && state !== '') lines.push(state);
  if (others && postalCode !== '') lines.push(`Postal Code: ${postalCode}`);
  lines.push(form.selection.country.name);
  const notes = form.orderNotes.trim();
  if (notes !== '') lines.push('', 'Customer Notes:', notes);
  return lines.join('\n');
}

/** The order the shop is asked to create: the form's details, trimmed, and the cart's lines. */
export function orderRequest(form: CheckoutForm, lines: readonly CartItem[]): NewOrder {
  const ugandaOrKenya = isUgandaOrKenya(form.selection.country);
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    country: form.selection.country.code,
    phone_code: form.selection.dialCode,
    phone: form.phone.trim(),
    email: form.email.trim(),
    address_line: form.addressLine.trim(),
    city: form.city.trim(),
    state: ugandaOrKenya ? '' : form.state.trim(),
    postal_code: ugandaOrKenya ? '' : form.postalCode.trim(),
    order_notes: buildOrderNotes(form),
    items: buildOrderItems(lines),
  };
}
