import { buildSettingsProvider } from '../config/config_providers.ts';
import { RealtimeSignedOut } from '../error/app_errors.ts';
import { dioProvider, socketIdHolderProvider } from '../network/network_providers.ts';
import { tolmClientProvider } from '../network/tolm_client_provider.ts';
import { defaultRetry, futureProvider, provider } from '../state/index.ts';
import { appResumesProvider } from './app_resumes.ts';
import { channelAuthorizer } from './channel_authorizer.ts';
import { PusherClient, type PusherClientOptions } from './pusher_client.ts';
import { readRealtimeConfig } from './realtime_config.ts';
import { realtimeEndpoint } from './realtime_endpoint.ts';
import { signedInProvider } from './signed_in_provider.ts';

/** How the client opens sockets and keeps time; the platform's unless tests say otherwise. */
export const pusherClientOptionsProvider = provider<PusherClientOptions>(() => ({}), {
  keepAlive: true,
  name: 'pusherClientOptions',
});

/**
 * The one realtime client of the signed-in account. It fails with `RealtimeSignedOut` while nobody is
 * signed in (also while that is still being found out), and is rebuilt, with a new socket and no
 * subscriptions, whenever the sign-in state or one of the HTTP clients changes.
 */
export const pusherClientProvider = futureProvider<PusherClient>(
  async (ref) => {
    if (ref.watch(signedInProvider).value !== true) throw new RealtimeSignedOut();
    const api = ref.watch(tolmClientProvider);
    const http = ref.watch(dioProvider);
    const holder = ref.watch(socketIdHolderProvider);
    const { serverBaseUrl } = ref.watch(buildSettingsProvider);
    const options = ref.watch(pusherClientOptionsProvider);
    const resumes = ref.watch(appResumesProvider);

    const config = await readRealtimeConfig(api);
    const client = new PusherClient(
      realtimeEndpoint(config.key, config.url, serverBaseUrl),
      channelAuthorizer(http, serverBaseUrl),
      options,
    );
    // The client clears its socket id before it publishes a loss, so the holder carries an id exactly
    // while a connection is established.
    const stopStatuses = client.statuses.listen(() => {
      if (ref.mounted) holder.socketId = client.socketId;
    });
    const stopResumes = resumes(() => client.reconnectNow());
    // Registered after the await: when this build went stale meanwhile it runs at once, so a client
    // made for a signed-out or replaced generation never connects.
    ref.onDispose(() => {
      stopResumes();
      stopStatuses();
      holder.socketId = null;
      void client.close();
    });
    client.connect();
    return client;
  },
  {
    keepAlive: true,
    name: 'pusherClient',
    // Nobody signed in is an answer, not a failure: trying again cannot change it within a generation.
    retry: (count, error) => (error instanceof RealtimeSignedOut ? null : defaultRetry(count, error)),
  },
);
