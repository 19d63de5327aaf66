import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  StopListening,
} from '../platform/push_messaging.ts';

/**
 * A push service usable at once whose real service comes later (its SDK loads after the first view):
 * every call waits for it, and listeners are attached to it once it is there. `ready` must not reject
 * (give it a service that does nothing instead).
 */
export class DeferredPushMessaging implements PushMessaging {
  readonly #ready: Promise<PushMessaging>;

  constructor(ready: Promise<PushMessaging>) {
    this.#ready = ready;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.#ready).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.#ready).getToken();
  }

  async deleteToken(): Promise<void> {
    return (await this.#ready).deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    return this.#later((service) => service.onTokenRefresh(listener));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening {
    return this.#later((service) => service.onMessageOpenedApp(listener));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.#ready).getInitialMessage();
  }

  /** Listens once the service is there; stopping before that means it never listens. */
  #later(listen: (service: PushMessaging) => StopListening): StopListening {
    let stop: StopListening | undefined;
    let stopped = false;
    void this.#ready.then((service) => {
      if (!stopped) stop = listen(service);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
