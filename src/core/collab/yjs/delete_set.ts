// Records of deleted clock ranges, shared by transactions, updates and merges.
import type { YUpdateDecoder, YUpdateEncoder } from './update_codec.ts';
import type { YStructStore } from './struct_store.ts';

/**
 * Covers the clocks from clock up to but not including clock + len. The fields are mutable because
 * merging grows len in place.
 */
export class YDeleteItem {
  constructor(
    public clock: number,
    public len: number,
  ) {}
}

export class YDeleteSet {
  /**
   * Lists stay in the order ranges were added until _sortAndMergeDeleteSet runs, and _isDeleted
   * cannot be used before that.
   */
  readonly clients = new Map<number, YDeleteItem[]>();

  get isEmpty(): boolean {
    return this.clients.size === 0;
  }
}

export function _addToDeleteSet(ds: YDeleteSet, client: number, clock: number, length: number): void {
  const list = ds.clients.get(client);
  if (list === undefined) ds.clients.set(client, [new YDeleteItem(clock, length)]);
  else list.push(new YDeleteItem(clock, length));
}

/**
 * Compacts each list in place, with kept counting the finished ranges at its front. Ranges (5,2),
 * (0,3), (3,2) sort to 0, 3, 5 and grow the first to 5 and then 7, leaving (0,7). Lists must not
 * be empty, since kept starts at 1; the functions here never store an empty one.
 */
export function _sortAndMergeDeleteSet(ds: YDeleteSet): void {
  for (const list of ds.clients.values()) {
    list.sort((a, b) => a.clock - b.clock);
    let kept = 1;
    for (let i = 1; i < list.length; i++) {
      const last = list[kept - 1]!;
      const cur = list[i]!;
      if (last.clock + last.len >= cur.clock) {
        // The maximum matters when a range lies inside the previous one: (0,10) followed by (2,3)
        // must stay 10 long.
        last.len = Math.max(last.len, cur.clock + cur.len - last.clock);
      } else {
        if (kept < i) list[kept] = cur;
        kept++;
      }
    }
    list.length = kept;
  }
}

export function _mergeDeleteSets(sets: readonly YDeleteSet[]): YDeleteSet {
  const merged = new YDeleteSet();
  for (let i = 0; i < sets.length; i++) {
    for (const [client, ranges] of sets[i]!.clients) {
      if (merged.clients.has(client)) continue;
      // Ranges are copied because the merge below rewrites len, which would otherwise change the
      // input sets.
      const list = ranges.map((r) => new YDeleteItem(r.clock, r.len));
      for (let j = i + 1; j < sets.length; j++) {
        const more = sets[j]!.clients.get(client);
        if (more !== undefined) for (const r of more) list.push(new YDeleteItem(r.clock, r.len));
      }
      merged.clients.set(client, list);
    }
  }
  _sortAndMergeDeleteSet(merged);
  return merged;
}

/** Is the clock inside one of the client's ranges? The ranges must be sorted and merged. */
export function _isDeleted(ds: YDeleteSet, client: number, clock: number): boolean {
  const list = ds.clients.get(client);
  if (list === undefined) return false;
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const r = list[mid]!;
    if (r.clock <= clock) {
      if (clock < r.clock + r.len) return true;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return false;
}

export function _readDeleteSet(decoder: YUpdateDecoder): YDeleteSet {
  const ds = new YDeleteSet();
  const clients = decoder.readVarUint();
  for (let i = 0; i < clients; i++) {
    const client = decoder.readVarUint();
    const count = decoder.readVarUint();
    // Skipping a zero count keeps empty lists out of the map, so isEmpty stays truthful. A client
    // listed twice has its ranges joined in one list.
    if (count === 0) continue;
    let list = ds.clients.get(client);
    if (list === undefined) {
      list = [];
      ds.clients.set(client, list);
    }
    for (let j = 0; j < count; j++) {
      const clock = decoder.readVarUint();
      list.push(new YDeleteItem(clock, decoder.readVarUint()));
    }
  }
  return ds;
}

export function _writeDeleteSet(encoder: YUpdateEncoder, ds: YDeleteSet): void {
  // Descending client order makes the bytes independent of map insertion order. Ranges are written
  // as they stand, so sorting and merging them is up to the caller.
  const clients = [...ds.clients.keys()].sort((a, b) => b - a);
  encoder.writeVarUint(clients.length);
  for (const client of clients) {
    const list = ds.clients.get(client)!;
    encoder.writeVarUint(client);
    encoder.writeVarUint(list.length);
    for (const r of list) {
      encoder.writeVarUint(r.clock);
      encoder.writeVarUint(r.len);
    }
  }
}

/** Every deleted range of a store, sorted and maximal; a collected range counts as deleted. */
export function _deleteSetFromStructStore(store: YStructStore): YDeleteSet {
  const ds = new YDeleteSet();
  for (const [client, structs] of store.clients) {
    const list: YDeleteItem[] = [];
    for (let i = 0; i < structs.length; i++) {
      const s = structs[i]!;
      if (!s.deleted) continue;
      const clock = s.id.clock;
      let len = s.length;
      // Swallows the whole run of deleted structs by advancing the outer index. Deleted lengths 2
      // and 3, a live 1 and a deleted 1 give (0,5) and (6,1).
      while (i + 1 < structs.length && structs[i + 1]!.deleted) len += structs[++i]!.length;
      list.push(new YDeleteItem(clock, len));
    }
    if (list.length > 0) ds.clients.set(client, list);
  }
  return ds;
}
