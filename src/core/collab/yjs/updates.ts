// Producing updates and state vectors, and the two document-free operations on updates: merge and diff.
import { YDecoder, YEncoder } from './lib0.ts';
import { YId } from './id.ts';
import { YUpdateDecoder, YUpdateEncoder } from './update_codec.ts';
import {
  _deleteSetFromStructStore,
  _mergeDeleteSets,
  _readDeleteSet,
  _sortAndMergeDeleteSet,
  _writeDeleteSet,
} from './delete_set.ts';
import { _findIndexSs, type YStructStore } from './struct_store.ts';
import { YGc, YItem, YSkip, _readItem, type YStruct } from './item.ts';
import type { YDoc } from './doc.ts';
import type { YTransaction } from './transaction.ts';

/**
 * An encoded state vector with a count of zero: no client is known.
 */
const emptyStateVector = new Uint8Array([0]);

/**
 * Writes one client's section: struct count, client, starting clock, then the structs. Only the
 * first can be cut: for a struct at clock 0 with length 5 and a requested clock of 3, the section
 * starts at 3 and the struct is written with offset 3. The list must not be empty, and clock must
 * lie below its end.
 */
export function _writeStructs(
  encoder: YUpdateEncoder,
  structs: readonly YStruct[],
  client: number,
  clock: number,
): void {
  clock = Math.max(clock, structs[0]!.id.clock);
  const start = _findIndexSs(structs, clock);
  encoder.writeVarUint(structs.length - start);
  encoder.writeClient(client);
  encoder.writeVarUint(clock);
  const first = structs[start]!;
  first.write(encoder, clock - first.id.clock);
  for (let i = start + 1; i < structs.length; i++) structs[i]!.write(encoder, 0);
}

/**
 * Sends what the store has beyond the state vector. Known clients with nothing newer are left out,
 * and unknown ones start at 0.
 */
export function _writeClientsStructs(
  encoder: YUpdateEncoder,
  store: YStructStore,
  stateVector: ReadonlyMap<number, number>,
): void {
  const from = new Map<number, number>();
  for (const [client, clock] of stateVector) {
    if (store.stateOf(client) > clock) from.set(client, clock);
  }
  for (const client of store.clients.keys()) {
    if (!stateVector.has(client)) from.set(client, 0);
  }
  encoder.writeVarUint(from.size);
  // Higher client ids go first. yMergeUpdates relies on this order when it compares the heads of
  // several updates.
  const clients = [...from.keys()].sort((a, b) => b - a);
  for (const client of clients) _writeStructs(encoder, store.clients.get(client)!, client, from.get(client)!);
}

export function yDecodeStateVector(bytes: Uint8Array): Map<number, number> {
  const decoder = new YDecoder(bytes);
  const sv = new Map<number, number>();
  const n = decoder.readVarUint();
  for (let i = 0; i < n; i++) {
    const client = decoder.readVarUint();
    sv.set(client, decoder.readVarUint());
  }
  return sv;
}

export function yEncodeStateVectorMap(map: ReadonlyMap<number, number>): Uint8Array {
  const encoder = new YEncoder();
  encoder.writeVarUint(map.size);
  // Sorting makes the bytes independent of the order in which clients entered the map.
  for (const client of [...map.keys()].sort((a, b) => b - a)) {
    encoder.writeVarUint(client);
    encoder.writeVarUint(map.get(client)!);
  }
  return encoder.toBytes();
}

export function yEncodeStateVector(doc: YDoc): Uint8Array {
  return yEncodeStateVectorMap(doc.store.stateVector);
}

/**
 * The state vector trims the structs but not the delete set, which is written in full. Structs and
 * deletions still pending in the store are merged in, so the result also passes on changes this
 * document could not yet apply.
 */
export function yEncodeStateAsUpdate(doc: YDoc, targetStateVector?: Uint8Array): Uint8Array {
  const target =
    targetStateVector === undefined ? new Map<number, number>() : yDecodeStateVector(targetStateVector);
  const encoder = new YUpdateEncoder();
  const store = doc.store;
  _writeClientsStructs(encoder, store, target);
  _writeDeleteSet(encoder, _deleteSetFromStructStore(store));
  const updates = [encoder.toBytes()];
  if (store.pendingDeleteSet !== null) updates.push(store.pendingDeleteSet);
  if (store.pendingStructs !== null) {
    updates.push(yDiffUpdate(store.pendingStructs.update, targetStateVector ?? emptyStateVector));
  }
  return updates.length === 1 ? updates[0]! : yMergeUpdates(updates);
}

/**
 * Returns false and writes nothing when no clock moved and nothing was deleted, which spares the
 * listeners an empty update. A transaction that only deletes leaves the clocks alone, so the
 * delete set is tested first.
 */
export function _writeUpdateMessageFromTransaction(
  encoder: YUpdateEncoder,
  transaction: YTransaction,
): boolean {
  const before = transaction.beforeState;
  if (transaction.deleteSet.isEmpty) {
    let changed = false;
    for (const [client, clock] of transaction.afterState) {
      if (before.get(client) !== clock) {
        changed = true;
        break;
      }
    }
    if (!changed) return false;
  }
  _sortAndMergeDeleteSet(transaction.deleteSet);
  _writeClientsStructs(encoder, transaction.doc.store, before);
  _writeDeleteSet(encoder, transaction.deleteSet);
  return true;
}

