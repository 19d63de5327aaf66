/*
 * Checks the realtime service from the outside, over HTTP and raw socket frames, against one
 * server that serves the whole run. Most tests enter through `joined`, which opens a socket, has
 * the channel signed when its prefix calls for it, subscribes and waits for the confirmation. The
 * sockets and tokens the helpers gather are module state, emptied after each test together with a
 * reset of the server, so tests can reuse the same people and channels. Where frames cannot show
 * the outcome, a test reads the server's own state through `server.ctx.realtime`.
 */
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type RunningStandIn } from '../start.ts';
import { RawClient, quiet } from './testing/raw_client.ts';

/**
 * Both values go to the server in `beforeAll` and into the HMACs the tests compute, so a digest
 * made here can be compared with the server's.
 */
const key = 'test-key';
const secret = 'test-secret';

let server: RunningStandIn;
/**
 * Tokens by login, kept for one test: `afterEach` clears them after the reset, so no later test
 * presents a token issued before it.
 */
const tokens = new Map<string, string>();
/**
 * Sockets that `afterEach` has to close. `connect` adds to it; a socket opened straight through
 * `RawClient.open` is not tracked.
 */
const open: RawClient[] = [];

async function tokenOf(login: string): Promise<string> {
  const known = tokens.get(login);
  if (known) return known;
  const answer = await post('/__test/token', { login });
  const token = ((await answer.json()) as { access_token: string }).access_token;
  tokens.set(login, token);
  return token;
}

/**
 * A string body goes out as it stands and anything else is serialised. The status is not checked,
 * so callers can assert on refusals.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Returns a refusal like any other answer instead of throwing. The body is parsed whatever the
 * status, so error answers must be JSON too.
 */
async function authorise(login: string, socketId: string, channel: string) {
  const answer = await post(
    '/api/broadcasting/auth',
    { socket_id: socketId, channel_name: channel },
    { authorization: `Bearer ${await tokenOf(login)}` },
  );
  return { status: answer.status, body: (await answer.json()) as { auth?: string; channel_data?: string } };
}

async function connect(): Promise<RawClient> {
  const client = await RawClient.open(server.url, key);
  open.push(client);
  return client;
}

