import { reportError } from '../../../core/error/report_error.ts';
import { provider } from '../../../core/state/index.ts';
import { SavedAccount } from '../../../core/storage/saved_account.ts';
import { savedAccountsProvider, tokenStorageProvider } from '../../../core/storage/storage_providers.ts';
import type { TokenStorage } from '../../../core/storage/token_storage.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';

/**
 * Keeps the saved accounts fresh: every time the signed-in person's profile loads, that account goes
 * to the front of the list with the current token. The root view keeps it alive.
 */
export const accountRegistryProvider = provider<void>(
  (ref) => {
    const storage = ref.watch(tokenStorageProvider);
    ref.listen(
      currentUserProvider,
      (_previous, next) => {
        const user = next.value;
        if (!user || user.id === null) return;
        const id = user.id;
        void (async () => {
          const token = await storage.read();
          if (token === null) return;
          // Checked again inside the save: a sign-out may have come between this read and the save.
          const saved = await storage.saveCurrentAccount(
            new SavedAccount(id, user.name, token, user.email, user.avatarUrl),
          );
          if (saved && ref.mounted) ref.invalidate(savedAccountsProvider);
        })().catch(reportError);
      },
      { fireImmediately: true },
    );
  },
  { keepAlive: true, name: 'accountRegistry' },
);

/**
 * A restart of the app, and whether the view that asked for it is still there. The app layer hands
 * these in: the account actions change the stored token, then start the app over.
 */
export interface RestartHandle {
  readonly restart: () => void;
  readonly mounted: () => boolean;
}

/** Leaves the current account without forgetting it; the restarted app shows the sign-in page. */
export async function addAccount(handle: RestartHandle, storage: TokenStorage): Promise<void> {
  await storage.deleteToken();
  if (handle.mounted()) handle.restart();
}

/** Makes a saved account the current one; the restarted app is signed in as it, with no request. */
export async function switchToAccount(
  handle: RestartHandle,
  storage: TokenStorage,
  account: SavedAccount,
): Promise<void> {
  await storage.write(account.token);
  if (handle.mounted()) handle.restart();
}
