import { mediumDateFormat } from '../../../core/ui/time_ago.ts';

const formats = new Map<string, Intl.DateTimeFormat>();

function format(kind: 'long' | 'time', languageCode: string): Intl.DateTimeFormat {
  const key = `${kind}|${languageCode}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(
      languageCode,
      kind === 'long'
        ? { year: 'numeric', month: 'long', day: 'numeric' }
        : { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
    );
    formats.set(key, made);
  }
  return made;
}

/** A server time, or null when it is absent or does not read as a time. */
export function readTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The date with the month written out ("January 10, 2027", «10 января 2027 г.»). */
export const longDate = (time: Date, languageCode: string) => format('long', languageCode).format(time);

/** The date with a short month ("Jan 10, 2027"). */
export const mediumDate = (time: Date, languageCode: string) => mediumDateFormat(languageCode).format(time);

/** Hours and minutes on the 24-hour clock, no date. */
export const hourMinute = (time: Date, languageCode: string) => format('time', languageCode).format(time);
