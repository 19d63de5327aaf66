// The activity list's day headings and the labels of its filters.
import { addCalendarDays, dateKey } from '../../../../../core/time/calendar_days.ts';
import type { Translations } from '../../../../../i18n/index.ts';
import type { DayRange } from '../../../domain/activity_filters.ts';
import type { ActivityItem } from '../../../domain/activity_item.ts';
import { dayOfKey } from '../../day_keys.ts';
import { formatDay, weekdayDate } from '../../day_texts.ts';

/** One entry of the list: a day's heading, or an event under it. */
export type ActivityEntry =
  | { readonly kind: 'day'; readonly key: string; readonly day: string }
  | { readonly kind: 'item'; readonly key: string; readonly item: ActivityItem };

/**
 * The events in the feed's order, each day's first one after that day's heading. Entries are keyed by
 * their event and day, so that a row keeps its key (and its measured height) when newer events come
 * in above it; by position only for an event without an id or a key seen before.
 */
export function rowsWithDays(items: readonly ActivityItem[]): readonly ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  const keys = new Set<string>();
  const keyOf = (key: string, i: number) => (keys.has(key) ? `${key}@${i}` : (keys.add(key), key));
  let previous: string | null = null;
  items.forEach((item, i) => {
    const day = dateKey(item.at);
    if (day !== previous) entries.push({ kind: 'day', key: keyOf(`day-${day}`, i), day });
    previous = day;
    entries.push({ kind: 'item', key: keyOf(`item-${item.id ?? `@${i}`}`, i), item });
  });
  return entries;
}

/** "Today", "Yesterday" (the calendar day before, however long it was), else the weekday date. */
export function dayLabel(day: string, t: Translations, now: Date): string {
  if (day === dateKey(now)) return t.dashboard.activity.today;
  if (day === dateKey(addCalendarDays(now, -1))) return t.dashboard.activity.yesterday;
  const date = dayOfKey(day);
  return date === null ? day : weekdayDate(date, t.$meta.languageCode);
}

/** A range's short dates, one when both ends read the same. */
export function daysLabel(range: DayRange, languageCode: string): string {
  const text = (key: string) => {
    const day = dayOfKey(key);
    return day === null ? key : formatDay('monthDay', day, languageCode);
  };
  const start = text(range.start);
  const end = text(range.end);
  return start === end ? start : `${start} – ${end}`;
}
