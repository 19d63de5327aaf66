import { WireFormatError } from '../http/wire_errors.ts';

/*
 * ISO-8601 as the service writes it, parsed by hand: `Date.parse` reads a date-only text as UTC midnight
 * and accepts forms the service never sends. A text without a zone is the device's local time.
 * Date-times are `Date`s, so a fraction is kept to the millisecond; further digits are dropped.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

function formatError(text: string): WireFormatError {
  return new WireFormatError(`Invalid date-time format: "${text}"`);
}

/** The date-time, or a format error when it lies outside what a `Date` holds (±275760 years). */
export function parseIsoDateTime(text: string): Date {
  const date = parseParts(text);
  // Caught here, not when the value is written back or shown: an invalid `Date` fails only then.
  if (Number.isNaN(date.getTime())) throw formatError(text);
  return date;
}

function parseParts(text: string): Date {
  const match = isoPattern.exec(text);
  if (!match) throw formatError(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  // Out-of-range parts would otherwise roll over into another day without a word.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    (day > 28 && day > daysInMonth(year, month)) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw formatError(text);
  }
  if (zone === undefined) {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; only those take the slower way.
  if (year >= 100)
    return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offset);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return new Date(date.getTime() - offset);
}

/** UTC with milliseconds: 2024-03-01T07:00:00.000Z (a year outside 0–9999 has six digits and a sign). */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
