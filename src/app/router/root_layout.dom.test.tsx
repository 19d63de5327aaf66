/*
 * Runs the whole app in a DOM, on a memory router, in-memory stores and a fetch answered from a
 * table, and checks which address a location ends at and what is drawn there. `open` builds a
 * provider container and hands back its router and the host element; a case then navigates with
 * the router and polls the page through `until`, since screens arrive as chunks. `root` and
 * `container` are shared with `afterEach`, which takes the app down again. Cases about covered
 * pages keep a DOM node and compare it later, because a remounted page would have a new one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildSettingsProvider, plainFetchProvider } from '../../core/config/config_providers.ts';
import { readBuildSettings } from '../../core/config/build_settings.ts';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { MemoryPreferences } from '../../core/platform/preferences_store.ts';
import { MemorySecureStorage } from '../../core/platform/secure_storage.ts';
import { sharedPreferencesProvider } from '../../core/preferences/preferences.ts';
import { risingOver } from '../../core/routing/background_location.ts';
import { ProviderContainer, ProviderScope } from '../../core/state/index.ts';
import { secureStorageProvider } from '../../core/storage/storage_providers.ts';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { AppLocale } from '../../i18n/app_locale.ts';
import { TolmApp } from '../tolm_app.tsx';
import { memoryRouter, routerFactoryProvider, routerProvider, type AppRouter } from './router_provider.tsx';
import { untilInAct } from '../../../test/until_in_act.ts';

// Screens load as chunks on first use, which takes a while when the whole suite runs at once.
const until = (check: () => void) => untilInAct(check, { timeout: 25_000 });

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The profile, the project answer of an owner, and 404 for everything else. */
const answers: Record<string, unknown> = {
  '/api/v1/user/me': { user: { id: '1', display_name: 'Anna Sokolova', email: 'anna@tolm.test' } },
  '/api/v1/p/acme': {
    project: {
      abilities: { automations_manage: true, history_view: true, settings_view: true },
      has_automations: true,
      is_member: true,
    },
  },
};
const fakeFetch = ((input: RequestInfo | URL) => {
  // Only the path is looked up: host, method and query play no part. The address must be absolute,
  // as `new URL` throws on a relative one.
  const body = answers[new URL(input instanceof Request ? input.url : input.toString()).pathname];
  return Promise.resolve(
    new Response(JSON.stringify(body ?? { message: 'Not found.' }), {
      status: body === undefined ? 404 : 200,
      headers: { 'content-type': 'application/json' },
    }),
  );
}) as typeof fetch;

