// Applying an update to a document, keeping what cannot be applied yet as pending and retrying it.
import { YId } from './id.ts';
import { YFormatError } from './lib0.ts';
import { YUpdateDecoder, YUpdateEncoder } from './update_codec.ts';
import { YDeleteSet, _addToDeleteSet, _writeDeleteSet } from './delete_set.ts';
import { YStructStore, _findIndexSs } from './struct_store.ts';
import { YGc, YItem, YSkip, _readItem, _splitItem, type YStruct } from './item.ts';
import { _transact, type YTransaction } from './transaction.ts';
import { _writeClientsStructs, yMergeUpdates } from './updates.ts';
import type { YDoc } from './doc.ts';

/**
 * Decodes an update, integrates the structs whose dependencies are present, then applies its
 * deletions, all within one transaction. Whatever must wait is encoded again as an update and kept
 * in the store as pendingStructs or pendingDeleteSet. Later calls to _readUpdate merge new
 * leftovers into these, retry pending deletions every time, and retry pending structs once a
 * client they wait for has advanced. Structs go before deletions because a deletion can only be
 * applied to clocks the store already holds.
 */
export interface _StructRefs {
  structs: YStruct[];
  /**
   * Index of the first struct not yet taken. A struct waiting on the stack has already been taken
   * and lies before it.
   */
  next: number;
}

/**
 * Only the first clock of a section is stored; the others follow from the lengths. A section
 * starting at 20 with structs of lengths 3 and 1 gives ids 20 and 23.
 */
export function _readClientsStructRefs(decoder: YUpdateDecoder, doc: YDoc): Map<number, _StructRefs> {
  const refs = new Map<number, _StructRefs>();
  const sections = decoder.readVarUint();
  const resolveRoot = doc._resolveRoot;
  for (let i = 0; i < sections; i++) {
    const count = decoder.readVarUint();
    const structs: YStruct[] = [];
    const client = decoder.readClient();
    let clock = decoder.readVarUint();
    refs.set(client, { structs, next: 0 });
    for (let j = 0; j < count; j++) {
      const info = decoder.readInfo();
      const id = new YId(client, clock);
      let struct: YStruct;
      // The low five bits choose the kind of struct. The whole info byte still goes to _readItem,
      // which gets the higher bits too.
      switch (info & 0x1f) {
        case 0:
          struct = new YGc(id, decoder.readLen());
          break;
        case 10:
          struct = new YSkip(id, decoder.readVarUint());
          break;
        default:
          struct = _readItem(decoder, info, id, resolveRoot);
      }
      // A zero-length struct would break the store's invariants; no writer produces one.
      if (struct.length === 0) throw new YFormatError('A struct must cover at least one clock');
      structs.push(struct);
      clock += struct.length;
    }
  }
  return refs;
}

/**
 * Working state of one _integrateStructs call. The stack holds structs waiting for the one being
 * handled, rest collects what cannot be applied now, and missing notes per client the clock that
 * must be passed before a retry.
 */
interface IntegrateRun {
  readonly clientsStructRefs: Map<number, _StructRefs>;
  targets: number[];
  readonly stack: YStruct[];
  readonly rest: YStructStore;
  readonly missing: Map<number, number>;
}

// Plain functions over a run rather than closures: this runs once per applied update.
function nextTarget(run: IntegrateRun): _StructRefs | null {
  const targets = run.targets;
  while (targets.length > 0) {
    const t = run.clientsStructRefs.get(targets[targets.length - 1]!)!;
    if (t.next < t.structs.length) return t;
    targets.pop();
  }
  return null;
}

/**
 * Keeps the lowest clock per client, so the earliest progress that could help triggers a retry.
 */
function updateMissing(run: IntegrateRun, client: number, clock: number): void {
  const m = run.missing.get(client);
  if (m === undefined || m > clock) run.missing.set(client, clock);
}

/**
 * Sets aside every stacked struct together with all later structs of its client, since those need
 * the earlier clocks first.
 */
