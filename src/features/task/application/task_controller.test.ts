// The task controller against a fake repository, a fake board API and a fake realtime client, on
// fake timers: loading and keeping current, the commands and what they do to the board's card, the
// order of saves, the rebuild on reconnection and the disposal of tasks nobody shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StoreTaskPullRequestRequest,
  Task,
  TolmValidationException,
  type JsonObject,
} from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import type { FileUploader } from '../../../core/uploads/file_uploader.ts';
import { PendingFile } from '../../../core/uploads/pending_file.ts';
import { fileUploaderProvider } from '../../../core/uploads/upload_providers.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import {
  deferred,
  FakeBoardApi,
  wireColumn,
  wireTask as boardWireTask,
} from '../../board/testing/fake_board_api.ts';
import { TaskChange, TaskNote, TaskScreenData, type TaskDetails } from '../domain/task_records.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import {
  attachmentJson,
  commentJson,
  taskJson,
  wireAttachment,
  wireComment,
  wirePullRequest,
  wireTask,
} from '../testing/task_fixtures.ts';
import { LatestValueSaver, PendingAssignees } from './property_saves.ts';
import { replyTargetProvider } from './reply_target.ts';
import { taskControllerGraceMs, taskControllerProvider } from './task_controller.ts';

const key: TaskKey = { slug: 'acme', taskId: 't1' };
/**
 * Written out in full, not built with the app's own helper, so a change in how channel names are
 * made shows up as a failure here.
 */
const projectChannel = 'presence-projects.p1';
const taskChannel = 'presence-projects.p1.tasks.t1';

let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * Lets chains of promises and zero-delay timers settle: each of the six rounds runs what the round
 * before has scheduled. The clock does not move, so longer delays such as the controller's grace
 * time stay pending.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Uploads succeed with the id "up-{name}", reporting half and then all of each file; `failing` names refuse. */
function fakeUploader(failing: readonly string[] = []): FileUploader {
  return (file, options) => {
    // Refuses before any progress is reported, and as a rejected promise, the way a real upload
    // would fail.
    if (failing.includes(file.name)) return Promise.reject(new Error(`bucket refused ${file.name}`));
    options?.onProgress?.(0.5);
    options?.onProgress?.(1);
    return Promise.resolve(`up-${file.name}`);
  };
}

const file = (name: string, size = 10) => PendingFile.fromBytes(name, new Uint8Array(size), 'text/plain');

interface Options {
  /** Holds the board's first load until the test lets it go. */
  readonly holdBoard?: boolean;
  readonly failBoard?: boolean;
  readonly uploader?: FileUploader;
  /** Leaves the first read of the controller to the test. */
  readonly open?: boolean;
  /** Changes the fake repository before the controller is first read. */
  readonly prepare?: (repository: FakeTaskRepository) => void;
  /** Changes the fake board API before the board first loads. */
  readonly prepareBoard?: (api: FakeBoardApi) => void;
}

/**
 * Wires the fakes and starts the first load without waiting for it, so a test can act while the
 * load is still out. Tests that want a loaded task go through opened(). The prepare hooks run
 * after the defaults are set, so they can replace them, and before anything reads the controller
 * or the board.
 */
function setup(options: Options = {}) {
  const repository = new FakeTaskRepository();
  repository.task = wireTask('t1', { title: 'Write the post', comments_count: 1 });
  repository.commentList = [TaskNote.fromComment(wireComment('cm1'))];
  options.prepare?.(repository);
  const api = new FakeBoardApi();
  // The column's count of 2 matches the two tasks below, and it is stored apart from them: a hook
  // that replaces the task list leaves the count at 2.
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 2 })];
  api.tasksOf.set('c1', [
    boardWireTask('t1', 'm', 'c1', { title: 'Write the post', commentsCount: 1 }),
    boardWireTask('t2', 'n', 'c1'),
  ]);
  options.prepareBoard?.(api);
  // The gate is always made but used only with holdBoard; resolving it otherwise has no effect.
  const board = deferred<void>();
  // The project is looked up when the gate opens, not now, so changes made to the fake in the
  // meantime are included.
  if (options.holdBoard) api.queue('projects.get', () => board.promise.then(() => api.project));
  if (options.failBoard) api.queue('projects.get', () => Promise.reject(new Error('the board is gone')));
  const { container, realtime } = taskTestContainer(repository, {
    api,
    overrides: [fileUploaderProvider.overrideWithValue(options.uploader ?? fakeUploader())],
  });
  const provider = taskControllerProvider(key);
  // Listening starts the load and keeps the controller alive. With open set to false nothing is
  // listened to and stop does nothing.
  const stop = options.open === false ? () => {} : container.listen(provider, () => {});
  const state = () => container.read(provider);
  // Holds only once the first load has given a value; before that this returns undefined in spite
  // of its type.
  const data = (): TaskScreenData => state().value!;
  return {
    repository,
    api,
    realtime,
    container,
    board,
    stop,
    state,
    data,
    details: (): TaskDetails => data().details,
    controller: () => container.read(provider.notifier),
    // Null stands for two cases: the board has no value yet, or it is loaded and does not hold the
    // task.
    boardCard: () => container.read(boardControllerProvider('acme')).value?.board.task('t1') ?? null,
    // Delivers one event and lets its effects settle. Tests that need two events in the same turn
    // call realtime.send directly.
    send: async (channel: string, event: string, payload: JsonObject) => {
      realtime.send(channel, event, payload);
      await flush();
    },
  };
}

