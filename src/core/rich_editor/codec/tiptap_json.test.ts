/*
 * Checks that rich-text documents survive the trip from Tiptap JSON to the editor's flat block
 * list and back. Fixed examples run first: a shared corpus, then small documents built with the
 * JSON helpers, each aimed at one decoding, encoding or trimming rule. Random block lists follow,
 * encoded and decoded again to find combinations the examples miss. Expected values are the
 * codec's settled form, which may differ from the input, as when a list item gains a leading
 * paragraph. Blocks carry their containers as frames, so many cases compare frame summaries as
 * well as JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeFrames } from '../model/frames.ts';
import { jsonEquals, type JsonObject } from '../model/json_value.ts';
import {
  objectReplacement,
  RichBlock,
  RichFrame,
  RichMark,
  RichStyle,
  richFrameTypes,
} from '../model/rich_block.ts';
import { block, frame, frameSummary, para } from '../testing/blocks.ts';
import { tiptapCorpus } from '../testing/tiptap_corpus.ts';
import { decodeTiptap, encodeInline, encodeTiptap, encodeTrimmedTiptap, trimBlocks } from './tiptap_json.ts';

/**
 * decodeTiptap leaves normalizing the frames to its callers, so the helper does it as a caller
 * would. encodeTiptap normalizes again, so frames pass through normalizeFrames twice on each trip.
 */
const roundTrip = (doc: unknown) => encodeTiptap(normalizeFrames(decodeTiptap(doc)));
const doc = (...content: JsonObject[]) => ({ type: 'doc', content });
/**
 * The "marks" key is left out when there are none, because encodeInline writes it only for a run
 * that has some and an empty list would not compare equal.
 */
const text = (value: string, ...marks: JsonObject[]): JsonObject =>
  marks.length ? { type: 'text', text: value, marks } : { type: 'text', text: value };
const bold = { type: 'bold' };

describe('the corpus round trip', () => {
  // it.each registers no cases for an empty list, so without this count a corpus that lost its
  // entries would pass unnoticed.
  it('holds at least twenty documents', () => {
    expect(tiptapCorpus.length).toBeGreaterThanOrEqual(20);
  });

  // An entry's own "encoded" is the expected result where the codec changes the document;
  // otherwise the input itself is. The written JSON is the assertion's message, since comparing to
  // true would show nothing useful.
  it.each(tiptapCorpus.map((e) => [e.name, e] as const))('%s comes back as written', (_, entry) => {
    const encoded = roundTrip(entry.doc);
    expect(jsonEquals(encoded, entry.encoded ?? entry.doc), JSON.stringify(encoded)).toBe(true);
    // The documented insertion is stable: a second trip changes nothing.
    if (entry.encoded) expect(jsonEquals(roundTrip(encoded), encoded)).toBe(true);
  });

  // toEqual ignores key order, so the keys are compared as lists.
  it('writes keys in the order type, attrs, content; type, text, marks; type, attrs', () => {
    const encoded = roundTrip(tiptapCorpus.find((e) => e.name === 'a bold link')!.doc);
    const paragraph = encoded.content[0]!;
    expect(Object.keys(paragraph)).toEqual(['type', 'content']);
    const node = paragraph.content![0]!;
    expect(Object.keys(node)).toEqual(['type', 'text', 'marks']);
    expect(node.marks!.map((m) => Object.keys(m))).toEqual([['type'], ['type', 'attrs']]);
    // The input has its keys in the reverse order. A list is rebuilt through withAttrs rather than
    // copied, so the order must come from the encoder.
    const list = roundTrip({
      type: 'doc',
      content: [
        {
          content: [{ content: [{ type: 'paragraph' }], type: 'listItem' }],
          attrs: { start: 2 },
          type: 'orderedList',
        },
      ],
    }).content[0]!;
    expect(Object.keys(list)).toEqual(['type', 'attrs', 'content']);
  });
});

