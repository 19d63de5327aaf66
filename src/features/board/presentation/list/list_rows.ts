// The list layout's bookkeeping: which sections are folded, how many rows each shows, which tasks
// just arrived or came into view, and the places a dragged row has left. From these it lays out
// each section's items.
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import type { PageOf } from '../../application/board_view_preferences.ts';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';

export interface MoreLoader {
  loadMore(columnId: string): unknown;
}

export interface MoveMark {
  readonly columnId: string;
  readonly id: number;
  readonly index: number;
}

export type SectionItem =
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly task: BoardTask;
      readonly appear: boolean;
      readonly arrived: boolean;
    }
  /** The open gap of a drag; `opens` is false where the row was lifted (it stands there at once). */
  | { readonly kind: 'slot'; readonly key: string; readonly opens: boolean }
  /** A gap the drag has left, collapsing. */
  | { readonly kind: 'leaving'; readonly key: string; readonly markId: number }
  | { readonly kind: 'more'; readonly key: string; readonly total: number | null; readonly loading: boolean }
  | { readonly kind: 'add'; readonly key: string };

export interface SectionOptions {
  readonly canCreateTasks: boolean;
  readonly filtering: boolean;
  /** The dragged task, while a drag is in progress. */
  readonly draggedId: string | null;
  /** The drop gap in this section, or -1. */
  readonly gap: number;
}

const none: ReadonlySet<string> = new Set();

function idsOf(tasks: readonly BoardTask[]): Set<string> {
  return new Set(tasks.map((task) => task.id));
}

function isBulkMoving(shown: ShownColumn): boolean {
  return shown.column.info.taskMove?.status === ColumnTaskMoveStatus.running;
}

export class ListRows {
  readonly #folded = new Set<string>();
  readonly #seen = new Set<string>();
  readonly #limits = new Map<string, number>();
  readonly #known = new Map<string, ReadonlySet<string>>();
  readonly #arrivals = new Map<string, ReadonlySet<string>>();
  readonly #shown = new Map<string, ReadonlySet<string>>();
  readonly #revealed = new Map<string, ReadonlySet<string>>();
  /** Each column's shown column and limit at the last `update`. */
  readonly #updated = new Map<string, { readonly shown: ShownColumn; readonly limit: number }>();
  #marks: MoveMark[] = [];
  #moveCounter = 0;

  constructor(
    private readonly pageOf: (columnId: string) => PageOf,
    private readonly onChanged: () => void,
  ) {}