/**
 * The check makes a failed first load show up here and not as a puzzling undefined later. It also
 * passes with the board held back, because loading the task does not wait for the board.
 */
async function opened(options: Options = {}) {
  const s = setup(options);
  await flush();
  expect(s.state().hasValue).toBe(true);
  return s;
}

describe('loading and keeping current', () => {
  it('loads the task and its comments together and subscribes both channels once', async () => {
    const s = await opened();
    expect(s.repository.calls.map((c) => c.name)).toEqual(['load', 'comments']);
    expect(s.details().card.title).toBe('Write the post');
    expect(s.data().comments.map((c) => c.id)).toEqual(['cm1']);
    // The project channel stands at 2 because the board holds a subscription to it besides the
    // task's own; the task channel has a single holder.
    expect(Object.fromEntries(s.realtime.subscriptions)).toEqual({ [projectChannel]: 2, [taskChannel]: 1 });
  });

  it('drops an event that comes before the first load, but a description event still refreshes the card', async () => {
    // Keeps the comments pending, so the first load stays unfinished while the events arrive.
    const comments = deferred<void>();
    const s = setup({
      prepare: (repository) => {
        const list = repository.commentList;
        // The answer uses the list as it was during preparation, without cm2. If cm2 showed up at
        // the end, it could only have come from the event.
        repository.answers.comments = () =>
          comments.promise.then(() => ({ comments: list, reads: repository.reads }));
      },
    });
    await flush();
    // The channels are joined while the load is still out, which is what makes an early event
    // possible at all.
    expect(s.realtime.subscriptions.get(taskChannel)).toBe(1);
    await s.send(taskChannel, 'TaskCommentCreated', { task_id: 't1', comment: commentJson('cm2') });
    s.repository.task = wireTask('t1', { title: 'Renamed meanwhile' });
    await s.send(taskChannel, 'TaskDescriptionUpdated', { id: 't1' });
    // One load from the build and one from the description event. The event has no task value to
    // update yet, but the loaded details still reach the board's card.
    expect(s.repository.callsOf('load')).toHaveLength(2);
    expect(s.boardCard()?.title).toBe('Renamed meanwhile');
    comments.resolve();
    await flush();
    expect(s.data().comments.map((c) => c.id)).toEqual(['cm1']);
  });

  it('a description event reloads the details and the board card once, though it comes on both channels', async () => {
    const s = await opened();
    // The repository changes before the events, so whatever the reload fetches carries the new
    // words.
    s.repository.task = wireTask('t1', { title: 'New words', body: 'fresh' });
    // Both copies are sent with no flush between them, so the second finds the first one's reload
    // still under way. The total of 2 below is the initial load plus one shared reload.
    s.realtime.send(projectChannel, 'TaskDescriptionUpdated', { id: 't1', excerpt: 'fresh' });
    s.realtime.send(taskChannel, 'TaskDescriptionUpdated', { id: 't1', excerpt: 'fresh' });
    await flush();
    expect(s.repository.callsOf('load')).toHaveLength(2);
    expect(s.details().body).toBe('fresh');
    expect(s.boardCard()?.title).toBe('New words');
    // An event about another task on this task's channel must not cost a request.
    await s.send(taskChannel, 'TaskDescriptionUpdated', { id: 't9' });
    expect(s.repository.callsOf('load')).toHaveLength(2);
  });

  it('applies task events of either channel and ignores other channels', async () => {
    const s = await opened();
    await s.send(projectChannel, 'TaskUpdated', {
      task: taskJson('t1', { title: 'From the board channel' }),
    });
    expect(s.details().card.title).toBe('From the board channel');
    // The task id in the payload is the right one and only the project in the channel name
    // differs, so it is the channel check that turns this event away.
    await s.send('presence-projects.p2.tasks.t1', 'TaskUpdated', {
      task: taskJson('t1', { title: 'Elsewhere' }),
    });
    expect(s.details().card.title).toBe('From the board channel');
    // A payload that cannot be read is reported once and leaves the task as it was; it does not
    // break the listener.
    await s.send(taskChannel, 'TaskUpdated', { task: 'broken' });
    expect(reported).toHaveLength(1);
    expect(s.details().card.title).toBe('From the board channel');
  });

  it('one reconnection gives exactly one rebuild: two requests and one subscription per channel', async () => {
    const s = await opened();
    s.realtime.reconnect();
    await flush();
    // The first pair of calls is the initial load, the second the rebuild. A second rebuild for
    // the same reconnection would add another pair.
    expect(s.repository.calls.map((c) => c.name)).toEqual(['load', 'comments', 'load', 'comments']);
    // The counts equal those before the reconnection, so the replaced build gave up its
    // subscriptions as the new one took its own. A leak would read 2 and 3.
    expect(s.realtime.subscriptions.get(taskChannel)).toBe(1);
    expect(s.realtime.subscriptions.get(projectChannel)).toBe(2);
    // Shows that the new build is really listening, which the subscription counts alone cannot
    // tell.
    await s.send(taskChannel, 'TaskCommentCreated', { task_id: 't1', comment: commentJson('cm2') });
    expect(s.data().comments.map((c) => c.id)).toEqual(['cm1', 'cm2']);
  });

  it('a build replaced while it waits for the board never subscribes', async () => {
    // The channel names need the project id from the board, so holding the board stops the build
    // just before it subscribes.
    const s = setup({ holdBoard: true });
    // The count alone is not enough: a replaced build that subscribed and then unsubscribed would
    // also leave 1. The recorded calls show whether it ever subscribed.
    const subscribe = vi.spyOn(s.realtime, 'subscribe');
    await flush();
    // Replaces the first build while it waits. Opening the board afterwards wakes both builds, and
    // the older one has to notice that it was replaced.
    s.container.invalidate(taskControllerProvider(key));
    await flush();
    s.board.resolve();
    await flush();
    expect(s.repository.callsOf('load')).toHaveLength(2);
    expect(s.realtime.subscriptions.get(taskChannel)).toBe(1);
    expect(subscribe.mock.calls.filter(([channel]) => channel === taskChannel)).toHaveLength(1);
  });

  it('a failed load keeps no channel', async () => {
    const s = setup({
      prepare: (repository) => (repository.answers.comments = () => Promise.reject(new Error('no comments'))),
    });
    await flush();
    expect(s.state().hasError).toBe(true);
    // Checks that the channel has no entry at all, so a build that failed leaves no subscription
    // behind.
    expect(s.realtime.subscriptions.has(taskChannel)).toBe(false);
  });

  it('after opening 50 tasks, a reconnection reloads only the one still shown', async () => {
    const s = await opened();
    // The ids run from t2 to t50; with t1 from opened() that makes 50 tasks.
    const others = Array.from({ length: 49 }, (_, i) =>
      taskControllerProvider({ slug: 'acme', taskId: `t${i + 2}` }),
    );
    for (const provider of others) {
      // Listening and stopping at once leaves the task without a viewer, which starts its grace
      // time. The load on the next line still completes within it.
      s.container.listen(provider, () => {})();
      await s.container.read(provider.future);
    }
    await flush();
    // Fifty task channels and the one project channel they share.
    expect(s.realtime.subscriptions.size).toBe(51);
    // Past the grace time the 49 unwatched tasks are gone with their channels, leaving t1's
    // channel and the project's.
    await vi.advanceTimersByTimeAsync(taskControllerGraceMs + 1000);
    expect(s.realtime.subscriptions.size).toBe(2);
    const before = s.repository.callsOf('load').length;
    s.realtime.reconnect();
    await flush();
    expect(s.repository.callsOf('load').length - before).toBe(1);
  });
});

