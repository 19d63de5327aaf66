import { reportError } from '../core/error/report_error.ts';
import { unauthorizedHandlerProvider } from '../core/network/network_providers.ts';
import type { PreferencesStore } from '../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../core/preferences/preferences.ts';
import { ProviderContainer, ProviderScope, type Override } from '../core/state/index.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { TranslationProvider } from '../i18n/index.ts';
import { liveOverrides } from './live_overrides.ts';
import { ReportingProviderObserver } from './reporting_observer.ts';
import { routerProvider } from './router/router_provider.tsx';
import { TolmApp } from './tolm_app.tsx';

const observers = [new ReportingProviderObserver()];

/**
 * The container of one generation, over the preferences opened at start-up; `platform` replaces
 * platform services (storage, the network, the router's history) where the browser's are not wanted.
 * The entry makes the first generation's before the texts have loaded, so that its route's code and
 * data are on their way meanwhile.
 */
export function appContainer(preferences: PreferencesStore, platform: readonly Override[] = []) {
  const container = new ProviderContainer({
    overrides: [
      ...platform,
      sharedPreferencesProvider.overrideWithValue(preferences),
      // A 401 to a request that carried a token signs this generation out, unless it is already gone.
      unauthorizedHandlerProvider.overrideWith((ref) => () => {
        if (ref.mounted) ref.read(authControllerProvider.notifier).signOut().catch(reportError);
      }),
      ...liveOverrides,
    ],
    observers,
  });
  // Its router starts the route's code and data (see route_preloads.ts) before any view draws.
  container.read(routerProvider);
  return container;
}

/**
 * One generation of the app: its container (which it owns from then on), the translation scope and
 * the root view. Every restart builds it again, over a new container.
 */
export function app(container: ProviderContainer) {
  return (
    <ProviderScope container={container} owns>
      <TranslationProvider>
        <TolmApp />
      </TranslationProvider>
    </ProviderScope>
  );
}
