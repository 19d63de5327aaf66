import type { AsyncLoader } from './coalesced_reloads.ts';
import { unreadNotificationsProvider } from './unread_notifications.ts';

/**
 * The loaders that a change of notifications touches, in the order they reload: the unread count
 * first, then those of the list and the inbox once their code is loaded. The bell that starts the app
 * needs only the count, so the list's code stays out of the first screen; a loader whose code is not
 * loaded yet has nothing to reload.
 */
const loaders: AsyncLoader[] = [unreadNotificationsProvider];

export function registerNotificationLoaders(more: readonly AsyncLoader[]): void {
  for (const loader of more) if (!loaders.includes(loader)) loaders.push(loader);
}

export function notificationLoaders(): readonly AsyncLoader[] {
  return loaders;
}
