// The realtime client against the stand-in over real sockets. The network is real; the client's own
// timers run on a hand-driven clock, so heartbeats and back-off are checked to the millisecond
// without waiting for them.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  standInAuthorizer,
  standInHook,
  standInToken,
  startStandInProcess,
  type StandInProcess,
} from '../../../test/stand_in_process.ts';
import { setErrorSink } from '../error/report_error.ts';
import { PusherClient, type ChannelAuthorizer } from './pusher_client.ts';
import { webSocketConnector } from './realtime_socket.ts';
import type { PresenceMember, RealtimeEvent } from './realtime_types.ts';
import { ManualTimers } from './testing/manual_timers.ts';

const key = 'client-test-key';
let standIn: StandInProcess;
/**
 * Holds each client that `session` opens, so that clean-up reaches it even when the test failed
 * halfway.
 */
const clients: PusherClient[] = [];

// The announced 120 s replaces the client's own 30 s default; the heartbeat tests below advance
// their clocks by exactly that much and must change with it.
beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: key, TOLM_REALTIME_ACTIVITY_TIMEOUT: '120' });
}, 30_000);

afterEach(async () => {
  // `splice(0)` empties the list as it closes, so the next test starts with none. A client its
  // test already closed is closed a second time here, which only waits on the streams' existing
  // promises.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await hook('/__test/reset', {});
});

// The arrow delays reading `standIn` until the hook runs; while the file is being loaded it is
// still unassigned.
afterAll(() => standIn.close());

const hook = (path: string, body: unknown) => standInHook(standIn, path, body);
const tokenOf = (login: string) => standInToken(standIn, login);

const authorizerFor = (token: string): ChannelAuthorizer => standInAuthorizer(standIn, token);

interface Session {
  readonly client: PusherClient;
  readonly timers: ManualTimers;
  readonly events: RealtimeEvent[];
  reconnected: number;
}

async function session(login: string): Promise<Session> {
  const timers = new ManualTimers();
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
  const endpoint = `${standIn.url.replace(/^http/, 'ws')}/app/${key}?protocol=7&client=tolm&version=1.0`;
  const client = new PusherClient(endpoint, authorizerFor(await tokenOf(login)), {
    connector: webSocketConnector((url) => new WebSocket(url)),
    timers,
  });
  clients.push(client);
  const s: Session = { client, timers, events: [], reconnected: 0 };
  // Listening comes before `connect` because the streams replay nothing to a late listener.
  client.events.listen((e) => s.events.push(e));
  client.reconnected.listen(() => (s.reconnected += 1));
  client.connect();
  // The client sets its socket id and silence timer before this status, so a returned session can
  // use both at once.
  await until(() => expect(client.status).toBe('connected'));
  return s;
}

/**
 * Polls in real time while the sessions' manual clocks stand still, so waiting here never fires a
 * client timer.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 15_000, interval: 5 });
const names = (members: readonly PresenceMember[]) => members.map((m) => String(m.userInfo['name']));

/** Waits until the stand-in knows the socket is on every given channel. */
async function onChannels(client: PusherClient, ...channels: string[]) {
  // Asks the server rather than the client: a signed channel is joined only after its
  // authorisation answers, and an event published before that would not reach the socket.
  await until(async () => {
    const answer = await fetch(`${standIn.url}/__test/realtime/sockets`);
    const { sockets } = (await answer.json()) as {
      sockets: Array<{ socket_id: string; channels: string[] }>;
    };
    const mine = sockets.find((s) => s.socket_id === client.socketId);
    // An unknown socket gives undefined, which fails the check and leads to another poll; extra
    // channels are tolerated.
    expect(mine?.channels).toEqual(expect.arrayContaining(channels));
  });
}