describe('commands', () => {
  it('two saves reach the repository one after another, in order', async () => {
    const s = await opened();
    const first = deferred<void>();
    // The second answer is already resolved and the first is held, so nothing but the controller's
    // own queue can delay the second save.
    const answers = [
      first.promise.then(() => wireTask('t1', { title: 'One' })),
      Promise.resolve(wireTask('t1', { title: 'Two' })),
    ];
    s.repository.answers.update = () => answers.shift()!;
    const one = s.controller().save(new TaskChange({ title: 'One' }));
    const two = s.controller().save(new TaskChange({ title: 'Two' }));
    await flush();
    // With the first save unanswered the second has not even been sent. Sent together, the server
    // could apply them in either order and keep "One".
    expect(s.repository.callsOf('update')).toHaveLength(1);
    first.resolve();
    expect(await one).toBe(true);
    expect(await two).toBe(true);
    expect(s.repository.callsOf('update').map((c) => (c.args[2] as TaskChange).fields)).toEqual([
      { title: 'One' },
      { title: 'Two' },
    ]);
    expect(s.details().card.title).toBe('Two');
    expect(s.boardCard()?.title).toBe('Two');
  });

  it('a keepalive save (the page is being hidden) goes out at once; its answer still waits its turn', async () => {
    const s = await opened();
    const first = deferred<void>();
    const answers = [
      first.promise.then(() => wireTask('t1', { title: 'One' })),
      Promise.resolve(wireTask('t1', { title: 'Two' })),
    ];
    s.repository.answers.update = () => answers.shift()!;
    const one = s.controller().save(new TaskChange({ title: 'One' }));
    await flush();
    const two = s.controller().save(new TaskChange({ title: 'Two' }), { keepalive: true });
    // No turn of the event loop: a page going away may have none left.
    expect(s.repository.callsOf('update').map((c) => c.args[3])).toEqual([{}, { keepalive: true }]);
    await flush();
    // The second answer is already there but waits behind the first. Applied on arrival, it would
    // later be overwritten by the older "One".
    expect(s.details().card.title).not.toBe('Two');
    first.resolve();
    expect(await one).toBe(true);
    expect(await two).toBe(true);
    expect(s.details().card.title).toBe('Two');
  });

  it('a failed save changes nothing and gives false', async () => {
    const s = await opened();
    s.repository.answers.update = () => Promise.reject(new Error('refused'));
    const before = s.data();
    expect(await s.controller().save(TaskChange.priority(3))).toBe(false);
    // Compares identity, not content: a failed save must not even replace the state object, so
    // nothing that watches it is redrawn.
    expect(s.data()).toBe(before);
    expect(s.boardCard()?.title).toBe('Write the post');
    expect(reported).toHaveLength(1);
    // Removing the override brings back the fake's normal answer. The save that follows shows that
    // a failure does not block the queue for later ones.
    delete s.repository.answers.update;
    expect(await s.controller().save(TaskChange.priority(3))).toBe(true);
  });

  // In both cases the board has no value, once because its load is held and once because it was
  // refused. Saving must neither wait for it nor fail with it.
  it.each([
    { name: 'is loading', holdBoard: true, failBoard: false },
    { name: 'failed', holdBoard: false, failBoard: true },
  ])(
    'a save while the board $name changes the task and skips the board',
    async ({ holdBoard, failBoard }) => {
      const s = await opened({ holdBoard, failBoard });
      s.repository.task = wireTask('t1', { title: 'Saved' });
      expect(await s.controller().save(new TaskChange({ title: 'Saved' }))).toBe(true);
      expect(s.details().card.title).toBe('Saved');
      expect(s.boardCard()).toBeNull();
      // The single request is the board's first load, so saving did not make a failed or loading
      // board load again.
      expect(s.api.callsOf('projects.get')).toHaveLength(1);
      // The board reports its own failure; the task does not report it again.
      expect(reported).toEqual([]);
    },
  );

  it('a comment with three files whose second upload fails: posted, that file given back, two attachments, progress ending at 1', async () => {
    const s = await opened({ uploader: fakeUploader(['b.txt']) });
    const progress: number[] = [];
    const doc = { type: 'doc', content: [] };
    const files = [file('a.txt'), file('b.txt'), file('c.txt')];
    const posted = await s.controller().comment(doc, files, (f) => progress.push(f), null);
    // A list means the comment was posted, and it holds the files that did not make it, so that
    // they can be offered again.
    expect(posted).toEqual([files[1]]);
    const note = s.data().comments.at(-1)!;
    expect(note.attachments.map((a) => a.id)).toEqual(['att-up-a.txt', 'att-up-c.txt']);
    // The final null is the parent comment: this one is not a reply.
    expect(s.repository.callsOf('comment')[0]?.args).toEqual(['acme', 't1', doc, true, null]);
    // Both uploads carry the id of the new comment, so the comment has to be posted before a file
    // can be attached to it.
    expect(s.repository.callsOf('attach').map((c) => c.args[3])).toEqual([note.id, note.id]);
    // The refused file counts as finished too; otherwise progress would stop short of 1.
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy means that progress never moves backwards, although the three
    // files report separately.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Goes from 1 to 2: one comment was added, whatever became of its files.
    expect(s.boardCard()?.commentsCount).toBe(2);
    expect(reported).toHaveLength(1);
  });

  it('a comment and a file whose announcements came before their answers are held once', async () => {
    const s = await opened();
    const answer = deferred<void>();
    s.repository.answers.comment = () =>
      answer.promise.then(() => TaskNote.fromComment(wireComment('cm-echo', { attachments: [] })));
    // Not awaited, so the announcement below arrives while the request is still unanswered. The
    // answer then brings an id that is already held and must not add a second entry.
    const posting = s.controller().comment({ type: 'doc' }, [], undefined, null);
    await s.send(taskChannel, 'TaskCommentCreated', { task_id: 't1', comment: commentJson('cm-echo') });
    answer.resolve();
    expect(await posting).toEqual([]);
    expect(s.data().comments.map((c) => c.id)).toEqual(['cm1', 'cm-echo']);

    s.repository.answers.attach = () => Promise.resolve(wireAttachment('att-echo'));
    // Here the announcement comes before the upload even starts. The upload still counts as 1 gone
    // through, though the attachment it returns is already in the list.
    await s.send(taskChannel, 'TaskAttachmentCreated', { attachment: attachmentJson('att-echo') });
    expect(await s.controller().attachFiles([file('echo.txt')])).toBe(1);
    expect(s.details().attachments.map((a) => a.id)).toEqual(['att-echo']);
  });

  it('a comment that cannot be posted uploads nothing and gives false', async () => {
    const s = await opened();
    s.repository.answers.comment = () => Promise.reject(new Error('refused'));
    // False says that nothing was posted, unlike an empty list, which says that it was posted with
    // no file left over. Nothing was attached either, since there is no comment to attach to. The
    // last argument makes this one a reply to cm1.
    expect(await s.controller().comment({ type: 'doc' }, [file('a.txt')], undefined, 'cm1')).toBe(false);
    expect(s.repository.callsOf('attach')).toHaveLength(0);
    expect(s.data().comments).toHaveLength(1);
  });

  it('edits and deletes comments, the board card counting them', async () => {
    const s = await opened();
    expect(await s.controller().editComment('cm1', { type: 'doc' })).toBe(true);
    expect(s.data().comments[0]?.edited).toBe(true);
    expect(await s.controller().deleteComment('cm1')).toBe(true);
    expect(s.data().comments).toEqual([]);
    // The card started at 1; the edit left that alone and the deletion took it to 0.
    expect(s.boardCard()?.commentsCount).toBe(0);
    s.repository.answers.deleteComment = () => Promise.reject(new Error('refused'));
    expect(await s.controller().deleteComment('cm9')).toBe(false);
  });

  it('attaching files: the count of those that went through', async () => {
    const s = await opened({ uploader: fakeUploader(['x.txt', 'y.txt']) });
    // When no upload goes through the answer is 0, not an error, and the attachments stay empty.
    expect(await s.controller().attachFiles([file('x.txt'), file('y.txt')])).toBe(0);
    expect(s.details().attachments).toEqual([]);
    const progress: number[] = [];
    expect(await s.controller().attachFiles([file('ok.txt'), file('y.txt')], (f) => progress.push(f))).toBe(
      1,
    );
    expect(s.details().attachments.map((a) => a.id)).toEqual(['att-up-ok.txt']);
    // The null in the comment's place attaches the file to the task itself.
    expect(s.repository.callsOf('attach').at(-1)?.args[3]).toBeNull();
    expect(progress.at(-1)).toBe(1);
  });

  it('deleting removes the card from the board', async () => {
    const s = await opened();
    expect(await s.controller().delete()).toBe(true);
    expect(s.boardCard()).toBeNull();
  });

  it.each([
    { name: 'a board that holds the task deletes it itself, counting it out', onBoard: true },
    { name: 'without the task on the board it is deleted on its own', onBoard: false },
  ])('deleting in a batch: $name', async ({ onBoard }) => {
    const s = await opened({
      prepareBoard: (api) => {
        // Takes the task out of the board's list but leaves the column's count at 2.
        if (!onBoard) api.tasksOf.set('c1', [boardWireTask('t2', 'n', 'c1')]);
      },
    });
    const batch = await s.controller().deleteInBatch();
    // On success the result is the id of the batch, in the eight-hex-digits-and-hyphen form a UUID
    // begins with.
    expect(batch).toMatch(/^[0-9a-f]{8}-/);
    const viaBoard = s.api.callsOf('tasks.bulk').map((c) => c.args[1]);
    const own = s.repository.callsOf('deleteInBatch').map((c) => c.args);
    if (onBoard) {
      // The id sent to the server is the one handed to the caller, so the caller can refer to this
      // very deletion afterwards. Just one of the two routes is used; using both would delete
      // twice.
      expect(viaBoard).toEqual([{ action: 'delete', taskIds: ['t1'], batchId: batch }]);
      expect(own).toEqual([]);
      // The board lowers its column's count from 2 to 1 along with removing the card, which is why
      // it handles the deletion when it holds the task.
      expect(
        s.container.read(boardControllerProvider('acme')).value?.board.column('c1')?.info.tasksCount,
      ).toBe(1);
    } else {
      expect(viaBoard).toEqual([]);
      expect(own).toEqual([['acme', 't1', batch]]);
    }
    expect(s.boardCard()).toBeNull();
  });

  it('deleting in a batch that fails gives null, reported, and leaves the board as it was', async () => {
    const s = await opened({
      prepareBoard: (api) => api.tasksOf.set('c1', [boardWireTask('t2', 'n', 'c1')]),
      prepare: (repository) => {
        // A TypeError is what fetch rejects with when the network fails, so this stands for a
        // request that got no answer.
        repository.answers.deleteInBatch = () => Promise.reject(new TypeError('Failed to fetch'));
      },
    });
    expect(await s.controller().deleteInBatch()).toBeNull();
    // Still 2 although only t2 is listed: the count comes from the column's own data, and a failed
    // deletion must not lower it.
    expect(s.container.read(boardControllerProvider('acme')).value?.board.column('c1')?.info.tasksCount).toBe(
      2,
    );
  });

  it('a save answered after the container was disposed still gives true and touches nothing', async () => {
    const s = await opened();
    const held = deferred<void>();
    s.repository.answers.update = () => held.promise.then(() => wireTask('t1', { title: 'Late' }));
    const saving = s.controller().save(new TaskChange({ title: 'Late' }));
    // Disposed while the request is out. The server still applies the save, so the caller is told
    // true, but no state is left that the answer may be written to.
    s.container.dispose();
    held.resolve();
    expect(await saving).toBe(true);
  });
});

