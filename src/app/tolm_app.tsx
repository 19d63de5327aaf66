import { useEffect, type ReactNode } from 'react';
import { themeModeProvider } from '../core/preferences/preferences.ts';
import { useListen, useWatch } from '../core/state/index.ts';
import { DocumentThemeColor, TolmThemeProvider, ThemeRevealHost } from '../core/theme/index.ts';
import { accountRegistryProvider } from '../features/auth/application/account_registry.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { pushRegistrationProvider } from '../features/auth/application/push_hooks.ts';
import { useTranslationScope } from '../i18n/index.ts';
import { useAppRestart } from './app_restart.tsx';
import { flipsSignedIn } from './restart_on_sign_in.ts';
import { AppRouterView, routerProvider } from './router/router_provider.tsx';
import { UpdatingGate } from './updating_gate.tsx';
import { AppUpdatePrompt, ConnectionBannerOverlay } from './wrappers.tsx';

/**
 * The root view: keeps the push registration and the account registry alive, starts the app over
 * whenever the signed-in state flips, and shows the router in the chosen theme and language, inside
 * the app-wide layers.
 */
export function TolmApp() {
  useWatch(pushRegistrationProvider);
  useWatch(accountRegistryProvider);
  const restart = useAppRestart();
  useListen(authControllerProvider, (previous, next) => {
    if (flipsSignedIn(previous, next)) restart();
  });
  const mode = useWatch(themeModeProvider);
  const { languageTag } = useTranslationScope();
  // The screens name the document themselves (useDocumentTitle).
  useEffect(() => {
    document.documentElement.lang = languageTag;
  }, [languageTag]);
  const router = useWatch(routerProvider);
  return (
    <TolmThemeProvider mode={mode}>
      <DocumentThemeColor />
      <AppLayers>
        <AppRouterView router={router} />
      </AppLayers>
    </TolmThemeProvider>
  );
}

/**
 * The four layers around every routed screen, outermost first: the theme reveal, the cover shown
 * while the server updates, the offer of a newer release, and the realtime connection's banner. The
 * screen below each layer stays mounted whatever the layer shows over it.
 */
export function AppLayers({ children }: { readonly children: ReactNode }) {
  return (
    <ThemeRevealHost>
      <UpdatingGate>
        <AppUpdatePrompt>
          <ConnectionBannerOverlay>{children}</ConnectionBannerOverlay>
        </AppUpdatePrompt>
      </UpdatingGate>
    </ThemeRevealHost>
  );
}
