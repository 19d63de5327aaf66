/*
 * Tests the token and account store over an in-memory secure storage, checking both what its
 * methods return and the raw text left under the keys. They cover the order of the account list,
 * forgetting by token, unreadable stored values, and the queue that runs changes one after
 * another. Two tests wrap the memory storage to make reads slow or a write fail, since the plain
 * one would not show overlap or recovery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage.ts';
import { setErrorSink } from '../error/report_error.ts';
import { SavedAccount } from './saved_account.ts';
import { accountsKey, apiTokenKey, TokenStorage } from './token_storage.ts';

/**
 * Anna fills all five fields, while the other two leave e-mail and avatar at their null defaults,
 * so both stored forms get used.
 */
const anna = new SavedAccount('1', 'Anna', 'token-a', 'anna@tolm.test', 'https://x/a.png');
const boris = new SavedAccount('2', 'Boris', 'token-b');
const vera = new SavedAccount('3', 'Vera', 'token-v');

/**
 * Seeds the map directly instead of through `TokenStorage`, which lets a test start from text the
 * class would never write itself.
 */
function setUp(stored: Record<string, string> = {}) {
  const secure = new MemorySecureStorage();
  for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
  return { secure, tokens: new TokenStorage(secure) };
}

describe('TokenStorage', () => {
  let restoreSink: (() => void) | undefined;
  // Runs even when an assertion fails, so a replaced error sink does not leak into later tests.
  // The optional call covers tests that run before one was replaced.
  afterEach(() => restoreSink?.());

  it('gives nothing when nothing is stored', async () => {
    const { tokens } = setUp();
    expect(await tokens.read()).toBeNull();
    expect(await tokens.accounts()).toEqual([]);
  });

  it('writes, reads and deletes the current token', async () => {
    const { tokens, secure } = setUp();
    await tokens.write('t1');
    expect(await tokens.read()).toBe('t1');
    await tokens.deleteToken();
    expect(secure.values.has(apiTokenKey)).toBe(false);
  });

  it('stores an account with nulls and keys in their order', async () => {
    const { tokens, secure } = setUp();
    await tokens.saveAccount(boris);
    // Compared as exact text, so reordering the keys in `toJson` or omitting nulls fails here.
    expect(secure.values.get(accountsKey)).toBe(
      '[{"id":"2","name":"Boris","token":"token-b","email":null,"avatar_url":null}]',
    );
  });

  it('puts a saved account first, replacing its older entry and keeping the others in order', async () => {
    const { tokens } = setUp();
    await tokens.saveAccount(anna);
    await tokens.saveAccount(boris);
    await tokens.saveAccount(vera);
    const renamed = new SavedAccount('2', 'Boris L.', 'token-b2');
    await tokens.saveAccount(renamed);
    const list = await tokens.accounts();
    // The three saves leave 3, 2, 1. Saving id 2 again filters out its old entry, giving 3, 1, and
    // puts the new one in front.
    expect(list.map((a) => a.id)).toEqual(['2', '3', '1']);
    expect(list[0]!.equals(renamed)).toBe(true);
    expect(list[2]!.equals(anna)).toBe(true);
  });

  it('signing out deletes the token and forgets every entry holding it', async () => {
    const { tokens } = setUp();
    // A different id with Anna's token: forgetting matches on the token, so entries 9 and 1 both
    // go.
    await tokens.saveAccount(new SavedAccount('9', 'Shared', 'token-a'));
    await tokens.saveAccount(anna);
    await tokens.saveAccount(boris);
    await tokens.write('token-a');
    // Null means that updating the account list did not fail, not that nothing was forgotten.
    expect(await tokens.forgetCurrent('token-a')).toBeNull();
    expect((await tokens.accounts()).map((a) => a.id)).toEqual(['2']);
    expect(await tokens.read()).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"1"}'],
    ['a missing token', '[{"id":"1","name":"A"}]'],
    ['a number e-mail', '[{"id":"1","name":"A","token":"t","email":5}]'],
  ])('treats a stored list with %s as empty, reports it once, and overwrites it', async (_case, value) => {
    const reported: unknown[] = [];
    const previous = setErrorSink((e) => reported.push(e));
    restoreSink = () => setErrorSink(previous);
    const { tokens } = setUp({ [accountsKey]: value });
    expect(await tokens.accounts()).toEqual([]);
    // The second read meets the same bad text, as reading does not repair it, but the flag on this
    // instance stops a second report.
    expect(await tokens.accounts()).toEqual([]);
    expect(reported).toHaveLength(1);
    await tokens.saveAccount(boris);
    expect((await tokens.accounts()).map((a) => a.id)).toEqual(['2']);
  });

  it('serialises changes, so a save racing a forget cannot bring the account back', async () => {
    const secure = new MemorySecureStorage();
    // A slow storage: every read waits a little, so unsynchronised read-modify-write cycles would overlap.
    const slow = {
      read: async (k: string) => {
        await new Promise((r) => setTimeout(r, 5));
        return secure.read(k);
      },
      write: (k: string, v: string) => secure.write(k, v),
      delete: (k: string) => secure.delete(k),
    };
    const tokens = new TokenStorage(slow);
    await tokens.saveAccount(anna);
    // Both calls enter the queue in this order: the save turns [1] into [2, 1], then the forget
    // leaves [2]. Unqueued, both could read [1], and the later write would either restore account
    // 1 or lose account 2.
    await Promise.all([tokens.saveAccount(boris), tokens.forgetCurrent('token-a')]);
    expect((await tokens.accounts()).map((a) => a.id)).toEqual(['2']);
  });

  it('keeps going after a failed write', async () => {
    const secure = new MemorySecureStorage();
    // Spreading an instance does not copy methods from its prototype, so they are bound by hand
    // and still work on `secure`.
    const failing = {
      ...secure,
      read: secure.read.bind(secure),
      delete: secure.delete.bind(secure),
      write: vi.fn(),
    };
    failing.write
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation((k: string, v: string) => secure.write(k, v));
    const tokens = new TokenStorage(failing);
    // The caller gets the rejection itself, while the queue goes on from a caught copy, so the
    // next save still runs.
    await expect(tokens.saveAccount(anna)).rejects.toThrow('disk full');
    await tokens.saveAccount(boris);
    expect((await tokens.accounts()).map((a) => a.id)).toEqual(['2']);
  });

  it('never shows a token in the text form', () => {
    expect(String(anna)).not.toContain('token-a');
  });
});
