// One module each: the package's index would bring all of date-fns into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import * as wording from '../core/error_wording';
import { decimalNumber } from '../core/json';
import { statusAwaitsPayment } from './order_record';

export const LOAD_FALLBACK = 'We could not load your orders right now. Please try again.';

// The wording members of the orders tab: a failed load never shows the server's own sentence,
// while a failed action does (trimmed, with the action's fallback when nothing is left).
export function friendlyError(error: unknown): string {
  return wording.loadError(error, LOAD_FALLBACK);
}

export function isNetworkError(error: unknown): boolean {
  return wording.isNetworkError(error);
}

export function actionError(error: unknown, fallback: string): string {
  return wording.actionError(error, { trim: true, emptyFallback: fallback });
}

/** The amount with exactly two decimals (no grouping), or the text as sent when it is not a number. */
export function formatMoney(currency: string, total: string): string {
  const n = decimalNumber(total);
  const amount = n === undefined ? total : n.toFixed(2);
  return currency === '' ? amount : `${currency} ${amount}`;
}

/**
 * "May 1, 2024". A time without a zone is taken as written; a time with one gives its UTC date.
 * Either way the phone's own time zone plays no part.
 */
export function formatDate(text: string): string {
  const parsed = parseISO(text);
  if (!isValid(parsed)) return text;
  const time = text.trim().split(/[T ]/)[1];
  const zoned = time !== undefined && /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(time);
  const day = zoned
    ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  return format(day, 'MMM d, yyyy');
}

/** "checkout-draft" → "Checkout draft". */
export function capitalize(status: string): string {
  const spaced = status.replace(/-/g, ' ');
  return spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1);
}

export function statusBadgeText(status: string, paid: boolean): string {
  if (!paid && statusAwaitsPayment(status)) return 'Awaiting Payment';
  if (status === 'processing') return 'Processing';
  if (status === 'completed') return 'Completed';
  if (status === 'on-hold') return 'On Hold';
  if (status === '') return 'Order';
  return capitalize(status);
}
