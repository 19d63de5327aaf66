/*
 * Drives this library and Yjs, the oracle, through the same edits and compares their encoded bytes
 * as hex strings, and often their content too. A Twin pairs one document of each kind, `ours` and
 * `theirs`; seeded random steps change both and yield the updates that the tests exchange, merge
 * and diff. Equal bytes need equal client ids and the same order of edits and deliveries on both
 * sides, which is why edits made by hand appear twice. The last group works on plain documents and
 * hand-built updates instead.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { Twin, int, oursContent, rng, theirsContent } from './testing/twin.ts';
import {
  YDoc,
  YFormatError,
  YGc,
  YStateError,
  YText,
  YXmlElement,
  YXmlText,
  yApplyUpdate,
  yDiffUpdate,
  yEncodeStateAsUpdate,
  yEncodeStateVector,
  yEncodeStateVectorMap,
  yMergeUpdates,
} from './index.ts';

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
const hexAll = (us: readonly Uint8Array[]) => us.map(hex);

/**
 * Takes the new updates of all twins before delivering any, so edits in one batch were made
 * without knowledge of each other. `pending` belongs to the caller: updates put there beforehand
 * go out ahead of those taken here, each sender's list keeps its order, and it is emptied once
 * delivered.
 */
function syncAll(twins: readonly Twin[], pending: Uint8Array[][]): void {
  twins.forEach((t, i) => pending[i]!.push(...t.takeLocal()));
  twins.forEach((from, i) => {
    for (const u of pending[i]!) twins.forEach((to, j) => i !== j && to.apply(u));
    pending[i] = [];
    void from;
  });
}

describe('against the oracle, with fixed client ids', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'one document: every transaction update and the state update are byte-identical (seed %i)',
    (seed) => {
      const r = rng(seed);
      const t = new Twin(100 + seed);
      for (let i = 0; i < 300; i++) t.step(r);
      expect(hexAll(t.oursUpdates)).toEqual(hexAll(t.theirsUpdates));
      expect(oursContent(t.ours)).toEqual(theirsContent(t.theirs));
      expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
      expect(hex(yEncodeStateVector(t.ours))).toBe(hex(Y.encodeStateVector(t.theirs)));
    },
  );

  it.each([11, 12, 13, 14])(
    'concurrent editors exchanging updates converge with identical bytes (seed %i)',
    (seed) => {
      const r = rng(seed);
      // Yjs orders concurrent inserts at the same place by client id, so the ids are deliberately
      // not in ascending order. 2 ** 32 - 5 also takes five varuint bytes, where 3 and 1 take one.
      const twins = [new Twin(3), new Twin(1), new Twin(2 ** 32 - 5)];
      const pending: Uint8Array[][] = twins.map(() => []);
      for (let round = 0; round < 40; round++) {
        for (const t of twins) for (let k = int(r, 4); k > 0; k--) t.step(r);
        // Skipped exchanges widen the concurrency: after two skips in a row, the next batch
        // carries three rounds of edits.
        if (r() < 0.5) syncAll(twins, pending);
      }
      // The last round may have skipped its exchange; without this one the twins could still
      // differ and no single `expected` would fit them.
      syncAll(twins, pending);
      const expected = theirsContent(twins[0]!.theirs);
      for (const t of twins) {
        expect(hexAll(t.oursUpdates)).toEqual(hexAll(t.theirsUpdates));
        expect(oursContent(t.ours)).toEqual(expected);
        expect(theirsContent(t.theirs)).toEqual(expected);
        expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
      }
      // Across the implementations: each side loads the other's encoding of the whole document.
      const fromOurs = new Y.Doc();
      Y.applyUpdate(fromOurs, yEncodeStateAsUpdate(twins[1]!.ours));
      expect(theirsContent(fromOurs)).toEqual(expected);
      const whole = Y.encodeStateAsUpdate(twins[2]!.theirs);
      const fromTheirs = new YDoc(77);
      yApplyUpdate(fromTheirs, whole);
      expect(oursContent(fromTheirs)).toEqual(expected);
      // A freshly loaded document merges more than the edited one did, so compare like with like.
      const reloaded = new Y.Doc();
      Y.applyUpdate(reloaded, whole);
      expect(hex(yEncodeStateAsUpdate(fromTheirs))).toBe(hex(Y.encodeStateAsUpdate(reloaded)));
    },
  );

  it.each([21, 22, 23])('merge and diff of random update sets are byte-identical (seed %i)', (seed) => {
    const r = rng(seed);
    const twins = [new Twin(5), new Twin(9), new Twin(2)];
    const pending: Uint8Array[][] = twins.map(() => []);
    const all: Uint8Array[] = [];
    for (let round = 0; round < 30; round++) {
      for (const t of twins) {
        for (let k = int(r, 3); k > 0; k--) t.step(r);
        const local = t.takeLocal();
        all.push(...local);
        // `takeLocal` has already handed these out, so `syncAll` would not find them again;
        // without this push the other twins would miss them.
        pending[twins.indexOf(t)]!.push(...local);
      }
      if (r() < 0.4) syncAll(twins, pending);
    }
    // Merged updates join the pool, so merges of merges (with skips and cut structs) are covered too.
    const pool = all.slice();
    for (let n = 0; n < 80; n++) {
      const pick: Uint8Array[] = [];
      // Counting down to 0 inclusive picks at least one update: a draw of 0 gives one, a draw of 7
      // gives eight. The same update may be picked twice, so duplicates are merged too.
      for (let k = int(r, 8); k >= 0; k--) pick.push(pool[int(r, pool.length)]!);
      const merged = yMergeUpdates(pick);
      expect(hex(merged)).toBe(hex(Y.mergeUpdates(pick)));
      pool.push(merged);
      const sv = Y.encodeStateVector(twins[int(r, twins.length)]!.theirs);
      expect(hex(yDiffUpdate(merged, sv))).toBe(hex(Y.diffUpdate(merged, sv)));
      // Random clocks can fall inside a struct: with clock 12, a struct covering 10 to 14 must be
      // cut to start at 12. Client 9 is left out, which counts as clock 0, so its structs stay in
      // the diff whole.
      const partial = yEncodeStateVectorMap(
        new Map([
          [5, int(r, 40)],
          [2, int(r, 40)],
        ]),
      );
      expect(hex(yDiffUpdate(merged, partial))).toBe(hex(Y.diffUpdate(merged, partial)));
    }
  });
});

