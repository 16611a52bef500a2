const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Date, then an optional time (minutes, seconds and a fraction each optional) and zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface ParsedMoment {
  time: number;
  /** Calendar fields of the moment in its own zone: UTC when the text names a zone, else local. */
  year: number;
  month: number;
  day: number;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** An ISO 8601 date and time; a time without a zone is local time. Undefined when it does not parse. */
function parseCommunityMoment(text: string): ParsedMoment | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 are read by Date as 19xx.
    local.setFullYear(year);
    return { time: local.getTime(), year, month, day };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const moment = new Date(utc.getTime() - offsetMinutes * 60_000);
  return {
    time: moment.getTime(),
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/**
 * When a comment was written, in a short form relative to now: "Just now", "7 min ago", "5h ago",
 * "Yesterday", "3 days ago", then the calendar date ("Mar 5", or "Mar 5, 2023" in another year).
 * A text that is not a date is shown as the server gave it.
 */
export function communityRelativeDate(text: string, now: Date = new Date()): string {
  if (text.trim() === '') return '';
  const moment = parseCommunityMoment(text.replace(' ', 'T'));
  if (!moment) return text;
  const seconds = Math.trunc((now.getTime() - moment.time) / 1000);
  if (seconds < 60) return 'Just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  const date = `${MONTHS[moment.month - 1]} ${moment.day}`;
  return moment.year === now.getFullYear() ? date : `${date}, ${String(moment.year).padStart(4, '0')}`;
}
