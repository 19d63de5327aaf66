import { buildSettingsProvider } from '../config/config_providers.ts';
import { networkChangesProvider } from '../platform/network_changes.ts';
import { dioProvider, socketIdHolderProvider } from '../network/network_providers.ts';
import { tolmClientProvider } from '../network/tolm_client_provider.ts';
import type { Ref } from '../state/index.ts';
import { appResumesProvider } from './app_resumes.ts';
import { channelAuthorizer } from './channel_authorizer.ts';
import { PusherClient } from './pusher_client.ts';
import { readRealtimeConfig } from './realtime_config.ts';
import { realtimeEndpoint } from './realtime_endpoint.ts';
import { pusherClientOptionsProvider } from './realtime_providers.ts';

/**
 * The signed-in part of `pusherClientProvider`'s build: reads the service's realtime configuration,
 * makes the client, hands its socket id to the API client and reconnects it when the app resumes
 * or the network comes back.
 */
export async function connectedClient(ref: Ref): Promise<PusherClient> {
  const api = ref.watch(tolmClientProvider);
  const http = ref.watch(dioProvider);
  const holder = ref.watch(socketIdHolderProvider);
  const { serverBaseUrl } = ref.watch(buildSettingsProvider);
  const options = ref.watch(pusherClientOptionsProvider);
  const resumes = ref.watch(appResumesProvider);
  const network = ref.watch(networkChangesProvider);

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
  // The platform knows of a lost network long before a silent socket does; a network that is back
  // is tried at once rather than after the back-off.
  const stopNetwork = network((online) => (online ? client.reconnectNow() : client.goneOffline()));
  // Registered after the await: when this build went stale meanwhile it runs at once, so a client
  // made for a signed-out or replaced generation never connects.
  ref.onDispose(() => {
    stopResumes();
    stopNetwork();
    stopStatuses();
    holder.socketId = null;
    void client.close();
  });
  client.connect();
  return client;
}
