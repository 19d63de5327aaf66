/*
 * Runs the repository's sign-in, polling and revocation calls through the real HTTP client, token
 * interceptor and token storage, with only the network and the secure storage replaced. Each test
 * gives repositoryOver a function from request to answer, calls the repository, then checks both
 * the result and the recorded requests. The general client and the short-lived revocation client
 * share one fake fetch, so a single list shows everything sent, in order.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { BearerTokenInterceptor } from '../../../core/network/bearer_token_interceptor.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { MemorySecureStorage } from '../../../core/platform/secure_storage.ts';
import { TokenStorage } from '../../../core/storage/token_storage.ts';
import { AuthRepository } from './auth_repository.ts';

interface Sent {
  method: string;
  url: string;
  authorization: string | null;
  body: unknown;
}

/** A fetch that answers from a function of the request and records what was sent. */
function fakeServer(answer: (sent: Sent) => { status: number; body?: unknown }) {
  // Filled before each answer is computed, so a request is on record even when its answer is an
  // error status.
  const sent: Sent[] = [];
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Headers makes the lookup below independent of letter case and of the form in which the
    // client passed its headers.
    const headers = new Headers(init?.headers);
    const request: Sent = {
      method: init?.method ?? 'GET',
      url: input instanceof Request ? input.url : input.toString(),
      authorization: headers.get('authorization'),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const { status, body } = answer(request);
    // A missing body must become null: Response refuses any body, even an empty string, with
    // status 204, which the DELETE in the revocation test answers.
    return Promise.resolve(
      new Response(body === undefined ? null : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      }),
    );
  }) as typeof fetch;
  return { sent, fetchFn };
}

/**
 * Without a token the storage starts empty, so a bearer header seen in such a test cannot come
 * from storage.
 */
function repositoryOver(answer: (sent: Sent) => { status: number; body?: unknown }, token?: string) {
  const server = fakeServer(answer);
  const secure = new MemorySecureStorage();
  if (token) secure.values.set('tolm.api_token', token);
  const tokens = new TokenStorage(secure);
  // Stands for what the interceptor does on a 401; the polling tests check that it stays
  // untouched.
  const unauthorized = vi.fn();
  const http = new GeneralHttpClient({
    baseUrl: 'http://tolm.test/api/v1',
    fetch: server.fetchFn,
    interceptors: [new BearerTokenInterceptor(tokens, unauthorized, () => undefined)],
  });
  // Takes the server address without /api/v1, unlike the client above; the revocation test shows
  // the full path that results.
  const repository = new AuthRepository(http, tokens, {
    serverUrl: 'http://tolm.test',
    fetch: server.fetchFn,
  });
  return { repository, sent: server.sent, unauthorized, tokens };
}

