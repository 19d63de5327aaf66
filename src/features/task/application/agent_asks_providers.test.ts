// The card controllers over a recording HTTP client, with fake timers: what they ask, how often, and
// which answers they drop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { agentRequestProvider, automationProposalProvider } from './agent_asks_providers.ts';

/**
 * Taken from the recorder's own parameter, so the table keeps its shape when the recorder's does.
 * Tests hold on to the table and swap entries midway; the next request for that path gets the new
 * answer.
 */
type Answers = NonNullable<Parameters<typeof recordingHttp>[0]>;

const key = { slug: 'acme', proposalId: 'p1' };
/**
 * Keys are the method, a space and the path. The slug and id repeat those of `key`, so a change
 * there must be made here too.
 */
const requestPath = 'GET /p/acme/agent-requests/p1';
const proposalPath = 'GET /p/acme/agent-proposals/p1/automation';
const request = (run?: object) => ({
  kind: 'command',
  status: 'pending',
  title: 'prod',
  can_allow_once: true,
  run,
});
/**
 * An explicit null states that no run was started, while undefined sets no value for `run`.
 */
const proposal = (run?: object | null) => ({
  automation: { name: 'Nightly' },
  status: 'pending',
  has_wake_step: false,
  agents: [{ id: 'agent-scout', name: 'Scout' }],
  run,
});

let reported: unknown[] = [];
let previousSink: ErrorSink;
const containers: ProviderContainer[] = [];
// The fake clock goes in before a provider is built, so the `setTimeout` of the poll is the fake
// one and three seconds pass without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  // Disposal comes first, while the test's sink and fake clock still stand, so a pending poll is
  // cancelled on the clock that started it. `splice(0)` also empties the list, so the next test
  // does not dispose these again.
  for (const container of containers.splice(0)) container.dispose();
  setErrorSink(previousSink);
  vi.useRealTimers();
});

function setUp(answers: Answers) {
  const { http, requests } = recordingHttp(answers);
  // Without retries the counts come from the first load, the polls and the answers given, which
  // lets the tests expect exact numbers.
  const container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(http)], retry: null });
  containers.push(container);
  // Compares the whole line, query included: a poll with `?run_id=r1` does not count as the plain
  // proposal path.
  const asked = (line: string) => requests.filter((r) => `${r.method} ${r.path}` === line).length;
  return { container, requests, asked };
}