describe('pull requests and _attempt', () => {
  const validation = (errors: Map<string, string[]>) =>
    new TolmValidationException(
      { message: 'The given data was invalid.', statusCode: 422, url: 'http://x' },
      errors,
    );

  // In the second case the url field has an empty list and is passed over, so the first message
  // found is "Not open." and "Later" is ignored. Validation answers are meant for the person and
  // are not reported; any other failure is reported, and the empty string says that there is no
  // message to show.
  it.each([
    {
      name: 'a 422 with empty errors gives its message',
      error: validation(new Map()),
      result: 'The given data was invalid.',
      reports: 0,
    },
    {
      name: 'a 422 gives the first field message',
      error: validation(
        new Map([
          ['url', []],
          ['number', ['Not open.', 'Later']],
        ]),
      ),
      result: 'Not open.',
      reports: 0,
    },
    { name: 'any other failure is reported and gives ""', error: new Error('boom'), result: '', reports: 1 },
  ])('$name', async ({ error, result, reports }) => {
    const s = await opened();
    s.repository.answers.linkPullRequest = () => Promise.reject(error);
    expect(await s.controller().linkPullRequest(new StoreTaskPullRequestRequest({ number: 5 }))).toBe(result);
    expect(reported).toHaveLength(reports);
  });

  it('a linked pull request joins the card in order, on the board too', async () => {
    const s = await opened();
    s.repository.task = wireTask('t1', {});
    s.repository.answers.linkPullRequest = () =>
      Promise.resolve(wirePullRequest('pr-open', { updated_at: '2026-01-01T00:00:00Z' }));
    await s.controller().save(new TaskChange({ title: 'x' }));
    // Null means that the link was made. A string means failure, even an empty one, so callers
    // have to compare with null and not test for truthiness.
    expect(await s.controller().linkPullRequest(new StoreTaskPullRequestRequest({ number: 5 }))).toBeNull();
    s.repository.answers.linkPullRequest = () =>
      Promise.resolve(wirePullRequest('pr-merged', { state: 'merged', updated_at: '2026-02-01T00:00:00Z' }));
    await s.controller().linkPullRequest(new StoreTaskPullRequestRequest({ number: 6 }));
    // The open pull request stays first although the merged one was updated a month later, so the
    // order is not simply newest first. The board's card must show the same order.
    expect(s.controller().pullRequests.map((pr) => pr.id)).toEqual(['pr-open', 'pr-merged']);
    expect(s.boardCard()?.pullRequests.map((pr) => pr.id)).toEqual(['pr-open', 'pr-merged']);
  });
});

