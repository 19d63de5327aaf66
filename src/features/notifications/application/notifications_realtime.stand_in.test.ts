// The notification subscription of the signed-in app against the stand-in over real HTTP and a real
// socket. Only the realtime client's clock is driven by hand.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer, standInToken } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
// Loaded up front, so the client provider's import of it settles within a few turns.
import '../../../core/realtime/realtime_connection.ts';
import { webSocketConnector, type SocketConnector } from '../../../core/realtime/realtime_socket.ts';
import { inboxProvider } from './inbox_provider.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { notificationsProvider } from './notifications_controller.ts';
import { notificationsRealtimeProvider } from './notifications_realtime.ts';
import { unreadNotificationsProvider } from './unread_notifications.ts';

const key = 'notifications-test-key';
let standIn: StandInProcess;
let previousSink: ErrorSink;
const reported: unknown[] = [];
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: key });
}, 30_000);
beforeEach(() => {
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  setErrorSink(previousSink);
  await hook('/__test/reset', {});
});
afterAll(() => standIn.close());

const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function channelsOnServer(): Promise<string[]> {
  const answer = await fetch(`${standIn.url}/__test/realtime/sockets`);
  const { sockets } = (await answer.json()) as { sockets: { channels: string[] }[] };
  return sockets.flatMap((s) => s.channels);
}

/** The signed-in app of anna: its container, the GETs it sent, and the frames its socket sent. */
async function app(options: { holdRealtimeConfig?: boolean; user?: () => CurrentUser } = {}) {
  const token = await standInToken(standIn.url, 'anna');
  const requests: string[] = [];
  let releaseConfig: () => void = () => {};
  const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    if (options.holdRealtimeConfig && url.pathname === '/api/v1/realtime') await configHeld;
    return fetch(input, init);
  };
  // The order of what the app did: listeners added to the client's streams and frames sent.
  const log: string[] = [];
  const inner = webSocketConnector((url) => new WebSocket(url));
  const connector: SocketConnector = (url, listener) => {
    const socket = inner(url, listener);
    return {
      send: (text) => {
        const frame = JSON.parse(text) as { event: string; data?: { channel?: string } };
        if (frame.event.startsWith('pusher:') && frame.event !== 'pusher:ping')
          log.push(`${frame.event} ${frame.data?.channel ?? ''}`.trim());
        socket.send(text);
      },
      close: () => socket.close(),
    };
  };
  const container = standInAppContainer(standIn.url, token, {
    fetch: recording,
    connector,
    overrides: options.user ? [currentUserProvider.overrideWith(options.user)] : [],
  });
  cleanups.push(() => container.dispose());
  container.listen(unreadNotificationsProvider, () => {});
  container.listen(inboxProvider, () => {});
  container.listen(notificationsProvider, () => {});
  // As the bell does: it watches the subscription, which rebuilds with the person and the client.
  container.listen(notificationsRealtimeProvider, () => {});
  const gets = () => requests.filter((r) => r === 'GET /api/v1/notifications').length;
  return { container, requests, log, gets, releaseConfig };
}

describe('the notification subscription against the stand-in', { timeout: 30_000 }, () => {
  it('subscribes once after its listeners and reloads on the person’s notification events only', async () => {
    const subscribe = vi.spyOn(PusherClient.prototype, 'subscribe');
    const events = vi.spyOn(PusherClient.prototype, 'events', 'get');
    const reconnected = vi.spyOn(PusherClient.prototype, 'reconnected', 'get');
    cleanups.push(() => {
      vi.restoreAllMocks();
    });
    const me = await app();
    await until(async () => expect(await channelsOnServer()).toContain('private-users.1'));
    expect(me.log.filter((f) => f === 'pusher:subscribe private-users.1')).toHaveLength(1);
    const client = await me.container.read(pusherClientProvider.future);
    expect(subscribe.mock.calls).toEqual([['private-users.1']]);
    const subscribedAt = subscribe.mock.invocationCallOrder[0]!;
    expect(events.mock.invocationCallOrder[0]).toBeLessThan(subscribedAt);
    expect(reconnected.mock.invocationCallOrder[0]).toBeLessThan(subscribedAt);
    await until(() => expect(me.container.read(unreadNotificationsProvider).value).toBe(3));

    const settled = async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await Promise.all([
        me.container.read(unreadNotificationsProvider.future),
        me.container.read(notificationsProvider.future),
      ]);
    };
    /** Publishes the event; gives how many loads have followed it so far. */
    const publish = async (channel: string, event: string) => {
      const before = me.gets();
      await hook('/__test/realtime/publish', { channel, event, data: {} });
      return () => me.gets() - before;
    };
    for (const [channel, event] of [
      ['private-users.1', 'notification.created'],
      ['private-users.2', 'NotificationCreated'],
    ] as const) {
      const loads = await publish(channel, event);
      await settled();
      expect(loads(), `${channel} ${event}`).toBe(0);
    }
    // The event and the reloads after it may take a while on a loaded machine: wait for them, then
    // make sure no more follow.
    const loads = await publish('private-users.1', 'App\\Notifications\\NotificationCreated');
    await until(() => expect(loads()).toBeGreaterThanOrEqual(3));
    await settled();
    expect(loads()).toBe(3);

    // The hook's own event: count, inbox and list all show the new item.
    await hook('/__test/notifications', {
      login: 'anna',
      type: 'assigned',
      project: 'acme',
      task_id: '1003',
    });
    await until(() => expect(me.container.read(unreadNotificationsProvider).value).toBe(4));
    await until(() => expect(me.container.read(inboxProvider).value).toHaveLength(4));
    await until(() => expect(me.container.read(notificationsProvider).value).toHaveLength(6));

    // A dropped socket that comes back reloads the count without any event.
    const before = me.gets();
    await hook('/__test/realtime/drop', {});
    await until(() => expect(client.status).not.toBe('connected'));
    client.reconnectNow();
    await until(() => expect(me.gets()).toBeGreaterThan(before));
    await until(async () => expect(await channelsOnServer()).toContain('private-users.1'));
    expect(reported).toEqual([]);
  });

  it('disposed before the client is ready, it subscribes nothing', async () => {
    const me = await app({ holdRealtimeConfig: true });
    await until(() => expect(me.requests).toContain('GET /api/v1/realtime'));
    await me.container.read(currentUserProvider.future);
    me.container.dispose();
    me.releaseConfig();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(me.log).toEqual([]);
    expect(await channelsOnServer()).toEqual([]);
  });

  it('a new current person unsubscribes the old channel', async () => {
    let user = new CurrentUser('1', 'Anna');
    const me = await app({ user: () => user });
    await until(() => expect(me.log).toContain('pusher:subscribe private-users.1'));
    user = new CurrentUser('9', 'Someone else');
    me.container.invalidate(currentUserProvider);
    // The new person's channel is refused to anna's token; what matters is that the old one is left.
    await until(() => expect(me.log).toContain('pusher:unsubscribe private-users.1'));
    await until(async () => expect(await channelsOnServer()).not.toContain('private-users.1'));
    expect(me.log.filter((f) => f === 'pusher:subscribe private-users.1')).toHaveLength(1);
  });
});