  /** Called at every layout with the shown columns; `instant` while a drag starts or ends. */
  update(columns: readonly ShownColumn[], instant: boolean): void {
    for (const shown of columns) {
      const { info } = shown.column;
      const id = info.id;
      if (!this.#seen.has(id)) {
        this.#seen.add(id);
        // A done column starts folded the first time; afterwards only the person folds it.
        if (info.isDone) this.#folded.add(id);
      }
      // The same column at the same limit as at the last update (a drag's start or end, another
      // column's change): nothing arrived or came into view since, and nothing is worked out again.
      const last = this.#updated.get(id);
      const limit = this.#limitOf(id);
      if (last?.shown === shown && last.limit === limit) {
        this.#arrivals.set(id, none);
        this.#revealed.set(id, none);
        continue;
      }
      const ids = idsOf(shown.column.tasks);
      const previous = this.#known.get(id);
      this.#known.set(id, ids);
      this.#arrivals.set(
        id,
        previous === undefined || instant ? none : new Set([...ids].filter((t) => !previous.has(t))),
      );
      this.#keepShownSteady(shown, instant, previous);
      this.#updated.set(id, { shown, limit: this.#limitOf(id) });
    }
  }

  #keepShownSteady(shown: ShownColumn, instant: boolean, previous: ReadonlySet<string> | undefined): void {
    const id = shown.column.info.id;
    const shownBefore = this.#shown.get(id);
    let limit = this.#limitOf(id);
    if (shownBefore !== undefined && previous !== undefined && instant) {
      // The person's own drop beyond the shown rows extends the section to show it.
      for (let i = limit; i < shown.tasks.length; i++) if (!previous.has(shown.tasks[i]!.id)) limit = i + 1;
    }
    if (limit !== this.#limitOf(id)) this.#limits.set(id, limit);
    const nowShown = idsOf(shown.tasks.slice(0, limit));
    this.#revealed.set(
      id,
      shownBefore === undefined || previous === undefined
        ? none
        : new Set([...nowShown].filter((t) => !shownBefore.has(t) && previous.has(t))),
    );
    this.#shown.set(id, nowShown);
  }

  #limitOf(columnId: string): number {
    return this.#limits.get(columnId) ?? this.pageOf(columnId).first;
  }

  limitOf(columnId: string): number {
    return this.#limitOf(columnId);
  }

  /** The rows a section shows: its first `limit` shown tasks. */
  shownOf(shown: ShownColumn): readonly BoardTask[] {
    return shown.tasks.slice(0, this.#limitOf(shown.column.info.id));
  }

  isFolded(columnId: string): boolean {
    return this.#folded.has(columnId);
  }

  toggle(columnId: string): void {
    if (!this.#folded.delete(columnId)) this.#folded.add(columnId);
    this.onChanged();
  }

  /** Raises the section's limit by a page, asking the server for more when the loaded ones run out. */
  showMore(shown: ShownColumn, controller: MoreLoader): void {
    const id = shown.column.info.id;
    const limit = this.#limitOf(id) + this.pageOf(id).more;
    this.#limits.set(id, limit);
    this.onChanged();
    if (shown.tasks.length < limit && shown.column.hasMore) void controller.loadMore(id);
  }

  /** Every section goes back to its first page (the page sizes changed). */
  forgetLimits(): void {
    this.#limits.clear();
  }

  /** The gap at (column, index) is about to move away: it collapses where it stood. */
  markMoved(columnId: string, index: number): void {
    this.#moveCounter++;
    this.#marks.push({ columnId, id: this.#moveCounter, index });
  }

  /**
   * A leaving gap finished collapsing. Nothing is redrawn for it: the gap stands for nothing in the
   * list (it is as tall as nothing), so it goes with the next layout that happens anyway.
   */
  dropMark(id: number): void {
    this.#marks = this.#marks.filter((mark) => mark.id !== id);
  }

  /** Whether a leaving gap is still collapsing (a gap whose collapse ended draws nothing). */
  hasMark(id: number): boolean {
    return this.#marks.some((mark) => mark.id === id);
  }

  clearMoves(): void {
    this.#marks = [];
    this.#moveCounter = 0;
  }

  /** How many times the gap has moved in this drag (the drop gap's key counts them). */
  get moves(): number {
    return this.#moveCounter;
  }

  get marks(): readonly MoveMark[] {
    return this.#marks;
  }

  /** The section's items in order: rows with the drag's gaps among them, "Show more" and "Add task". */
  itemsOf(shown: ShownColumn, options: SectionOptions): SectionItem[] {
    const id = shown.column.info.id;
    const visible = this.shownOf(shown);
    const rows =
      options.draggedId === null ? visible : visible.filter((task) => task.id !== options.draggedId);
    const arrived = this.#arrivals.get(id) ?? none;
    const revealed = this.#revealed.get(id) ?? none;
    const clamp = (index: number) => Math.min(Math.max(index, 0), rows.length);
    const inserts = new Map<number, SectionItem[]>();
    const insert = (at: number, item: SectionItem) => {
      const list = inserts.get(at);
      if (list) list.push(item);
      else inserts.set(at, [item]);
    };
    for (const mark of this.#marks) {
      if (mark.columnId === id)
        insert(clamp(mark.index), { kind: 'leaving', key: `leaving:${mark.id}`, markId: mark.id });
    }
    if (options.gap !== -1)
      insert(clamp(options.gap), {
        kind: 'slot',
        key: `slot:${this.#moveCounter}`,
        opens: this.#moveCounter !== 0,
      });
    const items: SectionItem[] = [];
    for (let p = 0; p <= rows.length; p++) {
      const at = inserts.get(p);
      if (at) items.push(...at);
      const task = rows[p];
      if (task) {
        const isArrival = arrived.has(task.id);
        items.push({
          kind: 'row',
          key: task.id,
          task,
          arrived: isArrival,
          appear: isArrival || revealed.has(task.id),
        });
      }
    }
    if (visible.length < shown.tasks.length || shown.column.hasMore) {
      items.push({
        kind: 'more',
        key: `show-more:${id}`,
        total: options.filtering ? null : shown.column.info.tasksCount,
        loading: shown.column.isLoadingMore,
      });
    }
    if (options.canCreateTasks && !isBulkMoving(shown)) items.push({ kind: 'add', key: `add-task:${id}` });
    return items;
  }
}
