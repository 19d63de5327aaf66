/*
 * Checks that editor JSON written into a Yjs fragment reads back unchanged and that each write
 * touches as little as possible. Seeded random documents are edited step by step, written as
 * differences into one YDoc and carried to others as updates; `canonical` evens out harmless
 * differences before results are compared. The yjs package serves as the oracle: it receives the
 * same updates as the local implementation and must emit the same bytes. Handmade cases then fix
 * single rules, such as which node is kept, how marks are read, and where a text difference may
 * begin.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { int, rng } from './yjs/testing/twin.ts';
import {
  YDoc,
  YXmlElement,
  YXmlText,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  type YAbstractType,
} from './yjs/index.ts';
import type { TiptapNode } from '../rich_editor/codec/tiptap_json.ts';
import { TiptapSchema } from './tiptap_schema.ts';
import {
  _equalAttrs,
  _markName,
  prosemirrorJsonToYFragment,
  simpleDiff,
  updateYFragment,
  yFragmentToProsemirrorJson,
} from './y_fragment_mapping.ts';

/**
 * As strings, byte arrays compare by value and a mismatch stays readable.
 */
const hex = (u: Uint8Array) => Buffer.from(u).toString('hex');
const doc = (...content: TiptapNode[]): TiptapNode => ({ type: 'doc', content });
const p = (...content: TiptapNode[]): TiptapNode => ({ type: 'paragraph', content });
const text = (s: string, ...marks: string[]): TiptapNode =>
  marks.length > 0
    ? { type: 'text', text: s, marks: marks.map((type) => ({ type })) }
    : { type: 'text', text: s };

/** What reading gives back for a normalised document: no empty attrs or content, no nulls, marks in any order. */
function canonical(node: TiptapNode): unknown {
  const out: Record<string, unknown> = { type: node.type };
  if (node.type === 'text') {
    out['text'] = node.text;
    // Sorts a copy, because sorting in place would reorder the marks of the document under test.
    if (node.marks) out['marks'] = [...node.marks].sort((a, b) => a.type.localeCompare(b.type));
    return out;
  }
  // Only null counts as absent. A value such as `checked: false` stays and must survive the round
  // trip.
  const attrs = Object.fromEntries(Object.entries(node.attrs ?? {}).filter(([, v]) => v !== null));
  if (Object.keys(attrs).length > 0) out['attrs'] = attrs;
  const content = (node.content ?? []).map(canonical);
  if (content.length > 0) out['content'] = content;
  return out;
}

/**
 * Every choice is drawn from `r`, so a seed gives the same document each time and a failing case
 * can be repeated.
 */
function randomDoc(r: () => number): TiptapNode {
  // The emoji takes two UTF-16 units, which brings surrogate pairs into the text differences.
  const words = ['a', 'bc', 'hello', ' ', 'ü', '😀'];
  const inline = (): TiptapNode[] => {
    const out: TiptapNode[] = [];
    for (let k = int(r, 4); k > 0; k--) {
      // One roll decides the kind: below 0.1 a mention, below 0.15 a hard break, otherwise a text
      // whose marks are drawn one by one.
      const roll = r();
      if (roll < 0.1) out.push({ type: 'mention', attrs: { id: `u${int(r, 3)}`, label: 'Ann' } });
      else if (roll < 0.15) out.push({ type: 'hardBreak' });
      else {
        const marks = ['bold', 'italic', 'code'].filter(() => r() < 0.3);
        const node = text(words[int(r, words.length)]!, ...marks);
        if (r() < 0.15)
          node.marks = [
            ...(node.marks ?? []),
            { type: 'link', attrs: { href: `https://x.test/${int(r, 2)}` } },
          ];
        out.push(node);
      }
    }
    return out;
  };
  const block = (depth: number): TiptapNode => {
    const roll = r();
    // Lists and quotes are made only below depth 2, which ends the recursion. Deeper down a low
    // roll falls through: 0.1 at depth 2 skips both containers and becomes a heading.
    if (depth < 2 && roll < 0.15)
      return { type: 'bulletList', content: [{ type: 'listItem', content: [block(depth + 1)] }] };
    if (depth < 2 && roll < 0.25)
      return { type: 'blockquote', content: [block(depth + 1), block(depth + 1)] };
    if (roll < 0.35) return { type: 'heading', attrs: { level: 1 + int(r, 3) }, content: inline() };
    if (roll < 0.4) return { type: 'horizontalRule' };
    if (roll < 0.45)
      return {
        type: 'taskList',
        content: [{ type: 'taskItem', attrs: { checked: r() < 0.5 }, content: [p(...inline())] }],
      };
    return p(...inline());
  };
  const blocks: TiptapNode[] = [];
  // There is always at least one block; `mutate` relies on it when it takes the first block of a
  // new random document.
  for (let k = 1 + int(r, 5); k > 0; k--) blocks.push(block(0));
  return doc(...blocks);
}

