/*
 * Checks how documents, transactions, structs and shared types behave together, using in-memory
 * documents with small fixed client ids so that clocks and ordering can be predicted. Changes go
 * in through the shared types and travel between documents as encoded updates. The results are
 * read back three ways: through the public types, through update listeners and observers, and
 * through the linked items and the struct store underneath. The groups move from transaction
 * cleanup to item integration, splitting and collection, and then to lists, elements and maps.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  YArray,
  YContentAny,
  YContentDeleted,
  YContentString,
  YContentType,
  YDeleteSet,
  YDoc,
  _addToDeleteSet,
  _iterateDeletedStructs,
  YGc,
  YId,
  YItem,
  YMap,
  YSkip,
  YStateError,
  YUntypedRoot,
  YXmlElement,
  YXmlFragment,
  YXmlText,
  YUpdateEncoder,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  yEncodeStateVector,
  type YTransaction,
} from './index.ts';

/**
 * Each direction sends the full state, so the second update also carries what b has just received,
 * and a has to ignore the part it already holds.
 */
function sync(a: YDoc, b: YDoc): void {
  yApplyUpdate(b, yEncodeStateAsUpdate(a));
  yApplyUpdate(a, yEncodeStateAsUpdate(b));
}

/**
 * Follows the right links from the first item, so deleted items are included, unlike in toArray.
 */
const items = (start: YItem | null) => {
  const out: YItem[] = [];
  for (let n = start; n !== null; n = n.right) out.push(n);
  return out;
};

