// A 5,000-task board (10 columns of 500): what it costs to build from wire tasks and to hold, and the two
// transforms every realtime event and drop runs, `withTaskArrived` and `withTaskMovedTo`, against a
// naive baseline that copies every column and re-sorts the target. Goal: under 1 ms each, with every
// untouched column shared with the old state.
import { compare, formatMs, retainedBytes } from './harness.ts';
import { BoardState } from '../src/features/board/domain/board_state.ts';
import { BoardTask } from '../src/features/board/domain/board_task.ts';
import { ColumnInfo, ColumnState } from '../src/features/board/domain/column_state.ts';
import type { WireTask } from '../src/features/board/domain/wire_shapes.ts';
import { rankOf } from '../src/features/board/testing/board_fixtures.ts';

const columnCount = 10;
const perColumn = 500;

/**
 * Each task's rank argument is ten times its index, which leaves gaps for a later task to sort
 * into. The id is built from both numbers, so it is unique across the board, and the moves below
 * can name a task such as `task-2-100` directly.
 */
function wireTask(column: number, index: number): WireTask {
  return {
    id: `task-${column}-${index}`,
    title: `Task ${index} of column ${column}`,
    excerpt: 'A short extract of the description, as the server writes it.',
    columnId: `column-${column}`,
    rank: rankOf(index * 10),
    priority: index % 11,
    commentsCount: index % 7,
    assignees: [
      {
        id: `user-${index % 13}`,
        email: 'someone@example.com',
        displayName: 'Some One',
        isAgent: false,
        color: '#7C4DFF',
      },
    ],
    attributes: [{ id: 'bug', name: 'Bug', color: '#C2185B', textColor: '#FFFFFF' }],
  };
}

/**
 * Built once at load, so the cost of making the fixtures stays out of every timed run. The JSON
 * baseline and `buildBoard` both read this same array.
 */
const wire = Array.from({ length: columnCount }, (_, c) =>
  Array.from({ length: perColumn }, (_, i) => wireTask(c, i)),
);

/**
 * Returns a fresh board on each call. Tasks are handed over in index order without a sort, and
 * `tasksCount` equals the number loaded, so the column is complete and both flags are false.
 */
function buildBoard(): BoardState {
  return new BoardState(
    'project-1',
    wire.map(
      (tasks, c) =>
        new ColumnState(
          ColumnInfo.fromColumn({
            id: `column-${c}`,
            name: `Column ${c}`,
            rank: rankOf(c),
            isDone: false,
            tasksCount: perColumn,
          }),
          tasks.map((t) => BoardTask.fromTask(t)),
          false,
          false,
        ),
    ),
  );
}

/** The unoptimised way: copy every column and task list, drop every old copy, re-sort the target. */
function naiveArrived(board: BoardState, task: BoardTask): BoardState {
  const columns = board.columns.map((c) => {
    // Filtering every column by id also takes the task out of a former column when its `columnId`
    // has changed.
    const kept = c.tasks.filter((t) => t.id !== task.id);
    const count = c.info.tasksCount - (c.tasks.length - kept.length);
    if (c.info.id === task.columnId) {
      kept.push(task);
      // The in-place sort is harmless to the old board because `kept` is the new array `filter`
      // returned.
      kept.sort(BoardTask.compare);
    }
    return new ColumnState(c.info.copyWith({ tasksCount: count }), kept, c.hasMore, c.isLoadingMore);
  });
  return new BoardState(board.projectId, columns);
}

function naiveMovedTo(board: BoardState, taskId: string, columnId: string, index: number): BoardState {
  // The assertion checks nothing at run time, so the id has to be on the board.
  const task = board.task(taskId)!;
  const columns = board.columns.map((c) => {
    const kept = c.tasks.filter((t) => t.id !== taskId);
    // Moving a task from column 2 to column 8 gives 500 - (500 - 499) = 499 in the source and 500
    // - 0 + 1 = 501 in the target. Within one column the two steps cancel out to 500.
    let count = c.info.tasksCount - (c.tasks.length - kept.length);
    if (c.info.id === columnId) {
      // `index` counts positions after the task has been removed, which matters for a move within
      // one column. An index past the end appends.
      kept.splice(index, 0, task.copyWith({ columnId }));
      count += 1;
    }
    return new ColumnState(c.info.copyWith({ tasksCount: count }), kept, c.hasMore, c.isLoadingMore);
  });
  return new BoardState(board.projectId, columns);
}

const { bytes, value } = retainedBytes(buildBoard);
const board = value as BoardState;
console.log(`\nA board of ${columnCount * perColumn} tasks holds ${(bytes / 1024 / 1024).toFixed(2)} MB`);

// An update of a task in the middle of column 4 that sorts it further down the same column, and a new
// task arriving in column 7.
const updated = BoardTask.fromTask({ ...wireTask(4, 250), rank: rankOf(4000) + '5' });
/**
 * Index 9999 gives an id no built task has, and 2505 lies between the rank arguments of tasks 250
 * and 251, so it belongs mid-column.
 */
const created = BoardTask.fromTask({ ...wireTask(7, 9999), rank: rankOf(2505) });

/**
 * Compares columns by reference and position, so `next` must keep the column order. An equal but
 * rebuilt column still throws, which stops the run before anything is timed.
 */
function sharedOutside(next: BoardState, touched: readonly string[]): void {
  next.columns.forEach((c, i) => {
    if (!touched.includes(c.info.id) && c !== board.columns[i])
      throw new Error(`column ${c.info.id} was copied`);
  });
}
sharedOutside(board.withTaskArrived(updated), ['column-4']);
sharedOutside(board.withTaskArrived(created, { isNew: true }), ['column-7']);
sharedOutside(board.withTaskMovedTo('task-2-100', 'column-8', 300), ['column-2', 'column-8']);
console.log('  untouched columns are shared with the old state in every case below');

await compare(
  'load: 5,000 wire tasks into a board',
  { name: 'JSON round trip of the wire tasks', run: (): unknown => JSON.parse(JSON.stringify(wire)) },
  [{ name: 'build the board', run: buildBoard }],
);

// Every run starts from the same `board` and drops its result, so repeats do the same work.
await compare(
  'withTaskArrived: an update that re-sorts a task inside its column',
  { name: 'naive full copy', run: () => naiveArrived(board, updated) },
  [{ name: 'withTaskArrived', run: () => board.withTaskArrived(updated) }],
);

await compare(
  'withTaskArrived: a new task',
  { name: 'naive full copy', run: () => naiveArrived(board, created) },
  [{ name: 'withTaskArrived', run: () => board.withTaskArrived(created, { isNew: true }) }],
);

await compare(
  'withTaskMovedTo: a task to another column',
  { name: 'naive full copy', run: () => naiveMovedTo(board, 'task-2-100', 'column-8', 300) },
  [{ name: 'withTaskMovedTo', run: () => board.withTaskMovedTo('task-2-100', 'column-8', 300) }],
);

const start = performance.now();
// The result is not fed back, so the task is still last in column 9 on each pass. Dividing the
// elapsed milliseconds by the 1000 passes gives the time per move: 50 ms in all would be 0.05 ms
// each.
for (let i = 0; i < 1000; i++) board.withTaskMovedTo('task-9-499', 'column-0', 0);
console.log(
  `\nworst case, the last task of the last column to the top of the first: ${formatMs((performance.now() - start) / 1000)} per move`,
);
