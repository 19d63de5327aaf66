/*
 * Exercises device registration, notification routes and token deletion with a fake messaging
 * service, and the immediate set-up of the service. Before each test the hooks make a new fake, a
 * new navigator and a list that collects reported errors. `start` then builds the container and
 * begins listening, so permission and launching message have to be set on `push` before it is
 * called. After that a test triggers refreshes or taps and looks at the requests sent and the
 * paths opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { FakePushMessaging } from '../platform/testing/fake_push_messaging.ts';
import { json, LiveFixture, serverBase, settle } from '../realtime/testing/live_fixture.ts';
import { initializePush } from './initialize_push.ts';
import {
  pushMessagingProvider,
  pushNavigatorProvider,
  pushRegistrationProvider,
  pushTokenEraserProvider,
} from './push_providers.ts';

let fixture: LiveFixture;
let push: FakePushMessaging;
let navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(() => {
  push = new FakePushMessaging();
  navigate = vi.fn<(path: string) => void>();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
// Disposes whatever `fixture` holds, so a test that does not call `start` has to assign one
// itself.
afterEach(() => {
  fixture.container.dispose();
  setErrorSink(previousSink);
});

/**
 * Null means signed out. The default applies only to a missing argument, so `start(null)` really
 * passes null on.
 */
async function start(token: string | null = 'tok') {
  fixture = new LiveFixture({
    token,
    overrides: [
      pushMessagingProvider.overrideWithValue(push),
      pushNavigatorProvider.overrideWithValue(navigate),
    ],
  });
  fixture.route((r) => (r.url.endsWith('/settings/push-tokens') ? json(201, { ok: true }) : undefined));
  // The value is ignored; listening is what sets the registration going, and the tests observe its
  // effects.
  fixture.container.listen(pushRegistrationProvider, () => {});
  await settle();
}
const registrations = () => fixture.requestsTo('/api/v1/settings/push-tokens');

describe('pushRegistrationProvider', () => {
  it('registers the device token with the bearer token once signed in, and again on every refresh', async () => {
    await start();
    expect(registrations().map((r) => r.body)).toEqual([{ token: 'device-token-1', platform: 'android' }]);
    expect(registrations()[0]?.url).toBe(`${serverBase}/api/v1/settings/push-tokens`);
    expect(registrations()[0]?.headers.get('authorization')).toBe('Bearer tok');
    push.refresh('device-token-2');
    await settle();
    // The list covers the whole test, so the first registration is still in it and the refresh
    // adds exactly one more.
    expect(registrations().map((r) => (r.body as { token: string }).token)).toEqual([
      'device-token-1',
      'device-token-2',
    ]);
  });

  it('while signed out asks nothing and sends nothing, also on a refresh', async () => {
    await start(null);
    push.refresh('device-token-2');
    await settle();
    expect(push.permissionRequests).toBe(0);
    expect(registrations()).toEqual([]);
  });

  it('registers nothing and follows no launching notification when permission is denied', async () => {
    // Set before `start`, because permission is asked for during it. The launching message is
    // there to show that a refusal also stops the navigation.
    push.permission = 'denied';
    push.initialMessage = { data: { path: '/p/acme/tasks/1' } };
    await start();
    expect(registrations()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the launching notification after registering, and each tapped one with a route', async () => {
    push.initialMessage = { data: { path: '/p/acme/tasks/1' } };
    await start();
    expect(navigate).toHaveBeenLastCalledWith('/p/acme/tasks/1');
    push.open({ path: '/p/acme/tasks/7', url: 'https://tolm.test/p/acme/tasks/7#comment-7' });
    // The path comes from `path`, while the comment is taken from the fragment of `url`:
    // "#comment-7" becomes "?comment=7".
    expect(navigate).toHaveBeenLastCalledWith('/p/acme/tasks/7?comment=7');
    // Begins with a slash like a route, but a browser reads "//" as the start of another host, so
    // it must not be followed. Together with the empty data below it leaves the count at two: the
    // launching message and the first tap.
    push.open({ path: '//evil.example' });
    push.open({});
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('reports a failed registration and carries on', async () => {
    await start();
    // Set after `start`, whose own registration was answered with 201, so the single report
    // belongs to the refresh that follows.
    fixture.route((r) => (r.url.endsWith('/settings/push-tokens') ? json(500, {}) : undefined));
    push.refresh('device-token-3');
    await settle();
    expect(reported).toHaveLength(1);
  });

  it('stops listening when the container goes', async () => {
    await start();
    expect(push.listenerCount).toBe(2);
    // The hook after the test disposes the same container again, so a second disposal has to be
    // harmless.
    fixture.container.dispose();
    expect(push.listenerCount).toBe(0);
  });
});

describe('push set-up', () => {
  it('the eraser deletes the device token', async () => {
    await start();
    // The provider's value is itself a function; reading it deletes nothing until it is called.
    await fixture.container.read(pushTokenEraserProvider)();
    expect(push.deletedTokens).toBe(1);
  });

  it('a build without push options gets a service that asks and registers nothing', async () => {
    const configured = vi.fn(() => Promise.resolve(push));
    const messaging = await initializePush(null, configured);
    expect(configured).not.toHaveBeenCalled();
    expect(await messaging.requestPermission()).toBe('denied');
    expect(await messaging.getToken()).toBeNull();
    const options = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a', vapidKey: 'v' };
    expect(await initializePush(options, configured)).toBe(push);
    // The call before left `push` as the service kept in the module; this one puts the inactive
    // service back, so the fake does not carry over into later tests.
    await initializePush(null);
    fixture = new LiveFixture();
  });

  it('a service that cannot be set up leaves the app with the one that does nothing', async () => {
    const options = { apiKey: 'k', projectId: 'p', messagingSenderId: 's', appId: 'a', vapidKey: 'v' };
    // The inactive service is already in place before `configured` is tried, so a rejection only
    // has to be reported. The report goes to the sink set up before the test.
    const messaging = await initializePush(options, () => Promise.reject(new Error('no messaging here')));
    expect(await messaging.getToken()).toBeNull();
    fixture = new LiveFixture();
  });
});
