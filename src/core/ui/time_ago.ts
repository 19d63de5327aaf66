import type { Translations } from '../../i18n/index.ts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const mediumDates = new Map<string, Intl.DateTimeFormat>();

/** The medium date with year ("Mar 5, 2025", «5 мар. 2025 г.»), one formatter per language. */
export function mediumDateFormat(languageCode: string): Intl.DateTimeFormat {
  let format = mediumDates.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'short', day: 'numeric' });
    mediumDates.set(languageCode, format);
  }
  return format;
}

/** Joins the count to its word with a no-break space, so a line never breaks between "5" and "дней". */
function keepCountWithWord(text: string, n: number): string {
  return text.replace(`${n} `, `${n}\u00a0`);
}

/**
 * How long ago `time` was, in the catalogue's language: "just now" under a minute (and for a time
 * in the future), then minutes, hours and days, and the medium date from 30 days on. The count and
 * its word are joined by a no-break space.
 */
export function formatTimeAgo(time: Date, t: Translations, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return t.common.time.just_now;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 1) return keepCountWithWord(t.common.time.minutes_ago({ n: minutes }), minutes);
  const days = Math.trunc(elapsed / dayMs);
  if (days < 1) return keepCountWithWord(t.common.time.hours_ago({ n: hours }), hours);
  if (days > 29) return mediumDateFormat(t.$meta.languageCode).format(time);
  return keepCountWithWord(t.common.time.days_ago({ n: days }), days);
}