/** A slightly changed copy: one block replaced, dropped, or one letter typed into a text. */
function mutate(r: () => number, d: TiptapNode): TiptapNode {
  // The JSON copy is deep, so the caller's document stays as it was while the copy is edited in
  // place.
  const copy = JSON.parse(JSON.stringify(d)) as TiptapNode;
  const blocks = copy.content!;
  const i = int(r, blocks.length);
  const roll = r();
  if (roll < 0.2) blocks.splice(i, 1);
  else if (roll < 0.4) blocks.splice(i, 0, randomDoc(r).content![0]!);
  else {
    const texts: TiptapNode[] = [];
    // Collects references to the text nodes, not copies, so a change to one of them changes `copy`
    // itself.
    const walk = (n: TiptapNode) => (n.type === 'text' ? texts.push(n) : n.content?.forEach(walk));
    walk(copy);
    const toggle = r() < 0.3;
    // Toggles favour the first text, where concurrent marks leave a gap that the cleanup tidies.
    const t = toggle && r() < 0.5 ? texts[0] : texts[int(r, texts.length)];
    if (t !== undefined && toggle) {
      // Toggle bold on one text node: concurrent mark changes make the formatting cleanup run.
      const marks = (t.marks ?? []).filter((m) => m.type !== 'bold');
      // Equal lengths mean the filter found no bold to take away, so it is added; otherwise the
      // filtered list already has it off.
      if (marks.length === (t.marks ?? []).length) marks.push({ type: 'bold' });
      // An empty list is never stored. The key is deleted instead, which gives the same shape as a
      // text that never had marks.
      if (marks.length > 0) t.marks = marks;
      else delete t.marks;
    } else if (t !== undefined) {
      // The + 1 allows typing after the last unit. In "😀" a draw of 1 stands behind the first half
      // of the pair and moves on to 2. For a draw of 0, charAt(-1) is an empty string and matches
      // nothing.
      let at = int(r, t.text!.length + 1);
      // Typing never lands inside a surrogate pair.
      if (/[\ud800-\udbff]/.test(t.text!.charAt(at - 1))) at++;
      t.text = t.text!.slice(0, at) + 'x' + t.text!.slice(at);
    } else blocks.push(p(text('new')));
  }
  return copy;
}

