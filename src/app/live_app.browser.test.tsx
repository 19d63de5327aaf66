// The whole app (root view, router, sign-in, restarts) in Chromium against the stand-in, with a fake
// push service: what the live services do across sign-in and sign-out.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { StrictMode } from 'react';
import { createMemoryRouter } from 'react-router';
import { readBuildSettings } from '../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../core/config/config_providers.ts';
import { reportError } from '../core/error/report_error.ts';
import { tolmClientProvider } from '../core/network/tolm_client_provider.ts';
import { unauthorizedHandlerProvider } from '../core/network/network_providers.ts';
import { MemoryPreferences } from '../core/platform/preferences_store.ts';
import { MemorySecureStorage } from '../core/platform/secure_storage.ts';
import { FakePushMessaging } from '../core/platform/testing/fake_push_messaging.ts';
import { sharedPreferencesProvider } from '../core/preferences/preferences.ts';
import { pushMessagingProvider } from '../core/push/push_providers.ts';
import { pusherClientProvider } from '../core/realtime/realtime_providers.ts';
import { ProviderScope, useContainer, type ProviderContainer } from '../core/state/index.ts';
import { secureStorageProvider } from '../core/storage/storage_providers.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { urlOpenerProvider } from '../features/auth/application/url_opener.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../i18n/index.ts';
import { AppRestartScope } from './app_restart.tsx';
import { liveOverrides } from './live_overrides.ts';
import { routerFactoryProvider, routerProvider } from './router/router_provider.tsx';
import { TolmApp } from './tolm_app.tsx';

const standIn = inject('standInUrl');

/**
 * Polls the probe, pausing 20 ms between tries, and returns its first truthy value so the caller
 * can use it directly. Null, undefined, false, 0 and an empty string all mean "not yet". The
 * deadline is checked after a failed probe, so the probe runs at least once even with a tiny
 * limit; a probe that throws ends the wait at once.
 */
async function until<T>(probe: () => T | Promise<T>, what: string, ms = 10_000): Promise<NonNullable<T>> {
  const end = performance.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Uses the page's own fetch rather than the app's overridden one, so these control requests do not
 * appear among the app's recorded requests.
 */
async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${standIn}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

async function pushTokens(): Promise<Array<{ login: string; token: string; platform: string }>> {
  const answer = await fetch(`${standIn}/__test/push-tokens`);
  return ((await answer.json()) as { tokens: Array<{ login: string; token: string; platform: string }> }).tokens;
}

/**
 * The app as `main` starts it, with the platform replaced: the stand-in as server, storage in memory,
 * a memory router that each generation starts where the last one was, a fake push service, and every
 * request recorded with its headers.
 */
function startApp() {
  // These live outside the generations: a restart builds a new container around the same push
  // service and storage, so what was stored before it is still there afterwards.
  const push = new FakePushMessaging();
  const secure = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const sent: Array<{ url: string; headers: Headers }> = [];
  // Newest last. Capture adds its container on each render, and StrictMode renders twice, so one
  // generation can appear more than once; the last entry is the one that counts.
  const generations: ProviderContainer[] = [];
  let location = '/sign-in';
  const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });

  // Each generation's scope owns its container, as in the app, and disposes it at a restart.
  function Capture() {
    generations.push(useContainer());
    return <TolmApp />;
  }
  const generation = () => (
    <ProviderScope
      overrides={[
        sharedPreferencesProvider.overrideWithValue(preferences),
        unauthorizedHandlerProvider.overrideWith((ref) => () => {
          // A handler can be called after a restart has disposed its scope; the mounted check
          // keeps a late call from reading through a dead ref.
          if (ref.mounted) ref.read(authControllerProvider.notifier).signOut().catch(reportError);
        }),
        ...liveOverrides,
        buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_SERVER_URL: standIn })),
        secureStorageProvider.overrideWithValue(secure),
        plainFetchProvider.overrideWithValue((input, init) => {
          // The headers are copied at the moment of the call, so a later change to the caller's
          // object cannot alter the record.
          sent.push({ url: input instanceof Request ? input.url : String(input), headers: new Headers(init?.headers) });
          return fetch(input, init);
        }),
        pushMessagingProvider.overrideWithValue(push),
        urlOpenerProvider.overrideWithValue(() => Promise.resolve(true)),
        routerFactoryProvider.overrideWithValue((routes) => {
          const router = createMemoryRouter(routes, { initialEntries: [location] });
          // The subscription reports changes, not the starting entry, so location keeps its old
          // value until the new router first navigates.
          router.subscribe((state) => {
            location = state.location.pathname + state.location.search;
          });
          return router;
        }),
      ]}
    >
      <TranslationProvider settings={settings}>
        <Capture />
      </TranslationProvider>
    </ProviderScope>
  );

  return {
    push,
    sent,
    settings,
    // A function, because a restart replaces the container: one held from before sign-in would
    // belong to the previous generation. It gives a container only once mount has rendered.
    current: () => generations.at(-1)!,
    location: () => location,
    mount: async () => {
      // The language is fixed before the first render, since the test finds buttons and text by
      // their English words and the settings report no device languages.
      await settings.setLocale(AppLocale.en);
      return render(
        <StrictMode>
          <AppRestartScope builder={generation} />
        </StrictMode>,
      );
    },
  };
}

