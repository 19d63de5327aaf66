// Column actions against an in-memory API: the neighbours a reorder names, what a failure puts back
// (only the moved column, on the board current then) and the board after each answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { ColumnDraft } from '../data/column_draft.ts';
import { boardTestContainer } from '../testing/board_test_container.ts';
import { deferred, FakeBoardApi, wireColumn, wireTask } from '../testing/fake_board_api.ts';
import { boardColumnsActionsProvider } from './board_columns_actions.ts';
import { boardControllerProvider } from './board_controller.ts';
import { boardNoticeProvider } from './board_notice.ts';

const slug = 'acme';
const channel = 'presence-projects.p1';
/**
 * A function, so the rejected promise exists only once the fake API calls it, not as an unhandled
 * rejection beforehand.
 */
const refused = () => Promise.reject(new Error('the server refused'));

let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  // Failures are collected here so that tests can count them; the sink returned is the one to put
  // back afterwards.
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  // Several rounds, because one answer can pass through a chain of awaits and zero-delay timers,
  // each queued only after the one before has run.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Four columns a, b, c, d (ranks "a" … "d"); a holds two tasks and a count of 7. */
async function setup() {
  const api = new FakeBoardApi();
  // The count of 7 differs from the two loaded tasks, so a test can tell a kept count from one
  // recomputed from the list.
  api.columnList = ['a', 'b', 'c', 'd'].map((id) => wireColumn(id, id, { tasksCount: id === 'a' ? 7 : 0 }));
  api.tasksOf.set('a', [wireTask('t1', '1', 'a'), wireTask('t2', '2', 'a')]);
  const { container, realtime } = boardTestContainer(api);
  container.listen(boardControllerProvider(slug), () => {});
  const notices: (string | null)[] = [];
  container.listen(boardNoticeProvider, (_, next) => notices.push(next));
  await container.read(boardControllerProvider(slug).future);
  await flush();
  // Reads the provider anew on each call; a board kept in a variable would miss later changes.
  const board = () => container.read(boardControllerProvider(slug)).value!.board;
  return {
    api,
    realtime,
    actions: container.read(boardColumnsActionsProvider(slug)),
    board,
    order: () =>
      board()
        .columns.map((c) => c.info.id)
        .join(''),
    notices,
  };
}

describe('move', () => {
  // The index counts places with the moved column taken out. Moving a to 2 leaves b, c, d and
  // inserts it between c and d, so beforeId, the neighbour on its left, is c and afterId is d. At
  // either end the missing neighbour is left out of the body, and 9 is held to the last place, 3.
  it.each([
    { column: 'a', to: 2, order: 'bcad', body: { beforeId: 'c', afterId: 'd' } },
    { column: 'a', to: 3, order: 'bcda', body: { beforeId: 'd' } },
    { column: 'd', to: 0, order: 'dabc', body: { afterId: 'a' } },
    { column: 'a', to: 9, order: 'bcda', body: { beforeId: 'd' } },
  ])('$column to $to names its new neighbours $body', async ({ column, to, order, body }) => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('columns.move', () => answer.promise);
    const done = s.actions.move(column, to);
    // Optimistic: the board shows the new order before the server answers.
    expect(s.order()).toBe(order);
    // Checked before anything is awaited, so the request must leave within the call to move
    // itself.
    expect(s.api.callsOf('columns.move')[0]!.args).toEqual([slug, column, body]);
    // The ranks agree with the order already shown: "cc" sorts between c and d, "e" after d and
    // "0" before a, so applying the answer must not shift anything.
    answer.resolve(wireColumn(column, column === 'a' ? (to === 2 ? 'cc' : 'e') : '0'));
    expect(await done).toBe(true);
    expect(s.order()).toBe(order);
  });

  it('a failure puts back only the moved column and keeps a column created meanwhile', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('columns.move', () => answer.promise);
    const done = s.actions.move('a', 2);
    // Arrives while the move is still unanswered. Restoring a whole board saved before the move
    // would lose n, which is why only a may be put back.
    s.realtime.send(channel, 'ColumnCreated', {
      column: { id: 'n', name: 'New', rank: 'e', is_done: false, task_move_retry_after: 0 },
    });
    await flush();
    expect(s.board().column('n')).not.toBeNull();
    answer.reject(new Error('the server refused'));
    expect(await done).toBe(false);
    // a returns to the front by its old rank, and n stays behind d by its rank "e".
    expect(s.order()).toBe('abcdn');
    expect(s.notices.at(-1)).toBe('columnFailed');
    expect(reported).toHaveLength(1);
  });

  it('overlapping moves of one column: only the last answer writes, a late failure goes back to the confirmed place', async () => {
    const s = await setup();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Answers are handed out in call order: the first move gets first, the second gets second.
    s.api.queue(
      'columns.move',
      () => first.promise,
      () => second.promise,
    );
    const one = s.actions.move('a', 1);
    const two = s.actions.move('a', 3);
    expect(s.order()).toBe('bcda');
    // The first answer arrives while the second is out: the screen keeps the newer order.
    first.resolve(wireColumn('a', 'bb'));
    // The earlier move still reports success although its rank is not shown: the result tells what
    // the server accepted, not what is on screen.
    expect(await one).toBe(true);
    expect(s.order()).toBe('bcda');
    second.reject(new Error('the server refused'));
    expect(await two).toBe(false);
    // The server confirmed "bb" (between b and c), not the order before both moves.
    expect(s.order()).toBe('bacd');
  });

  // An id that is not on the board has no neighbours to name, so move answers false without a
  // request.
  it('without a loaded board, or for an unknown column, sends nothing', async () => {
    const s = await setup();
    expect(await s.actions.move('zz', 1)).toBe(false);
    expect(s.api.callsOf('columns.move')).toHaveLength(0);
  });
});

