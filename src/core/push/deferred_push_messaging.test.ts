/*
 * Covers the push service that is handed out before its real one exists. `arriving` gives a set-up
 * function whose promise stays pending until `arrive` is called, so a test can act on both sides
 * of that moment. Calls made early have to be answered afterwards, and listeners have to reach the
 * real service only then.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoopPushMessaging, type PushMessaging } from '../platform/push_messaging.ts';
import { initializedPushMessaging, initializePushLater } from './initialize_push.ts';

/** A real service that is there only once `arrive` is called, as the SDK is after the first view. */
function arriving() {
  const refresh = new Set<(token: string) => void>();
  const deleteToken = vi.fn(() => Promise.resolve());
  const service: PushMessaging = {
    requestPermission: () => Promise.resolve('granted'),
    getToken: () => Promise.resolve('tok-1'),
    deleteToken,
    onTokenRefresh: (listener) => {
      refresh.add(listener);
      return () => refresh.delete(listener);
    },
    onMessageOpenedApp: () => () => {},
    getInitialMessage: () => Promise.resolve({ data: { task: '7' } }),
  };
  let arrive!: () => void;
  // `arrive` gets its value when this function runs, so `initializePushLater` has to come first.
  // The arrow returned below looks the variable up at call time for the same reason.
  const configured = vi.fn(() => new Promise<PushMessaging>((resolve) => (arrive = () => resolve(service))));
  return { deleteToken, configured, arrive: () => arrive(), refresh };
}

const options = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a', vapidKey: 'v' };

describe('push set up without waiting for its SDK', () => {
  it('is usable at once: calls wait for the real service, listeners attach once it is there', async () => {
    const { configured, arrive, refresh, deleteToken } = arriving();
    const messaging = initializePushLater(options, configured);
    expect(initializedPushMessaging()).toBe(messaging);
    // Kept as a promise, since awaiting it before `arrive` would wait for ever.
    const token = messaging.getToken();
    const seen: string[] = [];
    messaging.onTokenRefresh((t) => seen.push(t));
    const stopped = messaging.onTokenRefresh((t) => seen.push(`stopped ${t}`));
    // Stopped before the service is there, so this listener must never be attached; after `arrive`
    // only the first one is in `refresh`, and "tok-2" is seen once.
    stopped();
    expect(refresh.size).toBe(0);
    arrive();
    expect(await token).toBe('tok-1');
    expect(await messaging.getInitialMessage()).toEqual({ data: { task: '7' } });
    await messaging.deleteToken();
    expect(deleteToken).toHaveBeenCalledTimes(1);
    for (const listener of refresh) listener('tok-2');
    expect(seen).toEqual(['tok-2']);
  });

  it('does nothing, reporting why, when the service cannot be set up; and nothing at all without options', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = initializePushLater(options, () => Promise.reject(new Error('no messaging here')));
    // The rejection is caught and replaced by the service that does nothing, so the call resolves
    // to "denied" instead of throwing.
    expect(await failing.requestPermission()).toBe('denied');
    expect(error).toHaveBeenCalled();
    const configured = vi.fn();
    // Without options there is nothing to wait for, so the inactive service is returned directly,
    // not wrapped in a deferred one.
    expect(initializePushLater(null, configured)).toBeInstanceOf(NoopPushMessaging);
    expect(configured).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
