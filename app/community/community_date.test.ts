import { formatCommunityDate } from './community_date';

/** A local date-time text without a zone, as the server may write it. */
function local(date: Date, separator = ' '): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}${separator}${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

const NOW = new Date(2024, 0, 10, 12, 0, 0); // 10 January 2024, noon, local time
const ago = (seconds: number) => local(new Date(NOW.getTime() - seconds * 1000));
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatCommunityDate on a fixed clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['empty', '', ''],
    ['spaces only', '   ', ''],
    ['just now', ago(0), 'Just now'],
    ['59 seconds', ago(59), 'Just now'],
    ['10 minutes in the future', ago(-10 * MIN), 'Just now'],
    ['one minute', ago(60), '1 min ago'],
    ['7 minutes', ago(7 * MIN + 30), '7 min ago'],
    ['59 minutes 59 seconds', ago(HOUR - 1), '59 min ago'],
    ['one hour', ago(HOUR), '1h ago'],
    ['2 hours 59 minutes', ago(2 * HOUR + 59 * MIN), '2h ago'],
    ['23 hours 59 minutes', ago(DAY - MIN), '23h ago'],
    ['24 hours', ago(DAY), 'Yesterday'],
    ['47 hours, two calendar days back', ago(47 * HOUR), 'Yesterday'],
    ['48 hours', ago(2 * DAY), '2 days ago'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['7 days', ago(7 * DAY), 'Jan 3'],
    ['1 January of this year', local(new Date(2024, 0, 1, 8, 0, 0)), 'Jan 1'],
    ['1 December of last year', local(new Date(2023, 11, 1, 8, 0, 0)), 'Dec 1, 2023'],
    ['a bare date', '2023-03-05', 'Mar 5, 2023'],
    ['"T" instead of a space', local(new Date(2023, 2, 5, 9, 5, 0), 'T'), 'Mar 5, 2023'],
    ['a fraction of a second', '2023-03-05 09:05:00.123456', 'Mar 5, 2023'],
    ['UTC, in its own zone', '2023-12-31T23:30:00Z', 'Dec 31, 2023'],
    ['an offset, read in UTC', '2023-03-04T23:30:00-05:00', 'Mar 5, 2023'],
    ['words', 'last week', 'last week'],
    ['words with spaces kept as given', '  soon ', '  soon '],
    ['an impossible day', '2023-02-30 10:00:00', '2023-02-30 10:00:00'],
    ['an impossible hour', '2023-02-03 25:00:00', '2023-02-03 25:00:00'],
    ['two spaces', '2023-02-03  10:00:00', '2023-02-03  10:00:00'],
  ])('%s', (_name, text, expected) => {
    expect(formatCommunityDate(text)).toBe(expected);
  });

  it('reads a space and a "T" between date and time the same', () => {
    const moment = new Date(NOW.getTime() - 5 * HOUR * 1000);
    expect(formatCommunityDate(local(moment, ' '))).toBe('5h ago');
    expect(formatCommunityDate(local(moment, 'T'))).toBe('5h ago');
  });

  it('measures a zoned moment against the local clock', () => {
    const fiveMinutesAgo = new Date(NOW.getTime() - 5 * MIN * 1000).toISOString(); // ends in Z
    expect(formatCommunityDate(fiveMinutesAgo)).toBe('5 min ago');
  });
});
