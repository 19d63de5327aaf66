import type { ActivityEvent } from '../../../api_client/index.ts';
import { projectPath } from '../../../core/routing/paths.ts';
import { addCalendarDays, dateKey } from '../../../core/time/calendar_days.ts';
import type { Translations } from '../../../i18n/index.ts';
import {
  shortChangeId,
  type HistoryChange,
  type HistoryDay,
  type HistorySession,
} from './history_grouping.ts';
import { formatHm, localDayAsUtc } from './history_time.ts';

/** How a change stands in an open rollback preview. */
export type RollbackMark =
  /** No preview is open. */
  | 'none'
  /** The change the task returns to. */
  | 'point'
  /** The rollback undoes (one of the events of) the change. */
  | 'undoing'
  /** The rollback leaves the change as it is. */
  | 'dimmed';

/** A rollback being worked out, shown, or applied. */
export class RollbackPreview {
  constructor(
    /** The rollback point: the event the task returns to. */
    readonly event: ActivityEvent,
    /** The events the rollback undoes; empty while the dry run counts. */
    readonly ids: ReadonlySet<string> = new Set(),
    readonly loading = true,
    readonly applying = false,
    /** Why the dry run can undo nothing, when the server gave a reason. */
    readonly refusal: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The point's time of day; the current time when the event carries none. */
  get time(): string {
    return formatHm(this.event.createdAt ?? new Date());
  }

  copyWith(change: {
    readonly ids?: ReadonlySet<string>;
    readonly loading?: boolean;
    readonly applying?: boolean;
    readonly refusal?: string | null;
  }): RollbackPreview {
    return new RollbackPreview(
      this.event,
      change.ids ?? this.ids,
      change.loading ?? this.loading,
      change.applying ?? this.applying,
      change.refusal !== undefined ? change.refusal : this.refusal,
    );
  }
}

/** The mark of a change under a preview (none open: `none`); a batch holding the point is never the point. */
export function markOf(change: HistoryChange, preview: RollbackPreview | null): RollbackMark {
  if (preview === null) return 'none';
  if (change.kind === 'event' && change.event.id === preview.event.id) return 'point';
  if (change.events.some((event) => preview.ids.has(event.id))) return 'undoing';
  return 'dimmed';
}

/** One entry of the history list: a day's heading or a session's card. */
export type HistoryEntry =
  | { readonly kind: 'day'; readonly key: string; readonly day: HistoryDay }
  | { readonly kind: 'session'; readonly key: string; readonly session: HistorySession };

/**
 * The list as it is laid out: each day's heading, then its sessions; with a `focus` (the task of an
 * open preview) only that task's sessions, every heading kept. Headings are keyed by position, since
 * a date can come back after another; cards by their session, so they keep their own state.
 */
export function historyEntries(days: readonly HistoryDay[], focus: string | null): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  days.forEach((day, i) => {
    entries.push({ kind: 'day', key: `day-${i}`, day });
    for (const session of day.sessions) {
      if (focus !== null && session.scope !== `task:${focus}`) continue;
      entries.push({ kind: 'session', key: session.id, session });
    }
  });
  return entries;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function utcFormat(languageCode: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${languageCode}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(languageCode, { ...options, timeZone: 'UTC' });
    formats.set(key, format);
  }
  return format;
}

/**
 * A day's heading: "Today", "Yesterday" (the calendar day before today, whatever the clocks did
 * overnight), else its weekday, day and month, the first letter in upper case.
 */
export function dayTitle(day: Date, now: Date, t: Translations): string {
  const key = dateKey(day);
  if (key === dateKey(now)) return t.history.today;
  if (key === dateKey(addCalendarDays(now, -1))) return t.history.yesterday;
  const text = utcFormat(t.$meta.languageCode, { weekday: 'long', month: 'long', day: 'numeric' }).format(
    localDayAsUtc(day),
  );
  return text.charAt(0).toLocaleUpperCase(t.$meta.languageCode) + text.slice(1);
}

