/*
 * Checks that a relative position, tied to an item or type instead of a number, resolves to the
 * right index after the document changes. The randomised part makes the same position here and
 * with yjs, edits two replicas apart, merges them and compares JSON and indices. The other tests
 * use short fixed texts whose character ids can be worked out by hand, and cover positions that
 * cannot be made, read or resolved.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { int, rng } from './testing/twin.ts';
import {
  YDoc,
  YId,
  YRelativePosition,
  YText,
  YXmlElement,
  YXmlText,
  yAbsolutePosition,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  yRelativePositionFromIndex,
} from './index.ts';

/** Our document and an oracle document that receives every one of our updates. */
function pair(clientId: number) {
  const ours = new YDoc(clientId);
  const theirs = new Y.Doc();
  // Subscribed before any edit, because later updates build on the items of earlier ones and the
  // oracle could not apply them across a gap.
  ours.onUpdate((u) => Y.applyUpdate(theirs, u));
  return { ours, theirs };
}

function randomEdits(text: YText, r: () => number, count: number): void {
  for (let i = 0; i < count; i++) {
    const len = text.length;
    // An empty text always gets an insert. The delete length is capped by what remains after the
    // start, so it stays inside the text: with len 5 and at 4 it is 1.
    if (len > 0 && r() < 0.35) {
      const at = int(r, len);
      text.delete(at, 1 + int(r, Math.min(3, len - at)));
    } else {
      text.insert(
        int(r, len + 1),
        ['a', 'bc', 'def', '\n'][int(r, 4)]!,
        r() < 0.3 ? { bold: true } : undefined,
      );
    }
  }
}

describe('relative positions against the oracle', () => {
  it.each([1, 2, 3, 4])(
    'equal JSON when made, equal indices after further local and remote edits (seed %i)',
    (seed) => {
      const r = rng(seed);
      const { ours, theirs } = pair(7);
      const text = ours._get('t', YText);
      // The client id must differ from ours, or the ids of items made concurrently below would
      // clash.
      const other = new YDoc(3);
      const otherText = other._get('t', YText);
      randomEdits(text, r, 60);
      const made: Array<[YRelativePosition, Y.RelativePosition]> = [];
      for (let k = 0; k < 40; k++) {
        const index = int(r, text.length + 1);
        const assoc = [-1, 0, 1][int(r, 3)]!;
        const mine = yRelativePositionFromIndex(text, index, assoc);
        const oracle = Y.createRelativePositionFromTypeIndex(theirs.getText('t'), index, assoc);
        expect(mine.toJson()).toEqual(Y.relativePositionToJSON(oracle));
        expect(yAbsolutePosition(mine, ours)?.index).toBe(index);
        made.push([mine, oracle]);
      }
      // The second replica starts from our state, then both change separately, so the merge brings
      // concurrent edits. The indices can agree below only if onUpdate passes that merge on to the
      // oracle too.
      yApplyUpdate(other, yEncodeStateAsUpdate(ours));
      randomEdits(otherText, r, 30);
      randomEdits(text, r, 30);
      yApplyUpdate(ours, yEncodeStateAsUpdate(other), 'remote');
      for (const [mine, oracle] of made) {
        const expected = Y.createAbsolutePositionFromRelativePosition(oracle, theirs);
        // The JSON form travels: read back here, it resolves like the oracle's own position.
        const travelled = YRelativePosition.fromJson(
          JSON.parse(JSON.stringify(Y.relativePositionToJSON(oracle))),
        );
        expect(travelled.equals(mine)).toBe(true);
        expect(yAbsolutePosition(travelled, ours)?.index).toBe(expected?.index);
      }
    },
  );

  it('a position in an XML text names the text by its item; one in the fragment names the root', () => {
    const { ours, theirs } = pair(5);
    const fragment = ours.getXmlFragment();
    const p = new YXmlElement('paragraph');
    const x = new YXmlText();
    x.insert(0, 'hello');
    p.insert(0, [x]);
    fragment.insert(0, [p]);
    const inText = yRelativePositionFromIndex(x, 2, -1);
    expect(inText.tname).toBeNull();
    expect(inText.type).not.toBeNull();
    const theirText = (theirs.getXmlFragment('default').get(0) as Y.XmlElement).get(0) as Y.XmlText;
    expect(inText.toJson()).toEqual(
      Y.relativePositionToJSON(Y.createRelativePositionFromTypeIndex(theirText, 2, -1)),
    );
    // Index 1 is the end of a fragment with one child, so there is no item to name and the JSON
    // holds just the root and assoc.
    const inFragment = yRelativePositionFromIndex(fragment, 1);
    expect(inFragment.toJson()).toEqual({ tname: 'default', assoc: 0 });
    expect(yAbsolutePosition(inFragment, ours)).toEqual({ type: fragment, index: 1 });
    expect(yAbsolutePosition(yRelativePositionFromIndex(x, 5), ours)).toEqual({ type: x, index: 5 });
  });
});

