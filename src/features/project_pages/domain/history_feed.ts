import type {
  ProjectHistoryGetPeriod,
  ProjectHistoryGetResult,
  ProjectHistoryGetResultCommit,
  ProjectHistoryGetType,
  TaskType,
  UserBrief,
} from '../../../api_client/index.ts';

/** Keeps the first of each value, in the order given. */
function distinct<T>(values: readonly T[]): readonly T[] {
  return values.length < 2 ? values : [...new Set(values)];
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * What the person chose the history to show. Types and actors are ordered sets: they keep the order
 * in which they were chosen, and that order is the order of the query keys.
 */
export class HistoryFilters {
  static readonly empty = new HistoryFilters();

  /** Kinds of change; empty = every kind. */
  readonly types: readonly ProjectHistoryGetType[];
  /** User ids; empty = everyone. */
  readonly actors: readonly string[];
  /** The time window; null = all time. */
  readonly period: ProjectHistoryGetPeriod | null;
  /** A task or change id, or any text the server matches; empty when not searching. */
  readonly search: string;

  constructor(
    init: {
      readonly types?: readonly ProjectHistoryGetType[];
      readonly actors?: readonly string[];
      readonly period?: ProjectHistoryGetPeriod | null;
      readonly search?: string;
    } = {},
  ) {
    this.types = Object.freeze(distinct(init.types ?? []));
    this.actors = Object.freeze(distinct(init.actors ?? []));
    this.period = init.period ?? null;
    this.search = init.search ?? '';
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.types.length === 0 && this.actors.length === 0 && this.period === null && this.search === '';
  }

  /** `period` is a function so that it can be set back to all time. */
  copyWith(change: {
    readonly types?: readonly ProjectHistoryGetType[];
    readonly actors?: readonly string[];
    readonly period?: () => ProjectHistoryGetPeriod | null;
    readonly search?: string;
  }): HistoryFilters {
    return new HistoryFilters({
      types: change.types ?? this.types,
      actors: change.actors ?? this.actors,
      period: change.period ? change.period() : this.period,
      search: change.search ?? this.search,
    });
  }

  equals(other: HistoryFilters): boolean {
    return (
      this.period === other.period &&
      this.search === other.search &&
      sameList(this.types, other.types) &&
      sameList(this.actors, other.actors)
    );
  }
}

/** Every commit loaded so far under one set of filters, and the names the first page gave. */
export class HistoryFeed {
  constructor(
    /** In the order the server sent them, page after page. */
    readonly commits: readonly ProjectHistoryGetResultCommit[],
    /** The people the first page named, by user id. */
    readonly members: ReadonlyMap<string, UserBrief>,
    /** Column id to column name, as the first page named them. */
    readonly columns: ReadonlyMap<string, string>,
    /** The project's task types the first page named, by id. */
    readonly taskTypes: ReadonlyMap<string, TaskType>,
    readonly filters: HistoryFilters,
    /** The page to ask for next; null when there is nothing more. */
    readonly nextPage: number | null,
    /** A further page is being fetched. */
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  /** The feed of one page; a later duplicate id in the answer overwrites the earlier one. */
  static fromPage(page: ProjectHistoryGetResult, filters: HistoryFilters): HistoryFeed {
    return new HistoryFeed(
      page.commits,
      new Map(page.members.map((member) => [member.id, member])),
      new Map(page.columns.map((column) => [column.id, column.name])),
      new Map(page.taskTypes.map((type) => [type.id, type])),
      filters,
      page.nextPage ?? null,
      false,
    );
  }

  /** `nextPage` is a function so that it can be set to none; the names and filters stay. */
  copyWith(change: {
    readonly loadingMore: boolean;
    readonly commits?: readonly ProjectHistoryGetResultCommit[];
    readonly nextPage?: () => number | null;
  }): HistoryFeed {
    return new HistoryFeed(
      change.commits ?? this.commits,
      this.members,
      this.columns,
      this.taskTypes,
      this.filters,
      change.nextPage ? change.nextPage() : this.nextPage,
      change.loadingMore,
    );
  }
}