/** Reads the structs of an update one at a time, without a document. */
export class _LazyStructReader {
  /**
   * Null once the structs are used up. The decoder then stands at the delete set, so callers must
   * read to the end before they read that.
   */
  current: YStruct | null = null;
  private sectionsLeft: number;
  private structsLeft = 0;
  private client = 0;
  private clock = 0;

  constructor(
    readonly decoder: YUpdateDecoder,
    private readonly filterSkips: boolean,
  ) {
    this.sectionsLeft = decoder.readVarUint();
    this.next();
  }

  private read(): YStruct | null {
    const decoder = this.decoder;
    // A loop, not a single test, so that sections announcing zero structs are passed over.
    while (this.structsLeft === 0) {
      if (this.sectionsLeft === 0) return null;
      this.sectionsLeft--;
      this.structsLeft = decoder.readVarUint();
      this.client = decoder.readClient();
      this.clock = decoder.readVarUint();
    }
    this.structsLeft--;
    const info = decoder.readInfo();
    const id = new YId(this.client, this.clock);
    let struct: YStruct;
    // Must be tested before the item case: the low five bits of 10 are not zero, so a skip would
    // otherwise be read as an item.
    if (info === 10) struct = new YSkip(id, decoder.readVarUint());
    else if ((info & 0x1f) !== 0) struct = _readItem(decoder, info, id, null);
    else struct = new YGc(id, decoder.readLen());
    // Structs carry no clock of their own in the bytes; it is the section's start plus the lengths
    // so far. A section starting at 4 with a struct of length 3 puts the next at 7.
    this.clock += struct.length;
    return struct;
  }

  next(): YStruct | null {
    let s = this.read();
    while (this.filterSkips && s instanceof YSkip) s = this.read();
    this.current = s;
    return s;
  }
}

/**
 * The bytes start with the client and the first clock. The struct count is kept beside them
 * because it is known only when the section closes.
 */
interface ClientSection {
  readonly bytes: Uint8Array;
  readonly written: number;
}

/** Writes structs in stream order, one section per run of one client, counts prefixed at the end. */
export class _LazyStructWriter {
  private section = new YUpdateEncoder();
  private currClient = 0;
  private written = 0;
  private readonly clientStructs: ClientSection[] = [];

  /**
   * Only a section's first clock is stored, so later structs of the same client must follow
   * without a gap; callers fill holes with a YSkip. An offset therefore belongs on the first
   * struct of a section.
   */
  write(struct: YStruct, offset: number): void {
    if (this.written > 0 && this.currClient !== struct.id.client) this.flush();
    if (this.written === 0) {
      this.currClient = struct.id.client;
      this.section.writeClient(struct.id.client);
      this.section.writeVarUint(struct.id.clock + offset);
    }
    struct.write(this.section, offset);
    this.written++;
  }

  private flush(): void {
    if (this.written > 0) {
      this.clientStructs.push({ bytes: this.section.toBytes(), written: this.written });
      this.section = new YUpdateEncoder();
      this.written = 0;
    }
  }

  finish(encoder: YUpdateEncoder): void {
    this.flush();
    encoder.writeVarUint(this.clientStructs.length);
    for (const s of this.clientStructs) {
      encoder.writeVarUint(s.written);
      encoder.writeBytes(s.bytes);
    }
  }
}

/**
 * Drops the first diff clocks of a struct; diff must be smaller than its length. An item at clock
 * 4 with length 5 cut by 2 starts at clock 6, with clock 5 as its origin, so it still attaches
 * right after the part removed.
 */
export function _sliceStruct(struct: YStruct, diff: number): YStruct {
  const { client, clock } = struct.id;
  if (struct instanceof YGc) return new YGc(new YId(client, clock + diff), struct.length - diff);
  if (struct instanceof YSkip) return new YSkip(new YId(client, clock + diff), struct.length - diff);
  return new YItem(
    new YId(client, clock + diff),
    null,
    new YId(client, clock + diff - 1),
    null,
    struct.rightOrigin,
    struct.parent,
    struct.parentSub,
    struct.content.splice(diff),
  );
}

/**
 * Orders readers by descending client, then ascending clock, with a real struct before a skip at
 * the same clock. Clients 9 and 3 give 3 - 9 = -6, so 9 comes first. Readers at their end must be
 * filtered out beforehand.
 */
function compareReaders(a: _LazyStructReader, b: _LazyStructReader): number {
  const x = a.current!;
  const y = b.current!;
  if (x.id.client === y.id.client) {
    const diff = x.id.clock - y.id.clock;
    if (diff !== 0) return diff;
    if (x.constructor === y.constructor) return 0;
    return x instanceof YSkip ? 1 : -1;
  }
  return y.id.client - x.id.client;
}

