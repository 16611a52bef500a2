/**
 * @jest-environment ./app/testing/utc_plus_three_environment.js
 */
// Three hours ahead of UTC: the orders tab must ignore the phone's zone, the order page must use it.
import {
  cartLineAmount,
  cartTotal,
  checkoutLineAmount,
  confirmationTotal,
  orderPageMoney,
  ordersTabMoney,
} from './formats/money';
import { orderPageDate, ordersTabDate } from './formats/order_dates';
import { orderPageBadgeText, ordersTabBadgeText } from './formats/order_status';
import { communityRelativeDate } from './formats/relative_date';
import { Product } from './product';

interface Case {
  title: string;
  run: () => string;
  text: string;
}

function row<A extends unknown[]>(format: (...args: A) => string, args: A, text: string): Case {
  const shown = args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(', ');
  return { title: `${format.name}(${shown}) → ${JSON.stringify(text)}`, run: () => format(...args), text };
}

// The record's getters are what the pages read.
function displayPrice(json: object): string {
  return Product.fromJson(json).displayPrice;
}
function displayRegularPrice(json: object): string {
  return Product.fromJson(json).displayRegularPrice;
}
const priced = (currency: string, currency_symbol: string, price: string, price_available = true) => ({
  currency,
  currency_symbol,
  price,
  price_available,
});

