import { ArgumentError } from './errors';

/**
 * The two timestamp forms stored across the app: UTC with a final "Z" (movements, status changes,
 * wishlist and review times) and the device's local time without a zone (consumptions, price
 * history, scan history). Texts of one form compare in time order as plain strings.
 */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss.SSSZ", the instant in UTC. */
export function toUtcTimestamp(date: Date): string {
  return date.toISOString();
}

/** "YYYY-MM-DDTHH:mm:ss.SSS", the device's local wall-clock time, without a zone. */
export function toLocalTimestamp(date: Date): string {
  return (
    `${toLocalDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** "YYYY-MM-DD" of the UTC calendar date (the day of the daily AI usage). */
export function toUtcDateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD" of the local calendar date. */
export function toLocalDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd.MM.yyyy" of the local calendar date, as documents and scan dates print a day. */
export function toDayMonthYearText(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${pad(date.getFullYear(), 4)}`;
}

// Date, optionally "T" (or a blank) and a time with optional seconds and fraction, optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date-time as an instant, or null when the text is not one. A time with "Z" or
 * an offset is that instant; a time without a zone, and a date alone, are local time. Fractions of
 * 1 to 9 digits are accepted (3 and 6 are what the app and the back end write); beyond
 * milliseconds they are cut off.
 */
export function parseTimestamp(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = fs === undefined ? 0 : Number(fs.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone !== undefined && hs === undefined) return null;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** `parseTimestamp` for stored values that must be valid: an unreadable text is an argument error. */
export function requireTimestamp(text: string, what: string): Date {
  const parsed = parseTimestamp(text);
  if (parsed === null) throw new ArgumentError(`${what}: not an ISO-8601 timestamp: ${JSON.stringify(text)}`);
  return parsed;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
