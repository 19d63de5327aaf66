import { BoardTask, compareCodeUnits } from './board_task.ts';
import { ColumnState, type ColumnInfo } from './column_state.ts';
import type { WireColumnTaskMove } from './wire_shapes.ts';

/** Where a loaded task stands: its column's id and its index among that column's loaded tasks. */
export interface TaskPlace {
  readonly columnId: string;
  readonly index: number;
}

function clampIndex(index: number, length: number): number {
  if (Number.isNaN(index)) return 0;
  return Math.min(length, Math.max(0, Math.trunc(index)));
}

function inserted<T>(list: readonly T[], index: number, item: T): T[] {
  const out = list.slice(0, index);
  out.push(item);
  for (let i = index; i < list.length; i++) out.push(list[i]!);
  return out;
}

/**
 * The board of one project: its columns in board order, each with the tasks loaded so far. Every
 * change is a transform that returns a new state and shares every column and task it does not change;
 * a transform that changes nothing returns the state itself.
 */
export class BoardState {
  constructor(
    /** Names the project's realtime channel. */
    readonly projectId: string,
    readonly columns: readonly ColumnState[],
  ) {}

  column(columnId: string): ColumnState | null {
    return this.columns.find((c) => c.info.id === columnId) ?? null;
  }

  task(taskId: string): BoardTask | null {
    for (const column of this.columns) {
      for (const task of column.tasks) if (task.id === taskId) return task;
    }
    return null;
  }

  /** The first loaded copy's column and index, searching as `task` does. */
  placeOf(taskId: string): TaskPlace | null {
    for (const column of this.columns) {
      const index = column.tasks.findIndex((t) => t.id === taskId);
      if (index >= 0) return { columnId: column.info.id, index };
    }
    return null;
  }

  private indexOfColumn(columnId: string): number {
    return this.columns.findIndex((c) => c.info.id === columnId);
  }

  private withColumnAt(index: number, column: ColumnState): BoardState {
    const columns = this.columns.slice();
    columns[index] = column;
    return new BoardState(this.projectId, columns);
  }

  /** Every loaded copy is replaced in place; the result is neither re-sorted nor moved, counts stay. */
  withTaskPatched(taskId: string, patch: (task: BoardTask) => BoardTask): BoardState {
    let columns: ColumnState[] | null = null;
    this.columns.forEach((column, index) => {
      if (!column.tasks.some((t) => t.id === taskId)) return;
      const tasks = column.tasks.map((t) => (t.id === taskId ? patch(t) : t));
      (columns ??= this.columns.slice())[index] = column.copyWith({ tasks });
    });
    return columns ? new BoardState(this.projectId, columns) : this;
  }

  /** The task leaves every column that holds it; each such column's count drops by one. */
  withTaskRemoved(taskId: string): BoardState {
    let columns: ColumnState[] | null = null;
    this.columns.forEach((column, index) => {
      if (!column.tasks.some((t) => t.id === taskId)) return;
      const tasks = column.tasks.filter((t) => t.id !== taskId);
      (columns ??= this.columns.slice())[index] = column
        .copyWith({ tasks })
        .withCount(column.info.tasksCount - 1);
    });
    return columns ? new BoardState(this.projectId, columns) : this;
  }

  /**
   * A task from the server (a realtime event, a creation, a restored task) takes its sorted place in
   * its column. It is left out of the loaded list when it sorts after the last loaded task of a column
   * that has more pages, and also when that column has more pages but nothing loaded: placing it there
   * would make the next page start after it and skip every task ranked before it.
   */
  withTaskArrived(task: BoardTask, { isNew = false }: { readonly isNew?: boolean } = {}): BoardState {
    const oldPlace = this.placeOf(task.id);
    const base = oldPlace ? this.withTaskRemoved(task.id) : this;
    const targetIndex = base.indexOfColumn(task.columnId);
    if (targetIndex < 0) return base;
    const target = base.columns[targetIndex]!;

    const last = target.tasks[target.tasks.length - 1];
    const placed = !target.hasMore || (last !== undefined && BoardTask.compare(task, last) <= 0);

    let count: number;
    if (oldPlace && oldPlace.columnId === target.info.id) {
      count = this.columns[this.indexOfColumn(oldPlace.columnId)]!.info.tasksCount;
    } else {
      count = target.info.tasksCount + (oldPlace || isNew ? 1 : 0);
    }

    if (!placed && count === target.info.tasksCount) return base;
    let column = target;
    if (placed) {
      const before = target.tasks.findIndex((t) => BoardTask.compare(task, t) < 0);
      column = column.copyWith({
        tasks: inserted(target.tasks, before < 0 ? target.tasks.length : before, task),
      });
    }
    return base.withColumnAt(targetIndex, column.withCount(count));
  }

