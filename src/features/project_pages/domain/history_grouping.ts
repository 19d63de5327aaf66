import {
  parseIsoDateTime,
  type ActivityEvent,
  type ActivityEventRevertedBy,
  type ProjectHistoryGetResultCommit,
  type UserBrief,
} from '../../../api_client/index.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';

/** What one entry of the history stands for. */
export type HistoryChangeKind =
  /** One activity event. */
  | 'event'
  /** A commit of two or more task moves, shown as one change. */
  | 'batch'
  /** A commit of two or more undo events, shown as one change. */
  | 'reverts';

/** One entry of the history: an event, or a whole commit that reads as one step. */
export class HistoryChange {
  constructor(
    readonly kind: HistoryChangeKind,
    /** The event's id for `event`; the commit's batch id otherwise. */
    readonly id: string,
    readonly commit: ProjectHistoryGetResultCommit,
    /** The one event, or every event of the commit in the order received. */
    readonly events: readonly ActivityEvent[],
    readonly time: Date,
  ) {
    Object.freeze(this);
  }

  get event(): ActivityEvent {
    return this.events[0]!;
  }

  get isRevert(): boolean {
    return this.kind === 'reverts' || this.event.revertsEventId !== undefined;
  }

  /** The first undo recorded against one of the events. */
  get revertedBy(): ActivityEventRevertedBy | null {
    for (const event of this.events) if (event.revertedBy) return event.revertedBy;
    return null;
  }

  /** Undone as far as it can be: every event is undone or cannot be undone, and one was undone. */
  get isReverted(): boolean {
    return (
      this.revertedBy !== null &&
      this.events.every((event) => event.revertedBy !== undefined || !event.isRevertible)
    );
  }

  /** The events that can still be undone, in order. */
  get undoable(): readonly ActivityEvent[] {
    return this.events.filter((event) => event.isRevertible && event.revertedBy === undefined);
  }
}

/** A run of changes by one actor on one scope within one day, newest first. */
export class HistorySession {
  constructor(
    /** The id of its first (newest) change. */
    readonly id: string,
    /** Null for changes the system made. */
    readonly actor: TaskPerson | null,
    /** "task:{id}", "tasks:{batch id}" or the subject type ("column"). */
    readonly scope: string,
    /** The first event of its first change. */
    readonly subject: ActivityEvent,
    readonly changes: readonly HistoryChange[],
  ) {}

  get isTask(): boolean {
    return this.scope.startsWith('task:');
  }

  get isSeveralTasks(): boolean {
    return this.scope.startsWith('tasks:');
  }
}

/** One local calendar day of the history. */
export class HistoryDay {
  constructor(
    /** Local midnight. */
    readonly date: Date,
    /** Changes, not events. */
    readonly count: number,
    /** The distinct actors, in the order first met. */
    readonly people: readonly TaskPerson[],
    readonly sessions: readonly HistorySession[],
  ) {}
}

/** Changes of one actor on one scope join a session when at most this far apart. */
const sessionGapMs = 30 * 60 * 1000;

