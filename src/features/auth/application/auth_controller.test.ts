/*
 * Drives the auth controller through start-up, the device sign-in flow and sign-out, judging it by
 * its state, the raw stored values, the opened pages and the reported errors. A scripted
 * repository and a scripted storage sit under the real controller, except in one group that keeps
 * the real repository and answers at the fetch level. Device-flow tests run on a fake clock, so
 * poll times come out as exact seconds. The fake repository exists only once its provider has been
 * built, so a test reads that provider, or awaits the controller's first state, before it scripts
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../../core/config/config_providers.ts';
import { setErrorSink } from '../../../core/error/report_error.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { MemorySecureStorage, type SecureStorage } from '../../../core/platform/secure_storage.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { SavedAccount } from '../../../core/storage/saved_account.ts';
import { secureStorageProvider, tokenStorageProvider } from '../../../core/storage/storage_providers.ts';
import type { AuthRepository } from '../data/auth_repository.ts';
import { AuthState } from '../domain/auth_state.ts';
import { DeviceAuthorization, type DeviceTokenResult } from '../domain/device_authorization.ts';
import { authControllerProvider, authRepositoryProvider } from './auth_controller.ts';
import { pushTokenEraserProvider } from './push_hooks.ts';
import { urlOpenerProvider } from './url_opener.ts';
import { accountRegistryProvider } from './account_registry.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';

/**
 * The code goes into the device code, the user code and the page address alike, so an attempt can
 * be told apart both in the state and in the opened page.
 */
const authorization = (code = 'BCDF-GHJK', interval = 5, expiresIn = 600) =>
  new DeviceAuthorization(
    'dc-' + code,
    code,
    new URL(`http://tolm.test/device?user_code=${code}`),
    expiresIn,
    interval,
  );

/** A repository whose polls answer from a list (the last answer repeats), recording when each came. */
class FakeRepository {
  polls: number[] = [];
  answers: Array<DeviceTokenResult | Error> = [{ status: 'pending' }];
  /**
   * Taken one per `signIn`; once the queue is empty, a start answers with the default
   * authorization.
   */
  starts: Array<() => Promise<DeviceAuthorization>> = [];
  revoked: string[] = [];
  constructor(
    readonly tokens: {
      read(): Promise<string | null>;
      write(t: string): Promise<void>;
      deleteToken(): Promise<void>;
    },
    readonly t0: number,
  ) {}
  startDeviceAuthorization(): Promise<DeviceAuthorization> {
    return (this.starts.shift() ?? (() => Promise.resolve(authorization())))();
  }
  pollDeviceToken(): Promise<DeviceTokenResult> {
    this.polls.push((Date.now() - this.t0) / 1000);
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  /**
   * Token calls go through to the real token storage, so the tests can check what ends up in
   * secure storage.
   */
  storedToken = () => this.tokens.read();
  saveToken = (t: string) => this.tokens.write(t);
  forgetToken = () => this.tokens.deleteToken();
  revokeToken(token: string): Promise<void> {
    this.revoked.push(token);
    return Promise.resolve();
  }
}

/**
 * Secure storage whose token reads can be held after they read: a test lets other steps run between a
 * read and what its caller does next. Writes of the accounts can be made to fail.
 */
class ScriptedStorage implements SecureStorage {
  /**
   * Looked at when each read comes in: clearing it lets later reads through but leaves the held
   * ones waiting until their function in `held` is called.
   */
  holdTokenReads = false;
  readonly held: Array<() => void> = [];
  failing: { readonly accounts?: 'read' | 'write' } = {};
  constructor(readonly memory: MemorySecureStorage) {}
  async read(key: string): Promise<string | null> {
    if (key === 'tolm.accounts' && this.failing.accounts === 'read') throw new Error('accounts unreadable');
    // The value is fetched before the hold, so a held caller goes on with the token as it was
    // then, even if it has been deleted meanwhile.
    const value = await this.memory.read(key);
    if (key === 'tolm.api_token' && this.holdTokenReads) await new Promise<void>((go) => this.held.push(go));
    return value;
  }
  write(key: string, value: string): Promise<void> {
    // Only the accounts key fails; token writes and deletions still work, which lets a test
    // separate the two.
    if (key === 'tolm.accounts' && this.failing.accounts === 'write')
      return Promise.reject(new Error('disk full'));
    return this.memory.write(key, value);
  }
  delete(key: string): Promise<void> {
    return this.memory.delete(key);
  }
}

/**
 * `secure` is the memory beneath the scripted storage, so neither holds nor scripted failures
 * affect what a test reads from it. Without `user` the profile provider is not overridden.
 */
function setUp(stored: Record<string, string> = {}, user?: () => Promise<CurrentUser>) {
  const memory = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) memory.values.set(k, v);
  const secure = memory;
  const scripted = new ScriptedStorage(memory);
  const opened: string[] = [];
  const erased = vi.fn(() => Promise.resolve());
  // Set when the provider is first built, not here: calling `repo()` before that gives undefined.
  let repository!: FakeRepository;
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(scripted),
      ...(user ? [currentUserProvider.overrideWith(user)] : []),
      authRepositoryProvider.overrideWith((ref) => {
        repository = new FakeRepository(ref.watch(tokenStorageProvider), Date.now());
        return repository as unknown as AuthRepository;
      }),
      urlOpenerProvider.overrideWithValue((url) => {
        opened.push(url.href);
        return Promise.resolve(true);
      }),
      pushTokenEraserProvider.overrideWithValue(erased),
    ],
    retry: null,
  });
  const states: AuthState[] = [];
  container.listen(authControllerProvider, (_p, next) => {
    if (next.value) states.push(next.value);
  });
  const controller = () => container.read(authControllerProvider.notifier);
  const state = () => container.read(authControllerProvider).value;
  return { container, secure, scripted, opened, erased, controller, state, states, repo: () => repository };
}

