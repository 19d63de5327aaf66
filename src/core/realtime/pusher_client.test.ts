/*
 * Drives a `PusherClient` through fake sockets, a hand-operated authoriser and fake time, so that
 * each delay can be checked to the millisecond. Most tests build a fresh client with `setUp`,
 * bring it to a connected state with `established`, act on the newest socket, and then compare the
 * frames sent with the values its streams delivered. Status, socket id and member getters change
 * synchronously and can be read at once, but stream listeners run later, so recorded arrays are
 * complete only after time has been advanced, even by 0 ms. Errors the client reports go to a
 * shared sink that is replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { PusherClient, type ChannelAuthorizer } from './pusher_client.ts';
import type { JsonObject, MembersAnnouncement, RealtimeEvent, RealtimeStatus } from './realtime_types.ts';
import { FakeSockets } from './testing/fake_socket.ts';

/**
 * One call the client made to its authoriser, kept open: `resolve` and `reject` settle the very
 * promise the client is awaiting, and `signal` shows whether the client has since given the
 * request up.
 */
interface PendingAuth {
  readonly socketId: string;
  readonly channel: string;
  readonly signal: AbortSignal;
  resolve(answer: JsonObject): void;
  reject(error: unknown): void;
}

/** An authoriser whose answers the test gives by hand. */
function manualAuthorizer() {
  // Requests are kept in the order they were made and are not removed when answered, so
  // `pending[1]` stays the second request throughout a test.
  const pending: PendingAuth[] = [];
  const authorize: ChannelAuthorizer = (socketId, channel, signal) =>
    new Promise<JsonObject>((resolve, reject) =>
      pending.push({ socketId, channel, signal, resolve, reject }),
    );
  return { authorize, pending };
}

/**
 * The default authoriser answers at once, which still takes a microtask, so a signed channel's
 * subscribe frame goes out only after a `settle`. The listeners are attached before any `connect`,
 * because streams do not replay and the first `connecting` would otherwise be missed.
 */
function setUp(authorize: ChannelAuthorizer = () => Promise.resolve({ auth: 'key:sig' })) {
  const sockets = new FakeSockets();
  const client = new PusherClient('ws://realtime.test/app/k', authorize, { connector: sockets.connector });
  const statuses: RealtimeStatus[] = [];
  const events: RealtimeEvent[] = [];
  const members: MembersAnnouncement[] = [];
  let reconnected = 0;
  client.statuses.listen((s) => statuses.push(s));
  client.events.listen((e) => events.push(e));
  client.members.listen((m) => members.push(m));
  client.reconnected.listen(() => (reconnected += 1));
  // The counter is handed out through a function because a plain property would copy the number as
  // it is now, 0, and never change.
  return { client, sockets, statuses, events, members, reconnectedCount: () => reconnected };
}

/**
 * Advancing by 0 ms moves no clock time but lets waiting promise callbacks run, which is what
 * stream deliveries and authoriser answers need.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  // The sink is global, so the one it replaces is kept and put back after the test; otherwise
  // later code would report into this test's array.
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/** Connects and completes the handshake; gives the socket. */
async function established(client: PusherClient, sockets: FakeSockets, socketId = '100.1', timeout?: number) {
  // A new client already has the status `connecting` before it was asked to connect, so the status
  // alone does not prove that a socket exists; hence the check on `opened`. When the back-off
  // timer has already opened a socket, that one is used and no further one is requested.
  if (client.status !== 'connecting' || sockets.opened.length === 0 || sockets.last.closed) client.connect();
  const socket = sockets.last;
  socket.establish(socketId, timeout);
  await settle();
  return socket;
}