function deferred() {
  // The promise runs its callback at once, so `resolve` is set before the return; the `!` tells
  // the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('agentRequestProvider', () => {
  it('asks every 3 s while the run is queued or running and stops at its outcome', async () => {
    const answers: Answers = { [requestPath]: { body: request({ status: 'queued' }) } };
    const { container, asked } = setUp(answers);
    container.listen(agentRequestProvider(key), () => {});
    await container.read(agentRequestProvider(key).future);
    // One millisecond short of the poll, so the count is still that of the first load. The answer
    // is swapped here, before the timer fires at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked(requestPath)).toBe(1);
    answers[requestPath] = { body: request({ status: 'running' }) };
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(requestPath)).toBe(2);
    answers[requestPath] = { body: request({ status: 'succeeded', output: 'done' }) };
    await vi.advanceTimersByTimeAsync(3000);
    expect(container.read(agentRequestProvider(key)).value?.output).toBe('done');
    // Ten more poll periods. The outcome loaded at 6 s ended the schedule, so the total stays at
    // three: the first load, "running" and "succeeded".
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked(requestPath)).toBe(3);
  });

  it('keeps the last request and stops asking after a failed poll', async () => {
    const answers: Answers = { [requestPath]: { body: request({ status: 'running' }) } };
    const { container, asked } = setUp(answers);
    container.listen(agentRequestProvider(key), () => {});
    await container.read(agentRequestProvider(key).future);
    answers[requestPath] = { status: 500, body: {} };
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The first load and the failed poll. A failed refresh rejects before it reaches `schedule`,
    // so no further timer starts.
    expect(asked(requestPath)).toBe(2);
    expect(reported).toHaveLength(1);
    const state = container.read(agentRequestProvider(key));
    // The state is still plain data: a failed poll here is reported but not shown, unlike that of
    // an automation proposal, which stands as an error beside its value.
    expect([state.kind, state.value?.runStatus]).toEqual(['data', 'running']);
  });

  it('answers, then loads anew and follows the run the answer started; two watchers share one request', async () => {
    const answers: Answers = { [requestPath]: { body: request() } };
    const { container, requests, asked } = setUp(answers);
    container.listen(agentRequestProvider(key), () => {});
    // A copy with equal fields but another identity. One request for both watchers shows that the
    // family matches keys by their content.
    container.listen(agentRequestProvider({ ...key }), () => {});
    await container.read(agentRequestProvider(key).future);
    // The request has no run yet, so waiting for the person's answer costs no polls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked(requestPath)).toBe(1);
    // Set before `allow`, as that loads the request again right after its POST and must find the
    // queued run.
    answers[requestPath] = { body: request({ status: 'queued' }) };
    await container.read(agentRequestProvider(key).notifier).allow(true);
    expect(container.read(agentRequestProvider(key)).value?.runStatus).toBe('queued');
    await vi.advanceTimersByTimeAsync(3000);
    // The first load, the load after `allow`, and the first poll of the run it started.
    expect(asked(requestPath)).toBe(3);
    answers[requestPath] = { body: { ...request(), status: 'declined' } };
    await container.read(agentRequestProvider(key).notifier).decline();
    expect(requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/p/acme/agent-requests/p1/allow', { always: true }],
      ['/p/acme/agent-requests/p1/decline', undefined],
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    // Declining added the fourth load. Its answer has no run, and `schedule` cancels the timer
    // left by the last poll before it checks for one, so nothing follows.
    expect(asked(requestPath)).toBe(4);
  });

  it('drops an answer that arrives after the last watcher left, and starts no timer for it', async () => {
    const answers: Answers = { [requestPath]: { body: request({ status: 'running' }) } };
    const { container, asked } = setUp(answers);
    const stop = container.listen(agentRequestProvider(key), () => {});
    await container.read(agentRequestProvider(key).future);
    const late = deferred();
    // The poll at 3 s is sent but its answer waits on `late`, which leaves time to remove the
    // watcher while the request is under way.
    answers[requestPath] = { body: request({ status: 'running' }), wait: late.promise };
    await vi.advanceTimersByTimeAsync(3000);
    stop();
    // Gives the container time to dispose the unwatched provider before the answer comes.
    await vi.advanceTimersByTimeAsync(10);
    late.resolve();
    await vi.advanceTimersByTimeAsync(30_000);
    // A timer started by the late answer would have made a third request within these 30 s.
    expect(asked(requestPath)).toBe(2);
    // Asked with `exists`, since a `read` would build the provider again.
    expect(container.exists(agentRequestProvider(key))).toBe(false);
  });

  it('holds a failed first load as the error, reported once and not asked again', async () => {
    const { container, asked } = setUp({ [requestPath]: { status: 404, body: { message: 'Gone.' } } });
    container.listen(agentRequestProvider(key), () => {});
    // `build` reports the error and throws it on, so whoever awaits the future gets it as well.
    await expect(container.read(agentRequestProvider(key).future)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([container.read(agentRequestProvider(key)).hasError, asked(requestPath), reported.length]).toEqual(
      [true, 1, 1],
    );
  });
});