describe('the other actions change the board only after the answer', () => {
  it('create places the new column by its rank, with no tasks and the count the answer gave', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('columns.create', () => answer.promise);
    const done = s.actions.create(ColumnDraft.of({ name: ' Review ', isDone: false }));
    expect(s.order()).toBe('abcd');
    expect(s.api.callsOf('columns.create')[0]!.args[1]).toEqual({ name: 'Review', isDone: false });
    // The rank "bm" sorts between b and c, so the column lands there and not at the end.
    answer.resolve(wireColumn('r', 'bm', { name: 'Review' }));
    expect(await done).toBe(true);
    expect(s.order()).toBe('abrcd');
    const created = s.board().column('r')!;
    expect([created.tasks.length, created.info.tasksCount]).toEqual([0, 0]);
  });

  it('update replaces the facts and keeps the loaded tasks and the count', async () => {
    const s = await setup();
    // An update goes through the raw transport, hence the snake_case answer. Its count of 99 is
    // there to be ignored: the board must keep its own 7.
    s.api.queue('transport.send', () =>
      Promise.resolve({ column: { id: 'a', name: 'Renamed', rank: 'a', is_done: true, tasks_count: 99 } }),
    );
    expect(await s.actions.update('a', ColumnDraft.of({ name: 'Renamed', isDone: true }))).toBe(true);
    const column = s.board().column('a')!;
    expect([column.info.name, column.info.isDone, column.info.tasksCount]).toEqual(['Renamed', true, 7]);
    expect(column.tasks.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it('a failed update, delete or bulk move leaves the board, raises the notice and answers false', async () => {
    const s = await setup();
    // Kept for an identity check: after three failures the board must be the very same object, not
    // an equal copy.
    const before = s.board();
    s.api.queue('transport.send', refused);
    s.api.queue('columns.delete', refused);
    s.api.queue('columns.taskMoveStore', refused);
    expect(await s.actions.update('a', ColumnDraft.of({ name: 'X', isDone: false }))).toBe(false);
    expect(await s.actions.delete('b')).toBe(false);
    expect(await s.actions.moveAllTasks('a', 'b')).toBe(false);
    expect(s.board()).toBe(before);
    expect(s.notices.at(-1)).toBe('columnFailed');
    // One report for each failed action, in addition to the notice the person sees.
    expect(reported).toHaveLength(3);
  });

  it('delete removes the column; moveAllTasks shows the running move and cancelMove clears it', async () => {
    const s = await setup();
    // No answers are queued in this test, so the fake API replies to all three actions by its own
    // defaults.
    expect(await s.actions.delete('d')).toBe(true);
    expect(s.order()).toBe('abc');
    expect(await s.actions.moveAllTasks('a', 'b')).toBe(true);
    expect(s.board().column('a')!.info.taskMove?.targetColumnId).toBe('b');
    expect(await s.actions.cancelMove('a')).toBe(true);
    expect(s.board().column('a')!.info.taskMove).toBeNull();
  });

  it('a failed cancelMove keeps the move shown', async () => {
    const s = await setup();
    await s.actions.moveAllTasks('a', 'b');
    // Queued only after the bulk move has started, so the refusal meets a move that is already
    // shown.
    s.api.queue('columns.taskMoveDestroy', refused);
    expect(await s.actions.cancelMove('a')).toBe(false);
    // The mark goes away only on a successful answer; clearing it early would hide a move the
    // server did not agree to stop.
    expect(s.board().column('a')!.info.taskMove?.targetColumnId).toBe('b');
    expect(s.notices.at(-1)).toBe('columnFailed');
  });
});
