// The task controller's pull-request commands against a fake repository and a fake board: what shows
// at once, on the screen and on the board's card, what a refusal puts back, and what it leaves alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MergeTaskPullRequestRequestMethod,
  PullRequestState,
  TolmConnectionException,
  TolmValidationException,
  TaskPullRequest,
} from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { deferred, wireColumn, wireTask as boardWireTask } from '../../board/testing/fake_board_api.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { oneCardBoard, taskTestContainer } from '../testing/task_test_container.ts';
import { pullRequestJson, wirePullRequest, wireTask } from '../testing/task_fixtures.ts';
import { taskControllerProvider } from './task_controller.ts';

/**
 * The board provider and the wire card below use the same slug and id; card() looks the task up by
 * 't1', so the three must agree.
 */
const key = { slug: 'acme', taskId: 't1' };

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
 * Lets chained promise callbacks and timers that are already due run, without moving the fake
 * clock. One pass may only start the next step of a load, hence several passes.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Listed newest first, with the open ones ahead of the merged one. The dates matter in the merge
 * test, where a new updated_at for a decides its place in the list.
 */
const prs = [
  pullRequestJson('a', { number: 1, state: 'open', updated_at: '2026-03-01T00:00:00Z' }),
  pullRequestJson('b', { number: 2, state: 'open', updated_at: '2026-02-01T00:00:00Z' }),
  pullRequestJson('c', { number: 3, state: 'merged', is_synced: true, updated_at: '2026-01-01T00:00:00Z' }),
];

/** Task t1 with the pull requests a, b (open) and c (merged), on the screen and on the board. */
async function opened() {
  const repository = new FakeTaskRepository();
  repository.task = wireTask('t1', { pull_requests: prs });
  const api = oneCardBoard();
  api.columnList = [wireColumn('c1', 'a', { tasksCount: 1 })];
  // The card is parsed from the same JSON as the task, so the screen and the card start out equal
  // and a later difference comes from the controller.
  api.tasksOf.set('c1', [
    boardWireTask('t1', 'm', 'c1', {
      pullRequests: prs.map((json) => TaskPullRequest.fromJson(json)),
    }),
  ]);
  const { container } = taskTestContainer(repository, { api });
  const provider = taskControllerProvider(key);
  container.listen(provider, () => {});
  // The board must be loaded by the end of the flush: card() unwraps its value and the task with
  // !, and would throw on a board still loading.
  container.listen(boardControllerProvider('acme'), () => {});
  await flush();
  const controller = () => container.read(provider.notifier);
  const shown = (list: readonly TaskPullRequest[]) => list.map((pr) => `${pr.id}:${pr.state.name}`);
  return {
    repository,
    controller,
    // Looks in the current list, so a test must take a pull request before it is unlinked;
    // afterwards this gives undefined in spite of the !.
    pr: (id: string) => controller().pullRequests.find((pr) => pr.id === id)!,
    screen: () => shown(controller().pullRequests),
    card: () => shown(container.read(boardControllerProvider('acme')).value!.board.task('t1')!.pullRequests),
  };
}

/**
 * The general message and the field's message differ, so a test can tell which of the two the
 * controller hands back.
 */
const refusal = new TolmValidationException(
  { message: 'The given data was invalid.', statusCode: 422, url: 'http://x' },
  new Map([['state', ['This link cannot change its state.']]]),
);
const offline = () =>
  new TolmConnectionException('The connection failed', { cause: new TypeError('Failed to fetch') });

