/*
 * Checks when a change of sign-in state counts as a restart, first on single pairs of states and
 * then on the real auth controller. The second half runs the controller over in-memory token
 * storage and a scripted repository. A listener passes each change through flipsSignedIn and
 * counts the true answers, so the cases can compare the number of restarts at each stage of a
 * sign-in or sign-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../core/platform/secure_storage.ts';
import { AsyncValue, ProviderContainer } from '../core/state/index.ts';
import { secureStorageProvider, tokenStorageProvider } from '../core/storage/storage_providers.ts';
import {
  authControllerProvider,
  authRepositoryProvider,
} from '../features/auth/application/auth_controller.ts';
import { urlOpenerProvider } from '../features/auth/application/url_opener.ts';
import type { AuthRepository } from '../features/auth/data/auth_repository.ts';
import { AuthState } from '../features/auth/domain/auth_state.ts';
import { DeviceAuthorization } from '../features/auth/domain/device_authorization.ts';
import { flipsSignedIn } from './restart_on_sign_in.ts';

const out = AuthState.signedOut(false);
const waiting = AuthState.awaitingApproval('C', 'http://t/device');

describe('flipsSignedIn', () => {
  it.each([
    ['loading → signed out', AsyncValue.loading<AuthState>(), AsyncValue.data(out), false],
    ['loading → signed in', AsyncValue.loading<AuthState>(), AsyncValue.data(AuthState.signedIn), false],
    ['signed out → waiting', AsyncValue.data(out), AsyncValue.data(waiting), false],
    ['waiting → signed in', AsyncValue.data(waiting), AsyncValue.data(AuthState.signedIn), true],
    ['signed in → signed out', AsyncValue.data(AuthState.signedIn), AsyncValue.data(out), true],
    [
      'signed in → failed keeping signed in',
      AsyncValue.data(AuthState.signedIn),
      AsyncValue.error<AuthState>(new Error('x')).copyWithPrevious(AsyncValue.data(AuthState.signedIn)),
      false,
    ],
    [
      'signed in → failed without value',
      AsyncValue.data(AuthState.signedIn),
      AsyncValue.error<AuthState>(new Error('x')),
      false,
    ],
  ])('%s: %s', (_case, previous, next, expected) => {
    // A pair flips only with a value on both sides: "waiting → signed in" compares false with true
    // and flips, while an error that kept its signed-in value compares true with true and does
    // not.
    expect(flipsSignedIn(previous, next)).toBe(expected);
  });
});

describe('restarts along real sign-in sequences', () => {
  afterEach(() => vi.useRealTimers());

  // Builds a container around the given stored secrets and returns it with a getter for the
  // restart count. A getter is needed because the count goes on changing after this function has
  // returned.
  function app(stored: Record<string, string>) {
    const secure = new MemorySecureStorage();
    for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
    let polls = 0;
    const container = new ProviderContainer({
      overrides: [
        secureStorageProvider.overrideWithValue(secure),
        urlOpenerProvider.overrideWithValue(() => Promise.resolve(true)),
        authRepositoryProvider.overrideWith((ref) => {
          // The scripted repository reads and writes through the real token storage provider, so a
          // granted token ends up in the same in-memory store that `stored` filled.
          const tokens = ref.watch(tokenStorageProvider);
          return {
            startDeviceAuthorization: () =>
              Promise.resolve(new DeviceAuthorization('dc', 'CODE', new URL('http://t/device'), 600, 1)),
            // The first poll makes the counter 1 and answers pending; the second makes it 2, which
            // is no longer below 2, and grants the token.
            pollDeviceToken: () =>
              Promise.resolve(
                ++polls < 2 ? { status: 'pending' } : { status: 'granted', accessToken: 'tok' },
              ),
            storedToken: () => tokens.read(),
            saveToken: (t: string) => tokens.write(t),
            forgetToken: () => tokens.deleteToken(),
            revokeToken: () => Promise.resolve(),
          } as unknown as AuthRepository;
        }),
      ],
      retry: null,
    });
    let restarts = 0;
    // Listening starts before a case reads the controller, so the changes out of loading pass
    // through the check too.
    container.listen(authControllerProvider, (previous, next) => {
      if (flipsSignedIn(previous, next)) restarts += 1;
    });
    return { container, restarts: () => restarts };
  }

  it('loading → signed out: none; → waiting → signed in: one', async () => {
    // Only timers and the date are faked; promises still settle by themselves, so the first load
    // can be awaited without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { container, restarts } = app({});
    await container.read(authControllerProvider.future);
    expect(restarts()).toBe(0);
    // Not awaited yet: the flow waits on faked timers, and awaiting it here would hang before the
    // clock is moved.
    const flow = container.read(authControllerProvider.notifier).signIn();
    // Advancing by zero lets the pending promise work run up to the waiting state without passing
    // any polling time.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(authControllerProvider).value?.kind).toBe('awaitingApproval');
    expect(restarts()).toBe(0);
    // Long enough for both polls, the pending one and the granted one.
    await vi.advanceTimersByTimeAsync(5_000);
    await flow;
    expect(container.read(authControllerProvider).value).toEqual(AuthState.signedIn);
    expect(restarts()).toBe(1);
  });

  it('signed in → signed out: one', async () => {
    // The stored token makes the controller start signed in. That first load is no restart, since
    // loading carries no value to compare with, so the count of one below comes from signing out.
    const { container, restarts } = app({ 'tolm.api_token': 'tok' });
    await container.read(authControllerProvider.future);
    await container.read(authControllerProvider.notifier).signOut({ switchesToOther: true });
    expect(restarts()).toBe(1);
  });
});
