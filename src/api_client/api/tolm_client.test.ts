import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmDecodingException } from '../http/tolm_exception.ts';
import { TaskType } from '../models/task_type.ts';
import { scriptedFetch } from '../testing/scripted_fetch.ts';
import { TolmClient } from './tolm_client.ts';

/**
 * Must match the group getters of `TolmApi`; a new group needs its name here and a higher count in
 * the test below. `as const` keeps the literal names, so `client[name]` type-checks.
 */
const groupNames = [
  'activity',
  'agentRuns',
  'columns',
  'invites',
  'projectHistory',
  'projectMembers',
  'projectPresence',
  'projectPullRequests',
  'projects',
  'realtime',
  'settings',
  'taskAttachments',
  'taskComments',
  'taskDependencies',
  'taskPullRequests',
  'taskTypes',
  'tasks',
  'uploads',
] as const;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TolmClient', () => {
  it('makes each of its 18 groups once, over the one shared transport', () => {
    const client = new TolmClient({ httpClient: scriptedFetch().fetch, serverUrl: 'http://tolm.test' });
    for (const name of groupNames) {
      const group = client[name];
      expect(client[name]).toBe(group);
      expect(group.transport).toBe(client.transport);
    }
    // A set drops repeats, so a size of 18 shows that no two getters hand out the same group.
    expect(new Set(groupNames.map((name) => client[name])).size).toBe(18);
  });

  it('sends a fixed token on every request, and asks a provider before every try', async () => {
    const fixed = scriptedFetch(
      { status: 200, body: { task_types: [] } },
      { status: 200, body: { task_types: [] } },
    );
    const withToken = new TolmClient({
      httpClient: fixed.fetch,
      serverUrl: 'http://tolm.test',
      token: 'abc',
    });
    await withToken.taskTypes.list('p');
    await withToken.taskTypes.list('p');
    expect(fixed.requests.map((r) => r.headers.authorization)).toEqual(['Bearer abc', 'Bearer abc']);

    // The 502 forces a second try. The mock counts a call before running its body, so the first
    // try gets `t1` and the second `t2`.
    const provided = scriptedFetch({ status: 502 }, { status: 200, body: { task_types: [] } });
    const provider = vi.fn(() => Promise.resolve(`t${provider.mock.calls.length}`));
    const withProvider = new TolmClient({
      httpClient: provided.fetch,
      serverUrl: 'http://tolm.test',
      tokenProvider: provider,
    });
    // Left pending on purpose: the second try waits on a faked timer, so awaiting here would hang
    // before the clock moves.
    const listing = withProvider.taskTypes.list('p');
    // The async form also runs pending promises while the clock moves, so a timer set along the
    // way can still fire within the 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    await listing;
    expect(provided.requests.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('closes only a client that its transport made', () => {
    const given = new TolmClient({ httpClient: scriptedFetch().fetch });
    const own = new TolmClient();
    // The spy still calls the real `close`, so this checks the forwarding without replacing the
    // transport's behaviour.
    const closeGiven = vi.spyOn(given.transport, 'close');
    given.close();
    own.close();
    expect(closeGiven).toHaveBeenCalledOnce();
    expect(given.transport.ownsClient).toBe(false);
    expect(own.transport.ownsClient).toBe(true);
  });
});

describe('an operation', () => {
  it('encodes its path parameters as single segments and reads the list under its key', async () => {
    const script = scriptedFetch({
      status: 200,
      body: { task_types: [{ id: 't', name: 'Bug', color: '#f00', text_color: '#fff' }] },
    });
    const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test' });
    const types = await client.taskTypes.list('a/b c');
    // The slash becomes `%2F` and the space `%20`, so `a/b c` stays one segment instead of adding
    // a level to the path.
    expect(script.requests[0]?.url).toBe('http://tolm.test/api/v1/p/a%2Fb%20c/task_types');
    expect(types).toHaveLength(1);
    expect(types[0]?.equals(new TaskType({ id: 't', name: 'Bug', color: '#f00', textColor: '#fff' }))).toBe(
      true,
    );
  });

  // The rows go from the outside in: the answer, its list, an element, then a field. Each message
  // names the place where reading stopped.
  it.each<[string, unknown, string]>([
    ['an empty answer', '', 'expected an object at the answer, got null'],
    ['an array', [], 'expected an object at the answer, got an array'],
    ['a missing member', {}, "expected a list at the answer's task_types, got nothing"],
    [
      'an element that is not an object',
      { task_types: [1] },
      "expected an object at the answer's task_types[0], got a number",
    ],
    [
      'a bad field',
      { task_types: [{ id: 't', name: 'Bug', color: 1, text_color: '#fff' }] },
      'expected a text at TaskType.color, got a number',
    ],
  ])('fails with TolmDecodingException on %s', async (_, body, detail) => {
    const script = scriptedFetch({ status: 200, body });
    const client = new TolmClient({ httpClient: script.fetch, serverUrl: 'http://tolm.test' });
    // Both assertions share this one promise, so the single scripted answer is requested once.
    const failure = client.taskTypes.list('p');
    await expect(failure).rejects.toBeInstanceOf(TolmDecodingException);
    await expect(failure).rejects.toThrow(`The answer does not have the shape the SDK expects: ${detail}`);
  });
});
