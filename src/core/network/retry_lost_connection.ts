import { isConnectionError } from '../error/expected_errors.ts';
import type { RetryPolicy } from '../state/index.ts';

/**
 * Only a lost connection is worth asking again, after a growing pause; whatever the server answered
 * shows at once, and an unreadable answer is reported once rather than at every retry.
 */
export const retryLostConnection: RetryPolicy = (retryCount, error) =>
  retryCount < 10 && isConnectionError(error) ? Math.min(200 * 2 ** retryCount, 6_400) : null;