/** Under the heading: the day and month, and how many changes the day holds. */
export function daySubtitle(day: HistoryDay, t: Translations): string {
  const date = utcFormat(t.$meta.languageCode, { month: 'long', day: 'numeric' }).format(
    localDayAsUtc(day.date),
  );
  return `${date} · ${t.history.changes({ n: day.count })}`;
}

/** From the oldest change's time to the newest's ("09:50–10:40"); one time when they read the same. */
export function sessionTimeRange(session: HistorySession): string {
  const newest = formatHm(session.changes[0]!.time);
  const oldest = formatHm(session.changes[session.changes.length - 1]!.time);
  return newest === oldest ? newest : `${oldest}\u2013${newest}`;
}

/** A payload's text field, when it is one. */
export function payloadText(event: ActivityEvent, key: string): string | null {
  const value = event.payload?.[key];
  return typeof value === 'string' ? value : null;
}

/** The name of what a change concerns: its label, else the title it carried; null without either. */
export function subjectLabelOf(event: ActivityEvent): string | null {
  return event.subjectLabel ?? payloadText(event, 'title');
}

/** What a session is about, as its card's header names it. */
export function sessionSubject(session: HistorySession, t: Translations): string {
  const subject = session.subject;
  if (session.isTask)
    return subjectLabelOf(subject) ?? payloadText(subject, 'task_title') ?? t.history.deleted_task;
  if (session.isSeveralTasks) return t.history.scope_tasks;
  return subject.subjectType === 'column' ? t.history.scope_columns : t.history.scope_project;
}

/** A task's short id: the first eight characters of its id, in upper case. */
export function shortTaskId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** The changes a card shows: the newest three, unless expanded or in a preview. */
export function shownChanges(
  session: HistorySession,
  expanded: boolean,
  previewing: boolean,
): readonly HistoryChange[] {
  return expanded || previewing ? session.changes : session.changes.slice(0, 3);
}

/** The web app's history searched for one change; the slug goes in as one path segment. */
export function historyLink(webAppBaseUrl: string, slug: string, changeId: string): string {
  const search = new URLSearchParams({ search: shortChangeId(changeId) });
  return `${webAppBaseUrl.replace(/\/+$/, '')}${projectPath(slug, 'history')}?${search.toString()}`;
}

/** The words for a reason the server gave for not undoing; an unknown reason is shown as its code. */
export function skipReasonText(reason: string, t: Translations): string {
  const reasons = t.history.reasons;
  return Object.hasOwn(reasons, reason) ? (reasons as Record<string, string>)[reason]! : reason;
}

/** Whether a change leads to a task that still exists. */
export function opensTask(change: HistoryChange): boolean {
  const event = change.event;
  return change.kind === 'event' && event.subjectType === 'task' && event.subjectDeleted !== true;
}

/** What the change sheet offers besides the link. */
export interface SheetOffer {
  /** The undo button's label; null without one. */
  readonly undo: string | null;
  /** How many events undoing the whole action would undo; shown only above 1. */
  readonly commitCount: number;
  readonly rollback: boolean;
  readonly openTask: boolean;
}

export function sheetOffer(change: HistoryChange, canRevert: boolean, t: Translations): SheetOffer {
  const commitCount =
    change.kind === 'event'
      ? change.commit.events.filter((event) => event.isRevertible && event.revertedBy === undefined).length
      : 0;
  const undoLabel =
    change.kind === 'batch'
      ? t.history.undo_move
      : change.event.verb === 'task_deleted'
        ? t.history.restore_task
        : t.history.undo;
  return {
    undo: canRevert && change.undoable.length > 0 ? undoLabel : null,
    commitCount: canRevert ? commitCount : 0,
    rollback: canRevert && opensTask(change) && change.event.revertsEventId === undefined,
    openTask: opensTask(change),
  };
}