describe('transactions', () => {
  it('a transaction that only reads emits nothing and calls no observer', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const calls: string[] = [];
    doc.onUpdate(() => calls.push('update'));
    fragment.observeDeep(() => calls.push('observer'));
    // toArray opens no change, so the cleanup finds nothing to encode and no changed type to
    // report.
    doc.transact(() => fragment.toArray());
    expect(calls).toEqual([]);
  });

  it('nested transact calls make one transaction with the outermost origin', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const origins: unknown[] = [];
    let observed = 0;
    doc.onUpdate((_u, origin) => origins.push(origin));
    fragment.observeDeep(() => observed++);
    doc.transact(() => {
      fragment.insert(0, [new YXmlElement('p')]);
      // This call joins the transaction already open, so its own origin 'inner' is dropped.
      doc.transact(() => fragment.insert(0, [new YXmlElement('h1')]), 'inner');
    }, 'outer');
    expect(origins).toEqual(['outer']);
    // Two inserts were made, but observers run when the outermost transaction ends, hence a single
    // call.
    expect(observed).toBe(1);
  });

  it('a transaction opened by a listener is cleaned up after the current one, with its own origin', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const origins: unknown[] = [];
    doc.onUpdate((_u, origin) => {
      origins.push(origin);
      // The check on the origin ends the chain: the update of 'second' reaches this listener too
      // and would otherwise open another transaction without end.
      if (origin === 'first') doc.transact(() => fragment.insert(0, [new YXmlText()]), 'second');
    });
    doc.transact(() => fragment.insert(0, [new YXmlElement('p')]), 'first');
    expect(origins).toEqual(['first', 'second']);
    expect(fragment.length).toBe(2);
  });

  it('a listener registered twice is called twice, and offUpdate removes one registration', () => {
    const doc = new YDoc(1);
    let calls = 0;
    const listener = () => calls++;
    doc.onUpdate(listener);
    doc.onUpdate(listener);
    doc.getXmlFragment().insert(0, [new YXmlText()]);
    expect(calls).toBe(2);
    doc.offUpdate(listener);
    doc.getXmlFragment().insert(0, [new YXmlText()]);
    // One registration is left, so the count rises from 2 to 3 and not to 4.
    expect(calls).toBe(3);
    doc.offUpdate(listener);
    // The first of these two calls takes away the last registration; the second finds none and
    // must not throw.
    doc.offUpdate(listener);
    doc.getXmlFragment().insert(0, [new YXmlText()]);
    expect(calls).toBe(3);
  });

  it('a listener that skips an origin gets no update of it, and none is encoded when no listener takes it', () => {
    const doc = new YDoc(1);
    const peer = new YDoc(2);
    peer.getXmlFragment().insert(0, [new YXmlText()]);
    const skipping: unknown[] = [];
    const taking: unknown[] = [];
    const skipper = (_u: Uint8Array, origin: unknown) => skipping.push(origin);
    doc.onUpdate(skipper, { except: 'remote' });
    const first = yEncodeStateAsUpdate(peer);
    // The spy sits on the shared prototype, so it counts encodings by every encoder. The peer's
    // update is made before it is installed and does not count.
    const encoded = vi.spyOn(YUpdateEncoder.prototype, 'toBytes');
    try {
      yApplyUpdate(doc, first, 'remote');
      expect(encoded).not.toHaveBeenCalled();
      doc.getXmlFragment().insert(0, [new YXmlText()]);
      // The local insert gave no origin, which listeners see as null. The remote update before it
      // left no entry.
      expect(skipping).toEqual([null]);
      // Another listener that takes every origin gets the remote update, encoded once for it.
      doc.onUpdate((_u, origin) => taking.push(origin));
      peer.getXmlFragment().insert(0, [new YXmlText()]);
      // Encoding against the state vector of doc leaves out what doc already has.
      const second = yEncodeStateAsUpdate(peer, yEncodeStateVector(doc));
      // Resets the count, so that the local insert and the encoding of the peer's update are not
      // taken for the one expected below.
      encoded.mockClear();
      yApplyUpdate(doc, second, 'remote');
      expect(encoded).toHaveBeenCalledTimes(1);
      expect(taking).toEqual(['remote']);
      expect(skipping).toEqual([null]);
      // Registered again without it, the listener takes every origin.
      doc.offUpdate(skipper);
      doc.onUpdate(skipper);
      peer.getXmlFragment().insert(0, [new YXmlText()]);
      yApplyUpdate(doc, yEncodeStateAsUpdate(peer, yEncodeStateVector(doc)), 'remote');
      expect(skipping).toEqual([null, 'remote']);
    } finally {
      // Without this a failed expectation would leave the prototype patched for the tests that
      // follow.
      encoded.mockRestore();
    }
  });

  it('when f throws, what it changed is still cleaned up and emitted, then the error passes on', () => {
    const doc = new YDoc(1);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    expect(() =>
      doc.transact(() => {
        // This change is made before the throw and is not rolled back, so peers still have to hear
        // of it.
        doc.getXmlFragment().insert(0, [new YXmlText()]);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(updates).toHaveLength(1);
    // Were the transaction left open, the next insert would join it and never be emitted; the
    // second update below shows that it starts its own.
    expect(doc._transaction).toBeNull();
    doc.getXmlFragment().insert(0, [new YXmlText()]);
    expect(updates).toHaveLength(2);
  });

  it('an observer that throws still lets the update out, then the error passes on', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    fragment.observeDeep(() => {
      throw new Error('observer');
    });
    // The observer runs inside the cleanup that the insert starts, so its error surfaces from the
    // insert call itself.
    expect(() => fragment.insert(0, [new YXmlText()])).toThrow('observer');
    expect(updates).toHaveLength(1);
  });

  it('deep observers run for the changed type and then its ancestors, once each', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const outer = new YXmlElement('ul');
    const inner = new YXmlElement('li');
    // Both elements are still outside any document here; inserting the outer one integrates the
    // inner one with it.
    outer.insert(0, [inner]);
    fragment.insert(0, [outer]);
    const calls: string[] = [];
    const onInner = (t: YTransaction) => calls.push(`inner ${t.origin as string}`);
    // Observers are attached after the setup inserts, so the list of calls starts with the edit
    // below.
    fragment.observeDeep(() => calls.push('fragment'));
    outer.observeDeep(() => calls.push('outer'));
    inner.observeDeep(onInner);
    doc.transact(() => {
      inner.setAttribute('checked', true);
      inner.insert(0, [new YXmlText()]);
    }, 'edit');
    // The attribute and the child are two changes to the same type, yet each level is told once,
    // starting with the innermost.
    expect(calls).toEqual(['inner edit', 'outer', 'fragment']);
    inner.unobserveDeep(onInner);
    // Removing an observer that is no longer registered is allowed and changes nothing.
    inner.unobserveDeep(onInner);
    calls.length = 0;
    inner.setAttribute('checked', false);
    expect(calls).toEqual(['outer', 'fragment']);
  });

  it('getXmlFragment gives the same root each time and converts a root first named by an update', () => {
    const source = new YDoc(3);
    source.getXmlFragment().insert(0, [new YXmlElement('p'), new YXmlText()]);
    const doc = new YDoc(1);
    yApplyUpdate(doc, yEncodeStateAsUpdate(source));
    // An update carries the name of a root but not its kind, so a placeholder holds the items
    // until a typed getter asks for the root.
    expect(doc.share.get('default')).toBeInstanceOf(YUntypedRoot);
    const fragment = doc.getXmlFragment();
    expect(fragment).toBeInstanceOf(YXmlFragment);
    expect(doc.getXmlFragment()).toBe(fragment);
    expect(fragment.length).toBe(2);
    expect(fragment.toArray().map((c) => (c as YXmlElement | YXmlText).constructor.name)).toEqual([
      'YXmlElement',
      'YXmlText',
    ]);
    // The children must point to the new root object and no longer to the placeholder it replaced.
    expect((fragment.toArray()[0] as YXmlElement).parent).toBe(fragment);
    // Conversion swaps only the root object. The structs stay as they were, so both documents
    // encode to the same bytes.
    expect(hex(yEncodeStateAsUpdate(doc))).toBe(hex(yEncodeStateAsUpdate(source)));
  });

  it('the structs created under the old client id keep it after the id changes', () => {
    // This document shares client id 5 with doc below on purpose, and writes clocks 0 and 1 under
    // it while doc writes only clock 0.
    const other = new YDoc(5);
    other._get('list', YArray).push(['theirs']);
    other._get('list', YArray).push(['more']);
    const doc = new YDoc(5);
    doc._get('list', YArray).push(['mine']);
    // A peer wrote clocks of our id beyond our own: the next own change must not reuse it.
    const peer = new YDoc(6);
    yApplyUpdate(peer, yEncodeStateAsUpdate(other));
    // Replaces the id generator so that the new client id is known in advance.
    doc._newClientId = () => 77;
    yApplyUpdate(doc, yEncodeStateAsUpdate(peer));
    expect(doc.clientId).toBe(77);
    // Clock 0 of client 5 was already held, so only clock 1 is taken from the update and the next
    // free clock becomes 2.
    expect(doc.store.stateOf(5)).toBe(2);
    doc._get('list', YArray).push(['after']);
    // The push after the change of id starts at clock 0 of client 77, which brings that client's
    // state to 1.
    expect(doc.store.stateOf(77)).toBe(1);
    expect(doc.store.find(new YId(5, 0))).toBeInstanceOf(YItem);
  });
});

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');

