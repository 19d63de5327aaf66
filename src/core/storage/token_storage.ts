import type { SecureStorage } from '../platform/secure_storage.ts';
import { reportError } from '../error/report_error.ts';
import { SavedAccount } from './saved_account.ts';

export const apiTokenKey = 'tolm.api_token';
export const accountsKey = 'tolm.accounts';

/**
 * The current access token and the accounts saved on this device, in secure storage. Every change of
 * either key goes through one queue, so a profile load that saves an account cannot interleave with a
 * sign-out that forgets it and bring the account back.
 */
export class TokenStorage {
  private queue: Promise<unknown> = Promise.resolve();
  private reportedCorruptValue = false;

  constructor(private readonly storage: SecureStorage) {}

  read(): Promise<string | null> {
    return this.storage.read(apiTokenKey);
  }

  write(token: string): Promise<void> {
    return this.serialised(() => this.storage.write(apiTokenKey, token));
  }

  /** Removes the current token (sign-out, adding another account). */
  deleteToken(): Promise<void> {
    return this.serialised(() => this.storage.delete(apiTokenKey));
  }

  /** The saved accounts, most recently active first; empty when none are stored. */
  async accounts(): Promise<SavedAccount[]> {
    const text = await this.storage.read(accountsKey);
    if (text === null) return [];
    try {
      return parseAccounts(text);
    } catch (error) {
      // A value we cannot read would otherwise block every later save and sign-out; treat it as empty,
      // say so once, and let the next write replace it.
      if (!this.reportedCorruptValue) {
        this.reportedCorruptValue = true;
        reportError(error);
      }
      return [];
    }
  }

  /** Puts the account first, dropping any older entry with the same id. */
  saveAccount(account: SavedAccount): Promise<void> {
    return this.serialised(() => this.putFirst(account));
  }

  /**
   * Saves the account only while its token is still the current one, checked in the same step as the
   * save: a profile that finishes loading after a sign-out does not bring the forgotten account back.
   * True when it was saved.
   */
  saveCurrentAccount(account: SavedAccount): Promise<boolean> {
    return this.serialised(
      async () => (await this.read()) === account.token && (await this.putFirst(account), true),
    );
  }

  /**
   * Sign-out in one step: deletes the current token, then forgets every saved account holding
   * `token`. The token goes in every case; a failure to update the accounts is given back (null when
   * there was none), a failure to delete the token is raised.
   */
  forgetCurrent(token: string | null): Promise<unknown> {
    return this.serialised(async () => {
      await this.storage.delete(apiTokenKey);
      return token === null
        ? null
        : this.dropAccountsWith(token).then(
            () => null,
            (error: unknown) => error,
          );
    });
  }

  private async putFirst(account: SavedAccount): Promise<void> {
    const rest = (await this.accounts()).filter((a) => a.id !== account.id);
    await this.writeAccounts([account, ...rest]);
  }

  private async dropAccountsWith(token: string): Promise<void> {
    await this.writeAccounts((await this.accounts()).filter((a) => a.token !== token));
  }

  private writeAccounts(accounts: readonly SavedAccount[]): Promise<void> {
    return this.storage.write(accountsKey, JSON.stringify(accounts.map((a) => a.toJson())));
  }

  private serialised<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function parseAccounts(text: string): SavedAccount[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('the saved accounts must be a JSON array');
  return json.map((entry) => SavedAccount.fromJson(entry));
}
