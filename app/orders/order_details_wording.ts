// One module each: the package's index would bring all of date-fns into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// The order page words amounts, dates and states its own way, unlike the orders tab.

/** The amount exactly as the server sent it: no rounding, no grouping. */
export function formatMoney(currency: string, amount: string): string {
  return currency === '' ? amount : `${currency} ${amount}`;
}

/** dd/MM/yyyy in the phone's own time zone; a text that is not a date is shown as it is. */
export function formatDate(text: string): string {
  const parsed = parseISO(text);
  return isValid(parsed) ? format(parsed, 'dd/MM/yyyy') : text;
}

/** Only the first character changes: "checkout-draft" → "Checkout-draft". */
export function capitalize(status: string): string {
  return status === '' ? '' : status[0].toUpperCase() + status.slice(1);
}

export function statusBadgeText(status: string, awaitingPayment: boolean): string {
  if (awaitingPayment) return 'Awaiting Payment';
  if (status === 'processing') return 'Processing';
  if (status === 'completed') return 'Completed';
  if (status === 'on-hold') return 'On Hold';
  if (status === '') return 'Order';
  return capitalize(status);
}