describe('items', () => {
  it('concurrent inserts at the same place order the lower client id first, whichever arrives first', () => {
    for (const order of [0, 1]) {
      const a = new YDoc(1);
      const b = new YDoc(2);
      a.getXmlFragment().insert(0, [new YXmlElement('a')]);
      b.getXmlFragment().insert(0, [new YXmlElement('b')]);
      // Swaps which document receives first. Both elements have no origin on either side, so only
      // the client ids can decide their order.
      if (order === 0) sync(a, b);
      else sync(b, a);
      for (const d of [a, b]) {
        expect(
          d
            .getXmlFragment()
            .toArray()
            .map((e) => (e as YXmlElement).nodeName),
        ).toEqual(['a', 'b']);
      }
    }
  });

  it('letters typed one after another merge into one item; deleting the middle leaves three', () => {
    // Merging has to work both within one transaction and across the cleanups of three separate
    // ones.
    for (const oneTransaction of [true, false]) {
      const doc = new YDoc(1);
      const text = new YXmlText();
      doc.getXmlFragment().insert(0, [text]);
      const type = () => {
        text.insert(0, 'a');
        text.insert(1, 'b');
        text.insert(2, 'c');
      };
      if (oneTransaction) doc.transact(type);
      else type();
      // Each letter has the previous one as its origin and takes the next clock, so all three fit
      // into one item.
      expect(items(text.start).map((i) => (i.content as YContentString).str)).toEqual(['abc']);
      // Cuts 'abc' before and after 'b'. The deleted middle differs from its live neighbours and
      // so cannot merge back.
      text.delete(1, 1);
      const parts = items(text.start);
      expect(parts.map((i) => [i.deleted, i.length])).toEqual([
        [false, 1],
        [true, 1],
        [false, 1],
      ]);
      // After the cleanup the deleted letter keeps its length of 1 but no longer its text.
      expect(parts[1]!.content).toBeInstanceOf(YContentDeleted);
      expect(text.toString()).toBe('ac');
    }
  });

  it('splitting between the halves of a surrogate pair leaves U+FFFD on both sides', () => {
    const left = new YContentString('a😀b');
    // The string has four UTF-16 units: 'a', two for the emoji, and 'b'. Offset 2 falls between
    // the two halves.
    const right = left.splice(2) as YContentString;
    // One replacement character stands for each lost half, so both parts keep length 2 and the
    // clocks still add up.
    expect([left.str, right.str]).toEqual(['a\ufffd', '\ufffdb']);
  });

  it('setting a map key twice keeps the rightmost item live and collects the older one', () => {
    const doc = new YDoc(1);
    const map = doc._get('map', YMap);
    map.set('k', 'one');
    map.set('k', 'two');
    // The inner map holds the rightmost item of the key; the older value stays linked to its left.
    const current = map.map.get('k')!;
    expect(map.get('k')).toBe('two');
    expect(current.deleted).toBe(false);
    expect(current.left!.deleted).toBe(true);
    expect(current.left!.content).toBeInstanceOf(YContentDeleted);
    expect(current.left!.content.getLength()).toBe(1);
  });

  it('an item whose parent was deleted in the same transaction is deleted on integration', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    const element = new YXmlElement('p');
    fragment.insert(0, [element]);
    doc.transact(() => {
      fragment.delete(0, 1);
      element.insert(0, [new YXmlText()]);
      // Looked at while the transaction is still open, because the collection at its end replaces
      // these items.
      expect(items(element.start).every((i) => i.deleted)).toBe(true);
    });
    expect(fragment.toArray()).toEqual([]);
    // The deleted element's content was collected: its children became bare collected ranges.
    expect(doc.store.clients.get(1)!.some((s) => s instanceof YGc)).toBe(true);
  });

  it('a kept item survives the collection with its content', () => {
    const doc = new YDoc(1);
    const list = doc._get('list', YArray);
    list.push(['keep me', 'drop me']);
    // The push made one item of two values. Inserting between them splits it, so that 'keep me'
    // becomes an item of its own.
    list.insert(1, [new YArray()]);
    const [first] = items(list.start);
    // Set after the split; a split copies the flag to both halves, and then 'drop me' would be
    // kept as well.
    first!.keep = true;
    list.delete(0, 3);
    const after = items(list.start);
    expect(after[0]!.content).toBeInstanceOf(YContentAny);
    // The item is deleted like the others, but its value can still be read.
    expect(after[0]!.content.getContent()).toEqual(['keep me']);
    expect(after.slice(1).every((i) => i.content instanceof YContentDeleted)).toBe(true);
  });

  it('walking deleted ranges splits the structs at both ends of each range', () => {
    const doc = new YDoc(1);
    const text = new YXmlText();
    doc.getXmlFragment().insert(0, [text]);
    // The text type takes clock 0, so the letters 'a' to 'h' take clocks 1 to 8 and the state is
    // 9.
    text.insert(0, 'abcdefgh');
    const ds = new YDeleteSet();
    // Clocks 3 and 4 are the letters 'c' and 'd'.
    _addToDeleteSet(ds, 1, 3, 2);
    _addToDeleteSet(ds, 1, 7, 5); // runs past the state: cut at the end of what exists
    const seen: string[] = [];
    doc.transact((t) =>
      _iterateDeletedStructs(t, ds, (s) =>
        seen.push(`${s.id.clock}+${s.length} ${((s as YItem).content as YContentString).str}`),
      ),
    );
    expect(seen).toEqual(['3+2 cd', '7+2 gh']);
    // The walk splits items but deletes none, so the text reads as before.
    expect(text.toString()).toBe('abcdefgh');
  });

  it('a skip is never integrated and a type item is never split', () => {
    const doc = new YDoc(1);
    expect(() => doc.transact((t) => new YSkip(new YId(1, 0), 1).integrate(t, 0))).toThrow(
      new YStateError('A skip is never integrated'),
    );
    // A nested type has length 1, so there is no position inside it to cut at.
    expect(() => new YContentType(new YArray()).splice()).toThrow('splice');
  });
});

