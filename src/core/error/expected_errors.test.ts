/*
 * Fixes the line between errors that normal use produces and errors worth reporting. Small
 * builders make API errors, general client failures and parallel failures, and a table runs them
 * through `isExpectedError`. Further tests cover the narrower checks it is built on, the
 * before-send hook, and the retry delays, which rest on the same idea of a lost connection.
 */
import { describe, expect, it } from 'vitest';
import {
  TolmAuthenticationException,
  TolmConnectionException,
  TolmDecodingException,
  TolmNotFoundException,
  TolmPermissionException,
  TolmServerException,
  TolmValidationException,
} from '../../api_client/index.ts';
import { HttpFailure, type HttpFailureKind } from '../network/http_failure.ts';
import { NetworkException, RealtimeSignedOut, ServerException, UnauthorizedException } from './app_errors.ts';
import {
  dropExpectedErrors,
  extractParallelErrors,
  isConnectionError,
  isExpectedError,
  isInviteNotFound,
  retryLostConnection,
} from './expected_errors.ts';
import { ParallelWaitError, waitAll, WrappedFailure } from './parallel_wait.ts';

/**
 * The common fields of an API error. The URL matters most, because `isInviteNotFound` looks at its
 * path before it tries the message.
 */
const api = (url: string, status = 404) => ({
  message: `The server answered with status ${status}.`,
  statusCode: status,
  url,
});
const notFound = (url: string) => new TolmNotFoundException(api(url));
const serverError = () => new TolmServerException(api('https://t/api/v1/p/acme/tasks', 500));
const connection = () => new TolmConnectionException('The request timed out after 30 s.');

/**
 * Builds a general client failure. A null `status` means no answer came, so the response is null
 * too; `inner` is the wrapped error that the checks recurse into, and without one only the kind
 * decides.
 */
function failure(kind: HttpFailureKind, status: number | null, inner: unknown = null, path = '/user/me') {
  const request = { method: 'GET', path, url: `https://t/api/v1${path}`, headers: {} };
  const response = status === null ? null : { status, headers: new Headers(), data: {}, request };
  return new HttpFailure(kind, request, response, inner);
}

/**
 * Builds the error directly instead of through `waitAll`; an undefined argument stands for a part
 * that succeeded.
 */
const parallel = (...parts: unknown[]) =>
  new ParallelWaitError(parts.map((p) => (p === undefined ? undefined : new WrappedFailure(p, undefined))));