describe('connecting and back-off', () => {
  it('waits 1, 2, 4, 8, 16, 30, 30 s between failed attempts, and an established connection resets it', async () => {
    const { client, sockets, statuses } = setUp();
    client.connect();
    expect(sockets.opened).toHaveLength(1);
    // The delay is 2 to the power of the attempt, with the exponent capped at 5 and the result at
    // 30: attempts 0 to 4 give 1, 2, 4, 8 and 16 s, and attempts 5 and 6 give 32, cut to 30.
    // Checking 1 ms before and then at the limit pins each delay exactly.
    for (const seconds of [1, 2, 4, 8, 16, 30, 30]) {
      const opened = sockets.opened.length;
      sockets.last.fail();
      expect(client.status).toBe('waiting');
      await advance(seconds * 1000 - 1);
      expect(sockets.opened).toHaveLength(opened);
      await advance(1);
      expect(sockets.opened).toHaveLength(opened + 1);
    }
    // Only a completed handshake sets the attempt count back to 0, so the loss that follows waits
    // 1 s again. Merely opening a socket, as the loop did seven times, does not.
    await established(client, sockets);
    sockets.last.end();
    await advance(999);
    const before = sockets.opened.length;
    await advance(1);
    expect(sockets.opened).toHaveLength(before + 1);
    expect(statuses.slice(0, 3)).toEqual(['connecting', 'waiting', 'connecting']);
  });

  it('publishes connected with the socket id and clears the id before it publishes a loss', async () => {
    const { client, sockets, statuses } = setUp();
    const seen: Array<[RealtimeStatus, string | null]> = [];
    // The listener reads the id when the status is delivered, not when it was set. Each step below
    // is therefore followed by a `settle`; without the one after `establish`, the id would already
    // be cleared by the time `connected` was heard.
    client.statuses.listen((s) => seen.push([s, client.socketId]));
    client.connect();
    await settle();
    const socket = sockets.last;
    socket.establish('7.7');
    await settle();
    expect(client.socketId).toBe('7.7');
    socket.fail();
    await settle();
    expect(statuses).toEqual(['connecting', 'connected', 'waiting']);
    expect(seen).toEqual([
      ['connecting', null],
      ['connected', '7.7'],
      ['waiting', null],
    ]);
    expect(socket.closed).toBe(true);
  });

  it('treats a socket that never completes the handshake as lost after the activity timeout', async () => {
    const { client, sockets } = setUp();
    client.connect();
    // No handshake has supplied a timeout yet, so the wait is the client's default of 30,000 ms:
    // still connecting at 29,999 and lost at 30,000.
    await advance(29_999);
    expect(client.status).toBe('connecting');
    await advance(1);
    expect(client.status).toBe('waiting');
    expect(sockets.last.closed).toBe(true);
  });

  it('ignores a late failure of a socket that was already replaced', () => {
    const { client, sockets } = setUp();
    client.connect();
    const first = sockets.last;
    // While not connected, `reconnectNow` drops the current socket and opens another. The
    // callbacks of the first still hold their own connection object, and `handleLost` ignores them
    // because that object is no longer the current one. Without that comparison the late failure
    // would tear down the second socket.
    client.reconnectNow();
    const second = sockets.last;
    expect(second).not.toBe(first);
    first.fail();
    first.end();
    expect(client.status).toBe('connecting');
    second.establish();
    expect(client.status).toBe('connected');
  });

  it('opens nothing after close: not a late failure, not a timer, not connect', async () => {
    const { client, sockets, statuses } = setUp();
    client.connect();
    const socket = sockets.last;
    socket.fail(); // the reconnect timer now runs
    await client.close();
    socket.end();
    // Far longer than the 1 s back-off that was running when the client closed, so a timer that
    // had survived `close` would have opened a second socket by now.
    await advance(60_000);
    client.connect();
    client.reconnectNow();
    expect(sockets.opened).toHaveLength(1);
    expect(statuses).toEqual(['connecting', 'waiting']);
  });

  it('after close drops what it still hears: authorisations, frames, timers; and reports none of it', async () => {
    const auth = manualAuthorizer();
    const { client, sockets, statuses, events, members, reconnectedCount } = setUp(auth.authorize);
    // A 5 s activity timeout makes the silence timer short enough to run out well inside the 120 s
    // waited below, so a heartbeat left running after `close` would show itself.
    const socket = await established(client, sockets, '1.1', 5);
    for (const channel of ['private-users.1', 'presence-projects.101', 'private-tasks.7'])
      client.subscribe(channel);
    // Two of these wait for the budget's timer.
    for (let at = 0; at < 10; at++) client.whisper('presence-projects.101', 'caret', { at });
    await client.close();
    socket.take();
    // The counts are taken after `close` has finished, so that statuses delivered earlier do not
    // matter and the final comparison shows only what arrived afterwards.
    const heard = { statuses: statuses.length, events: events.length, members: members.length };
    expect(auth.pending.map((p) => p.signal.aborted)).toEqual([true, true, true]);

    // The request the account's reset answered with a 401, one that was cancelled, one that came through.
    auth.pending[0]!.reject(new Error('401 Unauthorized'));
    auth.pending[1]!.reject(new DOMException('aborted', 'AbortError'));
    auth.pending[2]!.resolve({ auth: 'late' });
    socket.establish('1.2');
    socket.confirm('presence-projects.101', { presence: { hash: { '9': {} } } });
    socket.receive({ event: 'task.updated', channel: 'private-tasks.7', data: '{}' });
    socket.receive('not json');
    socket.fail();
    await advance(120_000);
    // With no socket id, `subscribe` only records the channel and asks for no signature, which is
    // why the number of requests stays at three. `unsubscribe` finds no connection to send its
    // frame on.
    client.subscribe('private-users.2');
    client.unsubscribe('private-users.1');
    await settle();

    expect(reported).toEqual([]);
    expect(auth.pending).toHaveLength(3);
    expect(socket.take()).toEqual([]);
    expect(sockets.opened).toHaveLength(1);
    expect({ statuses: statuses.length, events: events.length, members: members.length }).toEqual(heard);
    expect(reconnectedCount()).toBe(0);
  });

  it('treats a throwing connector as a lost attempt', async () => {
    let calls = 0;
    const client = new PusherClient('ws://x/app/k', () => Promise.resolve({}), {
      connector: () => {
        calls += 1;
        throw new Error('no network');
      },
    });
    client.connect();
    // The exception is caught inside `connect` and handled like any other loss, so the status is
    // already `waiting` when the call returns, and the second attempt comes after the usual 1 s.
    expect(client.status).toBe('waiting');
    await advance(1000);
    expect(calls).toBe(2);
    await client.close();
  });
});

