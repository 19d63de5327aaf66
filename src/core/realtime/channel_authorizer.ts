import type { GeneralHttpClient } from '../network/general_http_client.ts';
import type { ChannelAuthorizer } from './pusher_client.ts';
import { isJsonObject, type JsonObject } from './realtime_types.ts';

/**
 * Signs private and presence channels through the general HTTP client, so the bearer token, the
 * time-outs, the 401 handling and the updating header apply as to every other request. The path is
 * on the server's root, not under the API base.
 */
export function channelAuthorizer(http: GeneralHttpClient, serverBaseUrl: string): ChannelAuthorizer {
  return async (socketId, channel, signal): Promise<JsonObject> => {
    const answer = await http.post(`${serverBaseUrl}/api/broadcasting/auth`, {
      body: { socket_id: socketId, channel_name: channel },
      signal,
    });
    if (!isJsonObject(answer.data)) {
      throw new TypeError(`The authorisation of ${channel} came without a signature.`);
    }
    return answer.data;
  };
}
