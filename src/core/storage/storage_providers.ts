import { WebSecureStorage, type SecureStorage } from '../platform/secure_storage.ts';
import { futureProvider, provider } from '../state/index.ts';
import { TokenStorage } from './token_storage.ts';

/** The platform's secure storage; tests override it with `MemorySecureStorage`. */
export const secureStorageProvider = provider<SecureStorage>(() => new WebSecureStorage(), {
  keepAlive: true,
  name: 'secureStorage',
});

export const tokenStorageProvider = provider((ref) => new TokenStorage(ref.watch(secureStorageProvider)), {
  keepAlive: true,
  name: 'tokenStorage',
});

/** The saved accounts, most recently active first; invalidated after every change of the list. */
export const savedAccountsProvider = futureProvider((ref) => ref.watch(tokenStorageProvider).accounts(), {
  name: 'savedAccounts',
});
