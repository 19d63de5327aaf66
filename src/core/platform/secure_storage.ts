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

/** A stored value that cannot be opened: sealed under a lost key, copied from elsewhere, or not sealed. */
export class UnreadableSecretError extends Error {
  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`The stored value of ${key} cannot be opened; it reads as absent until it is written again`, options);
    this.name = 'UnreadableSecretError';
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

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
    const sealed = await get<unknown>(key, this.values);
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) return this.unreadable(key);
    const sealingKey = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        sealingKey,
        sealed.data,
      );
    } catch (error) {
      return this.unreadable(key, error);
    }
    return new TextDecoder().decode(plain);
  }

  private unreadable(key: string, cause?: unknown): null {
    if (!this.reportedUnreadable) {
      this.reportedUnreadable = true;
      reportError(new UnreadableSecretError(key, cause === undefined ? undefined : { cause }));
    }
    return null;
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
