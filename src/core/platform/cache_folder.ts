import { clear, createStore, delMany, entries, get, setMany, type UseStore } from 'idb-keyval';

/** What the index knows of one cached file. Browsers cannot set a file's time, so it is kept here. */
export interface CachedEntryInfo {
  readonly size: number;
  /** Milliseconds since the epoch of the last download or hit. */
  readonly usedAt: number;
}

/**
 * A folder of cached files by path: bytes in one place, sizes and last use in an index, so that a
 * usage count or a trim reads the index and never the bytes.
 */
export interface CacheFolder {
  /** The bytes, when both the index and the store hold them. */
  read(path: string): Promise<Blob | null>;
  /** Stores the whole file at once; a reader never sees part of it. */
  write(path: string, blob: Blob, usedAt: number): Promise<void>;
  /** Notes a file (a download in progress) in the index without bytes. */
  note(path: string, info: CachedEntryInfo): Promise<void>;
  touch(path: string, usedAt: number): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  entries(): Promise<Array<[string, CachedEntryInfo]>>;
  clear(): Promise<void>;
}

/** The two stores a folder is made of; the browser gives Cache Storage and IndexedDB. */
export interface BlobStore {
  match(path: string): Promise<Blob | null>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
  clear(): Promise<void>;
}

export interface EntryIndex {
  get(path: string): Promise<CachedEntryInfo | undefined>;
  setMany(items: Array<[string, CachedEntryInfo]>): Promise<void>;
  deleteMany(paths: readonly string[]): Promise<void>;
  entries(): Promise<Array<[string, CachedEntryInfo]>>;
  clear(): Promise<void>;
}

export function cacheFolder(store: BlobStore, index: EntryIndex): CacheFolder {
  return {
    async read(path) {
      const known = await index.get(path);
      if (known === undefined) return null;
      const blob = await store.match(path);
      // Browsers may evict Cache Storage on their own; a lost file is forgotten, not served.
      if (blob === null) await index.deleteMany([path]);
      return blob;
    },
    async write(path, blob, usedAt) {
      await store.put(path, blob);
      await index.setMany([[path, { size: blob.size, usedAt }]]);
    },
    note: (path, info) => index.setMany([[path, info]]),
    async touch(path, usedAt) {
      const known = await index.get(path);
      if (known !== undefined) await index.setMany([[path, { size: known.size, usedAt }]]);
    },
    async remove(paths) {
      await index.deleteMany(paths);
      await Promise.all(paths.map((path) => store.delete(path)));
    },
    entries: () => index.entries(),
    async clear() {
      await index.clear();
      await store.clear();
    },
  };
}

// Cache Storage keys must be web addresses; this one is never fetched.
const keyBase = 'https://attachment-cache.invalid/';
const keyOf = (path: string) => keyBase + path.split('/').map(encodeURIComponent).join('/');

/** Cache Storage under `cacheName`. Entries are stored with the type they came with. */
export function cacheStorageBlobs(cacheName: string, storage: CacheStorage = caches): BlobStore {
  const open = () => storage.open(cacheName);
  return {
    async match(path) {
      const answer = await (await open()).match(keyOf(path));
      return answer ? answer.blob() : null;
    },
    async put(path, blob) {
      const headers = {
        'content-type': blob.type || 'application/octet-stream',
        'content-length': String(blob.size),
      };
      await (await open()).put(keyOf(path), new Response(blob, { headers }));
    },
    async delete(path) {
      await (await open()).delete(keyOf(path));
    },
    async clear() {
      await storage.delete(cacheName);
    },
  };
}

/** The index in its own IndexedDB database. */
export function indexedDbIndex(databaseName: string, storeName = 'entries'): EntryIndex {
  const db: UseStore = createStore(databaseName, storeName);
  return {
    get: (path) => get<CachedEntryInfo>(path, db),
    setMany: (items) => setMany(items, db),
    deleteMany: (paths) => delMany([...paths], db),
    entries: () => entries<string, CachedEntryInfo>(db),
    clear: () => clear(db),
  };
}

/**
 * Everything in memory: for tests, benchmarks and platforms without Cache Storage. A caller that
 * wants to seed or inspect the contents passes its own maps.
 */
export function memoryCacheFolder(
  blobs = new Map<string, Blob>(),
  infos = new Map<string, CachedEntryInfo>(),
): CacheFolder {
  return cacheFolder(
    {
      match: (path) => Promise.resolve(blobs.get(path) ?? null),
      put: (path, blob) => Promise.resolve(void blobs.set(path, blob)),
      delete: (path) => Promise.resolve(void blobs.delete(path)),
      clear: () => Promise.resolve(blobs.clear()),
    },
    {
      get: (path) => Promise.resolve(infos.get(path)),
      setMany: (items) => Promise.resolve(items.forEach(([path, info]) => infos.set(path, info))),
      deleteMany: (paths) => Promise.resolve(paths.forEach((path) => infos.delete(path))),
      entries: () => Promise.resolve([...infos]),
      clear: () => Promise.resolve(infos.clear()),
    },
  );
}
