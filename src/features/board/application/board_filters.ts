import { family, Notifier, notifierProvider } from '../../../core/state/index.ts';
import type { BoardTask } from '../domain/board_task.ts';

export const dueFilters = ['all', 'overdue', 'today', 'week', 'none'] as const;
export type DueFilter = (typeof dueFilters)[number];

export const quickFilters = [
  'createdByMe',
  'assignedToMe',
  'unassigned',
  'withSubtasks',
  'subtasksOnly',
] as const;
export type QuickFilter = (typeof quickFilters)[number];

export interface BoardFiltersChanges {
  readonly assigneeIds?: ReadonlySet<string> | null | undefined;
  readonly attributeIds?: ReadonlySet<string> | null | undefined;
  readonly due?: DueFilter | null | undefined;
  readonly query?: string | null | undefined;
  readonly quick?: ReadonlySet<QuickFilter> | null | undefined;
}

const noIds: ReadonlySet<string> = new Set();
const noQuick: ReadonlySet<QuickFilter> = new Set();

// A task's search texts and its day are read once per task object: tasks are immutable, and a
// keystroke filters every loaded task again. The texts are kept lower-cased and joined by a separator
// that typing cannot produce, so one search of the joined text stands for one search per text.
const separator = '\u0000';
const searchTexts = new WeakMap<BoardTask, string>();
const taskDays = new WeakMap<BoardTask, number | null>();

function searchTextOf(task: BoardTask): string {
  let text = searchTexts.get(task);
  if (text === undefined) {
    const list = [task.title, task.id.length > 8 ? task.id.slice(0, 8) : task.id, task.excerpt];
    if (task.creator) list.push(task.creator.name);
    for (const label of task.labels) list.push(label.name);
    for (const person of task.assignees) list.push(person.name);
    text = list.map((t) => t.toLowerCase()).join(separator);
    searchTexts.set(task, text);
  }
  return text;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar day of an ISO-8601 date or date-time, as the time of that day's local midnight;
 * null when the text does not parse. A date without a time is a local date, not UTC midnight.
 */
export function localDayOf(text: string | null): number | null {
  if (text === null) return null;
  const plain = dateOnly.exec(text);
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])];
    const date = new Date(year, month, day);
    // Reject days that roll over (2025-02-30).
    if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
    return date.getTime();
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return null;
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return null;
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

function dayOf(task: BoardTask): number | null {
  let day = taskDays.get(task);
  if (day === undefined) {
    day = localDayOf(task.endDate ?? task.startDate);
    taskDays.set(task, day);
  }
  return day;
}

/** Local midnight of today and of the day after the week that starts today (calendar days). */
function daysAround(now: Date): { today: number; weekEnd: number } {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return { today: new Date(y, m, d).getTime(), weekEnd: new Date(y, m, d + 7).getTime() };
}

/** What narrows a board: a search text, a due filter, quick filters, assignees and attributes. */
export class BoardFilters {
  static readonly none = new BoardFilters();

  constructor(
    /** As typed, not trimmed. */
    readonly query: string = '',
    readonly due: DueFilter = 'all',
    readonly quick: ReadonlySet<QuickFilter> = noQuick,
    readonly assigneeIds: ReadonlySet<string> = noIds,
    readonly attributeIds: ReadonlySet<string> = noIds,
  ) {}

  copyWith(changes: BoardFiltersChanges): BoardFilters {
    return new BoardFilters(
      changes.query ?? this.query,
      changes.due ?? this.due,
      changes.quick ?? this.quick,
      changes.assigneeIds ?? this.assigneeIds,
      changes.attributeIds ?? this.attributeIds,
    );
  }

  /** Everything back to its default but the search text. */
  reset(): BoardFilters {
    return new BoardFilters(this.query);
  }

  /** The chosen filters; the search text is not counted. */
  get activeCount(): number {
    return (
      this.quick.size +
      (this.due !== 'all' ? 1 : 0) +
      (this.assigneeIds.size > 0 ? 1 : 0) +
      (this.attributeIds.size > 0 ? 1 : 0)
    );
  }

  get isFiltering(): boolean {
    return this.query.trim() !== '' || this.activeCount > 0;
  }

  /**
   * A test of many tasks against these filters, with the search text and today worked out once. Every
   * group of filters must hold; within a group (assignees, attributes) any value will do.
   */
  matcher(
    userId: string | null,
    now: Date = new Date(),
  ): (task: BoardTask, columnIsDone: boolean) => boolean {
    // A separator in the query would match across two texts; such a query finds nothing.
    const q = this.query.trim().toLowerCase();
    const impossible = q.includes(separator);
    const { today, weekEnd } = daysAround(now);
    const { due, quick, assigneeIds, attributeIds } = this;
    return (task, columnIsDone) => {
      if (q !== '' && (impossible || !searchTextOf(task).includes(q))) return false;
      if (due !== 'all') {
        const day = dayOf(task);
        if (due === 'none') {
          if (day !== null) return false;
        } else {
          if (day === null || columnIsDone) return false;
          if (due === 'overdue' && !(day < today)) return false;
          if (due === 'today' && day !== today) return false;
          if (due === 'week' && !(day >= today && day < weekEnd)) return false;
        }
      }
      for (const filter of quick) {
        if (!quickHolds(filter, task, userId)) return false;
      }
      if (assigneeIds.size > 0 && !task.assignees.some((p) => assigneeIds.has(p.id))) return false;
      if (attributeIds.size > 0 && !task.labels.some((l) => attributeIds.has(l.id))) return false;
      return true;
    };
  }

  matches(task: BoardTask, columnIsDone: boolean, userId: string | null, now?: Date): boolean {
    return this.matcher(userId, now)(task, columnIsDone);
  }
}

function quickHolds(filter: QuickFilter, task: BoardTask, userId: string | null): boolean {
  switch (filter) {
    case 'createdByMe':
      return userId !== null && task.creator !== null && task.creator.id === userId;
    case 'assignedToMe':
      return userId !== null && task.assignees.some((p) => p.id === userId);
    case 'unassigned':
      return task.assignees.length === 0;
    case 'withSubtasks':
      return task.childrenCount >= 1;
    case 'subtasksOnly':
      return task.parentId !== null;
  }
}

function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

/** The filters of one project, kept while the app runs so that they survive leaving the board. */
export class BoardFiltersController extends Notifier<BoardFilters> {
  build(): BoardFilters {
    return BoardFilters.none;
  }

  search(query: string): void {
    this.state = this.state.copyWith({ query });
  }

  setDue(due: DueFilter): void {
    this.state = this.state.copyWith({ due });
  }

  toggleQuick(filter: QuickFilter): void {
    this.state = this.state.copyWith({ quick: toggled(this.state.quick, filter) });
  }

  toggleAssignee(userId: string): void {
    this.state = this.state.copyWith({ assigneeIds: toggled(this.state.assigneeIds, userId) });
  }

  toggleAttribute(attributeId: string): void {
    this.state = this.state.copyWith({ attributeIds: toggled(this.state.attributeIds, attributeId) });
  }

  reset(): void {
    this.state = this.state.reset();
  }
}

export const boardFiltersProvider = family(
  (_slug: string) =>
    notifierProvider(() => new BoardFiltersController(), { keepAlive: true, name: 'boardFilters' }),
  { name: 'boardFilters' },
);
