/*
 * Checks text editing and formatting, mostly by making the same random edits in one of our
 * documents and in a yjs document, which serves as the oracle. A seeded generator decides each
 * edit, both sides receive it, and then deltas, emitted updates with their origins, and encoded
 * states are compared. Runs with several editors queue local updates and deliver them later, so
 * that concurrent changes and the formatting cleanup they cause are covered. The later groups pin
 * single rules with small fixed texts. Draws from the generator must stay in step with the edits,
 * since a seed reproduces a failure only while their order is unchanged.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { int, rng } from './testing/twin.ts';
import {
  YContentFormat,
  YDoc,
  YText,
  YXmlFragment,
  YXmlText,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  type YDeltaEntry,
  type YTextAttributes,
} from './index.ts';

const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');

/** One of our texts and one oracle text, edited alike; each records its updates with origins. */
class TextTwin {
  readonly ours: YDoc;
  readonly theirs = new Y.Doc();
  readonly a: YText;
  readonly b: Y.Text;
  readonly oursUpdates: Array<[string, unknown]> = [];
  readonly theirsUpdates: Array<[string, unknown]> = [];
  /**
   * Updates waiting to be sent to the other twins; the sync functions take the list and put an
   * empty one in its place.
   */
  localOurs: Uint8Array[] = [];

  constructor(
    clientId: number,
    readonly words: readonly string[] = ['a', 'xy', 'hello ', 'ü', '😀', '\n'],
  ) {
    this.ours = new YDoc(clientId);
    // Equal client ids give equal item ids, without which the updates could not match byte for
    // byte.
    this.theirs.clientID = clientId;
    this.a = this.ours._get('t', YText);
    this.b = this.theirs.getText('t');
    this.ours.onUpdate((u, origin) => {
      // The origin is recorded with the bytes, so an extra update with the wrong origin also fails
      // the comparison.
      this.oursUpdates.push([hex(u), origin]);
      if (origin !== 'remote') this.localOurs.push(u);
    });
    this.theirs.on('update', (u: Uint8Array, origin: unknown) => this.theirsUpdates.push([hex(u), origin]));
  }

  apply(u: Uint8Array): void {
    yApplyUpdate(this.ours, u, 'remote');
    Y.applyUpdate(this.theirs, u, 'remote');
  }

  edit(r: () => number): void {
    const len = this.a.length;
    // Draws from the generator when called, so branches without attributes use up no number. The
    // pool mixes setting, clearing, a nested value and an empty set.
    const attrs = (): YTextAttributes => {
      const pool: YTextAttributes[] = [
        { bold: true },
        { bold: null },
        { italic: true },
        { link: { href: 'https://x.test' } },
        { link: null, bold: true },
        {},
      ];
      return pool[int(r, pool.length)]!;
    };
    const words = this.words;
    const roll = r();
    // An empty text leaves insertion as the one possible edit, so the branches below can count on
    // len being above 0.
    if (roll < 0.35 || len === 0) {
      const i = int(r, len + 1);
      const w = words[int(r, words.length)]!;
      if (r() < 0.5) {
        this.a.insert(i, w);
        this.b.insert(i, w);
      } else {
        const at = attrs();
        this.a.insert(i, w, at);
        this.b.insert(i, w, at);
      }
    } else if (roll < 0.6) {
      const i = int(r, len);
      const n = 1 + int(r, Math.min(4, len - i));
      this.a.delete(i, n);
      this.b.delete(i, n);
    } else if (roll < 0.85) {
      const i = int(r, len);
      // May reach one past the end: with len 2 and i = 0, n runs from 1 to 3, and 3 makes the
      // format append a newline.
      const n = 1 + int(r, len - i + 1);
      const at = attrs();
      this.a.format(i, n, at);
      this.b.format(i, n, at);
    } else {
      const delta: YDeltaEntry[] = [];
      const i = int(r, len + 1);
      // A retain of 0 is left out. The delta still cannot be empty, because with i = 0 either the
      // insert or the delete below is added.
      if (i > 0) delta.push({ retain: i, ...(r() < 0.5 ? { attributes: attrs() } : {}) });
      if (r() < 0.5) delta.push({ insert: words[int(r, words.length)]!, attributes: attrs() });
      else if (i < len) delta.push({ delete: 1 });
      this.a.applyDelta(delta);
      this.b.applyDelta(delta as never);
    }
  }
}

