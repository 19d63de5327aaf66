import { WireFormatError } from '../http/wire_errors.ts';

/*
 * ISO-8601 as the service writes it, parsed by hand: `Date.parse` reads a date-only text as UTC midnight
 * and accepts forms the service never sends. A text without a zone is the device's local time.
 * Date-times are `Date`s, so a fraction is kept to the millisecond; further digits are dropped.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

export function parseIsoDateTime(text: string): Date {
  const match = isoPattern.exec(text);
  const fail = () => new WireFormatError(`Invalid date-time format: "${text}"`);
  if (!match) throw fail();
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  // Out-of-range parts would otherwise roll over into another day without a word.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw fail();
  }
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return date;
}

/** UTC with milliseconds: 2024-03-01T07:00:00.000Z (a year outside 0–9999 has six digits and a sign). */
export function formatIsoDateTime(date: Date): string {
  return date.toISOString();
}
