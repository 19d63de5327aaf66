/*
 * Checks the typing shortcuts on single blocks: a prefix at a paragraph's start, three hyphens,
 * three backticks, and two Enters at the end of a code block. `type` inserts the text first,
 * because applyMarkdownShortcut reads the block as it stands after the edit. A result holds
 * replacement blocks whose frames are not yet fitted to their neighbours, so cases about joining
 * or nesting run normalizeFrames first.
 */
import { describe, expect, it } from 'vitest';
import { encodeTiptap } from '../codec/tiptap_json.ts';
import { normalizeFrames } from '../model/frames.ts';
import { RichMark, RichStyle, type RichBlock } from '../model/rich_block.ts';
import { block, frame, frameSummary, para } from '../testing/blocks.ts';
import { applyMarkdownShortcut } from './markdown_shortcuts.ts';

/** Types `typed` at `caret` of the block, as the field reports it, and applies the shortcut if any. */
function type(b: RichBlock, caret: number, typed: string) {
  // A whole prefix goes in at once. For a paragraph that is the same as typing it key by key, as
  // the shortcut looks at the text before the caret and not at `inserted`.
  const edited = b.replaced(caret, caret, typed);
  return applyMarkdownShortcut(edited, typed, caret + typed.length);
}

const summary = (blocks: readonly RichBlock[]) =>
  blocks.map((b) => `${b.type}${JSON.stringify(b.attrs)} "${b.text}" ${frameSummary(b)}`.trim());

