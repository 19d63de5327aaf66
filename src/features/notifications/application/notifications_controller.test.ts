/*
 * Checks the unread count, the notification list and the inbox together with the actions and live
 * events that reload them. Each test builds a real provider container through setUp, with the HTTP
 * fetch, the signed-in person and the realtime client replaced. The effects are then read from
 * three records: the requests sent, the channels subscribed and the errors reported. Listeners
 * matter throughout, because a loader nobody holds is not fetched again when it is invalidated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { BroadcastStream } from '../../../core/realtime/broadcast_stream.ts';
import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import { ProviderContainer, type ProviderObserver } from '../../../core/state/index.ts';
import { inboxProvider } from './inbox_provider.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { notificationActionsProvider, notificationsProvider } from './notifications_controller.ts';
import { notificationsRealtimeProvider } from './notifications_realtime.ts';
import { unreadNotificationsProvider } from './unread_notifications.ts';

/** A realtime client of streams and counted subscriptions, driven by the test. */
class FakeClient {
  readonly events = new BroadcastStream<RealtimeEvent>();
  readonly reconnected = new BroadcastStream<void>();
  /**
   * Subscriptions in call order, "+" for subscribe and "-" for unsubscribe, so one comparison
   * proves both which channels were used and that none was dropped.
   */
  readonly log: string[] = [];
  subscribe(channel: string) {
    this.log.push(`+${channel}`);
  }
  unsubscribe(channel: string) {
    this.log.push(`-${channel}`);
  }
  emit(channel: string, event: string) {
    // The data is always empty, so a reload can depend on nothing but the channel and the event
    // name.
    this.events.add({ channel, event, data: {} });
  }
}

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: string | null;
}

/**
 * A function rather than a ready response, because a response body can be read once and several
 * loaders ask for it. It may also reject, which plays a lost connection.
 */
type Answer = () => Response | Promise<Response>;

/**
 * An undefined body becomes a truly empty response, unlike null, which would be sent as the text
 * "null".
 */
const json = (body: unknown, status = 200) =>
  new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

let reported: unknown[];
let previousSink: ErrorSink;
beforeEach(() => {
  reported = [];
  // The earlier sink is kept so that afterEach can put it back and later tests do not write into
  // this array.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
  // Done here rather than in the test that fakes the timers, so real time returns even when that
  // test fails.
  vi.useRealTimers();
});

/** The signed-in person's container over a fake server: GET answers come from `list`, POSTs from `read`. */
function setUp(options: { list?: Answer; read?: Answer; user?: () => CurrentUser } = {}) {
  const sent: Sent[] = [];
  const client = new FakeClient();
  const fetchFn: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const method = init?.method ?? 'GET';
    // Recorded before the answer is produced, so requests that are refused or lost are counted
    // too.
    sent.push({ method, path: url.pathname, body: typeof init?.body === 'string' ? init.body : null });
    const answer = method === 'GET' ? options.list : options.read;
    // The default body holds both fields, so it suits the count as well as the lists.
    return (answer ?? (() => json({ notifications: [], unread_count: 0 })))();
  };
  // Writes into the same array as the error sink, so a failure reported through both routes would
  // count twice and break the length checks.
  const observer: ProviderObserver = { providerDidFail: (_p, error) => reported.push(error) };
  // Retries are off, which keeps the request counts exact: one failed load is one GET.
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(
        new GeneralHttpClient({ baseUrl: 'https://tolm.test/api/v1', fetch: fetchFn }),
      ),
      currentUserProvider.overrideWith(options.user ?? (() => new CurrentUser('7', 'Anna'))),
      pusherClientProvider.overrideWithValue(client as unknown as PusherClient),
    ],
    observers: [observer],
    retry: null,
  });
  const gets = () => sent.filter((s) => s.method === 'GET').length;
  return { container, sent, client, gets };
}

const item = (id: string, readAt: string | null = null) => ({ id, type: 'assigned', read_at: readAt });

