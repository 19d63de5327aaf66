// The app-wide live layers (updating gate, update prompt, connection banner) in real Chromium against
// the stand-in: a real WebSocket, real HTTP, the stand-in's hooks. Timers are faked only where a test
// drives the banner's and the client's delays; the network runs in real time throughout.
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { StrictMode, useState } from 'react';
import { reportError } from '../../core/error/report_error.ts';
import { unauthorizedHandlerProvider } from '../../core/network/network_providers.ts';
import { MemoryPreferences } from '../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../../core/preferences/preferences.ts';
import { authControllerProvider } from '../../features/auth/application/auth_controller.ts';
import { urlOpenerProvider } from '../../features/auth/application/url_opener.ts';
import { AppRestartScope } from '../app_restart.tsx';
import { liveOverrides } from '../live_overrides.ts';
import { memoryRouter, routerFactoryProvider, routerProvider } from '../router/router_provider.tsx';
import { TolmApp } from '../tolm_app.tsx';
import { readBuildSettings } from '../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../core/config/config_providers.ts';
import { tolmClientProvider } from '../../core/network/tolm_client_provider.ts';
import { MemorySecureStorage } from '../../core/platform/secure_storage.ts';
import { FakeAppInstaller } from '../../core/platform/testing/fake_app_installer.ts';
import { FakePushMessaging } from '../../core/platform/testing/fake_push_messaging.ts';
import {
  pushMessagingProvider,
  pushNavigatorProvider,
  pushRegistrationProvider,
} from '../../core/push/push_providers.ts';
import { pusherClientOptionsProvider, pusherClientProvider } from '../../core/realtime/realtime_providers.ts';
import { webSocketConnector } from '../../core/realtime/realtime_socket.ts';
import { signedInProvider } from '../../core/realtime/signed_in_provider.ts';
import { ProviderContainer, ProviderScope, useContainer, useWatch } from '../../core/state/index.ts';
import { apiTokenKey } from '../../core/storage/token_storage.ts';
import { secureStorageProvider } from '../../core/storage/storage_providers.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { appInstallerProvider } from '../app_update/app_update_controller.ts';
import { AppUpdatePrompt } from '../app_update/app_update_prompt.tsx';
import { afterFirstViewProvider } from '../../core/platform/first_view_provider.ts';
import { ConnectionBannerOverlay } from '../connection_banner/connection_banner_overlay.tsx';
import { UpdatingGate } from '../updating_gate.tsx';

const standIn = inject('standInUrl');
// Kept before any test fakes the timers: waits for the network always use real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
/**
 * Goes through the saved timer, so a wait still ends while a test has `setTimeout` faked.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

// Chunks and the stand-in answer slowly on a machine that runs every project at once.
async function until<T>(probe: () => T | Promise<T>, what: string, ms = 15_000): Promise<NonNullable<T>> {
  // `performance.now` stays real in these tests, as they fake only `setTimeout` and
  // `clearTimeout`; the deadline therefore counts real milliseconds.
  const end = performance.now() + ms;
  // The probe runs before the deadline is checked, so it is tried at least once and a late success
  // still counts. Any falsy result, such as false, an empty string or 0, means "not yet". A probe
  // that throws ends the wait at once with its own error.
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

async function hook(path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${standIn}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}
async function sockets(): Promise<Array<{ socket_id: string; channels: string[] }>> {
  const answer = await fetch(`${standIn}/__test/realtime/sockets`);
  return ((await answer.json()) as { sockets: Array<{ socket_id: string; channels: string[] }> }).sockets;
}

/**
 * Holds its count in local state, which makes it a probe for remounting: if a layer replaced the
 * screen instead of covering it, the count would fall back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setCount((c) => c + 1)}>
      {`count ${count}`}
    </button>
  );
}

/** The wrappers in the root view's order, with the effects the root view keeps alive. */
function Layers() {
  // Watched for its effect only; the value is not used.
  useWatch(pushRegistrationProvider);
  return (
    <UpdatingGate>
      <AppUpdatePrompt>
        <ConnectionBannerOverlay>
          <Counter />
        </ConnectionBannerOverlay>
      </AppUpdatePrompt>
    </UpdatingGate>
  );
}

