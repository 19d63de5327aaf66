import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { provider, type Ref } from '../state/index.ts';
import { tokenStorageProvider } from '../storage/storage_providers.ts';
import { BearerTokenInterceptor } from './bearer_token_interceptor.ts';
import { GeneralHttpClient } from './general_http_client.ts';
import { serverUpdatingProvider } from './server_updating.ts';
import { SocketIdHolder } from './socket_id_holder.ts';

export const socketIdHolderProvider = provider(() => new SocketIdHolder(), {
  keepAlive: true,
  name: 'socketIdHolder',
});

/** Called on a 401 to a request that carried a token; start-up overrides it with sign-out. */
export const unauthorizedHandlerProvider = provider<() => void>(() => () => undefined, {
  keepAlive: true,
  name: 'unauthorizedHandler',
});

/**
 * The two actions both HTTP paths share. Each reads its provider at the moment of the call, and does
 * nothing once the container that made it is gone.
 */
export function httpPolicyActions(ref: Ref): { unauthorized: () => void; updating: () => void } {
  return {
    unauthorized: () => {
      if (ref.mounted) ref.read(unauthorizedHandlerProvider)();
    },
    updating: () => {
      if (ref.mounted) ref.read(serverUpdatingProvider.notifier).begin();
    },
  };
}

/** The general HTTP client (sign-in, the current user, push tokens, channel auth, feature repositories). */
export const dioProvider = provider(
  (ref) => {
    const tokens = ref.watch(tokenStorageProvider);
    const { unauthorized, updating } = httpPolicyActions(ref);
    return new GeneralHttpClient({
      baseUrl: `${ref.watch(buildSettingsProvider).serverBaseUrl}/api/v1`,
      fetch: ref.watch(plainFetchProvider),
      interceptors: [new BearerTokenInterceptor(tokens, unauthorized, updating)],
    });
  },
  { keepAlive: true, name: 'dio' },
);
