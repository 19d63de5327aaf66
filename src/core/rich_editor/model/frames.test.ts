/*
 * Checks how flat lists of blocks are read as nested containers through the frames each block
 * carries, outermost first. In the helpers' flags "g" starts a new container and "i" a new item.
 * The first table asks whether a block goes on with a container of the block before it, the second
 * adds the starts that the order of blocks implies, and the third counts ordered items on lists
 * normalized beforehand.
 */
import { describe, expect, it } from 'vitest';
import { block, frame, frameSummary, para } from '../testing/blocks.ts';
import { continuesFrame, normalizeFrames, orderedNumbers } from './frames.ts';
import type { RichBlock } from './rich_block.ts';

describe('continuesFrame', () => {
  const item = para('a', frame('bullet', 'gi'));
  // The columns are previous block, next block, depth, sameItem and the expected answer. Depth 0
  // is the outermost frame. With sameItem false, a new item still continues the list; with true,
  // it does not. The answer at depth 1 also depends on depth 0: once the outer item changes, equal
  // inner frames belong to two separate lists.
  it.each([
    ['no previous block', null, para('b', frame('bullet')), 0, false, false],
    ['a depth beyond the block', item, para('b', frame('bullet')), 1, false, false],
    ['a depth beyond the previous block', item, para('b', frame('bullet'), frame('bullet')), 1, false, false],
    ['a continuation frame', item, para('b', frame('bullet')), 0, false, true],
    ['a new item, any item', item, para('b', frame('bullet', 'i')), 0, false, true],
    ['a new item, same item', item, para('b', frame('bullet', 'i')), 0, true, false],
    ['another kind', item, para('b', frame('ordered')), 0, false, false],
    ['an explicit group start', item, para('b', frame('bullet', 'gi')), 0, false, false],
    [
      'a new outer item hides the inner list',
      para('a', frame('bullet', 'gi'), frame('bullet', 'gi')),
      para('b', frame('bullet', 'i'), frame('bullet')),
      1,
      false,
      false,
    ],
    [
      'a quote frame never starts an item',
      para('a', frame('quote', 'g')),
      para('b', frame('quote', 'i')),
      0,
      true,
      true,
    ],
  ] as const)('%s', (_, previous, next, depth, sameItem, expected) => {
    expect(continuesFrame(previous, next, depth, sameItem)).toBe(expected);
  });
});

describe('normalizeFrames', () => {
  const summaries = (blocks: RichBlock[]) => normalizeFrames(blocks).map(frameSummary);

  // Starts that are given are kept, so two bullet lists side by side do not merge. Missing ones
  // are added where nothing above can be continued: "g" and "i" for a list, "g" alone for a quote,
  // which has no items.
  it.each([
    [
      'two adjacent bullet lists stay two',
      [para('a', frame('bullet', 'gi')), para('b', frame('bullet', 'i')), para('c', frame('bullet', 'gi'))],
      ['bullet:gi', 'bullet:i', 'bullet:gi'],
    ],
    [
      'a continuation paragraph stays in its item',
      [para('a', frame('bullet', 'gi')), para('more', frame('bullet'))],
      ['bullet:gi', 'bullet:'],
    ],
    [
      'a bullet after a plain block starts group and item',
      [para('x'), para('a', frame('bullet'))],
      ['', 'bullet:gi'],
    ],
    [
      'a quote after a plain block starts only the group',
      [para('x'), para('a', frame('quote'))],
      ['', 'quote:g'],
    ],
    [
      'a kind change starts a new list',
      [para('a', frame('bullet', 'gi')), para('b', frame('ordered'))],
      ['bullet:gi', 'ordered:gi'],
    ],
    [
      'a nested list opens inside the item',
      [para('a', frame('bullet', 'gi')), para('b', frame('bullet'), frame('ordered'))],
      ['bullet:gi', 'bullet: ordered:gi'],
    ],
    [
      'a new outer item starts the inner list again',
      [
        para('a', frame('bullet', 'gi'), frame('bullet', 'gi')),
        para('b', frame('bullet', 'i'), frame('bullet')),
      ],
      ['bullet:gi bullet:gi', 'bullet:i bullet:gi'],
    ],
    [
      'a quote split by a plain block is two quotes',
      [para('a', frame('quote')), para('x'), para('b', frame('quote'))],
      ['quote:g', '', 'quote:g'],
    ],
  ])('%s', (_, blocks, expected) => {
    expect(summaries(blocks)).toEqual(expected);
  });

  // toBe compares object identity, so an equal copy would fail for the first two blocks. The task
  // follows a bullet and needs new flags, so it is a new object, but with its old id and text.
  it('keeps the very blocks whose frames are already right, and the ids of the others', () => {
    const blocks = [para('a', frame('bullet', 'gi')), para('b', frame('bullet')), para('c', frame('task'))];
    const normal = normalizeFrames(blocks);
    expect(normal[0]).toBe(blocks[0]);
    expect(normal[1]).toBe(blocks[1]);
    expect(normal[2]).not.toBe(blocks[2]);
    expect(normal[2]!.id).toBe(blocks[2]!.id);
    expect(normal[2]!.text).toBe('c');
  });

  it('is idempotent', () => {
    const once = normalizeFrames([
      para('x'),
      para('a', frame('quote')),
      para('b', frame('quote'), frame('bullet')),
    ]);
    // The first pass yields "", "quote:g" and "quote: bullet:gi". The second has nothing to add
    // and must hand back the same objects, not equal ones.
    const twice = normalizeFrames(once);
    twice.forEach((b, i) => expect(b).toBe(once[i]));
  });
});

