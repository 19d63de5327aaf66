// A task's activity in the signed-in app against the stand-in over real HTTP and real sockets, with a
// second person changing the task through plain HTTP. The app's own providers are used throughout;
// only the realtime client's clock is driven by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer, standInToken } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { quietPlatform } from '../../../core/platform/testing/quiet_platform.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import { ManualTimers } from '../../../core/realtime/testing/manual_timers.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { presenceTimersProvider } from '../../board/application/own_whereabouts.ts';
import { taskActivityControllerProvider } from './task_activity_controller.ts';

const slug = 'acme';
let standIn: StandInProcess;
let previousSink: ErrorSink;
const reported: unknown[] = [];
/**
 * Filled by `app` and run after each test, so a failing test releases its container too.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  // One process serves the whole file; the reset after each test keeps the tests apart. Starting
  // it may take longer than a default hook timeout, hence the 30 seconds.
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: 'activity-test-key' });
}, 30_000);

beforeEach(() => {
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs twice. Last
  // registered goes first, and the server is reset only after the containers are disposed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  setErrorSink(previousSink);
  await hook('/__test/reset', {});
});

afterAll(() => standIn.close());

/**
 * Polls in real time every 10 ms for up to 10 seconds, since answers arrive over real HTTP and
 * sockets that no fake clock can hurry.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Anna's app with the activity of acme's first To do task open (it has automation runs). */
async function app() {
  // The realtime client's timers move only when a test advances them, so a reconnect cannot happen
  // before the test asks for it.
  const clientTimers = new ManualTimers();
  const requests: string[] = [];
  // Notes method, path and query of a request before passing it on unchanged, which lets the tests
  // count loads without faking an answer.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
    return fetch(input, init);
  };
  const container = standInAppContainer(standIn.url, await standInToken(standIn.url, 'anna'), {
    fetch: recording,
    timers: clientTimers,
    overrides: [presenceTimersProvider.overrideWithValue(new ManualTimers()), ...quietPlatform],
  });
  cleanups.push(() => container.dispose());
  // The listener keeps the board provider alive for the rest of the test; a single read would not
  // hold it.
  container.listen(boardControllerProvider(slug), () => {});
  const board = (await container.read(boardControllerProvider(slug).future)).board;
  const taskId = board.column('col-acme-todo')!.tasks[0]!.id;
  const key = { slug, taskId };
  const provider = taskActivityControllerProvider(key);
  container.listen(provider, () => {});
  await container.read(provider.future);
  const client = await container.read(pusherClientProvider.future);
  // The activity is loaded by now, but a change made before the client has joined the project's
  // presence channel could go unheard. One member means that Anna herself is in.
  await until(() => expect(client.currentMembersOf(`presence-projects.${board.projectId}`).length).toBe(1));
  const encoded = encodeURIComponent(taskId);
  // Counts exact request lines, one counter per list. The first load already makes each of them 1,
  // so a single reload shows as 2.
  const asked = {
    changes: () => requests.filter((r) => r === `GET /api/v1/p/acme/tasks/${encoded}/activity`).length,
    agentRuns: () => requests.filter((r) => r === `GET /api/v1/p/acme/agent-runs?task=${encoded}`).length,
    automationRuns: () =>
      requests.filter((r) => r === `GET /api/v1/p/acme/tasks/${encoded}/automation-runs`).length,
  };
  return {
    taskId,
    client,
    clientTimers,
    asked,
    // Reads the provider afresh on each call, so a polled check sees the newest state and not a
    // snapshot.
    value: () => container.read(provider).value!,
    controller: () => container.read(provider.notifier),
  };
}

/**
 * Signs in as a second person and bypasses Anna's container, so her app can learn of the change
 * only from the server.
 */
async function patchAsBoris(taskId: string, body: unknown): Promise<void> {
  const token = await standInToken(standIn.url, 'boris');
  const answer = await fetch(`${standIn.url}/api/v1/p/acme/tasks/${encodeURIComponent(taskId)}`, {
    method: 'PATCH',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

describe('the task activity against the stand-in', { timeout: 30_000 }, () => {
  it('another person’s change reloads the changes, and undoing it twice gives done, then skipped', async () => {
    const anna = await app();
    const before = anna.value().changes.length;
    await patchAsBoris(anna.taskId, { priority: 7 });
    await until(() => expect(anna.value().changes.length).toBe(before + 1));
    // The first load plus exactly one reload for Boris's change.
    expect(anna.asked.changes()).toBe(2);
    const change = anna
      .value()
      .changes.find((c) => c.field === 'priority' && c.actor?.name === 'Boris Lebedev')!;
    expect(change.revertible).toBe(true);
    expect(await anna.controller().revert(change)).toBe('done');
    expect(anna.value().changes.find((c) => c.id === change.id)?.reverted).toBe(true);
    // Passes the same object as before, which was read ahead of the first undo and still says
    // revertible. The answer 'skipped' shows that a stale change is not undone a second time.
    expect(await anna.controller().revert(change)).toBe('skipped');
    expect(reported).toEqual([]);
  });

  it('a changed automation run of the task reloads the automation runs', async () => {
    const anna = await app();
    const run = anna.value().automationRuns[0]!;
    // The route is sent `status`, while the app's record of the run exposes it as `state`.
    expect(
      (await hook(`/__test/automation-runs/${encodeURIComponent(run.id)}`, { status: 'cancelled' })).status,
    ).toBe(200);
    await until(() =>
      expect(anna.value().automationRuns.find((r) => r.id === run.id)?.state).toBe('cancelled'),
    );
    // Only the list concerned is loaded again: automation runs go from 1 to 2, while the changes
    // stay at their first load.
    expect(anna.asked.automationRuns()).toBe(2);
    expect(anna.asked.changes()).toBe(1);
  });

  it('a dropped socket reloads each list once', async () => {
    const anna = await app();
    // Remembered to prove at the end that the client came back on a new connection.
    const first = anna.client.socketId;
    await hook('/__test/realtime/drop', { socket_id: first });
    await until(() => expect(anna.client.status).toBe('waiting'));
    // Moves the client's clock by one second, enough for its waiting reconnect to start. Waiting
    // for the 'waiting' status first matters, as the timer has to exist before the clock moves.
    anna.clientTimers.advance(1000);
    await until(() => expect(anna.asked.automationRuns()).toBe(2));
    await until(() => expect([anna.asked.changes(), anna.asked.agentRuns()]).toEqual([2, 2]));
    // A pause in real time gives a surplus reload the chance to show up; without it the next check
    // could pass before a third request was sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([anna.asked.changes(), anna.asked.agentRuns(), anna.asked.automationRuns()]).toEqual([2, 2, 2]);
    expect(anna.client.socketId).not.toBe(first);
  });
});
