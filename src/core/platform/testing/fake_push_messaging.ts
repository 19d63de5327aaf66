/*
 * Plays the push service from settable fields and two listener sets. Tests set the permission,
 * token or launch message beforehand, then call `refresh` or `open` to reach whoever is
 * subscribed.
 */
import type { PushMessage, PushMessaging, PushPermission, StopListening } from '../push_messaging.ts';

/** A push service driven by the test: permission, token, refreshes and tapped notifications. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    // Later `getToken` calls give null until `refresh` or the test sets a token; refresh listeners
    // are not called.
    this.token = null;
    return Promise.resolve();
  }

  onTokenRefresh(listener: (token: string) => void): StopListening {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): StopListening {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // Cleared before answering, so a second call gives null, as a launch message is delivered
    // once.
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /** The service hands out a new token. */
  refresh(token: string): void {
    // Set before the listeners run, so one that calls `getToken` sees the new token. They are
    // called from a copy, so subscribing or stopping meanwhile does not alter this round.
    this.token = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  /** The person taps a notification while the app is in the background. */
  open(data: Record<string, unknown>): void {
    for (const listener of [...this.openedListeners]) listener({ data });
  }

  /**
   * Counts both kinds together; zero means every subscription was stopped.
   */
  get listenerCount(): number {
    return this.refreshListeners.size + this.openedListeners.size;
  }
}
