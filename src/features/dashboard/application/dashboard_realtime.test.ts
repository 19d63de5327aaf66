/*
 * Checks how the overview's live follower subscribes to channels and how it gathers events into
 * reloads. A fake client plays the socket, and a fake provider access hands out that client and
 * writes down invalidations by name, so no provider is ever built. Fake timers stand for the quiet
 * period and the longest delay, and tests step through them to the millisecond. Some tests hold
 * back the client's promise to act while `follow` is still waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import type { AnyFamily, AnyProvider } from '../../../core/state/index.ts';
import { unreadNotificationsProvider } from '../../notifications/application/unread_notifications.ts';
import { activityFeedProvider } from './activity_feed_provider.ts';
import { DashboardRealtime, type ProviderAccess } from './dashboard_realtime.ts';
import { dashboardProvider } from './dashboard_provider.ts';
import { inboxProvider } from '../../notifications/application/inbox_provider.ts';

/** A realtime client that counts subscriptions per channel and lets the test send events. */
class FakeClient {
  /**
   * Subscriptions minus unsubscriptions per channel. A channel subscribed twice and left once
   * still counts as followed.
   */
  readonly counts = new Map<string, number>();
  /**
   * Keeps the order of the calls, `+` for subscribe and `-` for unsubscribe, which the counts
   * alone would lose.
   */
  readonly log: string[] = [];
  private readonly eventListeners = new Set<(e: { channel: string; event: string; data: object }) => void>();
  private readonly reconnectListeners = new Set<() => void>();
  /**
   * `listen` returns the function that removes the listener, so `listeners` falls to 0 only if the
   * follower calls both of them.
   */
  readonly events = {
    listen: (listener: (e: { channel: string; event: string; data: object }) => void) => {
      this.eventListeners.add(listener);
      return () => this.eventListeners.delete(listener);
    },
  };
  readonly reconnected = {
    listen: (listener: () => void) => {
      this.reconnectListeners.add(listener);
      return () => this.reconnectListeners.delete(listener);
    },
  };
  subscribe(channel: string) {
    this.log.push(`+${channel}`);
    this.counts.set(channel, (this.counts.get(channel) ?? 0) + 1);
  }
  unsubscribe(channel: string) {
    this.log.push(`-${channel}`);
    this.counts.set(channel, (this.counts.get(channel) ?? 0) - 1);
  }
  /**
   * Reaches every listener whether or not the channel is subscribed, so ignoring foreign channels
   * is left to the follower.
   */
  emit(channel: string) {
    for (const listener of this.eventListeners) listener({ channel, event: 'ActivityRecorded', data: {} });
  }
  reconnect() {
    for (const listener of this.reconnectListeners) listener();
  }
  get listeners() {
    return this.eventListeners.size + this.reconnectListeners.size;
  }
  /**
   * A map keeps the order of first insertion, so the result lists channels in the order they were
   * first subscribed.
   */
  followed() {
    return [...this.counts].filter(([, n]) => n > 0).map(([c]) => c);
  }
}

/**
 * Providers are compared by identity; one that is not in this map is recorded as 'other' and would
 * fail the exact order check.
 */
const names = new Map<unknown, string>([
  [dashboardProvider, 'dashboard'],
  [activityFeedProvider, 'activityFeed'],
  [inboxProvider, 'inbox'],
  [unreadNotificationsProvider, 'unread'],
]);

let reported: unknown[];
let previousSink: ErrorSink;
beforeEach(() => {
  // Set before any follower exists, so that its timers are the fake ones. `Date.now()` then
  // follows the fake clock too.
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  vi.useRealTimers();
  setErrorSink(previousSink);
});

/** A follower over a fake client whose arrival the test may hold back. */
function setUp(clientReady: Promise<FakeClient> = Promise.resolve(new FakeClient())) {
  // One entry per invalidated provider, in order. A single reload adds several entries.
  const invalidated: string[] = [];
  // `read` returns the same promise whichever provider is asked for.
  const access: ProviderAccess = {
    read: (() => clientReady) as ProviderAccess['read'],
    invalidate: (target: AnyProvider | AnyFamily) => invalidated.push(names.get(target) ?? 'other'),
  };
  const follower = new DashboardRealtime(access);
  /** The reloads so far: one per invalidation of the overview. */
  const reloads = () => invalidated.filter((n) => n === 'dashboard').length;
  return { follower, invalidated, reloads, client: () => clientReady as unknown as Promise<PusherClient> };
}

const feed = (id: string) => `private-projects.${id}.feed`;

