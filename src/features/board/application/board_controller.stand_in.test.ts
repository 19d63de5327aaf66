// The live board of the signed-in app against the stand-in over real HTTP and real sockets, with a
// second person on the same project as a plain client. The app's own providers are used throughout;
// only the clocks of the realtime client and of presence are driven by hand.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { quietPlatform } from '../../../core/platform/testing/quiet_platform.ts';
import { PusherClient, type ChannelAuthorizer } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import { webSocketConnector } from '../../../core/realtime/realtime_socket.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import { ManualTimers } from '../../../core/realtime/testing/manual_timers.ts';
import type { BoardData } from '../data/board_snapshot.ts';
import { boardControllerProvider } from './board_controller.ts';
import { ownWhereaboutsProvider, presenceTimersProvider } from './own_whereabouts.ts';

/**
 * The slug keys the board provider and also builds the request paths that the tests send and
 * count, so the app and the second person always work on the same project.
 */
const slug = 'acme';
/**
 * The server process is started with this key and the second person's socket address carries it,
 * so the two have to stay equal.
 */
const key = 'board-test-key';
let standIn: StandInProcess;
let previousSink: ErrorSink;
/**
 * Filled by the error sink while a test runs. It is emptied in place, because the sink and the
 * checks hold on to this one array.
 */
const reported: unknown[] = [];
/**
 * `app` and `peer` register their closing here as soon as there is something to close, so a test
 * that fails halfway through its preparation still leaves nothing open.
 */
const cleanups: (() => Promise<void> | void)[] = [];

// One server process serves all the tests of the file, which is why its data is reset after each
// test. Starting it gets 30 seconds.
beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: key });
}, 30_000);

beforeEach(() => {
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. The reversal closes what was opened last first: the second person's client, then the
  // app's container.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // The sink goes back after the cleanups, so an error reported while closing still lands in this
  // test's list and not in the previous sink.
  setErrorSink(previousSink);
  // The reset comes last, when both clients have been closed, so no open board gets to see the
  // data change under it.
  await hook('/__test/reset', {});
});

afterAll(() => standIn.close());

// Generous: the machine may be busy with other test files; a passing check returns at once.
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

/**
 * The answer's status isn't checked: `fetch` rejects when the connection fails, but an error
 * status comes back as an ordinary response.
 */
