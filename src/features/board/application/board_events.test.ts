/*
 * Feeds raw channel payloads to `applyBoardEvent` and checks the board it gives back, the null for
 * no change, or the `TypeError` for a payload of the wrong shape. Each case goes through `apply`,
 * which starts from a newly built board, so no case depends on another. `shape` reduces the result
 * to strings that show column order, loaded tasks and counts together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/realtime/realtime_types.ts';
import { boardOf } from '../testing/board_fixtures.ts';
import type { BoardState } from '../domain/board_state.ts';
import { applyBoardEvent } from './board_events.ts';

const channel = 'presence-projects.p1';
const none: ReadonlySet<string> = new Set();

/**
 * `c2` counts five tasks with one loaded, so a case can reach past the loaded part; `c1` is loaded
 * in full, with a count of 2.
 */
function board(): BoardState {
  return boardOf({ c1: { tasks: ['a:a', 'b:b'] }, c2: { tasks: ['d:d'], count: 5, hasMore: true } });
}

function task(id: string, rank: string, columnId: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Task ${id}`,
    body: '',
    excerpt: '',
    column_id: columnId,
    rank,
    priority: 0,
    ...fields,
  };
}

const apply = (event: string, data: JsonObject, pending: ReadonlySet<string> = none) =>
  applyBoardEvent(board(), { channel, event, data }, pending);

/** Columns as "id: task ids (count)". */
function shape(state: BoardState | null): string[] | null {
  // A null state stays null, which keeps an ignored event apart from a changed board. An empty
  // column leaves two spaces before its count.
  return (
    state?.columns.map((c) => `${c.info.id}: ${c.tasks.map((t) => t.id).join(' ')} (${c.info.tasksCount})`) ??
    null
  );
}

describe('applyBoardEvent', () => {
  // Rank decides the place: `ab` falls between `a` and `b`, and the count goes from 2 to 3. Rank
  // `z` lies past the loaded part of `c2`, so only the count moves, 5 to 6. A known column keeps
  // its count on `ColumnUpdated`, 2 and not the 40 sent, while a new column takes the 7 it came
  // with.
  it.each([
    { event: 'TaskCreated', data: { task: task('n', 'ab', 'c1') }, shape: ['c1: a n b (3)', 'c2: d (5)'] },
    { event: 'TaskCreated', data: { task: task('n', 'z', 'c2') }, shape: ['c1: a b (2)', 'c2: d (6)'] },
    { event: 'TaskUpdated', data: { task: task('a', 'c', 'c1') }, shape: ['c1: b a (2)', 'c2: d (5)'] },
    { event: 'TaskUpdated', data: { task: task('a', 'a', 'c2') }, shape: ['c1: b (1)', 'c2: a d (6)'] },
    { event: 'TaskUpdated', data: { task: task('x', 'a', 'c9') }, shape: null },
    { event: 'TaskDeleted', data: { id: 'b' }, shape: ['c1: a (1)', 'c2: d (5)'] },
    { event: 'ColumnDeleted', data: { id: 'c1' }, shape: ['c2: d (5)'] },
    {
      event: 'ColumnCreated',
      data: {
        column: {
          id: 'c0',
          name: 'New',
          rank: '0',
          is_done: false,
          tasks_count: 7,
          task_move_retry_after: 0,
        },
      },
      shape: ['c0:  (7)', 'c1: a b (2)', 'c2: d (5)'],
    },
    {
      event: 'ColumnUpdated',
      data: {
        column: {
          id: 'c1',
          name: 'Later',
          rank: 'z',
          is_done: true,
          tasks_count: 40,
          task_move_retry_after: 0,
        },
      },
      shape: ['c2: d (5)', 'c1: a b (2)'],
    },
    { event: 'SomethingElse', data: { id: 'a' }, shape: null },
  ])('$event changes the board to $shape', ({ event, data, shape: expected }) => {
    expect(shape(apply(event, data))).toEqual(expected);
  });

  it('leaves out creations and updates of a task whose move is in flight, but not its deletion', () => {
    const pending = new Set(['a']);
    // Rank `z` would put `a` behind `b`, so null here shows that the event was skipped, not that
    // it had no effect.
    expect(apply('TaskUpdated', { task: task('a', 'z', 'c1') }, pending)).toBeNull();
    expect(apply('TaskCreated', { task: task('a', 'z', 'c1') }, pending)).toBeNull();
    expect(shape(apply('TaskDeleted', { id: 'a' }, pending))).toEqual(['c1: b (1)', 'c2: d (5)']);
  });

  it('patches the excerpt and the comment count, and leaves the task when they are null or absent', () => {
    expect(apply('TaskDescriptionUpdated', { id: 'a', excerpt: 'New words' })?.task('a')?.excerpt).toBe(
      'New words',
    );
    expect(apply('TaskCommentCreated', { task_id: 'a', comments_count: 3.7 })?.task('a')?.commentsCount).toBe(
      3,
    );
    // Null and absent both mean there is nothing to patch, unlike a value of the wrong type, which
    // throws.
    expect(apply('TaskDescriptionUpdated', { id: 'a', excerpt: null })).toBeNull();
    expect(apply('TaskDescriptionUpdated', { id: 'a' })).toBeNull();
    expect(apply('TaskCommentCreated', { task_id: 'a' })).toBeNull();
  });

  it('sets a bulk move and the listed counts', () => {
    const next = apply('ColumnTaskMoveUpdated', {
      task_move: {
        id: 'm',
        column_id: 'c1',
        target_column_id: 'c2',
        status: 'running',
        total_count: 2,
        moved_count: 1,
      },
      columns: [
        { id: 'c1', tasks_count: 1 },
        { id: 'c2', tasks_count: 6 },
      ],
    });
    expect(next?.column('c1')?.info.taskMove?.targetColumnId).toBe('c2');
    // Tasks `a` and `b` stay in `c1` although its count drops to 1, since the event does not say
    // which tasks moved.
    expect(shape(next)).toEqual(['c1: a b (1)', 'c2: d (6)']);
  });

  // The last row has a complete `task_move`, so its error can only come from the listed column
  // that lacks `tasks_count`.
  it.each([
    { event: 'TaskCreated', data: {} },
    { event: 'TaskUpdated', data: { task: 'a' } },
    { event: 'TaskUpdated', data: { task: { id: 'a' } } },
    { event: 'TaskDeleted', data: { id: 4 } },
    { event: 'TaskDescriptionUpdated', data: { id: 'a', excerpt: 5 } },
    { event: 'TaskCommentCreated', data: { task_id: 'a', comments_count: 'many' } },
    { event: 'ColumnUpdated', data: { column: { id: 'c1' } } },
    { event: 'ColumnTaskMoveUpdated', data: { columns: [] } },
    {
      event: 'ColumnTaskMoveUpdated',
      data: {
        task_move: {
          id: 'm',
          column_id: 'c1',
          target_column_id: 'c2',
          status: 'running',
          total_count: 2,
          moved_count: 1,
        },
        columns: [{ id: 'c1' }],
      },
    },
  ])('throws a TypeError for a malformed $event', ({ event, data }) => {
    expect(() => apply(event, data)).toThrow(TypeError);
  });
});
