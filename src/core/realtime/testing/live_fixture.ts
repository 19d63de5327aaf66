import { readBuildSettings } from '../../config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../config/config_providers.ts';
import { MemorySecureStorage } from '../../platform/secure_storage.ts';
import { apiTokenKey } from '../../storage/token_storage.ts';
import { secureStorageProvider } from '../../storage/storage_providers.ts';
import { ProviderContainer, type Override } from '../../state/index.ts';
import { appResumesProvider } from '../app_resumes.ts';
import type { PusherClient } from '../pusher_client.ts';
// Loaded up front, so the client provider's import of it settles within a test's few turns.
import '../realtime_connection.ts';
import { pusherClientOptionsProvider, pusherClientProvider } from '../realtime_providers.ts';
import { signedInProvider } from '../signed_in_provider.ts';
import { afterFirstViewProvider } from '../../platform/first_view_provider.ts';
import { networkChangesProvider } from '../../platform/network_changes.ts';
import { FakeSockets } from './fake_socket.ts';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
  readonly body: unknown;
}

/** Answers a request; undefined falls through to the fixture's defaults. */
export type Route = (request: SeenRequest) => Response | Promise<Response> | undefined;

export const json = (status: number, body: unknown = {}, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

export const serverBase = 'https://tolm.test';

/**
 * A container wired as the signed-in (or signed-out) app with a fake network: fake sockets, a fetch
 * that answers by path and records every request, and hand-driven "app resumed" and network signals.
 */
export class LiveFixture {
  readonly sockets = new FakeSockets();
  readonly requests: SeenRequest[] = [];
  readonly storage = new MemorySecureStorage();
  readonly container: ProviderContainer;
  private readonly routes: Route[] = [];
  private resumeListeners = new Set<() => void>();
  private networkListeners = new Set<(online: boolean) => void>();
  upStatus = 200;

  constructor(options: { token?: string | null; overrides?: readonly Override[] } = {}) {
    const token = options.token === undefined ? 'tok' : options.token;
    if (token !== null) this.storage.values.set(apiTokenKey, token);
    this.container = new ProviderContainer({
      overrides: [
        buildSettingsProvider.overrideWithValue(
          readBuildSettings({ VITE_TOLM_SERVER_URL: serverBase, VITE_TOLM_APP_VERSION: '1.4.0' }),
        ),
        plainFetchProvider.overrideWithValue((input, init) => this.fetch(input, init)),
        secureStorageProvider.overrideWithValue(this.storage),
        pusherClientOptionsProvider.overrideWithValue({ connector: this.sockets.connector }),
        // The first view has long been drawn: what waits for it starts at once.
        afterFirstViewProvider.overrideWithValue(() => Promise.resolve()),
        appResumesProvider.overrideWithValue((listener) => {
          this.resumeListeners.add(listener);
          return () => this.resumeListeners.delete(listener);
        }),
        networkChangesProvider.overrideWithValue((listener) => {
          this.networkListeners.add(listener);
          return () => this.networkListeners.delete(listener);
        }),
        ...(options.overrides ?? []),
      ],
      retry: null,
    });
  }

  /** Routes tried before the defaults (realtime configuration, channel auth, `/up`). */
  route(route: Route): void {
    this.routes.unshift(route);
  }

  /** The realtime client, once the sign-in state is known (before that the provider fails). */
  async client(): Promise<PusherClient> {
    await this.container.read(signedInProvider.future);
    return this.container.read(pusherClientProvider.future);
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  /** The device goes offline (false) or comes back online (true). */
  network(online: boolean): void {
    for (const listener of [...this.networkListeners]) listener(online);
  }

  get networkListenerCount(): number {
    return this.networkListeners.size;
  }

  get resumeListenerCount(): number {
    return this.resumeListeners.size;
  }

  requestsTo(path: string): SeenRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = input instanceof Request ? input.url : String(input);
    const rawBody = init?.body;
    let body: unknown = undefined;
    if (typeof rawBody === 'string') {
      try {
        body = JSON.parse(rawBody) as unknown;
      } catch {
        body = rawBody;
      }
    }
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      headers: new Headers(init?.headers),
      body,
    };
    this.requests.push(request);
    for (const route of this.routes) {
      const answer = await route(request);
      if (answer) return answer;
    }
    const path = new URL(url).pathname;
    if (path === '/api/v1/realtime') return json(200, { key: 'test-key' });
    if (path === '/api/broadcasting/auth') return json(200, { auth: 'test-key:signature' });
    if (path === '/up') return new Response('OK', { status: this.upStatus });
    return json(404, { message: 'Not Found.' });
  }
}

/** Lets the microtasks and zero-delay timers of the container and the streams run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
