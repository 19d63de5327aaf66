// The task activity controller against a fake repository and a fake realtime client, on fake timers:
// the loads, which events of the project channel it follows, the order of answers, rebuilds, the
// commands and the life of a controller nobody watches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmServerException, type JsonObject } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { deferred } from '../../board/testing/fake_board_api.ts';
import type { FakeBoardRealtime } from '../../board/testing/fake_board_realtime.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import {
  agentRunItem,
  agentRunJson,
  automationRunItem,
  changeEvent,
  wireTask,
} from '../testing/task_fixtures.ts';
import { taskActivityControllerProvider } from './task_activity_controller.ts';
import { taskControllerGraceMs, taskControllerProvider } from './task_controller.ts';

const key: TaskKey = { slug: 'acme', taskId: 't1' };
const channel = 'presence-projects.p1';

/**
 * setErrorSink hands back the sink it replaces. It is kept here so that afterEach can put it back
 * and one test's list of reports does not receive the errors of a later one.
 */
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
 * Runs the pending promise callbacks without letting fake time pass. A build goes through several
 * waits in a row (the three loads, the board for its project id, the realtime client) before it
 * listens, so one round would not be enough. Advancing by 0 ms also leaves the dispose grace
 * untouched.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
}

const serverError = () =>
  new TolmServerException({ message: 'Server Error', statusCode: 500, url: 'http://fake.test/x' });

/**
 * `prepare` runs before the container exists, so what it changes on the repository already holds
 * for the very first load. By default the task has one change, a finished run r1, a working run r2
 * and one automation run.
 */
function setup(prepare?: (repository: FakeTaskRepository) => void, overrides = [] as never[]) {
  const repository = new FakeTaskRepository();
  repository.changeList = [changeEvent('e1')];
  repository.runList = [agentRunItem('r1', { status: 'succeeded' }), agentRunItem('r2')];
  repository.automationRunList = [automationRunItem('a1')];
  prepare?.(repository);
  const { container, realtime } = taskTestContainer(repository, { overrides });
  // The board stays, as under the task screen: its subscription of the channel is counted too.
  container.listen(boardControllerProvider(key.slug), () => {});
  const provider = taskActivityControllerProvider(key);
  // Listening starts the build and keeps the controller watched. `stop` ends that watch, which the
  // lifetime test uses. `value()` asserts a value, so it may be called once the first build has
  // finished, not before.
  const stop = container.listen(provider, () => {});
  const value = () => container.read(provider).value!;
  return {
    repository,
    container,
    realtime,
    stop,
    value,
    controller: () => container.read(provider.notifier),
    runIds: () => value().agentRuns.map((run) => run.id),
    names: () => repository.calls.map((call) => call.name),
    // Waits after sending, so a reload caused by the event has been sent, answered and applied by
    // the time this resolves, unless the test holds the answer back.
    send: async (event: string, data: JsonObject, on = channel) => {
      realtime.send(on, event, data);
      await flush();
    },
  };
}

async function opened(prepare?: (repository: FakeTaskRepository) => void) {
  const s = setup(prepare);
  await flush();
  expect(s.container.read(taskActivityControllerProvider(key)).hasValue).toBe(true);
  // Forgets the three calls of the first load, so `names()` afterwards shows just what the test
  // itself caused. The array is emptied in place because the repository goes on pushing to it.
  s.repository.calls.length = 0;
  return s;
}

describe('loading', () => {
  it('loads the three lists together, then follows the project channel', async () => {
    const s = setup();
    await flush();
    expect(s.names().sort()).toEqual(['agentRuns', 'automationRuns', 'changes']);
    expect(s.value().changes.map((c) => c.id)).toEqual(['e1']);
    expect(s.value().workingRuns.map((run) => run.id)).toEqual(['r2']);
    expect(s.value().automationRuns.map((run) => run.id)).toEqual(['a1']);
    // One subscription is the board's and one the activity's. The activity takes its own after the
    // lists have loaded and the board has given the project id.
    expect(s.realtime.subscriptions.get(channel)).toBe(2);
  });

  it('a failing first load of one list gives it empty, reported once, and the others as loaded', async () => {
    const s = setup((repository) => {
      // Set before the first build, when there is no earlier value to keep, so the failing list
      // falls back to empty. Each load catches its own error, which is why the other two still
      // arrive through Promise.all.
      repository.answers.agentRuns = () => Promise.reject(serverError());
    });
    await flush();
    expect(s.value().agentRuns).toEqual([]);
    expect(s.value().changes).toHaveLength(1);
    expect(reported).toHaveLength(1);
  });

  it('a rebuild whose load fails keeps the list it had', async () => {
    const s = await opened();
    s.repository.answers.changes = () => Promise.reject(serverError());
    s.repository.runList = [agentRunItem('r3')];
    // A reconnection invalidates the controller and so runs build again, this time with the
    // earlier value at hand. The failed changes fall back to e1 from that value, while the runs
    // that did load replace r1 and r2 with r3.
    s.realtime.reconnect();
    await flush();
    expect(s.value().changes.map((c) => c.id)).toEqual(['e1']);
    expect(s.runIds()).toEqual(['r3']);
  });
});

