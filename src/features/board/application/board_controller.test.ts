// The board controller against a fake repository and a fake realtime client, on fake timers: the
// optimistic operations and what their failures put back, the realtime merge, the catch-up and its
// putting off, and presence.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TolmApiException, TolmConnectionException } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import type { JsonObject } from '../../../core/realtime/realtime_types.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import type { BoardState } from '../domain/board_state.ts';
import type { WireTask } from '../domain/wire_shapes.ts';
import { boardTestContainer } from '../testing/board_test_container.ts';
import { deferred, FakeBoardApi, wireColumn, wireTask } from '../testing/fake_board_api.ts';
import { FakeBoardRealtime, member } from '../testing/fake_board_realtime.ts';
import { boardControllerProvider } from './board_controller.ts';
import { recordBoardNotices } from '../testing/board_notices.ts';
import { ownWhereaboutsProvider } from './own_whereabouts.ts';

const slug = 'acme';
/**
 * `send` in the setup delivers on this channel, and the fake's subscriptions are looked up under
 * it. An event on another channel is ignored by the board.
 */
const channel = 'presence-projects.p1';

/** A task as the server writes it in realtime events (snake_case keys). */
function taskJson(id: string, rank: string, columnId: string, fields: JsonObject = {}): JsonObject {
  // `fields` is spread last, so a test can replace any of the defaults, the title for instance, as
  // well as add keys.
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

/**
 * A function and not a ready promise, so the rejection comes into being when the answer is asked
 * for and is not left unhandled in the queue. A plain Error also counts as unexpected and gets
 * reported, unlike a lost connection.
 */
const failure = () => Promise.reject(new Error('the server refused'));

let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  // The clock is faked before any container is built, so the timers that the board sets during its
  // opening are under the test's control too.
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/** Lets the streams' microtasks and the container's zero-delay timers run. */
async function flush(): Promise<void> {
  // Each round runs the timers that are due now and the microtasks they leave behind; a zero-delay
  // timer set in one round is reached by the next. The clock stays where it is, so waits of 250 or
  // 300 ms don't end here.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

interface Setup {
  readonly api: FakeBoardApi;
  readonly realtime: FakeBoardRealtime;
  readonly container: ProviderContainer;
  readonly controller: ReturnType<typeof controllerOf>;
  board(): BoardState;
  ids(columnId: string): string[];
  count(columnId: string): number;
  notice(): string | null;
  loads(): number;
  /** Sends a server event on the board's channel and lets it arrive. */
  send(event: string, data: JsonObject, userId?: string): Promise<void>;
  activity: () => void;
}

/**
 * A function of its own, so that `Setup` can take the controller's type from it and the tests with
 * an unfinished load can use it without `setup`.
 */
function controllerOf(container: ProviderContainer) {
  return container.read(boardControllerProvider(slug).notifier);
}

/**
 * A board of one column (c1 holding a) being opened: the first load of the project answers with
 * `first`. The container retries a failed load on its own when `retrying` (200 ms after the first
 * failure), as the app's does.
 */
function opening(first: () => Promise<unknown>, retrying = false) {
  const api = new FakeBoardApi();
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 1 })];
  api.tasksOf.set('c1', [wireTask('a', 'a', 'c1')]);
  // The queued answer serves a single load. Later loads get the fake's ordinary answer unless a
  // test queues another one.
  api.queue('projects.get', first);
  const { container } = boardTestContainer(api, { user: null, retrying });
  // Listening opens the board, but nothing here waits for the load: a test can act while it is out
  // or after it has failed.
  container.listen(boardControllerProvider(slug), () => {});
  // The whole state is returned and not just its value, because these tests look at the loading
  // and error flags beside it.
  return { api, container, state: () => container.read(boardControllerProvider(slug)) };
}

/**
 * A board of three columns: c1 holds a, b, c (a count of 3), c2 holds d, c3 is empty. `tasks` can
 * replace the columns' tasks.
 */
async function setup(tasks: Record<string, WireTask[]> = {}): Promise<Setup> {
  const api = new FakeBoardApi();
  // The counts are given apart from the tasks, as the server gives them, so a column can have more
  // tasks than the board has loaded.
  api.columnList = [
    wireColumn('c1', 'a', { tasksCount: 3 }),
    wireColumn('c2', 'b', { tasksCount: 1 }),
    wireColumn('c3', 'c', { tasksCount: 0 }),
  ];
  api.tasksOf.set('c1', [wireTask('a', 'a', 'c1'), wireTask('b', 'b', 'c1'), wireTask('c', 'c', 'c1')]);
  api.tasksOf.set('c2', [wireTask('d', 'd', 'c2')]);
  // A given list replaces the column's tasks but not its count: with one task for c1 the board
  // still starts at a count of 3.
  for (const [column, list] of Object.entries(tasks)) api.tasksOf.set(column, list);
  // Does nothing until the container registers its listener. The setup returns a wrapper that
  // looks the variable up at each call, so it reaches the listener registered by then.
  let activity: () => void = () => {};
  const { container, realtime } = boardTestContainer(api, {
    onActivity: (listener) => (activity = listener),
  });
  const { notices, stop } = recordBoardNotices();
  onTestFinished(stop);
  container.listen(boardControllerProvider(slug), () => {});
  await container.read(boardControllerProvider(slug).future);
  // The loaded board is not the end of the opening: subscribing the channel and loading the agents
  // may still need a few turns.
  await flush();
  // Reads the current board at each call. A board kept in a variable would go on showing the state
  // from before the change under test.
  const board = () => container.read(boardControllerProvider(slug)).value!.board;
  return {
    api,
    realtime,
    container,
    controller: controllerOf(container),
    board,
    ids: (columnId) =>
      board()
        .column(columnId)!
        .tasks.map((t) => t.id),
    count: (columnId) => board().column(columnId)!.info.tasksCount,
    // The latest notice, or null when none was raised. A test that expects null thus shows that no
    // notice at all came up.
    notice: () => notices.at(-1) ?? null,
    loads: () => api.callsOf('projects.get').length,
    send: async (event, data, userId) => {
      realtime.send(channel, event, data, userId);
      await flush();
    },
    activity: () => activity(),
  };
}

describe('loading', () => {
  it('publishes the board, subscribes its channel and loads the agents', async () => {
    const s = await setup();
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.realtime.subscriptions.get(channel)).toBe(1);
    expect(s.api.callsOf('projectPresence.get')).toHaveLength(1);
  });

  it('unsubscribes once when the board is disposed', async () => {
    const s = await setup();
    // Invalidating builds the board again. The count is still 1 and not 2 afterwards, so the
    // earlier build has given its subscription back.
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    await flush();
    expect(s.realtime.subscriptions.get(channel)).toBe(1);
    s.container.dispose();
    // The entry has to be gone altogether, so the last subscription was released exactly once.
    expect(s.realtime.subscriptions.has(channel)).toBe(false);
  });

  it('does nothing with updateBoard before the first load', () => {
    // This load is never answered, so the controller has no board at all when `updateBoard` is
    // called.
    const held = deferred<unknown>();
    const { container } = opening(() => held.promise);
    const change = vi.fn((board: BoardState) => board);
    controllerOf(container).updateBoard(change);
    expect(change).not.toHaveBeenCalled();
    container.dispose();
  });
});

