import type { PushOptions } from '../config/build_settings.ts';
import { reportError } from '../error/report_error.ts';
import { NoopPushMessaging, type PushMessaging } from '../platform/push_messaging.ts';
import { DeferredPushMessaging } from './deferred_push_messaging.ts';

let initialized: PushMessaging = new NoopPushMessaging();

/**
 * Sets up the push-messaging service with the build's push options, once at start-up, before the
 * preferences store opens. `configured` makes the service for a build that has options (the web
 * adapter over the messaging SDK); a build without options, or one whose service cannot be set up,
 * gets a service that does nothing, so the app still starts.
 */
export async function initializePush(
  options: PushOptions | null,
  configured?: (options: PushOptions) => Promise<PushMessaging>,
): Promise<PushMessaging> {
  initialized = new NoopPushMessaging();
  if (options && configured) {
    try {
      initialized = await configured(options);
    } catch (error) {
      reportError(error);
    }
  }
  return initialized;
}

/**
 * The same without waiting: the service is set up at once and does its work once `configured` has
 * made the real one, so the messaging SDK can load after the first view. A service that cannot be
 * set up is reported and does nothing.
 */
export function initializePushLater(
  options: PushOptions | null,
  configured?: (options: PushOptions) => Promise<PushMessaging>,
): PushMessaging {
  if (!options || !configured) return (initialized = new NoopPushMessaging());
  const ready = configured(options).catch((error: unknown) => {
    reportError(error);
    return new NoopPushMessaging();
  });
  return (initialized = new DeferredPushMessaging(ready));
}

/** The service `initializePush` or `initializePushLater` set up (a no-op one before it ran). */
export function initializedPushMessaging(): PushMessaging {
  return initialized;
}
