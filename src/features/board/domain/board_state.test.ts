/*
 * Checks the `BoardState` transforms by example on small boards. A board is written with texts
 * such as `t1:a`, a task id and its rank, and read back as one line per column: `c1(2) t1 + …`
 * gives the column id, its count, the loaded tasks in order, `+` for more pages and `…` for a page
 * being loaded. Unless a `count` is given, it is the number of tasks listed. Transforms leave the
 * old state as it was; `toBe` checks that untouched columns, and the whole board when nothing
 * changes, come back as the same objects.
 */
import { ColumnTaskMove } from '../../../api_client/index.ts';
import { columnTaskMoveJson } from '../../../api_client/testing/wire_fixtures.ts';
import { describe, expect, it } from 'vitest';
import { boardOf, boardTask, columnInfo, describeBoard } from '../testing/board_fixtures.ts';
import { BoardTask } from './board_task.ts';
import { maxTasksCount } from './column_state.ts';
import type { WireColumnTaskMove } from './wire_shapes.ts';

const move: WireColumnTaskMove = ColumnTaskMove.fromJson(columnTaskMoveJson);

describe('lookups', () => {
  const board = boardOf({ c1: { tasks: ['t1:a', 't2:b'] }, c2: { tasks: ['t3:a'] } });

  it('finds columns and tasks by id, and none for unknown ids', () => {
    expect(board.column('c2')?.info.id).toBe('c2');
    expect(board.column('nope')).toBeNull();
    expect(board.task('t3')?.columnId).toBe('c2');
    expect(board.task('nope')).toBeNull();
    expect(board.placeOf('t2')).toEqual({ columnId: 'c1', index: 1 });
    expect(board.placeOf('nope')).toBeNull();
  });

  it('gives the first copy when a task is loaded twice', () => {
    // The fixture can hold one task in two columns. The lookups take the first column that has it,
    // so `c1` wins, and `task` and `placeOf` agree on the copy.
    const twice = boardOf({ c1: { tasks: ['t1:a'] }, c2: { tasks: ['t1:a'] } });
    expect(twice.task('t1')).toBe(twice.columns[0]!.tasks[0]);
    expect(twice.placeOf('t1')).toEqual({ columnId: 'c1', index: 0 });
  });
});

describe('BoardTask.compare', () => {
  // Code units put digits before capitals and capitals before small letters: "0" is 48, "A" 65,
  // "Z" 90, "a" 97. A locale-aware comparison would put "a" before "B" and fail the first row.
  it.each([
    ['B', 'a'],
    ['a', 'ab'],
    ['Z', 'a'],
    ['0', 'A'],
    ['a', 'b'],
  ])('orders rank %j before %j by code units', (first, second) => {
    expect(BoardTask.compare(boardTask('x', first), boardTask('x', second))).toBeLessThan(0);
    expect(BoardTask.compare(boardTask('x', second), boardTask('x', first))).toBeGreaterThan(0);
  });

  it('breaks rank ties by id, also by code units', () => {
    // With equal ranks "T2" comes first, as "T" is 84 and "t" 116; a locale-aware comparison would
    // let the digits decide and put "t1" first.
    expect(BoardTask.compare(boardTask('T2', 'm'), boardTask('t1', 'm'))).toBeLessThan(0);
    expect(BoardTask.compare(boardTask('t1', 'm'), boardTask('t1', 'm'))).toBe(0);
  });

  it('sorts arrivals "B" < "a" < "ab"', () => {
    let board = boardOf({ c1: {} });
    for (const [id, rank] of [
      ['ab', 'ab'],
      ['a', 'a'],
      ['B', 'B'],
    ] as const) {
      board = board.withTaskArrived(boardTask(id, rank), { isNew: true });
    }
    expect(describeBoard(board)).toEqual(['c1(3) B a ab']);
  });
});

describe('withTaskPatched', () => {
  it('replaces every copy in place without re-sorting or moving it, and shares other columns', () => {
    const board = boardOf({ c1: { tasks: ['t1:a', 't2:b'] }, c2: { tasks: ['t3:a'] } });
    // The patch changes rank and column id, yet the task stays first in `c1`: patching only swaps
    // the object in its slot. A change that should move a task has to go through another
    // transform, such as `withTaskArrived`.
    const next = board.withTaskPatched('t1', (t) => boardTask(t.id, 'z', 'c2'));
    expect(describeBoard(next)).toEqual(['c1(2) t1 t2', 'c2(1) t3']);
    expect(next.task('t1')?.rank).toBe('z');
    expect(next.columns[1]).toBe(board.columns[1]);
    expect(next.columns[0]!.tasks[1]).toBe(board.columns[0]!.tasks[1]);
    expect(board.task('t1')?.rank).toBe('a');
  });

  it('returns the same state for a task that is not loaded', () => {
    const board = boardOf({ c1: { tasks: ['t1:a'] } });
    expect(board.withTaskPatched('nope', (t) => t.copyWith({ priority: 3 }))).toBe(board);
  });
});