describe('retry after a failed load', () => {
  /** A board whose first load failed, and what a test does with it. */
  async function failed(retrying: boolean) {
    const { api, container, state } = opening(failure, retrying);
    // Enough for the failure to be published. The container's own retry is 200 ms away and the
    // clock has not moved, so no second load has started.
    await flush();
    expect(state().hasError).toBe(true);
    const held = deferred<unknown>();
    return {
      container,
      /** The next load waits for `held`; then it fails, or answers with the project. */
      hold: (fails = false) =>
        api.queue('projects.get', () => held.promise.then(() => (fails ? failure() : api.project))),
      held,
      loads: () => api.callsOf('projects.get').length,
      state,
      retry: () => controllerOf(container).retry(),
    };
  }

  // Both ways of starting the second load have to behave alike: the failure stays visible while it
  // runs, and further presses of Retry add nothing.
  it.each([
    {
      name: 'a load started by Retry',
      start: (f: Awaited<ReturnType<typeof failed>>) => Promise.resolve(f.retry()),
      retrying: false,
    },
    {
      name: "the container's own retry",
      start: async () => {
        await vi.advanceTimersByTimeAsync(200);
      },
      retrying: true,
    },
  ])(
    'keeps the failure while $name runs, a Retry meanwhile starts none, and the board replaces it',
    async ({ start, retrying }) => {
      const f = await failed(retrying);
      // The answer is queued before the load starts, otherwise the load would take the fake's
      // ordinary answer and be over at once.
      f.hold();
      await start(f);
      await flush();
      expect(f.loads()).toBe(2);
      // Loading and failed at the same time: the error isn't cleared when the new load begins, but
      // when it succeeds.
      expect(f.state()).toMatchObject({ isLoading: true, hasError: true, hasValue: false });
      f.retry();
      f.retry();
      await flush();
      expect(f.loads()).toBe(2);
      f.held.resolve(null);
      await flush();
      expect(f.state()).toMatchObject({ isLoading: false, hasError: false, hasValue: true });
      expect(
        f
          .state()
          .value!.board.column('c1')!
          .tasks.map((t) => t.id),
      ).toEqual(['a']);
      // Checked again after the load has ended, so the two presses weren't kept back to start
      // another load afterwards either.
      expect(f.loads()).toBe(2);
      f.container.dispose();
    },
  );

  it('keeps the failure when the reload fails too, and a later Retry loads again', async () => {
    const f = await failed(false);
    // The held answer turns into a failure once it is resolved. It is used up by this load, so the
    // later Retry gets the ordinary answer and succeeds.
    f.hold(true);
    f.retry();
    await flush();
    f.held.resolve(null);
    await flush();
    expect(f.state()).toMatchObject({ isLoading: false, hasError: true, hasValue: false });
    f.retry();
    await flush();
    // The first load, the failed Retry and this one make three.
    expect(f.loads()).toBe(3);
    expect(f.state().hasValue).toBe(true);
    f.container.dispose();
  });

  it('a Retry while the first load is still out starts no second one', async () => {
    const held = deferred<unknown>();
    const { api, container, state } = opening(() => held.promise.then(() => api.project));
    controllerOf(container).retry();
    await flush();
    expect(api.callsOf('projects.get')).toHaveLength(1);
    held.resolve(null);
    await flush();
    expect(state().hasValue).toBe(true);
    container.dispose();
  });
});

