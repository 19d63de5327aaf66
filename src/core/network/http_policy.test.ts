/*
 * Runs the general client and the API client against a scripted fetch and checks what each does
 * with the updating header, a 401, the bearer token and the socket id. Requests go through the
 * real providers; only the build settings, the fetch, the secure storage and the sign-out handler
 * are replaced. A case scripts the answers, sends through one client or both, then looks at the
 * recorded requests, the sign-out spy or the updating flag. The flag lives in the container, so
 * cases that expect it from both clients build a container for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { MemorySecureStorage } from '../platform/secure_storage.ts';
import { ProviderContainer } from '../state/index.ts';
import { secureStorageProvider, tokenStorageProvider } from '../storage/storage_providers.ts';
import { dioProvider, socketIdHolderProvider, unauthorizedHandlerProvider } from './network_providers.ts';
import { serverUpdatingProvider } from './server_updating.ts';
import { tolmClientProvider } from './tolm_client_provider.ts';

/**
 * A factory rather than a finished Response, because a body can be read only once and the last
 * answer may be served several times.
 */
type Answer = () => Response;

/** A container with a scripted network; `answers` are used in order, the last one repeats. */
async function setUp(answers: Answer[], token: string | null = 'tok') {
  const seen: Array<{ url: string; headers: Headers }> = [];
  let next = 0;
  const fetchFn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({
      url: input instanceof Request ? input.url : String(input),
      headers: new Headers(init?.headers),
    });
    // The index stops at the last answer: with three scripted, the fourth request has `next` at 3
    // and gets `Math.min(3, 2)`, the third answer again.
    const answer = answers[Math.min(next++, answers.length - 1)]!;
    return Promise.resolve(answer());
  });
  const signOut = vi.fn();
  const container = new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(
        readBuildSettings({ VITE_TOLM_SERVER_URL: 'https://tolm.test' }),
      ),
      plainFetchProvider.overrideWithValue(fetchFn),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      unauthorizedHandlerProvider.overrideWithValue(signOut),
    ],
    retry: null,
  });
  // With null nothing is written, so the storage starts empty and requests go out without a token.
  if (token !== null) await container.read(tokenStorageProvider).write(token);
  return { container, seen, signOut, updating: () => container.read(serverUpdatingProvider) };
}

const json =
  (status: number, body: unknown = {}, headers: Record<string, string> = {}) =>
  () =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...headers },
    });

describe('the two HTTP paths share one policy', () => {
  it('a 200 with x-tolm-updating raises the flag through the API client only', async () => {
    const general = await setUp([json(200, {}, { 'x-tolm-updating': '1' })]);
    await general.container.read(dioProvider).get('/user/me');
    expect(general.updating()).toBe(false);

    // A fresh container, so a flag raised by the first half could not make this half pass.
    const api = await setUp([json(200, { task_types: [] }, { 'x-tolm-updating': '1' })]);
    await api.container.read(tolmClientProvider).taskTypes.list('acme');
    expect(api.updating()).toBe(true);
  });

  it('a 503 with the header raises it through both', async () => {
    const general = await setUp([json(503, {}, { 'x-tolm-updating': '1' })]);
    await general.container
      .read(dioProvider)
      .get('/user/me')
      .catch(() => undefined);
    // The rejected request was swallowed above; the flag must be up although the caller got an
    // error.
    expect(general.updating()).toBe(true);

    const api = await setUp([json(503, {}, { 'x-tolm-updating': '1' })]);
    await api.container
      .read(tolmClientProvider)
      .taskTypes.list('acme')
      .catch(() => undefined);
    expect(api.updating()).toBe(true);
  });

  it('without a token: no Authorization and no sign-out on 401, on either path', async () => {
    const { container, seen, signOut } = await setUp([json(401)], null);
    await container
      .read(dioProvider)
      .get('/user/me')
      .catch(() => undefined);
    await container
      .read(tolmClientProvider)
      .taskTypes.list('acme')
      .catch(() => undefined);
    expect(seen.every((s) => !s.headers.has('authorization'))).toBe(true);
    // `apiFetch` signs out only when the request it sent had an authorization header, so a 401 to
    // an anonymous call stays an ordinary failure.
    expect(signOut).not.toHaveBeenCalled();
  });

  it('two concurrent 401s call the handler once each', async () => {
    const { container, signOut } = await setUp([json(401)]);
    const client = container.read(tolmClientProvider);
    await Promise.all([
      client.taskTypes.list('a').catch(() => undefined),
      client.taskTypes.list('b').catch(() => undefined),
    ]);
    // Nothing merges the two 401s: each answer calls the handler itself, so a handler must bear
    // being called again while the first call is still taking effect.
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('sends X-Socket-ID on every try of an API GET and never on the general client', async () => {
    const { container, seen } = await setUp([json(503), json(503), json(200, { task_types: [] })]);
    // Set on the shared holder before the request; `apiFetch` reads the holder at each try, so a
    // changed id would go out with the next one.
    container.read(socketIdHolderProvider).socketId = '123.456';
    vi.useFakeTimers();
    try {
      const pending = container.read(tolmClientProvider).taskTypes.list('acme');
      // Fake time lets the pauses between tries pass at once; the request must be started but not
      // awaited before this, or it would wait on timers that nobody advances.
      await vi.runAllTimersAsync();
      await pending;
    } finally {
      vi.useRealTimers();
    }
    expect(seen).toHaveLength(3);
    expect(seen.map((s) => s.headers.get('x-socket-id'))).toEqual(['123.456', '123.456', '123.456']);
    await container.read(dioProvider).get('/user/me');
    // This is the fourth request, index 3; the holder still has its id, so the missing header
    // comes from the client and not from an empty holder.
    expect(seen[3]!.headers.has('x-socket-id')).toBe(false);
  });

  it('reads a token written after the client was made', async () => {
    const { container, seen } = await setUp([json(200, { task_types: [] })], null);
    const client = container.read(tolmClientProvider);
    // Written after the client exists: `tokenProvider` reads the storage at request time, so
    // signing in needs no new client.
    await container.read(tokenStorageProvider).write('later');
    await client.taskTypes.list('acme');
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer later');
  });
});