describe('orderedNumbers', () => {
  // The numbers are looked up with the ids of the blocks before normalizing, which works because
  // normalizing keeps ids. Blocks without a number show up as null.
  const numbersOf = (blocks: RichBlock[]) => {
    const map = orderedNumbers(normalizeFrames(blocks));
    return blocks.map((b) => map.get(b.id) ?? null);
  };
  const ol = (flags: string, start?: number) =>
    frame('ordered', flags, start === undefined ? undefined : { start });

  // In the nested case the outer count waits while the inner list runs: "x" and "y" are
  // continuations of outer item 1 and get 3 and 4 from their own list, then "b" gets 2. In the
  // last row "b" has no group start, but normalizing adds one after the plain paragraph, so it
  // counts from 1 and not on from 4.
  it.each([
    ['start 5 gives 5, 6, 7', [para('a', ol('gi', 5)), para('b', ol('i')), para('c', ol('i'))], [5, 6, 7]],
    [
      'a bullet list ends it; the next list starts from its own start',
      [
        para('a', ol('gi', 5)),
        para('b', ol('i')),
        para('•', frame('bullet', 'gi')),
        para('c', ol('gi')),
        para('d', ol('i')),
      ],
      [5, 6, null, 1, 2],
    ],
    [
      'a continuation paragraph gets none and the count runs on',
      [para('a', ol('gi')), para('more', ol('')), para('b', ol('i'))],
      [1, null, 2],
    ],
    [
      'nested bullets get no number from the outer list',
      [para('a', ol('gi')), para('•', ol(''), frame('bullet', 'gi')), para('b', ol('i'))],
      [1, null, 2],
    ],
    [
      'a nested ordered list has its own counter',
      [para('a', ol('gi')), para('x', ol(''), ol('gi', 3)), para('y', ol(''), ol('i')), para('b', ol('i'))],
      [1, 3, 4, 2],
    ],
    [
      'a quote inside the item does not hide the number',
      [para('a', ol('gi'), frame('quote', 'g')), para('b', ol('i'))],
      [1, 2],
    ],
    ['a start that is no number counts from 1', [para('a', frame('ordered', 'gi', { start: 'x' }))], [1]],
    ['a fractional start is truncated', [para('a', ol('gi', 2.9)), para('b', ol('i'))], [2, 3]],
    [
      'a plain paragraph between lists ends the first',
      [para('a', ol('gi', 4)), para('x'), para('b', ol('i'))],
      [4, null, 1],
    ],
  ])('%s', (_, blocks, expected) => {
    expect(numbersOf(blocks)).toEqual(expected);
  });

  // Blocks outside ordered lists are absent from the map, not stored with an empty value.
  it('numbers no heading or paragraph outside lists', () => {
    expect(orderedNumbers([block('heading', 'h'), para('p')]).size).toBe(0);
  });
});