interface Harness {
  container: ProviderContainer;
  /**
   * Each request in the order it was started, which is why tests can take the last entry right
   * after sending one.
   */
  sent: Array<{ url: string; headers: Headers }>;
  push: FakePushMessaging;
  navigate: ReturnType<typeof vi.fn<(path: string) => void>>;
  installer: FakeAppInstaller;
  /** While set, the device has no network: every new socket fails at once. */
  offline: { value: boolean };
}
/**
 * Kept at module level together with `unmount`, so the cleanup reaches them even when a test fails
 * halfway.
 */
let harness: Harness | undefined;
let unmount: (() => Promise<void>) | undefined;

// Other test files use the stand-in at the same time, so nothing here resets it: every test undoes
// what it switched (health, the published release) and looks only at its own sockets and tokens.
afterEach(async () => {
  // Real timers come back first, so that unmounting does not depend on a clock nobody advances any
  // more.
  vi.useRealTimers();
  // The components go before the container they watch is disposed.
  await unmount?.();
  unmount = undefined;
  harness?.container.dispose();
  await hook('/__test/health', { down: false });
  // The same version the harness gives its installer, so the next test starts with no newer
  // release on offer.
  await hook('/__test/releases/apk', { version: '0.1.0' });
});

/** The registrations of one device token at the stand-in. */
async function registered(token: string): Promise<Array<{ login: string; token: string; platform: string }>> {
  const answer = await fetch(`${standIn}/__test/push-tokens`);
  const { tokens } = (await answer.json()) as {
    tokens: Array<{ login: string; token: string; platform: string }>;
  };
  return tokens.filter((t) => t.token === token);
}

async function start(login: string | null = 'anna'): Promise<Harness> {
  const storage = new MemorySecureStorage();
  if (login) {
    const issued = (await hook('/__test/token', { login })) as { access_token: string };
    // Stored before the container exists, so the first read of the storage already finds it.
    storage.values.set(apiTokenKey, issued.access_token);
  }
  const sent: Harness['sent'] = [];
  const push = new FakePushMessaging();
  push.token = `device-token-${crypto.randomUUID()}`;
  const navigate = vi.fn<(path: string) => void>();
  const installer = new FakeAppInstaller('0.1.0');
  // An object rather than a plain boolean, because the connector and the test must share one value
  // that changes during the test.
  const offline = { value: false };
  const platformConnector = webSocketConnector();
  const container = new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(
        readBuildSettings({ VITE_TOLM_SERVER_URL: standIn, VITE_TOLM_APP_VERSION: '0.1.0' }),
      ),
      plainFetchProvider.overrideWithValue((input, init) => {
        // Recorded before the request goes out, so one that fails is counted too. The headers are
        // those passed in `init`.
        sent.push({
          url: input instanceof Request ? input.url : String(input),
          headers: new Headers(init?.headers),
        });
        return fetch(input, init);
      }),
      secureStorageProvider.overrideWithValue(storage),
      pushMessagingProvider.overrideWithValue(push),
      pushNavigatorProvider.overrideWithValue(navigate),
      appInstallerProvider.overrideWithValue(installer),
      // No router draws a first view here; the layers start as they do once the app has drawn one.
      afterFirstViewProvider.overrideWithValue(() => Promise.resolve()),
      pusherClientOptionsProvider.overrideWithValue({
        connector: (url, listener) => {
          if (offline.value) throw new Error('The device is offline.');
          return platformConnector(url, listener);
        },
      }),
    ],
  });
  const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
  // Awaited before the render, because the tests find buttons and banners by their English text.
  await settings.setLocale(AppLocale.en);
  // In development StrictMode runs each effect's setup, cleanup and setup again, so the layers are
  // also tested against being started twice.
  const screen = await render(
    <StrictMode>
      <ProviderScope container={container}>
        <TranslationProvider settings={settings}>
          <TolmThemeProvider mode="light">
            <Layers />
          </TolmThemeProvider>
        </TranslationProvider>
      </ProviderScope>
    </StrictMode>,
  );
  unmount = async () => {
    await screen.unmount();
  };
  const made = { container, sent, push, navigate, installer, offline };
  harness = made;
  return made;
}

