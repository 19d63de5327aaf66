import type { DayMoment } from '../../../core/ui/day_moment.ts';
import { TaskChange } from './task_records.ts';

/**
 * The ticked ids after ticking or unticking one: a new set, so the one the sheet was opened with
 * never changes; ids keep the order they were first ticked in, newly ticked ones last.
 */
export function tickedAfter(ticked: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(ticked);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

/** The schedule sheet's answer: all four keys, a cleared moment or a moment without a time as nulls. */
export function scheduleChangeOf(start: DayMoment | null, end: DayMoment | null): TaskChange {
  return TaskChange.schedule({
    startDate: start?.dateText ?? null,
    startTime: start?.clock ?? null,
    endDate: end?.dateText ?? null,
    endTime: end?.clock ?? null,
  });
}