describe('withTaskRemoved', () => {
  // The count is the column's total, not the number of loaded tasks: with two loaded and a count
  // of 5, a removal gives 4. From a count of 0 the result is 0, not -1.
  it.each([
    { name: 'lowers the count of the column holding it', count: 5, expected: ['c1(4) t2', 'c2(0)'] },
    { name: 'never lowers a count below 0', count: 0, expected: ['c1(0) t2', 'c2(0)'] },
  ])('$name', ({ count, expected }) => {
    const board = boardOf({ c1: { tasks: ['t1:a', 't2:b'], count }, c2: {} });
    const next = board.withTaskRemoved('t1');
    expect(describeBoard(next)).toEqual(expected);
    expect(next.columns[1]).toBe(board.columns[1]);
  });

  it('removes the task from every column that holds it, once per column', () => {
    const board = boardOf({ c1: { tasks: ['t1:a'], count: 3 }, c2: { tasks: ['t1:a'], count: 3 } });
    expect(describeBoard(board.withTaskRemoved('t1'))).toEqual(['c1(2)', 'c2(2)']);
  });

  it('returns the same state for an id no column holds', () => {
    const board = boardOf({ c1: { tasks: ['t1:a'] } });
    expect(board.withTaskRemoved('nope')).toBe(board);
  });
});