describe('the loaders', () => {
  it.each([
    ['an empty object', {}, 0, []],
    ['a null count and list', { unread_count: null, notifications: null }, 0, []],
    ['no body at all', undefined, 0, []],
    [
      'a count and a mixed list',
      { unread_count: 1, notifications: [item('b'), item('a', '2026-12-20T10:00:00Z')] },
      1,
      [
        ['b', false],
        ['a', true],
      ],
    ],
  ])('%s', async (_, body, count, list) => {
    // Both loaders receive the same body, and each takes its own field from it.
    const { container } = setUp({ list: () => json(body) });
    expect(await container.read(unreadNotificationsProvider.future)).toBe(count);
    const items = await container.read(notificationsProvider.future);
    // The list keeps read items and marks them, whereas the inbox filters them out.
    expect(items.map((i) => [i.id, i.read])).toEqual(list);
  });

  it('an unreadable answer fails the loader and is reported once', async () => {
    const { container } = setUp({ list: () => json({ unread_count: 'many', notifications: {} }) });
    // Matching the field name shows that the failure comes from reading that field and not from
    // the request.
    await expect(container.read(unreadNotificationsProvider.future)).rejects.toThrow(/unread_count/);
    await expect(container.read(notificationsProvider.future)).rejects.toThrow(/notifications/);
    expect(reported).toHaveLength(2);
  });
});