describe('heartbeat', () => {
  it('with activity_timeout 120 pings after 120 s of silence and is lost 30 s after an unanswered ping', async () => {
    const { client, sockets } = setUp();
    // The server gives seconds and the client counts milliseconds: the ping goes out at 120,000 ms
    // and, with no frame in reply, the connection is given up at 150,000 ms.
    const socket = await established(client, sockets, '1.1', 120);
    socket.take();
    await advance(119_999);
    expect(socket.take()).toEqual([]);
    await advance(1);
    expect(socket.take()).toEqual([{ event: 'pusher:ping', data: {} }]);
    await advance(29_999);
    expect(client.status).toBe('connected');
    await advance(1);
    expect(client.status).toBe('waiting');
  });

  it('any frame answers a ping; a handshake without a timeout keeps the previous one', async () => {
    const { client, sockets } = setUp();
    let socket = await established(client, sockets, '1.1', 120);
    await advance(120_000);
    // The frame replaces the pong deadline with a fresh silence timer. Staying connected for
    // another 119,999 ms proves it, since the deadline would have ended the connection after
    // 30,000.
    socket.receive({ event: 'pusher:pong', data: '{}' });
    await advance(119_999);
    expect(client.status).toBe('connected');
    socket.fail();
    await advance(1000);
    // The timeout belongs to the client, not to the connection, so the 120 s learnt from the first
    // handshake still holds on this socket.
    socket = await established(client, sockets, '1.2');
    socket.take();
    await advance(119_999);
    expect(socket.take()).toEqual([]);
    await advance(1);
    expect(socket.take().map((f) => f.event)).toEqual(['pusher:ping']);
  });

  it('counts the silence from the last frame received, however many arrived', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets, '1.1', 120);
    socket.take();
    // The last frame arrives at 100,000 ms. The timer started at 0 is not replaced by each frame;
    // it fires at 120,000, finds only 20,000 ms of silence and waits the remaining 100,000. The
    // ping therefore comes at 220,000, which is 120,000 after the last frame.
    for (let i = 0; i < 10; i++) {
      await advance(10_000);
      socket.receive({ event: 'TaskUpdated', channel: 'c', data: '{}' });
    }
    await advance(119_999);
    expect(socket.take()).toEqual([]);
    await advance(1);
    expect(socket.take().map((f) => f.event)).toEqual(['pusher:ping']);
  });

  // Unbounded, 3e6 s would be 3e9 ms, more than the signed 32-bit delay a platform timer accepts,
  // and it would fire at once. The lower bound keeps a tiny value from causing a stream of pings.
  // The bounds apply to the silence only: the pong deadline stays 30 s in both cases.
  it.each([
    ['a huge one', 3e6, 300_000],
    ['a fraction of a second', 0.01, 1_000],
  ])('bounds %s to 1–300 s: activity_timeout %s pings after %s ms', async (_case, timeout, pingAfter) => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets, '1.1', timeout);
    socket.take();
    await advance(pingAfter - 1);
    expect(socket.take()).toEqual([]);
    await advance(1);
    expect(socket.take()).toEqual([{ event: 'pusher:ping', data: {} }]);
    await advance(30_000);
    expect(client.status).toBe('waiting');
  });

  it('a new client pings after 30 s when the server gives no timeout', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    socket.take();
    await advance(30_000);
    expect(socket.take().map((f) => f.event)).toEqual(['pusher:ping']);
  });

  it('answers the server ping with a pong whose data is an empty object', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    socket.take();
    socket.receive({ event: 'pusher:ping', data: {} });
    // The raw text is compared, because the exact form of the empty `data` object is what matters
    // here.
    expect(socket.sentTexts.at(-1)).toBe('{"event":"pusher:pong","data":{}}');
  });

  it('reconnectNow while connected pings with a 10 s deadline; while waiting it reconnects at once', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    socket.take();
    // The ping replaces the running silence timer with a 10 s deadline, shorter than the 30 s of
    // an ordinary heartbeat, so a dead connection is noticed sooner after an explicit check.
    client.reconnectNow();
    expect(socket.take().map((f) => f.event)).toEqual(['pusher:ping']);
    await advance(9_999);
    expect(client.status).toBe('connected');
    await advance(1);
    expect(client.status).toBe('waiting');
    // Three more losses make the back-off 8 s; reconnectNow does not wait for it.
    for (let i = 0; i < 3; i++) {
      await advance(60_000);
      sockets.last.fail();
    }
    const opened = sockets.opened.length;
    client.reconnectNow();
    expect(sockets.opened).toHaveLength(opened + 1);
    expect(client.status).toBe('connecting');
    // The pending reconnect was cancelled: no second socket when its delay passes.
    await advance(8_000);
    expect(sockets.opened).toHaveLength(opened + 1);
  });

  it('goneOffline gives up a connected socket at once and waits out the back-off; while waiting it changes nothing', async () => {
    const { client, sockets, statuses } = setUp();
    const socket = await established(client, sockets);
    client.goneOffline();
    expect(socket.closed).toBe(true);
    expect(client.status).toBe('waiting');
    expect(client.socketId).toBeNull();
    // The first call left no connection, so this one returns early. Had it counted as another
    // loss, the back-off would have started again at 2 s and no socket would open at 1 s as
    // expected below.
    client.goneOffline();
    await advance(999);
    expect(sockets.opened).toHaveLength(1);
    await advance(1);
    expect(sockets.opened).toHaveLength(2);
    await settle();
    expect(statuses).toEqual(['connecting', 'connected', 'waiting', 'connecting']);
  });
});

