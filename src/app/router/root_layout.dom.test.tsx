import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { buildSettingsProvider, plainFetchProvider } from '../../core/config/config_providers.ts';
import { readBuildSettings } from '../../core/config/build_settings.ts';
import { serverUpdatingProvider } from '../../core/network/server_updating.ts';
import { MemoryPreferences } from '../../core/platform/preferences_store.ts';
import { MemorySecureStorage } from '../../core/platform/secure_storage.ts';
import { sharedPreferencesProvider } from '../../core/preferences/preferences.ts';
import { risingOver } from '../../core/routing/background_location.ts';
import { ProviderContainer, ProviderScope } from '../../core/state/index.ts';
import { secureStorageProvider } from '../../core/storage/storage_providers.ts';
import { TolmThemeProvider } from '../../core/theme/index.ts';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { AppLocale } from '../../i18n/app_locale.ts';
import { routerFactoryProvider, routerProvider, type AppRouter } from './router_provider.tsx';

// Screens load as chunks on first use, which takes a while when the whole suite runs at once.
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The project answer of an owner, and 401 for everything else (no profile is needed here). */
const fakeFetch = ((input: RequestInfo | URL) => {
  const url = input instanceof Request ? input.url : input.toString();
  const body = url.endsWith('/api/v1/p/acme')
    ? {
        project: {
          abilities: { automations_manage: true, history_view: true, settings_view: true },
          has_automations: true,
          is_member: true,
        },
      }
    : { message: 'Unauthenticated.' };
  return Promise.resolve(
    new Response(JSON.stringify(body), {
      status: url.endsWith('/api/v1/p/acme') ? 200 : 401,
      headers: { 'content-type': 'application/json' },
    }),
  );
}) as typeof fetch;

describe('the routed app', { timeout: 30_000 }, () => {
  let root: Root | undefined;
  let container: ProviderContainer | undefined;
  afterEach(() => {
    act(() => root?.unmount());
    container?.dispose();
    document.body.innerHTML = '';
  });

  async function open(initial: string, signedIn: boolean): Promise<{ router: AppRouter; host: HTMLElement }> {
    await LocaleSettings.instance.setLocale(AppLocale.en);
    const secure = new MemorySecureStorage();
    if (signedIn) secure.values.set('tolm.api_token', 'tok');
    const made = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
        secureStorageProvider.overrideWithValue(secure),
        plainFetchProvider.overrideWithValue(fakeFetch),
        buildSettingsProvider.overrideWithValue(
          readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
        ),
        routerFactoryProvider.overrideWithValue((routes) =>
          createMemoryRouter(routes, { initialEntries: [initial] }),
        ),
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
            <TolmThemeProvider mode="light">
              <RouterProvider router={router} />
            </TolmThemeProvider>
          </TranslationProvider>
        </ProviderScope>,
      );
      await Promise.resolve();
    });
    return { router, host };
  }

  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const headings = (host: HTMLElement) => [...host.querySelectorAll('h1')].map((h) => h.textContent);

  it('sends a signed-out person to the sign-in page, remembering where they were', async () => {
    const { router } = await open('/p/acme/tasks/42?comment=7', false);
    await until(() => expect(router.state.location.pathname).toBe('/sign-in'));
    expect(router.state.location.search).toBe('?from=%2Fp%2Facme%2Ftasks%2F42%3Fcomment%3D7');
  });

  it('redirects a project to its board', async () => {
    const { router, host } = await open('/p/acme', true);
    await until(() => expect(router.state.location.pathname).toBe('/p/acme/board'));
    await until(() => expect(headings(host)).toContain('Board'));
  });

  it.each([
    ['/p/acme/tickets/new', 'New ticket'],
    ['/p/acme/tickets/connections', 'Project connections'],
    ['/p/acme/tickets/17', 'Tickets'],
    ['/settings/billing', 'Billing'],
    ['/P/acme/board', 'This page does not exist'],
    ['/p/acme/nowhere', 'This page does not exist'],
  ])('%s shows %s', async (location, heading) => {
    const { host } = await open(location, true);
    await until(() => expect(headings(host)).toContain(heading));
  });

  it('keeps the board mounted under a task opened over it, and after it closes', async () => {
    const { router, host } = await open('/p/acme/board', true);
    await until(() => expect(host.querySelector('[data-testid="placeholder-slug"]')).not.toBeNull());
    const board = host.querySelector('[data-testid="placeholder"]')!;

    await act(() => router.navigate('/p/acme/tasks/42', { state: risingOver(router.state.location) }));
    await until(() => expect(host.querySelector('[data-testid="rising-page"]')).not.toBeNull());
    expect(board.isConnected).toBe(true);
    expect(headings(host)).toContain('Task “42”');

    await act(() => router.navigate(-1));
    await settle();
    expect(host.querySelector('[data-testid="rising-page"]')).toBeNull();
    expect(board.isConnected).toBe(true);
    expect(host.querySelector('[data-testid="placeholder"]')).toBe(board);
  });

  it('covers the screen while the server updates, keeping it mounted underneath', async () => {
    const { host } = await open('/p/acme/members', true);
    await until(() => expect(headings(host)).toContain('Members'));
    const page = host.querySelector('[data-testid="placeholder"]')!;
    act(() => container!.read(serverUpdatingProvider.notifier).begin());
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Tolm is updating');
    expect(page.isConnected).toBe(true);
    act(() => container!.invalidate(serverUpdatingProvider));
    await settle();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(host.querySelector('[data-testid="placeholder"]')).toBe(page);
  });
});
