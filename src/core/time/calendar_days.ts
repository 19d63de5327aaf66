// Calendar arithmetic in local time. Days are counted on the calendar, never as 24-hour steps, so a
// change of daylight saving time never moves a date.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date of a time as "yyyy-MM-dd", the form of the server's dates. */
export function dateKey(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
}

/** The same local time of day a number of calendar days later (or earlier, for a negative count). */
export function addCalendarDays(time: Date, days: number): Date {
  const next = new Date(time.getTime());
  next.setDate(next.getDate() + days);
  return next;
}
