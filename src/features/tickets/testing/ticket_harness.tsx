/*
 * Mounts a ticket page in a real React root for tests, with canned HTTP answers in place of the
 * network. Setup prepares the locale, the error sink and the provider container; `mount` then
 * renders the page inside the providers, and the test looks at the recorded requests and reported
 * errors. The error sink, the snack bars and the document body are shared by the whole process, so
 * each harness needs its `dispose` call before the next one is made.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setErrorSink } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import {
  futureProvider,
  ProviderContainer,
  ProviderScope,
  type Override,
} from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/index.ts';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { SnackBarLayer } from '../../../core/ui/snack_bar_layer.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../board/data/board_providers.ts';
import { BoardDirectory } from '../../board/data/board_snapshot.ts';
import type { TaskPerson } from '../../board/domain/task_person.ts';

// React looks for this flag when `act` is used and warns if it isn't set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A device with no preferred languages and no change events, so the machine running the tests
 * can't influence the locale.
 */
const noDevice = { languages: () => [], onChange: () => () => {} };

export type Answers = Record<string, { status?: number; body?: unknown; wait?: Promise<void> }>;

/** The project answer of a person with the given abilities. */
export const accessAnswer = (abilities: Record<string, boolean>) => ({
  body: { project: { abilities, is_member: true } },
});

/** A ticket page at `path` over a fake HTTP client, with the route's overlay host and the snack bar. */
export async function ticketHarness(
  answers: Answers,
  options: {
    readonly overrides?: readonly Override[];
    readonly locale?: AppLocale;
    /** The project's people, as the board knows them. */
    readonly people?: readonly TaskPerson[];
  } = {},
) {
  // Imported ahead of time so the module is already in the cache, and a later dynamic import of it
  // needn't load it in the middle of a test.
  await import('../../../core/ui/overlay_layer.tsx');
  const settings = new LocaleSettings(noDevice);
  // Awaited before the harness is handed out, so the first render already has its language.
  await settings.setLocale(options.locale ?? AppLocale.en);
  const reported: unknown[] = [];
  // Errors are collected for the test to inspect, and the old sink is kept so that `dispose` can
  // put it back.
  const previousSink = setErrorSink((error) => reported.push(error));
  const { http, requests } = recordingHttp(answers);
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(http),
      boardDirectoryProvider.overrideWith(() =>
        futureProvider(() => new BoardDirectory(options.people ?? [], [])),
      ),
      ...(options.overrides ?? []),
    ],
    retry: null,
  });
  // Stays undefined until `mount` runs, which is why `dispose` also works for a harness that never
  // mounted anything.
  let root: Root | undefined;
  return {
    requests,
    reported,
    container,
    mount(page: ReactNode, path = '/p/acme/tickets') {
      // The catch-all route renders the same page for every path. A navigation in the page
      // therefore changes only the location, which a test can read from the returned router.
      const router = createMemoryRouter([{ path: '*', element: <OverlayHost>{page}</OverlayHost> }], {
        initialEntries: [path],
      });
      // Only the latest root is remembered for `dispose`, so mount once per harness.
      root = createRoot(document.body.appendChild(document.createElement('div')));
      // `act` flushes the render and its effects before `mount` returns.
      act(() =>
        root!.render(
          <ProviderScope container={container}>
            <TranslationProvider settings={settings}>
              <TolmThemeProvider mode="light">
                <RouterProvider router={router} />
                <SnackBarLayer />
              </TolmThemeProvider>
            </TranslationProvider>
          </ProviderScope>,
        ),
      );
      return router;
    },
    dispose() {
      // The tree is unmounted first, so its cleanups run while the container still exists.
      act(() => root?.unmount());
      snackBars.hide();
      container.dispose();
      setErrorSink(previousSink);
      document.body.innerHTML = '';
    },
  };
}