describe('writing documents into the fragment and reading them back', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'a sequence of edited documents reads back as written, on both peers (seed %i)',
    (seed) => {
      const r = rng(seed);
      const a = new YDoc(1);
      const b = new YDoc(2);
      // The second peer never writes and sees the document only through these updates, so its
      // reading shows whether they carry the whole change.
      a.onUpdate((u, origin) => origin !== 'remote' && yApplyUpdate(b, u, 'remote'));
      let current = randomDoc(r);
      for (let step = 0; step < 40; step++) {
        // Most steps are small edits, which exercise the matching of old nodes with new ones;
        // about one in five swaps in an unrelated document.
        current = r() < 0.2 ? randomDoc(r) : mutate(r, current);
        a.transact(() => prosemirrorJsonToYFragment(current, a.getXmlFragment()), 'editor');
        // Writing brings the JSON into the schema's form, so the result is held against the
        // normalised document rather than against the raw input.
        const expected = canonical(TiptapSchema.normalize(current));
        expect(canonical(yFragmentToProsemirrorJson(a.getXmlFragment()))).toEqual(expected);
        expect(canonical(yFragmentToProsemirrorJson(b.getXmlFragment()))).toEqual(expected);
      }
    },
  );

  it.each([1, 2, 3, 4])(
    'concurrent writers converge; an observer matches the oracle update for update, formatting cleanups included (seed %i)',
    (seed) => {
      const r = rng(100 + seed);
      const writers = [new YDoc(1), new YDoc(2)];
      const observer = new YDoc(99);
      const oracle = new Y.Doc();
      // The oracle gets the observer's client id, because anything the two write themselves would
      // otherwise differ in its bytes.
      oracle.clientID = 99;
      // Queues 0 and 1 hold what each writer has yet to receive; queue 2 feeds the observer and
      // the oracle.
      const queues: Uint8Array[][] = [[], [], []];
      writers.forEach((d, i) =>
        d.onUpdate((u, origin) => {
          // Edits and the formatting cleanups that remote changes cause travel on alike.
          if (origin === 'remote') return;
          // 1 - i is the other writer: 0 sends to 1, and 1 sends to 0.
          queues[1 - i]!.push(u);
          queues[2]!.push(u);
        }),
      );
      const seen: { ours: Array<[string, unknown]>; theirs: Array<[string, unknown]> } = {
        ours: [],
        theirs: [],
      };
      observer.onUpdate((u, origin) => seen.ours.push([hex(u), origin]));
      oracle.on('update', (u: Uint8Array, origin: unknown) => seen.theirs.push([hex(u), origin]));
      // Applying a remote update can set off a formatting cleanup, which emits an update of its
      // own into the queues. Several passes are made so that those travel on as well.
      const deliver = () => {
        for (let k = 0; k < 6; k++) {
          // splice(0) takes the whole queue and leaves it empty, so updates emitted during this
          // pass wait for the next one instead of extending a list being walked.
          const batches = queues.map((q) => q.splice(0));
          batches[0]!.forEach((u) => yApplyUpdate(writers[0]!, u, 'remote'));
          batches[1]!.forEach((u) => yApplyUpdate(writers[1]!, u, 'remote'));
          batches[2]!.forEach((u) => {
            // Both get the same update in the same order, which is what makes their two event logs
            // comparable entry by entry.
            yApplyUpdate(observer, u, 'remote');
            Y.applyUpdate(oracle, u, 'remote');
          });
        }
      };
      for (let round = 0; round < 25; round++) {
        for (const d of writers) {
          if (r() < 0.7) {
            // Each writer edits what its own fragment holds at that moment, which may lack the
            // other's latest changes. That makes the edits truly concurrent.
            const next = mutate(r, yFragmentToProsemirrorJson(d.getXmlFragment()));
            d.transact(() => prosemirrorJsonToYFragment(next, d.getXmlFragment()), 'editor');
          }
        }
        // Delivery is skipped about half the time, so edits of several rounds pile up before the
        // writers see each other's work.
        if (r() < 0.5) deliver();
      }
      // Without this last delivery, updates from the final rounds could still be queued and the
      // documents would rightly differ.
      deliver();
      const read = (d: YDoc) => yFragmentToProsemirrorJson(d.getXmlFragment());
      expect(read(writers[1]!)).toEqual(read(writers[0]!));
      expect(read(observer)).toEqual(read(writers[0]!));
      // Compares the updates one by one together with their origins, so an extra, absent or
      // differently grouped cleanup fails even when the final text agrees.
      expect(seen.ours).toEqual(seen.theirs);
      expect(hex(yEncodeStateAsUpdate(observer))).toBe(hex(Y.encodeStateAsUpdate(oracle)));
    },
  );

  it('writing a document equal to the fragment emits no update', () => {
    const r = rng(9);
    for (let k = 0; k < 20; k++) {
      const d = new YDoc(1);
      const json = randomDoc(r);
      prosemirrorJsonToYFragment(json, d.getXmlFragment());
      const updates: Uint8Array[] = [];
      // Listening starts only after the first write, so the list holds nothing but what the
      // repeated writes emit.
      d.onUpdate((u) => updates.push(u));
      prosemirrorJsonToYFragment(json, d.getXmlFragment());
      // Writes back what was read as well. That form may lack parts the original JSON spelled out,
      // such as null attributes, and must still count as equal.
      prosemirrorJsonToYFragment(yFragmentToProsemirrorJson(d.getXmlFragment()), d.getXmlFragment());
      expect(updates).toEqual([]);
    }
  });

  it('an attribute holding a list or a map is not rewritten when it is unchanged', () => {
    const d = new YDoc(1);
    const json = doc(
      { type: 'agentRequest', attrs: { ids: [1, 2], meta: { by: 'x', tags: ['a'] } } },
      p(text('a')),
    );
    prosemirrorJsonToYFragment(json, d.getXmlFragment());
    const updates: Uint8Array[] = [];
    d.onUpdate((u) => updates.push(u));
    prosemirrorJsonToYFragment(json, d.getXmlFragment());
    // The same attributes with their keys in another order, at the top and inside `meta`. Key
    // order must not count as a change, while the order inside a list would.
    updateYFragment(d, d.getXmlFragment().toArray()[0] as YXmlElement, {
      type: 'agentRequest',
      attrs: { meta: { tags: ['a'], by: 'x' }, ids: [1, 2] },
    });
    expect(updates).toEqual([]);
  });

  it('a one-letter edit touches only the text of that paragraph', () => {
    const d = new YDoc(1);
    const before = doc(p(text('first')), p(text('second', 'bold'), text(' plain')), p(text('third')));
    prosemirrorJsonToYFragment(before, d.getXmlFragment());
    // Neighbouring text nodes share one YXmlText, with bold kept as formatting inside it. The
    // first child therefore holds "second plain" whole.
    const target = (d.getXmlFragment().toArray()[1] as YXmlElement).toArray()[0] as YXmlText;
    const changed: YAbstractType[][] = [];
    // Records which types each transaction changed, one entry per update, so both a second
    // transaction and a second touched type would show up.
    d.onUpdate((_u, _o, t) => changed.push([...t.changed.keys()]));
    prosemirrorJsonToYFragment(
      doc(p(text('first')), p(text('second', 'bold'), text(' plaxin')), p(text('third'))),
      d.getXmlFragment(),
    );
    // One transaction and one type: the other paragraphs, and the paragraph element around the
    // text, were left alone.
    expect(changed).toEqual([[target]]);
    expect(target.toDelta()).toEqual([{ insert: 'second', attributes: { bold: {} } }, { insert: ' plaxin' }]);
  });

  it('seeding a one-heading document under client 0 gives the bytes the other editors produce', () => {
    // Fixed bytes guard the encoding itself: a change in the order of writes or in how a value is
    // stored fails here even if the document reads the same.
    const golden =
      '0104000007010764656661756c74030768656164696e670700000006040000010548656c6c6f28000000056c6576656c017d0100';
    // With the same client id and the same writes, separately seeded copies carry identical items,
    // which Yjs takes as one when they merge instead of doubling the content.
    const seeded = new YDoc(0);
    // The heading comes without a level, while the oracle below sets level 1. The bytes can agree
    // only if writing fills in the default.
    prosemirrorJsonToYFragment(
      { type: 'doc', content: [{ type: 'heading', content: [{ type: 'text', text: 'Hello' }] }] },
      seeded.getXmlFragment(),
    );
    expect(hex(yEncodeStateAsUpdate(seeded))).toBe(golden);
    // The same document built directly with the oracle.
    const theirs = new Y.Doc();
    theirs.clientID = 0;
    const heading = new Y.XmlElement('heading');
    // The cast lets a number past typings that expect a string. The number matters, since the
    // string "1" would be encoded differently.
    heading.setAttribute('level', 1 as never);
    const t = new Y.XmlText();
    t.applyDelta([{ insert: 'Hello' }]);
    heading.insert(0, [t]);
    // Until now the heading and its text were detached and only held their content; this insert
    // writes everything into the document. The client id has to be set before it.
    theirs.getXmlFragment('default').insert(0, [heading]);
    expect(hex(Y.encodeStateAsUpdate(theirs))).toBe(golden);
  });

  it('reads marks, mark names with a hash suffix, attributes and inline nodes', () => {
    const d = new YDoc(1);
    const paragraph = new YXmlElement('paragraph');
    const x = new YXmlText();
    // The first key is a mark name followed by two hyphens and eight characters, which reading
    // strips to "bold". The map stored under a key becomes the attributes of the mark.
    x.applyDelta([
      { insert: 'a', attributes: { 'bold--AbC9+/=x': {}, link: { href: 'h' } } },
      { insert: 'b' },
    ]);
    paragraph.insert(0, [x, new YXmlElement('hardBreak')]);
    d.getXmlFragment().insert(0, [paragraph, new YXmlElement('horizontalRule')]);
    expect(yFragmentToProsemirrorJson(d.getXmlFragment())).toEqual({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            {
              type: 'text',
              text: 'a',
              marks: [
                { type: 'bold', attrs: {} },
                { type: 'link', attrs: { href: 'h' } },
              ],
            },
            { type: 'text', text: 'b' },
            { type: 'hardBreak' },
          ],
        },
        { type: 'horizontalRule' },
      ],
    });
    // A fragment nobody has written to reads as a document with an empty content list.
    expect(yFragmentToProsemirrorJson(new YDoc(2).getXmlFragment())).toEqual({ type: 'doc', content: [] });
  });

  it.each([[true], ['yes'], [7], [[1, 2]]])(
    'reads the formatting value %j, which is not a map, as no attributes',
    (value) => {
      const d = new YDoc(1);
      const paragraph = new YXmlElement('paragraph');
      const x = new YXmlText();
      // Any peer can store such a value as formatting. The mark itself is kept, and only its
      // attributes are read as empty.
      x.applyDelta([{ insert: 'peer', attributes: { bold: value } }, { insert: ' text' }]);
      paragraph.insert(0, [x]);
      d.getXmlFragment().insert(0, [paragraph]);
      const read = yFragmentToProsemirrorJson(d.getXmlFragment());
      expect(read.content[0]!.content).toEqual([
        { type: 'text', text: 'peer', marks: [{ type: 'bold', attrs: {} }] },
        { type: 'text', text: ' text' },
      ]);
      // What was read can be written back as it stands: the peer's text survives.
      prosemirrorJsonToYFragment(read, d.getXmlFragment());
      // `x` is the peer's own text object. Had the write replaced it with a new one, its content
      // would be deleted and this string empty.
      expect(x.toString()).toBe('peer text');
    },
  );

  it('emptying a paragraph keeps its text object with no content', () => {
    const d = new YDoc(1);
    prosemirrorJsonToYFragment(doc(p(text('ab'))), d.getXmlFragment());
    const paragraph = d.getXmlFragment().toArray()[0] as YXmlElement;
    const x = paragraph.toArray()[0] as YXmlText;
    prosemirrorJsonToYFragment(doc({ type: 'paragraph' }), d.getXmlFragment());
    // Holding the same object shows that the text was emptied in place, so a peer typing into it
    // at that moment keeps a live target.
    expect(paragraph.toArray()).toEqual([x]);
    expect(x.toString()).toBe('');
  });

  const quote = (...texts: string[]): TiptapNode => ({
    type: 'blockquote',
    content: texts.map((s) => p(text(s))),
  });
  // The fragment starts with a quote of a, b and c, and neither new quote equals it. In the first
  // row the second one shares the children a and b, so the old quote becomes that one and "z" is
  // inserted before it. In the second row neither shares any, and the first position wins.
  it.each([
    ['the pair with more equal children is updated in place', [quote('z'), quote('a', 'b', 'C')], 1],
    ['on a tie the first pair is', [quote('z'), quote('w')], 0],
  ] as const)('%s', (_name, blocks, keptAt) => {
    const d = new YDoc(1);
    prosemirrorJsonToYFragment(doc(quote('a', 'b', 'c')), d.getXmlFragment());
    // The element's identity is the evidence: finding this very object afterwards tells which new
    // block was made by updating it.
    const original = d.getXmlFragment().toArray()[0];
    prosemirrorJsonToYFragment(doc(...blocks), d.getXmlFragment());
    expect(d.getXmlFragment().toArray().indexOf(original)).toBe(keptAt);
    expect(canonical(yFragmentToProsemirrorJson(d.getXmlFragment()))).toEqual(
      canonical(TiptapSchema.normalize(doc(...blocks))),
    );
  });

  it('fails on a node name mismatch and on values that are no nodes', () => {
    const d = new YDoc(1);
    prosemirrorJsonToYFragment(doc(p(text('a'))), d.getXmlFragment());
    expect(() =>
      updateYFragment(d, d.getXmlFragment().toArray()[0] as YXmlElement, { type: 'heading' }),
    ).toThrow('Node name mismatch');
    // The cast sneaks a number in among the nodes, as malformed JSON could. It must stop the write
    // with an error that names the value.
    expect(() =>
      updateYFragment(d, d.getXmlFragment(), { type: 'doc', content: [7 as unknown as TiptapNode] }),
    ).toThrow('Unexpected node 7');
  });
});