/** Waits for the client to be connected and subscribed to `deploys` at the stand-in; gives its id. */
async function connected(h: Harness): Promise<string> {
  await h.container.read(signedInProvider.future);
  const client = await h.container.read(pusherClientProvider.future);
  // The status alone is not enough, since callers need the id; the `&&` keeps the wait going until
  // both are there.
  await until(() => client.status === 'connected' && client.socketId, 'the connection');
  await until(
    async () =>
      (await sockets()).some((s) => s.socket_id === client.socketId && s.channels.includes('deploys')),
    'the deploys subscription',
  );
  return client.socketId!;
}

/**
 * Reads the whole body, so the text of sheets and banners rendered in portals counts as well.
 */
const text = () => document.body.textContent ?? '';
const counter = () => document.querySelector<HTMLButtonElement>('[data-testid="counter"]')!;
/**
 * Matches the complete text or the complete `aria-label` and returns the first hit in document
 * order, or undefined. Callers that use `!` have first waited for something that appears together
 * with the button.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );

describe('realtime wiring', () => {
  it('connects to the endpoint built from /realtime, and API requests carry X-Socket-ID', async () => {
    const h = await start();
    const socketId = await connected(h);
    const client = await h.container.read(pusherClientProvider.future);
    const host = new URL(standIn).host;
    expect(client.endpoint).toBe(`ws://${host}/app/tolm-stand-in?protocol=7&client=tolm&version=1.0`);
    await h.container.read(tolmClientProvider).transport.send('GET', '/realtime');
    // Relies on no other request starting after the one above. Header names ignore case, so the
    // lower-case spelling finds X-Socket-ID.
    expect(h.sent.at(-1)?.headers.get('x-socket-id')).toBe(socketId);
  });

  it('signed out, nothing connects and no banner shows', async () => {
    const h = await start(null);
    await h.container.read(signedInProvider.future);
    // An absence cannot be polled for, so the test gives a wrong connection 200 ms to show itself.
    await sleep(200);
    expect(h.sent.some((r) => r.url.endsWith('/api/v1/realtime'))).toBe(false);
    // An exact comparison: any text from any layer would make it fail, not just the banner's.
    expect(text().trim()).toBe('count 0');
  });
});

describe('connection banner', () => {
  it('a drop the client recovers from within 1.5 s shows nothing', async () => {
    const h = await start();
    // Kept to tell the new connection from the old one, since both have the status "connected".
    const first = await connected(h);
    // Faked only once the connection stands, because connecting may need timers itself.
    // Restricting the list to these two leaves `performance.now` and the network running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await hook('/__test/realtime/drop', { socket_id: first });
    const client = await h.container.read(pusherClientProvider.future);
    // The back-off timer has to exist before the clock moves; advancing earlier would spend the
    // second without firing it.
    await until(() => client.status === 'waiting', 'the loss');
    await vi.advanceTimersByTimeAsync(1_000); // the first back-off
    await until(() => client.status === 'connected' && client.socketId !== first, 'the reconnection');
    // Brings the faked time since the loss to 1,000 + 500 = 1,500 ms.
    await vi.advanceTimersByTimeAsync(500);
    // Goes on to 6,500 ms, well past the 2 s at which a lasting loss is shown, so a banner timer
    // left running would have fired by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(text()).not.toContain('Connection lost');
    expect(text()).not.toContain('Connection restored');
  });

  // Traces one outage on the faked clock: at 1,000 ms an attempt fails, at 1,999 ms there is still
  // no banner, and at 2,000 ms it is due. Each `until` in between waits in real time for sockets
  // and rendering and does not move that clock.
  it('a long drop shows "Connection lost" at 2 s; "Now" reconnects at once; "Connection restored" for 3 s', async () => {
    const h = await start();
    const socketId = await connected(h);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = await h.container.read(pusherClientProvider.future);
    await hook('/__test/realtime/drop', { socket_id: socketId });
    await until(() => client.status === 'waiting', 'the loss');
    // The device stays offline, so the back-off's attempts fail too.
    h.offline.value = true;
    await vi.advanceTimersByTimeAsync(1_000);
    // The attempt made at 1,000 ms met the offline connector, so the client is waiting again and
    // not connected.
    expect(client.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(999);
    expect(text()).not.toContain('Connection lost');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => text().includes('Connection lost'), 'the banner');
    expect(text()).toContain('Reconnecting…');
    await vi.advanceTimersByTimeAsync(300); // the slide-in: its timer, then its CSS transition
    // The transition runs on the browser's clock, which a loaded machine slows: wait until it has ended.
    await until(() => {
      // Measures where the card really is on the screen. A missing card, or one still above the
      // upper edge with a negative `top`, gives a falsy result and the wait continues.
      const card = document.querySelector('[role="status"] .MuiCard-root')?.getBoundingClientRect();
      return card && card.top >= 0 && card.top < 40 && card.width > window.innerWidth - 40;
    }, 'the banner in place');

    // Cleared before the click, or the attempt the button starts would fail like the ones before
    // it.
    h.offline.value = false;
    buttonNamed('Now')!.click();
    // The faked clock stands still here, so a pending back-off cannot be what reconnects; it has
    // to be the click.
    await until(() => client.status === 'connected', 'the reconnection on "Now"');
    await until(() => text().includes('Connection restored'), '"Connection restored"');
    // Stops 100 ms short of the 3 s; the next step goes to 3,300 ms, which leaves room for the
    // banner's way out.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(text()).toContain('Connection restored');
    await vi.advanceTimersByTimeAsync(400);
    await until(() => !text().includes('Connection restored'), 'the banner to go');
  });
});

describe('deploy announcements', () => {
  it('DeployStarted covers the app, which keeps its state; "Check now" works while /up fails; DeployFinished uncovers', async () => {
    const h = await start();
    await connected(h);
    counter().click();
    counter().click();
    await until(() => counter().textContent === 'count 2', 'the counter');

    // Set before the deploy is announced, so that every probe made while the screen is up fails.
    await hook('/__test/health', { down: true });
    await hook('/__test/deploys', { event: 'DeployStarted' });
    await until(() => text().includes('Tolm is updating'), 'the updating screen');
    // The counter is still in the document but lies in an inert subtree, where `focus()` has no
    // effect; the next two lines check just that.
    expect(counter().closest('[inert]')).not.toBeNull();
    counter().focus();
    expect(document.activeElement).not.toBe(counter());

    const probes = () => h.sent.filter((r) => r.url.endsWith('/up')).length;
    // Compared as "more than before", because probes made earlier than the click must not count.
    const before = probes();
    buttonNamed('Check now')!.click();
    await until(() => probes() > before, 'the probe');
    // The probe is recorded when it starts, so its failing answer needs a moment to arrive before
    // the screen is checked.
    await sleep(100);
    expect(text()).toContain('Tolm is updating');

    // Health comes back before the event: DeployFinished only makes the app ask `/up`, and a
    // failing answer would keep the screen.
    await hook('/__test/health', { down: false });
    await hook('/__test/deploys', { event: 'DeployFinished' });
    await until(() => !text().includes('Tolm is updating'), 'the screen to go');
    // The two clicks made before the deploy are still counted, so the screen below was never
    // remounted.
    expect(counter().textContent).toBe('count 2');
    expect(counter().closest('[inert]')).toBeNull();
  });

  it('AppReleasePublished for a newer "apk" opens the sheet once; "Later" puts that version off for the run', async () => {
    const h = await start();
    await connected(h);
    // Newer than the installer's 0.1.0, which is what makes the sheet open.
    await hook('/__test/deploys', { event: 'AppReleasePublished', version: '0.2.0' });
    await until(() => text().includes('A new version is out'), 'the sheet');
    expect(text()).toContain('Version 0.2.0');
    // Repeats the announcement while the sheet is open; a second sheet would add a second drawer
    // to the count below.
    await hook('/__test/deploys', { event: 'AppReleasePublished', version: '0.2.0' });
    await sleep(200);
    expect(document.querySelectorAll('.MuiDrawer-paper')).toHaveLength(1);

    buttonNamed('Later')!.click();
    await until(() => !text().includes('A new version is out'), 'the sheet to close');
    // The third announcement of the same version, now after "Later", must leave the sheet closed.
    await hook('/__test/deploys', { event: 'AppReleasePublished', version: '0.2.0' });
    await sleep(300);
    expect(text()).not.toContain('A new version is out');
    expect(h.installer.installed).toEqual([]);
  });

  it('"Update" downloads the package from the stand-in and hands it to the installer', async () => {
    const h = await start();
    await connected(h);
    // The build suffix tests the naming: the plus sign stays as it is in the local path and is
    // written `%2B` in the download address.
    await hook('/__test/deploys', { event: 'AppReleasePublished', version: '0.3.0+7' });
    await until(() => buttonNamed('Update'), 'the sheet');
    buttonNamed('Update')!.click();
    await until(() => h.installer.installed.length === 1, 'the installation');
    const installed = h.installer.installed[0]!;
    expect(installed.path).toBe('/data/updates/tolm-0.3.0+7.apk');
    const served = new Uint8Array(
      await (await fetch(`${standIn}/download/packages/tolm-0.3.0%2B7.apk`)).arrayBuffer(),
    );
    // Compares the bytes with a separate download, so a truncated or altered package fails even
    // when its path is right.
    expect(installed.bytes).toEqual(served);
  });
});

describe('push', () => {
  it('registers the device token only while signed in', async () => {
    const h = await start(null);
    await h.container.read(signedInProvider.future);
    const signedOutToken = `signed-out-${crypto.randomUUID()}`;
    h.push.refresh(signedOutToken);
    await sleep(200);
    expect(await registered(signedOutToken)).toEqual([]);
    // Taken down by hand because the second `start` overwrites `unmount` and `harness`, and the
    // shared cleanup would then reach only the second app.
    await unmount?.();
    unmount = undefined;
    h.container.dispose();

    const token = (await start('anna')).push.token!;
    await until(async () => (await registered(token)).length === 1, 'the registration');
    expect(await registered(token)).toEqual([{ login: 'anna', token, platform: 'android' }]);
  });

  it('an opened notification whose url fragment is comment-7 opens the task with ?comment=7', async () => {
    const h = await start();
    // The registration shows that the push wiring is running; a notification opened before that
    // might find no listener.
    await until(async () => (await registered(h.push.token!)).length === 1, 'the registration');
    h.push.open({ path: '/p/acme/tasks/12', url: `${standIn}/p/acme/tasks/12#comment-7` });
    // Checked without waiting, so the navigation has to happen within the `open` call itself.
    expect(h.navigate).toHaveBeenCalledWith('/p/acme/tasks/12?comment=7');
  });
});

/**
 * The app as `main` starts it, with the platform replaced: the stand-in as server, storage in memory,
 * a memory router that each generation starts where the last one was, a fake push service, and every
 * request recorded with its headers.
 */
