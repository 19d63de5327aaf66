// Small builders of board records for tests: only the facts a test is about need to be named.
import { BoardState } from '../domain/board_state.ts';
import { BoardTask, type BoardTaskFields } from '../domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../domain/column_state.ts';

export function boardTask(
  id: string,
  rank: string,
  columnId = 'c1',
  fields: Partial<BoardTaskFields> = {},
): BoardTask {
  return new BoardTask({
    id,
    title: `Task ${id}`,
    excerpt: '',
    columnId,
    rank,
    priority: 0,
    coverUrl: null,
    parentId: null,
    childrenCount: 0,
    childrenDoneCount: 0,
    commentsCount: 0,
    startDate: null,
    endDate: null,
    labels: [],
    assignees: [],
    creator: null,
    pullRequests: [],
    ...fields,
  });
}

export function columnInfo(id: string, rank: string, tasksCount = 0): ColumnInfo {
  return new ColumnInfo(id, `Column ${id}`, rank, null, false, tasksCount, null, null);
}

export interface ColumnSpec {
  readonly rank?: string;
  /** Task ids with their ranks, as "id:rank"; the column is filled in the given order. */
  readonly tasks?: readonly string[];
  /** Defaults to the number of tasks given. */
  readonly count?: number;
  readonly hasMore?: boolean;
  readonly isLoadingMore?: boolean;
}

/** A board from column outlines keyed by column id, in the given order. */
export function boardOf(columns: Readonly<Record<string, ColumnSpec>>, projectId = 'p1'): BoardState {
  return new BoardState(
    projectId,
    Object.entries(columns).map(([id, outline], index) => {
      const tasks = (outline.tasks ?? []).map((entry) => {
        const [taskId, rank] = entry.split(':');
        return boardTask(taskId!, rank ?? taskId!, id);
      });
      return new ColumnState(
        columnInfo(id, outline.rank ?? String.fromCharCode(0x61 + index), outline.count ?? tasks.length),
        tasks,
        outline.hasMore ?? false,
        outline.isLoadingMore ?? false,
      );
    }),
  );
}

/** Each column as "id(count) task task …", then " +" when it has more and " …" while loading. */
export function describeBoard(board: BoardState): string[] {
  return board.columns.map(
    (c) =>
      `${c.info.id}(${c.info.tasksCount})` +
      c.tasks.map((t) => ` ${t.id}`).join('') +
      (c.hasMore ? ' +' : '') +
      (c.isLoadingMore ? ' …' : ''),
  );
}

const rankDigits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** A fixed-width rank over "0-9A-Za-z" for the number n, so that code-unit order is numeric order. */
export function rankOf(n: number): string {
  let out = '';
  for (let i = 0; i < 4; i++) {
    out = rankDigits[n % 62]! + out;
    n = Math.floor(n / 62);
  }
  return out;
}
