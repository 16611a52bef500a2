/*
 * Turns an address record into what a card shows, dropping empty parts so that no stray separator
 * is left.
 */
import { textOrEmpty } from '../core/json';
import type { AddressRecord } from '../account/auth_service';

export function isDefaultAddress(address: AddressRecord): boolean {
  // Needs the boolean itself: the text 'true' or the number 1 doesn't count.
  return address.is_default === true;
}

/** City, state, postal code and country, those present, joined by commas. */
export function placeLine(address: AddressRecord): string {
  return ['city', 'state', 'postal_code', 'country']
    .map((key) => textOrEmpty(address[key]))
    .filter((part) => part !== '')
    .join(', ');
}

export function phoneLine(address: AddressRecord): string {
  return [textOrEmpty(address.phone_code), textOrEmpty(address.phone)]
    .filter((part) => part !== '')
    .join(' ');
}