function moveStackToRest(run: IntegrateRun): void {
  for (const struct of run.stack) {
    const client = struct.id.client;
    const refs = run.clientsStructRefs.get(client);
    if (refs !== undefined) {
      // The stacked struct was already taken, so stepping back one includes it in the slice.
      refs.next--;
      run.rest.clients.set(client, refs.structs.slice(refs.next));
      run.clientsStructRefs.delete(client);
      // The caller may still hold this object as current; emptying it makes the caller move on to
      // another client.
      refs.next = 0;
      refs.structs = [];
    } else {
      run.rest.clients.set(client, [struct]);
    }
    run.targets = run.targets.filter((c) => c !== client);
  }
  run.stack.length = 0;
}

export function _integrateStructs(
  transaction: YTransaction,
  store: YStructStore,
  clientsStructRefs: Map<number, _StructRefs>,
): { missing: Map<number, number>; update: Uint8Array } | null {
  const targets = [...clientsStructRefs.keys()];
  if (targets.length === 0) return null;
  if (targets.length > 1) targets.sort((a, b) => a - b);
  const run: IntegrateRun = {
    clientsStructRefs,
    targets,
    stack: [],
    rest: new YStructStore(),
    missing: new Map(),
  };
  const { stack, rest, missing } = run;
  let current = nextTarget(run);
  if (current === null) return null;
  // Caches the next expected clock per client for this call, and must be updated after each
  // integration.
  const state = new Map<number, number>();
  let head: YStruct = current.structs[current.next++]!;
  for (;;) {
    if (!(head instanceof YSkip)) {
      const client = head.id.client;
      let local = state.get(client);
      if (local === undefined) {
        local = store.stateOf(client);
        state.set(client, local);
      }
      // Negative means a gap before the struct, zero an exact fit, positive an overlap with known
      // clocks. With local 12 and a struct at 10 of length 5, the offset is 2 and only the last
      // three clocks are integrated; an offset of 5 or more leaves nothing to do.
      const offset = local - head.id.clock;
      if (offset < 0) {
        stack.push(head);
        // A retry needs a state above the noted clock. For a struct at 10 this notes 9, so
        // reaching 10 is enough.
        updateMissing(run, client, head.id.clock - 1);
        moveStackToRest(run);
      } else {
        const missingClient = head instanceof YItem ? head.getMissing(transaction, store) : null;
        if (missingClient !== null) {
          // The struct waits on the stack while the next struct of the client it depends on is
          // handled. Once popped it is checked again, as it may depend on further clients.
          stack.push(head);
          const refs = clientsStructRefs.get(missingClient);
          if (refs === undefined || refs.next === refs.structs.length) {
            updateMissing(run, missingClient, store.stateOf(missingClient));
            moveStackToRest(run);
          } else {
            head = refs.structs[refs.next++]!;
            continue;
          }
        } else if (offset === 0 || offset < head.length) {
          head.integrate(transaction, offset);
          state.set(client, head.id.clock + head.length);
        }
      }
    }
    const popped = stack.pop();
    if (popped !== undefined) {
      head = popped;
    } else if (current !== null && current.next < current.structs.length) {
      head = current.structs[current.next++]!;
    } else {
      current = nextTarget(run);
      if (current === null) break;
      head = current.structs[current.next++]!;
    }
  }
  if (rest.clients.size > 0) {
    const encoder = new YUpdateEncoder();
    _writeClientsStructs(encoder, rest, new Map());
    // Zero clients in the delete set, which completes the bytes as an update of structs alone.
    encoder.writeVarUint(0);
    return { missing, update: encoder.toBytes() };
  }
  return null;
}

/**
 * Ranges are half-open, from clock up to but not including end. With state 10 and a range from 8
 * to 13, clocks 8 and 9 are deleted now and the three from 10 on are returned as unapplied.
 */
