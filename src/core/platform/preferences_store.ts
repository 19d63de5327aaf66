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

/** Preferences in `localStorage`; integers are stored as decimal text. */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = localStorage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return attempt(() => this.storage.setItem(key, value));
  }

  getInt(key: string): number | null {
    return toInt(this.storage.getItem(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return attempt(() => this.storage.setItem(key, String(Math.trunc(value))));
  }

  remove(key: string): Promise<void> {
    return attempt(() => this.storage.removeItem(key));
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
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

// A full or blocked localStorage throws; the caller sees that as a failed write.
function attempt(write: () => void): Promise<void> {
  try {
    write();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
