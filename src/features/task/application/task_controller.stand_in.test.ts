// The task controller of a signed-in app against the stand-in over real HTTP and real sockets, with a
// second person posting through plain HTTP. The app's own providers are used throughout.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer, standInToken } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { quietPlatform } from '../../../core/platform/testing/quiet_platform.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import { ManualTimers } from '../../../core/realtime/testing/manual_timers.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { presenceTimersProvider } from '../../board/application/own_whereabouts.ts';
import { taskControllerProvider } from './task_controller.ts';

/**
 * The id must match the channel name that app() waits for, presence-projects.101.tasks.1002. Both
 * tests open this same task on one server process, so a comment posted by one test is still there
 * for the next.
 */
const key = { slug: 'acme', taskId: '1002' };
let standIn: StandInProcess;
let previousSink: ErrorSink;
const reported: unknown[] = [];
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: 'task-test-key' });
}, 30_000);

beforeEach(() => {
  // The array is emptied in place because it is a constant shared by the sink and the assertions.
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(async () => {
  // splice(0) empties the list before anything runs, so no cleanup is run twice. The error sink is
  // put back afterwards, so what a disposal reports still lands in the test's own list.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  setErrorSink(previousSink);
});

afterAll(() => standIn.close());

/**
 * Polls in real time, since answers and events travel over real HTTP and sockets and no fake clock
 * can bring them forward.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

const tokenOf = (login: string) => standInToken(standIn.url, login);

/** The signed-in app of one person, with the task open. */
async function app(login: string) {
  const container = standInAppContainer(standIn.url, await tokenOf(login), {
    overrides: [presenceTimersProvider.overrideWithValue(new ManualTimers()), ...quietPlatform],
  });
  // Registered before the waits below, so the container is disposed even when loading or joining
  // fails.
  cleanups.push(() => container.dispose());
  // The empty listener counts as a viewer: without it the controller could be dropped after its
  // grace time in the middle of a test.
  container.listen(taskControllerProvider(key), () => {});
  await container.read(taskControllerProvider(key).future);
  await container.read(boardRealtimeProvider.future);
  const client = await container.read(pusherClientProvider.future);
  const events: RealtimeEvent[] = [];
  client.events.listen((event) => events.push(event));
  // A joined presence channel lists at least the person's own connection, so a non-empty member
  // list shows that the subscription was accepted. Posting earlier could lose the event the test
  // waits for.
  const joined = (channel: string) => client.currentMembersOf(channel).length > 0;
  // Both channels are joined once their presence lists have come.
  await until(() =>
    expect(joined('presence-projects.101') && joined('presence-projects.101.tasks.1002')).toBe(true),
  );
  // The accessors read the container anew at each call, so a test sees the state of that moment
  // and not a snapshot from opening.
  return {
    events,
    data: () => container.read(taskControllerProvider(key)).value!,
    card: () => container.read(boardControllerProvider(key.slug)).value?.board.task(key.taskId) ?? null,
    controller: () => container.read(taskControllerProvider(key).notifier),
  };
}

async function post(login: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standIn.url}/api/v1${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await tokenOf(login)}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify(body),
  });
  // Checked here so that a refused post fails at once with its status, not later as a timeout on
  // an event that was never sent.
  expect(answer.status).toBe(201);
  return (await answer.json()) as Record<string, unknown>;
}

const doc = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});

describe('the task controller against the stand-in', { timeout: 30_000 }, () => {
  it('shows boris’s comment once though it came on both channels, and the board card counts it', async () => {
    const anna = await app('anna');
    // The board is there, and loaded, because the task's channels need its project id.
    await until(() => expect(anna.card()).not.toBeNull());
    // Counted relative to what is loaded, because the shared server keeps comments from earlier
    // tests.
    const before = anna.data().comments.length;
    const { comment } = (await post('boris', '/p/acme/tasks/1002/comments', {
      body_doc: doc('From boris'),
    })) as {
      comment: { id: string };
    };
    await until(() => {
      const heard = anna.events.filter((e) => e.event === 'TaskCommentCreated');
      // Sorted because the two channels deliver in no fixed order. Waiting for both copies first
      // makes the single-comment check below meaningful: the duplicate has already arrived.
      expect(heard.map((e) => e.channel).sort()).toEqual([
        'presence-projects.101',
        'presence-projects.101.tasks.1002',
      ]);
    });
    await until(() => expect(anna.data().comments.filter((c) => c.id === comment.id)).toHaveLength(1));
    expect(anna.data().comments).toHaveLength(before + 1);
    expect(anna.data().comments.at(-1)?.author?.name).toBe('Boris Lebedev');
    // The card is polled separately because the board handles the event on its own.
    await until(() => expect(anna.card()?.commentsCount).toBe(before + 1));
    expect(reported).toEqual([]);
  });

  it('her own comment shows at once and the board card follows, without an echo', async () => {
    const anna = await app('anna');
    await until(() => expect(anna.card()).not.toBeNull());
    const before = anna.data().comments.length;
    // The empty list means the comment was posted and no file was left over. The two checks below
    // do not poll: comment and card count must be up to date once this promise settles.
    expect(await anna.controller().comment(doc('From anna'), [], undefined, null)).toEqual([]);
    expect(anna.data().comments).toHaveLength(before + 1);
    expect(anna.card()?.commentsCount).toBe(before + 1);
    expect(reported).toEqual([]);
  });
});