describe('concurrent deletion of a container', () => {
  it('an insert into an element that a peer deleted meanwhile is collected on arrival, as the oracle does', () => {
    const a = new Twin(1);
    const b = new Twin(2);
    const el1 = new YXmlElement('ul');
    const el2 = new Y.XmlElement('ul');
    a.ours.getXmlFragment().insert(0, [el1]);
    // `getXmlFragment()` of ours takes no name and uses the root 'default'; the oracle has to name
    // it, or the encoded root names would differ.
    a.theirs.getXmlFragment('default').insert(0, [el2]);
    for (const u of a.takeLocal()) b.apply(u);
    // b fills the list while a deletes it
    const [bOurs] = b.ours.getXmlFragment().toArray() as [YXmlElement];
    const [bTheirs] = b.theirs.getXmlFragment('default').toArray() as [Y.XmlElement];
    const li1 = new YXmlElement('li');
    li1.insert(0, [new YXmlText()]);
    const li2 = new Y.XmlElement('li');
    li2.insert(0, [new Y.XmlText()]);
    bOurs.insert(0, [li1]);
    bTheirs.insert(0, [li2]);
    // Must come before b's updates are applied to a, otherwise the deletion would already know of
    // the `li` and the two edits would not be concurrent.
    a.ours.getXmlFragment().delete(0, 1);
    a.theirs.getXmlFragment('default').delete(0, 1);
    for (const u of b.takeLocal()) a.apply(u);
    for (const u of a.takeLocal()) b.apply(u);
    for (const t of [a, b]) {
      expect(t.ours.getXmlFragment().toArray()).toEqual([]);
      expect(hexAll(t.oursUpdates)).toEqual(hexAll(t.theirsUpdates));
      expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
    }
    // Client 2 is b, whose only inserts lie below the deleted `ul`. They remain as YGc structs
    // because their clocks must stay occupied, though their content is gone.
    expect(a.ours.store.clients.get(2)!.every((s) => s instanceof YGc)).toBe(true);
  });
});