describe('following the project channel', () => {
  const run = (id: string, fields: JsonObject = {}) => ({ run: agentRunJson(id, fields) });
  // The fourth column is the channel, null standing for the project's own; the last one lists the
  // repository calls expected. Channels are compared whole, so the copy sent on the longer task
  // channel is ignored and a change heard on both is not loaded twice.
  it.each<[string, string, JsonObject, string | null, string[]]>([
    ['a change of the task', 'ActivityRecorded', { subject_id: 't1', verb: 'task_moved' }, null, ['changes']],
    ['a comment on the task', 'ActivityRecorded', { subject_id: 't1', verb: 'task_commented' }, null, []],
    ['a change of another task', 'ActivityRecorded', { subject_id: 't2', verb: 'task_moved' }, null, []],
    [
      'a change on another channel',
      'ActivityRecorded',
      { subject_id: 't1', verb: 'task_moved' },
      'presence-projects.p2',
      [],
    ],
    ['a task channel’s copy', 'ActivityRecorded', { subject_id: 't1' }, 'presence-projects.p1.tasks.t1', []],
    [
      'an automation run of the task',
      'AutomationRunUpdated',
      { run: { id: 'a1', tasks: [{ id: 't2' }, { id: 't1' }] } },
      null,
      ['automationRuns'],
    ],
    [
      'an automation run of another task',
      'AutomationRunUpdated',
      { run: { tasks: [{ id: 't2' }] } },
      null,
      [],
    ],
    ['an automation run without tasks', 'AutomationRunUpdated', { run: { id: 'a1' } }, null, []],
    ['an automation run with tasks not a list', 'AutomationRunUpdated', { run: { tasks: 't1' } }, null, []],
    ['an agent run of another task', 'AgentRunUpdated', run('r9', { task_id: 't2' }), null, []],
    ['an event it does not follow', 'AgentRunLogged', { run_id: 'r1', task_id: 't1' }, null, []],
  ])('%s asks for %j', async (_case, event, data, on, asked) => {
    const s = await opened();
    await s.send(event, data, on ?? channel);
    expect(s.names()).toEqual(asked);
    // None of these cases may touch the runs held or report an error. Tasks that are missing or
    // not a list count as "not about this task", not as an unreadable event.
    expect(s.runIds()).toEqual(['r1', 'r2']);
    expect(reported).toEqual([]);
  });

  it.each([
    ['by its task', { task_id: 't1', status: 'succeeded' }],
    ['by the tasks it lists', { task_id: 't2', task_ids: ['t3', 't1'], status: 'succeeded' }],
  ])('an agent run updated %s takes the place at the end, without a request', async (_case, fields) => {
    const s = await opened();
    await s.send('AgentRunUpdated', run('r1', fields));
    // An updated run is removed from its place and appended: r1, r2 becomes r2, r1. The unknown r7
    // is then simply appended. The event carries the whole run, so no request is needed.
    expect(s.runIds()).toEqual(['r2', 'r1']);
    expect(s.value().agentRuns[1]!.state).toBe('succeeded');
    await s.send('AgentRunUpdated', run('r7'));
    expect(s.runIds()).toEqual(['r2', 'r1', 'r7']);
    expect(s.names()).toEqual([]);
  });

  it('reports an event it cannot read and goes on', async () => {
    const s = await opened();
    // Three ways to be unreadable: a string in place of the run, an object without the fields an
    // agent run needs, and an array. Each throws while the event is applied and is caught there,
    // so the listener survives and the readable fourth event still gets through.
    await s.send('AgentRunUpdated', { run: 'r1' });
    await s.send('AgentRunUpdated', { run: { id: 'r1' } });
    await s.send('AutomationRunUpdated', { run: [] });
    expect(reported).toHaveLength(3);
    await s.send('AgentRunUpdated', run('r1', { status: 'failed' }));
    expect(s.runIds()).toEqual(['r2', 'r1']);
  });

  it('a reconnection reloads each list once and leaves one subscription', async () => {
    const s = await opened();
    s.realtime.reconnect();
    await flush();
    expect(s.names().sort()).toEqual(['agentRuns', 'automationRuns', 'changes']);
    // The replaced build gives its subscription back when it is disposed and the new one takes
    // another, so the count stays at two. A second active listener would show below as a second
    // call for the changes.
    expect(s.realtime.subscriptions.get(channel)).toBe(2);
    s.repository.calls.length = 0;
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    expect(s.names()).toEqual(['changes']);
  });

  it('a build replaced while it waits for the realtime client never listens', async () => {
    const client = deferred<FakeBoardRealtime>();
    const s = setup(undefined, [boardRealtimeProvider.overrideWith(() => client.promise) as never]);
    await flush();
    // Both builds now wait for the same client. When it comes, the first finds its ref no longer
    // mounted and returns before subscribing; without that check the count would be three.
    s.container.invalidate(taskActivityControllerProvider(key));
    await flush();
    client.resolve(s.realtime);
    await flush();
    // The board's subscription and the second build's.
    expect(s.realtime.subscriptions.get(channel)).toBe(2);
    s.repository.calls.length = 0;
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    expect(s.names()).toEqual(['changes']);
  });

  it('with 50 activities open, an event for one task asks for that task only', async () => {
    const s = await opened();
    // The list includes t1, which is already open under another key object with the same fields.
    // The 51 subscriptions below are the board's plus 50, so equal keys share one controller;
    // otherwise there would be 52.
    const keys = Array.from({ length: 50 }, (_, i) => ({ slug: 'acme', taskId: `t${i + 1}` }));
    for (const other of keys) s.container.listen(taskActivityControllerProvider(other), () => {});
    await flush();
    s.repository.calls.length = 0;
    await s.send('ActivityRecorded', { subject_id: 't17', verb: 'task_updated' });
    expect(s.repository.calls).toEqual([{ name: 'changes', args: ['acme', 't17'] }]);
    expect(s.realtime.subscriptions.get(channel)).toBe(51);
  });
});