describe('shared types', () => {
  it('three elements inserted at 0 of an empty fragment become a chain of three items', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    fragment.insert(0, [new YXmlElement('a'), new YXmlElement('b'), new YXmlElement('c')]);
    const chain = items(fragment.start);
    expect(chain).toHaveLength(3);
    expect(chain[1]!.left).toBe(chain[0]);
    // Each new item takes the one before it as its origin, even though all three came from a
    // single call.
    expect(chain[2]!.origin).toEqual(chain[1]!.id);
    expect(fragment.length).toBe(3);
  });

  it('inserting inside a run of plain values splits it and places the values between its halves', () => {
    const doc = new YDoc(1);
    const list = doc._get('list', YArray);
    list.push([1, 2, 3, 4]);
    list.insert(2, ['x', new Uint8Array([9])]);
    expect(list.toArray()).toEqual([1, 2, 'x', new Uint8Array([9]), 3, 4]);
    // The plain string and the byte array get an item each, between the halves [1, 2] and [3, 4].
    expect(items(list.start).map((i) => i.length)).toEqual([2, 1, 1, 2]);
  });

  it('an element built before integration shows its children and then its attributes', () => {
    const doc = new YDoc(1);
    const element = new YXmlElement('p');
    element.setAttribute('b', 1);
    element.setAttribute('a', 2);
    element.insert(0, [new YXmlText(), new YXmlElement('br')]);
    // Removing 'b' and setting it again moves it behind 'a', which shows in the entries below.
    element.removeAttribute('b');
    element.setAttribute('b', 3);
    // Attributes set before integration are only pending, so reading them gives nothing yet.
    expect(element.getAttributes()).toEqual({});
    doc.getXmlFragment().insert(0, [element]);
    expect(element.toArray()).toHaveLength(2);
    expect(Object.entries(element.getAttributes())).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    const ids = [...items(element.start), ...element.map.values()].map((i) => i.id.clock);
    // The element has clock 0. Its children come next with 1 and 2, and then the attributes 'a'
    // and 'b' with 3 and 4.
    expect(ids).toEqual([1, 2, 3, 4]);
  });

  it('setting an attribute to its current value still replaces the item', () => {
    const doc = new YDoc(1);
    const element = new YXmlElement('p');
    doc.getXmlFragment().insert(0, [element]);
    element.setAttribute('level', 1);
    // Keeps hold of the item, because comparing values could not show that it was replaced.
    const before = element.map.get('level')!;
    element.setAttribute('level', 1);
    expect(element.map.get('level')).not.toBe(before);
    expect(before.deleted).toBe(true);
  });

  it('removing an attribute that was never set does nothing', () => {
    const doc = new YDoc(1);
    const element = new YXmlElement('p');
    doc.getXmlFragment().insert(0, [element]);
    const updates: Uint8Array[] = [];
    doc.onUpdate((u) => updates.push(u));
    element.removeAttribute('nope');
    // With no item to delete, the transaction changes nothing and so emits no update.
    expect(updates).toEqual([]);
    expect(element.getAttribute('nope')).toBeUndefined();
  });

  it('toArray leaves out deleted children while start still points at them', () => {
    const doc = new YDoc(1);
    const fragment = doc.getXmlFragment();
    fragment.insert(0, [new YXmlElement('p')]);
    // Without a length, one child is deleted.
    fragment.delete(0);
    expect(fragment.toArray()).toEqual([]);
    // A deleted item stays linked in the list, so code that walks from start has to check the
    // deleted flag.
    expect(fragment.start?.deleted).toBe(true);
  });

  it('refuses an index past the end, and deleting past the end deletes what was there first', () => {
    const doc = new YDoc(1);
    const list = doc._get('list', YArray);
    list.push([1, 2, 3]);
    // Index 3 would still append to three values; 4 is the first one refused, and the list is left
    // as it was.
    expect(() => list.insert(4, [0])).toThrow(RangeError);
    expect(list.toArray()).toEqual([1, 2, 3]);
    // The values 2 and 3 are deleted before the end is reached, and the error does not bring them
    // back.
    expect(() => list.delete(1, 5)).toThrow(new RangeError('Deleting past the end of the list'));
    expect(list.toArray()).toEqual([1]);
  });

  it('maps read their current values; a nested type is held by a type item', () => {
    const doc = new YDoc(1);
    const map = doc._get('map', YMap);
    const nested = new YMap();
    // Set while the nested map belongs to no document; the value can be read once the map is
    // integrated.
    nested.set('inner', 1);
    map.set('child', nested);
    map.set('plain', { a: [1] });
    map.delete('plain');
    expect(map.toJSON()).toEqual({ child: nested });
    expect(nested.get('inner')).toBe(1);
    expect(nested.parent).toBe(map);
    expect(map.map.get('child')!.content).toBeInstanceOf(YContentType);
  });
});
