// What the task card shows, worked out from the overview, the view state and one moment `now`
// (read once per build, so every part of a build agrees on today).
import { dateKey } from '../../../../../core/time/calendar_days.ts';
import type { DashboardData, MyTask, TaskCounts, WeekDayLoad } from '../../../domain/dashboard_data.ts';
import { DashboardView } from '../../../domain/dashboard_view.ts';
import { dueGroupOf, TaskTab, type DueGroup } from '../../../domain/due_group.ts';
import { calendarDaysBetween, dayOfKey } from '../../day_keys.ts';
import { formatDay } from '../../day_texts.ts';

/** The tabs of the card's bar, in order, with the count each shows. */
export const barTabs = ['focus', 'week', 'all', 'none'] as const satisfies readonly TaskTab[];
export type BarTab = (typeof barTabs)[number];

export function tabCount(tab: BarTab, counts: TaskCounts): number {
  switch (tab) {
    case 'focus':
      return counts.overdue + counts.today;
    case 'week':
      return counts.overdue + counts.week;
    case 'all':
      return counts.all;
    case 'none':
      return counts.none;
  }
}

/** The tab a bar tab or a tile shows as selected: none while a day is picked. */
export const isShown = (tab: TaskTab, view: DashboardView): boolean =>
  view.selectedDay === null && view.tab === tab;

/** The task's date: its end date, else its start date. */
const dueDateOf = (task: MyTask): string | null => task.endDate ?? task.startDate;

/** Days since the first overdue task's date (in list order); none without an overdue task. */
export function oldestOverdueDays(tasks: readonly MyTask[], now: Date): number | null {
  const oldest = tasks.find((task) => dueGroupOf(task, now) === 'overdue');
  if (!oldest) return null;
  return calendarDaysBetween(dueDateOf(oldest)!, dateKey(now));
}

/** The earliest time among today's timed tasks; none when none has a time. */
export function nextTodayTime(tasks: readonly MyTask[], now: Date): string | null {
  let first: string | null = null;
  for (const task of tasks) {
    const time = task.dueTime;
    if (time === null || dueGroupOf(task, now) !== 'today') continue;
    if (first === null || time < first) first = time;
  }
  return first;
}

/** The first day with the highest count above 0; none for a week without tasks. */
export function busiestDay(week: readonly WeekDayLoad[]): WeekDayLoad | null {
  let best: WeekDayLoad | null = null;
  for (const day of week) if (day.count > (best?.count ?? 0)) best = day;
  return best;
}

/** A load bar's height for n tasks: a 2 px stub for none, 32 px from five on. */
export const barHeight = (n: number): number => Math.min(6 * n + 2, 32);

export interface WeekCell {
  readonly date: string;
  readonly count: number;
  /** The overview's overdue count on today's cell, 0 elsewhere. */
  readonly overdue: number;
  readonly today: boolean;
  /** What the cell's number reads: overdue + count, "—" for none. */
  readonly number: string;
}

export function weekCells(data: DashboardData, now: Date): readonly WeekCell[] {
  const today = dateKey(now);
  return data.myTasks.week.map((day) => {
    const overdue = day.date === today ? data.myTasks.counts.overdue : 0;
    const sum = overdue + day.count;
    return {
      date: day.date,
      count: day.count,
      overdue,
      today: day.date === today,
      number: sum === 0 ? '—' : String(sum),
    };
  });
}

export interface TaskGroup {
  /** None while a day is picked: the day's tasks are listed without a heading. */
  readonly group: DueGroup | null;
  readonly tasks: readonly MyTask[];
}

/** The groups the list shows, without empty ones: the tab's due groups, or the picked day's tasks. */
export function taskGroups(data: DashboardData, view: DashboardView, now: Date): readonly TaskGroup[] {
  const kept = data.myTasks.items.filter((task) =>
    DashboardView._matches(view.taskSearch, [task.title, task.projectName]),
  );
  const groups: TaskGroup[] =
    view.selectedDay !== null
      ? [{ group: null, tasks: kept.filter((task) => dueDateOf(task) === view.selectedDay) }]
      : TaskTab.groupsOf(view.tab).map((group) => ({
          group,
          tasks: kept.filter((task) => dueGroupOf(task, now) === group),
        }));
  return groups.filter((g) => g.tasks.length > 0);
}

// Many tasks share a day: each day's short date is formatted once per language.
const shortDates = new Map<string, string>();

function shortDate(key: string, languageCode: string): string {
  const cacheKey = `${languageCode}:${key}`;
  let text = shortDates.get(cacheKey);
  if (text === undefined) {
    const day = dayOfKey(key);
    text = day === null ? key : formatDay('monthDay', day, languageCode);
    shortDates.set(cacheKey, text);
  }
  return text;
}

/** A task's due text: its time on today's list, else its short date and the time when it has one. */
export function formatTaskDue(task: MyTask, group: DueGroup, languageCode: string): string {
  const due = dueDateOf(task);
  if (due === null) return '';
  if (group === 'today') return task.dueTime ?? '';
  const date = shortDate(due, languageCode);
  return task.dueTime === null ? date : `${date}, ${task.dueTime}`;
}
