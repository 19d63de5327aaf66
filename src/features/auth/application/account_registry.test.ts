/*
 * Checks what lands in secure storage when a profile loads or an account action runs. The
 * container tests fill an in-memory store, read the registry provider so that its listener starts,
 * wait for the save, and then look at the raw stored values. The account actions are called
 * directly, with a token storage over such a store and a restart handle made of plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../core/platform/secure_storage.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { SavedAccount } from '../../../core/storage/saved_account.ts';
import {
  savedAccountsProvider,
  secureStorageProvider,
  tokenStorageProvider,
} from '../../../core/storage/storage_providers.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../user/domain/current_user.ts';
import { accountRegistryProvider, addAccount, switchToAccount } from './account_registry.ts';

function setUp(user: () => Promise<CurrentUser>, stored: Record<string, string> = {}) {
  const secure = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
  const container = new ProviderContainer({
    overrides: [secureStorageProvider.overrideWithValue(secure), currentUserProvider.overrideWith(user)],
    retry: null,
  });
  return { container, secure };
}

/**
 * The registry saves in a promise it does not hand out, so there is nothing to await; a zero timer
 * fires after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const accountsOf = (secure: MemorySecureStorage) =>
  (JSON.parse(secure.values.get('tolm.accounts') ?? '[]') as { id: string; token: string }[]).map(
    (a) => `${a.id}:${a.token}`,
  );

describe('accountRegistryProvider', () => {
  const boris = new SavedAccount('2', 'Boris', 'tok-b');

  it('saves the signed-in person first, with the current token', async () => {
    const { container, secure } = setUp(() => Promise.resolve(new CurrentUser('1', 'Anna', 'a@t')), {
      'tolm.api_token': 'tok-a',
      'tolm.accounts': JSON.stringify([boris.toJson()]),
    });
    // Kept to compare by identity below: another object after the save shows that the list
    // provider was invalidated.
    const before = container.read(savedAccountsProvider);
    container.read(accountRegistryProvider);
    await settle();
    await settle();
    expect(accountsOf(secure)).toEqual(['1:tok-a', '2:tok-b']);
    expect(container.read(savedAccountsProvider)).not.toBe(before);
  });

  it('never saves a person without id, nor anyone while signed out', async () => {
    // Each container lacks one condition for a save: the first has a token but a null id, the
    // second has no loaded user, the third has a user with an id but no token.
    const nameless = setUp(() => Promise.resolve(new CurrentUser(null, 'Anna')), { 'tolm.api_token': 'tok' });
    nameless.container.read(accountRegistryProvider);
    const signedOut = setUp(() => Promise.reject(new Error('401')));
    signedOut.container.read(accountRegistryProvider);
    const noToken = setUp(() => Promise.resolve(new CurrentUser('1', 'Anna')));
    noToken.container.read(accountRegistryProvider);
    await settle();
    await settle();
    for (const { secure } of [nameless, signedOut, noToken])
      expect(secure.values.has('tolm.accounts')).toBe(false);
  });
});

describe('addAccount and switchToAccount', () => {
  it('delete or write the current token, then restart only while the view is there', async () => {
    const secure = new MemorySecureStorage();
    secure.values.set('tolm.api_token', 'tok-a');
    const storage = new ProviderContainer({
      overrides: [secureStorageProvider.overrideWithValue(secure)],
    }).read(tokenStorageProvider);
    // One mock serves both actions, so the second toHaveBeenCalledOnce means the unmounted switch
    // added no call, although its token was written.
    const restart = vi.fn();
    await addAccount({ restart, mounted: () => true }, storage);
    expect(secure.values.has('tolm.api_token')).toBe(false);
    expect(restart).toHaveBeenCalledOnce();
    await switchToAccount(
      { restart, mounted: () => false },
      storage,
      new SavedAccount('2', 'Boris', 'tok-b'),
    );
    expect(secure.values.get('tolm.api_token')).toBe('tok-b');
    expect(restart).toHaveBeenCalledOnce();
  });
});