describe('text against the oracle', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'one editor: updates, delta and state bytes are identical (seed %i)',
    (seed) => {
      const r = rng(seed);
      const t = new TextTwin(40 + seed);
      for (let i = 0; i < 200; i++) {
        t.edit(r);
        // The check after every seventh edit narrows down where a difference began; the
        // comparisons after the loop cover the whole run.
        if (i % 7 === 0) expect(t.a.toDelta()).toEqual(t.b.toDelta());
      }
      expect(t.a.toDelta()).toEqual(t.b.toDelta());
      expect(t.a.toString()).toBe(t.b.toJSON());
      // Compares each update in order, bytes and origin, and so catches a transaction that was
      // split or merged differently even if the final text agrees.
      expect(t.oursUpdates).toEqual(t.theirsUpdates);
      expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
    },
  );

  it.each([11, 12, 13, 14, 15, 16])(
    'concurrent editors: the formatting cleanup after remote changes matches, extra updates included (seed %i)',
    (seed) => {
      const r = rng(seed);
      // The ids are deliberately not in ascending order along the list, so position in the list
      // and order by client id do not coincide.
      const twins = [new TextTwin(5), new TextTwin(9), new TextTwin(2)];
      const sync = () => {
        // All queues are emptied before anything is applied. Cleanups that the deliveries below
        // cause then land in the new queues and go out with the next sync.
        const outgoing = twins.map((t) => {
          const u = t.localOurs;
          t.localOurs = [];
          return u;
        });
        outgoing.forEach((us, i) => us.forEach((u) => twins.forEach((to, j) => i !== j && to.apply(u))));
      };
      for (let round = 0; round < 30; round++) {
        // The count of 0 to 3 edits is drawn once, when the loop starts.
        for (const t of twins) for (let k = int(r, 4); k > 0; k--) t.edit(r);
        // Skipping some rounds lets the editors drift apart, so that more of their edits are
        // concurrent.
        if (r() < 0.6) sync();
      }
      // Cleanups made while syncing are local updates in their own right and travel on.
      for (let k = 0; k < 4; k++) sync();
      const expected: unknown = twins[0]!.b.toDelta();
      // A surrogate pair split by a delete travels as malformed UTF-8 and arrives as U+FFFD in both
      // implementations; only then may the peers differ from each other.
      const malformed = twins.some((t) => t.b.toJSON().includes('\uFFFD'));
      for (const t of twins) {
        expect(t.oursUpdates).toEqual(t.theirsUpdates);
        expect(t.a.toDelta()).toEqual(t.b.toDelta());
        if (!malformed) expect(t.a.toDelta()).toEqual(expected);
        expect(hex(yEncodeStateAsUpdate(t.ours))).toBe(hex(Y.encodeStateAsUpdate(t.theirs)));
      }
    },
  );
});

describe('texts that begin with U+FEFF', () => {
  it('keep it when read from an update', () => {
    const doc = new YDoc(9);
    // The text inside the update is four bytes long: ef bb bf is U+FEFF in UTF-8, and 78 is x. A
    // TextDecoder with default options drops a leading U+FEFF, so reading has to keep it
    // explicitly.
    yApplyUpdate(doc, Uint8Array.from(Buffer.from('0101010004010174' + '04efbbbf78' + '00', 'hex')));
    expect(doc._get('t', YText).toString()).toBe('\uFEFFx');
  });

  it.each([31, 32, 33])('concurrent editors exchanging them converge with the oracle (seed %i)', (seed) => {
    const r = rng(seed);
    // Puts U+FEFF alone, first, last and next to a surrogate pair, so that it can begin an item in
    // several ways.
    const words = ['\uFEFF', '\uFEFFa', '\uFEFF😀', 'b\uFEFF', 'cd'];
    const twins = [new TextTwin(5, words), new TextTwin(9, words)];
    const sync = () => {
      const outgoing = twins.map((t) => {
        const u = t.localOurs;
        t.localOurs = [];
        return u;
      });
      outgoing.forEach((us, i) => us.forEach((u) => twins.forEach((to, j) => i !== j && to.apply(u))));
    };
    for (let round = 0; round < 30; round++) {
      for (const t of twins) for (let k = int(r, 4); k > 0; k--) t.edit(r);
      if (r() < 0.6) sync();
    }
    for (let k = 0; k < 4; k++) sync();
    // Encoded by the oracle and loaded into a fresh document, which reads the complete history at
    // once instead of update by update.
    const whole = Y.encodeStateAsUpdate(twins[0]!.theirs);
    const loaded = new YDoc(77);
    yApplyUpdate(loaded, whole);
    // Guards the test itself: without a surviving U+FEFF the comparisons would say nothing about
    // it.
    expect(twins[0]!.b.toJSON()).toContain('\uFEFF');
    for (const t of twins) {
      expect(t.oursUpdates).toEqual(t.theirsUpdates);
      expect(t.a.toDelta()).toEqual(t.b.toDelta());
      expect(t.a.toDelta()).toEqual(twins[0]!.b.toDelta());
    }
    expect(loaded._get('t', YText).toDelta()).toEqual(twins[0]!.b.toDelta());
  });
});

