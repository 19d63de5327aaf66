// The overview of the signed-in app against the stand-in over real HTTP and a real socket: the load,
// the live follower and rescheduling. Only the realtime client's clock is driven by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer, standInToken } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { signedInProvider } from '../../../core/realtime/signed_in_provider.ts';
// Loaded up front, so the client provider's import of it settles within a few turns.
import '../../../core/realtime/realtime_connection.ts';
import { dueGroupOf } from '../domain/due_group.ts';
import { DashboardRealtime } from './dashboard_realtime.ts';
import { dashboardProvider } from './dashboard_provider.ts';
import { DashboardTaskActions } from './dashboard_task_actions.ts';

/**
 * One process serves all tests here; its data is reset after each of them.
 */
let standIn: StandInProcess;
let previousSink: ErrorSink;
const reported: unknown[] = [];
/**
 * Filled by `app` and emptied after each test, even one that failed halfway.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30_000);
beforeEach(async () => {
  // Emptied in place, since the array is a constant shared by all tests.
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
  // The seeded due dates lie around this day.
  await hook('/__test/clock', { today: '2026-12-23' });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing out its entries. Running them in reverse closes the
  // follower before the container it reads from is disposed. The sink is restored only afterwards,
  // so errors during cleanup still land in `reported`.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  setErrorSink(previousSink);
  await hook('/__test/reset', {});
});
afterAll(() => standIn.close());

/**
 * Polls in real time, because the server and the socket answer whenever they are ready.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
/** Midday of the stand-in's today, in local time. */
const now = () => new Date(2026, 11, 23, 12);

function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Flattens the channels of all open sockets into one list, so a channel held by two sockets
 * appears twice.
 */
async function channelsOnServer(): Promise<string[]> {
  const answer = await fetch(`${standIn.url}/__test/realtime/sockets`);
  const { sockets } = (await answer.json()) as { sockets: { channels: string[] }[] };
  return sockets.flatMap((s) => s.channels);
}

/** anna's signed-in app: its container and how often it asked for the overview. */
async function app() {
  const token = await standInToken(standIn.url, 'anna');
  let loads = 0;
  // Counts requests for exactly the overview's path and passes every request on unchanged, so the
  // count says how often the snapshot was loaded.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname === '/api/v1/dashboard') loads += 1;
    return fetch(input, init);
  };
  const container = standInAppContainer(standIn.url, token, { fetch: recording });
  cleanups.push(() => container.dispose());
  // Keeps a listener on the overview, as a page would, so an invalidation leads to a new load that
  // `loads` can count.
  container.listen(dashboardProvider, () => {});
  // The root view knows who is signed in before any page follows anything.
  await container.read(signedInProvider.future);
  const follower = new DashboardRealtime(container);
  cleanups.push(() => follower.close());
  return { container, follower, loads: () => loads };
}

describe('the overview against the stand-in', { timeout: 30_000 }, () => {
  it('reads the overview, and a publish on a followed feed channel reloads it once', async () => {
    const me = await app();
    const data = await me.container.read(dashboardProvider.future);
    expect(data.projects.map((p) => p.slug)).toEqual(['acme', 'orbit', 'atlas']);
    expect(data.projects[0]?.color?.css).toBe('#7C4DFF');
    // The list and the server's own count have to agree.
    expect(data.myTasks.items).toHaveLength(data.myTasks.counts.all);
    expect(data.myTasks.week.map((d) => d.date)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    expect([...data.runsByTask.keys()]).toEqual(['1093', '1094']);

    await me.follower.follow(
      data.projects.map((p) => p.id),
      '1',
    );
    // `follow` reports a missing client and does not throw, so a failure would only show here.
    expect(reported.map(String)).toEqual([]);
    // The server has to know the subscriptions before anything is published, or the event would
    // reach nobody. `arrayContaining` allows further channels in any order.
    await until(async () =>
      expect(await channelsOnServer()).toEqual(
        expect.arrayContaining(['private-projects.101.feed', 'private-projects.103.feed', 'private-users.1']),
      ),
    );
    // Only the first load so far: following by itself must not reload.
    expect(me.loads()).toBe(1);
    await hook('/__test/realtime/publish', {
      channel: 'private-projects.102.feed',
      event: 'ActivityRecorded',
      data: {},
    });
    await hook('/__test/realtime/publish', {
      channel: 'private-projects.101.feed',
      event: 'ActivityRecorded',
      data: {},
    });
    // Two publishes close together, yet the count goes from 1 to 2.
    await until(() => expect(me.loads()).toBe(2));
    await me.container.read(dashboardProvider.future);
    // A quiet period and more: still one reload.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(me.loads()).toBe(2);
    expect(reported.map(String)).toEqual([]);
  });

  it('a task moved to today is in today’s group after the reload', async () => {
    const me = await app();
    const data = await me.container.read(dashboardProvider.future);
    const overdue = data.myTasks.items.filter((t) => dueGroupOf(t, now()) === 'overdue');
    // Two tasks are moved below, so at least two must be overdue.
    expect(overdue.length).toBeGreaterThan(1);
    const moved = overdue.slice(0, 2);
    // The action gets the same clock as the checks, and its day is the one set on the server
    // before the test; otherwise the two sides could disagree about today.
    const actions = new DashboardTaskActions(me.container, now);
    expect(await actions.moveToToday(moved)).toBe(true);
    const after = await me.container.read(dashboardProvider.future);
    // A different object shows that the move led to a new snapshot and did not alter the old one.
    expect(after).not.toBe(data);
    for (const task of moved) {
      // Looked up by id, because the new snapshot need not keep the order or the objects of the
      // old one.
      const again = after.myTasks.items.find((t) => t.id === task.id)!;
      expect(dueGroupOf(again, now())).toBe('today');
    }
    // Exactly the two moved tasks have left the overdue count.
    expect(after.myTasks.counts.overdue).toBe(data.myTasks.counts.overdue - 2);
    expect(reported.map(String)).toEqual([]);
  });
});
