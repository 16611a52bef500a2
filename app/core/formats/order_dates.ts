// One module each: the package's index would bring all of date-fns into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// The two order dates differ on purpose, and the community's relative date lives apart in
// relative_date.ts so that the blog's code does not carry date-fns.

/**
 * The orders tab's date, "May 1, 2024". A time without a zone is taken as written; a time with one
 * gives its UTC date. Either way the phone's own time zone plays no part.
 */
export function ordersTabDate(text: string): string {
  const parsed = parseISO(text);
  if (!isValid(parsed)) return text;
  const time = text.trim().split(/[T ]/)[1];
  const zoned = time !== undefined && /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(time);
  const day = zoned
    ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  return format(day, 'MMM d, yyyy');
}

/** The order page's date, dd/MM/yyyy in the phone's own time zone; a text that is not a date as it is. */
export function orderPageDate(text: string): string {
  const parsed = parseISO(text);
  return isValid(parsed) ? format(parsed, 'dd/MM/yyyy') : text;
}