describe('long text against the oracle', () => {
  // Remembered positions make edits near earlier ones cheap; they must stay right across local
  // inserts and deletes, merges at the end of transactions and remote changes, and in formatted text
  // across marks that come and go.
  it.each([
    [21, false],
    [22, false],
    [23, false],
    [41, true],
    [42, true],
    [43, true],
  ])(
    'edits around a moving caret, with jumps and remote edits, match the oracle (seed %i, formatted: %s)',
    (seed, formatted) => {
      const r = rng(seed);
      const ours = [new YDoc(3), new YDoc(8)];
      const theirs = [new Y.Doc(), new Y.Doc()];
      theirs[0]!.clientID = 3;
      theirs[1]!.clientID = 8;
      const a = ours.map((d) => d._get('t', YText));
      const b = theirs.map((d) => d.getText('t'));
      const pending: Uint8Array[][] = [[], []];
      // pending[i] is the inbox of document i, so an update made by document 0 goes into
      // pending[1].
      ours.forEach((d, i) => d.onUpdate((u, origin) => origin !== 'remote' && pending[1 - i]!.push(u)));
      const caret = [0, 0];
      let withFormattedMarkers = 0;
      for (let step = 0; step < 3000; step++) {
        const k = r() < 0.8 ? 0 : 1;
        const len = a[k]!.length;
        if (r() < 0.05) caret[k] = int(r, len + 1);
        // A remote delete may have shortened the text since this caret was last used.
        caret[k] = Math.min(caret[k]!, len);
        // One roll picks the edit: formatting below 0.04 in formatted runs, typing below 0.6,
        // deleting backwards below 0.85, otherwise deleting forwards. A backward delete at caret 0
        // turns into a forward one, and at the end of the text a forward delete does nothing.
        const roll = r();
        if (formatted && roll < 0.04) {
          const attributes = [{ bold: true }, { italic: true }, { bold: null }][int(r, 3)]!;
          // With the caret at the end there is no character after it to format, so a formatted
          // letter is inserted instead.
          if (r() < 0.5 || len === caret[k]) {
            a[k]!.insert(caret[k], 'F', attributes);
            b[k]!.insert(caret[k], 'F', attributes);
            caret[k] += 1;
          } else {
            const n = 1 + int(r, Math.min(5, len - caret[k]));
            a[k]!.format(caret[k], n, attributes);
            b[k]!.format(caret[k], n, attributes);
          }
        } else if (roll < 0.6) {
          const s = ['a', 'bc', ' '][int(r, 3)]!;
          a[k]!.insert(caret[k], s);
          b[k]!.insert(caret[k], s);
          caret[k] += s.length;
        } else if (roll < 0.85 && caret[k] > 0) {
          const n = 1 + int(r, Math.min(3, caret[k]));
          // The caret moves first and the delete starts from there: caret 7 with n = 2 becomes 5
          // and removes the characters at 5 and 6.
          caret[k] -= n;
          a[k]!.delete(caret[k], n);
          b[k]!.delete(caret[k], n);
        } else if (len > caret[k]) {
          const n = 1 + int(r, Math.min(3, len - caret[k]));
          a[k]!.delete(caret[k], n);
          b[k]!.delete(caret[k], n);
        }
        if (r() < 0.1) {
          for (const i of [0, 1]) {
            // Cleanups triggered here go into the other inbox, not the one being read. Those from
            // document 0 are delivered in the second pass; those from document 1 wait for the next
            // exchange.
            for (const u of pending[i]!) {
              yApplyUpdate(ours[i]!, u, 'remote');
              Y.applyUpdate(theirs[i]!, u, 'remote');
            }
            pending[i] = [];
          }
        }
        if (a[k]!._markers.some((m) => m.attributes !== null)) withFormattedMarkers++;
        // Each document is compared with its own oracle, not with its peer, which may still have
        // undelivered updates.
        if (step % 100 === 0) expect(a.map((t) => t.toDelta())).toEqual(b.map((t) => t.toDelta() as unknown));
      }
      expect(a.map((t) => t.toDelta())).toEqual(b.map((t) => t.toDelta() as unknown));
      // Most edits of the formatted runs started from a remembered position, not from the start.
      if (formatted) expect(withFormattedMarkers).toBeGreaterThan(1500);
      ours.forEach((d, i) =>
        expect(hex(yEncodeStateAsUpdate(d))).toBe(hex(Y.encodeStateAsUpdate(theirs[i]!))),
      );
    },
  );
});

