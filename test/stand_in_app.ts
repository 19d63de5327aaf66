// The signed-in app's container against a stand-in process, over real HTTP and real sockets, for
// tests of the app's own providers.
import { WebSocket } from 'ws';
import { readBuildSettings } from '../src/core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../src/core/config/config_providers.ts';
import { MemorySecureStorage } from '../src/core/platform/secure_storage.ts';
import { appResumesProvider } from '../src/core/realtime/app_resumes.ts';
import { pusherClientOptionsProvider } from '../src/core/realtime/realtime_providers.ts';
import { webSocketConnector, type SocketConnector } from '../src/core/realtime/realtime_socket.ts';
import { ManualTimers } from '../src/core/realtime/testing/manual_timers.ts';
import { ProviderContainer, type Override } from '../src/core/state/index.ts';
import { apiTokenKey } from '../src/core/storage/token_storage.ts';
import { secureStorageProvider } from '../src/core/storage/storage_providers.ts';

/** An access token for `login`, from the stand-in's test hook. */
export async function standInToken(url: string, login: string): Promise<string> {
  const answer = await fetch(`${url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * A container wired as the app signed in with `token` against the stand-in at `url`: its requests go
 * through `fetch` (the plain one unless given), its socket through `connector` (a real WebSocket
 * unless given) on hand-driven `timers` (its own unless given), and the app never resumes by itself;
 * `overrides` add to these.
 */
export function standInAppContainer(
  url: string,
  token: string,
  options: {
    readonly fetch?: typeof fetch;
    readonly connector?: SocketConnector;
    readonly timers?: ManualTimers;
    readonly overrides?: readonly Override[];
  } = {},
): ProviderContainer {
  const storage = new MemorySecureStorage();
  storage.values.set(apiTokenKey, token);
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  return new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_SERVER_URL: url })),
      plainFetchProvider.overrideWithValue(send),
      secureStorageProvider.overrideWithValue(storage),
      pusherClientOptionsProvider.overrideWithValue({
        connector: options.connector ?? webSocketConnector((socketUrl) => new WebSocket(socketUrl)),
        timers: options.timers ?? new ManualTimers(),
      }),
      appResumesProvider.overrideWithValue(() => () => {}),
      ...(options.overrides ?? []),
    ],
    retry: null,
  });
}
