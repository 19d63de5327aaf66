import { dioProvider } from '../../../core/network/network_providers.ts';
import { futureProvider } from '../../../core/state/index.ts';
import { InboxItem } from '../domain/inbox_item.ts';
import { retryLostConnection } from '../../../core/error/expected_errors.ts';

export { InboxItem };

/** The elements of an answer's `notifications`: none when the body or the list is absent or null. */
export function notificationElements(answer: unknown): readonly unknown[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const list = (answer as { notifications?: unknown }).notifications;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('notifications: expected a list');
  return list;
}

/**
 * The person's unread notifications, in the server's order. A failure is left to the container's
 * observer, which reports it once.
 */
export const inboxProvider = futureProvider<readonly InboxItem[]>(
  async (ref) => {
    const answer = await ref.watch(dioProvider).get('/notifications');
    return notificationElements(answer.data)
      .filter((json) => {
        const readAt = (json as { read_at?: unknown } | null)?.read_at;
        return readAt === undefined || readAt === null;
      })
      .map((json) => InboxItem.fromJson(json));
  },
  { keepAlive: true, name: 'inbox', retry: retryLostConnection },
);