describe('formatting', () => {
  const doc = () => new YDoc(1);

  it('an insert inside or right after a bold range is bold; before it, plain', () => {
    const t = doc()._get('t', YText);
    t.insert(0, 'ab cd');
    t.format(0, 2, { bold: true });
    t.insert(1, 'X');
    // After the X the text is "aXb cd", so index 3 lies between the bold b and the space; an
    // insert there takes the bold of what precedes it.
    t.insert(3, 'Y');
    t.insert(0, 'Z');
    expect(t.toDelta()).toEqual([
      { insert: 'Z' },
      { insert: 'aXbY', attributes: { bold: true } },
      { insert: ' cd' },
    ]);
  });

  it('a delta insert with bold makes the mark, the text and the closing mark', () => {
    const t = doc()._get('t', YText);
    t.applyDelta([{ insert: 'ab', attributes: { bold: true } }]);
    const kinds: string[] = [];
    for (let n = t.start; n !== null; n = n.right) {
      // Calling toString on the whole text is enough for the middle item, because this text
      // consists of a single string item between two marks.
      kinds.push(
        n.content instanceof YContentFormat ? `${n.content.key}=${String(n.content.value)}` : t.toString(),
      );
    }
    expect(kinds).toEqual(['bold=true', 'ab', 'bold=null']);
    expect(t.toDelta()).toEqual([{ insert: 'ab', attributes: { bold: true } }]);
  });

  it.each([
    ['plain text gives one entry without attributes', (t: YText) => t.insert(0, 'abc'), [{ insert: 'abc' }]],
    ['an empty text gives an empty delta', () => undefined, []],
    [
      'formatting three clocks of a two-clock text appends a newline',
      (t: YText) => {
        t.insert(0, 'ab');
        t.format(0, 3, { italic: true });
      },
      [{ insert: 'ab\n', attributes: { italic: true } }],
    ],
    [
      'a retain without attributes only moves; past the end it still appends newlines',
      (t: YText) => {
        t.insert(0, 'ab');
        t.applyDelta([{ retain: 1 }, { insert: 'X' }]);
        // The text is "aXb" by now, three long, so a retain of 5 adds two newlines.
        t.applyDelta([{ retain: 5 }]);
      },
      [{ insert: 'aXb\n\n' }],
    ],
    [
      'an insert past the end lands at the end; a delete past the end stops there',
      (t: YText) => {
        t.insert(0, 'ab');
        // Index 7 is past the two characters, so c is appended; the delete from 1 then stops at
        // the end and leaves a.
        t.insert(7, 'c');
        t.delete(1, 10);
      },
      [{ insert: 'a' }],
    ],
    [
      'a delta delete removes what it covers',
      (t: YText) => {
        t.insert(0, 'abcd');
        // Positions move along the old text: one step over a, bc removed, and X placed before d.
        t.applyDelta([{ retain: 1 }, { delete: 2 }, { insert: 'X' }]);
      },
      [{ insert: 'aXd' }],
    ],
    [
      'a null attribute removes formatting',
      (t: YText) => {
        t.insert(0, 'abcd', { bold: true });
        t.format(1, 2, { bold: null });
      },
      [
        { insert: 'a', attributes: { bold: true } },
        { insert: 'bc' },
        { insert: 'd', attributes: { bold: true } },
      ],
    ],
  ] as const)('%s', (_name, edit, expected) => {
    const t = doc()._get('t', YText);
    edit(t);
    expect(t.toDelta()).toEqual(expected);
  });

  it('edits made before the text joins a document run when it does, in order', () => {
    const d = doc();
    const x = new YXmlText();
    // The text has no document yet, so these calls are held back. Their order matters: the format
    // covers all five letters and the delete then removes the h.
    x.insert(0, 'hello');
    x.format(0, 5, { bold: true });
    x.delete(0, 1);
    d.getXmlFragment().insert(0, [x]);
    expect(x.toDelta()).toEqual([{ insert: 'ello', attributes: { bold: true } }]);
    expect(d.getXmlFragment()).toBeInstanceOf(YXmlFragment);
  });

  it('formatting again with an equal nested value changes nothing, so the text does not grow', () => {
    const d = doc();
    const t = d._get('t', YText);
    t.insert(0, 'abc', { comment: { ids: [1, 2], by: { name: 'x' } } });
    const before = yEncodeStateAsUpdate(d);
    const updates: Uint8Array[] = [];
    d.onUpdate((u) => updates.push(u));
    // Same value with its keys in another order; the comparison must look at the content and not
    // at identity or key order.
    t.format(0, 3, { comment: { by: { name: 'x' }, ids: [1, 2] } });
    t.applyDelta([{ retain: 3, attributes: { comment: { ids: [1, 2], by: { name: 'x' } } } }]);
    // Checked by updates as well as by state, since redundant marks would show up as an update
    // even where the delta looks the same.
    expect(updates).toEqual([]);
    expect(yEncodeStateAsUpdate(d)).toEqual(before);
  });

  it('visitContent reports mark keys and texts in order', () => {
    const t = doc()._get('t', YText);
    t.insert(0, 'ab');
    t.insert(2, 'cd', { bold: true });
    const seen: string[] = [];
    t.visitContent(
      (k) => seen.push(`[${k}]`),
      (s) => seen.push(s),
    );
    // Just the key is reported, so the opening and the closing mark look alike.
    expect(seen).toEqual(['ab', '[bold]', 'cd', '[bold]']);
  });

  // Lists the marks that are still in force, in text order; deleted ones stay in the chain and
  // have to be skipped.
  const liveMarks = (t: YText) => {
    const out: string[] = [];
    for (let n = t.start; n !== null; n = n.right) {
      if (!n.deleted && n.content instanceof YContentFormat)
        out.push(`${n.content.key}=${JSON.stringify(n.content.value)}`);
    }
    return out;
  };

  it('concurrent formats of one range are cleaned up by a second update without origin, as the oracle does', () => {
    // Plays one scenario against a small common interface, so that our library and the oracle go
    // through exactly the same steps.
    const run = (
      make: (id: number) => {
        text: {
          insert(i: number, s: string): void;
          format(i: number, n: number, a: Record<string, unknown>): void;
        };
        encode(): Uint8Array;
        apply(u: Uint8Array): void;
        origins: unknown[];
      },
    ) => {
      const p1 = make(1);
      const p2 = make(2);
      p1.text.insert(0, 'abc');
      p2.apply(p1.encode());
      // At the very start: the full cleanup only tidies the marks before the first letter.
      p1.text.format(0, 1, { bold: true });
      // Made before either side has seen the other's format, so both insert their own pair of
      // marks around the same letter.
      p2.text.format(0, 1, { bold: true });
      // Forgets the origins of the set-up. Cutting the length keeps the array that the listener
      // writes to, which a new array would not.
      p2.origins.length = 0;
      p2.apply(p1.encode());
      return { origins: p2.origins };
    };
    const ours = run((id) => {
      const d = new YDoc(id);
      const origins: unknown[] = [];
      d.onUpdate((_u, o) => origins.push(o));
      return {
        text: d._get('t', YText),
        encode: () => yEncodeStateAsUpdate(d),
        apply: (u) => yApplyUpdate(d, u, 'remote'),
        origins,
      };
    });
    const theirs = run((id) => {
      const d = new Y.Doc();
      d.clientID = id;
      const origins: unknown[] = [];
      d.on('update', (_u: Uint8Array, o: unknown) => origins.push(o));
      return {
        text: d.getText('t'),
        encode: () => Y.encodeStateAsUpdate(d),
        apply: (u) => Y.applyUpdate(d, u, 'remote'),
        origins,
      };
    });
    // The first update is the applied change itself; the second, without origin, is the cleanup
    // that follows in its own transaction.
    expect(ours.origins).toEqual(['remote', null]);
    expect(ours.origins).toEqual(theirs.origins);
  });

  it('after a remote deletion at most one live mark per key stays, the rightmost', () => {
    const d1 = new YDoc(1);
    const d2 = new YDoc(2);
    const t1 = d1._get('t', YText);
    const t2 = d2._get('t', YText);
    t1.insert(0, 'abc');
    t1.format(1, 1, { bold: true });
    yApplyUpdate(d2, yEncodeStateAsUpdate(d1), 'remote');
    t1.delete(1, 1);
    // Sends the full state again, of which only the deletion is new to the second document.
    yApplyUpdate(d2, yEncodeStateAsUpdate(d1), 'remote');
    expect(t2.toString()).toBe('ac');
    const keys = liveMarks(t2).map((m) => m.split('=')[0]);
    // Equal sizes mean that no key occurs twice among the live marks.
    expect(new Set(keys).size).toBe(keys.length);
    expect(t2.toDelta()).toEqual([{ insert: 'ac' }]);
  });
});
