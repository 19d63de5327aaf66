/**
 * The device's plain key-value preferences store (texts and integers). Reads are synchronous so the
 * first frame can use them; writes complete when the value is stored.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

const integerText = /^-?\d+$/;

function toInt(text: string | null): number | null {
  return text !== null && integerText.test(text) ? Number.parseInt(text, 10) : null;
}

function defaultStorage(): Storage | null {
  try {
    // Reading the property itself throws where storage is blocked (some private modes).
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Preferences in `localStorage`; integers are stored as decimal text. Storage that cannot be reached
 * (blocked, private mode) reads as empty, and writing to it fails.
 */
export class LocalStoragePreferences implements PreferencesStore {
  /** `null` stands for a browser without reachable storage. */
  constructor(private readonly storage: Storage | null = defaultStorage()) {}

  getString(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this.attempt((storage) => storage.setItem(key, value));
  }

  getInt(key: string): number | null {
    return toInt(this.getString(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.attempt((storage) => storage.setItem(key, String(Math.trunc(value))));
  }

  remove(key: string): Promise<void> {
    return this.attempt((storage) => storage.removeItem(key));
  }

  keys(): string[] {
    const keys: string[] = [];
    try {
      const storage = this.storage;
      for (let i = 0; storage && i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
    } catch {
      // Blocked storage lists nothing.
    }
    return keys;
  }

  // A full or blocked store throws; the caller sees that as a failed write.
  private attempt(write: (storage: Storage) => void): Promise<void> {
    try {
      if (!this.storage) throw new Error('preferences storage is not available');
      write(this.storage);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** Preferences in memory, for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | number> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  getInt(key: string): number | null {
    return toInt(this.values.get(key) ?? null);
  }

  setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(Math.trunc(value)));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
