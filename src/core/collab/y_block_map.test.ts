/*
 * Checks the translation between the editor's caret addresses and positions that live in a Yjs
 * fragment. Documents are written as editor JSON into a fresh YDoc, and a YBlockMap is built over
 * the resulting fragment. The first group compares its block list with expected node names and
 * with the blocks of a real editor; the second turns carets into relative positions and back. A
 * map is a snapshot, so the test that inserts text and a block builds a new map after each change,
 * while the relative position is made once and kept.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../rich_editor/model/json_value.ts';
import { RichEditorController } from '../rich_editor/controller/rich_editor_controller.ts';
import { YDoc, YXmlElement, YXmlText, yRelativePositionFromIndex, type YAbstractType } from './yjs/index.ts';
import { prosemirrorJsonToYFragment } from './y_fragment_mapping.ts';
import { YBlockMap } from './y_block_map.ts';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
const text = (t: string): JsonObject => ({ type: 'text', text: t });
const p = (...content: JsonObject[]): JsonObject =>
  content.length > 0 ? { type: 'paragraph', content } : { type: 'paragraph' };
const mention: JsonObject = { type: 'mention', attrs: { id: 'u1', label: 'Anna' } };
const item = (...content: JsonObject[]): JsonObject => ({ type: 'listItem', content });
const bullets = (...items: JsonObject[]): JsonObject => ({ type: 'bulletList', content: items });

/**
 * The YDoc is returned along with the fragment because a relative position can only be resolved
 * against the document that holds its items.
 */
function fragmentOf(json: JsonObject) {
  const d = new YDoc(1);
  prosemirrorJsonToYFragment(json, d.getXmlFragment());
  return { d, fragment: d.getXmlFragment() };
}

/** The node names of the block list, an empty entry as null. */
const names = (map: YBlockMap) => map.blocks.map((b) => b?.nodeName ?? null);

describe('YBlockMap blocks', () => {
  it.each([
    ['an empty fragment has one empty entry', doc(), [null]],
    [
      'an empty blockquote is one block',
      doc({ type: 'blockquote' }, p(text('a'))),
      ['blockquote', 'paragraph'],
    ],
    [
      'a quote is walked into',
      doc({ type: 'blockquote', content: [p(text('a')), { type: 'heading', content: [text('h')] }] }),
      ['paragraph', 'heading'],
    ],
    [
      'a list item without blocks is a block itself',
      doc(bullets(item(p(text('a'))), { type: 'listItem' }, item(p(text('c'))))),
      ['paragraph', 'listItem', 'paragraph'],
    ],
    [
      'nested lists give every paragraph in order; inline nodes are no blocks',
      doc(
        bullets(item(p(text('a')), { type: 'orderedList', content: [item(p(mention, text('b')))] })),
        { type: 'taskList', content: [{ type: 'taskItem', content: [p()] }] },
        { type: 'horizontalRule' },
      ),
      ['paragraph', 'paragraph', 'paragraph', 'horizontalRule'],
    ],
  ])('%s', (_name, json, expected) => {
    expect(names(new YBlockMap(fragmentOf(json).fragment))).toEqual(expected);
  });

  it('matches the editor block for block on documents with lists, quotes and mentions', () => {
    const json = doc(
      { type: 'heading', attrs: { level: 2 }, content: [text('Plan')] },
      bullets(item(p(text('one'))), item(p(text('two')), bullets(item(p(mention, text(' three')))))),
      { type: 'blockquote', content: [p(text('quoted')), p()] },
      { type: 'codeBlock', content: [text('x = 1')] },
      { type: 'horizontalRule' },
      p(text('end')),
    );
    const { fragment } = fragmentOf(json);
    const editor = new RichEditorController(json);
    const map = new YBlockMap(fragment);
    expect(map.blocks).toHaveLength(editor.blocks.length);
    map.blocks.forEach((element, i) => {
      // Counts as caret offsets do: a text gives its length, any other child gives 1. The block
      // with a mention and " three" comes to 1 + 6 = 7, and the editor's own text for that block
      // must be just as long.
      const length = element!
        .toArray()
        .reduce((n: number, c) => n + (c instanceof YXmlText ? c.length : 1), 0);
      expect(length, `block ${i}`).toBe(editor.blocks[i]!.text.length);
    });
  });
});

