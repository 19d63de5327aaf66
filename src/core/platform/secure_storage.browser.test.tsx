import { describe, expect, it } from 'vitest';
import { createStore, get, set } from 'idb-keyval';
import { WebSecureStorage } from './secure_storage.ts';

function rawBytes(value: unknown): string {
  const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
  return new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
}

describe('WebSecureStorage (IndexedDB + AES-GCM)', () => {
  it('round-trips values and keeps them sealed at rest', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const storage = new WebSecureStorage(name);
    await storage.write('tolm.api_token', 'secret-token-123');
    expect(await storage.read('tolm.api_token')).toBe('secret-token-123');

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

  it('cannot open a value under another key, nor with another sealing key', async () => {
    const name = `test-${crypto.randomUUID()}`;
    const storage = new WebSecureStorage(name);
    await storage.write('a', 'one');
    const values = createStore(`${name}-values`, 'values');
    await set('b', await get('a', values), values);
    await expect(storage.read('b')).rejects.toThrow();

    const otherName = `test-${crypto.randomUUID()}`;
    const other = new WebSecureStorage(otherName);
    await other.write('a', 'two');
    await set('a', await get('a', createStore(`${otherName}-values`, 'values')), values);
    await expect(storage.read('a')).rejects.toThrow();
  });
});
