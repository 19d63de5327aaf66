import { dateKey } from '../../../core/time/calendar_days.ts';
import type { AgentRunItem, AutomationRunItem, TaskChangeEvent } from './activity_items.ts';
import type { TaskPerson } from '../../board/domain/task_person.ts';
import type { TaskNote } from './task_records.ts';

// The rows of a task's timeline. Every entry has a key unique within one timeline (the row's key) and
// a local time.

/** The choices above the timeline, in the order they are offered. */
export type TimelineFilter = 'all' | 'comments' | 'agents' | 'automations' | 'changes';

export const TimelineFilter = {
  values: Object.freeze(['all', 'comments', 'agents', 'automations', 'changes'] as const),
};

/** A reply or a run shown inside a thread. */
export type ThreadItem = TaskNote | AgentRunItem;

/** The local midnight that begins the day of a time. */
export function dayOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** A comment's time; one without a time counts as now. */
export function noteTime(note: TaskNote, now: Date): Date {
  return note.createdAt ?? now;
}

export class ThreadEntry {
  readonly kind = 'thread';
  readonly key: string;

  constructor(
    readonly root: TaskNote,
    readonly at: Date,
    /** Replies and the runs that joined, in time order. */
    readonly items: readonly ThreadItem[],
    /** The times of the items, in the same order. */
    private readonly itemTimes: readonly Date[],
  ) {
    this.key = `thread:${root.id}`;
  }

  // Worked out on first use and kept: the entry never changes, and the window asks for the reply ids
  // of every thread each time it opens or a comment comes, the row for the day starts on every draw.
  private _dayStarts: ReadonlyMap<ThreadItem, Date> | null = null;
  private _replyIds: readonly string[] | null = null;

  /** Each item that begins another local day than the one before it (the root's first), with that day. */
  get dayStarts(): ReadonlyMap<ThreadItem, Date> {
    if (this._dayStarts !== null) return this._dayStarts;
    const starts = new Map<ThreadItem, Date>();
    let day = dateKey(this.at);
    this.items.forEach((item, i) => {
      const time = this.itemTimes[i]!;
      const itemDay = dateKey(time);
      if (itemDay !== day) starts.set(item, dayOf(time));
      day = itemDay;
    });
    this._dayStarts = starts;
    return starts;
  }

  /** The ids of the replies among the items, in item order. */
  get replyIds(): readonly string[] {
    this._replyIds ??= this.items.filter((item): item is TaskNote => !isRun(item)).map((note) => note.id);
    return this._replyIds;
  }
}

function isRun(item: ThreadItem): item is AgentRunItem {
  return 'agentId' in item;
}

export class AgentRunEntry {
  readonly kind = 'agent';
  readonly key: string;
  readonly at: Date;

  constructor(readonly run: AgentRunItem) {
    this.key = `agent:${run.id}`;
    this.at = run.createdAt;
  }
}

export class AutomationRunEntry {
  readonly kind = 'automation';
  readonly key: string;
  readonly at: Date;

  constructor(readonly run: AutomationRunItem) {
    this.key = `automation:${run.id}`;
    this.at = run.createdAt;
  }
}

/** An event of a linked pull request (its verb begins "github_"). */
export class GitHubEntry {
  readonly kind = 'github';
  readonly key: string;
  readonly at: Date;

  constructor(readonly event: TaskChangeEvent) {
    this.key = `github:${event.id}`;
    this.at = event.at;
  }
}

/** Changes by one actor close together in time, in time order. */
export class ChangesEntry {
  readonly kind = 'changes';
  readonly key: string;
  readonly at: Date;
  readonly actor: TaskPerson | null;

  constructor(readonly changes: readonly TaskChangeEvent[]) {
    const first = changes[0]!;
    this.key = `changes:${first.id}`;
    this.at = first.at;
    this.actor = first.actor;
  }
}

/** Stands for a run of change groups, all but the last, until it is opened. */
export class FoldEntry {
  readonly kind = 'fold';

  constructor(
    readonly key: string,
    readonly at: Date,
    /** How many changes it holds. */
    readonly count: number,
  ) {}
}

export class DayEntry {
  readonly kind = 'day';
  readonly key: string;

  constructor(
    /** Local midnight. */
    readonly at: Date,
    followingKey: string,
  ) {
    this.key = `day:${dateKey(at)}T00:00:00.000:${followingKey}`;
  }
}

/** A stretch the window hides, in order; never empty. */
export class GapEntry {
  readonly kind = 'gap';
  readonly key: string;
  readonly at: Date;

  constructor(readonly hidden: readonly TimelineEntry[]) {
    const first = hidden[0]!;
    this.key = `gap:${first.key}`;
    this.at = first.at;
  }
}

export type TimelineEntry =
  | ThreadEntry
  | AgentRunEntry
  | AutomationRunEntry
  | GitHubEntry
  | ChangesEntry
  | FoldEntry
  | DayEntry
  | GapEntry;