describe('AuthController', () => {
  let reported: unknown[];
  let restoreSink: () => void;
  beforeEach(() => {
    reported = [];
    const previous = setErrorSink((error) => reported.push(error));
    restoreSink = () => setErrorSink(previous);
  });
  afterEach(() => {
    restoreSink();
    vi.useRealTimers();
  });

  // Any stored token counts as signed in at start, with no server asked; false in `signedOut`
  // marks a state that does not follow a failed attempt.
  it.each([
    [{}, AuthState.signedOut(false)],
    [{ 'tolm.api_token': 'tok' }, AuthState.signedIn],
  ])('starts from the stored token (%j)', async (stored, expected) => {
    const { container } = setUp(stored);
    expect(await container.read(authControllerProvider.future)).toEqual(expected);
  });

  describe('the device flow', () => {
    // Date is faked along with the timers because the flow compares `Date.now()` with its
    // deadline; on a real clock the expiry would not follow the advanced time.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

    // Brings the flow up to its first wait: the initial state is loaded, `signIn` is launched
    // without awaiting it, and advancing by zero lets the pending promises run. On return the code
    // is shown and no poll has been made.
    async function started(setup: ReturnType<typeof setUp>) {
      await setup.container.read(authControllerProvider.future);
      const flow = setup.controller().signIn();
      await vi.advanceTimersByTimeAsync(0);
      // Wrapped: an async function returning the promise itself would wait for the whole flow.
      return { flow };
    }

    it('polls every interval, slows down by 5 s per slow_down, and signs in with the token', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      // Each slow_down lengthens the waits from then on: polls at 5, 10 and 15, then 10 s apart at
      // 25 and 35, then 15 s apart at 50 and 65. A pending answer leaves the interval as it is.
      setup.repo().answers = [
        { status: 'pending' },
        { status: 'pending' },
        { status: 'slowDown' },
        { status: 'pending' },
        { status: 'slowDown' },
        { status: 'pending' },
        { status: 'granted', accessToken: 'new-token' },
      ];
      const { flow } = await started(setup);
      expect(setup.state()).toEqual(
        AuthState.awaitingApproval('BCDF-GHJK', 'http://tolm.test/device?user_code=BCDF-GHJK'),
      );
      expect(setup.opened).toEqual(['http://tolm.test/device?user_code=BCDF-GHJK']);
      // One millisecond short of the first interval: the flow waits before its first poll rather
      // than asking at once.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(setup.repo().polls).toEqual([]);
      await vi.advanceTimersByTimeAsync(100_000);
      await flow;
      expect(setup.repo().polls).toEqual([5, 10, 15, 25, 35, 50, 65]);
      expect(setup.state()).toEqual(AuthState.signedIn);
      expect(setup.secure.values.get('tolm.api_token')).toBe('new-token');
      expect(reported).toEqual([]);
    });

    // The bounds apply to the server's value and again after each slow_down. 298 is kept; 303 is
    // cut to 300, giving 598; 305 is cut again, giving 898. From 2, one slow_down makes 7, so the
    // polls come at 2, 9 and 16. NaN falls back to 5.
    it.each([
      ['0', 0, [], [1, 2, 3]],
      ['−5', -5, [], [1, 2, 3]],
      ['1e9', 1e9, [], [300, 600, 900]],
      ['NaN', Number.NaN, [], [5, 10, 15]],
      ['298 slowed down twice', 298, ['slowDown', 'slowDown'], [298, 598, 898]],
      ['2 slowed down', 2, ['slowDown'], [2, 9, 16]],
    ] as const)('keeps an interval of %s within 1–300 s', async (_case, interval, slowDowns, polls) => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      // The lifetime is 1000 s so that the third poll at 900 s still comes; with the default 600 s
      // the flow would end after the poll at 600.
      setup.repo().starts = [() => Promise.resolve(authorization('BCDF-GHJK', interval, 1_000))];
      setup.repo().answers = [...slowDowns.map((status) => ({ status })), { status: 'pending' }];
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(polls[2] * 1000);
      expect(setup.repo().polls.slice(0, 3)).toEqual(polls);
      // The last answer is pending, so without this cancel the awaited flow would not finish on a
      // clock that stands still.
      setup.controller().cancelSignIn();
      await flow;
    });

    it.each([
      ['expired (invalid_grant)', { status: 'expired' } as const],
      ['denied', { status: 'denied' } as const],
    ])('ends failed without a report when %s', async (_name, answer) => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      setup.repo().answers = [answer];
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(5_000);
      await flow;
      expect(setup.state()).toEqual(AuthState.signedOut(true));
      expect(setup.repo().polls).toEqual([5]);
      expect(reported).toEqual([]);
    });

    // The real repository runs here, so the mapping of error codes is covered too: the two known
    // codes become a plain failed end, while the unknown one is reported as well.
    it.each([
      ['invalid_grant', 400, { error: 'invalid_grant' }, false],
      ['expired_token', 400, { error: 'expired_token' }, false],
      ['an unknown error', 400, { error: 'teapot' }, true],
    ])('a server answering %s ends failed (reported: %s)', async (_case, status, body, reportedIt) => {
      const sent: string[] = [];
      const server = ((input: RequestInfo | URL) => {
        const path = new URL(input instanceof Request ? input.url : input.toString()).pathname;
        sent.push(path);
        const answer =
          path === '/api/v1/auth/device/code'
            ? {
                status: 200,
                body: {
                  device_code: 'dc',
                  user_code: 'BCDF-GHJK',
                  verification_uri_complete: 'http://tolm.test/device?user_code=BCDF-GHJK',
                  expires_in: 600,
                  interval: 5,
                },
              }
            : { status, body };
        return Promise.resolve(
          new Response(JSON.stringify(answer.body), {
            status: answer.status,
            headers: { 'content-type': 'application/json' },
          }),
        );
      }) as typeof fetch;
      const container = new ProviderContainer({
        overrides: [
          secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
          plainFetchProvider.overrideWithValue(server),
          buildSettingsProvider.overrideWithValue(
            readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
          ),
          urlOpenerProvider.overrideWithValue(() => Promise.resolve(true)),
        ],
        retry: null,
      });
      await container.read(authControllerProvider.future);
      const flow = container.read(authControllerProvider.notifier).signIn();
      await vi.advanceTimersByTimeAsync(5_000);
      await flow;
      expect(sent).toEqual(['/api/v1/auth/device/code', '/api/v1/auth/device/token']);
      expect(container.read(authControllerProvider).value).toEqual(AuthState.signedOut(true));
      expect(reported).toHaveLength(reportedIt ? 1 : 0);
      container.dispose();
    });

    it('ends failed once the code expires', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      // The deadline is checked before a wait, not after it. At 10 s the 12 s are not over, so one
      // more wait starts and its poll comes at 15 s; then the loop ends.
      setup.repo().starts = [() => Promise.resolve(authorization('BCDF-GHJK', 5, 12))];
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(60_000);
      await flow;
      expect(setup.repo().polls).toEqual([5, 10, 15]);
      expect(setup.state()).toEqual(AuthState.signedOut(true));
    });

    it('reports an unexpected answer and ends failed', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      // A rejected poll takes the catch path of `signIn`, unlike a denied or expired answer, so
      // exactly one report is expected.
      setup.repo().answers = [new Error('Unexpected device token answer 400: {"error":"teapot"}')];
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(5_000);
      await flow;
      expect(setup.state()).toEqual(AuthState.signedOut(true));
      expect(reported).toHaveLength(1);
      expect(isExpectedError(reported[0])).toBe(false);
    });

    it('cancels at once; a poll answering late changes nothing', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      let answerLate!: (r: DeviceTokenResult) => void;
      setup.repo().pollDeviceToken = () => new Promise((resolve) => (answerLate = resolve));
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(5_000);
      setup.controller().cancelSignIn();
      expect(setup.state()).toEqual(AuthState.signedOut(false));
      // Even a granted token is dropped: `signIn` compares its attempt number before saving, so
      // nothing is stored and the state stays signed out.
      answerLate({ status: 'granted', accessToken: 'late' });
      await vi.advanceTimersByTimeAsync(60_000);
      await flow;
      expect(setup.state()).toEqual(AuthState.signedOut(false));
      expect(setup.secure.values.has('tolm.api_token')).toBe(false);
    });

    it('a cancel during the wait stops polling for good', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      const { flow } = await started(setup);
      await vi.advanceTimersByTimeAsync(2_000);
      setup.controller().cancelSignIn();
      // The clock is not advanced here: the cancel wakes the wait, and the flow must end on that
      // alone.
      await flow;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(setup.repo().polls).toEqual([]);
    });

    it('an older attempt whose code arrives late neither shows its code nor opens its page', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      let firstCode!: (a: DeviceAuthorization) => void;
      // The first start is answered by hand and the second at once, so the older code arrives
      // after the newer one is shown.
      setup.repo().starts = [
        () => new Promise((resolve) => (firstCode = resolve)),
        () => Promise.resolve(authorization('ZZZZ-ZZZZ')),
      ];
      await setup.container.read(authControllerProvider.future);
      const first = setup.controller().signIn();
      const second = setup.controller().signIn();
      await vi.advanceTimersByTimeAsync(0);
      firstCode(authorization('OLDC-ODEE'));
      await first;
      expect(setup.states.map((s) => (s.kind === 'awaitingApproval' ? s.userCode : s.kind))).toEqual([
        'signedOut',
        'ZZZZ-ZZZZ',
      ]);
      expect(setup.opened).toEqual(['http://tolm.test/device?user_code=ZZZZ-ZZZZ']);
      setup.controller().cancelSignIn();
      await second;
    });

    it('a failing start is reported and ends failed', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      setup.repo().starts = [() => Promise.reject(new TypeError('bad answer'))];
      await setup.container.read(authControllerProvider.future);
      await setup.controller().signIn();
      expect(setup.state()).toEqual(AuthState.signedOut(true));
      expect(reported).toHaveLength(1);
    });

    it('a flow of a disposed container ends silently', async () => {
      const setup = setUp();
      setup.container.read(authRepositoryProvider);
      const { flow } = await started(setup);
      // Disposing wakes the wait as a cancel does, and a disposed controller counts no attempt as
      // current, so the flow returns without polling or setting the state.
      setup.container.dispose();
      await vi.advanceTimersByTimeAsync(60_000);
      await flow;
      expect(setup.repo().polls).toEqual([]);
    });
  });

  describe('signOut', () => {
    const anna = new SavedAccount('1', 'Anna', 'tok-a');
    const boris = new SavedAccount('2', 'Boris', 'tok-b');
    // The stored token is that of account 1, which makes it the current account; `signOut` tells
    // the account being left from the others by its token.
    const stored = {
      'tolm.api_token': 'tok-a',
      'tolm.accounts': JSON.stringify([anna.toJson(), boris.toJson()]),
    };

    it('switching to another account gives it, stores its token and leaves the state', async () => {
      const setup = setUp(stored);
      await setup.container.read(authControllerProvider.future);
      const next = await setup.controller().signOut({ switchesToOther: true, revokesToken: true });
      expect(next?.id).toBe('2');
      expect(setup.secure.values.get('tolm.api_token')).toBe('tok-b');
      expect(JSON.parse(setup.secure.values.get('tolm.accounts')!)).toEqual([boris.toJson()]);
      // The token revoked is the old one, read before it was deleted, not that of the account
      // switched to.
      expect(setup.repo().revoked).toEqual(['tok-a']);
      expect(setup.erased).toHaveBeenCalledOnce();
      // `signOut` sets the state only when it has no next account; when switching, the state stays
      // as it was and the caller gets the account.
      expect(setup.state()).toEqual(AuthState.signedIn);
    });

    it('with no other account signs out and gives none', async () => {
      // Once the only account is forgotten the list has no other to offer, so `switchesToOther`
      // ends like a plain sign-out. No revocation is asked for, so `revoked` stays empty.
      const setup = setUp({ 'tolm.api_token': 'tok-a', 'tolm.accounts': JSON.stringify([anna.toJson()]) });
      await setup.container.read(authControllerProvider.future);
      expect(await setup.controller().signOut({ switchesToOther: true })).toBeNull();
      expect(setup.secure.values.has('tolm.api_token')).toBe(false);
      expect(setup.repo().revoked).toEqual([]);
      expect(setup.state()).toEqual(AuthState.signedOut(false));
    });

    it('without options forgets the token and its account but keeps the others', async () => {
      const setup = setUp(stored);
      await setup.container.read(authControllerProvider.future);
      expect(await setup.controller().signOut()).toBeNull();
      expect(setup.secure.values.has('tolm.api_token')).toBe(false);
      expect(JSON.parse(setup.secure.values.get('tolm.accounts')!)).toEqual([boris.toJson()]);
      expect(setup.state()).toEqual(AuthState.signedOut(false));
    });

    // When the write fails, the list still holds both accounts; the one with 'tok-a' is skipped
    // and 'tok-b' follows. When the read fails, no next account is found and the person ends
    // signed out.
    it.each([
      ['cannot be written', 'write', 'tok-b'],
      ['cannot be read', 'read', undefined],
    ] as const)(
      'deletes the token when the saved accounts %s, and reports that after',
      async (_case, failing, nextToken) => {
        const setup = setUp(stored);
        await setup.container.read(authControllerProvider.future);
        setup.scripted.failing = { accounts: failing };
        const tokenWhenReported: Array<string | undefined> = [];
        // Replaces the sink to note the stored token at the moment of each report; undefined shows
        // that the deletion came first and the next token was not yet written.
        setErrorSink((error) => {
          reported.push(error);
          tokenWhenReported.push(setup.secure.values.get('tolm.api_token'));
        });
        const next = await setup.controller().signOut({ switchesToOther: true });
        // Switching on never takes the account just left, even while the list still holds it.
        expect(next?.token).toBe(nextToken);
        expect(setup.secure.values.get('tolm.api_token')).toBe(nextToken);
        expect(setup.state()).toEqual(nextToken ? AuthState.signedIn : AuthState.signedOut(false));
        // Needed because `every` is true for an empty list: without a report the order check below
        // would pass having checked nothing.
        expect(reported.length).toBeGreaterThan(0);
        expect(tokenWhenReported.every((t) => t === undefined)).toBe(true);
      },
    );

    it('a profile load racing a sign-out does not bring the forgotten account back', async () => {
      let loadProfile!: (user: CurrentUser) => void;
      const setup = setUp(
        { 'tolm.api_token': 'tok-a', 'tolm.accounts': JSON.stringify([boris.toJson()]) },
        () => new Promise<CurrentUser>((resolve) => (loadProfile = resolve)),
      );
      await setup.container.read(authControllerProvider.future);
      setup.container.read(accountRegistryProvider);
      await Promise.resolve();
      // The profile arrives; the registry reads the token and is held before it saves.
      setup.scripted.holdTokenReads = true;
      loadProfile(new CurrentUser('1', 'Anna', 'anna@tolm.test'));
      await vi.waitFor(() => expect(setup.scripted.held).toHaveLength(1));
      // Turned off before signing out, since `signOut` reads the token too and would otherwise
      // wait for a release that comes only after it.
      setup.scripted.holdTokenReads = false;
      await setup.controller().signOut();
      // The registry goes on with 'tok-a', which is gone from storage by now; the save has to
      // notice this and leave the list alone.
      setup.scripted.held.forEach((go) => go());
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(setup.secure.values.has('tolm.api_token')).toBe(false);
      expect(JSON.parse(setup.secure.values.get('tolm.accounts')!)).toEqual([boris.toJson()]);
      expect(reported).toEqual([]);
    });

    it('a failing push-token erasure is reported and does not stop it', async () => {
      const setup = setUp(stored);
      // The erasure is the first step of `signOut`; its rejection is caught and reported there,
      // and the remaining steps still run.
      setup.erased.mockImplementation(() => Promise.reject(new Error('push down')));
      await setup.container.read(authControllerProvider.future);
      await setup.controller().signOut();
      expect(reported).toHaveLength(1);
      expect(setup.state()).toEqual(AuthState.signedOut(false));
    });
  });
});