describe('the order of answers', () => {
  it('an older answer that comes last is dropped', async () => {
    const s = await opened();
    const first = deferred<void>();
    const held = s.repository.changeList;
    // The first reload is sent at tick 1 and held back, the second at tick 2 and answered at once,
    // which sets the applied tick to 2. When the first answer finally arrives, 1 is below 2 and it
    // is dropped.
    s.repository.answers.changes = () => first.promise.then(() => [changeEvent('old')]);
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    s.repository.answers.changes = () => Promise.resolve([...held, changeEvent('e2')]);
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    expect(s.value().changes.map((c) => c.id)).toEqual(['e1', 'e2']);
    first.resolve();
    await flush();
    expect(s.value().changes.map((c) => c.id)).toEqual(['e1', 'e2']);
  });

  it('a run updated live after a reload was sent keeps its live copy', async () => {
    const s = await opened();
    const answer = deferred<void>();
    // The server's answer was made while r2 still ran.
    s.repository.answers.agentRuns = () =>
      answer.promise.then(() => [agentRunItem('r1', { status: 'succeeded' }), agentRunItem('r2')]);
    const restarted = s.controller().restart(s.value().agentRuns[0]!);
    // The reload has to be on its way before the live event: it takes tick 1, the update of r2
    // tick 2, and 2 > 1 keeps the live copy. The other way round, the answer would win.
    // `restarted` cannot be awaited yet, since it waits for the held answer.
    await flush();
    await s.send('AgentRunUpdated', { run: agentRunJson('r2', { status: 'succeeded' }) });
    answer.resolve();
    expect(await restarted).toBe(true);
    expect(s.runIds()).toEqual(['r1', 'r2']);
    expect(s.value().workingRuns).toEqual([]);
  });

  it('a failing reload keeps the list and is reported', async () => {
    const s = await opened();
    s.repository.answers.automationRuns = () => Promise.reject(serverError());
    await s.send('AutomationRunUpdated', { run: { tasks: [{ id: 't1' }] } });
    expect(s.value().automationRuns.map((run) => run.id)).toEqual(['a1']);
    expect(reported).toHaveLength(1);
  });
});

