import { lazy, Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { noteFirstViewDrawn } from '../../core/platform/after_first_view.ts';
import { useAfterFirstView } from '../../core/ui/first_view.ts';
import { snackBarWanted } from '../../core/ui/snack_bar_wanted.ts';
import { Navigate, useLocation, useRoutes, type Location } from '../../core/routing/router.tsx';
import { buildSettingsProvider } from '../../core/config/config_providers.ts';
import { backgroundOf } from '../../core/routing/background_location.ts';
import { useWatch } from '../../core/state/index.ts';
import { authControllerProvider } from '../../features/auth/application/auth_controller.ts';
import { isSignedIn } from '../../features/auth/domain/auth_state.ts';
import { appRoutes, risingLayerRoutes } from './app_routes.tsx';
import { useCoveredAfterPaint } from './covered_after_paint.ts';
import { RisingPhaseContext } from './rising_page.tsx';

// Loaded after sign-in, so the first screens carry none of it.
const SignedInLayers = lazy(() => import('./signed_in_layers.tsx'));
import { topLevelRedirect } from './redirects.ts';

/**
 * Everything the router shows, behind the sign-in gate. The page of the location is drawn from the
 * route table; when a rising page was opened over another page, that page is drawn from the same
 * table at the same place underneath, so it stays mounted, and the rising page goes on top.
 */
export function RootLayout() {
  const location = useLocation();
  const auth = useWatch(authControllerProvider).value;
  const settings = useWatch(buildSettingsProvider);
  const background = backgroundOf(location.state);
  const base = useRoutes(appRoutes, background ?? location);
  const rising = useRisingLayer(background ? location : null);
  const over = useRoutes(risingLayerRoutes, rising.location ?? location);
  const layersWanted = useLayersWanted();
  const covered = useCoveredAfterPaint(rising.location !== null);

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
      {/* Covered by a risen page, the page below keeps its state but takes no focus and is not read out. */}
      <div style={{ display: 'contents' }} inert={covered}>
        <Suspense fallback={null}>
          {base}
          <FirstViewDrawn />
        </Suspense>
      </div>
      {rising.location && (
        <RisingPhaseContext value={rising.phase}>
          <Suspense fallback={null}>{over}</Suspense>
        </RisingPhaseContext>
      )}
      {isSignedIn(auth) && layersWanted && (
        <Suspense fallback={null}>
          <SignedInLayers />
        </Suspense>
      )}
    </>
  );
}

/**
 * Whether the signed-in layers load: once the first view is drawn, so a message finds the snack bar
 * there, or sooner when one is shown before then.
 */
function useLayersWanted(): boolean {
  const asked = useSyncExternalStore(snackBarWanted.subscribe, snackBarWanted.current);
  return useAfterFirstView() || asked;
}

/**
 * Committed together with the routed screen it sits beside (their Suspense boundary shows both or
 * neither), so the first commit is the first view drawn: what waits for it may start.
 */
function FirstViewDrawn() {
  useEffect(noteFirstViewDrawn, []);
  return null;
}

/**
 * The location drawn in the rising layer: the risen one while it shows, then the last one while it
 * leaves, in the same place of the tree, so the leaving page keeps its state until it has gone.
 * The page below stays covered (inert) until then: giving a whole page back restyles all of it,
 * which inside the tap that closes the risen page would hold the tap's answer up.
 */
function useRisingLayer(risen: Location | null): {
  readonly location: Location | null;
  readonly phase: { readonly leaving: boolean; readonly onLeft: () => void };
} {
  const [last, setLast] = useState<Location | null>(risen);
  if (risen !== null && risen !== last) setLast(risen);
  const onLeft = useCallback(() => setLast(null), []);
  const leaving = risen === null;
  const phase = useMemo(() => ({ leaving, onLeft }), [leaving, onLeft]);
  return { location: risen ?? last, phase };
}
