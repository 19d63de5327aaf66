/**
 * Build settings: the only module that reads the build's environment. Every value has a default that
 * points at the stand-in service on the app's own origin, so a plain build runs against it.
 */
export interface PushOptions {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

export interface BuildSettings {
  /** Base address of the service; the REST API lives under `${serverBaseUrl}/api/v1`. */
  readonly serverBaseUrl: string;
  /** Base address of the web app, used for links a person shares. */
  readonly webAppBaseUrl: string;
  /** Error-reporting DSN; empty turns reporting off. */
  readonly errorReportingDsn: string;
  /** Push messaging options; null when push is not configured for this build. */
  readonly push: PushOptions | null;
  /** The application identifier, also the name of the host's update channel. */
  readonly applicationId: string;
  /** The version of this build. */
  readonly appVersion: string;
  /** The public offer document that the billing page links to; by default the stand-in's own page. */
  readonly publicOfferUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** Reads the settings from an environment map; exported for tests. */
export function readBuildSettings(env: Env): BuildSettings {
  const serverBaseUrl = (text(env, 'VITE_TOLM_SERVER_URL') || origin()).replace(/\/+$/, '');
  const pushProjectId = text(env, 'VITE_TOLM_PUSH_PROJECT_ID');
  return {
    serverBaseUrl,
    webAppBaseUrl: (text(env, 'VITE_TOLM_WEB_URL') || serverBaseUrl).replace(/\/+$/, ''),
    errorReportingDsn: text(env, 'VITE_TOLM_SENTRY_DSN'),
    push: pushProjectId
      ? {
          apiKey: text(env, 'VITE_TOLM_PUSH_API_KEY'),
          projectId: pushProjectId,
          messagingSenderId: text(env, 'VITE_TOLM_PUSH_SENDER_ID'),
          appId: text(env, 'VITE_TOLM_PUSH_APP_ID'),
          vapidKey: text(env, 'VITE_TOLM_PUSH_VAPID_KEY'),
        }
      : null,
    applicationId: text(env, 'VITE_TOLM_APPLICATION_ID') || 'app.tolm.mobile',
    appVersion: text(env, 'VITE_TOLM_APP_VERSION') || '0.1.0',
    publicOfferUrl: text(env, 'VITE_TOLM_PUBLIC_OFFER_URL') || `${serverBaseUrl}/public-offer`,
  };
}

// Outside Vite (benchmarks and scripts run by tsx) there is no `import.meta.env`: the defaults apply.
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? {});