describe('replyTargetProvider', () => {
  it('starts with no comment, holds the one replied to, and is gone with its last view', async () => {
    const s = await opened();
    const target = replyTargetProvider(key);
    const stop = s.container.listen(target, () => {});
    expect(s.container.read(target)).toBeNull();
    const note = s.data().comments[0]!;
    s.container.read(target.notifier).replyTo(note);
    expect(s.container.read(target)).toBe(note);
    stop();
    await flush();
    // Checked before the next read, because reading would create the target again. That read then
    // gives null: the earlier reply did not survive its last view.
    expect(s.container.exists(target)).toBe(false);
    expect(s.container.read(target)).toBeNull();
  });
});

describe('property saves from the task screen', () => {
  /** Every update call waits for the test to answer it, in order. */
  function holdUpdates(repository: FakeTaskRepository) {
    // Gates are kept in the order of the calls, so held[0] answers the first update, held[1] the
    // second, and so on.
    const held: { resolve: () => void }[] = [];
    repository.answers.update = () => {
      const gate = deferred<void>();
      held.push(gate);
      // The answer is the repository's task whatever was sent, so these tests look at the fields
      // sent and not at the task shown afterwards.
      return gate.promise.then(() => repository.task);
    };
    return held;
  }

  const sentFields = (s: ReturnType<typeof setup>) =>
    s.repository.callsOf('update').map((call) => (call.args[2] as TaskChange).fields);

  it('three dial values committed during one slow save send two saves, the last with the newest value', async () => {
    const s = await opened();
    const held = holdUpdates(s.repository);
    let failures = 0;
    const saver = new LatestValueSaver<number>(
      (value) => s.controller().save(TaskChange.priority(value)),
      () => (failures += 1),
    );
    saver.commit(3);
    await flush();
    saver.commit(5);
    // While 3 is in flight, 5 waits and is then replaced by 8. The answer to 3 therefore releases
    // 8, and 5 is never sent.
    saver.commit(8);
    await flush();
    expect(sentFields(s)).toEqual([{ priority: 3 }]);
    held[0]!.resolve();
    await flush();
    expect(sentFields(s)).toEqual([{ priority: 3 }, { priority: 8 }]);
    held[1]!.resolve();
    await flush();
    // The answer to 8 found nothing waiting, so the saver went idle and sent nothing more.
    expect(sentFields(s)).toHaveLength(2);
    // A later value, after everything was answered, goes out at once.
    saver.commit(2);
    await flush();
    expect(sentFields(s)).toEqual([{ priority: 3 }, { priority: 8 }, { priority: 2 }]);
    held[2]!.resolve();
    await flush();
    expect(failures).toBe(0);
  });

  it('tells a failed save once and still sends the value that waited for it', async () => {
    const s = await opened();
    const gate = deferred<void>();
    let calls = 0;
    s.repository.answers.update = () => {
      calls += 1;
      // The first update is refused once the gate opens, and later ones succeed at once. The
      // controller turns the refusal into false, which the saver counts as a failure.
      return calls === 1
        ? gate.promise.then(() => Promise.reject(new Error('refused')))
        : Promise.resolve(s.repository.task);
    };
    let failures = 0;
    const saver = new LatestValueSaver<number>(
      (value) => s.controller().save(TaskChange.priority(value)),
      () => (failures += 1),
    );
    saver.commit(4);
    await flush();
    // Committed while 4 is still out. The failure of 4 must not take the waiting 6 down with it.
    saver.commit(6);
    gate.resolve();
    await flush();
    expect(sentFields(s)).toEqual([{ priority: 4 }, { priority: 6 }]);
    expect(failures).toBe(1);
  });

  it('removing A and then B of A, B, C before the first answer sends [B, C] and then [C]', async () => {
    const s = await opened();
    const held = holdUpdates(s.repository);
    const pending = new PendingAssignees();
    const save = (change: TaskChange) => s.controller().save(change);
    const shown = ['A', 'B', 'C'];
    // Starts from the shown list and sends [B, C], which becomes the pending list until it is
    // answered.
    void pending.remove(shown, 'A', save);
    await flush();
    // The screen still shows A, B, C: the task is only replaced by the server's answer.
    void pending.remove(shown, 'B', save);
    await flush();
    // The second removal started from the pending [B, C] and made [C]; from the shown list it
    // would have made [A, C] and put A back. It is not sent yet because the controller keeps saves
    // in order.
    expect(sentFields(s)).toEqual([{ assignee_ids: ['B', 'C'] }]);
    // This answers change 1 while change 2 is the latest, so the pending list stays [C].
    held[0]!.resolve();
    await flush();
    expect(sentFields(s)).toEqual([{ assignee_ids: ['B', 'C'] }, { assignee_ids: ['C'] }]);
    // Now the latest change is answered and the pending list is cleared.
    held[1]!.resolve();
    await flush();
    // Once everything is answered the next change starts from the task again.
    expect(pending.base(['C', 'D'])).toEqual(['C', 'D']);
  });

  it('after a failed removal the next change starts from the task as shown', async () => {
    const s = await opened();
    s.repository.answers.update = () => Promise.reject(new Error('refused'));
    const pending = new PendingAssignees();
    expect(await pending.remove(['A', 'B'], 'A', (change) => s.controller().save(change))).toBe(false);
    // A failed change clears the pending list too. Otherwise later changes would start from [B], a
    // list the server never accepted.
    expect(pending.base(['A', 'B'])).toEqual(['A', 'B']);
  });
});

