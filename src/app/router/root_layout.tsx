import { Suspense } from 'react';
import { Navigate, useLocation, useRoutes } from 'react-router';
import { buildSettingsProvider } from '../../core/config/config_providers.ts';
import { backgroundOf } from '../../core/routing/background_location.ts';
import { useWatch } from '../../core/state/index.ts';
import { authControllerProvider } from '../../features/auth/application/auth_controller.ts';
import { isSignedIn } from '../../features/auth/domain/auth_state.ts';
import { ThemeRevealHost } from '../../core/theme/index.ts';
import { UpdatingGate } from '../updating_gate.tsx';
import { AppUpdatePrompt, ConnectionBannerOverlay } from '../wrappers.tsx';
import { appRoutes, risingRoutes } from './app_routes.tsx';
import { topLevelRedirect } from './redirects.ts';

/**
 * Everything the router shows, inside the app-wide layers. The page of the location is drawn from the
 * route table; when a rising page was opened over another page, that page is drawn from the same
 * table at the same place underneath, so it stays mounted, and the rising page goes on top.
 */
export function RootLayout() {
  return (
    <ThemeRevealHost>
      <UpdatingGate>
        <AppUpdatePrompt>
          <ConnectionBannerOverlay>
            <GatedRoutes />
          </ConnectionBannerOverlay>
        </AppUpdatePrompt>
      </UpdatingGate>
    </ThemeRevealHost>
  );
}

function GatedRoutes() {
  const location = useLocation();
  const auth = useWatch(authControllerProvider).value;
  const settings = useWatch(buildSettingsProvider);
  const background = backgroundOf(location.state);
  const base = useRoutes(appRoutes, background ?? location);
  const over = useRoutes(risingRoutes, location);

  const here = location.pathname + location.search;
  const target = topLevelRedirect(new URL(here, 'http://app.invalid'), auth ? isSignedIn(auth) : null, {
    applicationId: settings.applicationId,
    serverHost: new URL(settings.serverBaseUrl).host,
  });
  if (target !== null && target !== here) return <Navigate to={target} replace />;
  // Until the stored token has been read, no screen knows whether it may show.
  if (!auth) return null;
  return (
    <>
      <Suspense fallback={null}>{base}</Suspense>
      {background && <Suspense fallback={null}>{over}</Suspense>}
    </>
  );
}