describe('moveTask', () => {
  // The neighbours are those the task has after it left its old place. Moving a within c1 leaves b
  // and c: index 1 puts it before c, and index 9 is cut to the end, after c. The following task is
  // named when there is one, the preceding one just at the end, and neither in an empty column.
  it.each([
    { name: 'into an empty column', to: 'c3', index: 0, body: { columnId: 'c3' } },
    { name: 'to the end of a column', to: 'c1', index: 9, body: { columnId: 'c1', beforeId: 'c' } },
    { name: 'to the top of a column', to: 'c2', index: 0, body: { columnId: 'c2', afterId: 'd' } },
    { name: 'between two tasks', to: 'c1', index: 1, body: { columnId: 'c1', afterId: 'c' } },
  ])('names the neighbours of a move $name', async ({ to, index, body }) => {
    const s = await setup();
    await s.controller.moveTask('a', to, index);
    expect(s.api.callsOf('tasks.move').map((c) => c.args[2])).toEqual([body]);
  });

  it('shows the move at once, marks the task in flight and takes the server copy in place', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.move', () => answer.promise);
    const moving = s.controller.moveTask('a', 'c2', 1);
    // Checked without waiting for anything: the board changes within the call itself, and so do
    // the counts, from 3 and 1 to 2 and 2.
    expect(s.ids('c2')).toEqual(['d', 'a']);
    expect([s.count('c1'), s.count('c2')]).toEqual([2, 2]);

    // An update of the task while its move is out would put it back: it is left out.
    await s.send('TaskUpdated', { task: taskJson('a', 'a', 'c1', { title: 'Renamed' }) });
    expect(s.ids('c2')).toEqual(['d', 'a']);

    answer.resolve(wireTask('a', 'e', 'c2', { title: 'From the server' }));
    await moving;
    // The answer's rank e sorts after d, so taking the server's copy leaves the card where it was
    // put.
    expect(s.board().task('a')).toMatchObject({ title: 'From the server', rank: 'e', columnId: 'c2' });
    expect(s.ids('c2')).toEqual(['d', 'a']);

    // Once the answer is in, the same event is applied.
    await s.send('TaskUpdated', { task: taskJson('a', 'a', 'c1', { title: 'Renamed' }) });
    // The event names c1 and rank a, so the card goes back to the top of that column. The same
    // event had no effect while the move was out.
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
  });

  it('puts a task back at its index with both counts and raises moveFailed when the move fails', async () => {
    const s = await setup();
    s.api.queue('tasks.move', failure);
    await s.controller.moveTask('c', 'c2', 0);
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.ids('c2')).toEqual(['d']);
    expect([s.count('c1'), s.count('c2')]).toEqual([3, 1]);
    expect(s.notice()).toBe('moveFailed');
    // A plain Error is reported in addition to the notice. The next test shows a lost connection,
    // which raises the notice without a report.
    expect(reported).toHaveLength(1);
  });

  it('does not report a lost connection but still puts the task back', async () => {
    const s = await setup();
    s.api.queue('tasks.move', () => Promise.reject(new TolmConnectionException('offline')));
    await s.controller.moveTask('a', 'c3', 0);
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.notice()).toBe('moveFailed');
    expect(reported).toEqual([]);
  });

  it('moves the card to the column the server answered with', async () => {
    const s = await setup();
    // The move asks for c2 but the answer names c3. The answer wins, and the counts follow it: c2
    // returns to 1 and c3 rises to 1.
    s.api.queue('tasks.move', () => Promise.resolve(wireTask('a', 'z', 'c3')));
    await s.controller.moveTask('a', 'c2', 0);
    expect(s.ids('c2')).toEqual(['d']);
    expect(s.ids('c3')).toEqual(['a']);
    expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 1, 1]);
  });

  it('finds nothing to replace or put back once the task was deleted meanwhile', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.move', () => answer.promise);
    const moving = s.controller.moveTask('a', 'c2', 0);
    // Unlike an update, a deletion is applied even while the task's move is out.
    await s.send('TaskDeleted', { id: 'a' });
    answer.reject(new Error('gone'));
    await moving;
    expect(s.board().task('a')).toBeNull();
    // The move had raised c2 to 2 and the deletion lowered it to 1. The failure that follows must
    // neither lower it again nor bring the card back to c1.
    expect(s.count('c2')).toBe(1);
  });

  describe('two overlapping moves of one task', () => {
    it('a failure of the first, while the second is out, leaves the card where the second put it', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // Queued answers are handed out in the order of the requests, so the first belongs to the
      // move to c2 and the second to the move to c3.
      s.api.queue(
        'tasks.move',
        () => first.promise,
        () => second.promise,
      );
      const one = s.controller.moveTask('a', 'c2', 0);
      const two = s.controller.moveTask('a', 'c3', 0);
      first.reject(new Error('refused'));
      await one;
      // Putting the card back now would undo the second move, which is still undecided. The first
      // failure therefore leaves the board alone.
      expect(s.ids('c3')).toEqual(['a']);
      second.resolve(wireTask('a', 'n', 'c3'));
      await two;
      expect(s.ids('c3')).toEqual(['a']);
      expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 1, 1]);
    });

    it('answered in reverse order, the card ends where the second put it', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      s.api.queue(
        'tasks.move',
        () => first.promise,
        () => second.promise,
      );
      const one = s.controller.moveTask('a', 'c2', 0);
      const two = s.controller.moveTask('a', 'c3', 0);
      // The second answer is ready first, yet the second move goes out only after the first is answered.
      second.resolve(wireTask('a', 'n', 'c3'));
      await flush();
      // Moves of one task go out one after the other, so the order in which the server handles
      // them is the order in which they were made.
      expect(s.api.callsOf('tasks.move')).toHaveLength(1);
      expect(s.ids('c3')).toEqual(['a']);
      first.resolve(wireTask('a', 'a', 'c2'));
      await one;
      // The first answer names c2, yet the card stays in c3, because a later move is still to be
      // settled.
      expect(s.ids('c3')).toEqual(['a']);
      await two;
      expect(s.api.callsOf('tasks.move').map((c) => (c.args[2] as { columnId: string }).columnId)).toEqual([
        'c2',
        'c3',
      ]);
      expect(s.ids('c2')).toEqual(['d']);
      expect(s.ids('c3')).toEqual(['a']);
      expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 1, 1]);
    });

    it('a failure of the second after the first succeeded goes back to where the first left it', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      s.api.queue(
        'tasks.move',
        () => first.promise,
        () => second.promise,
      );
      const one = s.controller.moveTask('a', 'c2', 0);
      const two = s.controller.moveTask('a', 'c3', 0);
      first.resolve(wireTask('a', 'a', 'c2'));
      await one;
      expect(s.ids('c3')).toEqual(['a']);
      second.reject(new Error('refused'));
      await two;
      // The fallback is the place confirmed by the first move and not the original one: c2 with
      // rank a, before d. The counts agree, with 2 in c1, 2 in c2 and 0 in c3.
      expect(s.ids('c2')).toEqual(['a', 'd']);
      expect(s.ids('c3')).toEqual([]);
      expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 2, 0]);
    });

    // The two failures differ in whether they are reported: a lost connection is not, a 422 answer
    // is. Neither keeps the waiting move from being sent.
    it.each([
      {
        name: 'a lost connection',
        error: () =>
          new TolmConnectionException('Failed to fetch', { cause: new TypeError('Failed to fetch') }),
        reports: 0,
      },
      {
        name: 'a refusal of the column',
        error: () =>
          TolmApiException.fromResponse(
            { message: 'The column is full.', errors: { column_id: ['The column is full.'] } },
            {},
            { statusCode: 422, url: 'https://tolm.test/api/v1/p/acme/tasks/a/move' },
          ),
        reports: 1,
      },
    ])(
      'after $name on the first, the waiting second still goes out and stands',
      async ({ error, reports }) => {
        const s = await setup();
        const first = deferred<unknown>();
        // Just the first move has a queued answer; the second gets the fake's ordinary one.
        s.api.queue('tasks.move', () => first.promise);
        const one = s.controller.moveTask('a', 'c2', 0);
        const two = s.controller.moveTask('a', 'c3', 0);
        first.reject(error());
        await one;
        // The notice for the first move comes at once, although the board shows the second and the
        // card does not go back.
        expect(s.notice()).toBe('moveFailed');
        await two;
        expect(s.api.callsOf('tasks.move').map((c) => c.args[2])).toEqual([
          { columnId: 'c2', afterId: 'd' },
          { columnId: 'c3' },
        ]);
        expect(s.ids('c3')).toEqual(['a']);
        expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 1, 1]);
        expect(reported).toHaveLength(reports);
      },
    );

    it('of three quick moves, sends the first and the last, naming the last one’s neighbours then', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      const last = deferred<unknown>();
      s.api.queue(
        'tasks.move',
        () => first.promise,
        () => last.promise,
      );
      // The move to c3 is replaced by the third while both wait for the first, so it is never
      // sent. All three promises still settle, as `Promise.all` below needs.
      const moves = [
        s.controller.moveTask('a', 'c2', 0),
        s.controller.moveTask('a', 'c3', 0),
        s.controller.moveTask('a', 'c1', 1),
      ];
      // Without a, c1 holds b and c, so index 1 lies between them.
      expect(s.ids('c1')).toEqual(['b', 'a', 'c']);
      first.resolve(wireTask('a', 'a', 'c2'));
      await flush();
      expect(s.ids('c1')).toEqual(['b', 'a', 'c']);
      last.resolve(wireTask('a', 'bb', 'c1'));
      await Promise.all(moves);
      // The last move names c, the task after its place in c1. Nothing of the skipped move to c3
      // appears in the requests.
      expect(s.api.callsOf('tasks.move').map((c) => c.args[2])).toEqual([
        { columnId: 'c2', afterId: 'd' },
        { columnId: 'c1', afterId: 'c' },
      ]);
      expect(s.ids('c1')).toEqual(['b', 'a', 'c']);
      expect(s.board().task('a')!.rank).toBe('bb');
      expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([3, 1, 0]);
      // Being replaced is not a failure, so the skipped move raises no notice.
      expect(s.notice()).toBeNull();
    });

    it('a failure of the last after a replaced one goes back to where the first was confirmed', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      // The second answer is for the last move, since the one to c3 is never sent.
      s.api.queue(
        'tasks.move',
        () => first.promise,
        () => Promise.reject(new TolmConnectionException('Failed to fetch', { cause: new TypeError('x') })),
      );
      const moves = [
        s.controller.moveTask('a', 'c2', 0),
        s.controller.moveTask('a', 'c3', 0),
        s.controller.moveTask('a', 'c2', 1),
      ];
      first.resolve(wireTask('a', 'a', 'c2'));
      await Promise.all(moves);
      expect(s.api.callsOf('tasks.move')).toHaveLength(2);
      // The last move wanted the place after d. Its failure takes the card back to where the first
      // was confirmed, before d, and neither to c1 nor to the c3 of the skipped move.
      expect(s.ids('c2')).toEqual(['a', 'd']);
      expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([2, 2, 0]);
      expect(s.notice()).toBe('moveFailed');
    });

    it('sends nothing more for a task deleted while its next move waited', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      s.api.queue('tasks.move', () => first.promise);
      const one = s.controller.moveTask('a', 'c2', 0);
      const two = s.controller.moveTask('a', 'c3', 0);
      await s.send('TaskDeleted', { id: 'a' });
      first.resolve(wireTask('a', 'a', 'c2'));
      await Promise.all([one, two]);
      // The waiting move finds its task gone and ends quietly, without a request or a notice.
      expect(s.api.callsOf('tasks.move')).toHaveLength(1);
      expect(s.board().task('a')).toBeNull();
      expect(s.notice()).toBeNull();
    });

    it('holds back nothing of another task', async () => {
      const s = await setup();
      const first = deferred<unknown>();
      s.api.queue('tasks.move', () => first.promise);
      const one = s.controller.moveTask('a', 'c2', 0);
      // Awaited while the move of a is still unanswered. If moves queued up across tasks, this
      // line would never finish.
      await s.controller.moveTask('b', 'c3', 0);
      expect(s.api.callsOf('tasks.move').map((c) => c.args[1])).toEqual(['a', 'b']);
      first.resolve(wireTask('a', 'a', 'c2'));
      await one;
      expect(s.ids('c2')).toEqual(['a', 'd']);
      expect(s.ids('c3')).toEqual(['b']);
    });
  });
});