  /**
   * The person's move of a loaded task. The index counts the target column's loaded tasks without the
   * moved one (for a move inside one column: its place once taken out) and is limited to that range.
   */
  withTaskMovedTo(taskId: string, columnId: string, index: number): BoardState {
    const task = this.task(taskId);
    if (!task || this.indexOfColumn(columnId) < 0) return this;
    const removed = this.withTaskRemoved(taskId);
    const targetIndex = removed.indexOfColumn(columnId);
    const target = removed.columns[targetIndex]!;
    const moved = task.columnId === columnId ? task : task.copyWith({ columnId });
    const tasks = inserted(target.tasks, clampIndex(index, target.tasks.length), moved);
    return removed.withColumnAt(
      targetIndex,
      target.copyWith({ tasks }).withCount(target.info.tasksCount + 1),
    );
  }

  /** Sets (or, with null, clears) the column's running bulk move of its tasks. */
  withTaskMove(columnId: string, move: WireColumnTaskMove | null): BoardState {
    const index = this.indexOfColumn(columnId);
    if (index < 0) return this;
    const column = this.columns[index]!;
    return this.withColumnAt(
      index,
      column.copyWith({ info: column.info.copyWith({ taskMove: () => move }) }),
    );
  }

  /** The named columns take the given counts (limited to 0…2^30); the others and all tasks stay. */
  withColumnCounts(counts: ReadonlyMap<string, number>): BoardState {
    let columns: ColumnState[] | null = null;
    this.columns.forEach((column, index) => {
      const count = counts.get(column.info.id);
      if (count === undefined) return;
      const next = column.withCount(count);
      if (next.info.tasksCount === column.info.tasksCount) return;
      (columns ??= this.columns.slice())[index] = next;
    });
    return columns ? new BoardState(this.projectId, columns) : this;
  }

  /**
   * Adds a column, or updates one keeping its tasks, paging flags and the board's count, then orders
   * the columns by rank (a stable sort, so equal ranks keep their order).
   */
  withColumnArrived(info: ColumnInfo): BoardState {
    const index = this.indexOfColumn(info.id);
    let columns: ColumnState[];
    if (index >= 0) {
      const existing = this.columns[index]!;
      columns = this.columns.slice();
      columns[index] = existing.copyWith({ info: info.copyWith({ tasksCount: existing.info.tasksCount }) });
    } else {
      columns = [...this.columns, new ColumnState(info, [], false, false)];
    }
    columns.sort((a, b) => compareCodeUnits(a.info.rank, b.info.rank));
    return new BoardState(this.projectId, columns);
  }

  withColumnRemoved(columnId: string): BoardState {
    const columns = this.columns.filter((c) => c.info.id !== columnId);
    return columns.length === this.columns.length ? this : new BoardState(this.projectId, columns);
  }

  /** Places a column at an index limited to the remaining columns; ranks are left to the server. */
  withColumnMovedTo(columnId: string, index: number): BoardState {
    const from = this.indexOfColumn(columnId);
    if (from < 0) return this;
    const rest = this.columns.filter((_, i) => i !== from);
    return new BoardState(
      this.projectId,
      inserted(rest, clampIndex(index, rest.length), this.columns[from]!),
    );
  }

  /**
   * Appends a loaded page in its order and ends the loading. A task that is already loaded anywhere on
   * the board is skipped: a copy elsewhere came from a later change (the page was read before the task
   * moved), so appending it would show the task twice.
   */
  withColumnTasksAppended(columnId: string, tasks: readonly BoardTask[], hasMore: boolean): BoardState {
    const index = this.indexOfColumn(columnId);
    if (index < 0) return this;
    const column = this.columns[index]!;
    const loaded = new Set<string>();
    for (const c of this.columns) for (const t of c.tasks) loaded.add(t.id);
    const added = column.tasks.slice();
    for (const task of tasks) {
      if (loaded.has(task.id)) continue;
      loaded.add(task.id);
      added.push(task);
    }
    return this.withColumnAt(index, new ColumnState(column.info, added, hasMore, false));
  }

  withColumnLoading(columnId: string, loading: boolean): BoardState {
    const index = this.indexOfColumn(columnId);
    if (index < 0) return this;
    const column = this.columns[index]!;
    if (column.isLoadingMore === loading) return this;
    return this.withColumnAt(index, column.copyWith({ isLoadingMore: loading }));
  }
}
