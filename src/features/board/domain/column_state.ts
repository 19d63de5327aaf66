import { parseHexColor, type Color } from '../../../core/ui/colors.ts';
import type { BoardTask } from './board_task.ts';
import type { WireBoardColumn, WireColumnTaskMove } from './wire_shapes.ts';

/** The largest count a column holds; counts are kept between 0 and this. */
export const maxTasksCount = 2 ** 30;

/** A count limited to 0…2^30 and made whole, whatever arithmetic or the server produced. */
export function boundedCount(count: number): number {
  if (!Number.isFinite(count)) return count > 0 ? maxTasksCount : 0;
  return Math.min(maxTasksCount, Math.max(0, Math.trunc(count)));
}

export interface ColumnInfoChanges {
  readonly tasksCount?: number | null | undefined;
  /** A function, so that a running move can be cleared: its result is taken even when null. */
  readonly taskMove?: (() => WireColumnTaskMove | null) | undefined;
}

/** The facts of one column. */
export class ColumnInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly rank: string,
    readonly color: Color | null,
    readonly isDone: boolean,
    /** The server's total, not the number loaded. */
    readonly tasksCount: number,
    readonly description: string | null,
    /** The bulk move of this column's tasks that is under way. */
    readonly taskMove: WireColumnTaskMove | null,
  ) {}

  static fromColumn(column: WireBoardColumn): ColumnInfo {
    return new ColumnInfo(
      column.id,
      column.name,
      column.rank,
      parseHexColor(column.color),
      column.isDone,
      boundedCount(column.tasksCount ?? 0),
      column.description ?? null,
      column.taskMove ?? null,
    );
  }

  copyWith(changes: ColumnInfoChanges): ColumnInfo {
    return new ColumnInfo(
      this.id,
      this.name,
      this.rank,
      this.color,
      this.isDone,
      changes.tasksCount ?? this.tasksCount,
      this.description,
      changes.taskMove ? changes.taskMove() : this.taskMove,
    );
  }
}

export interface ColumnStateChanges {
  readonly hasMore?: boolean | null | undefined;
  readonly info?: ColumnInfo | null | undefined;
  readonly isLoadingMore?: boolean | null | undefined;
  readonly tasks?: readonly BoardTask[] | null | undefined;
}

/** One column of the board: its facts and the tasks loaded so far, in board order. */
export class ColumnState {
  constructor(
    readonly info: ColumnInfo,
    readonly tasks: readonly BoardTask[],
    /** The server holds further tasks after the last loaded one. */
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean,
  ) {}

  copyWith(changes: ColumnStateChanges): ColumnState {
    return new ColumnState(
      changes.info ?? this.info,
      changes.tasks ?? this.tasks,
      changes.hasMore ?? this.hasMore,
      changes.isLoadingMore ?? this.isLoadingMore,
    );
  }

  /** This column with another count, limited to 0…2^30. */
  withCount(count: number): ColumnState {
    return this.copyWith({ info: this.info.copyWith({ tasksCount: boundedCount(count) }) });
  }
}