describe('deleteTask and restore', () => {
  it('gives a version-4 batch id and sends it with the deletion', async () => {
    const s = await setup();
    const batchId = await s.controller.deleteTask('b');
    // The 4 that opens the third group is the version, and 8, 9, a or b at the start of the fourth
    // is the variant of a random UUID.
    expect(batchId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The id given back to the caller is the one the server received, and it is what `restore`
    // later needs to undo this deletion.
    expect(s.api.callsOf('tasks.bulk')[0]!.args[1]).toEqual({ action: 'delete', taskIds: ['b'], batchId });
    expect(s.ids('c1')).toEqual(['a', 'c']);
    expect(s.count('c1')).toBe(2);
  });

  it('puts a task back in rank order with its count when the deletion fails', async () => {
    const s = await setup();
    s.api.queue('tasks.bulk', failure);
    // Null instead of a batch id tells the caller that there is nothing to restore.
    expect(await s.controller.deleteTask('b')).toBeNull();
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.count('c1')).toBe(3);
    expect(s.notice()).toBe('deleteFailed');
  });

  it('counts the task again when an update brought it back before the deletion failed', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.bulk', () => answer.promise);
    const deleting = s.controller.deleteTask('b');
    // The update arrives while the deletion is unanswered and puts the task on the board again.
    await s.send('TaskUpdated', { task: taskJson('b', 'b', 'c1', { title: 'Newer' }) });
    answer.reject(new Error('refused'));
    await deleting;
    expect(s.board().task('b')?.title).toBe('Newer');
    // The failure finds the task already present, so it keeps the newer title and counts the task
    // once: 3, neither 2 nor 4.
    expect(s.count('c1')).toBe(3);
  });

  it('restores a task once, also when a realtime event put it back first', async () => {
    const s = await setup();
    const batchId = (await s.controller.deleteTask('b'))!;
    expect(s.count('c1')).toBe(2);
    const answer = deferred<unknown>();
    s.api.queue('activity.batchesRevert', () => answer.promise);
    const restoring = s.controller.restore(batchId);
    // The event comes before the answer to the restore and raises the count from 2 to 3. The
    // answer then brings the same task and must not count it a second time.
    await s.send('TaskCreated', { task: taskJson('b', 'b', 'c1') });
    expect(s.count('c1')).toBe(3);
    answer.resolve({ tasks: [wireTask('b', 'b', 'c1')] });
    await restoring;
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.count('c1')).toBe(3);
  });

  it('leaves the board and raises restoreFailed when the revert fails', async () => {
    const s = await setup();
    const batchId = (await s.controller.deleteTask('b'))!;
    s.api.queue('activity.batchesRevert', failure);
    await s.controller.restore(batchId);
    // A failed restore leaves the deletion standing. There is nothing to take back, because the
    // board is not changed before the answer.
    expect(s.ids('c1')).toEqual(['a', 'c']);
    expect(s.notice()).toBe('restoreFailed');
  });
});

describe('a new task past the loaded part of a column', () => {
  /** c1 with a and b loaded of a, b, c (a count of 3). */
  async function partlyLoaded() {
    const s = await setup();
    s.api.pageSize = 2;
    // The page size counts at the next load, so the board is loaded once more to come back with
    // two of its three tasks.
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    expect([s.ids('c1'), s.count('c1')]).toEqual([['a', 'b'], 3]);
    return s;
  }
  // Rank z lies behind b, the last loaded task, so the new task belongs to the part of the column
  // that isn't loaded.
  const created = (s: Setup) => s.send('TaskCreated', { task: taskJson('z', 'z', 'c1') });
  const added = async (s: Setup) => {
    s.api.queue('tasks.create', () => Promise.resolve(wireTask('z', 'z', 'c1')));
    expect(await s.controller.addTask('c1', 'Task z')).toBe(true);
  };

  // The same task can be heard of twice, in either order. It isn't in the loaded list, so a look
  // at the cards can't tell that it was counted; the count must still go from 3 to 4 and stop
  // there.
  it.each([
    ['its creation’s answer, then its event', [added, created]],
    ['its event, then its creation’s answer', [created, added]],
    ['its event twice', [created, created]],
  ])('arriving as %s is counted once', async (_case, arrivals) => {
    const s = await partlyLoaded();
    for (const arrive of arrivals) await arrive(s);
    // Showing z behind b would pass over c, which is not loaded yet, so the cards stay as they are
    // and the count alone changes.
    expect(s.ids('c1')).toEqual(['a', 'b']);
    expect(s.count('c1')).toBe(4);
  });
});