describe('automationProposalProvider', () => {
  // Requests are recorded with their query, but the answer is looked up under the plain path, so
  // one table entry serves the first load and the polls.
  const polled = `${proposalPath}?run_id=r1`;
  const polls = (asked: (line: string) => number) => asked(polled);

  it('asks first without a run id, then for the followed run every 3 s until it finishes', async () => {
    const answers: Answers = { [proposalPath]: { body: proposal({ id: 'r1', status: 'queued' }) } };
    const { container, asked } = setUp(answers);
    container.listen(automationProposalProvider(key), () => {});
    await container.read(automationProposalProvider(key).future);
    expect(asked(proposalPath)).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    answers[proposalPath] = { body: proposal({ id: 'r1', status: 'succeeded' }) };
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The polls at 3 s ("queued") and 6 s ("succeeded"). The finished run ends the schedule, so
    // the 30 s after it add none.
    expect(polls(asked)).toBe(2);
    expect(container.read(automationProposalProvider(key)).value?.run?.status).toBe('succeeded');
  });

  it('keeps the agents chosen here through polls that leave them out', async () => {
    const answers: Answers = {
      [proposalPath]: { body: proposal(null) },
      'POST /p/acme/agent-proposals/p1/run': { body: { run: { id: 'r1', status: 'queued' } } },
    };
    const { container, requests } = setUp(answers);
    container.listen(automationProposalProvider(key), () => {});
    await container.read(automationProposalProvider(key).future);
    const notifier = container.read(automationProposalProvider(key).notifier);
    const started = await notifier.run();
    // `run` returns the proposal with the new run already in it, so a caller need not read the
    // state again.
    expect(started.canSetWake).toBe(true);
    await notifier.wake('r1', ['agent-scout']);
    // This answer names no agents to wake. The poll must carry over those chosen above, or the
    // card would lose the choice.
    answers[proposalPath] = { body: proposal({ id: 'r1', status: 'queued' }) };
    // Already false before any poll: `wake` writes the choice into the state itself once the
    // service accepts it.
    expect(container.read(automationProposalProvider(key)).value?.canSetWake).toBe(false);
    // The timer is the one `run` started; `wake` neither restarts nor cancels it.
    await vi.advanceTimersByTimeAsync(3000);
    const state = container.read(automationProposalProvider(key));
    expect([state.value?.run?.status, state.value?.run?.wakeAgentIds]).toEqual(['queued', ['agent-scout']]);
    // No load stands between the two POSTs and the poll: both actions update the state from what
    // they sent or got back. The poll names the run that `run` returned.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /p/acme/agent-proposals/p1/automation`,
      `POST /p/acme/agent-proposals/p1/run`,
      `POST /p/acme/agent-proposals/p1/runs/r1/wake`,
      `GET /p/acme/agent-proposals/p1/automation?run_id=r1`,
    ]);
    expect(requests[2]?.body).toEqual({ agent_ids: ['agent-scout'] });
  });

  it('shows a failed poll as the error beside the last proposal and asks no more', async () => {
    const answers: Answers = { [proposalPath]: { body: proposal({ id: 'r1', status: 'running' }) } };
    const { container, asked } = setUp(answers);
    container.listen(automationProposalProvider(key), () => {});
    await container.read(automationProposalProvider(key).future);
    answers[proposalPath] = { status: 503, body: {} };
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(30_000);
    const state = container.read(automationProposalProvider(key));
    // The error is laid over the previous value, so the name can still be read. One poll went out
    // and failed, and no timer was started after it.
    expect([state.hasError, state.value?.name, polls(asked), reported.length]).toEqual([
      true,
      'Nightly',
      1,
      1,
    ]);
  });

  it('drops a poll answer for a run that is no longer the one followed', async () => {
    const answers: Answers = {
      [proposalPath]: { body: proposal({ id: 'r0', status: 'running' }) },
      'POST /p/acme/agent-proposals/p1/run': { body: { run: { id: 'r1', status: 'queued' } } },
    };
    const { container } = setUp(answers);
    container.listen(automationProposalProvider(key), () => {});
    await container.read(automationProposalProvider(key).future);
    const late = deferred();
    answers[proposalPath] = { body: proposal({ id: 'r0', status: 'failed' }), wait: late.promise };
    // Sends the poll for r0, whose "failed" answer is held back until r1 has taken its place.
    await vi.advanceTimersByTimeAsync(3000);
    delete answers[proposalPath].wait;
    await container.read(automationProposalProvider(key).notifier).run();
    late.resolve();
    // Advancing by zero lets the late answer be handled without reaching the first poll of r1, due
    // 3 s after `run`.
    await vi.advanceTimersByTimeAsync(0);
    const state = container.read(automationProposalProvider(key));
    // `pollRun` compares the run it asked about, r0, with the one in the state, r1, and leaves the
    // state alone. Without that check the card would show r0 as failed.
    expect([state.value?.run?.id, state.value?.run?.status]).toEqual(['r1', 'queued']);
  });

  it('refuses to run before a proposal has loaded', async () => {
    const { container } = setUp({ [proposalPath]: { status: 500, body: {} } });
    container.listen(automationProposalProvider(key), () => {});
    await expect(container.read(automationProposalProvider(key).future)).rejects.toThrow();
    // `run` needs a loaded value and throws before it posts, so no run starts on the service for a
    // proposal the card cannot show.
    await expect(container.read(automationProposalProvider(key).notifier).run()).rejects.toThrow();
  });
});
