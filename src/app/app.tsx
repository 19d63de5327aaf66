import { reportError } from '../core/error/report_error.ts';
import { unauthorizedHandlerProvider } from '../core/network/network_providers.ts';
import type { PreferencesStore } from '../core/platform/preferences_store.ts';
import { sharedPreferencesProvider } from '../core/preferences/preferences.ts';
import { ProviderScope, type Override } from '../core/state/index.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { TranslationProvider } from '../i18n/index.ts';
import { liveOverrides } from './live_overrides.ts';
import { ReportingProviderObserver } from './reporting_observer.ts';
import { TolmApp } from './tolm_app.tsx';

const observers = [new ReportingProviderObserver()];

/**
 * One generation of the app: a new container over the preferences opened at start-up, the
 * translation scope and the root view. Every restart builds it again. `platform` replaces platform
 * services (storage, the network, the router's history) where the browser's are not wanted.
 */
export function app(preferences: PreferencesStore, platform: readonly Override[] = []) {
  return (
    <ProviderScope
      overrides={[
        ...platform,
        sharedPreferencesProvider.overrideWithValue(preferences),
        // A 401 to a request that carried a token signs this generation out, unless it is already gone.
        unauthorizedHandlerProvider.overrideWith((ref) => () => {
          if (ref.mounted) ref.read(authControllerProvider.notifier).signOut().catch(reportError);
        }),
        ...liveOverrides,
      ]}
      observers={observers}
    >
      <TranslationProvider>
        <TolmApp />
      </TranslationProvider>
    </ProviderScope>
  );
}