/** Connects and joins the channel as the person, through the authorisation endpoint. */
async function joined(login: string, channel: string, client?: RawClient): Promise<RawClient> {
  const socket = client ?? (await connect());
  let data: Record<string, unknown> = { channel };
  if (channel.startsWith('private-') || channel.startsWith('presence-')) {
    // The signature covers the socket id, so the socket has to be connected before this request
    // can be made.
    const { body } = await authorise(login, socket.socketId, channel);
    data = { channel, ...body };
  }
  // Taken before the subscribe frame is sent and passed on as the point to search from, so an
  // earlier confirmation of the same channel on this socket cannot end the wait.
  const before = socket.frames.length;
  socket.send('pusher:subscribe', data);
  await socket.next(
    (f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === channel,
    before,
  );
  return socket;
}

beforeAll(async () => {
  server = await startStandIn({ port: 0, testHooks: true, realtime: { key, secret } });
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no sockets. They are closed before the reset, so none from this test is still open when
  // the store returns to its fixtures.
  await Promise.all(open.splice(0).map((c) => c.close()));
  await post('/__test/reset', {});
  tokens.clear();
});

afterAll(() => server.close());

describe('handshake and heartbeat', () => {
  it('establishes with a socket id and a non-zero activity timeout, as a JSON text', async () => {
    const client = await connect();
    const established = client.frames[0]!;
    expect(established.event).toBe('pusher:connection_established');
    // An event's data is itself JSON text inside the JSON frame: `rawData` holds that text, `data`
    // the parsed value.
    expect(typeof established.rawData).toBe('string');
    expect(client.socketId).toMatch(/^\d+\.\d+$/);
    expect((established.data as { activity_timeout: number }).activity_timeout).toBeGreaterThan(0);
    client.send('pusher:ping', {});
    await client.nextEvent('pusher:pong');
  });

  it.each([
    ['a wrong key', 'other', 'protocol=7', 4001],
    ['no protocol version', key, '', 4007],
  ])('refuses %s with an error and a close code', async (_name, appKey, query, code) => {
    const client = await RawClient.open(server.url, appKey, query);
    expect(client.frames[0]).toMatchObject({ event: 'pusher:error', data: { code } });
    // The error frame arrives before the close does, so the close code is read after a pause.
    await quiet();
    expect(client.closedWith).toBe(code);
  });
});

describe('channel authorisation', () => {
  // The project rules in `mayJoinChannel` look at the project number alone, so task 7 need not
  // exist for vera to be let in. The last two names match no rule: `deploys` is public and can be
  // joined unsigned, yet asking for a signature for it is still refused.
  it.each([
    ['anna', 'presence-projects.101', 200],
    ['dana', 'presence-projects.101', 403],
    ['vera', 'presence-projects.101.tasks.7', 200],
    ['vera', 'presence-projects.102.tasks.7', 403],
    ['anna', 'private-users.1', 200],
    ['anna', 'private-users.2', 403],
    ['vera', 'private-projects.101.feed', 200],
    ['vera', 'private-projects.103.feed', 403],
    // Scout's running run on acme's task 1093.
    ['vera', 'private-agent-runs.run-1546', 200],
    ['dana', 'private-agent-runs.run-1546', 403],
    ['vera', 'private-agent-runs.run-0', 403],
    ['anna', 'private-anything', 403],
    ['anna', 'deploys', 403],
  ])('%s on %s answers %i', async (login, channel, status) => {
    // No socket is opened here: the endpoint signs for the id it is given, and the id counts when
    // the signature is used to subscribe.
    expect((await authorise(login, '1.2', channel)).status).toBe(status);
  });

  it('signs socket_id:channel:channel_data with HMAC-SHA256 and names the person in the channel data', async () => {
    const { body } = await authorise('anna', '12.34', 'presence-projects.101');
    const data = JSON.parse(body.channel_data!) as { user_id: string; user_info: { name: string } };
    expect(data.user_id).toBe('1');
    expect(data.user_info.name).toBe('Anna Sokolova');
    // The digest is taken over `channel_data` exactly as received. Parsing and serialising it
    // again could change the text and so the digest.
    const digest = createHmac('sha256', secret)
      .update(`12.34:presence-projects.101:${body.channel_data}`)
      .digest('hex');
    expect(body.auth).toBe(`${key}:${digest}`);
    // A private channel has no channel data, so two parts are signed instead of three, and
    // `toEqual` fails if the answer carries any further field.
    const privateAnswer = await authorise('anna', '12.34', 'private-users.1');
    const privateDigest = createHmac('sha256', secret).update('12.34:private-users.1').digest('hex');
    expect(privateAnswer.body).toEqual({ auth: `${key}:${privateDigest}` });
  });

  it('accepts the form-encoded body other clients send; refuses strangers and bad socket ids', async () => {
    const form = await fetch(`${server.url}/api/broadcasting/auth`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${await tokenOf('anna')}`,
      },
      body: 'socket_id=1.2&channel_name=private-users.1',
    });
    expect(form.status).toBe(200);
    expect(((await form.json()) as { auth: string }).auth).toMatch(new RegExp(`^${key}:[0-9a-f]{64}$`));
    expect(
      (await post('/api/broadcasting/auth', { socket_id: '1.2', channel_name: 'private-users.1' })).status,
    ).toBe(401);
    // Anna may join this channel, as the 200 above shows, so the 422 comes from the form of the
    // socket id.
    expect((await authorise('anna', '1.2; drop', 'private-users.1')).status).toBe(422);
  });

  it('can be made slow or failing for chosen channels by the test hook', async () => {
    // `times: 1` is used up by the first matching request: the count falls to 0 and the script is
    // removed, so the second request gets its normal answer.
    await post('/__test/realtime/auth', { channel: 'private-users.*', status: 500, times: 1 });
    expect((await authorise('anna', '1.2', 'private-users.1')).status).toBe(500);
    expect((await authorise('anna', '1.2', 'private-users.1')).status).toBe(200);
    // Without a status the script just delays, and the authorisation then goes on to its usual
    // 200.
    await post('/__test/realtime/auth', { channel: 'presence-*', ms: 150, times: 1 });
    const started = Date.now();
    expect((await authorise('anna', '1.2', 'presence-projects.101')).status).toBe(200);
    // The bound is 10 ms under the delay, to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('subscriptions and presence', () => {
  it('joins a public channel without a signature and refuses a signed one with a wrong signature', async () => {
    const client = await joined('anna', 'deploys');
    client.send('pusher:subscribe', { channel: 'private-users.1', auth: `${key}:${'0'.repeat(64)}` });
    await client.nextEvent('pusher:error');
    // A signature made for another socket does not carry over either.
    const { body } = await authorise('anna', '999.1', 'private-users.1');
    // The digest is valid for anna and this channel, but it was made over `999.1`, while the
    // server checks it against the id of the socket that sends it.
    client.send('pusher:subscribe', { channel: 'private-users.1', ...body });
    await quiet();
    expect(client.received((f) => f.event === 'pusher:error')).toHaveLength(2);
    // Neither refused subscription may leave a trace in the server's state, nor cost the socket
    // the channel it already had.
    expect(server.ctx.realtime.channelsOf(client.socketId)).toEqual(['deploys']);
  });

  it('confirms presence with ids, hash and count, and announces members to the others', async () => {
    const channel = 'presence-projects.101';
    // The order matters: anna is there first, so boris finds both people in his confirmation,
    // while anna learns of him through `member_added`.
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    const confirmation = boris.received((f) => f.event === 'pusher_internal:subscription_succeeded')[0]!;
    expect(confirmation.data).toMatchObject({ presence: { ids: ['1', '2'], count: 2 } });
    expect(Object.keys((confirmation.data as { presence: { hash: object } }).presence.hash)).toEqual([
      '1',
      '2',
    ]);
    const added = await anna.nextEvent('pusher_internal:member_added', channel);
    expect(added.data).toMatchObject({ user_id: '2', user_info: { name: 'Boris Lebedev' } });
    expect(boris.received((f) => f.event === 'pusher_internal:member_added')).toEqual([]);

    // A second socket of the same person is not a new member; the person leaves with the last one.
    const borisAgain = await joined('boris', channel);
    await boris.close();
    // No frame is expected, so there is none to wait for; the pause gives a wrong one time to
    // arrive before its absence is asserted.
    await quiet();
    expect(anna.received((f) => f.event === 'pusher_internal:member_added')).toHaveLength(1);
    expect(anna.received((f) => f.event === 'pusher_internal:member_removed')).toEqual([]);
    // The last socket leaves by unsubscribing and not by closing, so this also shows that leaving
    // the channel alone ends a membership.
    borisAgain.send('pusher:unsubscribe', { channel });
    const removed = await anna.nextEvent('pusher_internal:member_removed', channel);
    expect(removed.data).toEqual({ user_id: '2' });
    expect(server.ctx.realtime.membersOf(channel)).toEqual(['1']);
  });
});

describe('client events', () => {
  it('relays whispers to the other members only, stamped with the sender', async () => {
    const channel = 'presence-projects.101.tasks.5';
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    const vera = await joined('vera', channel);
    anna.send('client-typing', { on: true }, channel);
    const atBoris = await boris.nextEvent('client-typing', channel);
    // Anna's frame carried no `user_id`; the server adds it from the membership of her socket.
    expect(atBoris).toMatchObject({ data: { on: true }, user_id: '1' });
    await vera.nextEvent('client-typing', channel);
    await quiet();
    expect(anna.received((f) => f.event === 'client-typing')).toEqual([]);
  });

  it('refuses client events on public channels and on channels the socket has not joined', async () => {
    const client = await joined('anna', 'deploys');
    const other = await joined('boris', 'deploys');
    // Two separate reasons to refuse: here the channel is joined but public, in the next frame it
    // is private but not joined. Hence two errors below.
    client.send('client-x', {}, 'deploys');
    client.send('client-x', {}, 'private-users.1');
    await quiet();
    expect(client.received((f) => f.event === 'pusher:error')).toHaveLength(2);
    expect(other.received((f) => f.event === 'client-x')).toEqual([]);
  });

  it('allows 10 client events per second and refuses the eleventh with 4301; refuses data over 10 kB', async () => {
    const channel = 'private-projects.101.feed';
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    // `i` runs from 0 to 10, eleven events in one burst: ten reach boris and one is answered with
    // 4301.
    for (let i = 0; i < 11; i++) anna.send('client-n', { i }, channel);
    const limited = await anna.nextEvent('pusher:error');
    expect(limited.data).toMatchObject({ code: 4301 });
    await quiet();
    expect(boris.received((f) => f.event === 'client-n')).toHaveLength(10);

    // Anna's allowance is spent, so vera sends from a fresh socket, and the single error below can
    // be put down to size rather than rate.
    const fresh = await joined('vera', channel);
    // The text alone is 10 × 1024 = 10240 characters, and the JSON around it takes the frame past
    // the limit.
    fresh.send('client-big', { text: 'x'.repeat(10 * 1024) }, channel);
    fresh.send('client-small', { text: 'x'.repeat(1000) }, channel);
    // Sent after the big event on the same socket, so its arrival shows both that the socket still
    // works and that the big one was not merely late.
    await boris.nextEvent('client-small');
    expect(fresh.received((f) => f.event === 'pusher:error')).toHaveLength(1);
    expect(boris.received((f) => f.event === 'client-big')).toEqual([]);
  });

  it('counts the whole frame against the 10 kB: a long event name is refused too', async () => {
    const channel = 'private-projects.101.feed';
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    // The data is an empty object, so a check on the data alone would let this through: the name
    // is 7 + 256000 characters long.
    const longName = `client-${'n'.repeat(250 * 1024)}`;
    anna.send(longName, {}, channel);
    anna.send('client-after', {}, channel);
    await boris.nextEvent('client-after');
    expect(
      String((anna.received((f) => f.event === 'pusher:error')[0]?.data as { message: string }).message),
    ).toContain('exceeds');
    expect(boris.received((f) => f.event === longName)).toEqual([]);
  });
});

describe('frames that could hurt the service', () => {
  // 200 kB of nesting: far past what a recursive serialiser survives.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // The frames are written as text, because building such a value and passing it to
  // `JSON.stringify` could overflow the stack in the test itself. A depth of 100,000 gives 200,000
  // brackets.
  it.each([
    [
      'a 200 kB nested client event',
      (channel: string) => `{"event":"client-deep","channel":"${channel}","data":${nested(100_000)}}`,
    ],
    [
      'a 200 kB nested subscription',
      () => `{"event":"pusher:subscribe","data":{"channel":${nested(100_000)}}}`,
    ],
  ])('answers %s of a viewer with pusher:error, and the service keeps serving', async (_name, frameOf) => {
    const channel = 'presence-projects.101';
    const vera = await joined('vera', channel);
    const anna = await joined('anna', channel);
    const before = vera.frames.length;
    // Goes straight to the underlying socket, since the frame is already JSON text.
    vera.ws.send(frameOf(channel));
    const refused = await vera.next((f) => f.event === 'pusher:error', before);
    expect(typeof (refused.data as { message?: unknown }).message).toBe('string');
    // An overflow that escaped its handler could end the whole process, so the HTTP side is asked
    // as well.
    expect((await fetch(`${server.url}/up`)).status).toBe(200);
    // The socket and the channel still work for everyone.
    vera.send('client-typing', { on: true }, channel);
    expect((await anna.nextEvent('client-typing', channel)).user_id).toBe('3');
    expect(anna.received((f) => f.event === 'client-deep')).toEqual([]);
  });
});

describe('server events and test hooks', () => {
  it('publishes to every subscriber but the socket that caused the change', async () => {
    const channel = 'presence-projects.101';
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    const sent = server.ctx.realtime.publish(channel, 'TaskUpdated', { id: 7 }, anna.socketId);
    // `publish` returns how many sockets it sent to: two subscribers less the excluded one.
    expect(sent).toBe(1);
    const event = await boris.nextEvent('TaskUpdated', channel);
    expect(event.rawData).toBe('{"id":7}');

    const hook = await post('/__test/realtime/publish', {
      channel: 'deploys',
      event: 'DeployStarted',
      data: {},
    });
    // Anna and boris are on another channel, so nobody is reached; publishing to an empty channel
    // is not an error.
    expect(await hook.json()).toEqual({ sent: 0 });
    const watcher = await joined('vera', 'deploys');
    await post('/__test/realtime/publish', { channel: 'deploys', event: 'DeployStarted', data: { at: 1 } });
    expect((await watcher.nextEvent('DeployStarted')).data).toEqual({ at: 1 });
    await quiet();
    expect(anna.received((f) => f.event === 'TaskUpdated')).toEqual([]);
  });

  it('drops one socket or all, and removes their presence', async () => {
    const channel = 'presence-projects.101';
    const anna = await joined('anna', channel);
    const boris = await joined('boris', channel);
    await post('/__test/realtime/drop', { socket_id: boris.socketId });
    await anna.nextEvent('pusher_internal:member_removed', channel);
    await quiet();
    expect(boris.closedWith).not.toBeNull();
    expect(anna.closedWith).toBeNull();
    // Without a `socket_id` all open sockets are dropped. Boris is already gone, so the count is
    // 1.
    expect(await (await post('/__test/realtime/drop', {})).json()).toEqual({ dropped: 1 });
    await quiet();
    expect(anna.closedWith).not.toBeNull();
  });

  it('silences the open sockets for a while, pongs included, and leaves new sockets alone', async () => {
    const quietOne = await connect();
    await post('/__test/realtime/silence', { seconds: 0.3 });
    // Opened after the silence began, so it is not covered by it. Its pong below proves that the
    // server is answering while the older socket hears nothing.
    const fresh = await connect();
    quietOne.send('pusher:ping', {});
    fresh.send('pusher:ping', {});
    await fresh.nextEvent('pusher:pong');
    await quiet(100);
    expect(quietOne.received((f) => f.event === 'pusher:pong')).toEqual([]);
    // With the 100 ms above this makes at least 350 ms, past the 300 ms of silence, so the next
    // ping must be answered.
    await quiet(250);
    quietOne.send('pusher:ping', {});
    await quietOne.nextEvent('pusher:pong');
  });
});
