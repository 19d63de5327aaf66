/*
 * Checks what Enter, a pasted line break and Backspace at a block's start do to a list of blocks.
 * Cases build small documents with the testing helpers and get a BlockReplacement, which is either
 * read directly or spliced into the list by `apply`. Enter cases go through `enter`, because
 * breakBlock expects the newline to be in the block's text already. Ids are compared as closely as
 * texts, since the edited block's id must end up on the block that holds the caret.
 */
import { describe, expect, it } from 'vitest';
import { encodeTiptap } from '../codec/tiptap_json.ts';
import { normalizeFrames } from '../model/frames.ts';
import { RichBlock, RichMark, RichStyle } from '../model/rich_block.ts';
import { block, frame, frameSummary, para } from '../testing/blocks.ts';
import { breakBlock, joinBackward, liftBlock, nextFrames, type BlockReplacement } from './block_breaks.ts';

/** Applies a replacement to the list, as the controller does. */
function apply(blocks: readonly RichBlock[], r: BlockReplacement): RichBlock[] {
  // The splice works on a copy, so a test can still compare ids with the list it passed in.
  const next = [...blocks];
  next.splice(r.at, r.removeCount, ...r.blocks);
  // A replacement carries frames worked out from one block alone. Normalizing settles the group
  // starts against the new neighbours, so the expected summaries are those of the finished list.
  return normalizeFrames(next);
}

/** Types Enter at `offset` of the block at `index`. */
function enter(blocks: readonly RichBlock[], index: number, offset: number) {
  // An empty range makes this a pure insertion: the newline lands at index `offset` and the caret
  // one past it. Those are the `breaks` and `caret` passed to breakBlock below.
  const edited = blocks[index]!.replaced(offset, offset, '\n');
  const list = blocks.map((b, i) => (i === index ? edited : b));
  const r = breakBlock(list, edited, [offset], offset + 1);
  return { r, blocks: apply(list, r), edited };
}