function parseTime(text: string | undefined): Date | null {
  if (text === undefined) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** When a commit happened: its own time, else its last event's, else now. */
function commitAt(commit: ProjectHistoryGetResultCommit): Date {
  return parseTime(commit.createdAt) ?? commit.events[commit.events.length - 1]?.createdAt ?? new Date();
}

function isBatchMove(commit: ProjectHistoryGetResultCommit): boolean {
  return commit.events.length >= 2 && commit.events.every((event) => event.verb === 'task_moved');
}

function isRevertGroup(commit: ProjectHistoryGetResultCommit): boolean {
  return commit.events.length >= 2 && commit.events.every((event) => event.revertsEventId !== undefined);
}

/**
 * The changes of one commit: a batch move or a group of undos as one change, else one change per
 * event, the last event first (the commit lists its events in the order they happened).
 */
export function changesOf(commit: ProjectHistoryGetResultCommit): HistoryChange[] {
  if (isBatchMove(commit))
    return [new HistoryChange('batch', commit.batchId, commit, commit.events, commitAt(commit))];
  if (isRevertGroup(commit)) {
    return [new HistoryChange('reverts', commit.batchId, commit, commit.events, commitAt(commit))];
  }
  const changes: HistoryChange[] = [];
  let fallback: Date | undefined;
  for (let i = commit.events.length - 1; i >= 0; i--) {
    const event = commit.events[i]!;
    const time = event.createdAt ?? (fallback ??= commitAt(commit));
    changes.push(new HistoryChange('event', event.id, commit, [event], time));
  }
  return changes;
}

function scopeOf(change: HistoryChange): string {
  if (change.kind === 'batch') return `tasks:${change.commit.batchId}`;
  const event = change.event;
  return event.subjectType === 'task' ? `task:${event.subjectId}` : event.subjectType;
}

/** A day being filled: sessions are mutable until the day closes. */
interface OpenSession {
  readonly id: string;
  readonly actorId: string | null;
  readonly actor: UserBrief | undefined;
  readonly scope: string;
  readonly subject: ActivityEvent;
  readonly changes: HistoryChange[];
  lastTime: number;
}

interface OpenDay {
  readonly date: Date;
  readonly key: number;
  readonly sessions: OpenSession[];
  readonly people: TaskPerson[];
  readonly peopleIds: Set<string>;
  count: number;
}

const dayKeyOf = (time: Date) => time.getFullYear() * 10_000 + time.getMonth() * 100 + time.getDate();

function closeDay(day: OpenDay): HistoryDay {
  const sessions = day.sessions.map(
    (session) =>
      new HistorySession(
        session.id,
        session.actor ? TaskPerson.fromUser(session.actor) : null,
        session.scope,
        session.subject,
        session.changes,
      ),
  );
  return new HistoryDay(day.date, day.count, day.people, sessions);
}

/**
 * Local days, within them sessions of one actor on one scope, within those the changes. Expects the
 * commits newest first; a commit met again (pages that overlap) and a commit without events are left
 * out. A date that comes back after another opens a further day: days are never merged.
 */
export function groupHistory(commits: readonly ProjectHistoryGetResultCommit[]): HistoryDay[] {
  const days: HistoryDay[] = [];
  const met = new Set<string>();
  let day: OpenDay | null = null;
  for (const commit of commits) {
    if (met.has(commit.batchId)) continue;
    met.add(commit.batchId);
    if (commit.events.length === 0) continue;
    for (const change of changesOf(commit)) {
      const key = dayKeyOf(change.time);
      if (day === null || day.key !== key) {
        if (day !== null) days.push(closeDay(day));
        const t = change.time;
        day = {
          date: new Date(t.getFullYear(), t.getMonth(), t.getDate()),
          key,
          sessions: [],
          people: [],
          peopleIds: new Set(),
          count: 0,
        };
      }
      const actor = change.event.actor;
      const actorId = actor?.id ?? null;
      const scope = scopeOf(change);
      const time = change.time.getTime();
      let session = day.sessions[day.sessions.length - 1];
      if (
        !session ||
        session.actorId !== actorId ||
        session.scope !== scope ||
        session.lastTime - time > sessionGapMs
      ) {
        session = {
          id: change.id,
          actorId,
          actor,
          scope,
          subject: change.event,
          changes: [],
          lastTime: time,
        };
        day.sessions.push(session);
      }
      session.changes.push(change);
      session.lastTime = time;
      if (actor && !day.peopleIds.has(actor.id)) {
        day.peopleIds.add(actor.id);
        day.people.push(TaskPerson.fromUser(actor));
      }
      day.count += 1;
    }
  }
  if (day !== null) days.push(closeDay(day));
  return days;
}

/** The short form of a change or event id: its last six characters once every "-" is gone. */
export function shortChangeId(id: string): string {
  const plain = id.replaceAll('-', '');
  return plain.length <= 6 ? plain : plain.slice(-6);
}
