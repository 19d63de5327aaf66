/*
 * Drives documents through update exchange, struct storage, delete-set merging and the functions
 * that work on updates alone. Expected results come from hand-written hex, from documents that
 * made the same edits, and in places from the yjs package given the same input. The usual path is
 * that one document edits, a listener collects its updates, and a second document applies chosen
 * ones while the test looks at the store's state, its pending parts and the events. Updates are
 * picked by position, so clocks matter throughout: the update at index n of a typist holds the
 * element at clock n.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import {
  YArray,
  YContentString,
  YDeleteItem,
  YDeleteSet,
  YDoc,
  YGc,
  YId,
  YItem,
  YSkip,
  YStateError,
  YUpdateDecoder,
  YUpdateEncoder,
  YXmlText,
  _LazyStructReader,
  _mergeDeleteSets,
  _sortAndMergeDeleteSet,
  _writeUpdateMessageFromTransaction,
  yApplyUpdate,
  yDecodeStateVector,
  yDiffUpdate,
  yEncodeStateAsUpdate,
  yEncodeStateVector,
  yEncodeStateVectorMap,
  yMergeUpdates,
} from './index.ts';

/**
 * The filter drops the empty pieces that doubled spaces leave; parseInt would make NaN of them,
 * which a Uint8Array stores as 0.
 */
const bytes = (hex: string) =>
  new Uint8Array(
    hex
      .split(' ')
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );
/**
 * Padding to two upper-case digits makes the result comparable as text with the literals in the
 * tests.
 */
