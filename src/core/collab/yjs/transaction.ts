// Transactions and the fixed cleanup that runs when the outermost one ends.
import { YDeleteSet, _sortAndMergeDeleteSet } from './delete_set.ts';
import { _findIndexSs } from './struct_store.ts';
import { _tryGcDeleteSet, _tryMergeDeleteSet, _tryToMergeWithLefts, type YItem } from './item.ts';
import type { YAbstractType } from './abstract_type.ts';
import type { YDoc } from './doc.ts';
import { YUpdateEncoder } from './update_codec.ts';
import { _writeUpdateMessageFromTransaction } from './updates.ts';

/**
 * Collects what one outermost transact call changes. beforeState is taken when it opens, and
 * afterState stays empty until cleanup fills it. Per client the two clocks bound the new structs:
 * 5 before and 8 after means clocks 5 to 7 were added.
 */
export class YTransaction {
  readonly deleteSet = new YDeleteSet();
  readonly beforeState: Map<number, number>;
  afterState = new Map<number, number>();
  /** Changed types, each with the keys that changed (null for the list). */
  readonly changed = new Map<YAbstractType, Set<string | null>>();
  readonly mergeStructs: YItem[] = [];
  needFormattingCleanup = false;

  constructor(
    readonly doc: YDoc,
    readonly origin: unknown,
    public local: boolean,
  ) {
    this.beforeState = doc.store.stateVector;
  }
}

// The text module installs the formatting cleanup; the document core knows nothing of formatting.
let formattingCleanup: ((transaction: YTransaction) => void) | null = null;

export function _setFormattingCleanup(f: (transaction: YTransaction) => void): void {
  formattingCleanup = f;
}

/**
 * Notes a change for the observers only when the type is a root, or existed before the transaction
 * and is not deleted. With a before clock of 5, a type at clock 3 is recorded, while one at clock
 * 5 was created inside the transaction and is left out.
 */
export function _addChangedTypeToTransaction(
  transaction: YTransaction,
  type: YAbstractType,
  parentSub: string | null,
): void {
  const item = type.item;
  if (
    item === null ||
    (item.id.clock < (transaction.beforeState.get(item.id.client) ?? 0) && !item.deleted)
  ) {
    let keys = transaction.changed.get(type);
    if (keys === undefined) {
      keys = new Set();
      transaction.changed.set(type, keys);
    }
    keys.add(parentSub);
  }
}

/**
 * Nested calls join the open transaction, so their own origin and local flag are ignored. Cleanup
 * sits in finally: if f throws, the changes made so far are not rolled back and still go through
 * it.
 */
export function _transact<T>(
  doc: YDoc,
  f: (transaction: YTransaction) => T,
  origin: unknown = null,
  local = true,
): T {
  let opened = false;
  if (doc._transaction === null) {
    opened = true;
    doc._transaction = new YTransaction(doc, origin, local);
    doc._transactionCleanups.push(doc._transaction);
  }
  try {
    return f(doc._transaction);
  } finally {
    if (opened) {
      // A transaction opened during cleanup is queued behind the one being cleaned, so it is not
      // first and the running cleanup reaches it later. Clearing the field before cleanup makes
      // observers open a new transaction instead of joining a finished one.
      const first = doc._transactionCleanups[0] === doc._transaction;
      doc._transaction = null;
      if (first) _cleanupTransactions(doc._transactionCleanups, 0);
    }
  }
}

function callObservers(transaction: YTransaction): void {
  const visit = new Set<YAbstractType>();
  for (const type of transaction.changed.keys()) {
    if (type.item !== null && type.item.deleted) continue;
    let t: YAbstractType | null = type;
    while (t !== null && !visit.has(t)) {
      visit.add(t);
      t = t.parent;
    }
  }
  for (const type of visit) {
    if (type.item !== null && type.item.deleted) continue;
    if (type.deepObservers.length === 0) continue;
    for (const observer of type.deepObservers.slice()) observer(transaction);
  }
  if (!transaction.local) {
    for (const type of transaction.changed.keys()) {
      if (type._hasFormatting()) {
        transaction.needFormattingCleanup = true;
        break;
      }
    }
  }
}

export function _cleanupTransactions(queue: YTransaction[], i: number): void {
  if (i >= queue.length) return;
  const transaction = queue[i]!;
  const doc = transaction.doc;
  const store = doc.store;
  const ds = transaction.deleteSet;
  try {
    _sortAndMergeDeleteSet(ds);
    // Must be set before the observers run, so that changes they make fall outside this
    // transaction's clock range.
    transaction.afterState = store.stateVector;
    callObservers(transaction);
    if (transaction.needFormattingCleanup && formattingCleanup !== null) formattingCleanup(transaction);
  } finally {
    try {
      _tryGcDeleteSet(ds, store);
      _tryMergeDeleteSet(ds, store);
      for (const [client, clock] of transaction.afterState) {
        const beforeClock = transaction.beforeState.get(client) ?? 0;
        if (beforeClock === clock) continue;
        const structs = store.clients.get(client)!;
        // Index 0 has no left neighbour to merge with. Starting at the first new struct lets it
        // join the last old one, and going from right to left keeps the lower indexes valid while
        // merged structs disappear.
        const first = Math.max(_findIndexSs(structs, beforeClock), 1);
        for (let j = structs.length - 1; j >= first;) j -= 1 + _tryToMergeWithLefts(structs, j);
      }
      const mergeStructs = transaction.mergeStructs;
      for (let k = mergeStructs.length - 1; k >= 0; k--) {
        const { client, clock } = mergeStructs[k]!.id;
        const structs = store.clients.get(client)!;
        const p = _findIndexSs(structs, clock);
        if (p + 1 < structs.length && _tryToMergeWithLefts(structs, p + 1) > 1) continue;
        if (p > 0) _tryToMergeWithLefts(structs, p);
      }
      // If a change that is not local moved this document's own clock, another writer is using the
      // same client id. Taking a new id keeps later local edits from colliding with that writer's
      // clocks.
      if (
        !transaction.local &&
        transaction.afterState.get(doc.clientId) !== transaction.beforeState.get(doc.clientId)
      ) {
        doc.clientId = doc._newClientId();
      }
      const listeners = doc._updateListeners.length > 0 ? doc._updateListenersFor(transaction.origin) : [];
      if (listeners.length > 0) {
        const encoder = new YUpdateEncoder();
        if (_writeUpdateMessageFromTransaction(encoder, transaction)) {
          const update = encoder.toBytes();
          for (const listener of listeners) listener(update, transaction.origin, transaction);
        }
      }
    } finally {
      // Runs even when this transaction's cleanup throws, so later ones in the queue are still
      // handled. Emptying the queue at the end lets the next outermost transaction count as first
      // again.
      if (i + 1 < queue.length) _cleanupTransactions(queue, i + 1);
      else queue.length = 0;
    }
  }
}
