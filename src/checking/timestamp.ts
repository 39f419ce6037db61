/** The one reading of stored timestamps, shared by the history's time line and the statistics. */

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeapYear(year) ? 29 : (MONTH_DAYS[month] ?? 0);
}

/** Minutes east of UTC, or null for an offset no clock has (hour 24, minute 60). */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return (hours * 60 + minutes) * (zone.startsWith('-') ? -1 : 1);
}

/**
 * Milliseconds since the epoch of an ISO-8601 date or date-time, microseconds kept as the
 * fraction; without a zone it is local time (the history stores local time). Anything
 * else is `undefined`, and so is an impossible date such as month 13, 30 February or hour
 * 24: `Date` would roll those over into another day.
 */
export function parseIsoTime(text: string): number | undefined {
  const match = ISO_8601.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const micros = Number(fraction.slice(0, 6).padEnd(6, '0')) / 1000;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(year, month, day);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return undefined;
    date = new Date(0);
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, 0);
    date = new Date(date.getTime() - offset * 60_000);
  }
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time + micros;
}

/** `parseIsoTime` as a `Date`, to the millisecond. */
export function parseIsoTimestamp(text: string): Date | undefined {
  const time = parseIsoTime(text);
  return time === undefined ? undefined : new Date(Math.floor(time));
}