describe('input that arrives before its reader, and input that is broken', () => {
  it('formatted text of a root whose kind is not known yet keeps its formatting for what is typed next', () => {
    const writer = new Y.Doc();
    writer.clientID = 4;
    writer.getText('notes').insert(0, 'hello', { bold: true });
    const update = Y.encodeStateAsUpdate(writer);
    const theirs = new Y.Doc();
    theirs.clientID = 5;
    Y.applyUpdate(theirs, update);
    theirs.getText('notes').insert(5, ' world');
    const ours = new YDoc(5);
    yApplyUpdate(ours, update);
    // Asking for a YText only after the update arrived makes `_get` convert the untyped root and
    // notice its formatting marks. Index 5 is the end of 'hello', right behind the bold text.
    ours._get('notes', YText).insert(5, ' world');
    expect(ours._get('notes', YText).toDelta()).toEqual(theirs.getText('notes').toDelta());
    expect(hex(yEncodeStateAsUpdate(ours))).toBe(hex(Y.encodeStateAsUpdate(theirs)));
  });

  /** A one-struct update that types `text` as client `client`, its string bytes replaced by `bytes` when given. */
  function typedUpdate(client: Uint8Array, text: string, bytes?: readonly number[]): Uint8Array {
    const writer = new Y.Doc();
    // An id below 128 fills exactly one varuint byte, which is what lets the splice below replace
    // a single byte.
    writer.clientID = 3;
    writer.getXmlFragment('default').insert(0, [new Y.XmlText(text)]);
    const update = Y.encodeStateAsUpdate(writer);
    const body = [...update];
    // [sections, structs, client 3, clock 0, ...]: the client's varuint is the third byte.
    body.splice(2, 1, ...client);
    // The string's length prefix is not rewritten, so `bytes` must be as long as the encoded text:
    // 'éé' is c3 a9 c3 a9, replaced by the four bytes c3 28 c3 a9, where 28 cannot continue the
    // sequence c3 opens.
    if (bytes !== undefined) {
      const encoded = [...Buffer.from(text, 'utf8')];
      const at = body.findIndex((_, i) => encoded.every((b, k) => body[i + k] === b));
      body.splice(at, encoded.length, ...bytes);
    }
    return Uint8Array.from(body);
  }

  // 2^53 + 2 as a varuint: exact in no double, which the oracle rounds silently.
  const pastSafe = Uint8Array.from([0x82, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10]);
  it.each([
    ['a client id past 2^53', typedUpdate(pastSafe, 'ab'), false],
    ['a string that is not UTF-8', typedUpdate(Uint8Array.from([3]), 'éé', [0xc3, 0x28, 0xc3, 0xa9]), true],
  ])(
    '%s: ours raises the format error and changes nothing (the oracle refuses it = %s)',
    (_name, update, refused) => {
      const theirs = new Y.Doc();
      // Pins down the oracle's behaviour as well, so the table's last column stays true.
      if (refused) expect(() => Y.applyUpdate(theirs, update)).toThrow();
      else expect(() => Y.applyUpdate(theirs, update)).not.toThrow();
      const ours = new YDoc(9);
      expect(() => yApplyUpdate(ours, update)).toThrow(YFormatError);
      expect(ours.getXmlFragment().length).toBe(0);
      // A state vector of the single byte 00 lists zero clients: no struct was integrated before
      // the error.
      expect(hex(yEncodeStateVector(ours))).toBe('00');
    },
  );

  it('a broken invariant of the store is a format error too', () => {
    // YStateError does not extend YFormatError; `instanceof` holds through the
    // `Symbol.hasInstance` method, which looks for the malformed-input mark.
    expect(new YStateError('Structs must be added in clock order')).toBeInstanceOf(YFormatError);
  });
});
