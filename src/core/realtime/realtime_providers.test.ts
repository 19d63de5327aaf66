/*
 * Builds the realtime client through its provider in a fixture container, with sockets, HTTP
 * replies, app resumes and network changes driven by hand. Each test makes its own fixture, reads
 * the provider, plays a server or platform event, and then looks at the opened sockets, the
 * recorded requests or the shared socket id holder. Connection changes are checked after awaiting
 * `settle`, while the effects of a resume or a network change are checked right away, so the
 * client must act on those synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RealtimeSignedOut } from '../error/app_errors.ts';
import { socketIdHolderProvider } from '../network/network_providers.ts';
import { tolmClientProvider } from '../network/tolm_client_provider.ts';
import { afterFirstViewProvider } from '../platform/first_view_provider.ts';
import { pusherClientProvider } from './realtime_providers.ts';
import { json, LiveFixture, serverBase, settle } from './testing/live_fixture.ts';

let fixture: LiveFixture;
// The hook disposes whichever fixture was assigned last, so a test that assigned none would
// dispose the previous container again.
afterEach(() => fixture.container.dispose());

describe('pusherClientProvider', () => {
  // The sign-in check throws before the build's first await, and the provider's `retry` answers
  // null for this error, so the future rejects instead of trying again.
  it('fails with RealtimeSignedOut while nobody is signed in, and opens no socket', async () => {
    fixture = new LiveFixture({ token: null });
    await expect(fixture.container.read(pusherClientProvider.future)).rejects.toBeInstanceOf(
      RealtimeSignedOut,
    );
    expect(fixture.sockets.opened).toHaveLength(0);
    expect(fixture.requestsTo('/api/v1/realtime')).toHaveLength(0);
  });

  it('opens no socket and asks for no configuration until the first view has been drawn', async () => {
    // A Promise executor runs synchronously, so `drawn` already holds the resolver by the time it
    // is called below.
    let drawn = () => {};
    const firstView = new Promise<void>((resolve) => (drawn = resolve));
    fixture = new LiveFixture({ overrides: [afterFirstViewProvider.overrideWithValue(() => firstView)] });
    // Kept as a promise, because the build is parked at the first-view wait: awaiting it before
    // `drawn()` would never finish.
    const client = fixture.client();
    await settle();
    expect(fixture.sockets.opened).toHaveLength(0);
    expect(fixture.requestsTo('/api/v1/realtime')).toHaveLength(0);
    drawn();
    await client;
    expect(fixture.sockets.opened).toHaveLength(1);
  });

  it('connects to the endpoint built from the configuration, with the stored token on the request', async () => {
    fixture = new LiveFixture();
    fixture.route((r) =>
      r.url.endsWith('/realtime') ? json(200, { key: 'K', url: 'http://rt.test:8080' }) : undefined,
    );
    const client = await fixture.client();
    expect(client.endpoint).toBe('ws://rt.test:8080/app/K?protocol=7&client=tolm&version=1.0');
    expect(fixture.sockets.last.url).toBe(client.endpoint);
    expect(fixture.requestsTo('/api/v1/realtime')[0]?.headers.get('authorization')).toBe('Bearer tok');
  });

  it('sends X-Socket-ID on API requests only while a connection is established', async () => {
    fixture = new LiveFixture();
    fixture.route((r) => (r.url.includes('/task_types') ? json(200, { task_types: [] }) : undefined));
    await fixture.client();
    const api = fixture.container.read(tolmClientProvider);
    const holder = fixture.container.read(socketIdHolderProvider);

    fixture.sockets.last.establish('42.7');
    await settle();
    expect(holder.socketId).toBe('42.7');
    await api.taskTypes.list('acme');
    expect(fixture.requests.at(-1)?.headers.get('x-socket-id')).toBe('42.7');

    fixture.sockets.last.fail();
    await settle();
    expect(holder.socketId).toBeNull();
    await api.taskTypes.list('acme');
    // The header must be missing altogether; `has` would still be true for one sent with an empty
    // value.
    expect(fixture.requests.at(-1)?.headers.has('x-socket-id')).toBe(false);
  });

  it('signs presence channels through the general client at the root path, with the bearer token', async () => {
    fixture = new LiveFixture();
    const client = await fixture.client();
    fixture.sockets.last.establish('1.2');
    // A presence signature is bound to one connection, so the id given to `establish` has to
    // reappear as `socket_id` in the signing request.
    client.subscribe('presence-projects.7');
    await settle();
    const [auth] = fixture.requestsTo('/api/broadcasting/auth');
    expect(auth?.url).toBe(`${serverBase}/api/broadcasting/auth`);
    expect(auth?.method).toBe('POST');
    expect(auth?.headers.get('authorization')).toBe('Bearer tok');
    expect(auth?.body).toEqual({ socket_id: '1.2', channel_name: 'presence-projects.7' });
    expect(fixture.sockets.last.take().at(-1)).toEqual({
      event: 'pusher:subscribe',
      data: { channel: 'presence-projects.7', auth: 'test-key:signature' },
    });
  });

  it('checks the connection when the app comes back: a ping while connected, a reconnect while waiting', async () => {
    fixture = new LiveFixture();
    await fixture.client();
    const first = fixture.sockets.last;
    first.establish();
    await settle();
    // Takes the frames sent so far out of the way, so that the next `take` shows only what the
    // resume caused.
    first.take();
    fixture.resume();
    expect(first.take().map((f) => f.event)).toEqual(['pusher:ping']);

    // The failed client is now waiting to retry; the resume cuts that wait short, so the second
    // socket appears without any clock being moved.
    first.fail();
    await settle();
    fixture.resume();
    expect(fixture.sockets.opened).toHaveLength(2);
  });

  it('gives up the socket when the device goes offline, and reconnects at once when it is back', async () => {
    fixture = new LiveFixture();
    const client = await fixture.client();
    const first = fixture.sockets.last;
    first.establish();
    await settle();
    // Nothing is awaited from here on: `goneOffline` must close the socket and change the status
    // within this call, without waiting for the socket to report its own end.
    fixture.network(false);
    expect(first.closed).toBe(true);
    expect(client.status).toBe('waiting');
    fixture.network(true);
    expect(fixture.sockets.opened).toHaveLength(2);
    expect(client.status).toBe('connecting');
  });

  it('closes the socket, clears the holder and stops listening for resumes when disposed', async () => {
    fixture = new LiveFixture();
    await fixture.client();
    fixture.sockets.last.establish('9.9');
    await settle();
    expect(fixture.container.read(socketIdHolderProvider).socketId).toBe('9.9');
    // Invalidating ends the running build, whose `onDispose` closes the first socket and clears
    // the holder; the read after it builds a second client.
    fixture.container.invalidate(pusherClientProvider);
    await fixture.container.read(pusherClientProvider.future);
    expect(fixture.sockets.opened[0]?.closed).toBe(true);
    // The second socket was never established, so null shows that `9.9` did not outlive its
    // connection.
    expect(fixture.container.read(socketIdHolderProvider).socketId).toBeNull();
    // The rebuilt client has registered its own listener, so a count of 1 rather than 2 proves
    // that the old one was removed.
    expect(fixture.resumeListenerCount).toBe(1);
    expect(fixture.networkListenerCount).toBe(1);
  });

  it('fails with the request error when the configuration cannot be read', async () => {
    fixture = new LiveFixture();
    // The configuration is read before the client is constructed, so a 500 here ends the build
    // with no socket opened.
    fixture.route((r) => (r.url.endsWith('/realtime') ? json(500, { message: 'down' }) : undefined));
    await expect(fixture.container.read(pusherClientProvider.future)).rejects.toThrow();
    expect(fixture.sockets.opened).toHaveLength(0);
  });
});
