// The overview's dates in the interface language: one formatter per language and pattern, made on
// first use. Dates travel as local "yyyy-MM-dd" keys and are read as local midnight.

type Pattern = 'weekdayDate' | 'weekdayShort' | 'weekdayLong' | 'monthDay';

const options: Readonly<Record<Pattern, Intl.DateTimeFormatOptions>> = {
  weekdayDate: { weekday: 'long', month: 'long', day: 'numeric' },
  weekdayShort: { weekday: 'short' },
  weekdayLong: { weekday: 'long' },
  monthDay: { month: 'short', day: 'numeric' },
};

const formats = new Map<string, Intl.DateTimeFormat>();

export function formatDay(pattern: Pattern, day: Date, languageCode: string): string {
  const key = `${languageCode}:${pattern}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, options[pattern]);
    formats.set(key, format);
  }
  return format.format(day);
}

export const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** "Wednesday, December 23", «Среда, 23 декабря». */
export const weekdayDate = (day: Date, languageCode: string): string =>
  capitalized(formatDay('weekdayDate', day, languageCode));

/** The local midnight of a "yyyy-MM-dd" key; none for any other text. */
export function dayOfKey(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** Whole calendar days from one "yyyy-MM-dd" key to a later one (never 24-hour steps); none for a bad key. */
export function calendarDaysBetween(fromKey: string, toKey: string): number | null {
  const utc = (key: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
    return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  };
  const from = utc(fromKey);
  const to = utc(toKey);
  return from === null || to === null ? null : Math.round((to - from) / 86_400_000);
}
