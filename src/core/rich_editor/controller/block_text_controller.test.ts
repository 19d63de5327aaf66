/*
 * Drives a BlockTextController as a text input would: a block is shown, setValue gets the complete
 * new field value, and the reported edits and the field's own value are compared. The guard takes
 * field offset 0, so block offset n is field offset n + 1 throughout. The blockTextSpans group
 * needs no controller, since that function works from a block and a composing range alone.
 */
import { describe, expect, it } from 'vitest';
import { RichBlock, RichMark, RichStyle, objectReplacement } from '../model/rich_block.ts';
import { block, para } from '../testing/blocks.ts';
import {
  BlockTextController,
  blockTextSpans,
  carriedStyle,
  guard,
  textValue,
  type BlockEdit,
} from './block_text_controller.ts';

const bold = RichStyle.of([new RichMark('bold')]);
const linkA = RichStyle.of([RichMark.link('https://a.example')]);
/**
 * The same mark type as linkA with another target, so a caret between the two has a link on both
 * sides and must extend neither.
 */
const linkB = RichStyle.of([RichMark.link('https://b.example')]);
const mention = RichStyle.atomOf({ type: 'mention', attrs: { id: 'u1', label: 'Anna' } });

/**
 * Gives each UTF-16 unit its own style entry, which keeps `styles` as long as `text`: 'ab' with
 * linkA and 'c' with the empty style become 'abc' with linkA, linkA, empty.
 */
function styled(parts: [string, RichStyle][]): RichBlock {
  return new RichBlock('paragraph', {
    text: parts.map(([t]) => t).join(''),
    styles: parts.flatMap(([t, s]) => new Array<RichStyle>(t.length).fill(s)),
  });
}

/** A field showing `b` with the caret (or selection) at block offsets, and the edits it reports. */
function fieldOf(b: RichBlock, base: number, extent = base, divert: (t: string) => boolean = () => false) {
  const edits: BlockEdit[] = [];
  const field = new BlockTextController(b, divert, (e) => edits.push(e));
  // show reports no edit, so `edits` starts empty. Without it the selection would still be −1,
  // which reads as a caret at the block's end.
  field.show(b, { base, extent });
  return { field, edits };
}

/** The field's text with `text` typed over block offsets [from, to), caret after it. */
function typed(field: BlockTextController, from: number, to: number, text: string) {
  const old = field.value.text;
  // The + 1 carries the guard over with the text before `from`. Typing 'x' at 2 in 'abcd' gives
  // the guard and 'abxcd', with the caret at field offset 4.
  const next = old.slice(0, from + 1) + text + old.slice(to + 1);
  const caret = from + 1 + text.length;
  return textValue(next, caret);
}

