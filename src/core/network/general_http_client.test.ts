/*
 * Exercises the client together with the real bearer interceptor, with a scripted function in
 * place of fetch. `setUp` gives each test its own client, a record of the requests that reached
 * fetch and spies for the two interceptor actions; `failureOf` turns an expected rejection into a
 * value to inspect. The tests without an answer run on fake timers, so the 15 s limit passes at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, UnauthorizedException } from '../error/app_errors.ts';
import { BearerTokenInterceptor } from './bearer_token_interceptor.ts';
import { GeneralHttpClient } from './general_http_client.ts';
import { HttpFailure } from './http_failure.ts';

type Script = (url: string, init: RequestInit) => Promise<Response>;

function json(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/**
 * Pass null for no stored token; undefined would fall back to 'tok'.
 */
function setUp(script: Script, token: string | null = 'tok') {
  const seen: Array<{ url: string; headers: Record<string, string> }> = [];
  const unauthorized = vi.fn();
  const updating = vi.fn();
  const fetchFn = vi.fn((input: string, init?: RequestInit) => {
    // Copied at the call, so later changes to the client's header object cannot alter what is
    // compared.
    seen.push({ url: input, headers: { ...(init?.headers as Record<string, string>) } });
    return script(input, init ?? {});
  });
  const client = new GeneralHttpClient({
    baseUrl: 'https://tolm.test/api/v1',
    fetch: fetchFn as unknown as typeof fetch,
    interceptors: [
      new BearerTokenInterceptor({ read: () => Promise.resolve(token) }, unauthorized, updating),
    ],
  });
  return { client, seen, unauthorized, updating };
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    // Anything but an `HttpFailure` goes on unchanged, so the test shows the real cause.
    throw error;
  }
  throw new Error('expected a failure');
}

describe('GeneralHttpClient with the bearer policy', () => {
  it('sends JSON with the stored token, reads JSON answers, and resolves paths and absolute URLs', async () => {
    const { client, seen } = setUp(() => Promise.resolve(json(200, { ok: true })));
    const answer = await client.post('/auth/device/code', {
      body: { a: 1 },
      query: { x: 'y z', none: null },
    });
    expect(answer.data).toEqual({ ok: true });
    // The base's '/api/v1' stays although the path starts with a slash, the null entry is left out
    // and the space becomes '+'.
    expect(seen[0]!.url).toBe('https://tolm.test/api/v1/auth/device/code?x=y+z');
    expect(seen[0]!.headers).toMatchObject({
      authorization: 'Bearer tok',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    await client.post('https://tolm.test/api/broadcasting/auth');
    expect(seen[1]!.url).toBe('https://tolm.test/api/broadcasting/auth');
  });

  it('sends no Authorization and signs nobody out when nothing is stored', async () => {
    const { client, seen, unauthorized } = setUp(() => Promise.resolve(json(401, {})), null);
    const failure = await failureOf(client.get('/user/me'));
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(failure.error).toBe(UnauthorizedException.instance);
    // The 401 is still mapped, but the interceptor signs out only when the failed request had an
    // `authorization` header.
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('calls the unauthorized action once per 401 answer to a request that carried a token', async () => {
    const { client, unauthorized } = setUp(() => Promise.resolve(json(401, { message: 'no' })));
    await Promise.all([failureOf(client.get('/a')), failureOf(client.get('/b'))]);
    // Nothing merges simultaneous 401s: two answers give two calls, so the action must bear being
    // repeated.
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });

  // The interceptor looks at this header in `onError` alone, so a 200 that carries it changes
  // nothing.
  it.each([
    [503, true],
    [200, false],
  ])('x-tolm-updating on a %i answer switches updating on: %s', async (status, expected) => {
    const { client, updating } = setUp(() => Promise.resolve(json(status, {}, { 'X-Tolm-Updating': '1' })));
    // The 503 rejects and the 200 resolves; just the spy matters here.
    await client.get('/x').catch(() => undefined);
    expect(updating.mock.calls.length > 0).toBe(expected);
  });

  it('maps failed statuses to ServerException with the "message" text', async () => {
    const { client } = setUp(() => Promise.resolve(json(500, { message: 'Boom' })));
    const failure = await failureOf(client.get('/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.error).toEqual(new ServerException(500, 'Boom'));
    expect(failure.response?.status).toBe(500);
  });

  it('lets a request accept statuses below 500', async () => {
    const { client } = setUp(() => Promise.resolve(json(428, { error: 'authorization_pending' })));
    // 428 would be a failure under the default range; accepted, it resolves and skips `onError`.
    const answer = await client.post('/auth/device/token', { acceptStatus: (s) => s < 500 });
    expect(answer.status).toBe(428);
  });

  it('never puts the query (signed credentials) into its message', async () => {
    const { client } = setUp(() => Promise.resolve(json(500, { message: 'secret body' })));
    const failure = await failureOf(client.get('/file', { query: { signature: 'abc' } }));
    expect(failure.message).not.toContain('signature');
    expect(failure.message).not.toContain('secret body');
  });

  describe('without an answer', () => {
    // Has to be in place before the request starts, since the client sets its time-out with
    // `setTimeout`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Never resolves and rejects only on abort, as fetch does for a server that stays silent.
    const hanging: Script = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );

    it('times out after 15 s to the head as a connection time-out, a NetworkException', async () => {
      const { client } = setUp(hanging);
      const pending = failureOf(client.get('/slow'));
      // One millisecond short of the limit; the async form also lets the token read finish, so
      // that the client's timer gets set.
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run, had `pending` already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure.kind).toBe('connectionTimeout');
      expect(failure.error).toBe(NetworkException.instance);
    });

    it('gives "cancel" when the caller aborts, and "connectionError" when fetch fails', async () => {
      const controller = new AbortController();
      const { client } = setUp(hanging);
      const pending = failureOf(client.get('/x', { signal: controller.signal }));
      // The token is still being read at this moment, so `send` finds the signal aborted and gives
      // up before calling fetch.
      controller.abort();
      expect((await pending).kind).toBe('cancel');

      const refused = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
      const failure = await failureOf(refused.client.get('/x'));
      expect(failure.kind).toBe('connectionError');
      expect(failure.error).toBe(NetworkException.instance);
    });
  });
});