describe('applyMarkdownShortcut', () => {
  // The summaries show "i" without "g": the new frame starts an item, and whether it also opens a
  // list is left to normalizing. "999. " is the longest prefix here, with its caret at 5, just
  // under the limit of 6.
  it.each([
    ['- ', 'bullet:i'],
    ['* ', 'bullet:i'],
    ['+ ', 'bullet:i'],
    ['[] ', 'task:i'],
    ['[ ] ', 'task:i'],
    ['[x] ', 'task:ix'],
    ['> ', 'quote:'],
    ['1. ', 'ordered:i'],
    ['5. ', 'ordered:i'],
    ['999. ', 'ordered:i'],
  ])('"%s" at the start of a paragraph frames it as %s', (prefix, frames) => {
    const result = type(para('text'), 0, prefix);
    expect(result).not.toBeNull();
    expect(summary(result!.blocks)).toEqual([`paragraph{} "text" ${frames}`]);
    expect([result!.focus, result!.selection]).toEqual([0, { base: 0, extent: 0 }]);
  });

  it('"5. " starts a list at 5; "1. " gives a list without "start"', () => {
    const five = type(para('x'), 0, '5. ')!.blocks;
    expect(encodeTiptap(five).content[0]).toEqual({
      type: 'orderedList',
      attrs: { start: 5 },
      content: [
        { type: 'listItem', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x' }] }] },
      ],
    });
    // A start of 1 is left out of the container attrs. The test asks for the key itself, since
    // toEqual would accept an `attrs` that is present but undefined.
    const one = type(para('x'), 0, '1. ')!.blocks;
    expect('attrs' in encodeTiptap(one).content[0]!).toBe(false);
  });

  // "1234. " fails on reach and not on its digits: the caret is at 6, while orderedPrefix would
  // accept up to nine digits. "---x" fails because a divider needs the whole text to be "---", so
  // no text after it is lost.
  it.each([
    ['four digits', para('1234.'), 5, ' '],
    ['four number signs', para('####'), 4, ' '],
    ['a prefix after text', para('ab- '), 3, ' '],
    ['a capital X', para('[X]'), 3, ' '],
    ['a letter before the full stop', para('a.'), 2, ' '],
    ['"# " in a heading', block('heading', '#'), 1, ' '],
    ['"- " in a divider', block('divider'), 0, '-'],
    ['"--" followed by more text', para('--x'), 2, '-'],
    ['two backticks', para('`'), 1, '`'],
  ])('%s does nothing', (_, b, caret, typed) => {
    expect(type(b, caret, typed)).toBeNull();
  });

  // One and two number signs both give level 2; no shortcut produces level 1.
  it.each([
    ['# ', 2],
    ['## ', 2],
    ['### ', 3],
  ])('"%s" makes a heading of level %i, keeping the rest of the text', (prefix, level) => {
    const result = type(para('Title'), 0, prefix)!;
    expect(summary(result.blocks)).toEqual([`heading{"level":${level}} "Title"`]);
  });

  it('the third backtick makes a code block without marks', () => {
    const boldStyle = RichStyle.of([new RichMark('bold')]);
    const b = block('paragraph', '``code', [], {
      styles: [RichStyle.empty, RichStyle.empty, ...new Array<RichStyle>(4).fill(boldStyle)],
    });
    const result = type(b, 2, '`')!;
    expect(summary(result.blocks)).toEqual(['codeBlock{} "code"']);
    // Styles are compared by identity with the shared RichStyle.empty. There must still be one for
    // each remaining letter, so the bold ones are replaced and not dropped.
    expect(result.blocks[0]!.styles.every((s) => s === RichStyle.empty)).toBe(true);
    expect(result.blocks[0]!.id).toBe(b.id);
  });

  // The divider takes over the frames of the typed paragraph, including its group start. The
  // paragraph below gets nextFrames, so it is the next item of the same list.
  it('a third hyphen gives a divider and an empty paragraph with the caret, inside the same containers', () => {
    const result = type(para('--', frame('bullet', 'gi')), 2, '-')!;
    expect(summary(result.blocks)).toEqual(['divider{} "" bullet:gi', 'paragraph{} "" bullet:i']);
    expect([result.focus, result.selection.base]).toEqual([1, 0]);
    expect(summary(normalizeFrames(result.blocks))).toEqual([
      'divider{} "" bullet:gi',
      'paragraph{} "" bullet:i',
    ]);
  });

  // The new frame has no group start, so normalizing lets it continue the bullet list above: one
  // list node with two items.
  it('"- " right below a bullet list joins it as the next item', () => {
    const above = para('first', frame('bullet', 'gi'));
    const result = type(para('second'), 0, '- ')!;
    const blocks = normalizeFrames([above, ...result.blocks]);
    expect(encodeTiptap(blocks).content).toHaveLength(1);
    expect(encodeTiptap(blocks).content[0]!.content).toHaveLength(2);
  });

  // The new frame is added inside the existing one. The block above has no frame at that depth, so
  // normalizing makes it the start of a nested list.
  it('"- " at the start of a bullet item nests a new list inside it', () => {
    const item = para('a', frame('bullet', 'gi'));
    const result = type(para('b', frame('bullet')), 0, '- ')!;
    expect(summary(normalizeFrames([item, ...result.blocks]))).toEqual([
      'paragraph{} "a" bullet:gi',
      'paragraph{} "b" bullet: bullet:gi',
    ]);
  });

  it('two Enters at the end of a code block leave it; before the end they only add lines', () => {
    const code = block('codeBlock', 'x', [frame('quote', 'g')]);
    const first = applyMarkdownShortcut(code.replaced(1, 1, '\n'), '\n', 2);
    expect(first).toBeNull();
    // Both newlines go in together, as the check needs the final text "x\n\n", the caret at its
    // end (3) and "\n" as the last insertion. The two newlines are then cut, leaving "x".
    const twice = code.replaced(1, 1, '\n\n');
    const result = applyMarkdownShortcut(twice, '\n', 3)!;
    expect(summary(result.blocks)).toEqual(['codeBlock{} "x" quote:g', 'paragraph{} "" quote:']);
    expect([result.blocks[0]!.id, result.focus]).toEqual([code.id, 1]);
    // In "x\n\ny" the caret is at 3 but the text is 4 long, so the blank lines stay part of the
    // code.
    const inside = block('codeBlock', 'xy').replaced(1, 1, '\n\n');
    expect(applyMarkdownShortcut(inside, '\n', 3)).toBeNull();
  });
});