describe('subscriptions', () => {
  // Without a socket id, `subscribe` only adds the channel to the set, and the handshake then
  // subscribes the whole set. A public channel needs no signature, so its frame is sent
  // synchronously and no `settle` is needed.
  it('subscribes before the first connection only once the connection is established', () => {
    const { client, sockets } = setUp();
    client.subscribe('deploys');
    client.connect();
    expect(sockets.last.sent).toEqual([]);
    sockets.last.establish();
    expect(sockets.last.sent).toEqual([{ event: 'pusher:subscribe', data: { channel: 'deploys' } }]);
  });

  it('counts subscribers: one subscribe for two, unsubscribe only when the last leaves', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    client.subscribe('x');
    client.subscribe('x');
    client.unsubscribe('x');
    expect(socket.take()).toEqual([{ event: 'pusher:subscribe', data: { channel: 'x' } }]);
    client.unsubscribe('x');
    expect(socket.take()).toEqual([{ event: 'pusher:unsubscribe', data: { channel: 'x' } }]);
    // A channel without a count is treated as having one subscriber, so the count falls to 0 and
    // the unsubscribe frame is sent all the same.
    client.unsubscribe('never');
    expect(socket.take()).toEqual([{ event: 'pusher:unsubscribe', data: { channel: 'never' } }]);
  });

  it('signs private and presence channels and sends the answer with the channel first', async () => {
    const auth = manualAuthorizer();
    const { client, sockets } = setUp(auth.authorize);
    const socket = await established(client, sockets, '5.5');
    client.subscribe('presence-projects.101');
    client.subscribe('private-users.1');
    expect(socket.take()).toEqual([]);
    expect(auth.pending.map((p) => [p.socketId, p.channel])).toEqual([
      ['5.5', 'presence-projects.101'],
      ['5.5', 'private-users.1'],
    ]);
    auth.pending[0]!.resolve({ auth: 'k:abc', channel_data: '{"user_id":1}' });
    await settle();
    // The text is compared because `toEqual` ignores the order of keys, and the order is the
    // point: the client writes `channel` first and then copies the answer's other keys.
    expect(socket.sentTexts.at(-1)).toBe(
      '{"event":"pusher:subscribe","data":{"channel":"presence-projects.101","auth":"k:abc","channel_data":"{\\"user_id\\":1}"}}',
    );
  });

  it('discards an answer that arrives after the socket was replaced; the new connection signs anew', async () => {
    const auth = manualAuthorizer();
    const { client, sockets } = setUp(auth.authorize);
    const first = await established(client, sockets, '1.1');
    client.subscribe('private-users.1');
    first.fail();
    await advance(1000);
    const second = await established(client, sockets, '1.2');
    // This request was made for socket 1.1, and its answer is compared with the current id, 1.2,
    // and dropped. The ids must differ for this to work, which is why each `established` call is
    // given its own.
    auth.pending[0]!.resolve({ auth: 'old' });
    await settle();
    expect(second.take()).toEqual([]);
    expect(first.sent.filter((f) => f.event === 'pusher:subscribe')).toEqual([]);
    expect(auth.pending[1]!.socketId).toBe('1.2');
    auth.pending[1]!.resolve({ auth: 'new' });
    await settle();
    expect(second.take()).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-users.1', auth: 'new' } },
    ]);
  });

  it('does not join a channel whose last subscriber left while its authorisation was pending', async () => {
    const auth = manualAuthorizer();
    const { client, sockets } = setUp(auth.authorize);
    const socket = await established(client, sockets);
    client.subscribe('presence-projects.101');
    // The socket id is unchanged and the channel is wanted again by the time the answers arrive,
    // so neither tells the two requests apart. Leaving raises the channel's epoch from 0 to 1: the
    // first request carries 0 and is discarded, the second carries 1 and is sent.
    client.unsubscribe('presence-projects.101');
    client.subscribe('presence-projects.101');
    auth.pending[0]!.resolve({ auth: 'first' });
    auth.pending[1]!.resolve({ auth: 'second' });
    await settle();
    expect(socket.take().map((f) => [f.event, f.data['auth']])).toEqual([
      ['pusher:unsubscribe', undefined],
      ['pusher:subscribe', 'second'],
    ]);
  });

  it('reports a failed authorisation, settles the channel and tries again on the next connection', async () => {
    const failure = new Error('auth down');
    const authorize = vi
      .fn<ChannelAuthorizer>()
      .mockResolvedValueOnce({ auth: 'first' })
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ auth: 'third' });
    const { client, sockets, reconnectedCount } = setUp(authorize);
    client.subscribe('private-users.1');
    await established(client, sockets, '1.1');
    sockets.last.fail();
    await advance(1000);
    const second = await established(client, sockets, '1.2');
    expect(reported).toEqual([failure]);
    // The failed channel is counted as settled for this connection. It was the only one being
    // rejoined, so the signal fires straight away instead of after the 10 s window.
    expect(reconnectedCount()).toBe(1);
    expect(second.sent.filter((f) => f.event === 'pusher:subscribe')).toEqual([]);
    second.fail();
    await advance(2000);
    const third = await established(client, sockets, '1.3');
    expect(third.take()).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-users.1', auth: 'third' } },
    ]);
  });
});

