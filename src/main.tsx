import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import { AppRestartScope } from './app/app_restart.tsx';
import { app } from './app/app.tsx';
import { buildSettings } from './core/config/build_settings.ts';
import { isExpectedError } from './core/error/expected_errors.ts';
import { LocalStoragePreferences } from './core/platform/preferences_store.ts';
import { initializePush } from './core/push/initialize_push.ts';
import { LocaleSettings, restoreLocale } from './i18n/index.ts';

// Start-up, each step awaited before the next. Date and number formatting come with the platform
// (`Intl`).
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');

  // The messaging SDK is loaded only for a build with push options.
  await initializePush(buildSettings.push, async (options) => {
    const { createWebPushMessaging } = await import('./core/platform/web_push_messaging.ts');
    return createWebPushMessaging(options);
  });

  // Owned here for the whole life of the page; every generation of the app gets this instance.
  const preferences = new LocalStoragePreferences();
  await restoreLocale(LocaleSettings.instance, preferences);

  // Before the first view, so nothing the views do escapes reporting. The client is loaded only when
  // the build names somewhere to report to.
  if (buildSettings.errorReportingDsn) {
    const { initErrorReporting } = await import('./core/error/error_reporting.ts');
    initErrorReporting({
      dsn: buildSettings.errorReportingDsn,
      release: buildSettings.appVersion,
      isExpected: isExpectedError,
    });
  }

  createRoot(root).render(
    <StrictMode>
      <AppRestartScope builder={() => app(preferences)} />
    </StrictMode>,
  );
}

void main();