describe('decodeTiptap and encodeTiptap', () => {
  // Each input leaves the decoder without a block by its own route: a value that is no object
  // counts as an empty one, missing content as no children, and 1 and 'x' are filtered out. The
  // fallback paragraph is then added.
  it.each([
    undefined,
    null,
    { type: 'doc' },
    { type: 'doc', content: [] },
    { type: 'doc', content: [1, 'x'] },
  ])('the empty document %j is one empty paragraph', (input) => {
    const blocks = decodeTiptap(input);
    expect(blocks.map((b) => [b.type, b.text])).toEqual([['paragraph', '']]);
    expect(encodeTiptap(blocks)).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
  });

  // Only decoding adds the fallback paragraph. An empty block list therefore does not come back
  // empty after a full trip: it returns as one paragraph.
  it('an empty block list encodes to an empty content list', () => {
    expect(encodeTiptap([])).toEqual({ type: 'doc', content: [] });
  });

  // marksOf collects both marks as they stand; the duplicate goes when RichStyle.of builds the
  // style.
  it('drops duplicate marks', () => {
    const [b] = decodeTiptap(doc({ type: 'paragraph', content: [text('a', bold, bold)] }));
    expect(b!.styles[0]!.marks).toEqual([new RichMark('bold')]);
  });

  it.each([
    ['bold then plain is two runs', ['b', 'b', '', ''], [text('ab', bold), text('cd')]],
    ['bold throughout is one run', ['b', 'b', 'b', 'b'], [text('abcd', bold)]],
    ['plain, bold, plain', ['', 'b', 'b', ''], [text('a'), text('bc', bold), text('d')]],
  ])('%s', (_, marks, expected) => {
    // There is one style per UTF-16 unit, built separately for each marked one, so joining units
    // into a run rests on sameMarks. In the first case the style changes at index 2, which closes
    // "ab" as bold and leaves "cd" for the final flush.
    const styles = marks.map((m) => (m ? RichStyle.of([new RichMark('bold')]) : RichStyle.empty));
    expect(encodeInline(block('paragraph', 'abcd', [], { styles }))).toEqual(expected);
  });

  // A line break in the text has no room for marks or attributes, so a break with either becomes
  // an atom. The text is "a", a line break, then two replacement characters, which puts the marked
  // break at index 2.
  it('a plain hard break is a line break; one with marks or attributes is kept whole', () => {
    const marked = { type: 'hardBreak', marks: [bold] };
    const withAttrs = { type: 'hardBreak', attrs: { soft: true } };
    const [b] = decodeTiptap(
      doc({ type: 'paragraph', content: [text('a'), { type: 'hardBreak' }, marked, withAttrs] }),
    );
    expect(b!.text).toBe(`a\n${objectReplacement}${objectReplacement}`);
    expect(b!.styles[2]!.atom).toEqual(marked);
    expect(encodeInline(b!)).toEqual([text('a'), { type: 'hardBreak' }, marked, withAttrs]);
  });

  it('a line break typed into a heading is a hard break; one in a code block stays in the text', () => {
    expect(encodeInline(block('heading', 'a\nb'))).toEqual([text('a'), { type: 'hardBreak' }, text('b')]);
    expect(encodeInline(block('codeBlock', 'a\nb'))).toEqual([text('a\nb')]);
  });

  it('a mention between two words is one unit and comes back with every attribute', () => {
    const mention = {
      type: 'mention',
      attrs: { id: 'u-1', label: 'Ann', mentionSuggestionChar: '@', extra: [1] },
    };
    const input = doc({ type: 'paragraph', content: [text('hi '), mention, text(' there')] });
    const [b] = decodeTiptap(input);
    expect(b!.text).toBe(`hi ${objectReplacement} there`);
    // "hi " fills units 0 to 2, so the mention's single unit is at 3, whatever the length of its
    // label.
    expect(b!.styles[3]!.isMention).toBe(true);
    expect(roundTrip(input)).toEqual(input);
  });

  it('an unknown block comes back unchanged at the top, inside a list item and inside a quote', () => {
    const image = { type: 'image', attrs: { src: 'a.png', title: null }, marks: [bold] };
    const input = doc(
      image,
      { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph' }, image] }] },
      { type: 'blockquote', content: [image] },
    );
    const blocks = decodeTiptap(input);
    expect(blocks.map((b) => b.type)).toEqual(['atom', 'paragraph', 'atom', 'atom']);
    // The kept node is the very object from the input, not a copy, so changing one would change
    // the other.
    expect(blocks[2]!.node).toBe(image);
    expect(roundTrip(input)).toEqual(input);
  });

  // "three" and "four" lie inside the first bullet item, so their outer frame only continues it,
  // while "two" opens the second item. The ordered list's start is held by the frame of its first
  // item alone.
  it('a bullet list with a nested ordered list starting at 3 keeps its structure', () => {
    const nested = { type: 'orderedList', attrs: { start: 3 }, content: [item('three'), item('four')] };
    const input = doc({
      type: 'bulletList',
      content: [{ type: 'listItem', content: [para_('one'), nested] }, item('two')],
    });
    const blocks = normalizeFrames(decodeTiptap(input));
    expect(blocks.map(frameSummary)).toEqual([
      'bullet:gi',
      'bullet: ordered:gi',
      'bullet: ordered:i',
      'bullet:i',
    ]);
    expect(blocks[1]!.frames[1]!.start).toBe(3);
    expect(roundTrip(input)).toEqual(input);
  });

  it('a task item keeps "checked" and an extra attribute; a list item without attributes has no "attrs"', () => {
    const input = doc(
      {
        type: 'taskList',
        content: [{ type: 'taskItem', attrs: { checked: true, x: 1 }, content: [para_('t')] }],
      },
      { type: 'bulletList', content: [item('b')] },
    );
    const blocks = decodeTiptap(input);
    expect(blocks[0]!.frames[0]).toMatchObject({ isChecked: true, itemAttrs: { x: 1 } });
    const encoded = roundTrip(input);
    expect(encoded).toEqual(input);
    // toEqual treats a key set to undefined as absent, so the missing key is checked on its own.
    expect('attrs' in encoded.content[1]!.content![0]!).toBe(false);
  });

  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['missing', undefined, false],
  ])(
    'a task item whose "checked" is %s reads as checked %s, and is written as a boolean',
    (_, checked, expected) => {
      // The key is really left out for the missing case rather than set to undefined. Only the
      // boolean true counts as checked, and the encoder writes "checked" on a task item even if
      // the input had none.
      const attrs = checked === undefined ? {} : { checked };
      const [b] = decodeTiptap(
        doc({ type: 'taskList', content: [{ type: 'taskItem', attrs, content: [para_('t')] }] }),
      );
      expect(b!.frames[0]!.isChecked).toBe(expected);
      expect(encodeTiptap([b!]).content[0]!.content![0]!.attrs).toEqual({ checked: expected });
    },
  );

  // The encoder inserts the paragraph, not the decoder: decoding gives just the image and "x". A
  // second trip adds nothing, as the item then opens with a paragraph.
  it('a list item that opens with something other than a paragraph gets an empty paragraph first', () => {
    const image = { type: 'image' };
    const input = doc({ type: 'bulletList', content: [{ type: 'listItem', content: [image, para_('x')] }] });
    expect(roundTrip(input)).toEqual(
      doc({
        type: 'bulletList',
        content: [{ type: 'listItem', content: [{ type: 'paragraph' }, image, para_('x')] }],
      }),
    );
  });

  // A container exists only as frames on its blocks, so one without a block would vanish. The
  // decoder gives it an empty paragraph to carry the opening frame.
  it('an empty list item and an empty quote become one empty paragraph inside them', () => {
    const input = doc(
      { type: 'bulletList', content: [{ type: 'listItem' }] },
      { type: 'blockquote', content: [] },
    );
    expect(decodeTiptap(input).map(frameSummary)).toEqual(['bullet:gi', 'quote:g']);
    expect(roundTrip(input)).toEqual(
      doc(
        { type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph' }] }] },
        { type: 'blockquote', content: [{ type: 'paragraph' }] },
      ),
    );
  });

  // The first block opens both containers. When inContainer swaps in the quote's opening frame it
  // must keep the inner frames, or "a" would fall out of its list.
  it('a quote that opens with a list of two items is one quote holding one list', () => {
    const input = doc({
      type: 'blockquote',
      content: [{ type: 'bulletList', content: [item('a'), item('b')] }],
    });
    expect(decodeTiptap(input).map(frameSummary)).toEqual(['quote:g bullet:gi', 'quote: bullet:i']);
    expect(roundTrip(input)).toEqual(input);
  });

  // The second list's first item starts a new group, which keeps the two lists from merging. A
  // quote's attributes are checked for their kind but not stored.
  it('two adjacent lists of one kind stay two; a quote loses its attributes', () => {
    const lists = doc(
      { type: 'bulletList', content: [item('a')] },
      { type: 'bulletList', content: [item('b')] },
    );
    expect(roundTrip(lists)).toEqual(lists);
    const quoted = doc({ type: 'blockquote', attrs: { cite: 'x' }, content: [para_('a'), para_('b')] });
    expect(roundTrip(quoted)).toEqual(doc({ type: 'blockquote', content: [para_('a'), para_('b')] }));
  });

  // Two decodes of the same two-block input must give four ids, so they are unique across calls
  // and not just within one document.
  it('ids are new for every decoded block', () => {
    const input = doc(para_('a'), para_('b'));
    const ids = [...decodeTiptap(input), ...decodeTiptap(input)].map((b) => b.id);
    expect(new Set(ids).size).toBe(4);
  });

  // A missing or null value is accepted in these places; one of another kind throws. An array does
  // not pass as "attrs", and a list's are read before its items, so the empty content does not
  // hide the fault.
  it.each([
    ['attrs of a node', doc({ type: 'heading', attrs: 3 })],
    ['attrs of a list', doc({ type: 'bulletList', attrs: [], content: [] })],
    [
      'attrs of a mark',
      doc({
        type: 'paragraph',
        content: [{ type: 'text', text: 'a', marks: [{ type: 'link', attrs: 'x' }] }],
      }),
    ],
    ['content', doc({ type: 'paragraph', content: 'text' })],
    ['marks', doc({ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: { type: 'bold' } }] })],
    ['text', doc({ type: 'paragraph', content: [{ type: 'text', text: 5 }] })],
    [
      'a mark type',
      doc({ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [{ attrs: {} }] }] }),
    ],
  ])('throws a type error on the wrong kind of %s', (_, input) => {
    expect(() => decodeTiptap(input)).toThrow(TypeError);
  });

  it('skips content and mark entries that are not objects', () => {
    const input = doc({ type: 'paragraph', content: [7, text('a'), null] }, 'x' as unknown as JsonObject);
    const [b] = decodeTiptap({ ...input, content: [...input.content] });
    expect(b!.text).toBe('a');
    expect(
      decodeTiptap(
        doc({ type: 'paragraph', content: [{ type: 'text', text: 'a', marks: [1, bold] }] }),
      )[0]!.styles[0]!.has('bold'),
    ).toBe(true);
  });
});

