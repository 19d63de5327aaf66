/*
 * Tests the transport's timing, decoding, headers and closing without a network. Most tests build
 * a transport over a scripted `fetch`, which plays one step per request and records what was sent.
 * `setTimeout` is faked, so pauses and time-outs pass only when a test advances the clock. A
 * request that has to wait must therefore be started first, then the clock moved, and only then
 * its result awaited; awaiting too early would hang. Cases that need no clock use methods with a
 * single try or answers that succeed at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedFetch, type ScriptStep } from '../testing/scripted_fetch.ts';
import {
  TolmConnectionException,
  TolmNotFoundException,
  TolmRateLimitException,
  TolmServerException,
  type TolmException,
} from './tolm_exception.ts';
import { TolmHttp, type HttpMethod, type TolmHttpInit } from './tolm_http.ts';

beforeEach(() => {
  // Only the two timer functions used by the transport are replaced; promises and microtasks keep
  // running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Restores the real timers even after a failed test, so that no fake clock leaks into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A test may override the server address through `init`, but the scripted client comes last and
 * always applies.
 */
function transport(steps: readonly ScriptStep[], init: Omit<TolmHttpInit, 'httpClient'> = {}) {
  const script = scriptedFetch(...steps);
  const http = new TolmHttp({ serverUrl: 'http://tolm.test', ...init, httpClient: script.fetch });
  return { http, script };
}

/** Starts a request and records when each try went out, on the fake clock. */
function start(http: TolmHttp, method: HttpMethod, body?: unknown) {
  // Both outcomes become a plain value right away. Without this, a request failing while the test
  // is still advancing the clock would count as an unhandled rejection.
  const outcome = http.send(method, '/things', body).then(
    (value) => ({ value, error: undefined }),
    (error: unknown) => ({ value: undefined, error: error as TolmException }),
  );
  return outcome;
}

const s503: ScriptStep = { status: 503, body: { message: 'busy' } };
const ok: ScriptStep = { status: 200, body: { ok: true } };