describe('addTask', () => {
  it('shows the created task in its sorted place and counts it', async () => {
    const s = await setup();
    // Rank bb sorts between b and c, so the place comes from the server's rank and not from the
    // end of the list.
    s.api.queue('tasks.create', () => Promise.resolve(wireTask('n', 'bb', 'c1', { title: 'New' })));
    expect(await s.controller.addTask('c1', 'New')).toBe(true);
    expect(s.api.callsOf('tasks.create')[0]!.args[1]).toEqual({ title: 'New', columnId: 'c1' });
    expect(s.ids('c1')).toEqual(['a', 'b', 'n', 'c']);
    expect(s.count('c1')).toBe(4);
  });

  it('leaves the board and raises createFailed when the creation fails', async () => {
    const s = await setup();
    s.api.queue('tasks.create', failure);
    expect(await s.controller.addTask('c1', 'New')).toBe(false);
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.notice()).toBe('createFailed');
  });
});

describe('setPriority', () => {
  const priority = (s: Setup) => s.board().task('a')!.priority;

  it('sends nothing for the priority the task already has', async () => {
    const s = await setup();
    // The tasks of the setup have priority 0, so nothing would change.
    await s.controller.setPriority('a', 0);
    expect(s.api.callsOf('tasks.update')).toEqual([]);
  });

  it('shows the new priority at once and then the server’s', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.update', () => answer.promise);
    const setting = s.controller.setPriority('a', 5);
    expect(priority(s)).toBe(5);
    // The answer differs in title and column on purpose: just the priority is taken from it, so an
    // older answer can't move the card or rename it.
    answer.resolve(wireTask('a', 'zz', 'c3', { priority: 6, title: 'ignored' }));
    await setting;
    expect(s.board().task('a')).toMatchObject({ priority: 6, title: 'Task a', columnId: 'c1' });
  });

  it('puts the old priority back and raises priorityFailed', async () => {
    const s = await setup();
    s.api.queue('tasks.update', failure);
    await s.controller.setPriority('a', 5);
    expect(priority(s)).toBe(0);
    expect(s.notice()).toBe('priorityFailed');
  });

  // The task starts at 0 and is set to 3 and then to 7. `order` lists how the two requests end,
  // and `shown` gives the priority after each step. The board keeps 7 until both are settled; then
  // it shows 7 if the second was confirmed, 3 if just the first was, and 0 if neither was.
  it.each([
    { name: 'the first fails while the second is out', order: ['fail first', 'second 7'], shown: [7, 7] },
    {
      name: 'the second fails after the first was confirmed',
      order: ['first 3', 'fail second'],
      shown: [7, 3],
    },
    { name: 'both fail', order: ['fail second', 'fail first'], shown: [7, 0] },
    { name: 'both are answered in reverse order', order: ['second 7', 'first 3'], shown: [7, 7] },
    {
      name: 'the second is confirmed before the first fails',
      order: ['second 7', 'fail first'],
      shown: [7, 7],
    },
  ])('of two overlapping commits, when $name, never goes back to a stale value', async ({ order, shown }) => {
    const s = await setup();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    s.api.queue(
      'tasks.update',
      () => first.promise,
      () => second.promise,
    );
    const one = s.controller.setPriority('a', 3);
    const two = s.controller.setPriority('a', 7);
    const seen: number[] = [];
    for (const step of order) {
      // A step such as "second 7" answers the second request with priority 7, while "fail first"
      // rejects the first one.
      const which = step.includes('first') ? first : second;
      if (step.startsWith('fail')) which.reject(new Error('refused'));
      else which.resolve(wireTask('a', 'a', 'c1', { priority: Number(step.split(' ')[1]) }));
      // Settling one step completely before the next makes the order of the answers certain, and
      // `seen` then holds what a person would have seen in between.
      await flush();
      seen.push(priority(s));
    }
    await Promise.all([one, two]);
    expect(seen).toEqual(shown);
  });
});

describe('loadMore', () => {
  const paged = () => setup({ c1: Array.from({ length: 5 }, (_, i) => wireTask(`t${i}`, `r${i}`, 'c1')) });

  it('appends the next page after the last loaded task', async () => {
    const s = await setup();
    s.api.pageSize = 2;
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    expect(s.ids('c1')).toEqual(['a', 'b']);
    await s.controller.loadMore('c1');
    // The page is asked for by the rank and id of the last loaded task, here b, and not by a page
    // number.
    expect(s.api.callsOf('columns.tasks').at(-1)!.args[2]).toEqual({ afterRank: 'b', afterId: 'b' });
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(s.board().column('c1')).toMatchObject({ hasMore: false, isLoadingMore: false });
  });

  it('sends nothing for a column without more pages or one that is loading', async () => {
    const s = await paged();
    // Opening the board reads pages too, so the test compares with the number reached so far and
    // not with zero.
    const before = s.api.callsOf('columns.tasks').length;
    await s.controller.loadMore('c2');
    // The flag is set by hand, which spares the test a held request. c2 above covers the other
    // reason to send nothing: there are no further pages.
    s.controller.updateBoard((b) => b.withColumnLoading('c1', true));
    await s.controller.loadMore('c1');
    expect(s.api.callsOf('columns.tasks')).toHaveLength(before);
  });

  it('asks for the first page of a column whose loaded tasks have all left', async () => {
    const s = await setup();
    s.api.pageSize = 1;
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    // Taken off this board alone; the server still has a. With no loaded task there is no cursor,
    // so the request carries none and the first page brings a back.
    s.controller.updateBoard((b) => b.withTaskRemoved('a'));
    await s.controller.loadMore('c1');
    expect(s.api.callsOf('columns.tasks').at(-1)!.args[2]).toEqual({});
    expect(s.ids('c1')).toEqual(['a']);
  });

  it('drops a page fetched before a catch-up changed the column’s last task, and clears the loading', async () => {
    const s = await setup();
    s.api.pageSize = 2;
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    const page = deferred<unknown>();
    s.api.queue('columns.tasks', () => page.promise);
    // The request goes out with b as the last loaded task, so its answer holds what comes after b.
    const loading = s.controller.loadMore('c1');
    expect(s.board().column('c1')!.isLoadingMore).toBe(true);
    // Meanwhile the server's column changed and a reconnection reloaded it.
    s.api.tasksOf.set('c1', [
      wireTask('a', 'a', 'c1'),
      wireTask('aa', 'aa', 'c1'),
      wireTask('b', 'b', 'c1'),
      wireTask('c', 'c', 'c1'),
    ]);
    s.realtime.reconnect();
    await flush();
    expect(s.ids('c1')).toEqual(['a', 'aa']);
    page.resolve({ tasks: [wireTask('c', 'c', 'c1')], hasMore: false });
    await loading;
    // The column now ends at aa. Adding the held page, which starts at c, would leave out b
    // without a sign of it.
    expect(s.ids('c1')).toEqual(['a', 'aa']);
    // `hasMore` comes from the reload and not from the dropped page, so b and c can still be
    // fetched from the new end.
    expect(s.board().column('c1')).toMatchObject({ hasMore: true, isLoadingMore: false });
  });

  it('clears the loading flag and keeps the tasks when the page fails', async () => {
    const s = await setup();
    s.api.pageSize = 2;
    s.container.invalidate(boardControllerProvider(slug));
    await s.container.read(boardControllerProvider(slug).future);
    s.api.queue('columns.tasks', failure);
    await s.controller.loadMore('c1');
    expect(s.ids('c1')).toEqual(['a', 'b']);
    expect(s.board().column('c1')!.isLoadingMore).toBe(false);
    // A failed page raises no notice. Since the flag is cleared, the page can be asked for again.
    expect(s.notice()).toBeNull();
  });
});