function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function tokenOf(login: string): Promise<string> {
  const answer = await hook('/__test/token', { login });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A request held back, until the test lets it go to the server. */
interface Hold {
  readonly matches: (method: string, path: string) => boolean;
  /**
   * This function changes its meaning. Until a request is held it settles `reached`; from then on
   * it lets that request go. A test therefore awaits `reached` before it calls `release`, since an
   * earlier call would let nothing go.
   */
  release: () => void;
  readonly reached: Promise<void>;
}

/** The signed-in app of one person: the app's container, its requests, and hand-driven clocks. */
async function app(login: string) {
  const token = await tokenOf(login);
  const clientTimers = new ManualTimers();
  const presenceTimers = new ManualTimers();
  const requests: string[] = [];
  const holds: Hold[] = [];
  // Each request is noted before it can be held, so the list tells what the app has asked for, not
  // what the server has received. The test of two quick moves relies on this when it counts one
  // request while that request is still held.
  const recording: typeof fetch = async (input, init) => {
    // `fetch` takes a string, a URL or a Request. Just the path is kept, so a query string can't
    // upset the exact comparison in `loads`.
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = init?.method ?? 'GET';
    requests.push(`${method} ${url.pathname}`);
    const hold = holds.find((h) => h.matches(method, url.pathname));
    if (hold) {
      // The hold is taken out before the wait, so it catches a single request; the next one that
      // matches passes straight through.
      holds.splice(holds.indexOf(hold), 1);
      // The order matters. This call settles `reached`, and the next line replaces `release`
      // synchronously, before the test waiting on `reached` can continue. The test thus always
      // finds the function that lets the request go.
      hold.release();
      await new Promise<void>((resolve) => (hold.release = resolve));
    }
    return fetch(input, init);
  };
  const container = standInAppContainer(standIn.url, token, {
    fetch: recording,
    timers: clientTimers,
    overrides: [presenceTimersProvider.overrideWithValue(presenceTimers), ...quietPlatform],
  });
  cleanups.push(() => container.dispose());
  // Keeps every board published from here on, so that a test can look for a state that lasted a
  // moment and has since been replaced.
  const states: BoardData[] = [];
  container.listen(boardControllerProvider(slug), (_, next) => {
    if (next.value) states.push(next.value);
  });
  // With the first load awaited, the provider has a value, which the `!` in `data` depends on.
  await container.read(boardControllerProvider(slug).future);
  const client = await container.read(pusherClientProvider.future);
  const events: RealtimeEvent[] = [];
  client.events.listen((e) => events.push(e));
  const data = () => container.read(boardControllerProvider(slug)).value!;
  // A filled member list shows that the channel subscription went through, so events sent by the
  // second person from now on can reach the app.
  await until(() => expect(data().online.length).toBeGreaterThan(0));
  return {
    container,
    client,
    clientTimers,
    presenceTimers,
    requests,
    events,
    states,
    data,
    board: () => data().board,
    controller: container.read(boardControllerProvider(slug).notifier),
    // The comparison is with the whole path, so requests for something below the project, such as
    // its tasks, aren't counted as loads of the board.
    loads: () => requests.filter((r) => r === `GET /api/v1/p/${slug}`).length,
    /** Holds the next matching request before it is sent; `reached` settles once it is held. */
    hold(method: string, pathEnd: string): Hold {
      // The promise's executor runs at once, so `reached` is assigned by the time the hold is
      // complete. `release` looks the variable up when it is called, which is why it can be
      // written before the assignment.
      let reached!: () => void;
      const hold: Hold = {
        matches: (m, p) => m === method && p.endsWith(pathEnd),
        release: () => reached(),
        reached: new Promise<void>((resolve) => (reached = resolve)),
      };
      holds.push(hold);
      return hold;
    },
  };
}

/** The second person: plain HTTP with their token and a realtime client of their own. */
async function peer(login: string, projectId: string) {
  const token = await tokenOf(login);
  // Sends as the second person and returns the parsed answer. The content type is set just when
  // there is a body.
  const send = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${standIn.url}/api/v1${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A refused request fails the test here, at its cause, instead of later as a wait for an event
    // that never comes.
    expect(answer.status).toBeLessThan(300);
    return (await answer.json()) as Record<string, unknown>;
  };
  const me = (await send('GET', '/user/me')).user as { id: string };
  // The presence channel is authorized with this person's own token, so the server knows the
  // socket as theirs and can stamp their whispers with their id.
  const authorizer: ChannelAuthorizer = async (socketId, channel) => {
    const answer = await fetch(`${standIn.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: channel }),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const client = new PusherClient(
    `${standIn.url.replace(/^http/, 'ws')}/app/${key}?protocol=7&client=tolm&version=1.0`,
    authorizer,
    { connector: webSocketConnector((url) => new WebSocket(url)), timers: new ManualTimers() },
  );
  cleanups.push(() => client.close());
  const events: RealtimeEvent[] = [];
  // The listener is attached before the connection is opened, so no event of the channel is
  // missed.
  client.events.listen((e) => events.push(e));
  const channel = `presence-projects.${projectId}`;
  client.connect();
  client.subscribe(channel);
  return { id: String(me.id), send, client, channel, events };
}

/** The person's app and a second person, both on the project's channel and aware of each other. */
async function together() {
  // The app comes first because the second person needs the project id, which is read from the
  // loaded board.
  const me = await app('boris');
  const other = await peer('anna', me.board().projectId);
  await until(() => expect(me.data().online.map((m) => m.userId)).toContain(other.id));
  // The newcomer hears where the person is once the announcements' spacing has passed.
  me.presenceTimers.advance(250);
  return { me, other };
}

describe('the live board against the stand-in', { timeout: 30_000 }, () => {
  it('shows the other person’s task and column changes', async () => {
    const { me, other } = await together();
    // A column with all its tasks loaded, so a new task shows in it wherever its rank puts it.
    const todo = me.board().column('col-acme-review')!;
    // These columns are read before the second person changes anything, and the counts further
    // down are compared with them.
    const done = me.board().column('col-acme-done')!;
    const moved = me.board().column('col-acme-backlog')!.tasks[0]!;
    expect(todo.hasMore).toBe(false);

    const created = (
      await other.send('POST', `/p/${slug}/tasks`, { title: 'From Anna', column_id: todo.info.id })
    ).task as { id: string };
    await other.send('POST', `/p/${slug}/tasks/${moved.id}/move`, { column_id: done.info.id });
    const column = (await other.send('POST', `/p/${slug}/columns`, { name: 'Ideas', is_done: false }))
      .column as {
      id: string;
    };

    // The column was created last, so once it shows, the two earlier task events are expected to
    // have been applied too, and the checks that follow need no waiting of their own.
    await until(() => expect(me.board().column(column.id)?.info.name).toBe('Ideas'));
    const board = me.board();
    expect(board.column(todo.info.id)!.info.tasksCount).toBe(todo.info.tasksCount + 1);
    expect(board.column(todo.info.id)!.tasks.map((t) => t.id)).toContain(created.id);
    expect(board.column('col-acme-backlog')!.tasks.some((t) => t.id === moved.id)).toBe(false);
    expect(board.column(done.info.id)!.info.tasksCount).toBe(done.info.tasksCount + 1);
    // Still the opening load alone: the three changes were merged from their events without
    // fetching the board again.
    expect(me.loads()).toBe(1);
    expect(reported).toEqual([]);
  });

  it('ignores an update of a task while its own move is out, and takes the server’s answer', async () => {
    const { me, other } = await together();
    const task = me.board().column('col-acme-backlog')!.tasks[0]!;
    const held = me.hold('POST', `/tasks/${task.id}/move`);
    const moving = me.controller.moveTask(task.id, 'col-acme-review', 0);
    // From here the move shows on the app's board but has not been sent, so the server still has
    // the task in the backlog when the second person renames it.
    await held.reached;
    expect(me.board().column('col-acme-review')!.tasks[0]!.id).toBe(task.id);

    await other.send('PATCH', `/p/${slug}/tasks/${task.id}`, { title: 'Renamed by Anna' });
    // Without waiting for the event to arrive, the checks below would pass simply because nothing
    // had come in yet.
    await until(() =>
      expect(
        me.events.some((e) => e.event === 'TaskUpdated' && (e.data.task as { id: string }).id === task.id),
      ).toBe(true),
    );
    // The update still names the old column: applied, it would have undone the move.
    expect(me.board().placeOf(task.id)).toEqual({ columnId: 'col-acme-review', index: 0 });
    expect(me.board().task(task.id)!.title).toBe(task.title);

    held.release();
    await moving;
    expect(me.board().placeOf(task.id)).toEqual({ columnId: 'col-acme-review', index: 0 });
    // The rename reached the server before the held move did, so the new title comes with the
    // server's answer to the move.
    expect(me.board().task(task.id)!.title).toBe('Renamed by Anna');
  });

  it('ends two quick moves of a task on the server where the second put it, though the first is slow', async () => {
    const { me, other } = await together();
    const task = me.board().column('col-acme-backlog')!.tasks[0]!;
    const moveRequests = () =>
      me.requests.filter((r) => r === `POST /api/v1/p/${slug}/tasks/${task.id}/move`);
    const held = me.hold('POST', `/tasks/${task.id}/move`);
    const first = me.controller.moveTask(task.id, 'col-acme-review', 0);
    await held.reached;
    // Not awaited, since the second move can't finish before the first, which is still held.
    const second = me.controller.moveTask(task.id, 'col-acme-done', 0);
    // Long enough for a request made at once to be on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Requests are noted as soon as the app makes them, so a single entry means that the second
    // move is waiting inside the app, although the board already shows its result.
    expect(moveRequests()).toHaveLength(1);
    expect(me.board().placeOf(task.id)).toEqual({ columnId: 'col-acme-done', index: 0 });

    held.release();
    await Promise.all([first, second]);
    expect(moveRequests()).toHaveLength(2);
    // Asked through the second person's own requests, so the answer is the server's state and not
    // what the app believes.
    const onServer = (await other.send('GET', `/p/${slug}/tasks/${task.id}`)).task as { column_id: string };
    expect(onServer.column_id).toBe('col-acme-done');
    expect(me.board().placeOf(task.id)).toEqual({ columnId: 'col-acme-done', index: 0 });
    expect(reported).toEqual([]);
  });

  it('reloads exactly once after the socket was dropped', async () => {
    const { me } = await together();
    expect(me.loads()).toBe(1);
    const firstSocket = me.client.socketId;
    await hook('/__test/realtime/drop', { socket_id: firstSocket });
    // The client has to be waiting before its clock is moved; otherwise there might be no
    // reconnection timer yet for the 1000 ms to reach.
    await until(() => expect(me.client.status).toBe('waiting'));
    me.clientTimers.advance(1000);
    await until(() => expect(me.loads()).toBe(2));
    await until(() => expect(me.client.socketId).not.toBeNull());
    // A wait in real time gives a surplus reload the chance to appear. Polling with `until` would
    // pass at once and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(me.loads()).toBe(2);
    expect(me.client.socketId).not.toBe(firstSocket);
  });

  it('sets the counts of a bulk move at once and then reloads the board', async () => {
    await hook('/__test/board', { task_move_step_size: 1000, task_move_step_ms: 0 });
    const { me, other } = await together();
    const review = me.board().column('col-acme-review')!;
    const done = me.board().column('col-acme-done')!;
    // The state looked for below has a count of 0 with cards still in the column, so it can't be
    // recognised unless there are cards to begin with.
    expect(review.tasks.length).toBeGreaterThan(0);
    await other.send('POST', `/p/${slug}/columns/col-acme-review/task-move`, {
      target_column_id: 'col-acme-done',
    });

    await until(() => expect(me.loads()).toBe(2));
    await until(() => expect(me.board().column('col-acme-review')!.tasks).toEqual([]));
    // Both counts date from before the move, so with 3 and 2, for example, the target column has
    // to end at 5.
    const total = review.info.tasksCount + done.info.tasksCount;
    // Before the reload came back: the new counts, the move, and the cards still where they were.
    const counted = me.states.find(
      (s) =>
        s.board.column('col-acme-review')!.info.tasksCount === 0 &&
        s.board.column('col-acme-review')!.tasks.length > 0,
    );
    expect(counted?.board.column('col-acme-done')!.info.tasksCount).toBe(total);
    expect(counted?.board.column('col-acme-review')!.info.taskMove?.targetColumnId).toBe('col-acme-done');
    expect(me.board().column('col-acme-done')!.info.tasksCount).toBe(total);
  });

  it('puts a member into the task they whisper, but not on someone else’s word', async () => {
    const { me, other } = await together();
    const task = me.board().column('col-acme-todo')!.tasks[0]!;
    other.client.whisper(other.channel, 'presence', { id: other.id, task_id: task.id, status: 'active' });
    await until(() => expect(me.data().presence.whereabouts.get(other.id)?.taskId).toBe(task.id));
    // Two people are online, so whoever isn't the second person is the app's own.
    const ownId = me.data().online.find((m) => m.userId !== other.id)!.userId;
    const present = me.data().presence.inTask(task.id, me.data().online, ownId);
    expect(present.map((p) => p.person.id)).toEqual([other.id]);

    // The other person claims that the person has another task open; the server's stamp says otherwise.
    other.client.whisper(other.channel, 'presence', { id: ownId, task_id: 'elsewhere', status: 'away' });
    // Sent after the false claim on the same socket. When this one has taken effect the false one
    // has been handled as well, so its absence below means it was refused, not that it was late.
    other.client.whisper(other.channel, 'presence', { id: other.id, task_id: null, status: 'away' });
    await until(() => expect(me.data().presence.whereabouts.get(other.id)?.away).toBe(true));
    expect(me.data().presence.whereabouts.has(ownId)).toBe(false);
  });

  it('tells the others "away" after 180 s without a touch, and which task is open', async () => {
    const { me, other } = await together();
    const ownWhispers = () => other.events.filter((e) => e.event === 'client-presence');
    await until(() => expect(ownWhispers().length).toBeGreaterThan(0));
    // The id is the one stamped on the event, so the comparison below also checks that the app
    // names itself correctly in the message.
    const ownId = ownWhispers()[0]!.userId;
    expect(ownWhispers()[0]!.data).toEqual({ id: ownId, task_id: null, status: 'active' });

    // Tracking began at 0 ms on the presence clock, which `together` moved to 250 ms.
    me.presenceTimers.advance(180_000 - 250 - 1);
    // Whispers travel over a real socket, so an "away" sent too early needs some real time to
    // arrive and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ownWhispers().every((e) => e.data.status === 'active')).toBe(true);
    me.presenceTimers.advance(1);
    await until(() =>
      expect(ownWhispers().at(-1)!.data).toEqual({ id: ownId, task_id: null, status: 'away' }),
    );

    me.container.read(ownWhereaboutsProvider.notifier).enterTask('t-42');
    // The announcement goes out when the 250 ms spacing has passed. Its status is still "away":
    // opening a task through the notifier does not count as a touch.
    me.presenceTimers.advance(250);
    await until(() =>
      expect(ownWhispers().at(-1)!.data).toEqual({ id: ownId, task_id: 't-42', status: 'away' }),
    );
  });
});
