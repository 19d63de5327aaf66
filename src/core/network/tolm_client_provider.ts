import { TolmClient } from '../../api_client/index.ts';
import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { provider } from '../state/index.ts';
import { tokenStorageProvider } from '../storage/storage_providers.ts';
import { httpPolicyActions, socketIdHolderProvider } from './network_providers.ts';
import type { SocketIdHolder } from './socket_id_holder.ts';

/**
 * The HTTP function the API client sends every try through: the realtime socket id goes out as
 * `X-Socket-ID` (so the server does not echo our own changes back to us), a 401 to a request that
 * carried a token signs the person out, and `x-tolm-updating` on any answer raises the updating flag.
 */
export function apiFetch(
  inner: typeof fetch,
  socketIds: SocketIdHolder,
  actions: { unauthorized: () => void; updating: () => void },
): typeof fetch {
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (socketIds.socketId !== null) headers.set('x-socket-id', socketIds.socketId);
    const answer = await inner(input, { ...init, headers });
    if (answer.status === 401 && headers.has('authorization')) actions.unauthorized();
    if (answer.headers.has('x-tolm-updating')) actions.updating();
    return answer;
  };
}

/** The app's one API client; the token is read from storage before every try. */
export const tolmClientProvider = provider(
  (ref) => {
    const tokens = ref.watch(tokenStorageProvider);
    const client = new TolmClient({
      serverUrl: ref.watch(buildSettingsProvider).serverBaseUrl,
      httpClient: apiFetch(
        ref.watch(plainFetchProvider),
        ref.watch(socketIdHolderProvider),
        httpPolicyActions(ref),
      ),
      tokenProvider: () => tokens.read(),
    });
    ref.onDispose(() => client.close());
    return client;
  },
  { keepAlive: true, name: 'tolmClient' },
);