describe('helpers of the mapping', () => {
  // For "abc" and "abxc" the shared start is "ab" and the shared end "c", which leaves "x" to
  // insert at 2. For "aaa" and "aaaa" the start takes all three letters first, so the new one goes
  // in at 3.
  it.each([
    ['abc', 'abxc', { index: 2, insert: 'x', remove: 0 }],
    ['abc', 'abc', { index: 3, insert: '', remove: 0 }],
    ['abc', '', { index: 0, insert: '', remove: 3 }],
    ['aaa', 'aaaa', { index: 3, insert: 'a', remove: 0 }],
    // The prefix ends inside a pair (same high surrogate): it moves back to the pair's first unit.
    ['a\ud83d\ude00', 'a\ud83d\ude01', { index: 1, insert: '\ud83d\ude01', remove: 2 }],
    // The suffix starts inside a pair (same low surrogate).
    ['\ud83d\ude00b', '\ud83e\ude00b', { index: 0, insert: '\ud83e\ude00', remove: 2 }],
  ])('simpleDiff(%j, %j)', (a, b, expected) => {
    const d = simpleDiff(a, b);
    expect(d).toEqual(expected);
    // Applying the difference to `a` must give `b`, whatever the row expects.
    expect(a.slice(0, d.index) + d.insert + a.slice(d.index + d.remove)).toBe(b);
  });

  it('simpleDiff never splits a surrogate pair', () => {
    const r = rng(3);
    // The emoji are chosen to share halves: the first two have the same high surrogate, the first
    // and the last the same low one. A comparison unit by unit would cut right through such pairs.
    const units = ['a', '\ud83d\ude00', '\ud83d\ude01', '\ud83e\ude00'];
    const make = () => Array.from({ length: int(r, 5) }, () => units[int(r, units.length)]).join('');
    // Finds a high surrogate with no low one after it, or a low one with no high one before it.
    const whole = (s: string) =>
      !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(s);
    for (let k = 0; k < 500; k++) {
      const a = make();
      const b = make();
      const d = simpleDiff(a, b);
      // Checking these two pieces is enough: when a whole stretch is taken out of a whole string,
      // what stays on either side is whole too.
      expect(whole(d.insert) && whole(a.slice(d.index, d.index + d.remove))).toBe(true);
    }
  });

  // The suffix counts only with exactly eight characters after the hyphens. "abc123" has six, so
  // that name stays as it is.
  it.each([
    ['bold--abcd1234', 'bold'],
    ['bold--abc123', 'bold--abc123'],
    ['link--A+/=zzzz', 'link'],
    ['bold', 'bold'],
  ])('_markName(%j) is %j', (key, name) => expect(_markName(key)).toBe(name));

  // Null equals absent, also inside a nested map, and undefined equals an empty map. Lists compare
  // in order, 1 and "1" differ, and `ychange` is left out of the comparison.
  it.each([
    [{ a: 1, b: null }, { a: 1 }, true],
    [{ a: { x: 1, y: null } }, { a: { x: 1 } }, true],
    [{ a: [1, 2] }, { a: [1, 2] }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: '1' }, false],
    [undefined, {}, true],
    [{ ychange: 1 }, { ychange: 2 }, true],
  ])('_equalAttrs(%j, %j) is %s', (a, b, expected) => expect(_equalAttrs(a, b)).toBe(expected));
});
