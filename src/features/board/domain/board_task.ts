/*
 * Turns a task as the server sends it into an immutable value that the board can hold, copy with a
 * few changes and sort. Wire data enters through `fromTask`, which puts null, zero or a shared
 * empty list where an optional field is absent, so later code need not test for undefined. Changes
 * go through `copyWith`, which leaves the old object intact; `BoardState` relies on that to share
 * unchanged tasks between states. `compare` is what `BoardState` uses to find an arriving task's
 * place among the loaded ones.
 */
import { TaskLabel, TaskPerson } from './task_person.ts';
import type { WireTask, WireTaskPullRequest } from './wire_shapes.ts';

/**
 * Plain ordinal comparison of UTF-16 code units, the order in which the server hands out ranks: no
 * locale and no case folding, so "B" < "a" < "ab".
 */
export function compareCodeUnits(a: string, b: string): number {
  // Digits in a rank compare as characters, not as numbers: "a10" comes before "a2" because "1" <
  // "2".
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface BoardTaskFields {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
  readonly columnId: string;
  readonly rank: string;
  readonly priority: number;
  readonly coverUrl: string | null;
  readonly parentId: string | null;
  readonly childrenCount: number;
  readonly childrenDoneCount: number;
  readonly commentsCount: number;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly labels: readonly TaskLabel[];
  readonly assignees: readonly TaskPerson[];
  readonly creator: TaskPerson | null;
  readonly pullRequests: readonly WireTaskPullRequest[];
}

/** What `copyWith` may change; a value left out (or given as null) keeps the old one. */
export interface BoardTaskChanges {
  readonly childrenCount?: number | null | undefined;
  /**
   * A move to another column changes this field but not `rank`, so a moved task's place in the
   * list can differ from the one `compare` would give it.
   */
  readonly columnId?: string | null | undefined;
  readonly commentsCount?: number | null | undefined;
  readonly excerpt?: string | null | undefined;
  readonly priority?: number | null | undefined;
  readonly pullRequests?: readonly WireTaskPullRequest[] | null | undefined;
}

/**
 * Tasks without labels share this one array, so it is frozen: a stray write throws instead of
 * showing up in all of them.
 */
const noLabels: readonly TaskLabel[] = Object.freeze([]);
const noPeople: readonly TaskPerson[] = Object.freeze([]);
const noPullRequests: readonly WireTaskPullRequest[] = Object.freeze([]);

/** The board's view of one task. */
export class BoardTask implements BoardTaskFields {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
  readonly columnId: string;
  readonly rank: string;
  readonly priority: number;
  readonly coverUrl: string | null;
  readonly parentId: string | null;
  readonly childrenCount: number;
  readonly childrenDoneCount: number;
  readonly commentsCount: number;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly labels: readonly TaskLabel[];
  readonly assignees: readonly TaskPerson[];
  readonly creator: TaskPerson | null;
  readonly pullRequests: readonly WireTaskPullRequest[];

  /**
   * Lists are kept by reference, not copied, so a caller must not alter an array after passing it
   * in.
   */
  constructor(fields: BoardTaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.columnId = fields.columnId;
    this.rank = fields.rank;
    this.priority = fields.priority;
    this.coverUrl = fields.coverUrl;
    this.parentId = fields.parentId;
    this.childrenCount = fields.childrenCount;
    this.childrenDoneCount = fields.childrenDoneCount;
    this.commentsCount = fields.commentsCount;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.labels = fields.labels;
    this.assignees = fields.assignees;
    this.creator = fields.creator;
    this.pullRequests = fields.pullRequests;
  }

  static fromTask(task: WireTask): BoardTask {
    return new BoardTask({
      id: task.id,
      title: task.title,
      excerpt: task.excerpt,
      columnId: task.columnId,
      rank: task.rank,
      priority: task.priority,
      coverUrl: task.coverUrl ?? null,
      parentId: task.parentId ?? null,
      childrenCount: task.childrenCount ?? 0,
      childrenDoneCount: task.childrenDoneCount ?? 0,
      commentsCount: task.commentsCount ?? 0,
      startDate: task.startDate ?? null,
      endDate: task.endDate ?? null,
      labels: task.attributes ? task.attributes.map((type) => TaskLabel.fromTaskType(type)) : noLabels,
      assignees: task.assignees ? task.assignees.map((user) => TaskPerson.fromUser(user)) : noPeople,
      creator: task.creator ? TaskPerson.fromUser(task.creator) : null,
      pullRequests: task.pullRequests ?? noPullRequests,
    });
  }

  /** Can never clear a field: a change given as null keeps the old value. */
  copyWith(changes: BoardTaskChanges): BoardTask {
    // The spread comes first so that the lines below override it. `??` passes over only null and
    // undefined: a `commentsCount` of 0, an empty excerpt or an empty list does replace the old
    // value.
    return new BoardTask({
      ...this,
      childrenCount: changes.childrenCount ?? this.childrenCount,
      columnId: changes.columnId ?? this.columnId,
      commentsCount: changes.commentsCount ?? this.commentsCount,
      excerpt: changes.excerpt ?? this.excerpt,
      priority: changes.priority ?? this.priority,
      pullRequests: changes.pullRequests ?? this.pullRequests,
    });
  }

  /** The board order: by rank, then by id, both by code units. */
  static compare(this: void, a: BoardTask, b: BoardTask): number {
    // Equal ranks give 0, which is falsy, so the ids decide: with rank "a" on both, "t10" stands
    // before "t2". The result is 0 only when rank and id both match.
    return compareCodeUnits(a.rank, b.rank) || compareCodeUnits(a.id, b.id);
  }
}