describe('reconnected', () => {
  it('does not fire after the first connection, and fires at once on a re-connection with no channels', async () => {
    const { client, sockets, reconnectedCount } = setUp();
    await established(client, sockets);
    expect(reconnectedCount()).toBe(0);
    sockets.last.fail();
    await advance(1000);
    // There is no channel to wait for, so the signal is raised during the handshake itself; the
    // first connection raised none because the client had not been connected before.
    await established(client, sockets);
    expect(reconnectedCount()).toBe(1);
  });

  it('fires when the last channel confirms, or 10 s after the connection when one never does', async () => {
    const { client, sockets, reconnectedCount } = setUp();
    client.subscribe('a');
    client.subscribe('b');
    await established(client, sockets, '1.1');
    sockets.last.fail();
    await advance(1000);
    let socket = await established(client, sockets, '1.2');
    socket.confirm('a');
    await settle();
    expect(reconnectedCount()).toBe(0);
    socket.confirm('b');
    await settle();
    expect(reconnectedCount()).toBe(1);
    // The confirmation of the last channel also cancels the 10 s window timer. Waiting past that
    // window shows that the signal is not raised a second time for the same connection.
    await advance(20_000);
    expect(reconnectedCount()).toBe(1);

    socket.fail();
    await advance(1000);
    socket = await established(client, sockets, '1.3');
    socket.confirm('a');
    await advance(9_999);
    expect(reconnectedCount()).toBe(1);
    await advance(1);
    expect(reconnectedCount()).toBe(2);
  });

  it('counts an unsubscribed channel as settled', async () => {
    const { client, sockets, reconnectedCount } = setUp();
    client.subscribe('a');
    client.subscribe('b');
    await established(client, sockets, '1.1');
    sockets.last.fail();
    await advance(1000);
    const socket = await established(client, sockets, '1.2');
    socket.confirm('a');
    // Leaving removes the channel from those still awaited, just as a confirmation would.
    // Otherwise a channel nobody wants any more would hold the signal back until the window ends.
    client.unsubscribe('b');
    await settle();
    expect(reconnectedCount()).toBe(1);
  });
});