describe('channels', () => {
  it('receives events on a public and a private channel', async () => {
    const anna = await session('anna');
    anna.client.subscribe('deploys');
    anna.client.subscribe('private-users.1');
    await onChannels(anna.client, 'deploys', 'private-users.1');
    await hook('/__test/realtime/publish', { channel: 'deploys', event: 'DeployStarted', data: {} });
    await hook('/__test/realtime/publish', {
      channel: 'private-users.1',
      event: 'NotificationCreated',
      data: { id: 3 },
    });
    await until(() =>
      expect(anna.events).toEqual([
        { channel: 'deploys', event: 'DeployStarted', data: {} },
        { channel: 'private-users.1', event: 'NotificationCreated', data: { id: 3 } },
      ]),
    );
  });

  it('is refused a private channel of someone else, reports it and stays connected', async () => {
    const reported: unknown[] = [];
    const previous = setErrorSink((error) => reported.push(error));
    const vera = await session('vera');
    vera.client.subscribe('private-users.1');
    // The one report comes from the client's failed authorisation, which ends before any subscribe
    // frame is sent.
    await until(() => expect(reported).toHaveLength(1));
    setErrorSink(previous);
    expect(vera.client.status).toBe('connected');
    const answer = await fetch(`${standIn.url}/__test/realtime/sockets`);
    const { sockets } = (await answer.json()) as {
      sockets: Array<{ socket_id: string; channels: string[] }>;
    };
    expect(sockets.find((s) => s.socket_id === vera.client.socketId)?.channels).toEqual([]);
  });

  it('tracks presence members, skips the causing socket and relays whispers to the others only', async () => {
    const channel = 'presence-projects.101';
    const anna = await session('anna');
    const annaLists: string[][] = [];
    // Must precede `subscribe`, since `membersOf` does not replay the list announced on joining.
    anna.client.membersOf(channel).listen((m) => annaLists.push(names(m)));
    anna.client.subscribe(channel);
    await until(() => expect(annaLists).toEqual([['Anna Sokolova']]));

    const boris = await session('boris');
    boris.client.subscribe(channel);
    await until(() =>
      expect(names(boris.client.currentMembersOf(channel))).toEqual(['Anna Sokolova', 'Boris Lebedev']),
    );
    await until(() => expect(annaLists.at(-1)).toEqual(['Anna Sokolova', 'Boris Lebedev']));

    // Naming Anna's socket as the cause makes the server leave her out, so only Boris should see
    // this event.
    await hook('/__test/realtime/publish', {
      channel,
      event: 'TaskMoved',
      data: { id: 1 },
      socket_id: anna.client.socketId,
    });
    anna.client.whisper(channel, 'typing', { task_id: 5 });
    await until(() =>
      expect(boris.events).toEqual([
        { channel, event: 'TaskMoved', data: { id: 1 } },
        { channel, event: 'client-typing', data: { task_id: 5 }, userId: '1' },
      ]),
    );
    // Read once Boris holds both events, so an empty list here does not merely mean that nothing
    // was relayed yet.
    expect(anna.events).toEqual([]);

    await boris.client.close();
    await until(() => expect(annaLists.at(-1)).toEqual(['Anna Sokolova']));
  });
});

describe('recovery', () => {
  it('after a dropped socket waits 1 s, reconnects, rejoins its channels and signals reconnected', async () => {
    const channel = 'presence-projects.101';
    const anna = await session('anna');
    anna.client.subscribe(channel);
    anna.client.subscribe('deploys');
    await onChannels(anna.client, channel, 'deploys');
    const firstId = anna.client.socketId;

    await hook('/__test/realtime/drop', { socket_id: firstId });
    await until(() => expect(anna.client.status).toBe('waiting'));
    // The established connection reset the attempt count to 0, so the delay is 2 ** 0 = 1 s: 999
    // ms must still wait and one more must fire.
    anna.timers.advance(999);
    expect(anna.client.status).toBe('waiting');
    anna.timers.advance(1);
    // No polling is needed: the timer's callback calls `connect`, which sets this status within
    // the same `advance`.
    expect(anna.client.status).toBe('connecting');
    await until(() => expect(anna.client.status).toBe('connected'));
    expect(anna.client.socketId).not.toBe(firstId);
    // The signal also comes 10 s after reconnecting if channels stay unconfirmed, but the manual
    // clock is not moved here, so it proves that both channels were confirmed.
    await until(() => expect(anna.reconnected).toBe(1));
    await onChannels(anna.client, channel, 'deploys');
  });

  it('after a silent socket pings at the activity timeout, gives up 30 s later and reconnects after 1 s', async () => {
    const anna = await session('anna');
    anna.client.subscribe('deploys');
    await onChannels(anna.client, 'deploys');
    const firstId = anna.client.socketId;
    await hook('/__test/realtime/silence', { seconds: 60, socket_id: firstId });

    anna.timers.advance(120_000); // the stand-in announced 120 s: the client pings now
    await new Promise((resolve) => setTimeout(resolve, 100)); // a pong would have arrived by now
    anna.timers.advance(29_999);
    expect(anna.client.status).toBe('connected');
    // Completes the 30,000 ms pong deadline; the client then drops the socket itself and starts
    // the 1 s back-off.
    anna.timers.advance(1);
    expect(anna.client.status).toBe('waiting');
    anna.timers.advance(1000);
    await until(() => expect(anna.client.status).toBe('connected'));
    expect(anna.client.socketId).not.toBe(firstId);
    await until(() => expect(anna.reconnected).toBe(1));
  });

  it('keeps a live socket whose ping is answered', async () => {
    const anna = await session('anna');
    anna.timers.advance(120_000);
    // The ping waits 30 s for its pong; the pong, however late it comes, starts the next 120 s of quiet.
    expect(anna.timers.nextDue()).toBe(150_000);
    // The pong arrives with the clock still at 120,000, cancels the deadline at 150,000 and starts
    // a fresh silence timer: 120,000 + 120,000 = 240,000.
    await until(() => expect(anna.timers.nextDue()).toBe(240_000));
    // Moves to 150,000, the moment the cancelled deadline would have given up the socket.
    anna.timers.advance(30_000);
    expect(anna.client.status).toBe('connected');
  });
});
