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

export interface _StructRefs {
  structs: YStruct[];
  next: number;
}

export function _readClientsStructRefs(decoder: YUpdateDecoder, doc: YDoc): Map<number, _StructRefs> {
  const refs = new Map<number, _StructRefs>();
  const sections = decoder.readVarUint();
  const resolveRoot = (name: string) => doc._getRoot(name);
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

export function _integrateStructs(
  transaction: YTransaction,
  store: YStructStore,
  clientsStructRefs: Map<number, _StructRefs>,
): { missing: Map<number, number>; update: Uint8Array } | null {
  const stack: YStruct[] = [];
  let targets = [...clientsStructRefs.keys()].sort((a, b) => a - b);
  if (targets.length === 0) return null;
  const nextTarget = (): _StructRefs | null => {
    while (targets.length > 0) {
      const t = clientsStructRefs.get(targets[targets.length - 1]!)!;
      if (t.next < t.structs.length) return t;
      targets.pop();
    }
    return null;
  };
  let current = nextTarget();
  if (current === null) return null;
  const rest = new YStructStore();
  const missing = new Map<number, number>();
  const updateMissing = (client: number, clock: number) => {
    const m = missing.get(client);
    if (m === undefined || m > clock) missing.set(client, clock);
  };
  const state = new Map<number, number>();
  const moveStackToRest = () => {
    for (const struct of stack) {
      const client = struct.id.client;
      const refs = clientsStructRefs.get(client);
      if (refs !== undefined) {
        refs.next--;
        rest.clients.set(client, refs.structs.slice(refs.next));
        clientsStructRefs.delete(client);
        refs.next = 0;
        refs.structs = [];
      } else {
        rest.clients.set(client, [struct]);
      }
      targets = targets.filter((c) => c !== client);
    }
    stack.length = 0;
  };
  let head: YStruct = current.structs[current.next++]!;
  for (;;) {
    if (!(head instanceof YSkip)) {
      const client = head.id.client;
      let local = state.get(client);
      if (local === undefined) {
        local = store.stateOf(client);
        state.set(client, local);
      }
      const offset = local - head.id.clock;
      if (offset < 0) {
        stack.push(head);
        updateMissing(client, head.id.clock - 1);
        moveStackToRest();
      } else {
        const missingClient = head instanceof YItem ? head.getMissing(transaction, store) : null;
        if (missingClient !== null) {
          stack.push(head);
          const refs = clientsStructRefs.get(missingClient);
          if (refs === undefined || refs.next === refs.structs.length) {
            updateMissing(missingClient, store.stateOf(missingClient));
            moveStackToRest();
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
      current = nextTarget();
      if (current === null) break;
      head = current.structs[current.next++]!;
    }
  }
  if (rest.clients.size > 0) {
    const encoder = new YUpdateEncoder();
    _writeClientsStructs(encoder, rest, new Map());
    encoder.writeVarUint(0);
    return { missing, update: encoder.toBytes() };
  }
  return null;
}

export function _readAndApplyDeleteSet(decoder: YUpdateDecoder, transaction: YTransaction, store: YStructStore): Uint8Array | null {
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
        if (!struct.deleted && struct.id.clock < clock) {
          structs.splice(index + 1, 0, _splitItem(transaction, struct as YItem, clock - struct.id.clock));
          index++;
        }
        while (index < structs.length) {
          struct = structs[index++]!;
          if (struct.id.clock >= end) break;
          if (!struct.deleted) {
            const item = struct as YItem;
            if (end < item.id.clock + item.length) structs.splice(index, 0, _splitItem(transaction, item, end - item.id.clock));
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
        pendingDecoder.readVarUint();
        const dsRest2 = _readAndApplyDeleteSet(pendingDecoder, transaction, store);
        store.pendingDeleteSet = dsRest !== null && dsRest2 !== null ? yMergeUpdates([dsRest, dsRest2]) : (dsRest ?? dsRest2);
      } else {
        store.pendingDeleteSet = dsRest;
      }
      if (retry) {
        const update = store.pendingStructs!.update;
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