describe('realtime merge', () => {
  it('applies other people’s task and column changes', async () => {
    const s = await setup();
    await s.send('TaskCreated', { task: taskJson('n', 'bb', 'c1') });
    // An update that names another column moves the card: c2 falls from 1 to 0 and c3 rises from 0
    // to 1.
    await s.send('TaskUpdated', { task: taskJson('d', 'a', 'c3') });
    await s.send('TaskCommentCreated', { task_id: 'a', comments_count: 4 });
    await s.send('ColumnCreated', {
      column: { id: 'c0', name: 'First', rank: '0', is_done: false, task_move_retry_after: 0 },
    });
    expect(s.ids('c1')).toEqual(['a', 'b', 'n', 'c']);
    expect(s.ids('c3')).toEqual(['d']);
    expect([s.count('c1'), s.count('c2'), s.count('c3')]).toEqual([4, 0, 1]);
    expect(s.board().task('a')!.commentsCount).toBe(4);
    // Rank 0 sorts before a, so the new column comes first although it arrived last.
    expect(s.board().columns.map((c) => c.info.id)).toEqual(['c0', 'c1', 'c2', 'c3']);
  });

  it('ignores events of other channels', async () => {
    const s = await setup();
    s.realtime.send('presence-projects.other', 'TaskDeleted', { id: 'a' });
    await flush();
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
  });

  it('reports a malformed event once, drops it and still applies the next', async () => {
    const s = await setup();
    // The event has no `task`, so reading it throws a TypeError. The deletion sent after it is
    // still applied, so one bad event does not end the listening.
    await s.send('TaskUpdated', { id: 'a' });
    await s.send('TaskDeleted', { id: 'b' });
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
    expect(s.ids('c1')).toEqual(['a', 'c']);
  });
});

describe('deletions of tasks the board never loaded', () => {
  /** The server's counts now, past what the board has loaded. */
  function serverCounts(s: Setup, c1: number, c2 = 1) {
    // Changes what the next reading of the columns will answer; the board itself stays as it is
    // until that reading happens.
    s.api.columnList = [
      wireColumn('c1', 'a', { tasksCount: c1 }),
      wireColumn('c2', 'b', { tasksCount: c2 }),
      wireColumn('c3', 'c', { tasksCount: 0 }),
    ];
  }
  const counts = (s: Setup) => [s.count('c1'), s.count('c2'), s.count('c3')];
  // Counts every request for the column list, those of a board load included, which is why the
  // tests compare with an earlier number.
  const reads = (s: Setup) => s.api.callsOf('columns.list').length;

  it('read the counts again once per burst, 300 ms after its last deletion', async () => {
    const s = await setup({ c1: [wireTask('a', 'a', 'c1')] });
    const before = reads(s);
    serverCounts(s, 1);
    // The board has no task x1 and the event names no column, so there is no telling which count
    // to lower. It has to ask the server.
    await s.send('TaskDeleted', { id: 'x1' });
    await vi.advanceTimersByTimeAsync(200);
    // Sent 200 ms after the first, this starts the 300 ms anew. Without that, the reading would
    // come after another 100 ms, in the middle of the burst.
    await s.send('TaskDeleted', { id: 'x2' });
    await s.send('TaskDeleted', { id: 'x3' });
    expect(reads(s)).toBe(before);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(reads(s)).toBe(before + 1);
    expect(counts(s)).toEqual([1, 1, 0]);
    // A deleted task that was on the board lowers its own column's count; nothing is read for it.
    await s.send('TaskDeleted', { id: 'a' });
    // Well past the 300 ms, so a reading that had been planned would have happened by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads(s)).toBe(before + 1);
    expect(counts(s)).toEqual([0, 1, 0]);
  });

  it('a reading overtaken by another change of a count is not taken but read again', async () => {
    const s = await setup();
    const first = deferred<unknown>();
    s.api.queue('columns.list', () => first.promise);
    await s.send('TaskDeleted', { id: 'x1' });
    // The wait ends and the reading is sent, but its answer is held back.
    await vi.advanceTimersByTimeAsync(300);
    // Someone adds a task to c2 while the counts are on their way; the answer predates it.
    await s.send('TaskCreated', { task: taskJson('n', 'e', 'c2') });
    expect(s.count('c2')).toBe(2);
    first.resolve([wireColumn('c1', 'a', { tasksCount: 2 }), wireColumn('c2', 'b', { tasksCount: 1 })]);
    await flush();
    // The late answer would have put c2 back to 1. It is dropped as a whole, so c1 keeps its old 3
    // as well until the next reading.
    expect(counts(s)).toEqual([3, 2, 0]);
    serverCounts(s, 2, 2);
    // The repeated reading waits another 300 ms, and by then the server's counts include the new
    // task.
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(counts(s)).toEqual([2, 2, 0]);
  });

  it('wait while a move is in flight, and a reading during a reload waits for its end', async () => {
    const s = await setup();
    const before = reads(s);
    const answer = deferred<unknown>();
    s.api.queue('tasks.move', () => answer.promise);
    const moving = s.controller.moveTask('a', 'c3', 0);
    serverCounts(s, 1);
    await s.send('TaskDeleted', { id: 'x1' });
    // More than three times the usual wait, and still no reading: the move has changed the counts
    // on the board before the server has confirmed it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads(s)).toBe(before);
    answer.resolve(wireTask('a', 'a', 'c3'));
    await moving;
    // The reading comes within 300 ms of the move's end, so the deletion was remembered and not
    // forgotten.
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    expect(reads(s)).toBe(before + 1);
    expect(s.count('c1')).toBe(1);

    // The reload's column list is held back: the reload asks for it at once, with the project.
    const reload = deferred<unknown>();
    s.api.queue('columns.list', () => reload.promise);
    s.realtime.reconnect();
    await flush();
    expect(reads(s)).toBe(before + 2);
    await s.send('TaskDeleted', { id: 'x2' });
    await vi.advanceTimersByTimeAsync(1_000);
    // The two column lists so far are the first reading and the reload's own. The deletion of x2
    // adds none while the reload runs.
    expect(reads(s)).toBe(before + 2);
    reload.resolve(s.api.columnList);
    await flush();
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // The reload's own columns, then the counts once more.
    expect(reads(s)).toBe(before + 3);
  });

  it('a failed reading changes nothing and reports only what is no lost connection', async () => {
    const s = await setup();
    s.api.queue('columns.list', () =>
      Promise.reject(
        new TolmConnectionException('Failed to fetch', { cause: new TypeError('Failed to fetch') }),
      ),
    );
    await s.send('TaskDeleted', { id: 'x1' });
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    // The old counts stay when the reading fails, and the lost connection is not reported.
    expect(counts(s)).toEqual([3, 1, 0]);
    expect(reported).toEqual([]);
  });
});