const hex = (u: Uint8Array) => Array.from(u, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A document of the given client that appends one array element per transaction; its updates. */
function typist(client: number, n: number): { doc: YDoc; updates: Uint8Array[] } {
  // The listener is attached before the first push, and each push runs outside an explicit
  // transaction, so it emits its own update. With n = 6, updates[5] holds just the element at
  // clock 5 and depends on clock 4.
  const doc = new YDoc(client);
  const updates: Uint8Array[] = [];
  doc.onUpdate((u) => updates.push(u));
  const list = doc._get('list', YArray);
  for (let i = 0; i < n; i++) list.push([i]);
  return { doc, updates };
}

/**
 * Renders each struct as kind, client, first clock and length, so "item 7:5+1" covers clock 5 of
 * client 7. Skips are listed too, which the gap test needs.
 */
function structs(update: Uint8Array): string[] {
  const reader = new _LazyStructReader(new YUpdateDecoder(update), false);
  const out: string[] = [];
  for (let s = reader.current; s !== null; s = reader.next()) {
    out.push(
      `${s instanceof YItem ? 'item' : s instanceof YGc ? 'gc' : 'skip'} ${s.id.client}:${s.id.clock}+${s.length}`,
    );
  }
  return out;
}

/**
 * Stores the ranges exactly as given, unsorted and unmerged, so that the functions under test have
 * to do that work.
 */
const ds = (entries: Array<[number, Array<[number, number]>]>) => {
  const set = new YDeleteSet();
  for (const [client, ranges] of entries)
    set.clients.set(
      client,
      ranges.map(([c, l]) => new YDeleteItem(c, l)),
    );
  return set;
};
const dsEntries = (set: YDeleteSet) =>
  [...set.clients].map(([c, rs]) => [c, rs.map((r) => [r.clock, r.len])]);

describe('applying updates', () => {
  it('00 00 changes nothing and leaves the pending parts alone', () => {
    // Clocks 0 to 4 are never delivered here, so the update has to stay pending.
    const { updates } = typist(7, 6);
    const doc = new YDoc(1);
    yApplyUpdate(doc, updates[5]!);
    const pending = doc.store.pendingStructs;
    const events: Uint8Array[] = [];
    doc.onUpdate((u) => events.push(u));
    yApplyUpdate(doc, bytes('00 00'));
    expect(events).toEqual([]);
    // Identity, not equality: an empty update must not even rebuild the pending record.
    expect(doc.store.pendingStructs).toBe(pending);
  });

  it('keeps a struct whose predecessor is missing pending and integrates it once that arrives', () => {
    const { doc: source, updates } = typist(7, 6);
    const doc = new YDoc(1);
    yApplyUpdate(doc, updates[5]!);
    expect(doc.store.stateOf(7)).toBe(0);
    // The map names the clock that has to arrive first: the struct starts at 5, so it waits for
    // clock 4 of client 7.
    expect(doc.store.pendingStructs?.missing).toEqual(new Map([[7, 4]]));
    expect(structs(doc.store.pendingStructs!.update)).toEqual(['item 7:5+1']);
    // What a document holds includes its pending structs.
    expect(hex(yEncodeStateAsUpdate(doc))).toBe(hex(updates[5]!));

    // Brings clocks 0 to 4 in one update. The pending struct is retried within the same call, with
    // no further trigger.
    yApplyUpdate(doc, yMergeUpdates(updates.slice(0, 5)));
    expect(doc.store.pendingStructs).toBeNull();
    expect(doc._get('list', YArray).toArray()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(hex(yEncodeStateAsUpdate(doc))).toBe(hex(yEncodeStateAsUpdate(source)));
  });

  it('an item whose origin the store lacks names the missing client', () => {
    // Three elements take clocks 0 to 2, so 3 is the first clock of client 9 that the other
    // document lacks.
    const nine = new YDoc(9);
    nine._get('list', YArray).push(['a', 'b', 'c']);
    const doc = new YDoc(1);
    yApplyUpdate(doc, yEncodeStateAsUpdate(nine));
    expect(doc.store.stateOf(9)).toBe(3);
    const item = new YItem(
      new YId(4, 0),
      null,
      new YId(9, 3),
      null,
      null,
      null,
      null,
      new YContentString('x'),
    );
    // The origin is (9, 3) while the state of client 9 is 3. A state counts known clocks, so clock
    // 3 itself is still unknown.
    expect(doc.transact((t) => item.getMissing(t, doc.store))).toBe(9);
    const known = new YItem(
      new YId(4, 0),
      null,
      new YId(9, 2),
      null,
      null,
      null,
      null,
      new YContentString('x'),
    );
    // Origin (9, 2) is the last known clock, so nothing is missing. The item was built without a
    // parent, and the next check shows that getMissing took it from the origin's item.
    expect(doc.transact((t) => known.getMissing(t, doc.store))).toBeNull();
    expect(known.parent).toBe(doc._getRoot('list'));
  });

  it('applying the same update twice changes the document once', () => {
    const { updates } = typist(3, 4);
    const source = new YDoc(3);
    source._get('list', YArray).push([1, 2, 3]);
    source.transact(() => source._get('list', YArray).delete(1, 1));
    const whole = yEncodeStateAsUpdate(source);
    const doc = new YDoc(1);
    yApplyUpdate(doc, whole);
    const once = hex(yEncodeStateAsUpdate(doc));
    const events: Uint8Array[] = [];
    doc.onUpdate((u) => events.push(u));
    yApplyUpdate(doc, whole);
    // Known structs and deletions already carried out must not raise an event, or peers that
    // forward updates would keep sending them round.
    expect(events).toEqual([]);
    expect(hex(yEncodeStateAsUpdate(doc))).toBe(once);
    expect(doc._get('list', YArray).toArray()).toEqual([1, 3]);
    void updates;
  });

  it('keeps the part of a deletion beyond the known state as a pending delete set', () => {
    const { updates } = typist(3, 4);
    const doc = new YDoc(1);
    for (const u of updates) yApplyUpdate(doc, u);
    // No structs, then one range for client 3: clock 0, length 10. Clocks 0 to 3 are known and get
    // deleted at once; the remaining six from clock 4 become the pending set checked below.
    yApplyUpdate(doc, bytes('00 01 03 01 00 0A'));
    expect(doc._get('list', YArray).toArray()).toEqual([]);
    expect(hex(doc.store.pendingDeleteSet!)).toBe('00 01 03 01 04 06');
    // The pending deletion is part of the document's encoding and is applied when the clocks arrive.
    const full = typist(3, 10);
    const peer = new YDoc(2);
    yApplyUpdate(peer, yEncodeStateAsUpdate(doc));
    // Delivers clocks 0 to 9 of client 3. The list ends up empty only if the deletion of 4 to 9
    // survived the trip through the first document's encoding.
    yApplyUpdate(peer, yEncodeStateAsUpdate(full.doc));
    expect(peer.store.pendingDeleteSet).toBeNull();
    expect(peer._get('list', YArray).toArray()).toEqual([]);
  });

  it('a malformed struct section fails before the document changes', () => {
    const { updates } = typist(4, 2);
    const doc = new YDoc(1);
    // With clock 0 in place, the valid item at clock 1 could be integrated by itself. That it is
    // not shows that the whole struct section is read before anything is integrated.
    yApplyUpdate(doc, updates[0]!);
    const before = hex(yEncodeStateAsUpdate(doc));
    const events: Uint8Array[] = [];
    doc.onUpdate((u) => events.push(u));
    // a section of client 4 from clock 1: a valid item, then one with an origin and the unknown content 11
    const good = updates[1]!;
    // Takes off the last byte, the empty delete set, so that another struct can follow the first.
    const bad = new Uint8Array([...good.slice(0, good.length - 1)]);
    bad[1] = 2; // two structs in the section
    // 0x8b is the origin flag 0x80 plus content number 11, and 0x04 0x01 is the origin, client 4
    // at clock 1. Reading stops at the content, before the final zero.
    const broken = new Uint8Array([...bad, 0x8b, 0x04, 0x01, 0x00]);
    expect(() => yApplyUpdate(doc, broken)).toThrow('Unknown content 11');
    expect(hex(yEncodeStateAsUpdate(doc))).toBe(before);
    expect(events).toEqual([]);
  });

  it('a broken delete-set section keeps the integrated structs, emits them, and then fails', () => {
    const { updates } = typist(4, 2);
    const doc = new YDoc(1);
    const events: Uint8Array[] = [];
    doc.onUpdate((u) => events.push(u));
    const update = updates[0]!;
    // The empty delete set is replaced by one that announces one client, names client 4 and then
    // ends, so the reader runs past the end of the bytes.
    const truncated = new Uint8Array([...update.slice(0, update.length - 1), 0x01, 0x04]);
    expect(() => yApplyUpdate(doc, truncated)).toThrow(RangeError);
    expect(doc._get('list', YArray).toArray()).toEqual([0]);
    expect(events).toHaveLength(1);
    // The error must still close the transaction, or later edits would find one left open.
    expect(doc._transaction).toBeNull();
  });

  it('a remote update that uses our own client id gives the document a new one', () => {
    const { updates } = typist(5, 2);
    const doc = new YDoc(5);
    // Fixes the otherwise unpredictable replacement id, so that the test can name it.
    doc._newClientId = () => 42;
    yApplyUpdate(doc, updates[0]!);
    expect(doc.clientId).toBe(42);
    doc._get('list', YArray).push(['mine']);
    expect(doc.store.stateOf(42)).toBe(1);
    // Client 5 stays at 1: the local push took clock 0 of client 42, not clock 1 of client 5,
    // which the other side's second update already uses.
    expect(doc.store.stateOf(5)).toBe(1);
  });
});

describe('the struct store', () => {
  it('state of an unknown client is 0 and structs must be added in clock order', () => {
    const doc = new YDoc(1);
    expect(doc.store.stateOf(99)).toBe(0);
    // Covers clocks 0 and 1, so the next struct must start at 2. One at 3 would leave a gap, and a
    // lookup of clock 2 finds nothing.
    doc.store.add(new YGc(new YId(8, 0), 2));
    expect(() => doc.store.add(new YGc(new YId(8, 3), 1))).toThrow(
      new YStateError('Structs must be added in clock order'),
    );
    expect(() => doc.store.find(new YId(8, 2))).toThrow(new YStateError('No struct at clock 2'));
  });
});

describe('delete sets', () => {
  it('sorts and merges touching and overlapping ranges', () => {
    const set = ds([
      [
        1,
        [
          [5, 2],
          [0, 3],
          [3, 2],
          [10, 1],
        ],
      ],
    ]);
    // [0,3] ends at 3 where [3,2] begins, and that ends at 5 where [5,2] begins, giving one range
    // of length 7. Clocks 7 to 9 separate it from 10.
    _sortAndMergeDeleteSet(set);
    expect(dsEntries(set)).toEqual([
      [
        1,
        [
          [0, 7],
          [10, 1],
        ],
      ],
    ]);
  });

  it('merges several sets client by client', () => {
    const merged = _mergeDeleteSets([
      ds([[1, [[0, 2]]]]),
      ds([
        [1, [[2, 3]]],
        [2, [[0, 1]]],
      ]),
    ]);
    expect(dsEntries(merged)).toEqual([
      [1, [[0, 5]]],
      [2, [[0, 1]]],
    ]);
  });
});

describe('merging and diffing updates', () => {
  it('an empty list merges to 00 00 and a single update is returned as it is', () => {
    expect(hex(yMergeUpdates([]))).toBe('00 00');
    const u = typist(1, 1).updates[0]!;
    // The very same array comes back, so a single update is not decoded and written again.
    expect(yMergeUpdates([u])).toBe(u);
  });

  it('merging an update with itself keeps its structs and deletions once', () => {
    const doc = new YDoc(1);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    const list = doc._get('list', YArray);
    list.push([1, 2, 3]);
    // One transaction puts the deletion and the new element into the same update, so the
    // self-merge covers both sections.
    doc.transact(() => {
      list.delete(0, 1);
      list.push([4]);
    });
    const u = updates[1]!;
    expect(hex(yMergeUpdates([u, u]))).toBe(hex(u));
    expect(hex(yMergeUpdates([u, u]))).toBe(hex(Y.mergeUpdates([u, u])));
  });

  it('fills a gap between the clocks of one client with a skip', () => {
    const { updates } = typist(1, 7);
    // The inputs hold clocks 0 to 2 and 5 to 6. The skip therefore starts at 3 and has length 2.
    const merged = yMergeUpdates([yMergeUpdates(updates.slice(0, 3)), yMergeUpdates(updates.slice(5, 7))]);
    expect(structs(merged)).toEqual([
      'item 1:0+1',
      'item 1:1+1',
      'item 1:2+1',
      'skip 1:3+2',
      'item 1:5+1',
      'item 1:6+1',
    ]);
    expect(merged).toContain(10);
    expect(hex(merged)).toBe(
      hex(Y.mergeUpdates([Y.mergeUpdates(updates.slice(0, 3)), Y.mergeUpdates(updates.slice(5, 7))])),
    );
    // Applied to a document, the part after the gap waits for the skipped clocks.
    const doc = new YDoc(2);
    yApplyUpdate(doc, merged);
    expect(doc.store.stateOf(1)).toBe(3);
    // The item at clock 5 waits for clock 4, the last one the skip stands for; the state stops at
    // 3.
    expect(doc.store.pendingStructs?.missing).toEqual(new Map([[1, 4]]));
    yApplyUpdate(doc, yMergeUpdates(updates.slice(3, 5)));
    expect(doc._get('list', YArray).toArray()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    void YSkip;
  });

  it('merges the deletions of both updates', () => {
    // Range 0+3 ends where 3+1 begins, so client 2 gets a single range of length 4.
    expect(hex(yMergeUpdates([bytes('00 01 02 01 00 03'), bytes('00 01 02 01 03 01')]))).toBe(
      '00 01 02 01 00 04',
    );
  });

  it('encodes and decodes state vectors, higher client ids first', () => {
    expect(hex(yEncodeStateVector(new YDoc(1)))).toBe('00');
    expect(yDecodeStateVector(bytes('02 05 03 07 01'))).toEqual(
      new Map([
        [5, 3],
        [7, 1],
      ]),
    );
    expect(
      hex(
        yEncodeStateVectorMap(
          new Map([
            [5, 3],
            [7, 1],
          ]),
        ),
      ),
    ).toBe('02 07 01 05 03');
    // Client 5 is listed twice; the later entry wins even though its clock is lower.
    expect(yDecodeStateVector(bytes('02 05 03 05 01'))).toEqual(new Map([[5, 1]]));
  });

  it('against its own state vector a document encodes only its deletions', () => {
    const doc = new YDoc(1);
    const list = doc._get('list', YArray);
    list.push([1, 2, 3]);
    expect(hex(yEncodeStateAsUpdate(doc, yEncodeStateVector(doc)))).toBe('00 00');
    list.delete(1, 1);
    // A state vector counts clocks and says nothing about deletions, so the delete set is sent
    // whole even to a holder of every struct.
    expect(hex(yEncodeStateAsUpdate(doc, yEncodeStateVector(doc)))).toBe('00 01 01 01 01 01');
  });

  it('a diff against a holder of the update keeps only its delete set', () => {
    const doc = new YDoc(1);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    const list = doc._get('list', YArray);
    list.push([1, 2]);
    doc.transact(() => {
      list.push([3]);
      list.delete(0, 1);
    });
    const u = updates[1]!;
    expect(hex(yDiffUpdate(u, yEncodeStateVector(doc)))).toBe('00 01 01 01 00 01');
  });

  it('a diff against a state that knows part of an item cuts the item there', () => {
    const doc = new YDoc(1);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    const text = new YXmlText();
    doc.getXmlFragment().insert(0, [text]);
    text.insert(0, 'abc');
    // The text node takes clock 0 and "abc" clocks 1 to 3. State 3 covers everything up to b, so
    // the item is cut before c and names b as its origin.
    const diff = yDiffUpdate(updates[1]!, yEncodeStateVectorMap(new Map([[1, 3]])));
    // one section of client 1 from clock 3: string item with origin (1, 2) holding c
    expect(hex(diff)).toBe('01 01 01 03 84 01 02 01 63 00');
  });

  it('a transaction that changed nothing writes no update', () => {
    const doc = new YDoc(1);
    const events: Uint8Array[] = [];
    doc.onUpdate((u) => events.push(u));
    let wrote: boolean | null = null;
    doc.transact((t) => {
      // Filled in by hand because the writer is called while the transaction is still running.
      t.afterState = doc.store.stateVector;
      wrote = _writeUpdateMessageFromTransaction(new YUpdateEncoder(), t);
    });
    expect(wrote).toBe(false);
    expect(events).toEqual([]);
  });
});
