import { buildSettingsProvider, plainFetchProvider } from '../../../core/config/config_providers.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { boundedWaitSeconds } from '../../../core/network/wait_bounds.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type Ref,
} from '../../../core/state/index.ts';
import type { SavedAccount } from '../../../core/storage/saved_account.ts';
import { savedAccountsProvider, tokenStorageProvider } from '../../../core/storage/storage_providers.ts';
import { AuthRepository } from '../data/auth_repository.ts';
import { AuthState } from '../domain/auth_state.ts';
import type { DeviceAuthorization } from '../domain/device_authorization.ts';
import { pushTokenEraserProvider } from './push_hooks.ts';
import { urlOpenerProvider } from './url_opener.ts';

export const authRepositoryProvider = provider(
  (ref) =>
    new AuthRepository(ref.watch(dioProvider), ref.watch(tokenStorageProvider), {
      serverUrl: ref.watch(buildSettingsProvider).serverBaseUrl,
      fetch: ref.watch(plainFetchProvider),
    }),
  { keepAlive: true, name: 'authRepository' },
);

/** After a "slow_down" answer every later wait is this much longer. */
const slowDownStepSeconds = 5;
/** The poll interval when the server's is not a number. */
const defaultIntervalSeconds = 5;

export interface SignOutOptions {
  /** Also delete the token's device entry on the server. */
  readonly revokesToken?: boolean;
  /** Continue as the first other saved account, when there is one. */
  readonly switchesToOther?: boolean;
}

/**
 * The sign-in state and the device flow. A stored token counts as signed in until the server refuses
 * it. Each `signIn` and `cancelSignIn` raises the attempt number, so a flow that has been superseded
 * ends without touching the state.
 */
export class AuthController extends AsyncNotifier<AuthState> {
  private disposed = false;
  private attempt = 0;
  /** Wakes the current wait early when the flow is cancelled or superseded. */
  private wakeWait: (() => void) | null = null;

  async build(ref: Ref): Promise<AuthState> {
    ref.onDispose(() => {
      this.disposed = true;
      this.wakeWait?.();
    });
    const token = await ref.read(authRepositoryProvider).storedToken();
    return token === null ? AuthState.signedOut(false) : AuthState.signedIn;
  }

  async signIn(): Promise<void> {
    const attempt = ++this.attempt;
    this.wakeWait?.();
    try {
      const authorization = await this.repository().startDeviceAuthorization();
      // A newer attempt or a cancel while the code was on its way: showing this code would show a
      // code that nobody polls for.
      if (!this.current(attempt)) return;
      this.state = AsyncValue.data(
        AuthState.awaitingApproval(authorization.userCode, authorization.verificationUrl.href),
      );
      await this.ref.read(urlOpenerProvider)(authorization.verificationUrl);
      const token = await this.waitForApproval(authorization, attempt);
      if (!this.current(attempt)) return;
      if (token === null) {
        this.state = AsyncValue.data(AuthState.signedOut(true));
        return;
      }
      await this.repository().saveToken(token);
      if (!this.current(attempt)) return;
      this.state = AsyncValue.data(AuthState.signedIn);
    } catch (error) {
      reportError(error);
      if (this.current(attempt)) this.state = AsyncValue.data(AuthState.signedOut(true));
    }
  }

  cancelSignIn(): void {
    this.attempt += 1;
    this.wakeWait?.();
    this.state = AsyncValue.data(AuthState.signedOut(false));
  }

  /**
   * Gives the account that became current, or null when nobody is signed in any more. The token is
   * deleted whatever else fails (a failing update of the saved accounts is reported after), so a
   * refused token cannot bring the person back here and loop.
   */
  async signOut(options: SignOutOptions = {}): Promise<SavedAccount | null> {
    const repository = this.repository();
    const storage = this.ref.read(tokenStorageProvider);
    try {
      await this.ref.read(pushTokenEraserProvider)();
    } catch (error) {
      reportError(error);
    }
    const token = await repository.storedToken().catch((error: unknown) => {
      reportError(error);
      return null;
    });
    // Only a failing deletion of the token stops it; that is the one thing not to go on without.
    const accountsFailure = await storage.forgetCurrent(token);
    if (token !== null && options.revokesToken) repository.revokeToken(token).catch(reportError);
    // Not the account just left, which is still listed when forgetting it failed.
    const next = options.switchesToOther
      ? ((await storage.accounts().catch(() => [])).find((account) => account.token !== token) ?? null)
      : null;
    if (accountsFailure !== null) reportError(accountsFailure);
    if (!this.disposed) this.ref.invalidate(savedAccountsProvider);
    if (next === null) {
      if (!this.disposed) this.state = AsyncValue.data(AuthState.signedOut(false));
      return null;
    }
    await repository.saveToken(next.token);
    return next;
  }

  private current(attempt: number): boolean {
    return !this.disposed && this.attempt === attempt;
  }

  private repository(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  private async waitForApproval(authorization: DeviceAuthorization, attempt: number): Promise<string | null> {
    const deadline = Date.now() + authorization.expiresInSeconds * 1000;
    let intervalSeconds = boundedWaitSeconds(authorization.intervalSeconds, defaultIntervalSeconds);
    while (this.current(attempt) && Date.now() < deadline) {
      await this.wait(intervalSeconds * 1000);
      if (!this.current(attempt)) return null;
      const result = await this.repository().pollDeviceToken(authorization.deviceCode);
      switch (result.status) {
        case 'granted':
          return result.accessToken;
        case 'denied':
        case 'expired':
          return null;
        case 'slowDown':
          intervalSeconds = boundedWaitSeconds(intervalSeconds + slowDownStepSeconds, defaultIntervalSeconds);
          break;
        case 'pending':
          break;
      }
    }
    return null;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wakeWait = done;
    });
  }
}

export const authControllerProvider = asyncNotifierProvider(() => new AuthController(), {
  keepAlive: true,
  name: 'authController',
});
