// Description updates that a closing page could not send with a keepalive request (the platform
// refuses bodies over 64 KiB there), kept in IndexedDB until a later start stores them.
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
      await idb.set(key, update, store);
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
