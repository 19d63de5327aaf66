/*
 * Mounts the whole app in a DOM with in-memory storage, preferences and routers and a scripted
 * server, and checks what happens to the signed-in account when its token is accepted or refused.
 * Each test calls `start` with the stored entries, waits on the router, the storage or the page
 * text, then compares the number of generations built. Storage, preferences and the provider
 * overrides are made once per test and shared by its generations, while each generation gets its
 * own container and router. The teardown relies on the root and the sink restorer that `start`
 * leaves in the suite's variables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { readBuildSettings } from '../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../core/config/config_providers.ts';
import { setErrorSink } from '../core/error/report_error.ts';
import { MemoryPreferences } from '../core/platform/preferences_store.ts';
import { MemorySecureStorage } from '../core/platform/secure_storage.ts';
import { secureStorageProvider } from '../core/storage/storage_providers.ts';
import { SavedAccount } from '../core/storage/saved_account.ts';
import { LocaleSettings } from '../i18n/index.ts';
import { AppLocale } from '../i18n/app_locale.ts';
import { app, appContainer } from './app.tsx';
import { AppRestartScope } from './app_restart.tsx';
import { memoryRouter, routerFactoryProvider, type AppRouter } from './router/router_provider.tsx';
import { untilInAct } from '../../test/until_in_act.ts';

// React reads this global flag; without it, it warns that the environment is not configured for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const until = (check: () => void) => untilInAct(check);

const anna = new SavedAccount('1', 'Anna Sokolova', 'tok-anna', 'anna@tolm.test');
const boris = new SavedAccount('2', 'Boris Lebedev', 'tok-boris', 'boris@tolm.test');

/**
 * A server that knows Anna's token only: her profile for it, 401 for any other token, and 401 without
 * one. Boris's token has been revoked elsewhere.
 */
const server = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : input.toString());
  const authorization = new Headers(init?.headers).get('authorization');
  const known = authorization === `Bearer ${anna.token}`;
  const body =
    known && url.pathname === '/api/v1/user/me'
      ? { user: { id: anna.id, display_name: anna.name, email: anna.email } }
      : { message: 'Unauthenticated.' };
  // The status depends on the token alone, the body on the path as well: Boris's `Bearer
  // tok-boris` gets 401 on every path.
  return Promise.resolve(
    new Response(JSON.stringify(body), {
      status: known ? 200 : 401,
      headers: { 'content-type': 'application/json' },
    }),
  );
}) as typeof fetch;

describe('the app across restarts', { timeout: 30_000 }, () => {
  let root: Root | undefined;
  let restoreSink: (() => void) | undefined;
  afterEach(async () => {
    // A generation that started at the overview asked for its screens' chunks; they finish loading
    // here, inside act, rather than after the test.
    await act(async () => {
      await Promise.all([
        import('./router/shell_routes.tsx'),
        import('../features/dashboard/presentation/dashboard_page.tsx'),
        // And what the overview fetches once its first view is up: the pages' loaders, its later parts.
        import('./router/later_screens.ts'),
        import('../features/dashboard/presentation/later_parts.ts'),
      ]);
      // One timer turn lets work queued by the finished imports run while `act` is still open.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Unmounting comes before the sink is put back, so an error reported during it still lands in
    // the test's own list, and before the body is emptied, so React removes its nodes from a host
    // that is still attached.
    act(() => root?.unmount());
    restoreSink?.();
    document.body.innerHTML = '';
  });

  async function start(stored: Record<string, string>) {
    // The sign-in check below matches English text, so the locale is fixed before anything
    // renders.
    await LocaleSettings.instance.setLocale(AppLocale.en);
    const reported: unknown[] = [];
    const previous = setErrorSink((error) => reported.push(error));
    // Set before rendering, so the teardown restores the sink even when a later step of the test
    // throws.
    restoreSink = () => setErrorSink(previous);
    const secure = new MemorySecureStorage();
    for (const [key, value] of Object.entries(stored)) secure.values.set(key, value);
    const preferences = new MemoryPreferences();
    const routers: AppRouter[] = [];
    let generations = 0;
    const platform = [
      secureStorageProvider.overrideWithValue(secure),
      plainFetchProvider.overrideWithValue(server),
      buildSettingsProvider.overrideWithValue(
        readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
      ),
      routerFactoryProvider.overrideWithValue(() => {
        // Every generation starts at `/`, so ending on `/sign-in` means that the new router was
        // redirected, not that it kept an old location.
        const router = memoryRouter(['/']);
        routers.push(router);
        return router;
      }),
    ];
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    await act(async () => {
      root!.render(
        <AppRestartScope
          builder={() => {
            // Counts builder calls, which run during render. That equals the number of generations
            // only while the scope renders once for each; wrapping it in StrictMode would count
            // double in development.
            generations += 1;
            return app(appContainer(preferences, platform));
          }}
        />,
      );
      await Promise.resolve();
    });
    // `generations` and `router` are functions because a restart changes both; a destructured
    // value would stay at the first generation.
    return { secure, host, reported, generations: () => generations, router: () => routers.at(-1)! };
  }

  it('starts signed in from a stored token without restarting', async () => {
    const { router, generations, secure } = await start({
      'tolm.api_token': anna.token,
      'tolm.accounts': JSON.stringify([anna.toJson()]),
    });
    await until(() => expect(router().state.location.pathname).toBe('/'));
    await until(() => expect(secure.values.get('tolm.accounts')).toContain(anna.email));
    expect(generations()).toBe(1);
  });

  it('a 401 signs out, drops that saved account, and restarts once onto the sign-in page', async () => {
    const { router, generations, secure, host, reported } = await start({
      'tolm.api_token': boris.token,
      'tolm.accounts': JSON.stringify([boris.toJson(), anna.toJson()]),
    });
    await until(() => expect(router().state.location.pathname).toBe('/sign-in'));
    await until(() => expect(host.textContent).toContain('Continue as'));
    // Generation 0 is built with Boris's token, its 401 leads to the sign-out, and the restart
    // builds generation 1: two builder calls.
    expect(generations()).toBe(2);
    expect(secure.values.has('tolm.api_token')).toBe(false);
    expect(JSON.parse(secure.values.get('tolm.accounts')!)).toEqual([anna.toJson()]);
    expect(host.textContent).toContain(anna.name);
    expect(host.textContent).not.toContain(boris.name);
    // The new generation's own profile request goes without a token: no second sign-out or restart.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(generations()).toBe(2);
    // The container passes a failed sign-out to `reportError`, so an empty list also covers that
    // path.
    expect(reported).toEqual([]);
  });
});