describe('changing the state of a pull request by hand', () => {
  it('shows the new state at once, on the card too, and keeps it once the server agrees', async () => {
    const s = await opened();
    const answer = deferred<TaskPullRequest>();
    // The request stays pending until answer is resolved, so the checks before that see the
    // controller's own change and not the server's.
    s.repository.answers.changePullRequest = () => answer.promise;
    const result = s.controller().setPullRequestState(s.pr('b'), PullRequestState.closed);
    const expected = ['a:open', 'b:closed', 'c:merged'];
    expect(s.screen()).toEqual(expected);
    expect(s.card()).toEqual(expected);
    answer.resolve(wirePullRequest('b', { state: 'closed' }));
    expect(await result).toBeNull();
    expect(s.screen()).toEqual(expected);
    expect(s.repository.callsOf('changePullRequest')[0]!.args).toEqual([
      'acme',
      't1',
      'b',
      PullRequestState.closed,
    ]);
  });

  it('a refusal gives its first field message and puts the old state back on the screen and the card', async () => {
    const s = await opened();
    s.repository.answers.changePullRequest = () => Promise.reject(refusal);
    expect(await s.controller().setPullRequestState(s.pr('a'), PullRequestState.merged)).toBe(
      'This link cannot change its state.',
    );
    expect(s.screen()).toEqual(['a:open', 'b:open', 'c:merged']);
    expect(s.card()).toEqual(['a:open', 'b:open', 'c:merged']);
    // A validation refusal is an answer the person gets to read, so it must not go to the error
    // sink as well.
    expect(reported).toEqual([]);
  });

  it('a change of A and an unlink of B, where only the unlink fails, leave A changed and B back', async () => {
    const s = await opened();
    const change = deferred<TaskPullRequest>();
    const unlink = deferred<void>();
    s.repository.answers.changePullRequest = () => change.promise;
    s.repository.answers.unlinkPullRequest = () => unlink.promise;
    // The unlink starts first, so the list it began from still has A open.
    const unlinked = s.controller().unlinkPullRequest(s.pr('b'));
    const changed = s.controller().setPullRequestState(s.pr('a'), PullRequestState.closed);
    expect(s.screen()).toEqual(['a:closed', 'c:merged']);
    // The unlink fails while the change of A is still pending. Restoring the whole list as it
    // stood before the unlink would reopen A; only B may come back.
    unlink.reject(offline());
    expect(await unlinked).toBe('');
    change.resolve(wirePullRequest('a', { state: 'closed' }));
    expect(await changed).toBeNull();
    // Compared by id, so the place where B returns is not fixed here; the next check still demands
    // the same order on the card as on the screen.
    const states = Object.fromEntries(s.controller().pullRequests.map((pr) => [pr.id, pr.state.name]));
    expect(states).toEqual({ a: 'closed', b: 'open', c: 'merged' });
    expect(s.card()).toEqual(s.screen());
  });

  it('a failed change of A leaves an unlink of B that went through', async () => {
    const s = await opened();
    const change = deferred<TaskPullRequest>();
    s.repository.answers.changePullRequest = () => change.promise;
    const changed = s.controller().setPullRequestState(s.pr('a'), PullRequestState.merged);
    // No answer is set for the unlink, so the fake's own one applies and it succeeds while the
    // change is pending. Undoing the change by restoring the earlier list would bring b back.
    expect(await s.controller().unlinkPullRequest(s.pr('b'))).toBeNull();
    change.reject(refusal);
    expect(await changed).not.toBeNull();
    expect(s.screen()).toEqual(['a:open', 'c:merged']);
    expect(s.card()).toEqual(['a:open', 'c:merged']);
  });
});

describe('unlinking a pull request', () => {
  it('takes it off at once, on the card too', async () => {
    const s = await opened();
    const answer = deferred<void>();
    s.repository.answers.unlinkPullRequest = () => answer.promise;
    const result = s.controller().unlinkPullRequest(s.pr('a'));
    expect(s.screen()).toEqual(['b:open', 'c:merged']);
    expect(s.card()).toEqual(['b:open', 'c:merged']);
    answer.resolve();
    expect(await result).toBeNull();
    expect(s.screen()).toEqual(['b:open', 'c:merged']);
  });

  it('offline it puts the pull request back where it stood and gives ""', async () => {
    const s = await opened();
    s.repository.answers.unlinkPullRequest = () => Promise.reject(offline());
    // b stands in the middle, so putting it back at the end would give a, c, b and fail the checks
    // below.
    expect(await s.controller().unlinkPullRequest(s.pr('b'))).toBe('');
    expect(s.screen()).toEqual(['a:open', 'b:open', 'c:merged']);
    expect(s.card()).toEqual(['a:open', 'b:open', 'c:merged']);
  });
});

describe('merging a pull request', () => {
  it('changes nothing before the answer, then takes it and sorts the list again', async () => {
    const s = await opened();
    const answer = deferred<TaskPullRequest>();
    s.repository.answers.mergePullRequest = () => answer.promise;
    // A merge is not shown ahead of the answer, unlike a state change or an unlink. The controller
    // takes the flag before the method, the repository after it.
    const result = s.controller().mergePullRequest(s.pr('a'), true, MergeTaskPullRequestRequestMethod.squash);
    expect(s.screen()).toEqual(['a:open', 'b:open', 'c:merged']);
    expect(s.repository.callsOf('mergePullRequest')[0]!.args).toEqual([
      'acme',
      't1',
      'a',
      MergeTaskPullRequestRequestMethod.squash,
      true,
    ]);
    // With the April date a, now merged, goes ahead of c from January, yet it falls behind b from
    // February, because open ones come before merged ones.
    answer.resolve(wirePullRequest('a', { state: 'merged', updated_at: '2026-04-01T00:00:00Z' }));
    expect(await result).toBeNull();
    expect(s.screen()).toEqual(['b:open', 'a:merged', 'c:merged']);
    expect(s.card()).toEqual(['b:open', 'a:merged', 'c:merged']);
  });

  it('a refused merge changes nothing and reports what normal use does not explain', async () => {
    const s = await opened();
    // A plain Error is neither a refusal nor a lost connection, so it must reach the sink once;
    // the list needs no undoing, since nothing was shown early.
    s.repository.answers.mergePullRequest = () => Promise.reject(new Error('the host broke'));
    expect(
      await s.controller().mergePullRequest(s.pr('a'), false, MergeTaskPullRequestRequestMethod.merge),
    ).toBe('');
    expect(s.screen()).toEqual(['a:open', 'b:open', 'c:merged']);
    expect(reported).toHaveLength(1);
  });
});