describe('relative positions', () => {
  const text = (s: string) => {
    const d = new YDoc(1);
    const t = d._get('t', YText);
    t.insert(0, s);
    return { d, t };
  };
  const at = (p: YRelativePosition, d: YDoc) => yAbsolutePosition(p, d)?.index;

  it('at index 0 with assoc -1 has no item and always resolves to 0', () => {
    const { d, t } = text('abc');
    const p = yRelativePositionFromIndex(t, 0, -1);
    expect(p.item).toBeNull();
    t.insert(0, 'xy');
    expect(at(p, d)).toBe(0);
  });

  it('at the end: assoc 0 follows appended text, assoc -1 stays before it', () => {
    const { d, t } = text('abc');
    const follows = yRelativePositionFromIndex(t, 3, 0);
    const stays = yRelativePositionFromIndex(t, 3, -1);
    expect(follows.item).toBeNull();
    expect(stays.item).toEqual(new YId(1, 2));
    t.insert(3, 'de');
    // One insert by client 1 numbers the characters from clock 0, so c is (1, 2). The position
    // without an item means the end, 3 + 2 = 5; the one tied to c stays right after it, at 3.
    expect([at(follows, d), at(stays, d)]).toEqual([5, 3]);
  });

  // The position at 2 in 'abcd' is tied to c. Deleting two characters from 1 removes b and c, yet
  // the id still resolves and only the living a counts, giving 1.
  it.each([
    ['an insert before raises the index by its length', (t: YText) => t.insert(0, 'xyz'), 5],
    ['an insert after leaves it', (t: YText) => t.insert(3, 'xyz'), 2],
    ['deleting its character gives the live characters before it', (t: YText) => t.delete(1, 2), 1],
    ['deleting the text before it lowers it', (t: YText) => t.delete(0, 2), 0],
  ] as const)('%s', (_name, edit, expected) => {
    const { d, t } = text('abcd');
    const p = yRelativePositionFromIndex(t, 2);
    edit(t);
    expect(at(p, d)).toBe(expected);
  });

  it('cannot be resolved in a document that lacks its item or type', () => {
    const { t } = text('abc');
    expect(yAbsolutePosition(yRelativePositionFromIndex(t, 1), new YDoc(2))).toBeNull();
    expect(yAbsolutePosition(new YRelativePosition(new YId(9, 0), null, null), new YDoc(2))).toBeNull();
    expect(yAbsolutePosition(new YRelativePosition(null, null, null), new YDoc(2))).toBeNull();
  });

  it('a root that is not registered cannot make a position', () => {
    expect(() => yRelativePositionFromIndex(new YText(), 0)).toThrow(
      'The type is not a root type of its document',
    );
  });

  // A missing assoc reads as 0, fractions are dropped, and an item that is not an object counts as
  // absent.
  it.each([
    [
      { tname: 't', item: { client: 1, clock: 2 }, assoc: -1 },
      new YRelativePosition(null, 't', new YId(1, 2), -1),
    ],
    [{ type: { client: 4, clock: 0 } }, new YRelativePosition(new YId(4, 0), null, null, 0)],
    [
      { tname: 't', item: { client: 1.7, clock: 2.2 }, assoc: 1.9 },
      new YRelativePosition(null, 't', new YId(1, 2), 1),
    ],
    [{ tname: 't', item: 'not an object', type: null }, new YRelativePosition(null, 't', null, 0)],
  ])('reads the JSON form %j', (json, expected) => {
    expect(YRelativePosition.fromJson(json).equals(expected)).toBe(true);
    expect(YRelativePosition.fromJson(expected.toJson()).equals(expected)).toBe(true);
  });

  // An item object with a missing or non-numeric clock is refused, unlike the non-object item
  // above. Each input has an array of its own because it.each spreads a row into arguments: [[1,
  // 2]] passes the array [1, 2].
  it.each([
    [{ item: { client: 1 } }],
    [{ item: { client: 1, clock: '2' } }],
    [{ tname: 5 }],
    [{ tname: 't', assoc: '0' }],
    [null],
    [[1, 2]],
  ])('rejects the malformed JSON form %j with a type error', (json) => {
    expect(() => YRelativePosition.fromJson(json)).toThrow(TypeError);
  });
});
