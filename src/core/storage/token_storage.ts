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
    return this.serialised(async () => {
      const rest = (await this.accounts()).filter((a) => a.id !== account.id);
      await this.writeAccounts([account, ...rest]);
    });
  }

  /** Drops every entry holding this token. */
  forgetAccountWithToken(token: string): Promise<void> {
    return this.serialised(async () => {
      await this.writeAccounts((await this.accounts()).filter((a) => a.token !== token));
    });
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
