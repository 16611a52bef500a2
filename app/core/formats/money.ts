import { decimalNumber } from '../json';

// Every way the app writes an amount. They differ on purpose (rounding, grouping, where the
// currency goes, whether its code is put in capitals), so each is named for the place that shows it
// and none stands in for another.

/** Commas between groups of three digits of a whole-number text: "-1500000" → "-1,500,000". */
function groupDigits(digits: string): string {
  const negative = digits.startsWith('-');
  const plain = negative ? digits.slice(1) : digits;
  const grouped = plain.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** The fields of a product that its price texts are made of. */
export interface PricedProduct {
  readonly price: string;
  readonly regular_price: string;
  readonly price_available: boolean;
  readonly currency: string;
  readonly currency_symbol: string;
}

/** The currency in front of a product price, the code compared exactly: "UGX ", "$", else the symbol. */
function productPricePrefix(product: PricedProduct): string {
  if (product.currency === 'UGX') return 'UGX ';
  if (product.currency === 'USD') return '$';
  return product.currency_symbol;
}

/**
 * A product price's number: two decimals without grouping when there is a fraction, else grouped
 * thousands (1234.5 → 1234.50, 150000 → 150,000); a text that is not a number as it is.
 */
function productPriceNumber(text: string): string {
  const n = decimalNumber(text);
  if (n === undefined) return text;
  if (n !== Math.round(n)) return n.toFixed(2);
  return groupDigits(BigInt(n).toString());
}

/** A product's selling price as tiles, the product page, the cart and the wishlist show it. */
export function productDisplayPrice(product: PricedProduct): string {
  if (!product.price_available || product.price === '') return 'Price unavailable';
  return productPricePrefix(product) + productPriceNumber(product.price);
}

/** The price before a sale, whether or not the product can be bought now; "" when there is none. */
export function productRegularPrice(product: PricedProduct): string {
  if (product.regular_price === '') return '';
  return productPricePrefix(product) + productPriceNumber(product.regular_price);
}

/**
 * The cart's number: grouped thousands, with two decimals only when there is a fraction, and the
 * commas then in the whole part too: 150000 → 150,000 and 1234.5 → 1,234.50.
 */
export function cartNumber(value: number): string {
  if (value === Math.round(value)) {
    // BigInt keeps large amounts out of exponent notation.
    return groupDigits(Number.isFinite(value) ? BigInt(value).toString() : String(value));
  }
  const [whole, fraction] = value.toFixed(2).split('.');
  return `${groupDigits(whole)}.${fraction}`;
}

/** "$" and the number for "USD", else the code, one space and the number. */
function codeAndNumber(code: string, number: string): string {
  return code === 'USD' ? `$${number}` : `${code} ${number}`;
}

/** The cart's total: its currency as the shop wrote it (so "usd" is not "$") and the cart's number. */
export function cartTotal(currency: string, total: number): string {
  return codeAndNumber(currency, cartNumber(total));
}

/** A line's amount on the cart page: the currency code in capitals and the cart's number. */
export function cartLineAmount(currency: string, amount: number): string {
  return codeAndNumber(currency.toUpperCase(), cartNumber(amount));
}

/**
 * A line's amount in the checkout's order summary: as on the cart page, except that an amount
 * too large to be a number reads 0.
 */
export function checkoutLineAmount(currency: string, amount: number): string {
  const number = Number.isFinite(amount) ? cartNumber(amount) : '0';
  return codeAndNumber(currency.toUpperCase(), number);
}

/** The confirmation page's total: two decimals, no grouping, no currency (150000 → 150000.00). */
export function confirmationTotal(total: number): string {
  return (Number.isFinite(total) ? total : 0).toFixed(2);
}

/** The orders tab's money: two decimals without grouping, or the text as sent when it is not a number. */
export function ordersTabMoney(currency: string, total: string): string {
  const n = decimalNumber(total);
  const amount = n === undefined ? total : n.toFixed(2);
  return currency === '' ? amount : `${currency} ${amount}`;
}

/** The order page's money: the amount exactly as the server sent it, no rounding and no grouping. */
export function orderPageMoney(currency: string, amount: string): string {
  return currency === '' ? amount : `${currency} ${amount}`;
}