describe('withTaskArrived', () => {
  // c1 holds t1 (rank "c") and has no more pages; c2 holds t5 (rank "m") and has more pages.
  const board = boardOf({
    c1: { tasks: ['t1:c'], count: 1 },
    c2: { tasks: ['t5:m'], count: 10, hasMore: true },
    c3: { count: 4, hasMore: true },
  });

  // A task that sorts after the last loaded one of a paged column is not shown, as unloaded tasks
  // may belong in between. The count follows the change of column all the same: `t1` with rank "n"
  // goes to `c2`, whose last loaded rank is "m", so `c1` drops from 1 to 0 and `c2` rises from 10
  // to 11 with only `t5` on show.
  it.each([
    // Same column, new rank: the task moves to its sorted place, the count stays.
    {
      name: 'same column, not new',
      task: ['t1', 'a', 'c1'],
      isNew: false,
      expected: ['c1(1) t1', 'c2(10) t5 +', 'c3(4) +'],
    },
    {
      name: 'same column, new',
      task: ['t1', 'z', 'c1'],
      isNew: true,
      expected: ['c1(1) t1', 'c2(10) t5 +', 'c3(4) +'],
    },
    // From another column: the old column loses one, the target gains one, placed or not.
    {
      name: 'another column, placed',
      task: ['t1', 'a', 'c2'],
      isNew: false,
      expected: ['c1(0)', 'c2(11) t1 t5 +', 'c3(4) +'],
    },
    {
      name: 'another column, not placed',
      task: ['t1', 'n', 'c2'],
      isNew: true,
      expected: ['c1(0)', 'c2(11) t5 +', 'c3(4) +'],
    },
    // Not on the board: counted only when new.
    {
      name: 'none, new',
      task: ['t9', 'a', 'c1'],
      isNew: true,
      expected: ['c1(2) t9 t1', 'c2(10) t5 +', 'c3(4) +'],
    },
    {
      name: 'none, not new',
      task: ['t9', 'a', 'c1'],
      isNew: false,
      expected: ['c1(1) t9 t1', 'c2(10) t5 +', 'c3(4) +'],
    },
    {
      name: 'none, new, sorts after the last loaded of a paged column',
      task: ['t9', 'n', 'c2'],
      isNew: true,
      expected: ['c1(1) t1', 'c2(11) t5 +', 'c3(4) +'],
    },
    {
      name: 'none, not new, sorts after the last loaded of a paged column',
      task: ['t9', 'n', 'c2'],
      isNew: false,
      expected: ['c1(1) t1', 'c2(10) t5 +', 'c3(4) +'],
    },
    // Into an empty column that has more pages: only the count changes.
    {
      name: 'empty paged column, new',
      task: ['t9', 'a', 'c3'],
      isNew: true,
      expected: ['c1(1) t1', 'c2(10) t5 +', 'c3(5) +'],
    },
    {
      name: 'empty paged column, from another column',
      task: ['t1', 'a', 'c3'],
      isNew: false,
      expected: ['c1(0)', 'c2(10) t5 +', 'c3(5) +'],
    },
    // Into a column that is not on the board: it simply leaves the board.
    {
      name: 'column not on the board',
      task: ['t1', 'a', 'gone'],
      isNew: true,
      expected: ['c1(0)', 'c2(10) t5 +', 'c3(4) +'],
    },
  ])('$name', ({ task: [id, rank, columnId], isNew, expected }) => {
    const next = board.withTaskArrived(boardTask(id!, rank!, columnId), { isNew });
    expect(describeBoard(next)).toEqual(expected);
  });

  // With equal ranks the id decides whether a task lies inside the loaded part: "t0" sorts before
  // "t5" and is placed, "t6" sorts after it and waits. Without `isNew` an unknown task is not
  // counted, so the 10 stays in each row.
  it.each([
    { name: 'a later rank is left for a later page', task: ['t9', 'n'], expected: 'c2(10) t2 t5 +' },
    {
      name: 'the same rank with a smaller id goes before the last',
      task: ['t0', 'm'],
      expected: 'c2(10) t2 t0 t5 +',
    },
    { name: 'the same rank with a larger id is left out', task: ['t6', 'm'], expected: 'c2(10) t2 t5 +' },
    { name: 'an earlier rank takes its sorted place', task: ['t9', 'a'], expected: 'c2(10) t9 t2 t5 +' },
    { name: 'between two loaded tasks', task: ['t9', 'f'], expected: 'c2(10) t2 t9 t5 +' },
  ])('paged column whose last loaded rank is "m": $name', ({ task: [id, rank], expected }) => {
    const paged = boardOf({ c2: { tasks: ['t2:d', 't5:m'], count: 10, hasMore: true } });
    expect(describeBoard(paged.withTaskArrived(boardTask(id!, rank!, 'c2')))).toEqual([expected]);
  });

  it('replaces the old copy with the arriving one and shares the untouched columns', () => {
    const arriving = boardTask('t1', 'c', 'c1', { title: 'Renamed' });
    const next = board.withTaskArrived(arriving);
    // The arriving object itself is stored and nothing is merged from the old copy, so it has to
    // be complete.
    expect(next.task('t1')).toBe(arriving);
    expect(next.columns[1]).toBe(board.columns[1]);
    expect(next.columns[2]).toBe(board.columns[2]);
    expect(board.task('t1')?.title).toBe('Task t1');
  });

  it('keeps the paging flags of the target column', () => {
    const loading = boardOf({ c1: { tasks: ['t1:m'], hasMore: true, isLoadingMore: true } });
    expect(describeBoard(loading.withTaskArrived(boardTask('t2', 'a'), { isNew: true }))).toEqual([
      'c1(2) t2 t1 + …',
    ]);
  });

  it('returns the same state when a task that is not loaded is left out and not counted', () => {
    // Rank "n" lies beyond the last loaded "m" and `isNew` is not given, so neither the list nor
    // the count changes.
    expect(board.withTaskArrived(boardTask('t9', 'n', 'c2'))).toBe(board);
  });
});