describe('frames received', () => {
  // Data is accepted as an object or as JSON text holding one. Other readable values become an
  // empty object and the event is still delivered, unlike text that cannot be parsed, which costs
  // the whole frame.
  it.each([
    ['an object in a text', '{"a":1}', { a: 1 }],
    ['an object', { a: 1 }, { a: 1 }],
    ['a list in a text', '[1,2]', {}],
    ['an empty text', '', {}],
    ['a number', 5, {}],
    ['nothing', undefined, {}],
  ])('reads event data given as %s', async (_name, data, expected) => {
    const { client, sockets, events } = setUp();
    const socket = await established(client, sockets);
    socket.receive({ event: 'TaskUpdated', channel: 'c', data });
    await settle();
    expect(events).toEqual([{ channel: 'c', event: 'TaskUpdated', data: expected }]);
  });

  it('delivers client events with their prefix and the sender the server stamped', async () => {
    const { client, sockets, events } = setUp();
    const socket = await established(client, sockets);
    // The numeric sender id comes out as the text `3`, the same form in which member ids are kept,
    // so the two can be compared directly.
    socket.receive({ event: 'client-typing', channel: 'presence-x', data: { on: true }, user_id: 3 });
    await settle();
    expect(events).toEqual([
      { channel: 'presence-x', event: 'client-typing', data: { on: true }, userId: '3' },
    ]);
  });

  it('drops malformed frames, ignores protocol errors and events without a channel, and stays up', async () => {
    const { client, sockets, events, statuses } = setUp();
    const socket = await established(client, sockets);
    socket.receive('not json');
    socket.receive('[1]');
    socket.receive({ event: 7 });
    socket.receive({ event: 'TaskUpdated', channel: 'c', data: '{broken' });
    socket.receive({ event: 'pusher:error', data: { code: 4301, message: 'too many' } });
    socket.receive({ event: 'pusher:subscription_error', channel: 'c', data: {} });
    socket.receive({ event: 'TaskUpdated', data: {} });
    await settle();
    expect(events).toEqual([]);
    // The four are the first four frames, which fail to decode. The two protocol frames are
    // skipped by their `pusher` prefix and the last for want of a channel, without a report.
    expect(reported).toHaveLength(4);
    expect(statuses.at(-1)).toBe('connected');
  });

  it('delivers after the step that received the frame, so a listener may call back into the client', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    // The flag is true only while `receive` is on the stack. A synchronous delivery would meet it
    // inside the listener and would also have sent the whisper before the check that follows the
    // call.
    let inside = false;
    client.events.listen((e) => {
      expect(inside).toBe(false);
      client.whisper(e.channel, 'seen', {});
    });
    inside = true;
    socket.receive({ event: 'TaskUpdated', channel: 'presence-x', data: {} });
    inside = false;
    expect(socket.sent.filter((f) => f.event === 'client-seen')).toEqual([]);
    await settle();
    expect(socket.sent.at(-1)).toEqual({ event: 'client-seen', data: {}, channel: 'presence-x' });
  });
});