describe('the routed app', { timeout: 60_000 }, () => {
  // The board and the shells are the largest chunks these cases open; they are compiled on first
  // import, which on a machine running every project at once can take longer than a case may wait.
  beforeAll(async () => {
    await Promise.all([
      import('../../features/board/presentation/page/board_page.tsx'),
      import('./shell_routes.tsx'),
      import('./project_shell_route.tsx'),
      import('./shell_screens.tsx'),
    ]);
  }, 180_000);

  let root: Root | undefined;
  let container: ProviderContainer | undefined;
  afterEach(() => {
    // Unmounted first, so the components let go of their providers before the container is
    // disposed of.
    act(() => root?.unmount());
    container?.dispose();
    document.body.innerHTML = '';
  });

  // Resolves once the first render has been flushed, not once a screen shows: chunks and stored
  // state may still be on their way, so callers wait for what they need.
  async function open(initial: string, signedIn: boolean): Promise<{ router: AppRouter; host: HTMLElement }> {
    // The cases compare English texts, and the locale lives in one shared instance, so it is set
    // before anything renders.
    await LocaleSettings.instance.setLocale(AppLocale.en);
    const secure = new MemorySecureStorage();
    // A stored token is what makes the person signed in; it has to be there before the app first
    // reads the storage.
    if (signedIn) secure.values.set('tolm.api_token', 'tok');
    const made = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
        secureStorageProvider.overrideWithValue(secure),
        plainFetchProvider.overrideWithValue(fakeFetch),
        buildSettingsProvider.overrideWithValue(
          readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
        ),
        routerFactoryProvider.overrideWithValue(() => memoryRouter([initial])),
      ],
      retry: null,
    });
    container = made;
    const router = made.read(routerProvider);
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    await act(async () => {
      root!.render(
        <ProviderScope container={made}>
          <TranslationProvider>
            <TolmApp />
          </TranslationProvider>
        </ProviderScope>,
      );
      await Promise.resolve();
    });
    return { router, host };
  }

  // Lets 20 ms pass inside `act`, so that timers and updates due by then are done before something
  // is checked to be gone.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const headings = (host: HTMLElement) => [...host.querySelectorAll('h1')].map((h) => h.textContent);

  it('sends a signed-out person to the sign-in page, remembering where they were', async () => {
    const { router } = await open('/p/acme/tasks/42?comment=7', false);
    await until(() => expect(router.state.location.pathname).toBe('/sign-in'));
    // The whole address is encoded into one value: `?` became %3F and `=` became %3D, so
    // `comment=7` stays part of `from` instead of becoming a parameter of the sign-in page.
    expect(router.state.location.search).toBe('?from=%2Fp%2Facme%2Ftasks%2F42%3Fcomment%3D7');
  });

  it('redirects a project to its board', async () => {
    const { router, host } = await open('/p/acme', true);
    // `/p/acme` ends at the project's segment, so the redirect appends `/board` without needing
    // the shell's code; the heading follows once the screen has loaded.
    await until(() => expect(router.state.location.pathname).toBe('/p/acme/board'));
    await until(() => expect(headings(host)).toContain('Board'));
  });

  // `new` and `connections` stand where a ticket's number would, and still open their own pages.
  // Paths are case-sensitive, so `/P/acme/board` is no project's board.
  it.each([
    ['/p/acme/tickets/new', 'New ticket'],
    ['/p/acme/tickets/connections', 'Project connections'],
    ['/settings/billing', 'Billing'],
    ['/P/acme/board', 'This page does not exist'],
    ['/p/acme/nowhere', 'This page does not exist'],
  ])('%s shows %s', async (location, heading) => {
    const { host } = await open(location, true);
    await until(() => expect(headings(host)).toContain(heading));
  });

  it('a ticket the server does not know shows the failure view with its retry', async () => {
    const { host } = await open('/p/acme/tickets/17', true);
    await until(() => expect(host.textContent).toContain('Could not load tickets'));
    expect([...host.querySelectorAll('button')].map((b) => b.textContent)).toContain('Retry');
  });

  it('going back out of a project leads to the overview; inside it, back works as usual', async () => {
    const { router, host } = await open('/settings/billing', true);
    await until(() => expect(headings(host)).toContain('Billing'));
    act(() => router.navigate('/p/acme/board'));
    act(() => router.navigate('/p/acme/members'));
    await until(() => expect(headings(host)).toContain('Members'));
    act(() => router.navigate(-1));
    await until(() => expect(router.state.location.pathname).toBe('/p/acme/board'));
    // The history entry before the board is `/settings/billing`, yet leaving the project this way
    // has to end at `/`.
    act(() => router.navigate(-1));
    await until(() => expect(router.state.location.pathname).toBe('/'));
    await until(() => expect(headings(host)).toContain('Overview'));
  });

  // Opening the task may take 50 s and its screen another 25 s, hence more than the usual 60 s.
  it(
    'keeps the board mounted under a task opened over it, and after it closes',
    { timeout: 90_000 },
    async () => {
      const { router, host } = await open('/p/acme/board', true);
      await until(() => expect(host.querySelector('[data-board-body]')).not.toBeNull());
      // The node itself is kept: finding a similar one later would not show that the board was
      // never remounted.
      const board = host.querySelector('[data-board-body]')!;

      // The state carries the board's location as the background; without it the root layout would
      // draw the task in the board's place.
      act(() => router.navigate('/p/acme/tasks/42', { state: risingOver(router.state.location) }));
      // The task screen's modules are transformed on their first import here, which on a cold, busy
      // run takes longer than any other route's.
      await untilInAct(() => expect(host.querySelector('[data-testid="rising-page"]')).not.toBeNull(), {
        timeout: 50_000,
      });
      expect(board.isConnected).toBe(true);
      await until(() =>
        expect(host.querySelector('[data-testid="rising-page"] [data-testid="task-screen"]')).not.toBeNull(),
      );
      // Covered, the board takes no focus and is not read out.
      expect(board.closest('[inert]')).not.toBeNull();

      act(() => router.navigate(-1));
      // It leaves with its own transition, taking no input meanwhile, and is gone once that has run.
      expect(host.querySelector('[data-testid="rising-page"]')?.hasAttribute('inert')).toBe(true);
      // Going back only starts the 240 ms closing animation; `onLeft` drops the layer when that
      // has finished, so its absence is polled for.
      await until(() => expect(host.querySelector('[data-testid="rising-page"]')).toBeNull());
      expect(board.isConnected).toBe(true);
      expect(host.querySelector('[data-board-body]')).toBe(board);
      // The cover is lifted in the same render that drops the risen page, so no further wait is
      // needed.
      expect(board.closest('[inert]')).toBeNull();
    },
  );

  it('covers the screen while the server updates, keeping it mounted underneath', async () => {
    const { host } = await open('/p/acme/members', true);
    await until(() => expect(headings(host)).toContain('Members'));
    const page = host.querySelector('section[aria-label="Members"]')!;
    expect(page).not.toBeNull();
    act(() => container!.read(serverUpdatingProvider.notifier).begin());
    // The updating screen is its own chunk, loaded when the first deploy starts.
    await until(() =>
      expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Tolm is updating'),
    );
    expect(page.isConnected).toBe(true);
    // Invalidating the provider puts it back to its first value, which ends the update.
    act(() => container!.invalidate(serverUpdatingProvider));
    await settle();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(host.querySelector('section[aria-label="Members"]')).toBe(page);
  });
});