describe('catch-up', () => {
  it('on ColumnTaskMoveUpdated sets the move and the counts, then reloads', async () => {
    const s = await setup();
    const reload = deferred<unknown>();
    // The reload's column list is held back: its pages are read once it comes.
    s.api.queue('columns.list', () => reload.promise);
    await s.send('ColumnTaskMoveUpdated', {
      task_move: {
        id: 'm1',
        column_id: 'c1',
        target_column_id: 'c2',
        status: 'running',
        total_count: 3,
        moved_count: 1,
      },
      columns: [
        { id: 'c1', tasks_count: 2 },
        { id: 'c2', tasks_count: 2 },
      ],
    });
    // The reload is still held at this point, so the move and the counts can have come from
    // nowhere but the event.
    expect(s.board().column('c1')!.info.taskMove?.movedCount).toBe(1);
    expect([s.count('c1'), s.count('c2')]).toEqual([2, 2]);
    expect(s.loads()).toBe(2);
    // The tasks change on the server before the column list is released, so the pages read after
    // it already show the move.
    s.api.tasksOf.set('c2', [wireTask('a', 'a', 'c2'), wireTask('d', 'd', 'c2')]);
    s.api.tasksOf.set('c1', [wireTask('b', 'b', 'c1'), wireTask('c', 'c', 'c1')]);
    reload.resolve(s.api.columnList);
    await flush();
    expect(s.ids('c2')).toEqual(['a', 'd']);
  });

  // This event has no `columns`, so it brings the move without new counts; the reload has to
  // follow all the same.
  const moveEvent = {
    task_move: {
      id: 'm1',
      column_id: 'c1',
      target_column_id: 'c2',
      status: 'running',
      total_count: 3,
      moved_count: 1,
    },
  };

  // Two different causes lead to the same catch-up, and both have to wait for the drag: replacing
  // the board would take the card from under the pointer.
  it.each([
    { trigger: 'a reconnection', start: (s: Setup) => s.realtime.reconnect() },
    {
      trigger: 'a bulk move',
      start: (s: Setup) => s.realtime.send(channel, 'ColumnTaskMoveUpdated', moveEvent),
    },
  ])('after $trigger is put off while a card is dragged and runs when the drag ends', async ({ start }) => {
    const s = await setup();
    s.controller.setDragging(true);
    start(s);
    await flush();
    expect(s.loads()).toBe(1);
    s.controller.setDragging(false);
    await flush();
    // The catch-up was put off and not dropped, and it needs no further event to start.
    expect(s.loads()).toBe(2);
  });

  it('is put off while a move is in flight and runs when it ends', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.move', () => answer.promise);
    const moving = s.controller.moveTask('a', 'c3', 0);
    // A board read now could still have the card in its old column, because the server has not
    // confirmed the move.
    s.realtime.reconnect();
    await flush();
    expect(s.loads()).toBe(1);
    answer.resolve(wireTask('a', 'a', 'c3'));
    await moving;
    await flush();
    expect(s.loads()).toBe(2);
  });

  it('is put off while a delete is in flight, so the reload cannot bring the card back', async () => {
    const s = await setup();
    const answer = deferred<unknown>();
    s.api.queue('tasks.bulk', () => answer.promise);
    const deleting = s.controller.deleteTask('a');
    s.realtime.reconnect();
    await flush();
    expect(s.loads()).toBe(1);
    // The deletion is over with this answer, and the catch-up that was waiting can run.
    answer.resolve({});
    await deleting;
    await flush();
    expect(s.loads()).toBe(2);
  });

  it('after two reconnections during one catch-up runs exactly one more', async () => {
    const s = await setup();
    const reload = deferred<unknown>();
    s.api.queue('projects.get', () => reload.promise);
    s.realtime.reconnect();
    await flush();
    // Both arrive while the first catch-up is out. They are remembered as one wish for another,
    // not as two.
    s.realtime.reconnect();
    s.realtime.reconnect();
    await flush();
    expect(s.loads()).toBe(2);
    reload.resolve(s.api.project);
    await flush();
    // The opening load, the running catch-up and a single further one make three; the last check
    // makes sure that no fourth follows.
    expect(s.loads()).toBe(3);
    await flush();
    expect(s.loads()).toBe(3);
  });

  it('replays the events received during the reload over the reloaded board, a failing one skipped', async () => {
    const s = await setup();
    const reload = deferred<unknown>();
    s.api.queue('projects.get', () => reload.promise);
    s.realtime.reconnect();
    await flush();
    await s.send('TaskCreated', { task: taskJson('n', 'bb', 'c1') });
    // Events are shown at once even while a reload is out; they are kept in addition, to be
    // applied to its result.
    expect(s.ids('c1')).toEqual(['a', 'b', 'n', 'c']);
    // The reloaded board was read before the creation reached the server's pages.
    reload.resolve(s.api.project);
    await flush();
    expect(s.ids('c1')).toEqual(['a', 'b', 'n', 'c']);
    // The reloaded board says 3 and lacks n, so replaying the event gives 4. Without the replay
    // the card would disappear until the next load.
    expect(s.count('c1')).toBe(4);
  });

  it('is published even when a queued event fails on the reloaded board', async () => {
    const s = await setup();
    const reload = deferred<unknown>();
    // The reload's column list is held back: its pages are read once it comes.
    s.api.queue('columns.list', () => reload.promise);
    s.realtime.reconnect();
    await flush();
    // The fake's own list for c1 still holds a, so the reloaded board brings it back, and
    // replaying this event is what removes it again.
    await s.send('TaskDeleted', { id: 'a' });
    // A task the old board never had: seeing it in c3 shows that the reloaded board was really
    // published.
    s.api.tasksOf.set('c3', [wireTask('x', 'x', 'c3')]);
    reload.resolve(s.api.columnList);
    await flush();
    expect(s.ids('c1')).toEqual(['b', 'c']);
    expect(s.ids('c3')).toEqual(['x']);
  });

  it('keeps the board and reports when the reload fails', async () => {
    const s = await setup();
    s.api.queue('projects.get', failure);
    s.realtime.reconnect();
    await flush();
    // A failed catch-up costs nothing that was on the screen: the old board stays in place of an
    // error.
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
    expect(reported).toHaveLength(1);
  });
});