describe('commands', () => {
  it.each([
    ['restart', 'restartRun'],
    ['stop', 'stopRun'],
  ] as const)('%s reloads the runs before it answers true', async (command, call) => {
    const s = await opened();
    s.repository.runList = [agentRunItem('r1', { status: 'succeeded' })];
    // The second run is r2. No flush follows, because the command's own promise waits for the
    // reload: once it answers true, the list must already be the new one.
    expect(await s.controller()[command](s.value().agentRuns[1]!)).toBe(true);
    expect(s.names()).toEqual([call, 'agentRuns']);
    expect(s.repository.calls[0]!.args).toEqual(['acme', 'r2']);
    expect(s.runIds()).toEqual(['r1']);
  });

  it('wake asks the agent on the task, then reloads the runs', async () => {
    const s = await opened();
    expect(await s.controller().wake('agent-2')).toBe(true);
    expect(s.repository.calls).toEqual([
      { name: 'wakeAgent', args: ['acme', 't1', 'agent-2'] },
      { name: 'agentRuns', args: ['acme', 't1'] },
    ]);
  });

  it('a failed command answers false, reports and reloads nothing', async () => {
    const s = await opened();
    s.repository.answers.restartRun = () => Promise.reject(serverError());
    expect(await s.controller().restart(s.value().agentRuns[0]!)).toBe(false);
    // The action fails before the reload is reached, so the single call is the command itself and
    // the runs stay as they were.
    expect(s.names()).toEqual(['restartRun']);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['done', true, null, ['revert', 'changes', 'load']],
    ['skipped', false, null, ['revert', 'changes', 'load']],
    ['failed', true, serverError(), ['revert']],
  ] as const)('an undo %s', async (outcome, reverts, failure, asked) => {
    const s = await opened((repository) => {
      repository.task = wireTask('t1', { title: 'Before' });
    });
    // An undo reloads the task's details only if the task controller exists in the container.
    // Without this listener there would be no `load` call and no title to compare. Its own first
    // load is then cleared from the calls.
    s.container.listen(taskControllerProvider(key), () => {});
    await flush();
    s.repository.calls.length = 0;
    s.repository.reverts = reverts;
    if (failure) s.repository.answers.revert = () => Promise.reject(failure);
    // Set after opening, so the new list and title can come in only through the reloads that
    // follow the undo. A failed undo reloads nothing and still shows one change and the title
    // "Before".
    s.repository.changeList = [
      changeEvent('e1', { reverted_by: { id: 'e2', batch_id: 'batch-e2' } }),
      changeEvent('e2'),
    ];
    s.repository.task = wireTask('t1', { title: 'Restored' });
    expect(await s.controller().revert(s.value().changes[0]!)).toBe(outcome);
    expect(s.names()).toEqual(asked);
    const details = s.container.read(taskControllerProvider(key)).value!.details;
    expect(details.card.title).toBe(failure ? 'Before' : 'Restored');
    expect(s.value().changes).toHaveLength(failure ? 1 : 2);
    expect(reported).toHaveLength(failure ? 1 : 0);
  });
});

describe('lifetime', () => {
  it('unwatched, it stays live for the grace and then leaves its channel', async () => {
    const s = await opened();
    s.stop();
    // One second short of the grace the controller still holds its subscription and answers
    // events. The 2000 ms below carry it one second past the end, and the subscription left is the
    // board's. The event in between does not prolong the grace, since sending it advances the
    // clock by nothing.
    await vi.advanceTimersByTimeAsync(taskControllerGraceMs - 1000);
    expect(s.realtime.subscriptions.get(channel)).toBe(2);
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    expect(s.names()).toEqual(['changes']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.realtime.subscriptions.get(channel)).toBe(1);
    s.repository.calls.length = 0;
    await s.send('ActivityRecorded', { subject_id: 't1', verb: 'task_updated' });
    expect(s.names()).toEqual([]);
  });
});
