import { parseIsoDateTime } from '../../../core/ui/day_moment.ts';
import { mediumDateFormat } from '../../../core/ui/time_ago.ts';
import type { Translations } from '../../../i18n/index.ts';

const shortDays = new Map<string, Intl.DateTimeFormat>();

/** Month and day without the year ("Mar 5", «5 мар.»), one formatter per language. */
function shortDayFormat(languageCode: string): Intl.DateTimeFormat {
  let format = shortDays.get(languageCode);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, { month: 'short', day: 'numeric' });
    shortDays.set(languageCode, format);
  }
  return format;
}

/** A stored day with its optional "HH:mm", the year shown only outside the current one; none without a readable day. */
function dayText(date: string | null, time: string | null, languageCode: string, now: Date): string | null {
  const day = date ? parseIsoDateTime(date) : null;
  if (!day) return null;
  const format =
    day.getFullYear() === now.getFullYear() ? shortDayFormat(languageCode) : mediumDateFormat(languageCode);
  const text = format.format(day);
  return time ? `${text}, ${time}` : text;
}

export interface TaskSchedule {
  readonly startDate: string | null;
  readonly startTime: string | null;
  readonly endDate: string | null;
  readonly endTime: string | null;
}

/** The dates chip's text: "from …", "until …" or "… → …"; none when the task has no readable day. */
export function _dates(schedule: TaskSchedule, t: Translations, now: Date = new Date()): string | null {
  const code = t.$meta.languageCode;
  const start = dayText(schedule.startDate, schedule.startTime, code, now);
  const end = dayText(schedule.endDate, schedule.endTime, code, now);
  if (start && end) return `${start} → ${end}`;
  if (start) return t.task.schedule_from({ date: start });
  if (end) return t.task.schedule_until({ date: end });
  return null;
}

/**
 * Whether the task's due day (its end, else its start) lies before today; never for a task in a
 * done column, and a task due today is not overdue yet.
 */
export function _isOverdue(
  card: { readonly startDate: string | null; readonly endDate: string | null },
  isDone: boolean,
  now: Date = new Date(),
): boolean {
  if (isDone) return false;
  const text = card.endDate ?? card.startDate;
  const due = text ? parseIsoDateTime(text) : null;
  if (!due) return false;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return due.getTime() < midnight.getTime();
}

/** How long an agent has been at it: whole minutes (at least one), then hours, then days, truncated. */
export function _compact(since: Date, t: Translations, now: Date = new Date()): string {
  const minutes = Math.max(1, Math.trunc((now.getTime() - since.getTime()) / 60_000));
  if (minutes < 60) return t.task.agent.minutes({ n: minutes });
  if (minutes < 1440) return t.task.agent.hours({ n: Math.trunc(minutes / 60) });
  return t.task.agent.days({ n: Math.trunc(minutes / 1440) });
}
