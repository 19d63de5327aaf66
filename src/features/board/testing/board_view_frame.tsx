// The frame a board view needs in a component test: a provider container, theme, texts and an
// overlay host for sheets and dialogs.
import type { ReactNode } from 'react';
import { plainFetchProvider } from '../../../core/config/config_providers.ts';
import { hapticsProvider } from '../../../core/platform/haptics.ts';
import { FakeHaptics } from '../../../core/platform/testing/fake_haptics.ts';
import { ProviderContainer, ProviderScope, type Override } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../core/ui/overlay_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';

export interface ViewFrame {
  readonly container: ProviderContainer;
  readonly haptics: FakeHaptics;
  readonly wrap: (children: ReactNode) => ReactNode;
  /** Settles once the language's texts are loaded. */
  readonly ready: Promise<unknown>;
}

/**
 * What the signed-in layers around a board ask the service for (the bell's count and inbox), answered
 * here: empty notifications, and "not found" for anything else, as the stand-in answers an unknown path.
 * A test that needs a service passes its own `plainFetchProvider`.
 */
const quietService: typeof fetch = (input) => {
  const url = new URL(input instanceof Request ? input.url : String(input), location.href);
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  return Promise.resolve(
    url.pathname.endsWith('/api/v1/notifications')
      ? json(200, { notifications: [], unread_count: 0 })
      : json(404, { message: 'Not Found.' }),
  );
};

export function viewFrame(
  overrides: readonly Override[] = [],
  { language = 'ru', mode = 'light' }: { language?: 'ru' | 'en'; mode?: 'light' | 'dark' } = {},
): ViewFrame {
  const haptics = new FakeHaptics();
  const container = new ProviderContainer({
    overrides: [
      hapticsProvider.overrideWithValue(haptics),
      plainFetchProvider.overrideWithValue(quietService),
      ...overrides,
    ],
    retry: null,
  });
  const settings = new LocaleSettings({ languages: () => [language], onChange: () => () => {} });
  const ready = settings.setLocale(language === 'en' ? AppLocale.en : AppLocale.ru);
  return {
    container,
    haptics,
    ready,
    wrap: (children) => (
      <ProviderScope container={container}>
        <TolmThemeProvider mode={mode}>
          <TranslationProvider settings={settings}>
            <OverlayHost>{children}</OverlayHost>
          </TranslationProvider>
        </TolmThemeProvider>
      </ProviderScope>
    ),
  };
}
