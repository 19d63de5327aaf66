import type { PushOptions } from '../config/build_settings.ts';
import { NoopPushMessaging, type PushMessaging } from '../platform/push_messaging.ts';

let initialized: PushMessaging = new NoopPushMessaging();

/**
 * Sets up the push-messaging service with the build's push options, once at start-up, before the
 * preferences store opens. A build without push options gets a service that does nothing.
 *
 * `configured` makes the service for a build that has options; the Firebase-backed web adapter is
 * handed in here once the messaging SDK is part of the build.
 */
export async function initializePush(
  options: PushOptions | null,
  configured?: (options: PushOptions) => Promise<PushMessaging>,
): Promise<PushMessaging> {
  initialized = options && configured ? await configured(options) : new NoopPushMessaging();
  return initialized;
}

/** The service `initializePush` set up (a no-op one before it ran). */
export function initializedPushMessaging(): PushMessaging {
  return initialized;
}