describe('retries', () => {
  // The pause is 400 * 2 ** (attempt - 1): 400 ms after the first try and 800 ms after the second.
  // The third try is the last, so its 503 is thrown without a pause.
  it('tries a GET three times over 503, pausing 400 ms then 800 ms, then throws the server error', async () => {
    const { http, script } = transport([s503, s503, s503]);
    const result = start(http, 'GET');
    // Moving the clock by 0 ms fires no pause but lets pending promises run, which is when the
    // first request goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect(script.requests).toHaveLength(1);
    // Stopping 1 ms short of each pause proves that the next try goes out neither early nor late.
    await vi.advanceTimersByTimeAsync(399);
    expect(script.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(script.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(script.requests).toHaveLength(3);
    const { error } = await result;
    expect(error).toBeInstanceOf(TolmServerException);
    expect(error).toMatchObject({ statusCode: 503, message: 'busy', url: 'http://tolm.test/api/v1/things' });
  });

  // Each row gives the method, the scripted answers, the number of requests expected and the
  // failure, where undefined means success. The write methods share four rows, since repeating a
  // request that may already have taken effect could apply it twice.
  it.each<[string, HttpMethod, ScriptStep[], number, unknown]>([
    ['GET 500 fails at once', 'GET', [{ status: 500 }], 1, TolmServerException],
    ['GET 501 fails at once', 'GET', [{ status: 501 }], 1, TolmServerException],
    ['GET 404 fails at once', 'GET', [{ status: 404 }], 1, TolmNotFoundException],
    ['GET recovers from 502 and 504', 'GET', [{ status: 502 }, { status: 504 }, ok], 3, undefined],
    ['HEAD is retried like GET', 'HEAD', [{ status: 503 }, { status: 204 }], 2, undefined],
    [
      'GET recovers from network failures',
      'GET',
      [{ fail: 'network' }, { fail: 'network' }, ok],
      3,
      undefined,
    ],
    [
      'GET gives up after three network failures',
      'GET',
      Array(3).fill({ fail: 'network' }),
      3,
      TolmConnectionException,
    ],
    ['GET retries a body that is not JSON', 'GET', [{ status: 200, body: 'hello' }, ok], 2, undefined],
    ...(['POST', 'PUT', 'PATCH', 'DELETE'] as const).flatMap(
      (method): [string, HttpMethod, ScriptStep[], number, unknown][] => [
        [`${method} is not retried on 503`, method, [s503], 1, TolmServerException],
        [`${method} is not retried on 429`, method, [{ status: 429 }], 1, TolmRateLimitException],
        [
          `${method} is not retried on a network failure`,
          method,
          [{ fail: 'network' }],
          1,
          TolmConnectionException,
        ],
        [`${method} is not retried on a time-out`, method, [{ fail: 'no-head' }], 1, TolmConnectionException],
      ],
    ),
  ])('%s', async (_, method, steps, tries, failure) => {
    const { http, script } = transport(steps);
    const result = start(http, method);
    // Far longer than any row needs, the slowest being one 30 s time-out, so an unwanted further
    // try would have had time to go out before the count.
    await vi.advanceTimersByTimeAsync(200_000);
    const { error } = await result;
    expect(script.requests).toHaveLength(tries);
    if (failure === undefined) expect(error).toBeUndefined();
    else expect(error).toBeInstanceOf(failure);
  });

  // 120 s is cut to the 30 s cap. The date and "1.5" are not whole seconds, so they read as
  // undefined and the first backoff of 400 ms applies.
  it.each([
    ['5', 5_000],
    ['120', 30_000],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 400],
    ['1.5', 400],
    ['0', 0],
  ])('a 429 with retry-after %j waits %i ms before the next try', async (retryAfter, wait) => {
    const { http, script } = transport([{ status: 429, headers: { 'retry-after': retryAfter } }, ok]);
    const result = start(http, 'GET');
    await vi.advanceTimersByTimeAsync(0);
    // With a wait of 0 no timer is set, so the second request has already gone out during the 0 ms
    // step above and there is no moment to observe just one.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(script.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(script.requests).toHaveLength(2);
    expect((await result).value).toEqual({ ok: true });
  });

  // The header matters even when no retry follows, because the caller receives the delay on the
  // exception.
  it('throws a 429 on the last try, and on a POST, with retryAfter from the header', async () => {
    const limited: ScriptStep = { status: 429, headers: { 'retry-after': '7' } };
    const get = transport([limited, limited, limited]);
    const getResult = start(get.http, 'GET');
    const post = transport([limited]);
    const postResult = start(post.http, 'POST');
    // Both requests share the fake clock; the GET needs two pauses of 7 s, 14 s in all, well
    // within this step.
    await vi.advanceTimersByTimeAsync(60_000);
    for (const { error } of [await getResult, await postResult]) {
      expect(error).toBeInstanceOf(TolmRateLimitException);
      expect((error as TolmRateLimitException).retryAfter).toBe(7_000);
    }
    expect(get.script.requests).toHaveLength(3);
  });
});

describe('time-outs', () => {
  // The first step stalls before the head arrives, the second while the body is read; both phases
  // must end in the same message.
  it.each<ScriptStep>([{ fail: 'no-head' }, { fail: 'no-body', status: 200 }])(
    'a phase that takes more than 30 s fails with the time-out message (%o)',
    async (step) => {
      const { http } = transport([step]);
      const result = start(http, 'POST', { a: 1 });
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      // Watches the outcome without awaiting it, which would block here. The 0 ms step that
      // follows lets this callback run if the request has already settled.
      void result.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const { error } = await result;
      expect(error).toBeInstanceOf(TolmConnectionException);
      expect(error?.message).toBe('The request timed out after 30 s.');
    },
  );

  // A time-out becomes a `TolmConnectionException`, the same type as a network failure, and that
  // is what makes `send` retry it for a GET.
  it('gives each phase its own 30 s, and retries a timed-out GET', async () => {
    const slowBody: ScriptStep = { fail: 'no-body', status: 200 };
    const { http, script } = transport([slowBody, { fail: 'no-head' }, ok]);
    const result = start(http, 'GET');
    // The first try stalls in its body for 30 s and pauses 400 ms, the second stalls before its
    // head for 30 s and pauses 800 ms, so the third goes out at 61,200 ms.
    await vi.advanceTimersByTimeAsync(30_000 + 400 + 30_000 + 800);
    expect(script.requests).toHaveLength(3);
    expect((await result).value).toEqual({ ok: true });
  });
});

describe('answers', () => {
  // An empty body becomes null before any parsing, whatever the status. The declared content type
  // and charset are not consulted.
  it.each<[string, ScriptStep, unknown]>([
    ['204 gives null', { status: 204 }, null],
    ['an empty 200 gives null', { status: 200, body: '' }, null],
    ['JSON of any type', { status: 200, body: '[1,"a",null]' }, [1, 'a', null]],
    [
      'UTF-8 whatever the charset',
      { status: 200, body: '"Привет"', headers: { 'content-type': 'text/plain; charset=latin1' } },
      'Привет',
    ],
  ])('%s', async (_, step, expected) => {
    const { http } = transport([step]);
    await expect(http.send('DELETE', '/x')).resolves.toEqual(expected);
  });

  // The byte 0xff cannot occur in UTF-8, so the strict decoder throws. A lenient one would put a
  // replacement character there and let the text pass as JSON.
  it.each<[string, ScriptStep]>([
    ['plain text', { status: 200, body: 'OK' }],
    ['bytes that are not UTF-8', { status: 200, body: new Uint8Array([0x22, 0xff, 0x22]) }],
  ])('a 200 answer of %s fails as not JSON', async (_, step) => {
    const { http } = transport([step]);
    // The method must be one that is not retried: a GET would wait for a pause on the fake clock,
    // which nothing advances here.
    const failure = http.send('POST', '/x');
    await expect(failure).rejects.toBeInstanceOf(TolmConnectionException);
    await expect(failure).rejects.toThrow('The server answered with something that is not JSON.');
  });

  // While building an error, an undecodable body counts as null, so the status still decides the
  // exception and a proxy's HTML page does not hide it.
  it('maps an error answer whose body is not JSON to the default message', async () => {
    const { http } = transport([{ status: 400, body: '<html>' }]);
    await expect(http.send('POST', '/x')).rejects.toMatchObject({
      message: 'The server answered with status 400.',
      statusCode: 400,
    });
  });
});

describe('requests', () => {
  it('sends Accept, User-Agent and, with a body, exactly application/json', async () => {
    const { http, script } = transport([ok, ok]);
    await http.send('POST', '/x', { title: 'Ünïcode', n: 1 });
    // Sent without a body, to show that the content type depends on the body and not on the
    // method.
    await http.send('POST', '/x');
    const [withBody, without] = script.requests;
    expect(withBody).toMatchObject({
      method: 'POST',
      url: 'http://tolm.test/api/v1/x',
      headers: {
        accept: 'application/json',
        'user-agent': 'tolm_api/0.1.0',
        'content-type': 'application/json',
      },
      body: '{"title":"Ünïcode","n":1}',
    });
    expect(without?.body).toBeUndefined();
    expect(without?.headers).not.toHaveProperty('content-type');
  });

  // Once a provider is given, the fixed token is never a fallback: a provider that answers null
  // leaves the request without the header. An empty token counts as none.
  it.each<[string, Omit<TolmHttpInit, 'httpClient'>, (string | undefined)[]]>([
    ['a fixed token on every request', { token: 'fixed' }, ['Bearer fixed', 'Bearer fixed']],
    [
      'the provider, not the fixed token',
      { token: 'fixed', tokenProvider: () => Promise.resolve('p') },
      ['Bearer p', 'Bearer p'],
    ],
    ['no header for an empty token', { token: '' }, [undefined, undefined]],
    [
      'no header when the provider has none',
      { token: 'fixed', tokenProvider: () => Promise.resolve(null) },
      [undefined, undefined],
    ],
    ['no header without any token', {}, [undefined, undefined]],
  ])('authorization: %s', async (_, init, expected) => {
    // Two requests show that the token is applied each time and not just to the first.
    const { http, script } = transport([ok, ok], init);
    await http.send('GET', '/a');
    await http.send('GET', '/b');
    expect(script.requests.map((r) => r.headers.authorization)).toEqual(expected);
  });

  // A token may be renewed during a pause, so the retry must carry the new one: the 503 answers
  // "first" and the try 400 ms later sends "second".
  it('asks the token provider again before every try', async () => {
    const tokens = ['first', 'second'];
    const { http, script } = transport([s503, ok], { tokenProvider: () => Promise.resolve(tokens.shift()) });
    const result = start(http, 'GET');
    await vi.advanceTimersByTimeAsync(400);
    await result;
    expect(script.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('a keepalive request goes out without waiting for a slow token provider, with the token it gave last', async () => {
    const tokens = ['t1', 't2', 't3'];
    // Storage that takes a while, as a page going away cannot wait for.
    const slow = () =>
      new Promise<string | undefined>((resolve) => setTimeout(() => resolve(tokens.shift()), 50));
    const { http, script } = transport([ok, ok, ok, ok], { tokenProvider: slow });
    // Runs a few microtask turns without moving the clock, enough for work that waits on promises
    // alone but not for the provider's 50 ms timer.
    const drain = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // Before any token is known, even a keepalive request waits for one.
    const first = http.send('POST', '/x', { n: 1 }, undefined, { keepalive: true });
    await drain();
    expect(script.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    await first;
    const plain = http.send('POST', '/x', { n: 2 });
    // Started after the plain request but sent before it: the transport reuses the remembered "t1"
    // and does not call the provider, while the plain request waits 50 ms for "t2".
    const leaving = http.send('POST', '/x', { n: 3 }, undefined, { keepalive: true });
    await drain();
    expect(script.requests.map((r) => [r.body, r.headers.authorization])).toEqual([
      ['{"n":1}', 'Bearer t1'],
      ['{"n":3}', 'Bearer t1'],
    ]);
    await vi.advanceTimersByTimeAsync(50);
    await Promise.all([plain, leaving]);
    expect(script.requests[2]).toMatchObject({ body: '{"n":2}', headers: { authorization: 'Bearer t2' } });
  });

  // Both failures arise before the block that turns a `TypeError` into a
  // `TolmConnectionException`, so the caller gets them as they were. Neither is a connection
  // failure, so even the GET is not retried.
  it('passes failures of the token provider and of JSON encoding through unchanged, without a try', async () => {
    const broken = new Error('storage locked');
    const { http, script } = transport([], { tokenProvider: () => Promise.reject(broken) });
    await expect(http.send('GET', '/x')).rejects.toBe(broken);
    // `JSON.stringify` throws a `TypeError` on a BigInt such as `1n`.
    await expect(new TolmHttp({ httpClient: script.fetch }).send('POST', '/x', { n: 1n })).rejects.toThrow(
      TypeError,
    );
    expect(script.requests).toHaveLength(0);
  });

  it('drops a query of only nulls without a "?" and cuts one trailing slash of the server address', async () => {
    const { http, script } = transport([ok], { serverUrl: 'http://tolm.test/' });
    await http.send('GET', '/x', undefined, { after: null, before: undefined });
    expect(script.requests[0]?.url).toBe('http://tolm.test/api/v1/x');
    expect(http.baseUrl).toBe('http://tolm.test/api/v1');
  });
});

describe('close', () => {
  // No request is sent here, so creating a transport over the platform's `fetch` needs no network.
  it('leaves a client it was given alone, and marks a client it made as its own', () => {
    const { http } = transport([]);
    expect(http.ownsClient).toBe(false);
    http.close();
    expect(new TolmHttp({ serverUrl: 'http://tolm.test' }).ownsClient).toBe(true);
  });

  // After `close` the owned client rejects before it reaches the platform's `fetch`, and the
  // transport wraps that `TypeError` while keeping its message. The POST matters, since a GET
  // would treat the refusal as a connection failure and pause for a retry.
  it('refuses requests once its own client is closed', async () => {
    const own = new TolmHttp({ serverUrl: 'http://tolm.test' });
    own.close();
    await expect(own.send('POST', '/x')).rejects.toThrow(
      new TolmConnectionException('The HTTP client is closed.'),
    );
  });
});
