// Comment typing against a fake board and a fake realtime client, on fake timers: the throttled
// announcements, who is shown and for how long, what is ignored, the disposal and a failing board.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import type { FakeBoardApi } from '../../board/testing/fake_board_api.ts';
import { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { commentJson } from '../testing/task_fixtures.ts';
import { oneCardBoard, taskTestContainer } from '../testing/task_test_container.ts';
import { commentTypingProvider } from './comment_typing.ts';

const key: TaskKey = { slug: 'acme', taskId: 't1' };
/**
 * Must equal the names `taskChannelsOf` builds from the board's project id, p1, and the task id in
 * `key`.
 */
const projectChannel = 'presence-projects.p1';
const taskChannel = 'presence-projects.p1.tasks.t1';

let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  // The fake clock also drives `Date.now`, which the throttle compares, so advancing the timers
  // moves both the throttle and the holds.
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  // Joining awaits the board and then the realtime client, so one turn may not be enough.
  // Advancing by zero runs the waiting steps without using up any typist's hold.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Records, for each whisper, whether the task channel was still subscribed when it went. */
class WatchfulRealtime extends FakeBoardRealtime {
  /**
   * Whispers and unsubscribes share one list, as two separate records could not show which came
   * first.
   */
  readonly order: string[] = [];
  override whisper(channel: string, event: string, data: JsonObject): void {
    this.order.push(`whisper ${event}`);
    super.whisper(channel, event, data);
  }
  override unsubscribe(channel: string): void {
    this.order.push(`unsubscribe ${channel}`);
    super.unsubscribe(channel);
  }
}

async function opened({ api = oneCardBoard() }: { api?: FakeBoardApi } = {}) {
  const watchful = new WatchfulRealtime();
  const setup = taskTestContainer(new FakeTaskRepository(), {
    api,
    overrides: [boardRealtimeProvider.overrideWith(() => watchful)],
  });
  const provider = commentTypingProvider(key);
  // The listener keeps the provider alive until `stop`; reads alone do not hold it.
  const stop = setup.container.listen(provider, () => {});
  // After this the channels are joined, or the failure to join has been handled. Announcing
  // earlier would send nothing, as no channel is set.
  await flush();
  return {
    realtime: watchful,
    names: () => setup.container.read(provider),
    typing: () => setup.container.read(provider.notifier),
    stop,
    // `userId` is the realtime server's stamp of the sender, apart from the id claimed in `data`;
    // left out, the event carries no stamp.
    hear: async (channel: string, event: string, data: JsonObject, userId?: string) => {
      watchful.send(channel, event, data, userId);
      await flush();
    },
  };
}

const typingEvents = (realtime: FakeBoardRealtime) => realtime.whispers.map((w) => [w.event, w.data]);

describe('announcing', () => {
  it('whispers once per 1.5 s while typing; a stop ends the throttle and goes only after an announcement', async () => {
    const s = await opened();
    expect(s.realtime.subscriptions.get(taskChannel)).toBe(1);
    // The board follows the project's channel too.
    expect(s.realtime.subscriptions.get(projectChannel)).toBe(2);
    // Nothing was announced yet, so there is nothing to withdraw and no whisper goes out.
    s.typing().announceStopped();
    expect(s.realtime.whispers).toEqual([]);
    // Calls at 0, 100 and so on to 1900 ms. The one at 1500 passes because the gap is no longer
    // below 1500; the one at 1900 is just 400 ms after it and is dropped.
    for (let i = 0; i < 20; i++) {
      s.typing().announce();
      await vi.advanceTimersByTimeAsync(100);
    }
    // At 0 and 1500 ms of the 2 s.
    expect(typingEvents(s.realtime)).toEqual([
      ['typing', { id: 'me', name: 'Me' }],
      ['typing', { id: 'me', name: 'Me' }],
    ]);
    expect(s.realtime.whispers.every((w) => w.channel === taskChannel)).toBe(true);
    // Four calls at the same instant, 2000 ms, give three whispers. The first stop clears the
    // throttle, so the next announcement goes although the last was 500 ms ago; the final stop
    // finds nothing standing.
    s.typing().announceStopped();
    s.typing().announce();
    s.typing().announceStopped();
    s.typing().announceStopped();
    expect(typingEvents(s.realtime).slice(2)).toEqual([
      ['typing-stop', { id: 'me' }],
      ['typing', { id: 'me', name: 'Me' }],
      ['typing-stop', { id: 'me' }],
    ]);
  });

  it('on dispose a standing announcement is withdrawn before the channels are left', async () => {
    const s = await opened();
    s.typing().announce();
    s.stop();
    await flush();
    // The order rests on the dispose callbacks running as they were registered: the one from
    // `build` whispers, then the one from `listen` leaves the channels and clears `channel`.
    // Reversed, the stop would find no channel and the others would see the name until its hold
    // ran out.
    expect(s.realtime.order).toEqual([
      'whisper typing',
      'whisper typing-stop',
      `unsubscribe ${taskChannel}`,
      `unsubscribe ${projectChannel}`,
    ]);
  });

  it('with the board failing: no whisper, nobody shown, and nothing else fails', async () => {
    const api = oneCardBoard();
    // Fails the load of the board, the first thing `listen` awaits, so it never gets as far as
    // subscribing.
    api.queue('projects.get', () => Promise.reject(new TypeError('Failed to fetch')));
    const s = await opened({ api });
    // Returns before noting an announcement, as there is no channel. That is why disposal below
    // has none to withdraw either.
    s.typing().announce();
    await s.hear(taskChannel, 'client-typing', { id: 'u2', name: 'Boris' }, 'u2');
    expect(s.realtime.whispers).toEqual([]);
    expect(s.realtime.subscriptions.size).toBe(0);
    expect(s.names()).toEqual([]);
    s.stop();
    await flush();
    expect(s.realtime.whispers).toEqual([]);
  });
});

describe('hearing', () => {
  it('two whispers 1 s apart keep the typist until 4 s after the second, in their first place', async () => {
    const s = await opened();
    await s.hear(taskChannel, 'client-typing', { id: 'u2', name: 'Boris' }, 'u2');
    await s.hear(taskChannel, 'client-typing', { id: 'u3', name: 'Vera' }, 'u3');
    await vi.advanceTimersByTimeAsync(1000);
    // Replaces Boris's timer, moving his end from 4000 to 5000 ms. Vera's stays at 4000.
    await s.hear(taskChannel, 'client-typing', { id: 'u2', name: 'Boris' }, 'u2');
    // Boris is still first: writing an existing key of a map keeps its place, whereas deleting and
    // adding it would move him behind Vera.
    expect(s.names()).toEqual(['Boris', 'Vera']);
    await vi.advanceTimersByTimeAsync(3000);
    // Vera's 4 s are over, Boris's are not.
    expect(s.names()).toEqual(['Boris']);
    // Up to 4999 ms, the last moment of his renewed hold; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.names()).toEqual(['Boris']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.names()).toEqual([]);
  });

  it("the service's typing holds its member for 12 s; a stop whisper removes them at once", async () => {
    const s = await opened();
    // On the task's own channel the event needs no `task_id`; on the project's channel, further
    // down, it must name this task.
    await s.hear(taskChannel, 'TaskCommentTyping', { member: { id: 'u2', name: 'Boris' }, typing: true });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(s.names()).toEqual(['Boris']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.names()).toEqual([]);

    await s.hear(projectChannel, 'TaskCommentTyping', {
      task_id: 't1',
      member: { id: 'u2', name: 'Boris' },
      typing: true,
    });
    expect(s.names()).toEqual(['Boris']);
    // Typists are kept by member id whatever brought them, so a whispered stop also ends a hold
    // the service's event began.
    await s.hear(taskChannel, 'client-typing-stop', { id: 'u2' }, 'u2');
    expect(s.names()).toEqual([]);
  });

  // The rows meet different checks: the stamp u3 against the claimed u2, the person's own id, a
  // missing id that cannot match its stamp, a task id that is t2 or absent, and a whisper outside
  // the task's channel.
  it.each([
    {
      name: 'a whisper with a foreign stamp',
      event: [taskChannel, 'client-typing', { id: 'u2', name: 'Boris' }, 'u3'],
    },
    {
      name: 'a whisper of the person here',
      event: [taskChannel, 'client-typing', { id: 'me', name: 'Me' }, 'me'],
    },
    { name: 'a whisper without an id', event: [taskChannel, 'client-typing', { name: 'Boris' }, 'u2'] },
    {
      name: 'a typing event of another task',
      event: [
        projectChannel,
        'TaskCommentTyping',
        { task_id: 't2', member: { id: 'u2', name: 'B' }, typing: true },
      ],
    },
    {
      name: 'a typing event on the project channel naming no task',
      event: [projectChannel, 'TaskCommentTyping', { member: { id: 'u2', name: 'B' }, typing: true }],
    },
    {
      name: 'a whisper heard on the project channel',
      event: [projectChannel, 'client-typing', { id: 'u2', name: 'B' }, 'u2'],
    },
  ] as const)('$name shows nobody', async ({ event }) => {
    const s = await opened();
    // Rows of three entries leave `userId` undefined, so their events go unstamped and the task or
    // channel check alone must stop them.
    const [channel, name, data, userId] = event;
    await s.hear(channel, name, data, userId);
    expect(s.names()).toEqual([]);
  });

  // A comment removes a typist if it names this task, can be read and has an author whose id is
  // theirs. The first three rows each miss one of these; an unreadable comment is passed over
  // without an error.
  it.each([
    {
      name: 'a comment of another task',
      data: { task_id: 't2', comment: commentJson('c9', { author: author('u2') }) },
      kept: true,
    },
    { name: 'a comment that cannot be read', data: { task_id: 't1', comment: 'broken' }, kept: true },
    { name: 'a guest comment', data: { task_id: 't1', comment: commentJson('c9') }, kept: true },
    {
      name: "the typist's comment",
      data: { task_id: 't1', comment: commentJson('c9', { author: author('u2') }) },
      kept: false,
    },
  ])('$name: the typist is kept ($kept)', async ({ data, kept }) => {
    const s = await opened();
    await s.hear(taskChannel, 'client-typing', { id: 'u2', name: 'Boris' }, 'u2');
    // Arrives on the project's channel while the typing came on the task's; both work on the same
    // typists.
    await s.hear(projectChannel, 'TaskCommentCreated', data);
    expect(s.names()).toEqual(kept ? ['Boris'] : []);
  });

  it('three typists, then one stops: the other two in their earlier order', async () => {
    const s = await opened();
    for (const [id, name] of [
      ['u2', 'Boris'],
      ['u3', 'Vera'],
      ['u4', 'Gleb'],
    ] as const)
      await s.hear(taskChannel, 'client-typing', { id, name }, id);
    expect(s.names()).toEqual(['Boris', 'Vera', 'Gleb']);
    // Removing Vera leaves the other entries where they were, and the names are listed anew from
    // the map, so Boris and Gleb keep their order.
    await s.hear(taskChannel, 'client-typing-stop', { id: 'u3' }, 'u3');
    expect(s.names()).toEqual(['Boris', 'Gleb']);
  });
});

/**
 * A function declaration, so the table above can call it while the tests are being collected; a
 * `const` down here would not be set yet.
 */
function author(id: string): JsonObject {
  return { id, username: id, email: `${id}@tolm.test`, display_name: id, is_agent: false };
}