describe('AuthRepository.startDeviceAuthorization', () => {
  const complete = {
    device_code: 'dc',
    user_code: 'BCDF-GHJK',
    verification_uri_complete: 'http://tolm.test/device?user_code=BCDF-GHJK',
    expires_in: 600,
    interval: 5,
  };

  it('asks for a code as the app and reads the answer', async () => {
    const { repository, sent } = repositoryOver(() => ({ status: 200, body: complete }));
    const authorization = await repository.startDeviceAuthorization();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://tolm.test/api/v1/auth/device/code',
      body: { client_name: 'tolm-app' },
    });
    expect(authorization).toMatchObject({ deviceCode: 'dc', userCode: 'BCDF-GHJK', intervalSeconds: 5 });
    expect(authorization.verificationUrl.href).toBe(complete.verification_uri_complete);
    // The match is case-sensitive, so the "CD" in the user code, which toString does print, does
    // not disturb the check for the device code "dc".
    expect(String(authorization)).not.toContain('dc');
  });

  it.each([['device_code'], ['user_code'], ['verification_uri_complete'], ['expires_in'], ['interval']])(
    'fails without %s',
    async (key) => {
      // JSON.stringify drops a key whose value is undefined, so the member is really absent from
      // the answer, not null.
      const { repository } = repositoryOver(() => ({ status: 200, body: { ...complete, [key]: undefined } }));
      await expect(repository.startDeviceAuthorization()).rejects.toThrow(TypeError);
    },
  );

  // No acceptStatus is passed for this call, so the client itself rejects the 503 before fromJson
  // sees the empty object.
  it('fails as the client does on an error status', async () => {
    const { repository } = repositoryOver(() => ({ status: 503, body: {} }));
    await expect(repository.startDeviceAuthorization()).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('AuthRepository.pollDeviceToken', () => {
  // The error text decides, not the status: "authorization_pending" gives pending with 400 and
  // with 401 alike. An "invalid_grant" counts as expired, since that code can no longer be polled.
  it.each([
    [200, { access_token: 'tok' }, { status: 'granted', accessToken: 'tok' }],
    [400, { error: 'authorization_pending' }, { status: 'pending' }],
    [400, { error: 'slow_down' }, { status: 'slowDown' }],
    [400, { error: 'access_denied' }, { status: 'denied' }],
    [400, { error: 'expired_token' }, { status: 'expired' }],
    [400, { error: 'invalid_grant' }, { status: 'expired' }],
    [401, { error: 'authorization_pending' }, { status: 'pending' }],
  ])('%i %j → %j', async (status, body, expected) => {
    // A token is stored so that the 401 row meets the interceptor as it would on a device that
    // still holds an old one.
    const { repository, sent, unauthorized } = repositoryOver(() => ({ status, body }), 'old-token');
    expect(await repository.pollDeviceToken('dc')).toEqual(expected);
    expect(sent[0]).toMatchObject({
      url: 'http://tolm.test/api/v1/auth/device/token',
      body: { device_code: 'dc' },
    });
    // Matters for the 401 row: an approval still pending must not be taken for a rejected session.
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // Three ways to miss every known case: an unknown error, a 200 without access_token, and a body
  // that is a bare string, which is read as an object with no members.
  it.each([
    [400, { error: 'teapot', device_code: 'dc-secret' }],
    [200, { token: 'tok-secret' }],
    [418, 'plain text answer with tok-secret'],
  ])('fails on a %i answer it does not know, naming the status but no body text', async (status, body) => {
    const { repository } = repositoryOver(() => ({ status, body }));
    // Turns the rejection into a value so that its message and fields can be inspected; if the
    // poll resolved, the instance check below would fail.
    const failure: unknown = await repository.pollDeviceToken('dc').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    const message = (failure as Error).message;
    expect(message).toBe(`Unexpected device token answer ${status}`);
    // JSON.stringify covers enumerable fields attached to the error and String covers its message,
    // so body text kept in either would show up.
    expect(JSON.stringify(failure) + String(failure)).not.toMatch(/secret|teapot/);
  });

  it('fails as the client does from 500 on', async () => {
    // The body alone would read as pending; acceptStatus stops at 499, so the status wins and the
    // body is never interpreted.
    const { repository } = repositoryOver(() => ({ status: 500, body: { error: 'authorization_pending' } }));
    await expect(repository.pollDeviceToken('dc')).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('AuthRepository.revokeToken', () => {
  // Revocation loads the API library on first use; under a full parallel run that load alone can take
  // longer than a test may, so it is loaded beforehand.
  beforeAll(async () => {
    await import('../../../api_client/api/tolm_client.ts');
    await import('./token_revocation.ts');
  }, 60_000);

  it('deletes only the entry marked current, signing with the given token', async () => {
    // Entry 9 comes second on purpose: deleting simply the first entry would hit 7 and fail the
    // check.
    const { repository, sent } = repositoryOver(({ method }) =>
      method === 'GET'
        ? {
            status: 200,
            body: {
              tokens: [
                { id: 7, name: 'cli', is_current: false, created_at: '2026-01-01T00:00:00Z' },
                { id: 9, name: 'tolm-app', is_current: true, created_at: '2026-01-02T00:00:00Z' },
              ],
            },
          }
        : { status: 204 },
    );
    await repository.revokeToken('tok-9');
    // Comparing the whole list fixes the order, listing first and then deleting, and proves that
    // no further request went out.
    expect(sent.map((s) => `${s.method} ${s.url} ${s.authorization}`)).toEqual([
      'GET http://tolm.test/api/v1/settings/tokens Bearer tok-9',
      'DELETE http://tolm.test/api/v1/settings/tokens/9 Bearer tok-9',
    ]);
  });

  it('deletes nothing when no entry is current', async () => {
    // Every request gets this answer, so a mistaken DELETE would also be recorded and make the
    // count below 2.
    const { repository, sent } = repositoryOver(() => ({
      status: 200,
      body: { tokens: [{ id: 7, name: 'cli', is_current: false }] },
    }));
    await repository.revokeToken('tok');
    expect(sent).toHaveLength(1);
  });
});