describe('marking read', () => {
  it('sends exactly {"ids": [id]} or {} and then reloads count, inbox and list', async () => {
    const { container, sent } = setUp();
    // All three are held so that a reload fetches at once; unheld, they would wait for their next
    // read and the GET count would fall short.
    const stops = [
      container.listen(unreadNotificationsProvider, () => {}),
      container.listen(inboxProvider, () => {}),
      container.listen(notificationsProvider, () => {}),
    ];
    // The first loads must finish before the log is cleared, or their GETs would be counted as
    // reloads.
    await container.read(notificationsProvider.future);
    await container.read(unreadNotificationsProvider.future);
    await container.read(inboxProvider.future);
    const actions = container.read(notificationActionsProvider);
    sent.length = 0;
    await actions.markRead('ntf-9');
    await actions.markAllRead();
    const posts = sent.filter((s) => s.method === 'POST');
    expect(posts.map((s) => [s.path, s.body])).toEqual([
      ['/api/v1/notifications/read', '{"ids":["ntf-9"]}'],
      ['/api/v1/notifications/read', '{}'],
    ]);
    // Two actions times three loaders make six GETs. They are waited for because the actions may
    // resolve before the reloads have been sent.
    await vi.waitFor(() => expect(sent.filter((s) => s.method === 'GET')).toHaveLength(6));
    stops.forEach((stop) => stop());
  });

  it.each([
    ['a refusal', () => json({ message: 'No.' }, 500)],
    ['a lost connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s refreshes nothing and never throws', async (_, failure) => {
    const { container, gets } = setUp({ read: failure });
    container.listen(unreadNotificationsProvider, () => {});
    await container.read(unreadNotificationsProvider.future);
    await expect(container.read(notificationActionsProvider).markRead('x')).resolves.toBeUndefined();
    // Leaves time for an unwanted reload to show itself; without the pause the count below could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The one GET is the initial load, so the failed POST caused no other.
    expect(gets()).toBe(1);
    expect(container.read(unreadNotificationsProvider).value).toBe(0);
    expect(reported).toHaveLength(1);
  });
});

describe('the live subscription', () => {
  it('reloads only on notification events of the person’s channel, and after a reconnection', async () => {
    const { container, client, gets } = setUp();
    container.listen(unreadNotificationsProvider, () => {});
    container.listen(notificationsRealtimeProvider, () => {});
    await container.read(unreadNotificationsProvider.future);
    // The channel is built from the person's id, 7, and the subscription waits for that person to
    // load, hence the polling.
    await vi.waitFor(() => expect(client.log).toEqual(['+private-users.7']));
    // The pause lets the event arrive and start its reload, and the read then waits for that fetch
    // to end. Otherwise the next case could meet a fetch still running and its own reload would be
    // merged or counted late.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await container.read(unreadNotificationsProvider.future);
    };
    // Each row gives channel, event and expected GETs. The right channel with a dotted name and
    // the right name on another channel both give 0; the class name counts with or without its
    // namespace.
    const cases: Array<[string, string, number]> = [
      ['private-users.7', 'notification.created', 0],
      ['private-users.8', 'App\\Events\\NotificationCreated', 0],
      ['presence-projects.101', 'NotificationCreated', 0],
      ['private-users.7', 'App\\Events\\NotificationCreated', 1],
      ['private-users.7', 'UserNotificationsRead', 1],
    ];
    for (const [channel, event, reloads] of cases) {
      const before = gets();
      client.emit(channel, event);
      await settle();
      // Channel and event are compared along with the count so that a failure names the row it
      // belongs to.
      expect([channel, event, gets() - before]).toEqual([channel, event, reloads]);
    }
    const before = gets();
    // No event is emitted here, so the single GET comes from the reconnection alone.
    client.reconnected.add();
    await settle();
    expect(gets() - before).toBe(1);
  });

  it('subscribes nothing while the person is unknown or has no id', async () => {
    const { container, client } = setUp({ user: () => new CurrentUser(null, '') });
    container.listen(notificationsRealtimeProvider, () => {});
    // Waits until the person has loaded, so the empty log reflects the null id and not a
    // subscription that had yet to happen.
    await container.read(currentUserProvider.future);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(client.log).toEqual([]);
  });

  it('50 events within a second end with at most two reloads per loader after the last one', async () => {
    // Set before setUp so that every timer of the test, the delayed answers included, runs on the
    // fake clock.
    vi.useFakeTimers();
    let unread = 3;
    // Each answer takes 150 ms, so the burst finds every loader busy most of the time.
    const { container, client, sent } = setUp({
      // The count is read when the 150 ms are over, not when the request is sent, so each answer
      // carries the value current at its completion.
      list: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(json({ unread_count: unread, notifications: [item(`n${unread}`)] })), 150),
        ),
    });
    const loaders = 3;
    container.listen(unreadNotificationsProvider, () => {});
    container.listen(inboxProvider, () => {});
    container.listen(notificationsProvider, () => {});
    container.listen(notificationsRealtimeProvider, () => {});
    // Longer than the 150 ms of an answer, so the initial loads are done before the baseline is
    // taken.
    await vi.advanceTimersByTimeAsync(200);
    expect(client.log).toEqual(['+private-users.7']);
    const first = sent.length;
    // Fifty steps of 20 ms make 1,000 ms, and the count climbs from 3 to 53. With fetches of 150
    // ms run back to back, one loader starts about seven in that time.
    for (let i = 0; i < 50; i++) {
      unread += 1;
      client.emit('private-users.7', 'NotificationCreated');
      await vi.advanceTimersByTimeAsync(20);
    }
    const atLastEvent = sent.length;
    await vi.advanceTimersByTimeAsync(1_000);
    // One fetch running and one queued behind it is the most a loader may still owe, so three
    // loaders may send six at most.
    expect(sent.length - atLastEvent).toBeLessThanOrEqual(2 * loaders);
    // Without coalescing each event would send one GET per loader: 150 in all.
    expect(sent.length - first).toBeLessThan(50);
    // Merging must not lose the last event: 3 + 50 = 53 has to reach the count, the list and the
    // inbox alike.
    expect(container.read(unreadNotificationsProvider).value).toBe(53);
    expect(container.read(notificationsProvider).value?.[0]?.id).toBe('n53');
    expect(container.read(inboxProvider).value?.[0]?.id).toBe('n53');
  });
});
