import { reportError } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { retryLostConnection } from '../../../core/error/expected_errors.ts';
import { futureProvider, provider, type Ref } from '../../../core/state/index.ts';
import { InboxItem, inboxProvider, notificationElements } from './inbox_provider.ts';
import { registerNotificationLoaders } from './notification_loaders.ts';
import { unreadNotificationsProvider } from './unread_notifications.ts';

/**
 * Every notification of the person, read or not, in the server's order. Auto-disposed, so each opening
 * of the sheet asks afresh. A failure is reported once, by the container's observer.
 */
export const notificationsProvider = futureProvider<readonly InboxItem[]>(
  async (ref) => {
    const answer = await ref.watch(dioProvider).get('/notifications');
    return notificationElements(answer.data).map((json) => InboxItem.fromJson(json));
  },
  { name: 'notifications', retry: retryLostConnection },
);

registerNotificationLoaders([inboxProvider, notificationsProvider]);

/** Reloads the unread count, the overview's inbox and the notification list. */
export function refreshNotifications(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(unreadNotificationsProvider);
  ref.invalidate(inboxProvider);
  ref.invalidate(notificationsProvider);
}

/** The writes that mark notifications read. */
export class NotificationActions {
  constructor(private readonly ref: Ref) {}

  markRead(id: string): Promise<void> {
    return this.read({ ids: [id] });
  }

  /** An empty object, not an empty list: the server reads it as "all of them". */
  markAllRead(): Promise<void> {
    return this.read({});
  }

  // Never fails: a refused or lost write is reported, and count and list stay as they were.
  private async read(body: Record<string, unknown>): Promise<void> {
    try {
      await this.ref.read(dioProvider).post('/notifications/read', { body });
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (this.ref.mounted) refreshNotifications(this.ref);
  }
}

export const notificationActionsProvider = provider((ref) => new NotificationActions(ref), {
  keepAlive: true,
  name: 'notificationActions',
});
