// Description updates sent while the page was being hidden, kept in IndexedDB until their store is
// confirmed: a page that goes away first (or could not send them at all: the platform refuses
// keepalive bodies over 64 KiB) leaves them for a later start to store.
import type { TiptapDoc } from '../../../core/rich_editor/codec/tiptap_json.ts';

export interface KeptUpdate {
  readonly slug: string;
  readonly taskId: string;
  readonly generation: number | null;
  readonly update: string;
  readonly bodyDoc?: TiptapDoc;
}

export interface KeptUpdates {
  /** Keeps an update; gives its key. */
  keep(update: KeptUpdate): Promise<string>;
  drop(key: string): Promise<void>;
  all(): Promise<ReadonlyArray<readonly [string, KeptUpdate]>>;
}

/** The largest request body a keepalive request may carry, less room for the headers' share. */
export const keepaliveBodyLimit = 60 * 1024;

/** Keeps nothing: where there is no IndexedDB (tests, scripts). */
export const noKeptUpdates: KeptUpdates = {
  keep: () => Promise.resolve(''),
  drop: () => Promise.resolve(),
  all: () => Promise.resolve([]),
};

/** The kept updates in their own IndexedDB database; the library is loaded on first use only. */
export function indexedDbKeptUpdates(): KeptUpdates {
  if (typeof indexedDB === 'undefined') return noKeptUpdates;
  const library = import('idb-keyval').then((idb) => ({
    idb,
    store: idb.createStore('tolm-task-documents', 'kept'),
  }));
  let counter = 0;
  return {
    async keep(update) {
      const { idb, store } = await library;
      const key = `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
      await store('readwrite', (objects) => {
        objects.put(update, key);
        // Committed now rather than once the page's next task runs, which a closing page may never reach.
        objects.transaction.commit();
        return idb.promisifyRequest(objects.transaction);
      });
      return key;
    },
    async drop(key) {
      const { idb, store } = await library;
      await idb.del(key, store);
    },
    async all() {
      const { idb, store } = await library;
      const found = await idb.entries<string, KeptUpdate>(store);
      return found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    },
  };
}
