import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectsApi } from '../../api_client/api/projects_api.ts';
import { TolmException } from '../../api_client/http/tolm_exception.ts';
import { TolmHttp, type HttpClient } from '../../api_client/http/tolm_http.ts';
import { scriptedFetch, type ScriptStep } from '../../api_client/testing/scripted_fetch.ts';
import { defaultRetry } from './container.ts';

// The failures come out of the library's own transport, so they wrap what the platform really raises:
// a refused connection is the `TypeError` of Node's fetch (a browser's reads "Failed to fetch"), an
// aborted one a `DOMException`, an answer that is not JSON a `SyntaxError`.

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Nothing listens there, so the platform's fetch fails the way a lost connection does. */
const closedPort = 'http://127.0.0.1:8309';

/** The platform's fetch, sent to the closed port whatever address it is given. */
const refusing: HttpClient = (_input, init) => fetch(`${closedPort}/api/v1/p/acme`, init);

/** The platform's fetch, aborted before it goes out. */
const aborting: HttpClient = (input, init) => {
  const abort = new AbortController();
  abort.abort();
  return fetch(input, { ...init, signal: abort.signal });
};

/** What the library raises for one request (a POST, tried once, so no transport pause is waited for). */
async function failureOf(httpClient: HttpClient, read = false): Promise<TolmException> {
  const http = new TolmHttp({ serverUrl: closedPort, httpClient });
  const run = read ? new ProjectsApi(http).get('acme') : http.send('POST', '/things', {});
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof TolmException)) throw new Error(`expected a library failure, got ${String(error)}`);
  return error;
}

const answering = (step: ScriptStep) => scriptedFetch(step).fetch;

describe('defaultRetry over the API library’s failures', () => {
  it.each([
    ['a refused connection', () => failureOf(refusing), 'TolmConnectionException', TypeError, 200],
    ['an aborted request', () => failureOf(aborting), 'TolmConnectionException', DOMException, 200],
    [
      'an answer that is not JSON',
      () => failureOf(answering({ status: 200, body: '<html>proxy</html>' })),
      'TolmConnectionException',
      SyntaxError,
      200,
    ],
    [
      'a 503',
      () => failureOf(answering({ status: 503, body: { message: 'busy' } })),
      'TolmServerException',
      null,
      200,
    ],
    [
      'a 429',
      () => failureOf(answering({ status: 429, body: {}, headers: { 'retry-after': '3' } })),
      'TolmRateLimitException',
      null,
      200,
    ],
    [
      'a 404',
      () => failureOf(answering({ status: 404, body: { message: 'gone' } })),
      'TolmNotFoundException',
      null,
      200,
    ],
    [
      'a 422',
      () => failureOf(answering({ status: 422, body: { message: 'bad', errors: { name: ['taken'] } } })),
      'TolmValidationException',
      null,
      200,
    ],
    [
      'an answer missing a member the reader needs',
      () => failureOf(answering({ status: 200, body: { project: { id: 1 } } }), true),
      'TolmDecodingException',
      Error,
      null,
    ],
  ] as const)('%s', async (_case, make, name, cause, firstWait) => {
    const error = await make();
    expect(error.name).toBe(name);
    if (cause === null) expect(error.cause).toBeUndefined();
    else expect(error.cause).toBeInstanceOf(cause);
    expect(defaultRetry(0, error)).toBe(firstWait);
    // Wrapped once more by the code that called the library, it stays what it was.
    expect(defaultRetry(0, new Error('the board did not load', { cause: error }))).toBe(firstWait);
  });

  it('a lost connection is tried ten more times; a fault of the code around it is not tried again', async () => {
    const lost = await failureOf(refusing);
    expect(Array.from({ length: 11 }, (_, count) => defaultRetry(count, lost))).toEqual([
      200,
      400,
      800,
      1600,
      3200,
      6400,
      6400,
      6400,
      6400,
      6400,
      null,
    ]);
    expect(defaultRetry(0, new TypeError('reading a result failed', { cause: lost }))).toBeNull();
  });
});
