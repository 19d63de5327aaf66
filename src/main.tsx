import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import './core/theme/controls.css';
import { AppRestartScope } from './app/app_restart.tsx';
import { app, appContainer } from './app/app.tsx';
import { buildSettings } from './core/config/build_settings.ts';
import { isExpectedError } from './core/error/expected_errors.ts';
import { startErrorReporting } from './core/error/late_error_reporting.ts';
import { afterFirstView, expectFirstView } from './core/platform/after_first_view.ts';
import { LocalStoragePreferences } from './core/platform/preferences_store.ts';
import { initializePushLater } from './core/push/initialize_push.ts';
import { LocaleSettings, restoreLocale } from './i18n/index.ts';

// Error reporting starts before anything else, so nothing raised at start-up escapes it; its client
// loads after the first view (it is no part of what the first screen fetches) and is handed what was
// raised until then. A build that names nowhere to report to records nothing and loads nothing.
const reporting = startErrorReporting({
  dsn: buildSettings.errorReportingDsn,
  release: buildSettings.appVersion,
  isExpected: isExpectedError,
});

// The router reports when its first screen has been drawn; what waits for that starts then.
expectFirstView();

// Start-up. Date and number formatting come with the platform (`Intl`).
async function main(): Promise<void> {
  // Usable at once; the messaging SDK, only in a build with push options, loads after the first view.
  initializePushLater(buildSettings.push, async (options) => {
    await afterFirstView();
    return (await import('./core/platform/web_push_messaging.ts')).createWebPushMessaging(options);
  });

  // Owned here for the whole life of the page; every generation of the app gets this instance.
  const preferences = new LocalStoragePreferences();
  // The language, with the texts every screen shows; each route loads its own sections.
  const texts = restoreLocale(LocaleSettings.instance, preferences);
  // Each generation's container, made once (a view may render twice); the first one's router starts
  // its route's code and data while those texts load, not once they have: on a phone's network that
  // is a round trip sooner.
  const containers = [appContainer(preferences)];
  await texts;

  // A page without #root fails here, as a start-up that could not render.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRestartScope
        builder={(generation) => app((containers[generation] ??= appContainer(preferences)))}
      />
    </StrictMode>,
  );
}

// A failed start-up is an unhandled rejection, which the recorder keeps.
void main();

if (reporting) void afterFirstView().then(reporting.load);