describe('YBlockMap positions', () => {
  // The blocks are 5, 3 and 0 long: "ab", a mention and "cd"; then a mention, "x" and a mention;
  // then nothing. The tests that use this document only read it, so they can share it.
  const json = doc(p(text('ab'), mention, text('cd')), p(mention, text('x'), mention), p());
  const { d, fragment } = fragmentOf(json);
  const map = new YBlockMap(fragment);
  // The cast drops the null from the entry type. That holds because a null entry occurs only in a
  // document without blocks.
  const [first, second, empty] = map.blocks as YXmlElement[];
  const childOf = (e: YXmlElement, i: number) => e.toArray()[i] as YAbstractType;

  // Each row gives block, offset and the expected type, index and association. Offset 3 in the
  // first block: "ab" is shorter than 3 and leaves 1, the mention takes that and leaves 0, so the
  // caret lands at index 0 of "cd". Offset 3 in the second block uses up all three children and
  // falls through to the end of the paragraph.
  it.each([
    ['the start of an opening text', 0, 0, () => [childOf(first!, 0), 0, -1]],
    ['between a text and a following mention: the end of the text', 0, 2, () => [childOf(first!, 0), 2, -1]],
    ['after a mention: the start of the next text', 0, 3, () => [childOf(first!, 2), 0, -1]],
    [
      'the end of a paragraph ending with text: its end, to the left',
      0,
      5,
      () => [childOf(first!, 2), 2, -1],
    ],
    ['before a mention that opens the paragraph: index 0, default association', 1, 0, () => [second!, 0, 0]],
    ['the end of a paragraph ending with a mention: after its last child', 1, 3, () => [second!, 3, -1]],
    ['an empty paragraph: its end', 2, 0, () => [empty!, 0, -1]],
  ])('%s', (_name, index, offset, expected) => {
    const [type, at, assoc] = expected() as [YAbstractType, number, number];
    // Compared in JSON form, so that equal positions match although they are separate objects.
    expect(map.toRelative(index, offset)!.toJson()).toEqual(
      yRelativePositionFromIndex(type, at, assoc).toJson(),
    );
  });

  // The list covers each offset from 0 to the block's length, both ends included: 6, 4 and 1
  // carets for the three blocks.
  it('reads back every caret it writes', () => {
    const carets = [
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [1, 0],
      [1, 1],
      [1, 2],
      [1, 3],
      [2, 0],
    ] as const;
    for (const [index, offset] of carets) {
      expect(map.fromRelative(map.toRelative(index, offset)!, d), `${index}:${offset}`).toEqual({
        index,
        offset,
      });
    }
  });

  it.each([
    ['an index past the list', 3],
    ['a negative index', -1],
  ])('gives no position for %s', (_name, index) => {
    expect(map.toRelative(index, 0)).toBeNull();
  });

  it('gives no position in an empty document, and none for a position outside every block', () => {
    const blank = fragmentOf(doc());
    // The list of an empty document still has an entry at 0, but it is null, so there is no
    // element to anchor a position to.
    expect(new YBlockMap(blank.fragment).toRelative(0, 0)).toBeNull();
    // The fragment itself and a paragraph of another map's document resolve to no block here.
    expect(map.fromRelative(yRelativePositionFromIndex(fragment, 1), d)).toBeNull();
    const other = fragmentOf(doc(p(text('zz'))));
    // Both documents write under client id 1, yet the blank one holds no items, so the id inside
    // the foreign position finds nothing there.
    expect(
      new YBlockMap(blank.fragment).fromRelative(new YBlockMap(other.fragment).toRelative(0, 1)!, blank.d),
    ).toBeNull();
  });

  it('keeps a caret on its character when text is inserted before it, and moves it with its block', () => {
    const local = fragmentOf(doc(p(text('hello')), p(text('world'))));
    // Offset 3 in "world" is tied to the character on its left, the "r", not to a number. Four
    // characters put in front of it move the caret to 3 + 4 = 7.
    const at = new YBlockMap(local.fragment).toRelative(1, 3)!;
    const world = (local.fragment.toArray()[1] as YXmlElement).toArray()[0] as YXmlText;
    world.insert(0, 'new ');
    expect(new YBlockMap(local.fragment).fromRelative(at, local.d)).toEqual({ index: 1, offset: 7 });
    // A new block at the top shifts the later ones down by one. The index therefore goes from 1 to
    // 2 while the offset inside the block stays 7.
    local.fragment.insert(0, [new YXmlElement('horizontalRule')]);
    expect(new YBlockMap(local.fragment).fromRelative(at, local.d)).toEqual({ index: 2, offset: 7 });
  });
});