describe('withTaskMovedTo', () => {
  const board = boardOf({
    c1: { tasks: ['t1:a', 't2:b', 't3:c'], count: 7 },
    c2: { tasks: ['t4:a'], count: 2 },
    c3: {},
  });

  // The index counts places after the task has been taken out: without `t1`, `c1` is `t2 t3`, and
  // index 2 is its end. Then 99 is cut to 2 and -5 raised to 0. Moving within a column leaves its
  // count at 7; moving to `c2` turns 7 and 2 into 6 and 3.
  it.each([
    {
      name: 'inside a column, to its end',
      args: ['t1', 'c1', 2],
      expected: ['c1(7) t2 t3 t1', 'c2(2) t4', 'c3(0)'],
    },
    {
      name: 'inside a column, past its end',
      args: ['t1', 'c1', 99],
      expected: ['c1(7) t2 t3 t1', 'c2(2) t4', 'c3(0)'],
    },
    {
      name: 'inside a column, to a negative index',
      args: ['t3', 'c1', -5],
      expected: ['c1(7) t3 t1 t2', 'c2(2) t4', 'c3(0)'],
    },
    { name: 'to another column', args: ['t2', 'c2', 1], expected: ['c1(6) t1 t3', 'c2(3) t4 t2', 'c3(0)'] },
    {
      name: 'to another column past its end',
      args: ['t2', 'c2', 5],
      expected: ['c1(6) t1 t3', 'c2(3) t4 t2', 'c3(0)'],
    },
    {
      name: 'to another column before its start',
      args: ['t2', 'c2', -1],
      expected: ['c1(6) t1 t3', 'c2(3) t2 t4', 'c3(0)'],
    },
    { name: 'to an empty column', args: ['t1', 'c3', 0], expected: ['c1(6) t2 t3', 'c2(2) t4', 'c3(1) t1'] },
  ] as const)('$name', ({ args: [taskId, columnId, index], expected }) => {
    expect(describeBoard(board.withTaskMovedTo(taskId, columnId, index))).toEqual(expected);
  });

  it('sets the column id and keeps everything else, the rank too', () => {
    const moved = board.withTaskMovedTo('t2', 'c2', 0).task('t2')!;
    expect(moved.columnId).toBe('c2');
    // The rank still says "b" although the task now stands before `t4` with rank "a". The order in
    // the list alone carries the move, so sorting by rank again would undo it.
    expect(moved.rank).toBe('b');
    expect(moved.title).toBe('Task t2');
    expect(board.task('t2')?.columnId).toBe('c1');
  });

  it('shares the columns it does not touch', () => {
    const next = board.withTaskMovedTo('t1', 'c1', 1);
    expect(next.columns[1]).toBe(board.columns[1]);
    expect(next.columns[2]).toBe(board.columns[2]);
  });

  it('leaves the state alone for a task that is not loaded or a column that is not on the board', () => {
    expect(board.withTaskMovedTo('nope', 'c2', 0)).toBe(board);
    // An unknown target leaves the task where it is. `withTaskArrived` differs: there a task sent
    // to an unknown column leaves the board.
    expect(board.withTaskMovedTo('t1', 'nope', 0)).toBe(board);
  });
});

describe('column transforms', () => {
  const board = boardOf({ c1: { rank: 'b', tasks: ['t1:a'], count: 5 }, c2: { rank: 'd', count: 2 } });

  it('sets and clears a running bulk move', () => {
    const running = board.withTaskMove('c1', move);
    expect(running.column('c1')?.info.taskMove).toBe(move);
    expect(running.columns[1]).toBe(board.columns[1]);
    // Here null clears the move, whereas `ColumnInfo.copyWith` takes a plain null as "keep".
    expect(running.withTaskMove('c1', null).column('c1')?.info.taskMove).toBeNull();
    expect(board.withTaskMove('nope', move)).toBe(board);
  });

  it('replaces the counts of the named columns only, within 0…2^30', () => {
    const next = board.withColumnCounts(
      new Map([
        ['c2', 9],
        ['nope', 4],
      ]),
    );
    expect(describeBoard(next)).toEqual(['c1(5) t1', 'c2(9)']);
    expect(next.columns[0]).toBe(board.columns[0]);
    // Input beyond the limits is clamped, not refused: -3 becomes 0 and 2^31 becomes
    // `maxTasksCount`.
    expect(
      describeBoard(
        board.withColumnCounts(
          new Map([
            ['c1', -3],
            ['c2', 2 ** 31],
          ]),
        ),
      ),
    ).toEqual(['c1(0) t1', `c2(${maxTasksCount})`]);
    expect(board.withColumnCounts(new Map([['c1', 5]]))).toBe(board);
  });

  it('updates an arriving column that exists, keeping its tasks, flags and the board count', () => {
    const paged = boardOf({
      c1: { rank: 'b', tasks: ['t1:a'], count: 5, hasMore: true, isLoadingMore: true },
    });
    // The arriving record says 99, but the board keeps its own 5; a column already on the board
    // gets a new count through `withColumnCounts`. The name does come from the record.
    const next = paged.withColumnArrived(columnInfo('c1', 'b', 99));
    expect(describeBoard(next)).toEqual(['c1(5) t1 + …']);
    expect(next.columns[0]!.info.name).toBe('Column c1');
    expect(next.columns[0]!.tasks).toBe(paged.columns[0]!.tasks);
  });

  it('adds a new column without tasks or pages and orders the columns by rank code units', () => {
    // By code units "C" (67) comes before "b" (98), "c" (99) and "d" (100), which gives c3, c1,
    // c4, c2. The board has no count of its own for a new column, so the record's 3 and 1 are
    // taken.
    const next = board
      .withColumnArrived(columnInfo('c3', 'C', 3))
      .withColumnArrived(columnInfo('c4', 'c', 1));
    expect(describeBoard(next)).toEqual(['c3(3)', 'c1(5) t1', 'c4(1)', 'c2(2)']);
    expect(next.column('c3')?.hasMore).toBe(false);
  });

  it('keeps the order of columns with equal ranks, and moves a column whose rank changed', () => {
    const tied = boardOf({ c1: { rank: 'm' }, c2: { rank: 'm' }, c3: { rank: 'm' } });
    expect(describeBoard(tied.withColumnArrived(columnInfo('c4', 'm')))).toEqual([
      'c1(0)',
      'c2(0)',
      'c3(0)',
      'c4(0)',
    ]);
    // Only the changed column moves: "n" is greater than "m", so `c1` goes last while `c2` and
    // `c3` keep their order.
    expect(describeBoard(tied.withColumnArrived(columnInfo('c1', 'n')))).toEqual(['c2(0)', 'c3(0)', 'c1(0)']);
  });

  it('drops a column with its tasks', () => {
    expect(describeBoard(board.withColumnRemoved('c1'))).toEqual(['c2(2)']);
    expect(board.withColumnRemoved('nope')).toBe(board);
  });

  it.each([
    { index: 0, expected: ['c3', 'c1', 'c2'] },
    { index: 1, expected: ['c1', 'c3', 'c2'] },
    { index: 9, expected: ['c1', 'c2', 'c3'] },
    { index: -2, expected: ['c3', 'c1', 'c2'] },
  ])('places a column at index $index, limited to the range', ({ index, expected }) => {
    // As with tasks, the index counts without the moved column: in `c1 c2`, index 1 lies between
    // the two, 9 is cut to 2 and -2 raised to 0.
    const three = boardOf({ c1: {}, c2: {}, c3: {} });
    const next = three.withColumnMovedTo('c3', index);
    expect(next.columns.map((c) => c.info.id)).toEqual(expected);
    // Moving does not rewrite the rank, so the list can be out of rank order afterwards.
    expect(next.column('c3')?.info.rank).toBe('c');
  });

  it('leaves the columns alone when moving one that is not on the board', () => {
    expect(board.withColumnMovedTo('nope', 0)).toBe(board);
  });
});