describe('DashboardRealtime', () => {
  it('follows the projects and the person, and changes only what a new list changes', async () => {
    const client = new FakeClient();
    const { follower } = setUp(Promise.resolve(client));
    await follower.follow(['p1', 'p2'], 'u1');
    expect(client.followed()).toEqual([feed('p1'), feed('p2'), 'private-users.u1']);
    // Clears the log so that the next check sees only what the second call changes.
    client.log.length = 0;
    await follower.follow(['p2', 'p3'], 'u1');
    // p2 and the person are on both lists and do not appear here: their subscriptions are never
    // dropped and taken again, which could lose events in between.
    expect(client.log).toEqual([`-${feed('p1')}`, `+${feed('p3')}`]);
    await follower.follow(['p2', 'p3'], 'u1');
    expect(client.log).toHaveLength(2);
    // One for events and one for reconnections, even after three calls of `follow`.
    expect(client.listeners).toBe(2);
    follower.close();
    expect(client.followed()).toEqual([]);
    expect(client.listeners).toBe(0);
  });

  it('reloads once, 500 ms after the end of a burst, in the order overview, feed, inbox, count', async () => {
    const client = new FakeClient();
    const { follower, reloads, invalidated } = setUp(Promise.resolve(client));
    await follower.follow(['p1'], 'u1');
    client.emit(feed('p1'));
    await vi.advanceTimersByTimeAsync(100);
    client.emit('private-users.u1');
    // The second event came at 100 ms and started the quiet period again. At 599 ms nothing has
    // happened, although 500 ms have passed since the first event; the reload comes at 600 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(reloads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(invalidated).toEqual(['dashboard', 'activityFeed', 'inbox', 'unread']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reloads()).toBe(1);
  });

  // Each case acts on a follower that has left p1 and follows p2. The last one shows that closing
  // also cancels a reload that is already waiting.
  it.each([
    [
      'an event on a channel it does not follow',
      0,
      (c: FakeClient, f: DashboardRealtime) => (void f, c.emit('presence-projects.1.tasks.9')),
    ],
    ['an event on a channel it left', 0, (c: FakeClient) => c.emit(feed('p1'))],
    ['a reconnection', 1, (c: FakeClient) => c.reconnect()],
    ['an event after close', 0, (c: FakeClient, f: DashboardRealtime) => (f.close(), c.emit(feed('p2')))],
    [
      'an event just before close',
      0,
      (c: FakeClient, f: DashboardRealtime) => (c.emit(feed('p2')), f.close()),
    ],
  ])('%s reloads %i times', async (_case, expected, act) => {
    const client = new FakeClient();
    const { follower, reloads } = setUp(Promise.resolve(client));
    await follower.follow(['p1'], null);
    await follower.follow(['p2'], null);
    act(client, follower);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reloads()).toBe(expected);
  });

  it('with events every 200 ms for 30 s, reloads every 2 s', async () => {
    const client = new FakeClient();
    const { follower, invalidated } = setUp(Promise.resolve(client));
    await follower.follow(['p1'], null);
    const at: number[] = [];
    const original = invalidated.push.bind(invalidated);
    // Wraps `push` on the array itself, because `invalidate` looks it up at each call. Only the
    // overview's entry is timed, so each reload counts once.
    invalidated.push = (...names: string[]) => {
      if (names[0] === 'dashboard') at.push(Date.now());
      return original(...names);
    };
    const start = Date.now();
    // Sends 150 events, the last at 29,800 ms. The gaps of 200 ms never let the 500 ms quiet
    // period end, so without an upper limit the first reload would come only at 30,300 ms.
    for (let t = 0; t < 30_000; t += 200) {
      client.emit(feed('p1'));
      await vi.advanceTimersByTimeAsync(200);
    }
    // Leaves time for a sixteenth reload, which must not come.
    await vi.advanceTimersByTimeAsync(5000);
    // A burst's reload comes at most 2 s after its first event; the one at 30 s covers the last event.
    expect(at.map((time) => time - start)).toEqual(Array.from({ length: 15 }, (_, i) => 2000 * (i + 1)));
  });

  it('subscribes nothing when closed while it waits for the client', async () => {
    // The promise's executor runs at once and sets `deliver` before it is used, hence the `!`.
    let deliver!: (client: FakeClient) => void;
    const client = new FakeClient();
    const { follower } = setUp(new Promise<FakeClient>((resolve) => (deliver = resolve)));
    // Not awaited, since `follow` cannot finish before the client arrives. Closing comes first and
    // delivery second, so the follower has to check again after its wait.
    const following = follower.follow(['p1'], 'u1');
    follower.close();
    deliver(client);
    await following;
    expect([client.log, client.listeners]).toEqual([[], 0]);
  });

  it('reports a client that cannot be had, keeps its channels and tries again next time', async () => {
    const client = new FakeClient();
    let attempt = 0;
    const access: ProviderAccess = {
      read: (() =>
        ++attempt === 1
          ? Promise.reject(new Error('signed out'))
          : Promise.resolve(client)) as ProviderAccess['read'],
      invalidate: () => {},
    };
    const follower = new DashboardRealtime(access);
    await follower.follow(['p1'], null);
    // The call resolves despite the failure. The channel set stays empty, so the same list is
    // still new to the next call and gets subscribed.
    expect([reported.length, follower.channels.size]).toEqual([1, 0]);
    await follower.follow(['p1'], null);
    expect(client.followed()).toEqual([feed('p1')]);
  });

  it('two calls waiting for the client end with the later call’s channels and one pair of listeners', async () => {
    let deliver!: (client: FakeClient) => void;
    const client = new FakeClient();
    const { follower } = setUp(new Promise<FakeClient>((resolve) => (deliver = resolve)));
    // Both calls wait for the same promise before either has subscribed anything.
    const first = follower.follow(['p1'], null);
    const second = follower.follow(['p2'], 'u1');
    deliver(client);
    await Promise.all([first, second]);
    // p1 must not remain from the earlier call, and the second call must not add another pair of
    // listeners, or each event would be handled twice.
    expect(client.followed()).toEqual([feed('p2'), 'private-users.u1']);
    expect(client.listeners).toBe(2);
  });
});
