import { afterEach } from 'vitest';
import { render } from 'vitest-browser-react';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { ProviderContainer, ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays, type Overlays } from '../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import type { Answers } from './page_harness.tsx';
import { recordingHttp } from './recording_http.ts';

const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

/**
 * For a Chromium test of one of the agents page's dialogs or sheets: `open(answers, show)` renders an
 * overlay host in English over a fake HTTP client answering from `answers`, presses a button that
 * runs `show`, and gives the requests sent and what `show` completed with. Containers go after each test.
 */
export function overlayHarness() {
  const containers: ProviderContainer[] = [];
  afterEach(() => {
    for (const container of containers.splice(0)) container.dispose();
  });
  return async function open<T>(answers: Answers, show: (overlays: Overlays) => Promise<T>) {
    const { http, requests } = recordingHttp(answers);
    const container = new ProviderContainer({
      overrides: [dioProvider.overrideWithValue(http)],
      retry: null,
    });
    containers.push(container);
    const results: T[] = [];
    function Opener() {
      const overlays = useOverlays();
      return <button onClick={() => void show(overlays).then((result) => results.push(result))}>open</button>;
    }
    const screen = await render(
      <ProviderScope container={container}>
        <TranslationProvider settings={settings}>
          <TolmThemeProvider mode="light">
            <OverlayHost>
              <Opener />
            </OverlayHost>
          </TolmThemeProvider>
        </TranslationProvider>
      </ProviderScope>,
    );
    await screen.getByRole('button', { name: 'open' }).click();
    return { screen, requests, results };
  };
}
