// What every bench page mounts its view in: the app's fonts, a provider scope, the theme, the texts
// (loaded before the first render), an overlay host and a memory router, in `#root` of the shared
// page template (bench_page.html).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/core/theme/fonts.css';
import { createMemoryRouter, RouterProvider, type RouteObject } from '../src/core/routing/router.tsx';
import { ProviderContainer, ProviderScope, type Override } from '../src/core/state/index.ts';
import { TolmThemeProvider } from '../src/core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../src/core/ui/overlay_host.tsx';
import type { SectionName } from '../src/i18n/generated/strings.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../src/i18n/index.ts';

export interface BenchPageOptions {
  /** The page's providers as the bench wants them; a container of these alone is made. */
  readonly overrides?: readonly Override[];
  /** A container made by the page itself (to read from it before mounting), in place of `overrides`. */
  readonly container?: ProviderContainer;
  readonly language?: 'en' | 'ru';
  /** The routes, when the page is more than one view at "/" (which `page` gives). */
  readonly routes?: readonly RouteObject[];
  readonly initialEntries?: readonly string[];
  /** Catalogue sections beyond `common` loaded before the first render, as the view's route declares them. */
  readonly sections?: readonly SectionName[];
  /** Called once the texts are loaded, just before the first render: where a page's timing starts. */
  readonly onRender?: () => void;
}

/** The container a bench page runs on: `overrides` applied, no retries (a failure should show). */
export function benchContainer(overrides: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({ overrides, retry: null });
}

/** Renders `page` (or the routes) in the app's frame; settles once the texts are loaded and it is mounted. */
export async function mountBenchPage(page: ReactNode, options: BenchPageOptions = {}): Promise<void> {
  const container = options.container ?? benchContainer(options.overrides);
  const language = options.language ?? 'en';
  const settings = new LocaleSettings({ languages: () => [language], onChange: () => () => {} });
  await settings.setLocale(language === 'en' ? AppLocale.en : AppLocale.ru);
  if (options.sections) await settings.require(options.sections);
  const router = createMemoryRouter(options.routes ?? [{ path: '*', element: page }], {
    initialEntries: options.initialEntries ?? ['/'],
  });
  options.onRender?.();
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <RouterProvider router={router} />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
}
