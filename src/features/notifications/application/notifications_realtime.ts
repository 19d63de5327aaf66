import { reportError } from '../../../core/error/report_error.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import type { PusherClient } from '../../../core/realtime/pusher_client.ts';
import { provider } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CoalescedReloads } from './coalesced_reloads.ts';
import { notificationLoaders } from './notification_loaders.ts';

/** The person's own channel, on which the server announces their notifications. */
export function userChannelOf(userId: string): string {
  return `private-users.${userId}`;
}

/** Events that announce a change of notifications; the name is all that is read. */
export function isNotificationEvent(event: string): boolean {
  return event.includes('Notification');
}

/**
 * Keeps the person's private channel subscribed while it exists, and reloads count, inbox and list on
 * every notification event of that channel and whenever the realtime connection comes back. It
 * follows the person and the realtime client: a new person moves to their channel, and a client that
 * was not ready (or failed) at first is joined once it is there.
 */
export const notificationsRealtimeProvider = provider<void>(
  (ref) => {
    const userId = ref.watch(currentUserProvider.select((user) => user.value?.id ?? null));
    if (!userId) return;
    // Only a settled client: while it is rebuilt its predecessor is on its way out.
    const state = ref.watch(pusherClientProvider);
    const client: PusherClient | undefined = state.kind === 'data' ? state.value : undefined;
    if (!client) return;
    const channel = userChannelOf(userId);
    const reloads = new CoalescedReloads(ref.container);
    ref.onDispose(() => reloads.close());
    try {
      const stopEvents = client.events.listen((event) => {
        if (event.channel === channel && isNotificationEvent(event.event))
          reloads.reload(notificationLoaders());
      });
      const stopReconnected = client.reconnected.listen(() => reloads.reload(notificationLoaders()));
      ref.onDispose(() => {
        stopEvents();
        stopReconnected();
      });
      // After the listeners, so that no event of the channel goes unheard.
      client.subscribe(channel);
      ref.onDispose(() => client.unsubscribe(channel));
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  },
  { keepAlive: true, name: 'notificationsRealtime' },
);