export function _readAndApplyDeleteSet(
  decoder: YUpdateDecoder,
  transaction: YTransaction,
  store: YStructStore,
): Uint8Array | null {
  const unapplied = new YDeleteSet();
  const clients = decoder.readVarUint();
  for (let i = 0; i < clients; i++) {
    const client = decoder.readVarUint();
    const count = decoder.readVarUint();
    const structs = store.clients.get(client) ?? [];
    const state = store.stateOf(client);
    for (let j = 0; j < count; j++) {
      const clock = decoder.readVarUint();
      const end = clock + decoder.readVarUint();
      if (clock < state) {
        if (state < end) _addToDeleteSet(unapplied, client, state, end - state);
        let index = _findIndexSs(structs, clock);
        let struct = structs[index]!;
        // A live item that begins before the range is split so its front part survives. For an
        // item at 5 and a range from 8, the split is at offset 3 and index moves to the right
        // half.
        if (!struct.deleted && struct.id.clock < clock) {
          structs.splice(index + 1, 0, _splitItem(transaction, struct as YItem, clock - struct.id.clock));
          index++;
        }
        while (index < structs.length) {
          struct = structs[index++]!;
          if (struct.id.clock >= end) break;
          if (!struct.deleted) {
            const item = struct as YItem;
            // Cuts off the part beyond the range before deleting. As index was already advanced,
            // the remainder lands directly after the item, and the next pass stops there.
            if (end < item.id.clock + item.length)
              structs.splice(index, 0, _splitItem(transaction, item, end - item.id.clock));
            item.delete(transaction);
          }
        }
      } else if (end > clock) {
        _addToDeleteSet(unapplied, client, clock, end - clock);
      }
    }
  }
  if (unapplied.isEmpty) return null;
  const encoder = new YUpdateEncoder();
  encoder.writeVarUint(0);
  _writeDeleteSet(encoder, unapplied);
  return encoder.toBytes();
}

export function _readUpdate(decoder: YUpdateDecoder, doc: YDoc, origin: unknown): void {
  _transact(
    doc,
    (transaction) => {
      transaction.local = false;
      const store = doc.store;
      let retry = false;
      const refs = _readClientsStructRefs(decoder, doc);
      const restStructs = _integrateStructs(transaction, store, refs);
      const pending = store.pendingStructs;
      if (pending !== null) {
        // Any client that moved past its noted clock justifies a retry, even if other dependencies
        // are still absent; those are simply set aside again.
        for (const [client, clock] of pending.missing) {
          if (clock < store.stateOf(client)) {
            retry = true;
            break;
          }
        }
        if (restStructs !== null) {
          for (const [client, clock] of restStructs.missing) {
            const m = pending.missing.get(client);
            if (m === undefined || m > clock) pending.missing.set(client, clock);
          }
          pending.update = yMergeUpdates([pending.update, restStructs.update]);
        }
      } else {
        store.pendingStructs = restStructs;
      }
      const dsRest = _readAndApplyDeleteSet(decoder, transaction, store);
      if (store.pendingDeleteSet !== null) {
        const pendingDecoder = new YUpdateDecoder(store.pendingDeleteSet);
        // Skips the struct section count at the front, which _readAndApplyDeleteSet wrote as 0.
        pendingDecoder.readVarUint();
        const dsRest2 = _readAndApplyDeleteSet(pendingDecoder, transaction, store);
        store.pendingDeleteSet =
          dsRest !== null && dsRest2 !== null ? yMergeUpdates([dsRest, dsRest2]) : (dsRest ?? dsRest2);
      } else {
        store.pendingDeleteSet = dsRest;
      }
      if (retry) {
        const update = store.pendingStructs!.update;
        // Must be cleared before the nested call, which would otherwise find the same pending
        // entry, decide to retry again and never finish.
        store.pendingStructs = null;
        yApplyUpdate(doc, update);
      }
    },
    origin,
    false,
  );
}

export function yApplyUpdate(doc: YDoc, update: Uint8Array, origin: unknown = null): void {
  _readUpdate(new YUpdateDecoder(update), doc, origin);
}
