// The server's local "yyyy-MM-dd" day keys, read as local midnight and counted in calendar days.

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
