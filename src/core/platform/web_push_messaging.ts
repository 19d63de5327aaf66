import type { PushOptions } from '../config/build_settings.ts';
import {
  NoopPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type StopListening,
} from './push_messaging.ts';
import { isJsonObject } from '../realtime/realtime_types.ts';
import { dropFragment } from '../routing/history.ts';

/** The service worker that shows the notifications and reports the taps on them (see public/). */
export const pushWorkerPath = '/push_worker.js';
/** What the worker posts to an open window when one of its notifications is tapped. */
export const openedMessageType = 'tolm.push.opened';
/** With no window open, the worker opens one at "/#tolm-push=<the data as JSON>". */
export const launchFragmentKey = 'tolm-push';

/** The two calls of the messaging SDK the adapter needs. */
export interface PushTokens {
  getToken(options: {
    vapidKey: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
  deleteToken(): Promise<boolean>;
}

/** The browser's side: notification permission, the service worker, the launching address. */
export interface PushPlatform {
  requestPermission(): Promise<NotificationPermission>;
  registerWorker(path: string): Promise<ServiceWorkerRegistration>;
  onWorkerMessage(listener: (data: unknown) => void): StopListening;
  /** The page's fragment, without "#". */
  fragment(): string;
  /** Drops the fragment from the address without a reload or a history entry. */
  clearFragment(): void;
}

/** A notification's data as the app reads it: the text values only. */
function textsOf(value: unknown): Readonly<Record<string, string>> | null {
  if (!isJsonObject(value)) return null;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') texts[key] = entry;
  return texts;
}

/** The launching notification's data carried in the fragment, if the fragment carries one. */
export function launchMessageOf(fragment: string): PushMessage | null {
  const prefix = `${launchFragmentKey}=`;
  if (!fragment.startsWith(prefix)) return null;
  try {
    const data = textsOf(JSON.parse(decodeURIComponent(fragment.slice(prefix.length))));
    return data ? { data } : null;
  } catch {
    return null;
  }
}

const permissions: Record<NotificationPermission, PushPermission> = {
  granted: 'granted',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * Push messaging in a browser: the messaging SDK issues and deletes the token for the app's own
 * service worker, which shows the notifications and tells the app which one was tapped. The SDK has no
 * token-refresh event on the web; the token is fetched again at every start of a signed-in app.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly launch: PushMessage | null;

  constructor(
    private readonly tokens: PushTokens,
    private readonly platform: PushPlatform,
    private readonly vapidKey: string,
  ) {
    // Read at once, before the router can rewrite the address.
    this.launch = launchMessageOf(platform.fragment());
    if (this.launch) platform.clearFragment();
  }

  async requestPermission(): Promise<PushPermission> {
    return permissions[await this.platform.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    const registration = await this.platform.registerWorker(pushWorkerPath);
    const token = await this.tokens.getToken({
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  async deleteToken(): Promise<void> {
    await this.tokens.deleteToken();
  }

  onTokenRefresh(): StopListening {
    return () => {};
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening {
    return this.platform.onWorkerMessage((message) => {
      if (!isJsonObject(message)) return;
      const texts = message['type'] === openedMessageType ? textsOf(message['data']) : null;
      if (texts) listener({ data: texts });
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.launch);
  }
}

const browserPlatform: PushPlatform = {
  requestPermission: () => Notification.requestPermission(),
  registerWorker: (path) => navigator.serviceWorker.register(path),
  onWorkerMessage: (listener) => {
    const onMessage = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  fragment: () => location.hash.replace(/^#/, ''),
  clearFragment: () => dropFragment(),
};

/**
 * The web adapter for a build with push options. The SDK is loaded only here, so a build without push
 * never downloads it; a browser that cannot receive push gets the service that does nothing.
 */
export async function createWebPushMessaging(options: PushOptions): Promise<PushMessaging> {
  // Without service workers there is no push, so the SDK is not even downloaded.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return new NoopPushMessaging();
  const [{ initializeApp }, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messaging.isSupported())) return new NoopPushMessaging();
  const app = initializeApp({
    apiKey: options.apiKey,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    appId: options.appId,
  });
  const service = messaging.getMessaging(app);
  return new WebPushMessaging(
    {
      getToken: (tokenOptions) => messaging.getToken(service, tokenOptions),
      deleteToken: () => messaging.deleteToken(service),
    },
    browserPlatform,
    options.vapidKey,
  );
}
