/*
 * Runs random sequences of board changes and checks, after each step, rules that must hold
 * whatever the order. The generators yield an `Op`, a function from one `BoardState` to the next,
 * and a property folds a list of them over a board. Uniqueness, count limits and immutability are
 * tested under the full mix, sorting under server changes alone, and exact counts under a narrower
 * mix on a fully loaded board. An operation belongs in a mix only if it keeps that property's
 * rule.
 */
import { ColumnTaskMove } from '../../../api_client/index.ts';
import { columnTaskMoveJson } from '../../../api_client/testing/wire_fixtures.ts';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boardTask, columnInfo } from '../testing/board_fixtures.ts';
import { BoardState } from './board_state.ts';
import { BoardTask } from './board_task.ts';
import { ColumnState, maxTasksCount } from './column_state.ts';

/**
 * With only eight tasks and four columns, a run of up to 40 steps tends to hit the same task
 * repeatedly, which brings about repeats and arrivals from another column.
 */
const taskIds = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'];
const columnIds = ['c0', 'c1', 'c2', 'c3'];
// Ranks over a few code units that a locale-aware comparison would order differently.
const rank = fc.string({ unit: fc.constantFrom('0', 'A', 'B', 'a', 'b'), minLength: 1, maxLength: 3 });
const taskId = fc.constantFrom(...taskIds);
const columnId = fc.constantFrom(...columnIds);
/**
 * No operation adds a column called `gone`, so in every run it stands for one the board does not
 * know.
 */
const anyColumnId = fc.constantFrom(...columnIds, 'gone');

type Op = (board: BoardState) => BoardState;

/** A page the server could send: tasks after the column's last loaded one, in board order. */
function pageAfter(board: BoardState, column: string, ranks: readonly string[], ids: readonly string[]) {
  // An empty or unknown column has no last task, so every rank passes. Otherwise only tasks that
  // sort after it stay: behind rank "a" (97), "A" (65) is dropped and "b" (98) kept. Ids are
  // reused in turn when there are fewer ids than ranks, so a page can hold one task twice.
  const last = board.column(column)?.tasks.at(-1);
  return ranks
    .map((r, i) => boardTask(ids[i % ids.length]!, r, column))
    .filter((t) => !last || BoardTask.compare(t, last) > 0)
    .sort(BoardTask.compare);
}

/** Changes the server sends; columns stay in board order under these. */
const serverOp: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ id: taskId, rank, column: anyColumnId, isNew: fc.boolean() }).map(
    ({ id, rank, column, isNew }) =>
      (b: BoardState) =>
        b.withTaskArrived(boardTask(id, rank, column), { isNew }),
  ),
  taskId.map((id) => (b: BoardState) => b.withTaskRemoved(id)),
  fc.record({ column: columnId, count: fc.integer({ min: -5, max: 2 ** 31 }) }).map(
    ({ column, count }) =>
      (b: BoardState) =>
        b.withColumnCounts(new Map([[column, count]])),
  ),
  fc.record({ column: anyColumnId, set: fc.boolean() }).map(
    ({ column, set }) =>
      (b: BoardState) =>
        b.withTaskMove(
          column,
          set ? ColumnTaskMove.fromJson({ ...columnTaskMoveJson, column_id: column }) : null,
        ),
  ),
  fc.record({ column: anyColumnId, flag: fc.boolean() }).map(
    ({ column, flag }) =>
      (b: BoardState) =>
        b.withColumnLoading(column, flag),
  ),
  fc.record({ column: fc.constantFrom(...columnIds, 'c4'), rank }).map(
    ({ column, rank }) =>
      (b: BoardState) =>
        b.withColumnArrived(columnInfo(column, rank, 3)),
  ),
  fc
    .record({
      column: columnId,
      ranks: fc.array(rank, { maxLength: 4 }),
      ids: fc.array(taskId, { minLength: 1, maxLength: 4 }),
      hasMore: fc.boolean(),
    })
    .map(
      ({ column, ranks, ids, hasMore }) =>
        (b: BoardState) =>
          b.withColumnTasksAppended(column, pageAfter(b, column, ranks, ids), hasMore),
    ),
);

/** The person's changes as well: moves to any index, patches, column moves and removals. */
const anyOp: fc.Arbitrary<Op> = fc.oneof(
  serverOp,
  fc.record({ id: taskId, column: anyColumnId, index: fc.integer({ min: -3, max: 12 }) }).map(
    ({ id, column, index }) =>
      (b: BoardState) =>
        b.withTaskMovedTo(id, column, index),
  ),
  fc.record({ id: taskId, priority: fc.integer({ min: 0, max: 10 }) }).map(
    ({ id, priority }) =>
      (b: BoardState) =>
        b.withTaskPatched(id, (t) => t.copyWith({ priority })),
  ),
  fc.record({ column: columnId, index: fc.integer({ min: -2, max: 6 }) }).map(
    ({ column, index }) =>
      (b: BoardState) =>
        b.withColumnMovedTo(column, index),
  ),
  columnId.map((column) => (b: BoardState) => b.withColumnRemoved(column)),
);