describe('withColumnTasksAppended', () => {
  const board = boardOf({
    c1: { tasks: ['t1:a', 't2:b'], count: 6, hasMore: true, isLoadingMore: true },
    c2: { tasks: ['t9:a'] },
  });

  it('appends the page in its order, skipping repeats, and ends the loading', () => {
    // `t2` is already loaded and `t3` comes twice in the page; each must end up in the column
    // once. The count stays 6, as it already covered the tasks not yet loaded.
    const page = [boardTask('t2', 'b'), boardTask('t3', 'c'), boardTask('t4', 'd'), boardTask('t3', 'c')];
    const next = board.withColumnTasksAppended('c1', page, false);
    expect(describeBoard(next)).toEqual(['c1(6) t1 t2 t3 t4', 'c2(1) t9']);
    expect(next.task('t2')).toBe(board.task('t2'));
    expect(next.columns[1]).toBe(board.columns[1]);
  });

  it('clears the loading flag even when the page brings nothing new, and takes its hasMore', () => {
    // If a page of repeats left the flag set, the column would go on showing `…` after its load
    // had ended.
    expect(describeBoard(board.withColumnTasksAppended('c1', [boardTask('t1', 'a')], true))).toEqual([
      'c1(6) t1 t2 +',
      'c2(1) t9',
    ]);
  });

  it('skips a task that is loaded in another column, so that no task shows twice', () => {
    const next = board.withColumnTasksAppended('c1', [boardTask('t9', 'c'), boardTask('t5', 'd')], true);
    expect(describeBoard(next)).toEqual(['c1(6) t1 t2 t5 +', 'c2(1) t9']);
  });

  it('changes nothing for a column that is not on the board', () => {
    expect(board.withColumnTasksAppended('nope', [boardTask('t5', 'e')], false)).toBe(board);
  });
});

describe('withColumnLoading', () => {
  it('sets the flag of one column', () => {
    const board = boardOf({ c1: { hasMore: true }, c2: {} });
    const next = board.withColumnLoading('c1', true);
    expect(describeBoard(next)).toEqual(['c1(0) + …', 'c2(0)']);
    expect(next.columns[1]).toBe(board.columns[1]);
    // Setting the flag to the value it already has is no change, so the state comes back as the
    // same object.
    expect(next.withColumnLoading('c1', true)).toBe(next);
    expect(board.withColumnLoading('nope', true)).toBe(board);
  });
});