function startApp() {
  // Everything created here lies outside `generation` and so outlives a restart: the token saved
  // at sign-in is still there for the next container, and `sent` covers the whole run.
  const push = new FakePushMessaging();
  const secure = new MemorySecureStorage();
  const preferences = new MemoryPreferences();
  const sent: Array<{ url: string; headers: Headers }> = [];
  const generations: ProviderContainer[] = [];
  let location = '/sign-in';
  const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
  let unmountApp: () => Promise<void> = () => Promise.resolve();

  // Each generation's scope owns its container, as in the app, and disposes it at a restart.
  function Capture() {
    // Runs at every render, so one container can be listed several times. That does no harm, as
    // only the last entry is read.
    generations.push(useContainer());
    return <TolmApp />;
  }
  // A function, not a finished element, so that each restart can build a new scope with a
  // container of its own.
  const generation = () => (
    <ProviderScope
      overrides={[
        sharedPreferencesProvider.overrideWithValue(preferences),
        unauthorizedHandlerProvider.overrideWith((ref) => () => {
          // An unauthorised answer can arrive after its generation has been disposed; the check
          // keeps it from reading that container.
          if (ref.mounted) ref.read(authControllerProvider.notifier).signOut().catch(reportError);
        }),
        ...liveOverrides,
        buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_SERVER_URL: standIn })),
        secureStorageProvider.overrideWithValue(secure),
        plainFetchProvider.overrideWithValue((input, init) => {
          sent.push({
            url: input instanceof Request ? input.url : String(input),
            headers: new Headers(init?.headers),
          });
          return fetch(input, init);
        }),
        pushMessagingProvider.overrideWithValue(push),
        urlOpenerProvider.overrideWithValue(() => Promise.resolve(true)),
        routerFactoryProvider.overrideWithValue(() => {
          // Begins where the previous generation's router last was, or at `/sign-in` the first
          // time.
          const router = memoryRouter([location]);
          router.subscribe((state) => {
            // Keeps the path and the query but not the fragment, so a comment can be seen here
            // only as `?comment=7`.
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
    // Has to be called anew after a sign-in or sign-out, because the restart replaces the
    // container and disposes the earlier one.
    current: () => generations.at(-1)!,
    location: () => location,
    mount: async () => {
      await settings.setLocale(AppLocale.en);
      const screen = await render(
        <StrictMode>
          <AppRestartScope builder={generation} />
        </StrictMode>,
      );
      unmountApp = () => screen.unmount();
    },
    // Looks `unmountApp` up when called. Passing the variable itself would hand out the initial
    // function, which does nothing, as `mount` assigns the real one later.
    unmount: () => unmountApp(),
  };
}

// One wait below may take 25 s by itself, so the test gets 40 s in all.
describe('the live services of the whole app', { timeout: 40_000 }, () => {
  let app: ReturnType<typeof startApp> | undefined;
  afterEach(async () => {
    await app?.unmount();
    app = undefined;
  });

  it('sign-in connects and API requests carry X-Socket-ID; push registers only while signed in; a tapped notification opens its task; sign-out erases the token', async () => {
    app = startApp();
    await app.mount();

    // Signed out: a token refresh registers nothing, and nothing connects.
    await until(() => buttonNamed('Sign in'), 'the sign-in page');
    const firstToken = `token-${crypto.randomUUID()}`;
    app.push.refresh(firstToken);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await registered(firstToken)).toEqual([]);
    expect(app.sent.some((r) => r.url.endsWith('/api/v1/realtime'))).toBe(false);

    buttonNamed('Sign in')!.click();
    const code = await until(
      () => document.querySelector('[data-testid="device-code"]')?.textContent,
      'the code',
    );
    // Approves the code on the server's side only; the app has to learn of it by itself and finish
    // the sign-in.
    await hook('/__test/device/approve', { login: 'anna', user_code: code });

    // The app starts over signed in: it connects and registers the device's token.
    await until(async () => (await registered(firstToken)).length === 1, 'the registration', 15_000);
    expect(await registered(firstToken)).toEqual([{ login: 'anna', token: firstToken, platform: 'android' }]);
    const client = await app.current().read(pusherClientProvider.future);
    const socketId = await until(() => client.status === 'connected' && client.socketId, 'the connection');
    await app.current().read(tolmClientProvider).realtime.get();
    expect(app.sent.at(-1)!.headers.get('x-socket-id')).toBe(socketId);

    // A notification tapped in the background opens its task, selecting the comment.
    app.push.open({ path: '/p/acme/tasks/1001', url: `${standIn}/p/acme/tasks/1001#comment-7` });
    // `location` follows the router's subscription, so this waits for the navigation itself; the
    // task screen may take longer to load and gets its own wait.
    await until(() => app!.location() === '/p/acme/tasks/1001?comment=7', 'the task route');
    await until(
      () => document.querySelector('[data-testid="task-screen"]') !== null,
      'the task screen',
      25_000,
    );
    const router = app.current().read(routerProvider).state;
    // The last navigation replaced its history entry, so going back does not lead through a
    // duplicate of the task.
    expect([router.location.search, router.historyAction]).toEqual(['?comment=7', 'REPLACE']);

    // One whose path is not the app's own leaves the app where it is.
    app.push.open({ path: '//elsewhere.test/p', url: 'https://elsewhere.test/#comment-1' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.location()).toBe('/p/acme/tasks/1001?comment=7');

    // Sign-out erases the device's token first; a refresh afterwards registers nothing.
    await app.current().read(authControllerProvider.notifier).signOut();
    // Checked directly after `signOut` resolves, so the deletion has to be part of the sign-out
    // and not follow it later.
    expect(app.push.deletedTokens).toBe(1);
    await until(() => buttonNamed('Sign in'), 'the sign-in page again');
    const laterToken = `token-${crypto.randomUUID()}`;
    app.push.refresh(laterToken);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await registered(laterToken)).toEqual([]);
    // Every registration went out signed in.
    const registrations = app.sent.filter((r) => r.url.endsWith('/api/v1/settings/push-tokens'));
    // `every` is also true for an empty list, but the wait for `firstToken` above has already
    // proved that there was a registration.
    expect(registrations.every((r) => r.headers.get('authorization')?.startsWith('Bearer '))).toBe(true);
  });
});
