import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { reportError } from '../error/report_error.ts';

/** An encrypted key-value store for secrets (access tokens). */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps values in memory; for tests and for platforms without storage. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyRecord = 'sealing-key';

/**
 * The browser's secure storage: values sit in IndexedDB sealed with AES-GCM under a key that WebCrypto
 * made non-extractable, so the stored bytes are useless to anything that copies the database without
 * running in this origin. Each value is bound to its own key name as additional data, so sealed values
 * cannot be swapped between keys.
 *
 * A value that cannot be opened (its key was lost with the key store, the database was copied from
 * another origin or browser, or it is not a sealed value) reads as absent, so the app starts signed
 * out rather than failing; the first such value is reported, and the next write replaces it.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private sealingKey: Promise<CryptoKey> | undefined;
  private reportedUnreadable = false;

  constructor(databaseName = 'tolm-secure') {
    this.values = createStore(`${databaseName}-values`, 'values');
    this.keys = createStore(`${databaseName}-keys`, 'keys');
  }

  async read(key: string): Promise<string | null> {
    const sealed = await get<SealedValue>(key, this.values);
    if (sealed === undefined) return null;
    const sealingKey = await this.key();
    try {
      // A value of another shape fails here too, as the wrong arguments of the decryption.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        sealingKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (cause) {
      if (!this.reportedUnreadable) {
        this.reportedUnreadable = true;
        // Sealed under a lost key, copied from elsewhere, or not sealed at all.
        reportError(new Error(`${key} cannot be opened; it reads as absent`, { cause }));
      }
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    await set(key, { iv, data } satisfies SealedValue, this.values);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values);
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.sealingKey = undefined;
      throw error;
    });
    return this.sealingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyRecord, this.keys);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(keyRecord, made, this.keys);
    return made;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