describe('isExpectedError', () => {
  // Several rows differ in one detail that flips the result. The two `TypeError` rows differ only
  // in message, since just the known fetch wordings count as a lost connection. In a parallel wait
  // all failed parts must be connection errors, so one server error makes the whole unexpected.
  // Four connection failures give false because inner errors are taken only from waits of two or
  // three parts. A 404 outside invites is expected from the general client, through its inner
  // `ServerException`, but not from the API client.
  it.each([
    ['nothing', null, false],
    ['an API connection failure', connection(), true],
    ['a fetch failure', new TypeError('Failed to fetch'), true],
    ['a programming TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['an aborted request', new DOMException('aborted', 'AbortError'), true],
    ['a platform time-out', new DOMException('timed out', 'TimeoutError'), true],
    ['parallel: one connection failure, others fine', parallel(undefined, connection(), undefined), true],
    [
      'parallel: a server error among connection failures',
      parallel(connection(), serverError(), undefined),
      false,
    ],
    ['parallel: no part failed', parallel(undefined, undefined), false],
    ['parallel of four parts', parallel(connection(), connection(), connection(), connection()), false],
    ['invite not found (URL path)', notFound('https://t/api/v1/invites/abc'), true],
    [
      'invite not found (message)',
      new TolmNotFoundException({ ...api('https://t/x'), message: 'No query results for api/v1/invites' }),
      true,
    ],
    ['a task not found', notFound('https://t/api/v1/p/acme/tasks/42'), false],
    ['every ApiException', new ServerException(500, 'Boom'), true],
    ['unauthorized (general)', UnauthorizedException.instance, true],
    ['unauthorized (API)', new TolmAuthenticationException(api('https://t/x', 401)), true],
    ['realtime signed out', new RealtimeSignedOut(), true],
    [
      'general 500 with its inner ServerException',
      failure('badResponse', 500, new ServerException(500, null)),
      true,
    ],
    ['general 404 elsewhere', failure('badResponse', 404, new ServerException(404, null), '/p/acme'), true],
    ['general cancelled without inner', failure('cancel', null), true],
    ['general bad answer without inner', failure('badResponse', 500), false],
    ['general connection time-out', failure('connectionTimeout', null), true],
    ['API 500', serverError(), false],
    ['API 403', new TolmPermissionException(api('https://t/x', 403)), false],
    ['API 422', new TolmValidationException(api('https://t/x', 422), new Map()), false],
    ['a decoding error', new TolmDecodingException('bad'), false],
    ['the device flow state error', new Error('Unexpected device token answer 400: {error: nope}'), false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isExpectedError(error)).toBe(expected);
  });
});

describe('the narrower filters', () => {
  it('tells connection errors apart', () => {
    expect(isConnectionError(NetworkException.instance)).toBe(true);
    // The kind `unknown` decides nothing by itself, so the answer comes from the inner error.
    expect(isConnectionError(failure('unknown', null, NetworkException.instance))).toBe(true);
    // This failure is still expected for reporting, through its inner `ApiException`, but it is
    // not a connection error and so is not retried.
    expect(isConnectionError(failure('badResponse', 500, new ServerException(500)))).toBe(false);
    expect(isConnectionError(null)).toBe(false);
  });

  it('finds invites by the general client path only on 404', () => {
    expect(isInviteNotFound(failure('badResponse', 404, null, '/invites/abc'))).toBe(true);
    // The path matches, but only status 404 counts for the general client.
    expect(isInviteNotFound(failure('badResponse', 410, null, '/invites/abc'))).toBe(false);
  });

  it('extracts the failed parts in order and skips the rest', async () => {
    // `waitAll` lets every promise settle, so "c" is collected although "a" has already failed.
    // Three parts is also within the size that `extractParallelErrors` unpacks.
    const error = await waitAll([
      Promise.reject(new Error('a')),
      Promise.resolve(1),
      Promise.reject(new Error('c')),
    ]).catch((e: unknown) => e);
    expect(extractParallelErrors(error).map((e) => (e as Error).message)).toEqual(['a', 'c']);
    // `as const` keeps the input a tuple, so each result has the type of its own position.
    await expect(waitAll([Promise.resolve(1), Promise.resolve('x')] as const)).resolves.toEqual([1, 'x']);
  });

  it('drops events that carry an expected error and passes the rest', () => {
    const event = { id: 'e' };
    expect(dropExpectedErrors(event, { originalException: connection() })).toBeNull();
    // `toBe` checks that the very same event object is passed on, not a copy.
    expect(dropExpectedErrors(event, { originalException: serverError() })).toBe(event);
    // Without an original exception there is nothing to judge, so the event is kept.
    expect(dropExpectedErrors(event, {})).toBe(event);
  });
});

describe('retryLostConnection', () => {
  // The delay is 200 ms times 2 to the retry count, capped at 6400. Count 3 gives 200 × 8 = 1600;
  // count 9 would give 102400 and is cut to 6400. From count 10 on the answer is null, which ends
  // the retries. The last row is a `TypeError` too, but its message is no fetch wording, so it is
  // not retried.
  it.each([
    ['a lost connection, first retry', 0, NetworkException.instance, 200],
    ['a lost connection, fourth retry', 3, new TypeError('Failed to fetch'), 1600],
    ['a lost connection, late retry', 9, NetworkException.instance, 6400],
    ['a lost connection after ten retries', 10, NetworkException.instance, null],
    ['a server error', 0, new ServerException(500), null],
    ['an unreadable answer', 0, new TypeError('unread_count: expected an integer'), null],
  ])('%s', (_, count, error, delay) => {
    expect(retryLostConnection(count, error)).toBe(delay);
  });
});
