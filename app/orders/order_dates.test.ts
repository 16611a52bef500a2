/**
 * @jest-environment ./app/testing/utc_plus_three_environment.js
 */
// Run three hours ahead of UTC: the tab must ignore the phone's zone, the order page must use it.
import { formatDate as pageDate } from './order_details_wording';
import { formatDate as tabDate } from './order_wording';

it.each([
  // [text, on the orders tab, on the order page]
  ['2024-05-01T10:20:00', 'May 1, 2024', '01/05/2024'],
  ['2024-12-05T08:00:00', 'Dec 5, 2024', '05/12/2024'],
  ['2024-05-01T22:30:00Z', 'May 1, 2024', '02/05/2024'],
  ['2024-05-01T23:30:00-05:00', 'May 2, 2024', '02/05/2024'],
  ['2024-05-01T02:00:00+05:00', 'Apr 30, 2024', '01/05/2024'],
  ['2024-05-01 22:30:00', 'May 1, 2024', '01/05/2024'],
  ['2024-05-01', 'May 1, 2024', '01/05/2024'],
  ['yesterday', 'yesterday', 'yesterday'],
  ['', '', ''],
])('%s reads %s on the tab and %s on the order page', (text, tab, page) => {
  expect(tabDate(text)).toBe(tab);
  expect(pageDate(text)).toBe(page);
});
