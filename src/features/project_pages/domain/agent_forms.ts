import type { DayMoment } from '../../../core/ui/day_moment.ts';

// The pure rules of the agent dialogs and the vacation sheet.

/** The writable paths after the person typed `text`: trimmed, one leading "./" dropped, no duplicate. */
export function addPath(paths: readonly string[], text: string): readonly string[] {
  const trimmed = text.trim();
  const path = trimmed.startsWith('./') ? trimmed.slice(2) : trimmed;
  return path === '' || paths.includes(path) ? paths : [...paths, path];
}

/** The handle as sent: trimmed, blank gives none, and only the first "@" goes ("bob@x" stays). */
export function usernameToSend(typed: string): string | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  return trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
}

/** Trimmed, blank gives none. */
export function textOrNone(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed;
}

export interface VacationTimes {
  readonly start: Date | null;
  readonly end: Date | null;
}

/**
 * The instants the sheet sends: a day-only start at its first second, a day-only end at its last,
 * a moment with a time at that minute; `null` when the end is not after the start while on.
 */
export function vacationTimes(
  on: boolean,
  start: DayMoment | null,
  end: DayMoment | null,
): VacationTimes | null {
  const times = { start: start?.instant() ?? null, end: end?.instant({ isEnd: true }) ?? null };
  if (on && times.start && times.end && times.end.getTime() <= times.start.getTime()) return null;
  return times;
}