const startingBoard = fc
  .array(fc.record({ rank, hasMore: fc.boolean(), count: fc.integer({ min: 0, max: 20 }) }), {
    minLength: columnIds.length,
    maxLength: columnIds.length,
  })
  .map((outlines) => {
    // Sorted here because the sorting property presumes a board that starts in order; columns of
    // equal rank keep their places, as `sort` is stable. They hold no tasks although the count may
    // reach 20: a count is not derived from what is loaded.
    const columns = outlines
      .map((s, i) => new ColumnState(columnInfo(columnIds[i]!, s.rank, s.count), [], s.hasMore, false))
      .sort((a, b) => (a.info.rank < b.info.rank ? -1 : a.info.rank > b.info.rank ? 1 : 0));
    return new BoardState('p1', columns);
  });

/**
 * A text shares nothing with the board, so a transform that changes the old state in place makes
 * the texts before and after differ. Only the fields listed here are watched.
 */
function snapshot(board: BoardState): string {
  return JSON.stringify(
    board.columns.map((c) => [
      c.info.id,
      c.info.rank,
      c.info.tasksCount,
      c.hasMore,
      c.isLoadingMore,
      c.tasks.map((t) => [t.id, t.rank, t.columnId, t.priority]),
    ]),
  );
}

/**
 * Repeats are kept, so a task held by two columns appears twice and the set built from this list
 * comes out smaller.
 */
function allTaskIds(board: BoardState): string[] {
  return board.columns.flatMap((c) => c.tasks.map((t) => t.id));
}

describe('board transforms under any sequence', () => {
  it('hold every task in exactly one column, keep counts within 0…2^30 and leave the old state untouched', () => {
    fc.assert(
      fc.property(startingBoard, fc.array(anyOp, { maxLength: 40 }), (start, ops) => {
        let board = start;
        for (const op of ops) {
          const before = snapshot(board);
          const next = op(board);
          expect(snapshot(board)).toBe(before);
          board = next;
          const ids = allTaskIds(board);
          expect(new Set(ids).size).toBe(ids.length);
          for (const c of board.columns) {
            // Rejects NaN and fractions too. The generated counts run from -5 to 2^31, so the
            // input oversteps both limits.
            expect(Number.isInteger(c.info.tasksCount)).toBe(true);
            expect(c.info.tasksCount).toBeGreaterThanOrEqual(0);
            expect(c.info.tasksCount).toBeLessThanOrEqual(maxTasksCount);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  // Only `serverOp` is used: `withTaskMovedTo` keeps the rank of the task it moves, so putting
  // rank "c" in front of "a" leaves a column unsorted.
  it("keep each column's tasks sorted and in their own column, and the columns sorted by rank, under server changes", () => {
    fc.assert(
      fc.property(startingBoard, fc.array(serverOp, { maxLength: 40 }), (start, ops) => {
        let board = start;
        for (const op of ops) {
          board = op(board);
          for (const c of board.columns) {
            for (let i = 1; i < c.tasks.length; i++) {
              // Strictly below 0, as `compare` gives 0 for the same rank and id, which would be
              // the same task twice. Columns may share a rank, hence the `<=` further down.
              expect(BoardTask.compare(c.tasks[i - 1]!, c.tasks[i]!)).toBeLessThan(0);
            }
            for (const t of c.tasks) expect(t.columnId).toBe(c.info.id);
          }
          for (let i = 1; i < board.columns.length; i++) {
            expect(board.columns[i - 1]!.info.rank <= board.columns[i]!.info.rank).toBe(true);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  // The general mix would not do here, as `withColumnCounts` sets numbers unrelated to the tasks
  // held.
  it('keep every count equal to the tasks held when the whole board is loaded', () => {
    // With every column fully loaded, the count of a column must be exactly what it holds after any mix
    // of arrivals (new exactly when the task is not on the board), removals and the person's moves.
    const completeOp = fc.oneof(
      fc.record({ id: taskId, rank, column: anyColumnId }).map(
        ({ id, rank, column }) =>
          (b: BoardState) =>
            b.withTaskArrived(boardTask(id, rank, column), { isNew: b.task(id) === null }),
      ),
      taskId.map((id) => (b: BoardState) => b.withTaskRemoved(id)),
      fc.record({ id: taskId, column: anyColumnId, index: fc.integer({ min: -3, max: 12 }) }).map(
        ({ id, column, index }) =>
          (b: BoardState) =>
            b.withTaskMovedTo(id, column, index),
      ),
    );
    // `hasMore` is false throughout, so no arrival is left for a later page, and each count starts
    // at 0 with nothing held, so the equality is true before the first step.
    const empty = new BoardState(
      'p1',
      columnIds.map((id, i) => new ColumnState(columnInfo(id, String(i), 0), [], false, false)),
    );
    fc.assert(
      fc.property(fc.array(completeOp, { maxLength: 50 }), (ops) => {
        let board = empty;
        for (const op of ops) {
          board = op(board);
          for (const c of board.columns) expect(c.info.tasksCount).toBe(c.tasks.length);
        }
      }),
      { numRuns: 300 },
    );
  });
});
