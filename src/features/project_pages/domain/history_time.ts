import type { Translations } from '../../../i18n/index.ts';

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Abbreviated month and day ("Mar 5", «5 мар.») in UTC, once per language. Always UTC: a formatter
 * in the device's zone would keep the zone it was made in; local days are moved to UTC first.
 */
export function utcDayFormat(languageCode: string): Intl.DateTimeFormat {
  let format = dayFormats.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, { month: 'short', day: 'numeric', timeZone: 'UTC' });
    dayFormats.set(languageCode, format);
  }
  return format;
}

/** The local calendar day of a moment, as UTC midnight of the same date. */
export function localDayAsUtc(time: Date): Date {
  return new Date(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours and minutes of the local time, always 24-hour ("09:50", "23:05"), as both languages write them. */
export function formatHm(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The local day and time in the interface language: "Mar 5 09:50", «5 мар. 09:50». */
export function formatDayAndHm(time: Date, t: Translations): string {
  return `${utcDayFormat(t.$meta.languageCode).format(localDayAsUtc(time))} ${formatHm(time)}`;
}
