import { dateKey } from '../../../core/time/calendar_days.ts';
import type { Translations } from '../../../i18n/index.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** How long a run took, or has taken until now: "4:07" under an hour, "1:02:09" from one; empty without a start. */
export function formatElapsed(start: Date | null, end: Date | null = null, now: Date = new Date()): string {
  if (start === null) return '';
  const seconds = Math.max(0, Math.floor(((end ?? now).getTime() - start.getTime()) / 1000));
  const s = seconds % 60;
  const m = Math.floor(seconds / 60) % 60;
  const h = Math.floor(seconds / 3600);
  return h === 0 ? `${m}:${pad2(s)}` : `${h}:${pad2(m)}:${pad2(s)}`;
}

function cached<T>(make: (languageCode: string) => T): (languageCode: string) => T {
  const made = new Map<string, T>();
  return (code) => {
    let value = made.get(code);
    if (value === undefined) {
      value = make(code);
      made.set(code, value);
    }
    return value;
  };
}

const hourMinuteFormat = cached(
  (code) => new Intl.DateTimeFormat(code, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
);
const longDayFormat = cached(
  (code) => new Intl.DateTimeFormat(code, { weekday: 'long', month: 'long', day: 'numeric' }),
);
const shortDayFormat = cached((code) => new Intl.DateTimeFormat(code, { month: 'short', day: 'numeric' }));

/** Hours and minutes on the 24-hour clock in the catalogue's language. */
export function hourMinute(time: Date, t: Translations): string {
  return hourMinuteFormat(t.$meta.languageCode).format(time);
}

/** Month and day ("Mar 5") in the catalogue's language. */
export function shortDay(time: Date, t: Translations): string {
  return shortDayFormat(t.$meta.languageCode).format(time);
}

/** Days are counted on the calendar: a 23-hour day after a clock change is still one day. */
function calendarDaysBetween(from: Date, to: Date): number {
  const [fy, fm, fd] = dateKey(from).split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = dateKey(to).split('-').map(Number) as [number, number, number];
  return Math.round((Date.UTC(ty, tm - 1, td) - Date.UTC(fy, fm - 1, fd)) / 86_400_000);
}

/** "Today", "Yesterday", else the weekday, month and day; a day ahead is written out too. */
export function dayLabel(day: Date, t: Translations, now: Date = new Date()): string {
  switch (calendarDaysBetween(day, now)) {
    case 0:
      return t.activity.today;
    case 1:
      return t.activity.yesterday;
    default:
      return longDayFormat(t.$meta.languageCode).format(day);
  }
}
