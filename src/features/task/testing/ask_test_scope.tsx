// What the browser tests of the agents' cards and the comment row draw in: a container whose general
// HTTP client records and answers from a table, and the app's theme, English texts and overlay host
// around a phone-wide box.
import type { ReactNode } from 'react';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import { ProviderContainer, ProviderScope, type Override } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';

export type HttpAnswers = NonNullable<Parameters<typeof recordingHttp>[0]>;

const english = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await english.setLocale(AppLocale.en);

export function askTestContainer(answers: HttpAnswers, overrides: readonly Override[] = []) {
  const { http, requests } = recordingHttp(answers);
  const container = new ProviderContainer({
    overrides: [dioProvider.overrideWithValue(http), ...overrides],
    retry: null,
  });
  return { container, requests };
}

export function AskTestScope({
  container,
  children,
}: {
  readonly container: ProviderContainer;
  readonly children: ReactNode;
}) {
  return (
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={english}>
          <OverlayHost>
            <div style={{ width: 360 }}>{children}</div>
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>
  );
}
