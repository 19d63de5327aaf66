/*
 * Runs `WebSecureStorage` against real IndexedDB and WebCrypto, and opens the same databases
 * directly to inspect or damage what it stored. Reported errors are collected through a replaced
 * sink, so the tests can count them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clear, createStore, get, set } from 'idb-keyval';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { WebSecureStorage } from './secure_storage.ts';

let reported: unknown[] = [];
let previousSink: ErrorSink;
beforeEach(() => {
  reported = [];
  // `setErrorSink` hands back the sink it replaces; `afterEach` puts that one back so later tests
  // do not report into this list.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
});

/**
 * Latin-1 decoding gives one character per byte, so an ASCII token stored unsealed would show up
 * as readable text.
 */
function rawBytes(value: unknown): string {
  const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
  return new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
}

describe('WebSecureStorage (IndexedDB + AES-GCM)', () => {
  it('round-trips values and keeps them sealed at rest', async () => {
    // A random name gives each test its own pair of databases, so no key or value carries over.
    const name = `test-${crypto.randomUUID()}`;
    const storage = new WebSecureStorage(name);
    await storage.write('tolm.api_token', 'secret-token-123');
    expect(await storage.read('tolm.api_token')).toBe('secret-token-123');

    // The store names here and below must match those `WebSecureStorage` builds from its database
    // name, or the lookup finds nothing.
    const raw = await get<unknown>('tolm.api_token', createStore(`${name}-values`, 'values'));
    expect(rawBytes(raw)).not.toContain('secret-token-123');

    const key: CryptoKey | undefined = await get<CryptoKey>(
      'sealing-key',
      createStore(`${name}-keys`, 'keys'),
    );
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    // A second instance over the same database finds the same key.
    expect(await new WebSecureStorage(name).read('tolm.api_token')).toBe('secret-token-123');
    await storage.delete('tolm.api_token');
    expect(await storage.read('tolm.api_token')).toBeNull();
  });

  it('cannot open a value under another key, nor with another sealing key: it reads as absent', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const storage = new WebSecureStorage(name);
    await storage.write('a', 'one');
    const values = createStore(`${name}-values`, 'values');
    // The record is copied intact, but it was sealed with "a" as additional data and is opened
    // with "b", so authentication fails.
    await set('b', await get('a', values), values);
    expect(await storage.read('b')).toBeNull();

    const otherName = `test-${crypto.randomUUID()}`;
    const other = new WebSecureStorage(otherName);
    await other.write('a', 'two');
    // Here the key name matches on both sides, so only the differing sealing key can make the read
    // fail.
    await set('a', await get('a', createStore(`${otherName}-values`, 'values')), values);
    expect(await storage.read('a')).toBeNull();
    // Reported once for the instance, however many values it could not open.
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('b cannot be opened');
  });

  it.each([
    ['a lost key store', async (name: string) => clear(createStore(`${name}-keys`, 'keys'))],
    [
      'a value of the wrong shape',
      async (name: string) => set('tolm.api_token', 'plain text', createStore(`${name}-values`, 'values')),
    ],
    [
      'a cut value',
      async (name: string) => {
        const values = createStore(`${name}-values`, 'values');
        const sealed = (await get('tolm.api_token', values)) as { iv: Uint8Array; data: ArrayBuffer };
        // Eight bytes are fewer than the 16-byte AES-GCM tag, so decryption rejects.
        await set('tolm.api_token', { iv: sealed.iv, data: sealed.data.slice(0, 8) }, values);
      },
    ],
  ])('%s reads as absent, is reported once and is replaced by the next write', async (_case, damage) => {
    const name = `test-${crypto.randomUUID()}`;
    await new WebSecureStorage(name).write('tolm.api_token', 'secret-token-123');
    await new WebSecureStorage(name).write('tolm.accounts', '[]');
    await damage(name);
    // A new instance, as after a reload: it holds no key in memory.
    const storage = new WebSecureStorage(name);
    expect(await storage.read('tolm.api_token')).toBeNull();
    // The second read fails as well, which shows that the single report below covers repeated
    // failures.
    expect(await storage.read('tolm.api_token')).toBeNull();
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).not.toContain('secret-token-123');
    await storage.write('tolm.api_token', 'fresh');
    expect(await storage.read('tolm.api_token')).toBe('fresh');
    // Another instance must load its key from the database, so this proves that the key behind the
    // new value was stored too.
    expect(await new WebSecureStorage(name).read('tolm.api_token')).toBe('fresh');
  });
});