describe('BlockTextController', () => {
  it('reports Backspace at the start and keeps the guard and text', () => {
    const { field, edits } = fieldOf(para('abc'), 0);
    const before = field.value;
    // The old text minus its first character, with a collapsed caret at field offset 1, is how an
    // erased guard shows up. setValue reports it and returns before storing anything.
    field.setValue(textValue('abc', 0));
    expect(edits.map((e) => e.kind)).toEqual(['backspaced']);
    expect(field.value).toEqual(before);
    expect(field.value.text).toBe(`${guard}abc`);
  });

  it('select-all keeps the guard out of the selection, and deleting it empties the block', () => {
    const { field, edits } = fieldOf(para('abc'), 0);
    // Field offsets 0 to 4 take in the guard and 'abc'. The text is unchanged, so this only moves
    // the selection, and its base is raised from 0 to 1.
    field.setValue(textValue(field.value.text, 0, 4));
    expect(field.value.base).toBe(1);
    expect(field.blockSelection).toEqual({ base: 0, extent: 3 });
    // The guard survives here, so this is a deletion of 'abc' and not a Backspace at the start.
    field.setValue(textValue(guard, 1));
    expect(edits).toHaveLength(1);
    expect(edits[0]).toMatchObject({ kind: 'changed', inserted: '' });
    expect(edits[0]!.block.text).toBe('');
    expect(field.value.text).toBe(guard);
  });

  // `at` is the caret's block offset and `marks` the types expected on the typed letter. The style
  // comes from the unit before the caret, and a link stays only if the unit after the caret has an
  // equal one: in a linked 'ab', offset 1 keeps it and offset 2 drops it.
  it.each([
    { name: 'after bold', b: styled([['ab', bold]]), at: 2, marks: ['bold'] },
    { name: 'at the start of bold', b: styled([['ab', bold]]), at: 0, marks: [] },
    {
      name: 'at the end of a link',
      b: styled([
        ['ab', linkA],
        ['c', RichStyle.empty],
      ]),
      at: 2,
      marks: [],
    },
    { name: 'at the end of the block after a link', b: styled([['ab', linkA]]), at: 2, marks: [] },
    { name: 'inside a link', b: styled([['ab', linkA]]), at: 1, marks: ['link'] },
    {
      name: 'between two links',
      b: styled([
        ['a', linkA],
        ['b', linkB],
      ]),
      at: 1,
      marks: [],
    },
    { name: 'after a mention', b: styled([[objectReplacement, mention]]), at: 1, marks: [], atom: null },
  ])('typing $name takes the carried style', ({ b, at, marks }) => {
    const { field, edits } = fieldOf(b, at);
    field.setValue(typed(field, at, at, 'x'));
    const edit = edits[0]!;
    expect(edit).toMatchObject({ kind: 'changed', inserted: 'x' });
    const style = edit.block.styles[at]!;
    expect(edit.block.text[at]).toBe('x');
    expect(style.marks.map((m) => m.type)).toEqual(marks);
    // A letter that took over the mention's atom would be drawn as a second chip.
    expect(style.atom).toBeNull();
    // Asked of the block as it was before typing, because setValue picks the style before it
    // replaces the text.
    expect(carriedStyle(b, at).equals(style)).toBe(true);
  });

  it('a pasted "x\\ny" splits a paragraph but stays in a code block', () => {
    const p = fieldOf(para('abcd'), 2);
    p.field.setValue(typed(p.field, 2, 2, 'x\ny'));
    // Breaks are offsets in the new block text: the common prefix 'ab' is 2 long and the newline
    // is at 1 in 'x\ny', giving 3.
    expect(p.edits[0]).toMatchObject({ kind: 'split', breaks: [3] });
    // The newline stays in the reported block; cutting the text at the breaks is left to the
    // receiver of the edit.
    expect(p.edits[0]!.block.text).toBe('abx\nycd');

    const c = fieldOf(block('codeBlock', 'abcd'), 2);
    c.field.setValue(typed(c.field, 2, 2, 'x\ny'));
    expect(c.edits[0]).toMatchObject({ kind: 'changed', inserted: 'x\ny' });
    expect(c.edits[0]!.block.text).toBe('abx\nycd');
  });

  it('replacing a selected word reports the one letter and shrinks the styles', () => {
    const { field, edits } = fieldOf(
      styled([
        ['one ', RichStyle.empty],
        ['two', bold],
      ]),
      4,
      7,
    );
    // 'one two' and 'one z' share the prefix 'one ' and no suffix, so units 4 to 7 are replaced by
    // 'z' and 4 + 1 styles remain.
    field.setValue(typed(field, 4, 7, 'z'));
    expect(edits[0]).toMatchObject({ kind: 'changed', inserted: 'z' });
    expect(edits[0]!.block.text).toBe('one z');
    expect(edits[0]!.block.styles).toHaveLength(5);
  });

  it('a diverted long paste changes neither the block nor the field', () => {
    const diverted: string[] = [];
    const b = para('ab');
    // The callback records the text and returns true, which makes the controller stop before it
    // replaces the block.
    const { field, edits } = fieldOf(b, 1, 1, (t) => (diverted.push(t), true));
    const before = field.value;
    field.setValue(typed(field, 1, 1, 'long text'));
    expect(diverted).toEqual(['long text']);
    expect(edits).toEqual([]);
    expect(field.value).toEqual(before);
    expect(field.block).toBe(b);
  });

  it('an explicit typing style holds while typing and ends when the caret moves', () => {
    const { field, edits } = fieldOf(para('ab'), 2);
    // Has to follow show, which clears an explicit style.
    field.setTypingStyle(bold);
    field.setValue(typed(field, 2, 2, 'c'));
    expect(edits[0]!.block.styles[2]!.has('bold')).toBe(true);
    expect(field.hasExplicitTypingStyle).toBe(true);
    // The text is the same but the caret goes from field offset 4 to 1, and a moved selection
    // drops the explicit style.
    field.setValue(textValue(field.value.text, 1));
    expect(field.hasExplicitTypingStyle).toBe(false);
    // The typed text stays bold; typing after it carries bold on.
    expect(field.typingStyle.has('bold')).toBe(false);
    // Field offset 4 is block offset 3, just after the bold 'c', so bold is now carried from the
    // text.
    field.setValue(textValue(field.value.text, 4));
    expect(field.typingStyle.has('bold')).toBe(true);
  });

  it('a new caret on the guard moves off it', () => {
    const { field } = fieldOf(para('ab'), 1);
    field.setValue(textValue(field.value.text, 0));
    expect(field.value.base).toBe(1);
  });
});

describe('blockTextSpans', () => {
  it('groups equal marks, gives each atom its own run, and splits at the composing range', () => {
    const b = styled([
      ['ab', RichStyle.empty],
      ['cd', bold],
      [objectReplacement, mention],
      ['ef', RichStyle.empty],
    ]);
    // Writes a run as its text, then its marks in brackets, '@' for an atom and '_' for composing.
    const summary = (runs: ReturnType<typeof blockTextSpans>) =>
      runs.map(
        (r) =>
          `${r.text}${r.markTypes.length ? `[${r.markTypes.join()}]` : ''}${r.atom ? '@' : ''}${r.composing ? '_' : ''}`,
      );
    expect(summary(blockTextSpans(b))).toEqual(['ab', 'cd[bold]', `${objectReplacement}@`, 'ef']);
    // The range covers 'b' and 'c'. It cuts the runs at 1 and 3, while the cut at 2 comes from the
    // change to bold.
    expect(summary(blockTextSpans(b, { start: 1, end: 3 }))).toEqual([
      'a',
      'b_',
      'c[bold]_',
      'd[bold]',
      `${objectReplacement}@`,
      'ef',
    ]);
  });
});