/**
 * Merges by repeatedly taking the earliest struct among the readers. currWrite is held back
 * unwritten, because the next struct may overlap it, extend it or leave a gap after it. A single
 * update is returned as the same array, and an empty list yields an empty update.
 */
export function yMergeUpdates(updates: readonly Uint8Array[]): Uint8Array {
  if (updates.length === 1) return updates[0]!;
  const decoders = updates.map((u) => new YUpdateDecoder(u));
  // Skips in the inputs are dropped, since another update may fill the gap; gaps that remain are
  // built anew below.
  let readers = decoders.map((d) => new _LazyStructReader(d, true));
  let currWrite: YStruct | null = null;
  const encoder = new YUpdateEncoder();
  const writer = new _LazyStructWriter();
  for (;;) {
    readers = readers.filter((r) => r.current !== null);
    readers.sort(compareReaders);
    const reader = readers[0];
    if (reader === undefined) break;
    const firstClient = reader.current!.id.client;
    if (currWrite !== null) {
      let curr: YStruct | null = reader.current;
      let iterated = false;
      const writeEnd: number = currWrite.id.clock + currWrite.length;
      // Passes over structs that currWrite already covers. With a write end of 5, one at clock 2
      // with length 3 is dropped, while one at clock 3 with length 4 reaches 7 and is kept.
      while (
        curr !== null &&
        curr.id.clock + curr.length <= writeEnd &&
        curr.id.client >= currWrite.id.client
      ) {
        curr = reader.next();
        iterated = true;
      }
      // Having advanced, this reader may no longer hold the earliest struct, so the readers are
      // sorted again before a gap or a new client is accepted.
      if (curr === null || curr.id.client !== firstClient || (iterated && curr.id.clock > writeEnd)) continue;
      if (firstClient !== currWrite.id.client) {
        writer.write(currWrite, 0);
        currWrite = curr;
        reader.next();
      } else if (writeEnd < curr.id.clock) {
        if (currWrite instanceof YSkip) {
          currWrite.length = curr.id.clock + curr.length - currWrite.id.clock;
        } else {
          writer.write(currWrite, 0);
          // With a write end of 5 and the next struct at clock 8, this is a skip at 5 of length 3.
          // The reader is not advanced, because the loop below picks up that struct directly after
          // the skip.
          currWrite = new YSkip(new YId(firstClient, writeEnd), curr.id.clock - writeEnd);
        }
      } else {
        const overlap = writeEnd - curr.id.clock;
        if (overlap > 0) {
          if (currWrite instanceof YSkip) currWrite.length -= overlap;
          else curr = _sliceStruct(curr, overlap);
        }
        // On success the reader stays where it is; the next round finds its struct covered and
        // passes over it.
        if (!currWrite.mergeWith(curr)) {
          writer.write(currWrite, 0);
          currWrite = curr;
          reader.next();
        }
      }
    } else {
      currWrite = reader.current!;
      reader.next();
    }
    // Structs that follow without a gap in the same update can be taken in a row without sorting.
    // Overlapping copies in other readers are dropped in later rounds.
    for (
      let next = reader.current;
      next !== null &&
      next.id.client === firstClient &&
      next.id.clock === currWrite.id.clock + currWrite.length &&
      !(next instanceof YSkip);
      next = reader.next()
    ) {
      writer.write(currWrite, 0);
      currWrite = next;
    }
  }
  if (currWrite !== null) writer.write(currWrite, 0);
  writer.finish(encoder);
  // Possible only here: the loop has run every reader to its end, which leaves each decoder at its
  // delete set.
  _writeDeleteSet(encoder, _mergeDeleteSets(decoders.map((d) => _readDeleteSet(d))));
  return encoder.toBytes();
}

/**
 * Trims an update to what the state vector lacks, without a document. The delete set is copied
 * whole, as a state vector says nothing about deletions.
 */
export function yDiffUpdate(update: Uint8Array, stateVector: Uint8Array): Uint8Array {
  const state = yDecodeStateVector(stateVector);
  const encoder = new YUpdateEncoder();
  const writer = new _LazyStructWriter();
  const decoder = new YUpdateDecoder(update);
  const reader = new _LazyStructReader(decoder, false);
  while (reader.current !== null) {
    const curr: YStruct = reader.current;
    const client = curr.id.client;
    const known = state.get(client) ?? 0;
    if (curr instanceof YSkip) {
      reader.next();
      continue;
    }
    if (curr.id.clock + curr.length > known) {
      // With 5 clocks known, a struct at clock 3 of length 4 is written with offset 2, so the
      // section starts at 5.
      writer.write(curr, Math.max(known - curr.id.clock, 0));
      reader.next();
      while (reader.current !== null && reader.current.id.client === client) {
        // Skips are written here too, unlike those met before a section starts, since they keep
        // the following clocks right.
        writer.write(reader.current, 0);
        reader.next();
      }
    } else {
      while (
        reader.current !== null &&
        reader.current.id.client === client &&
        reader.current.id.clock + reader.current.length <= known
      ) {
        reader.next();
      }
    }
  }
  writer.finish(encoder);
  _writeDeleteSet(encoder, _readDeleteSet(decoder));
  return encoder.toBytes();
}
