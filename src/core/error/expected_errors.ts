import {
  TolmAuthenticationException,
  TolmConnectionException,
  TolmNotFoundException,
} from '../../api_client/index.ts';
import { HttpFailure } from '../network/http_failure.ts';
import { ApiException, NetworkException, RealtimeSignedOut } from './app_errors.ts';
import { dropExpected } from './drop_expected.ts';
import { ParallelWaitError, WrappedFailure } from './parallel_wait.ts';
import type { RetryPolicy } from '../state/index.ts';

// What the platform's fetch rejects with when no answer arrives (each engine words it differently).
const fetchFailure = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** No connection, no answer in time, or a request the platform gave up on. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof TolmConnectionException) return true;
  if (error instanceof TypeError && fetchFailure.test(error.message)) return true;
  if (
    isDomError(error, 'AbortError') ||
    isDomError(error, 'TimeoutError') ||
    isDomError(error, 'NetworkError')
  ) {
    return true;
  }
  if (error instanceof NetworkException) return true;
  if (error instanceof HttpFailure) {
    switch (error.kind) {
      case 'connectionError':
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return true;
      default:
        return error.error !== null && error.error !== undefined && isConnectionError(error.error);
    }
  }
  return false;
}

/** The inner errors of a parallel wait, in part order; empty for anything else. */
export function extractParallelErrors(error: unknown): unknown[] {
  if (!(error instanceof ParallelWaitError)) return [];
  if (error.parts.length !== 2 && error.parts.length !== 3) return [];
  return error.parts
    .filter((part) => part !== undefined)
    .map((part) => (part instanceof WrappedFailure ? part.error : part));
}

/** An invitation that no longer exists. */
export function isInviteNotFound(error: unknown): boolean {
  if (error instanceof TolmNotFoundException) {
    if (pathOf(error.url).includes('/invites/')) return true;
    const message = error.message.toLowerCase();
    return (
      message.includes('api/v1/invites') || message.includes('/invites/') || message.includes('invites/')
    );
  }
  if (error instanceof HttpFailure) {
    return error.response?.status === 404 && error.request.path.includes('/invites/');
  }
  return false;
}

/** Errors that normal use produces; they are never reported. */
export function isExpectedError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isConnectionError(error)) return true;
  if (error instanceof ParallelWaitError) {
    const inner = extractParallelErrors(error);
    if (inner.length > 0 && inner.every(isConnectionError)) return true;
  }
  if (isInviteNotFound(error)) return true;
  if (error instanceof ApiException) return true;
  if (error instanceof TolmAuthenticationException) return true;
  if (error instanceof RealtimeSignedOut) return true;
  if (error instanceof HttpFailure) {
    return error.error !== null && error.error !== undefined
      ? isExpectedError(error.error)
      : error.kind === 'cancel';
  }
  return false;
}

/** The error-reporting client's before-send hook. */
export function dropExpectedErrors<E>(event: E, hint?: { originalException?: unknown }): E | null {
  return dropExpected(event, hint, isExpectedError);
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return url;
  }
}

/**
 * Only a lost connection is worth asking again, after a growing pause; whatever the server answered
 * shows at once, and an unreadable answer is reported once rather than at every retry.
 */
export const retryLostConnection: RetryPolicy = (retryCount, error) =>
  retryCount < 10 && isConnectionError(error) ? Math.min(200 * 2 ** retryCount, 6_400) : null;