describe('presence members and whispers', () => {
  it('takes the members from the confirmation, keeps a known id in place and announces removals', async () => {
    const { client, sockets } = setUp();
    const lists: string[][] = [];
    // The deliveries happen together at the final `settle`, yet four different lists are seen,
    // because each announcement carries its own copy of the members as they were at that moment.
    client
      .membersOf('presence-p')
      .listen((m) => lists.push(m.map((x) => `${x.userId}:${String(x.userInfo['name'])}`)));
    const socket = await established(client, sockets);
    client.subscribe('presence-p');
    await settle();
    socket.confirm('presence-p', {
      presence: { ids: ['1', '2'], hash: { '1': { name: 'Anna' }, '2': null }, count: 2 },
    });
    socket.receive({
      event: 'pusher_internal:member_added',
      channel: 'presence-p',
      data: '{"user_id":3,"user_info":{"name":"Vera"}}',
    });
    socket.receive({
      event: 'pusher_internal:member_added',
      channel: 'presence-p',
      data: '{"user_id":"1","user_info":{"name":"Anya"}}',
    });
    socket.receive({ event: 'pusher_internal:member_removed', channel: 'presence-p', data: '{"user_id":2}' });
    await settle();
    expect(lists).toEqual([
      ['1:Anna', '2:undefined'],
      ['1:Anna', '2:undefined', '3:Vera'],
      ['1:Anya', '2:undefined', '3:Vera'],
      ['1:Anya', '3:Vera'],
    ]);
    expect(client.currentMembersOf('presence-p').map((m) => m.userId)).toEqual(['1', '3']);
  });

  it('announces an empty list when a member leaves a channel with no known members', async () => {
    const { client, sockets, members } = setUp();
    const socket = await established(client, sockets);
    // The removal finds no member map for the channel and deletes nothing, but the list is
    // announced regardless, and an unknown channel reads as an empty one.
    socket.receive({ event: 'pusher_internal:member_removed', channel: 'presence-q', data: '{"user_id":9}' });
    await settle();
    expect(members).toEqual([{ channel: 'presence-q', members: [] }]);
  });

  it('forgets the members of an unsubscribed channel, keeps them across a drop', async () => {
    const { client, sockets } = setUp();
    const socket = await established(client, sockets);
    client.subscribe('presence-p');
    socket.confirm('presence-p', { presence: { hash: { '1': {} } } });
    // Losing the socket clears the timers and the socket id but not the member maps, so the last
    // known list stays readable until a new confirmation replaces it. Only `unsubscribe` deletes
    // it.
    socket.fail();
    expect(client.currentMembersOf('presence-p')).toHaveLength(1);
    client.unsubscribe('presence-p');
    expect(client.currentMembersOf('presence-p')).toEqual([]);
  });

  it('whispers with the client- prefix on the channel, and drops whispers without a socket', async () => {
    const { client, sockets } = setUp();
    // With no socket id the whisper is discarded, not queued, so the single frame found at the end
    // comes from the second call.
    client.whisper('presence-p', 'typing', { on: true });
    const socket = await established(client, sockets);
    client.whisper('presence-p', 'typing', { on: true });
    expect(socket.sentTexts).toEqual(['{"event":"client-typing","data":{"on":true},"channel":"presence-p"}']);
  });
});