describe('trimming', () => {
  const texts = (blocks: RichBlock[]) => blocks.map((b) => b.text);
  // Trimming runs from the start first and stops at one block, so with only blank paragraphs the
  // last survives: " " and "" go, and the line break stays. The empty list paragraph stays because
  // it has a frame.
  it.each([
    ['blank paragraphs at both ends', [para(''), para('x'), para('  ')], ['x']],
    ['a single empty paragraph stays', [para('')], ['']],
    ['an empty paragraph in a list stays', [para('', frame('bullet', 'gi')), para('x')], ['', 'x']],
    ['only blank paragraphs keep one', [para(' '), para(''), para('\n')], ['\n']],
    ['blank lines inside stay', [para('a'), para(''), para('b')], ['a', '', 'b']],
  ])('%s', (_, blocks, expected) => {
    expect(texts(trimBlocks(blocks))).toEqual(expected);
  });

  it('never trims a rule, a kept node, a heading or a paragraph holding an inline node', () => {
    const mention = RichStyle.atomOf({ type: 'mention', attrs: { id: 'u' } });
    const blocks = [
      block('divider'),
      block('heading', ''),
      block('paragraph', objectReplacement, [], { styles: [mention] }),
      new RichBlock('atom', { node: { type: 'image' } }),
    ];
    expect(trimBlocks(blocks)).toEqual(blocks);
    expect(encodeTrimmedTiptap([para(''), para('x'), para(' ')])).toEqual(doc(para_('x')));
  });
});

