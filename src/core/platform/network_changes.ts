import { provider } from '../state/index.ts';
import type { Unsubscribe } from './app_lifecycle.ts';

/**
 * Calls `listener` whenever the device goes offline (false) or comes back online (true); gives the
 * way to stop. Only changes are told, never the state at the start.
 */
export type NetworkChanges = (listener: (online: boolean) => void) => Unsubscribe;

/**
 * The browser's `offline` and `online` events. `offline` is the platform's word that no network is
 * there at all: a socket open at that moment never hears of it and would linger until its heartbeat
 * runs out. `online` is only a hint that a network is back, which is worth a try at once.
 */
export const windowNetworkChanges: NetworkChanges = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const onOffline = () => listener(false);
  const onOnline = () => listener(true);
  window.addEventListener('offline', onOffline);
  window.addEventListener('online', onOnline);
  return () => {
    window.removeEventListener('offline', onOffline);
    window.removeEventListener('online', onOnline);
  };
};

/** The device's network changes; the native shell and tests replace it. */
export const networkChangesProvider = provider<NetworkChanges>(() => windowNetworkChanges, {
  keepAlive: true,
  name: 'networkChanges',
});
