import { vi } from 'vitest';
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { clipboardProvider } from '../../../core/platform/clipboard.ts';
import { FakeClipboard } from '../../../core/platform/testing/fake_clipboard.ts';
import { ProviderContainer, ProviderScope, type Override } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/index.ts';
import { OverlayHost, SnackBarLayer, snackBars } from '../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { recordingHttp } from './recording_http.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const noDevice = { languages: () => [], onChange: () => () => {} };

export type Answers = Record<string, { status?: number; body?: unknown; wait?: Promise<void> }>;

/** The project answer of a person with the given abilities. */
export const projectAnswer = (abilities: Record<string, boolean>) => ({
  body: { project: { abilities, has_automations: true } },
});

/**
 * A page of this feature in English over a fake HTTP client, with an overlay host, the app's snack bar, a fake
 * clipboard and fake timers; errors reported go to `reported`. Change `answers` before `mount`.
 */
export async function pageHarness(answers: Answers, overrides: readonly Override[] = []) {
  // The overlays' drawing layer comes with the first sheet; loaded here, a sheet opens within the
  // few fake-timer turns a test gives it, however slow the machine is to load a module.
  await import('../../../core/ui/overlay_layer.tsx');
  vi.useFakeTimers();
  const settings = new LocaleSettings(noDevice);
  await settings.setLocale(AppLocale.en);
  const reported: unknown[] = [];
  const previousSink: ErrorSink = setErrorSink((error) => reported.push(error));
  const { http, requests } = recordingHttp(answers);
  const clipboard = new FakeClipboard();
  const container = new ProviderContainer({
    overrides: [
      dioProvider.overrideWithValue(http),
      clipboardProvider.overrideWithValue(clipboard),
      ...overrides,
    ],
    retry: null,
  });
  let root: Root | undefined;
  return {
    requests,
    reported,
    clipboard,
    container,
    mount(page: ReactNode) {
      root = createRoot(document.body.appendChild(document.createElement('div')));
      act(() =>
        root!.render(
          <StrictMode>
            <ProviderScope container={container}>
              <TranslationProvider settings={settings}>
                <TolmThemeProvider mode="light">
                  {/* As the app's route gives it. */}
                  <OverlayHost>{page}</OverlayHost>
                  <SnackBarLayer />
                </TolmThemeProvider>
              </TranslationProvider>
            </ProviderScope>
          </StrictMode>,
        ),
      );
    },
    dispose() {
      act(() => root?.unmount());
      snackBars.hide();
      container.dispose();
      setErrorSink(previousSink);
      document.body.innerHTML = '';
      vi.useRealTimers();
    },
  };
}

export const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
export const pageText = () => document.body.textContent ?? '';
/** Buttons (and menu items) whose text or accessible name is `name`. */
export const buttonsNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="menuitem"], [role="button"]')].filter(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
export const press = (element: HTMLElement | undefined) =>
  act(() => {
    if (!element) throw new Error('nothing to press');
    element.click();
  });
