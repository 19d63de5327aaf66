import { RealtimeSignedOut } from '../error/app_errors.ts';
import { afterFirstViewProvider } from '../platform/first_view_provider.ts';
import { defaultRetry, futureProvider, provider } from '../state/index.ts';
import type { PusherClient, PusherClientOptions } from './pusher_client.ts';
import { signedInProvider } from './signed_in_provider.ts';

/** How the client opens sockets and keeps time; the platform's unless tests say otherwise. */
export const pusherClientOptionsProvider = provider<PusherClientOptions>(() => ({}), {
  keepAlive: true,
  name: 'pusherClientOptions',
});

/**
 * The one realtime client of the signed-in account. It fails with `RealtimeSignedOut` while nobody is
 * signed in (also while that is still being found out), and is rebuilt, with a new socket and no
 * subscriptions, whenever the sign-in state or one of the HTTP clients changes. The client is loaded
 * only once someone is signed in and the first view has been drawn, so neither first screen waits
 * for it.
 */
export const pusherClientProvider = futureProvider<PusherClient>(
  async (ref) => {
    if (ref.watch(signedInProvider).value !== true) throw new RealtimeSignedOut();
    // Live updates are no part of the first view: the connection opens once that has been drawn.
    await ref.read(afterFirstViewProvider)();
    const { connectedClient } = await import('./realtime_connection.ts');
    return connectedClient(ref);
  },
  {
    keepAlive: true,
    name: 'pusherClient',
    // Nobody signed in is an answer, not a failure: trying again cannot change it within a generation.
    retry: (count, error) => (error instanceof RealtimeSignedOut ? null : defaultRetry(count, error)),
  },
);