describe('the codec on random documents', () => {
  const mark = fc.oneof(
    fc.constantFrom(new RichMark('bold'), new RichMark('italic'), new RichMark('code')),
    fc.webUrl().map((href) => RichMark.link(href)),
    fc.constant(new RichMark('highlight', { color: 'red' })),
  );
  // The weights make about half the units plain, three in eight marked and one in eight an atom.
  // The hard break carries a mark because a plain one would decode to a line break, not an atom.
  const style = fc.oneof(
    { weight: 4, arbitrary: fc.constant(RichStyle.empty) },
    { weight: 3, arbitrary: fc.array(mark, { maxLength: 3 }).map((marks) => RichStyle.of(marks)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        RichStyle.atomOf({ type: 'mention', attrs: { id: 'u-1', label: 'Ann', mentionSuggestionChar: '@' } }),
        RichStyle.atomOf({ type: 'hardBreak', marks: [{ type: 'bold' }] }),
        RichStyle.atomOf({ type: 'image', attrs: { src: 'a.png' } }),
      ),
    },
  );
  // The charAt(0) yields half of a surrogate pair. Styles are counted per UTF-16 unit, so a lone
  // half must survive as well.
  const unit = fc.tuple(fc.constantFrom('a', 'б', ' ', '\n', '😀'.charAt(0), 'z'), style);
  // The flags are drawn independently, so many frame lists are inconsistent, such as a first block
  // that starts no group. encodeTiptap has to normalize them before grouping.
  const frameArb = fc
    .record({
      type: fc.constantFrom(...richFrameTypes),
      startsGroup: fc.boolean(),
      startsItem: fc.boolean(),
      isChecked: fc.boolean(),
      containerAttrs: fc.constantFrom({}, { start: 3 }, { start: 1, type: null }),
      itemAttrs: fc.constantFrom({}, { x: 1 }),
    })
    .map((f) => new RichFrame(f));
  const blockArb = fc
    .record({
      type: fc.constantFrom('paragraph', 'heading', 'codeBlock', 'divider', 'atom'),
      units: fc.array(unit, { maxLength: 8 }),
      frames: fc.array(frameArb, { maxLength: 3 }),
      level: fc.constantFrom(1, 2, 3),
    })
    .map(({ type, units, frames, level }) => {
      if (type === 'divider') return new RichBlock('divider', { frames });
      if (type === 'atom')
        return new RichBlock('atom', { frames, node: { type: 'image', attrs: { src: 'b.png' } } });
      // Code starts without marks, and a line break carries none (the editor gives it none).
      const kept = units.map(
        ([c, s]) => [c, type === 'codeBlock' || (c === '\n' && !s.atom) ? RichStyle.empty : s] as const,
      );
      // The decoder writes the replacement character for each atom, so the drawn character is
      // replaced to make the texts comparable.
      const chars = kept.map(([c, s]) => (s.atom ? objectReplacement : c));
      return new RichBlock(type, {
        text: chars.join(''),
        styles: kept.map(([, s]) => s),
        frames,
        attrs: type === 'heading' ? { level } : {},
      });
    });

  it('encoding the decoded blocks of an encoded document gives that document', () => {
    fc.assert(
      fc.property(fc.array(blockArb, { minLength: 1, maxLength: 12 }), (blocks) => {
        // Random blocks need not be in settled form, so the comparison starts from the first
        // encoding. The clone matters because atoms are kept by reference, and a change made to
        // one during the second trip would otherwise show on both sides.
        const encoded = encodeTiptap(blocks);
        const again = encodeTiptap(normalizeFrames(decodeTiptap(structuredClone(encoded))));
        expect(again).toEqual(encoded);
      }),
      { numRuns: 300 },
    );
  });

  // Frames are not compared, because encoding normalizes the random ones and they need not come
  // back as drawn.
  it("decoding an encoded block list gives back every block's kind, text and styles, in order", () => {
    // Empty paragraphs are left out: the encoder may insert one at the start of a list item.
    const content = (blocks: readonly RichBlock[]) =>
      blocks
        .filter((b) => !(b.type === 'paragraph' && b.text === ''))
        .map((b) => ({
          type: b.type,
          text: b.text,
          attrs: b.attrs,
          node: b.node,
          styles: b.styles.map(describe),
        }));
    // This hides the test runner's describe within the case. content may refer to it earlier
    // because it is called only after this line has run. Marks are sorted, so their order does not
    // count.
    const describe = (s: RichStyle) => ({ marks: s.marks.map(String).sort(), atom: s.atom });
    fc.assert(
      fc.property(fc.array(blockArb, { minLength: 1, maxLength: 12 }), (blocks) => {
        expect(content(decodeTiptap(encodeTiptap(blocks)))).toEqual(content(blocks));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * Builds the JSON node, unlike para, whose result is an editor block. Not for an empty text: the
 * encoder writes no empty text node, so such cases spell out a paragraph without content.
 */
function para_(value: string): JsonObject {
  return { type: 'paragraph', content: [text(value)] };
}

function item(value: string): JsonObject {
  return { type: 'listItem', content: [para_(value)] };
}