describe('moveTo', () => {
  it('moves the card through the board to the top of the column and shows the board copy', async () => {
    const s = await opened({
      prepareBoard: (api) => {
        api.columnList = [wireColumn('c1', 'a', { tasksCount: 2 }), wireColumn('c2', 'b', { tasksCount: 1 })];
        api.tasksOf.set('c2', [boardWireTask('t9', 'a', 'c2')]);
      },
    });
    expect(await s.controller().moveTo('c2')).toBe(true);
    await flush();
    const moves = s.api.callsOf('tasks.move');
    expect(moves).toHaveLength(1);
    // The moved task comes before t9, which was already there, so it went to the top of the
    // column.
    expect(
      s.container
        .read(boardControllerProvider('acme'))
        .value?.board.column('c2')
        ?.tasks.map((t) => t.id),
    ).toEqual(['t1', 't9']);
    expect(s.details().card.columnId).toBe('c2');
    // The board has sent the move, so the task must not send one of its own as well.
    expect(s.repository.callsOf('move')).toHaveLength(0);
  });

  it('sends the move itself with the column alone when the board does not hold the task', async () => {
    const s = await opened({
      prepareBoard: (api) => api.tasksOf.set('c1', [boardWireTask('t2', 'n', 'c1')]),
    });
    expect(await s.controller().moveTo('c7')).toBe(true);
    // There is no position among the arguments: without the card on the board there are no
    // neighbours to place it between.
    expect(s.repository.callsOf('move').map((c) => c.args)).toEqual([['acme', 't1', 'c7']]);
    expect(s.details().card.columnId).toBe('c7');
  });

  it('sends its own second move only once the first is answered, and shows the second', async () => {
    const s = await opened({ prepareBoard: (api) => api.tasksOf.set('c1', []) });
    const answers: Array<() => void> = [];
    // The answer echoes the column that was asked for, and each request stays open until the test
    // resolves it.
    s.repository.answers.move = (_slug: string, _taskId: string, columnId: string) =>
      new Promise<void>((resolve) => answers.push(resolve)).then(() =>
        Task.fromJson({ ...s.repository.task.toJson(), column_id: columnId }),
      );
    const first = s.controller().moveTo('c7');
    // Called in the same turn as the first, with nothing awaited between them, so the order rests
    // on the controller alone.
    const second = s.controller().moveTo('c8');
    await flush();
    // One request is out; the move to c8 waits. If both were out, the server could take them in
    // reverse and end in c7.
    expect(answers).toHaveLength(1);
    answers[0]!();
    await first;
    await flush();
    expect(answers).toHaveLength(2);
    answers[1]!();
    expect(await second).toBe(true);
    expect(s.repository.callsOf('move').map((c) => c.args[2])).toEqual(['c7', 'c8']);
    expect(s.details().card.columnId).toBe('c8');
  });

  /**
   * The task's column on a server that takes each move when it arrives, whether the task screen or
   * the board sent it; the test decides when each of the moves in transit arrives.
   */
  function serverOfMoves(s: Awaited<ReturnType<typeof opened>>) {
    const server = { column: 'c1' };
    const inTransit: (() => void)[] = [];
    // The column changes when a move arrives, not when it is sent, so the last one to arrive
    // decides where the task ends. The answer is made at the same moment.
    const travel = <T>(column: string, answer: () => T) =>
      new Promise<T>((resolve) =>
        inTransit.push(() => {
          server.column = column;
          resolve(answer());
        }),
      );
    s.repository.answers.move = (_slug: string, _taskId: string, column: string) =>
      travel(column, () => Task.fromJson({ ...s.repository.task.toJson(), column_id: column }));
    const boardMove = () => {
      // Runs as the board's request is made, so the newest recorded call is the one being
      // answered.
      const column = (s.api.callsOf('tasks.move').at(-1)!.args[2] as { columnId: string }).columnId;
      return travel(column, () => boardWireTask('t1', 'a', column));
    };
    // Queued twice, which covers two moves sent by the board.
    s.api.queue('tasks.move', boardMove, boardMove);
    return {
      server,
      /** The newest move in transit arrives first, then the others, newest first again. */
      arriveNewestFirst: async () => {
        while (inTransit.length > 0) {
          // Taking the newest first is the worst order for two moves that are out together. The
          // flush after each arrival lets a move that was waiting be sent, and the loop then picks
          // it up.
          inTransit.pop()!();
          await flush();
        }
      },
    };
  }

  /**
   * A move to c7 made before the board (columns c1, c2, c7, the task in c1) came, so the task screen
   * sends it itself; the board comes while it is out.
   */
  async function movedBeforeTheBoard() {
    const s = await opened({
      holdBoard: true,
      prepareBoard: (api) => {
        api.columnList = ['c1', 'c2', 'c7'].map((id, at) => wireColumn(id, 'abc'[at]!, { tasksCount: 1 }));
        api.tasksOf.set('c1', [boardWireTask('t1', 'm', 'c1')]);
      },
    });
    // Set up before the first move, so that this move already travels through the simulated
    // server.
    const moves = serverOfMoves(s);
    const first = s.controller().moveTo('c7');
    await flush();
    s.board.resolve();
    await flush();
    // The board loaded its old copy while the move to c7 was unanswered, so it still has the task
    // in c1 and now holds the card. The next move can therefore go through the board.
    expect(s.boardCard()?.columnId).toBe('c1');
    return { s, moves, first };
  }

  it('a move through the board made while its own move is out waits for it, so the server ends where the last move put the task', async () => {
    const { s, moves, first } = await movedBeforeTheBoard();
    const second = s.controller().moveTo('c2');
    await flush();
    // The board shows the new column at once, even though its request has to wait for the task's
    // own move.
    expect(s.boardCard()?.columnId).toBe('c2');
    // With the wait, c7 arrives first, then the board's move is sent and the server ends in c2.
    // Sent together, c2 would arrive first and c7 last, leaving the server in c7 while both
    // screens showed c2.
    await moves.arriveNewestFirst();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(moves.server.column).toBe('c2');
    expect(s.details().card.columnId).toBe('c2');
    expect(s.boardCard()?.columnId).toBe('c2');
    expect(s.repository.callsOf('move')).toHaveLength(1);
    expect(s.api.callsOf('tasks.move')).toHaveLength(1);
  });

  it('its own move answered after the board came to hold the task puts the card where the server has it', async () => {
    const { s, moves, first } = await movedBeforeTheBoard();
    await moves.arriveNewestFirst();
    expect(await first).toBe(true);
    // The answer carries the card from c1 to c7 on a board that was loaded before the server had
    // moved it.
    expect(s.boardCard()?.columnId).toBe('c7');
    // The old column must be empty; otherwise the card would be shown twice.
    expect(s.container.read(boardControllerProvider('acme')).value?.board.column('c1')?.tasks).toEqual([]);
  });

  it('gives false and keeps the column when that own move fails', async () => {
    const s = await opened({ prepareBoard: (api) => api.tasksOf.set('c1', []) });
    s.repository.answers.move = () => Promise.reject(new Error('refused'));
    expect(await s.controller().moveTo('c7')).toBe(false);
    // The column changes with the answer and not before it, so a refused move leaves nothing to
    // take back.
    expect(s.details().card.columnId).toBe('c1');
    expect(reported).toHaveLength(1);
  });
});
