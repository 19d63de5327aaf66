// The overview's dates in the interface language: one formatter per language and pattern, made on
// first use.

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