/** A local date-time text without a zone, as the community's server may write it. */
function local(date: Date, separator = ' '): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}${separator}${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

const NOW = new Date(2024, 0, 10, 12, 0, 0); // 10 January 2024, noon, local time
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const before = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
const ago = (seconds: number) => local(before(seconds));

const awaiting = { awaitingPayment: true };
const settled = { awaitingPayment: false };

// The same amounts read differently in each place on purpose; no row may stand in for another.
const CASES: Case[] = [
  // A product's price: grouped whole numbers, two bare decimals, the prefix by the exact code.
  row(displayPrice, [priced('UGX', 'any', '150000')], 'UGX 150,000'),
  row(displayPrice, [priced('USD', 'any', '25.5')], '$25.50'),
  row(displayPrice, [priced('KES', 'KSh', '1200')], 'KSh1,200'),
  row(displayPrice, [priced('UGX', 'any', '')], 'Price unavailable'),
  row(displayPrice, [priced('UGX', 'any', '150000', false)], 'Price unavailable'),
  row(displayPrice, [priced('USD', 'any', 'call us')], '$call us'),
  row(displayPrice, [priced('ugx', 'USh', '5000')], 'USh5,000'),
  row(displayPrice, [priced('USD', '$', '1500000.00')], '$1,500,000'),
  row(displayPrice, [priced('USD', '$', '1234.5')], '$1234.50'),
  row(displayPrice, [priced('USD', '$', '-2500')], '$-2,500'),
  row(displayPrice, [priced('USD', '$', '999')], '$999'),
  row(displayPrice, [priced('USD', '$', '0x10')], '$0x10'),
  row(displayPrice, [priced('USD', '$', ' ')], '$ '),
  row(displayPrice, [{ price: '10' }], '$10'),
  row(displayRegularPrice, [{ regular_price: '', price_available: false }], ''),
  row(
    displayRegularPrice,
    [{ regular_price: '200000', price: '150000', currency: 'UGX', price_available: false }],
    'UGX 200,000',
  ),
  row(displayRegularPrice, [{ regular_price: 30, currency: 'USD' }], '$30'),

  // The cart's total: grouped also with decimals, its currency as the shop wrote it.
  row(cartTotal, ['UGX', 150000], 'UGX 150,000'),
  row(cartTotal, ['USD', 1234.5], '$1,234.50'),
  row(cartTotal, ['usd', 10], 'usd 10'),
  row(cartTotal, ['ugx', 3000], 'ugx 3,000'),

  // A cart line: the cart's number after the code in capitals.
  row(cartLineAmount, ['UGX', 300000], 'UGX 300,000'),
  row(cartLineAmount, ['USD', 37.5], '$37.50'),
  row(cartLineAmount, ['usd', 11], '$11'),
  row(cartLineAmount, ['ugx', 1234.999], 'UGX 1,235.00'),
  row(cartLineAmount, ['KES', 1234567.891], 'KES 1,234,567.89'),
  row(cartLineAmount, ['UGX', 0], 'UGX 0'),
  row(cartLineAmount, ['USD', 0.1 * 3], '$0.30'),
  row(cartLineAmount, ['UGX', 999], 'UGX 999'),
  row(cartLineAmount, ['UGX', 1000], 'UGX 1,000'),

  // A line of the checkout's summary.
  row(checkoutLineAmount, ['UGX', 150000], 'UGX 150,000'),
  row(checkoutLineAmount, ['ugx', 150000], 'UGX 150,000'),
  row(checkoutLineAmount, ['USD', 1234567.5], '$1,234,567.50'),
  row(checkoutLineAmount, ['usd', 10], '$10'),
  row(checkoutLineAmount, ['KES', 999.999], 'KES 1,000.00'),
  row(checkoutLineAmount, ['KES', 0], 'KES 0'),
  row(checkoutLineAmount, ['UGX', Infinity], 'UGX 0'),

  // The confirmation page's total: two decimals, nothing else.
  row(confirmationTotal, [150000], '150000.00'),
  row(confirmationTotal, [1234.5], '1234.50'),
  row(confirmationTotal, [0], '0.00'),
  row(confirmationTotal, [NaN], '0.00'),

  // An order's money on the orders tab: two decimals, no grouping, a text that is no number as sent.
  row(ordersTabMoney, ['UGX', '150000'], 'UGX 150000.00'),
  row(ordersTabMoney, ['USD', '25.5'], 'USD 25.50'),
  row(ordersTabMoney, ['', '7'], '7.00'),
  row(ordersTabMoney, ['UGX', 'about 100'], 'UGX about 100'),
  row(ordersTabMoney, ['UGX', ''], 'UGX '),
  row(ordersTabMoney, ['KES', '0x10'], 'KES 0x10'),

  // ... and on the order page: exactly as the server sent it.
  row(orderPageMoney, ['UGX', '150000'], 'UGX 150000'),
  row(orderPageMoney, ['USD', '25.5'], 'USD 25.5'),
  row(orderPageMoney, ['', '7'], '7'),

  // An order's date on the orders tab (as written, or its UTC date) and on the order page (local).
  row(ordersTabDate, ['2024-05-01T10:20:00'], 'May 1, 2024'),
  row(orderPageDate, ['2024-05-01T10:20:00'], '01/05/2024'),
  row(ordersTabDate, ['2024-12-05T08:00:00'], 'Dec 5, 2024'),
  row(orderPageDate, ['2024-12-05T08:00:00'], '05/12/2024'),
  row(ordersTabDate, ['2024-05-01T22:30:00Z'], 'May 1, 2024'),
  row(orderPageDate, ['2024-05-01T22:30:00Z'], '02/05/2024'),
  row(ordersTabDate, ['2024-05-01T23:30:00-05:00'], 'May 2, 2024'),
  row(orderPageDate, ['2024-05-01T23:30:00-05:00'], '02/05/2024'),
  row(ordersTabDate, ['2024-05-01T02:00:00+05:00'], 'Apr 30, 2024'),
  row(orderPageDate, ['2024-05-01T02:00:00+05:00'], '01/05/2024'),
  row(ordersTabDate, ['2024-05-01 22:30:00'], 'May 1, 2024'),
  row(orderPageDate, ['2024-05-01 22:30:00'], '01/05/2024'),
  row(ordersTabDate, ['2024-05-01'], 'May 1, 2024'),
  row(orderPageDate, ['2024-05-01'], '01/05/2024'),
  row(ordersTabDate, ['yesterday'], 'yesterday'),
  row(orderPageDate, ['yesterday'], 'yesterday'),
  row(ordersTabDate, [''], ''),
  row(orderPageDate, [''], ''),

  // An order's badge: alike on both pages but for a status of their own.
  row(ordersTabBadgeText, ['on-hold', awaiting], 'Awaiting Payment'),
  row(orderPageBadgeText, ['on-hold', awaiting], 'Awaiting Payment'),
  row(ordersTabBadgeText, ['on-hold', settled], 'On Hold'),
  row(orderPageBadgeText, ['on-hold', settled], 'On Hold'),
  row(ordersTabBadgeText, ['processing', settled], 'Processing'),
  row(orderPageBadgeText, ['completed', settled], 'Completed'),
  row(ordersTabBadgeText, ['', settled], 'Order'),
  row(orderPageBadgeText, ['', settled], 'Order'),
  row(ordersTabBadgeText, ['shipped', settled], 'Shipped'),
  row(orderPageBadgeText, ['shipped', settled], 'Shipped'),
  row(ordersTabBadgeText, ['checkout-draft', settled], 'Checkout draft'),
  row(orderPageBadgeText, ['checkout-draft', settled], 'Checkout-draft'),

  // The community's date, relative to the clock when drawn (fixed at NOW here).
  row(communityRelativeDate, [''], ''),
  row(communityRelativeDate, ['   '], ''),
  row(communityRelativeDate, [ago(0)], 'Just now'),
  row(communityRelativeDate, [ago(59)], 'Just now'),
  row(communityRelativeDate, [ago(-10 * MIN)], 'Just now'),
  row(communityRelativeDate, [ago(60)], '1 min ago'),
  row(communityRelativeDate, [ago(7 * MIN + 30)], '7 min ago'),
  row(communityRelativeDate, [ago(HOUR - 1)], '59 min ago'),
  row(communityRelativeDate, [ago(HOUR)], '1h ago'),
  row(communityRelativeDate, [ago(2 * HOUR + 59 * MIN)], '2h ago'),
  row(communityRelativeDate, [ago(DAY - MIN)], '23h ago'),
  row(communityRelativeDate, [ago(DAY)], 'Yesterday'),
  row(communityRelativeDate, [ago(47 * HOUR)], 'Yesterday'),
  row(communityRelativeDate, [ago(2 * DAY)], '2 days ago'),
  row(communityRelativeDate, [ago(6 * DAY + 23 * HOUR)], '6 days ago'),
  row(communityRelativeDate, [ago(7 * DAY)], 'Jan 3'),
  row(communityRelativeDate, [local(new Date(2024, 0, 1, 8, 0, 0))], 'Jan 1'),
  row(communityRelativeDate, [local(new Date(2023, 11, 1, 8, 0, 0))], 'Dec 1, 2023'),
  row(communityRelativeDate, ['2023-03-05'], 'Mar 5, 2023'),
  row(communityRelativeDate, [local(new Date(2023, 2, 5, 9, 5, 0), 'T')], 'Mar 5, 2023'),
  row(communityRelativeDate, ['2023-03-05 09:05:00.123456'], 'Mar 5, 2023'),
  row(communityRelativeDate, ['2023-12-31T23:30:00Z'], 'Dec 31, 2023'),
  row(communityRelativeDate, ['2023-03-04T23:30:00-05:00'], 'Mar 5, 2023'),
  row(communityRelativeDate, [local(before(5 * HOUR), ' ')], '5h ago'),
  row(communityRelativeDate, [local(before(5 * HOUR), 'T')], '5h ago'),
  // A zoned moment is measured against the local clock.
  row(communityRelativeDate, [before(5 * MIN).toISOString()], '5 min ago'),
  row(communityRelativeDate, ['last week'], 'last week'),
  row(communityRelativeDate, ['  soon '], '  soon '),
  row(communityRelativeDate, ['2023-02-30 10:00:00'], '2023-02-30 10:00:00'),
  row(communityRelativeDate, ['2023-02-03 25:00:00'], '2023-02-03 25:00:00'),
  row(communityRelativeDate, ['2023-02-03  10:00:00'], '2023-02-03  10:00:00'),
];

describe('formats', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each(CASES)('$title', ({ run, text }) => {
    expect(run()).toBe(text);
  });
});
