import type { ProjectAccess } from '../../projects/domain/project_access.ts';
import type { BoardState } from '../domain/board_state.ts';
import type { BoardTask } from '../domain/board_task.ts';
import type { ColumnState } from '../domain/column_state.ts';
import type { BoardFilters } from './board_filters.ts';

/** What the person may do on the board. */
export class ColumnAbilities {
  constructor(
    readonly canCreateTasks: boolean,
    readonly canMoveTasks: boolean,
    readonly canManageColumns: boolean,
  ) {}

  static of(access: ProjectAccess): ColumnAbilities {
    return new ColumnAbilities(
      access.can('tasks_create'),
      access.can('tasks_move'),
      access.can('columns_manage'),
    );
  }
}

/** A column with the loaded tasks that pass the filters, in board order. */
export class ShownColumn {
  constructor(
    readonly column: ColumnState,
    /** Without an active filter, the column's own task list itself. */
    readonly tasks: readonly BoardTask[],
  ) {}
}

/** Every column with what the filters let through; without a filter no list is copied. */
export function shownColumnsOf(
  board: BoardState,
  filters: BoardFilters,
  userId: string | null,
  now: Date = new Date(),
): ShownColumn[] {
  if (!filters.isFiltering) return board.columns.map((column) => new ShownColumn(column, column.tasks));
  const passes = filters.matcher(userId, now);
  return board.columns.map(
    (column) =>
      new ShownColumn(
        column,
        column.tasks.filter((task) => passes(task, column.info.isDone)),
      ),
  );
}
