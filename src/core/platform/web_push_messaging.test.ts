/*
 * Drives the web push adapter with a fake browser side and a fake token service, so neither a
 * worker nor the SDK is needed. `setUp` builds both fakes and the adapter, whose constructor
 * already reads the address fragment; the fragment therefore has to be chosen in the options.
 * `post` plays the worker by handing data to the listeners the adapter has attached. The last
 * group feeds fragments straight to the parser, without an adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  WebPushMessaging,
  launchMessageOf,
  openedMessageType,
  pushWorkerPath,
  type PushPlatform,
  type PushTokens,
} from './web_push_messaging.ts';

function setUp(options: { fragment?: string; permission?: NotificationPermission; token?: string } = {}) {
  // Only passed through to the token request and compared there, so a bare object with a cast is
  // enough.
  const registration = { scope: '/' } as unknown as ServiceWorkerRegistration;
  const workerListeners = new Set<(data: unknown) => void>();
  const platform = {
    requestPermission: vi.fn(() => Promise.resolve(options.permission ?? 'granted')),
    registerWorker: vi.fn(() => Promise.resolve(registration)),
    onWorkerMessage: (listener: (data: unknown) => void) => {
      workerListeners.add(listener);
      return () => workerListeners.delete(listener);
    },
    fragment: () => options.fragment ?? '',
    clearFragment: vi.fn(),
  } satisfies PushPlatform;
  const tokens = {
    getToken: vi.fn(() => Promise.resolve(options.token ?? 'web-token')),
    deleteToken: vi.fn(() => Promise.resolve(true)),
  } satisfies PushTokens;
  const messaging = new WebPushMessaging(tokens, platform, 'vapid-key');
  const post = (data: unknown) => workerListeners.forEach((listener) => listener(data));
  return { messaging, platform, tokens, registration, post, workerListeners };
}

/**
 * Builds the fragment as the parser expects it, without "#": the data as JSON, then
 * percent-encoded behind the key.
 */
const launch = (data: unknown) => `tolm-push=${encodeURIComponent(JSON.stringify(data))}`;

describe('WebPushMessaging', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('the browser permission %s reads as %s', async (browser, app) => {
    expect(await setUp({ permission: browser }).messaging.requestPermission()).toBe(app);
  });

  it('asks for the token with the VAPID key for the app’s own worker; an empty token is none', async () => {
    const { messaging, platform, tokens, registration } = setUp();
    expect(await messaging.getToken()).toBe('web-token');
    expect(platform.registerWorker).toHaveBeenCalledWith(pushWorkerPath);
    expect(tokens.getToken).toHaveBeenCalledWith({
      vapidKey: 'vapid-key',
      serviceWorkerRegistration: registration,
    });
    // `setUp` falls back with `??`, which keeps the empty string, so the adapter really receives
    // '' and has to turn it into null.
    expect(await setUp({ token: '' }).messaging.getToken()).toBeNull();
  });

  it('deletes the token at the service', async () => {
    const { messaging, tokens } = setUp();
    await messaging.deleteToken();
    expect(tokens.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('passes on the taps the worker reports, with text values only, and nothing else it posts', () => {
    const { messaging, post, workerListeners } = setUp();
    const opened = vi.fn();
    const stop = messaging.onMessageOpenedApp(opened);
    // Only `path` and `url` get through; `n` is a number and is dropped, while the message itself
    // is still delivered.
    post({ type: openedMessageType, data: { path: '/p/acme/tasks/12', url: 'https://x/#comment-7', n: 3 } });
    post({ type: 'something-else', data: { path: '/elsewhere' } });
    // The type is right here, but an array is not an object of named values, so the listener is
    // not called at all.
    post({ type: openedMessageType, data: ['/p'] });
    post('text');
    post(null);
    expect(opened.mock.calls).toEqual([
      [{ data: { path: '/p/acme/tasks/12', url: 'https://x/#comment-7' } }],
    ]);
    stop();
    expect(workerListeners.size).toBe(0);
  });

  it('takes the launching notification from the address once and clears the address', async () => {
    const { messaging, platform } = setUp({ fragment: launch({ path: '/p/acme/tasks/3' }) });
    // Cleared by the constructor, before anyone has asked for the initial message.
    expect(platform.clearFragment).toHaveBeenCalledTimes(1);
    expect(await messaging.getInitialMessage()).toEqual({ data: { path: '/p/acme/tasks/3' } });

    const plain = setUp({ fragment: 'section-2' });
    // A fragment without the push key belongs to the page and has to stay in the address.
    expect(plain.platform.clearFragment).not.toHaveBeenCalled();
    expect(await plain.messaging.getInitialMessage()).toBeNull();
  });
});

describe('launchMessageOf', () => {
  // The second and third rows fail by throwing: "%7Bnope" decodes to "{nope", which is not JSON,
  // and "%E0%A4%A" is a cut-off escape that `decodeURIComponent` rejects. The array and the number
  // parse well but are no objects. In the last row the nested `deep` is dropped and `path` kept.
  it.each([
    ['no key', 'comment-7', null],
    ['not JSON', 'tolm-push=%7Bnope', null],
    ['a bad escape', 'tolm-push=%E0%A4%A', null],
    ['an array', launch(['/p']), null],
    ['a number', launch(7), null],
    ['an object', launch({ path: '/p/a', deep: { x: 1 } }), { data: { path: '/p/a' } }],
  ])('%s', (_name, fragment, expected) => {
    expect(launchMessageOf(fragment)).toEqual(expected);
  });
});
