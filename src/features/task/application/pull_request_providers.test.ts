// The live status of a linked pull request: asked for once while watched, again after it was let go,
// and no status (reported) when the request fails; the project's list passes its failure on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { FakeTaskRepository } from '../testing/fake_task_repository.ts';
import { taskTestContainer } from '../testing/task_test_container.ts';
import { availablePullRequestsProvider, pullRequestStatusProvider } from './pull_request_providers.ts';

const key = { slug: 'acme', taskId: 't1' };
let previousSink: ErrorSink;
let reported: unknown[];

beforeEach(() => {
  // Set up before a test builds its container, so timers started by the providers run on the fake
  // clock.
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * Advances by zero milliseconds, so only timers already due fire, while promise callbacks get to
 * run in between. Four rounds let chains settle in which one step schedules the next.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(0);
};

describe('pullRequestStatusProvider', () => {
  it('is asked for once while watched, and again after the last watcher left', async () => {
    const repository = new FakeTaskRepository();
    const { container } = taskTestContainer(repository);
    const status = pullRequestStatusProvider({ id: 'pr-1', key: { ...key } });
    const stopA = container.listen(status, () => {});
    // Built from a fresh but equal key object. The single request expected below shows that the
    // family matches its arguments by content, not by identity.
    const stopB = container.listen(pullRequestStatusProvider({ id: 'pr-1', key: { ...key } }), () => {});
    await flush();
    expect(container.read(status).value?.additions).toBe(12);
    expect(repository.callsOf('pullRequestStatus').map((c) => c.args)).toEqual([['acme', 't1', 'pr-1']]);
    stopA();
    stopB();
    await flush();
    // With both listeners gone the provider is dropped along with its cached status, which is why
    // the next listener causes a second request.
    expect(container.exists(status)).toBe(false);
    container.listen(status, () => {});
    await flush();
    expect(repository.callsOf('pullRequestStatus')).toHaveLength(2);
  });

  it('a failure is reported and gives no status', async () => {
    const repository = new FakeTaskRepository();
    repository.answers.pullRequestStatus = () => Promise.reject(new Error('the host is down'));
    const { container } = taskTestContainer(repository);
    const status = pullRequestStatusProvider({ id: 'pr-1', key });
    container.listen(status, () => {});
    await flush();
    // The rejection was turned into the value null, so a watcher sees a finished answer and no
    // error state.
    expect(container.read(status).hasValue).toBe(true);
    expect(container.read(status).value).toBeNull();
    expect(reported).toHaveLength(1);
  });
});

describe('availablePullRequestsProvider', () => {
  it('passes a failure on to the picker, reported', async () => {
    const repository = new FakeTaskRepository();
    repository.answers.availablePullRequests = () => Promise.reject(new Error('the list broke'));
    const { container } = taskTestContainer(repository);
    container.listen(availablePullRequestsProvider('acme'), () => {});
    await flush();
    // Here the error is thrown again after being reported, so the picker can tell a failed list
    // from an empty one. It still counts as one report.
    expect(container.read(availablePullRequestsProvider('acme')).hasError).toBe(true);
    expect(reported).toHaveLength(1);
  });
});
