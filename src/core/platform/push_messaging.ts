/** What the person answered when asked to allow notifications. */
export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** A push message as the app reads it: its data, a map of texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type StopListening = () => void;

/** The push-messaging service, behind what the app needs of it. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's current push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Deletes the device's token at the service; the server is not told. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): StopListening;
  /** Notifications tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening;
  /** The notification that launched the app from a terminated state, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A build without push options: nothing is asked, registered or received. */
export class NoopPushMessaging implements PushMessaging {
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('denied');
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  onTokenRefresh(): StopListening {
    return () => {};
  }
  onMessageOpenedApp(): StopListening {
    return () => {};
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