describe('breakBlock', () => {
  // The text becomes "he\nllo", so the cuts are -1, 2 and 6 and the segments run 0 to 2 and 3 to
  // 6. The caret was 3 after the edit, and 3 - 2 - 1 puts it at 0 of the second block.
  it('Enter at 2 of 5 letters: the first two under a new id, the last three under the edited id, caret at 0', () => {
    const b = para('hello');
    const { r, blocks } = enter([b], 0, 2);
    expect(blocks.map((x) => x.text)).toEqual(['he', 'llo']);
    expect(blocks[0]!.id).not.toBe(b.id);
    expect(blocks[1]!.id).toBe(b.id);
    expect([r.focus, r.selection, r.at, r.removeCount]).toEqual([1, { base: 0, extent: 0 }, 0, 1]);
  });

  // Styles run parallel to the text, one per code unit, and the newline has one too. Both arrays
  // are sliced with the same bounds, which drops the newline's style; a slip by one would move the
  // bold from "b" to another letter.
  it('keeps the styles of each segment', () => {
    const b = block('paragraph', 'abcd', [], {
      styles: [RichStyle.empty, RichStyle.of([new RichMark('bold')]), RichStyle.empty, RichStyle.empty],
    });
    const { blocks } = enter([b], 0, 2);
    expect(blocks.map((x) => x.styles.map((s) => s.has('bold')))).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  // The first Enter splits "a\n" into "a" and an empty item. The second finds a text that is
  // nothing but the break in a framed block, so breakBlock lifts the block instead of splitting
  // it.
  it('Enter at the end of a bullet item opens a new item; Enter again leaves the list', () => {
    let blocks = [para('a', frame('bullet', 'gi'))];
    blocks = enter(blocks, 0, 1).blocks;
    expect(blocks.map((b) => [b.text, frameSummary(b)])).toEqual([
      ['a', 'bullet:gi'],
      ['', 'bullet:i'],
    ]);
    const second = enter(blocks, 1, 0);
    expect(second.blocks.map((b) => [b.text, frameSummary(b)])).toEqual([
      ['a', 'bullet:gi'],
      ['', ''],
    ]);
    // Lifting replaces the block one for one, so it keeps its id and no further block appears.
    expect(second.blocks[1]!.id).toBe(blocks[1]!.id);
    expect(second.r.selection).toEqual({ base: 0, extent: 0 });
  });

  // Dropping the inner frame leaves a plain continuation of the outer bullet, which would read as
  // a second paragraph of item "a". liftBlock sets startsItem on it, hence "bullet:i".
  it('Enter in an empty nested item makes it an item of the outer list', () => {
    const blocks = [para('a', frame('bullet', 'gi')), para('', frame('bullet'), frame('bullet', 'gi'))];
    expect(enter(blocks, 1, 0).blocks.map(frameSummary)).toEqual(['bullet:gi', 'bullet:i']);
  });

  // The first segment of "\nTitle" is empty, so a fresh paragraph takes its place, and the second
  // segment inherits the heading's type and attrs. Without that case the heading would stay behind
  // empty and its text would turn into a paragraph.
  it('Enter at the start of a heading leaves the heading below an empty paragraph', () => {
    const h = block('heading', 'Title', [], { attrs: { level: 2 } });
    const { blocks, r } = enter([h], 0, 0);
    expect(blocks.map((b) => [b.type, b.text])).toEqual([
      ['paragraph', ''],
      ['heading', 'Title'],
    ]);
    expect(blocks[1]!.attrs).toEqual({ level: 2 });
    expect(blocks[1]!.id).toBe(h.id);
    expect(r.selection.base).toBe(0);
  });

  // With text before the break, the first segment keeps the heading and what follows becomes a
  // paragraph, even though it came from the heading's own text.
  it('Enter in the middle of a heading continues with a paragraph', () => {
    const { blocks } = enter([block('heading', 'Title', [], { attrs: { level: 2 } })], 0, 3);
    expect(blocks.map((b) => [b.type, b.text])).toEqual([
      ['heading', 'Tit'],
      ['paragraph', 'le'],
    ]);
  });

  // The text is just "\n", as in an empty list item, but there is no frame to leave, so the block
  // is split into two empty segments.
  it('Enter in an empty top-level paragraph gives two empty paragraphs, the caret in the second', () => {
    const b = para('');
    const { blocks, r } = enter([b], 0, 0);
    expect(blocks.map((x) => [x.type, x.text])).toEqual([
      ['paragraph', ''],
      ['paragraph', ''],
    ]);
    expect([blocks[1]!.id, r.focus]).toEqual([b.id, 1]);
  });

  it('a paste with two line breaks gives three blocks, the caret at the end of the pasted part', () => {
    const b = para('ab');
    const edited = b.replaced(1, 1, 'x\ny\nzz');
    // The text is now "ax\ny\nzzb", with breaks at 2 and 4 and the caret at 7, after "zz". The
    // offset in the last block is 7 - 4 - 1 = 2. The list may still hold the old block, as
    // breakBlock uses it just to look up the index by id.
    const r = breakBlock([b], edited, [2, 4], 7);
    const blocks = apply([b], r);
    expect(blocks.map((x) => x.text)).toEqual(['ax', 'y', 'zzb']);
    expect([r.focus, r.selection.base, blocks[2]!.id]).toEqual([2, 2, b.id]);
  });

  it('finds the block by id and carries its frames into the new blocks', () => {
    const blocks = [para('x'), para('item', frame('ordered', 'gi', { start: 4 }))];
    const { r, blocks: after } = enter(blocks, 1, 4);
    expect(r.at).toBe(1);
    expect(after.map(frameSummary)).toEqual(['', 'ordered:gi', 'ordered:i']);
    // The start number stays with the block that opens the list; nextFrames builds the new item's
    // frame without container attrs, so the number is not repeated there.
    expect(after[1]!.frames[0]!.start).toBe(4);
  });
});

describe('joinBackward', () => {
  // The merged block takes type, attrs and frames from the block above but the id from the one
  // below, where the caret was. The caret lands at 4, the length of "Head", which is the seam
  // between the two texts.
  it('appends a paragraph to the heading above: a heading under the paragraph id, caret at the old end', () => {
    const h = block('heading', 'Head', [], { attrs: { level: 2 } });
    const p = para('tail');
    const r = joinBackward([h, p], 1)!;
    const blocks = apply([h, p], r);
    expect(blocks.map((b) => [b.type, b.text, b.id])).toEqual([['heading', 'Headtail', p.id]]);
    expect(blocks[0]!.attrs).toEqual({ level: 2 });
    expect([r.at, r.removeCount, r.focus, r.selection.base]).toEqual([0, 2, 0, 4]);
  });

  // The rows follow the order of the checks in joinBackward: frames are lifted first, then a
  // heading turns into a paragraph, and a bare paragraph acts on the block above. That is why the
  // heading in the second row does not merge with "a" yet.
  it.each([
    ['the first block of the document', [para('a')], 0, null],
    [
      'a heading',
      [para('a'), block('heading', 'h')],
      1,
      [
        ['paragraph', 'a', ''],
        ['paragraph', 'h', ''],
      ],
    ],
    ['a task item', [para('t', frame('task', 'gi'))], 0, [['paragraph', 't', '']]],
    [
      'a nested bullet',
      [para('a', frame('bullet', 'gi')), para('b', frame('bullet'), frame('bullet', 'gi'))],
      1,
      [
        ['paragraph', 'a', 'bullet:gi'],
        ['paragraph', 'b', 'bullet:i'],
      ],
    ],
    ['a paragraph after a divider', [block('divider'), para('p')], 1, [['paragraph', 'p', '']]],
    [
      'a paragraph after a kept node',
      [new RichBlock('atom', { node: { type: 'image' } }), para('p')],
      1,
      [['paragraph', 'p', '']],
    ],
  ])('Backspace at the start of %s', (_, blocks, index, expected) => {
    const r = joinBackward(blocks, index);
    if (expected === null) return expect(r).toBeNull();
    const after = apply(blocks, r!);
    expect(after.map((b) => [b.type, b.text, frameSummary(b)])).toEqual(expected);
  });

  // The replacement holds no blocks, so no index in it could name the paragraph, and -1 stands for
  // that. The paragraph itself moves from index 1 to 0 once the divider is spliced out.
  it('removing the divider above keeps the focus where it is', () => {
    const r = joinBackward([block('divider'), para('p')], 1)!;
    expect([r.blocks.length, r.focus, r.at, r.removeCount]).toEqual([0, -1, 0, 1]);
  });
});

describe('nextFrames and liftBlock', () => {
  // A new task item starts unchecked and without the old start, because its frame is built anew
  // rather than copied.
  it('the next block stays in every container as a new item of the innermost list', () => {
    const frames = [frame('quote', 'g'), frame('task', 'gix', { start: 2 })];
    expect(
      nextFrames(frames).map((f) => [f.type, f.startsGroup, f.startsItem, f.isChecked, f.containerAttrs]),
    ).toEqual([
      ['quote', false, false, false, {}],
      ['task', false, true, false, {}],
    ]);
    // The innermost frame here is a quote, so no item starts: the next block is another line of
    // the quote inside the same bullet item.
    expect(nextFrames([frame('bullet', 'gi'), frame('quote', 'g')]).map((f) => f.startsItem)).toEqual([
      false,
      false,
    ]);
  });

  // In the first case the bullet keeps its group start, as just startsItem is set on it. A block
  // without frames comes back as the same object, which toBe checks by identity.
  it('lifting leaves one level and keeps the id; a block without frames stays as it is', () => {
    const b = para('x', frame('bullet', 'gi'), frame('quote', 'g'));
    const lifted = liftBlock(b);
    expect([frameSummary(lifted), lifted.id]).toEqual(['bullet:gi', b.id]);
    expect(frameSummary(liftBlock(para('y', frame('bullet'), frame('bullet', 'gi'))))).toBe('bullet:i');
    const plain = para('z');
    expect(liftBlock(plain)).toBe(plain);
  });

  // The first top-level node is the outer list and its two children are the items "a" and "b". The
  // second one rests on the startsItem that liftBlock sets.
  it('a lifted item encodes as a new item of the outer list', () => {
    const blocks = [
      para('a', frame('bullet', 'gi')),
      liftBlock(para('b', frame('bullet'), frame('bullet', 'gi'))),
    ];
    expect(encodeTiptap(blocks).content[0]!.content).toHaveLength(2);
  });
});
