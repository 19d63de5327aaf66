import type { MyTask } from './dashboard_data.ts';
import { addCalendarDays, dateKey } from '../../../core/time/calendar_days.ts';

/** The due groups, in the order they are listed. */
export type DueGroup = 'overdue' | 'today' | 'week' | 'later' | 'none';

export const DueGroup = {
  values: Object.freeze(['overdue', 'today', 'week', 'later', 'none'] as const),
} as const;

/** The task tabs, in their order, each with the due groups it lists. */
export type TaskTab = 'focus' | 'overdue' | 'today' | 'week' | 'all' | 'none';

export const TaskTab = {
  values: Object.freeze(['focus', 'overdue', 'today', 'week', 'all', 'none'] as const),
  groupsOf(tab: TaskTab): readonly DueGroup[] {
    return tabGroups[tab];
  },
} as const;

const tabGroups: Readonly<Record<TaskTab, readonly DueGroup[]>> = {
  focus: ['overdue', 'today'],
  overdue: ['overdue'],
  today: ['today'],
  week: ['overdue', 'today', 'week'],
  all: ['overdue', 'today', 'week', 'later', 'none'],
  none: ['none'],
};

/** The group of a task at the moment now (local time). */
export function dueGroupOf(task: MyTask, now: Date): DueGroup {
  const due = task.endDate ?? task.startDate;
  if (due === null) return 'none';
  const today = dateKey(now);
  // "yyyy-MM-dd" texts order as their dates; a text with more after the day sorts after that day.
  if (due < today) return 'overdue';
  if (due === today) return 'today';
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const sunday = dateKey(addCalendarDays(now, 7 - weekday));
  return due > sunday ? 'later' : 'week';
}