describe('presence', () => {
  // Writes each person's whereabouts as one short text, the task and the status: "a/away", or
  // "-/active" when no task is open.
  const whereabouts = (s: Setup) =>
    Object.fromEntries(
      [...s.container.read(boardControllerProvider(slug)).value!.presence.whereabouts].map(([id, w]) => [
        id,
        `${w.taskId ?? '-'}/${w.away ? 'away' : 'active'}`,
      ]),
    );

  it('publishes the members and announces the own whereabouts after the first member list', async () => {
    const s = await setup();
    // Nothing is announced before the member list has come, although the board is already loaded
    // and subscribed.
    expect(s.realtime.whispers).toEqual([]);
    s.realtime.members(channel, [member('me'), member('u2')]);
    await flush();
    expect(s.container.read(boardControllerProvider(slug)).value!.online.map((m) => m.userId)).toEqual([
      'me',
      'u2',
    ]);
    expect(s.realtime.whispers).toEqual([
      { channel, event: 'presence', data: { id: 'me', task_id: null, status: 'active' } },
    ]);
    s.container.read(ownWhereaboutsProvider.notifier).enterTask('a');
    // The first announcement has just gone out, so the next one waits for the spacing of 250 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.realtime.whispers.at(-1)!.data).toEqual({ id: 'me', task_id: 'a', status: 'active' });
  });

  it('keeps announcements at least 250 ms apart and sends the latest', async () => {
    const s = await setup();
    s.realtime.members(channel, [member('me')]);
    await flush();
    const own = s.container.read(ownWhereaboutsProvider.notifier);
    // Three changes follow each other within the spacing. When it ends, the state of that moment
    // is sent: no task open. Neither a nor b is ever announced.
    own.enterTask('a');
    own.enterTask('b');
    own.leaveTask('b');
    await flush();
    expect(s.realtime.whispers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(250);
    // The second message equals the first and is sent all the same.
    expect(s.realtime.whispers.map((w) => w.data.task_id)).toEqual([null, null]);
  });

  it('hears a member’s whisper stamped by the server, and ignores one that names someone else', async () => {
    const s = await setup();
    s.realtime.members(channel, [member('me'), member('u2'), member('u3')]);
    await flush();
    // The last argument is the sender as stamped by the server. It has to match the id in the
    // message: this whisper does, the next names u3 but comes from u2, and the third has no stamp
    // at all.
    await s.send('client-presence', { id: 'u2', task_id: 'a', status: 'active' }, 'u2');
    await s.send('client-presence', { id: 'u3', task_id: 'b', status: 'away' }, 'u2');
    await s.send('client-presence', { id: 'u3', task_id: 'b', status: 'away' });
    expect(whereabouts(s)).toEqual({ u2: 'a/active' });
    expect(s.ids('c1')).toEqual(['a', 'b', 'c']);
  });

  it('drops the whispers of members who left', async () => {
    const s = await setup();
    s.realtime.members(channel, [member('me'), member('u2')]);
    await flush();
    await s.send('client-presence', { id: 'u2', task_id: 'a', status: 'away' }, 'u2');
    expect(whereabouts(s)).toEqual({ u2: 'a/away' });
    // A member list replaces the one before it, so leaving u2 out means that u2 has left.
    s.realtime.members(channel, [member('me')]);
    await flush();
    expect(whereabouts(s)).toEqual({});
  });

  it('reports malformed presence messages once, drops them and never throws', async () => {
    const s = await setup();
    s.realtime.members(channel, [member('me'), member('u2')]);
    await flush();
    // Three ways to be malformed: a number as the task, a list as the status, and below them a
    // text as the member. Together they make one report, not three.
    await s.send('client-presence', { id: 'u2', task_id: 42, status: 'active' }, 'u2');
    await s.send('client-presence', { id: 'u2', status: ['away'] }, 'u2');
    await s.send('AgentPresenceChanged', { task_id: 'a', member: 'bot', present: true });
    expect(reported).toHaveLength(1);
    expect(whereabouts(s)).toEqual({});
  });

  it('takes agents from the server and from their presence events', async () => {
    const s = await setup();
    // The agent never appears in a member list; its event alone puts it into the task.
    await s.send('AgentPresenceChanged', { task_id: 'b', member: { id: 'bot', name: 'Bot' }, present: true });
    const agents = s.container.read(boardControllerProvider(slug)).value!.presence.agents;
    expect([...agents.keys()]).toEqual(['b']);
    expect(agents.get('b')![0]).toMatchObject({ id: 'bot', name: 'Bot', isAgent: true });
    await s.send('AgentPresenceChanged', { task_id: 'b', member: { id: 'bot' }, present: false });
    // The task's entry goes with its last agent, so no empty list stays behind in the map.
    expect(s.container.read(boardControllerProvider(slug)).value!.presence.agents.size).toBe(0);
  });

  it('sends away after 180 s without a touch and active at the next one', async () => {
    const s = await setup();
    s.realtime.members(channel, [member('me')]);
    await flush();
    // One millisecond before the limit of 180,000 ms the status is still the first "active".
    await vi.advanceTimersByTimeAsync(179_999);
    expect(s.realtime.whispers.map((w) => w.data.status)).toEqual(['active']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.realtime.whispers.map((w) => w.data.status)).toEqual(['active', 'away']);
    s.activity();
    // A touch ends the "away", but its announcement keeps to the same 250 ms spacing as the
    // others.
    await vi.advanceTimersByTimeAsync(250);
    expect(s.realtime.whispers.map((w) => w.data.status)).toEqual(['active', 'away', 'active']);
  });
});
