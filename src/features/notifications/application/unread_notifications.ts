import { dioProvider } from '../../../core/network/network_providers.ts';
import { retryLostConnection } from '../../../core/error/expected_errors.ts';
import { futureProvider } from '../../../core/state/index.ts';

/** The answer's `unread_count`: 0 when the body or the key is absent or null. */
export function unreadCountOf(answer: unknown): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  const count = (answer as { unread_count?: unknown }).unread_count;
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    // A programming fault of the answer: reported once, not retried.
    throw new TypeError('unread_count: expected an integer');
  }
  return count;
}

/**
 * The person's unread count, for the bell. It keeps the last count while it reloads; a failure is left
 * to the container's observer (reported once) and shows as no badge.
 */
export const unreadNotificationsProvider = futureProvider<number>(
  async (ref) => unreadCountOf((await ref.watch(dioProvider).get('/notifications')).data),
  { keepAlive: true, name: 'unreadNotifications', retry: retryLostConnection },
);
