import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { themeModeProvider } from '../core/preferences/preferences.ts';
import { useListen, useWatch } from '../core/state/index.ts';
import { accountRegistryProvider } from '../features/auth/application/account_registry.ts';
import { authControllerProvider } from '../features/auth/application/auth_controller.ts';
import { pushRegistrationProvider } from '../features/auth/application/push_hooks.ts';
import { useTranslationScope } from '../i18n/index.ts';
import { useAppRestart } from './app_restart.tsx';
import { TolmThemeProvider } from '../core/theme/index.ts';
import { flipsSignedIn } from './restart_on_sign_in.ts';
import { routerProvider } from './router/router_provider.tsx';

/** The app's name in the browser's title; the same in every language. */
const appTitle = 'Tolm';

/**
 * The root view: keeps the push registration and the account registry alive, starts the app over
 * whenever the signed-in state flips, and shows the router in the chosen theme and language.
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
  useEffect(() => {
    document.documentElement.lang = languageTag;
    document.title = appTitle;
  }, [languageTag]);
  const router = useWatch(routerProvider);
  return (
    <TolmThemeProvider mode={mode}>
      <RouterProvider router={router} />
    </TolmThemeProvider>
  );
}