const text = () => document.body.textContent ?? '';
/**
 * Matches the whole trimmed text or the aria-label, so a longer label that merely contains the
 * name is not taken. It gives undefined when nothing matches, which lets until keep polling.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="menuitem"]')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  );

let app: ReturnType<typeof startApp> | undefined;
let screen: Awaited<ReturnType<ReturnType<typeof startApp>['mount']>> | undefined;
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  app = undefined;
});

// Longer than the 15 seconds the slowest single wait may take, so one stuck step fails with the
// message from until rather than the runner's timeout.
describe('the live services of the whole app', { timeout: 40_000 }, () => {
  it('sign-in connects and API requests carry X-Socket-ID; push registers only while signed in; a tapped notification opens its task; sign-out erases the token', async () => {
    await hook('/__test/reset');
    app = startApp();
    screen = await app.mount();

    // Signed out: a token refresh registers nothing, and nothing connects.
    await until(() => buttonNamed('Sign in'), 'the sign-in page');
    app.push.refresh('token-signed-out');
    // Nothing signals that a registration did not happen, so a fixed pause gives a wrong one time
    // to arrive before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await pushTokens()).toEqual([]);
    expect(app.sent.some((r) => r.url.endsWith('/api/v1/realtime'))).toBe(false);

    buttonNamed('Sign in')!.click();
    const code = await until(() => document.querySelector('[data-testid="device-code"]')?.textContent, 'the code');
    await hook('/__test/device/approve', { login: 'anna', user_code: code });

    // The app starts over signed in: it connects and registers the device's token.
    await until(async () => (await pushTokens()).length === 1, 'the registration', 15_000);
    // The token is the one announced while signed out: that refresh sent nothing then, yet its
    // token is what gets registered after sign-in.
    expect(await pushTokens()).toEqual([{ login: 'anna', token: 'token-signed-out', platform: 'android' }]);
    // Read through current() at this point because signing in restarted the app; the client wanted
    // here is the new generation's.
    const client = await app.current().read(pusherClientProvider.future);
    // The expression gives the socket id itself once the status is connected, so until returns a
    // string to compare with the header.
    const socketId = await until(() => client.status === 'connected' && client.socketId, 'the connection');
    // Sent after the connection is up, so the id exists. The check below takes the last recorded
    // request, so nothing should be requested in between.
    await app.current().read(tolmClientProvider).realtime.get();
    expect(app.sent.at(-1)!.headers.get('x-socket-id')).toBe(socketId);

    // A notification tapped in the background opens its task, selecting the comment.
    app.push.open({ path: '/p/acme/tasks/12', url: `${standIn}/p/acme/tasks/12#comment-7` });
    // The comment number travels from the fragment of the url to the query: '#comment-7' on task
    // 12 becomes '/p/acme/tasks/12?comment=7'.
    await until(() => app!.location() === '/p/acme/tasks/12?comment=7', 'the task route');
    await until(() => text().includes('Task “12”'), 'the task screen');
    // The location above is the copy kept by the subscription; this asks the current generation's
    // router directly.
    expect(app.current().read(routerProvider).state.location.search).toBe('?comment=7');

    // One whose path is not the app's own leaves the app where it is.
    app.push.open({ path: '//elsewhere.test/p', url: 'https://elsewhere.test/#comment-1' });
    // Another absence to prove: the pause leaves time for an unwanted navigation before the
    // location is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.location()).toBe('/p/acme/tasks/12?comment=7');

    // Sign-out erases the device's token first; a refresh afterwards registers nothing.
    await app.current().read(authControllerProvider.notifier).signOut();
    expect(app.push.deletedTokens).toBe(1);
    // Waiting for the sign-in page makes sure the refresh below reaches the restarted, signed-out
    // app and not the one being torn down.
    await until(() => buttonNamed('Sign in'), 'the sign-in page again');
    app.push.refresh('token-after-sign-out');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await pushTokens()).map((t) => t.token)).toEqual(['token-signed-out']);
    // Every registration went out signed in.
    const registrations = app.sent.filter((r) => r.url.endsWith('/api/v1/settings/push-tokens'));
    expect(registrations.every((r) => r.headers.get('authorization')?.startsWith('Bearer '))).toBe(true);
  });
});
