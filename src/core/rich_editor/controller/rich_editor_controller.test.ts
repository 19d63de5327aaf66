/*
 * Checks how the controller keeps blocks, their edit fields, the focus and its change counters in
 * step. Edits arrive by three roads: typed values set on a field, blocks handed over by calls such
 * as `updateBlock` and `replaceBlocks`, and remote documents. Each test watches which counters
 * move, which block objects and ids survive and where the caret ends up. Object identity matters
 * throughout: an unchanged block must be the same object, while a changed one may keep its id and
 * so its field. Work put off until after a frame waits in a queue that a test runs by hand.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json_value.ts';
import { RichBlock } from '../model/rich_block.ts';
import { caretAt } from '../editing/block_breaks.ts';
import { textValue } from './block_text_controller.ts';
import { RichEditorController } from './rich_editor_controller.ts';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
/**
 * An empty string is falsy, so `p('')` gives the same JSON as `p()`: a paragraph without a
 * `content` key and not one with an empty text node.
 */
const p = (text?: string): JsonObject =>
  text ? { type: 'paragraph', content: [{ type: 'text', text }] } : { type: 'paragraph' };
const mention: JsonObject = { type: 'mention', attrs: { id: 'u1', label: 'Anna' } };

/** A controller whose companions are disposed only when the test runs the frame. */
function controllerOf(document?: JsonObject) {
  const frames: (() => void)[] = [];
  const controller = new RichEditorController(document, { afterFrame: (cb) => frames.push(cb) });
  // The counts start with the listeners, after the controller is built, so whatever the
  // constructor does is left out. `notified` stands for the controller's own listeners, apart from
  // the three version counters.
  const counts = { structure: 0, content: 0, reset: 0, notified: 0 };
  controller.structureVersion.addListener(() => counts.structure++);
  controller.contentVersion.addListener(() => counts.content++);
  controller.resetVersion.addListener(() => counts.reset++);
  controller.addListener(() => counts.notified++);
  // `splice(0)` empties the queue before the callbacks run, so one that is queued during a run
  // waits for the next call.
  const runFrame = () => frames.splice(0).forEach((cb) => cb());
  return { controller, counts, runFrame };
}

/** Types `text` at the caret of the block's field. */
function typeInto(controller: RichEditorController, b: RichBlock, text: string) {
  // Takes the field of the given block and not the active one, so a test can type without any
  // focus.
  const field = controller.fieldFor(b);
  const { base } = field.blockSelection;
  const old = field.value.text;
  // The field's text begins with one guard character, so block offset n lies at field offset n +
  // 1. The new caret is set behind the typed text, and the controller sees the same kind of value
  // as after a key press or a paste.
  field.setValue(textValue(old.slice(0, base + 1) + text + old.slice(base + 1), base + 1 + text.length));
}

describe('RichEditorController', () => {
  // Without a document there is still one block to put a caret in. The counters start at 0, so
  // building the first paragraph does not count as a change.
  it('starts as one empty paragraph with counters at 0', () => {
    const { controller } = controllerOf();
    expect(controller.blocks.map((b) => b.type)).toEqual(['paragraph']);
    expect(controller.isEmpty).toBe(true);
    expect(controller.toTiptap()).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
    expect([
      controller.structureVersion.value,
      controller.contentVersion.value,
      controller.resetVersion.value,
    ]).toEqual([0, 0, 0]);
  });

  // Being empty is about what can be seen. White space and line breaks do not count, nor do the
  // list or heading around them, while a divider or a mention makes the document non-empty
  // although neither has text of its own.
  it.each([
    {
      name: 'blank list items',
      d: doc({
        type: 'bulletList',
        content: [
          { type: 'listItem', content: [p('  ')] },
          { type: 'listItem', content: [p()] },
        ],
      }),
      empty: true,
    },
    { name: 'a divider', d: doc({ type: 'horizontalRule' }), empty: false },
    { name: 'a mention', d: doc({ type: 'paragraph', content: [mention] }), empty: false },
    {
      name: 'white space in a heading',
      d: doc({ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: ' \n ' }] }),
      empty: true,
    },
  ])('isEmpty for $name is $empty', ({ d, empty }) => {
    expect(controllerOf(d).controller.isEmpty).toBe(empty);
  });

  it('setTiptap counts one content and one structural change, clears the focus and disposes old fields after the frame', () => {
    const { controller, counts, runFrame } = controllerOf(doc(p('a')));
    const first = controller.blocks[0]!;
    const field = controller.fieldFor(first);
    controller.focus(first);
    expect(controller.hasFocus).toBe(true);
    let fieldNotified = 0;
    // Added after the focus, so the count at the end covers just the new document and the late
    // `show`.
    field.addListener(() => fieldNotified++);
    controller.setTiptap(doc(p('b'), p('c')));
    expect(counts).toMatchObject({ structure: 1, content: 1, reset: 0 });
    expect(controller.activeBlock).toBeNull();
    expect(controller.caret).toBeNull();
    // The field is still usable here because disposal was only queued. It ends when the frame has
    // run, and showing a block in it after that must reach no listener.
    expect(field.isDisposed).toBe(false);
    runFrame();
    expect(field.isDisposed).toBe(true);
    field.show(first);
    expect(fieldNotified).toBe(0);
  });

  it('setTiptap with a malformed document keeps the old one', () => {
    const { controller, counts } = controllerOf(doc(p('a')));
    // The error has to come before anything is replaced: the old block is still there and no
    // content change was counted.
    expect(() => controller.setTiptap({ type: 'doc', content: 'nope' })).toThrow(TypeError);
    expect(controller.blocks.map((b) => b.text)).toEqual(['a']);
    expect(counts.content).toBe(0);
  });

  // The table compares how news of a change travels. A block given alone tells its subscribers if
  // it differs from before, whereas typing and a whole remote document tell none of them, though
  // `blockWithId` gives the new state each time.
  describe('blockWithId and subscribeBlock', () => {
    // [case, change, the texts blockWithId gives for the first three ids afterwards, the ids told]
    const cases: Array<[string, (c: RichEditorController) => void, Array<string | undefined>, number[]]> = [
      [
        'two blocks given alone',
        (c) =>
          c.applyRemoteBlocks([
            { index: 0, document: doc(p('ONE')) },
            { index: 2, document: doc(p('THREE')) },
          ]),
        ['ONE', 'two', 'THREE'],
        [0, 2],
      ],
      [
        'a block given alone that is as it was',
        (c) => c.applyRemoteBlocks([{ index: 1, document: doc(p('two')) }]),
        ['one', 'two', 'three'],
        [],
      ],
      [
        'the whole document with a block fewer',
        (c) => c.applyRemote(doc(p('one'), p('three'))),
        ['one', undefined, 'three'],
        [],
      ],
      ['typing', (c) => typeInto(c, c.blocks[1]!, '!'), ['one', 'two!', 'three'], []],
    ];
    it.each(cases)('%s', (_, change, texts, told) => {
      const { controller } = controllerOf(doc(p('one'), p('two'), p('three')));
      const ids = controller.blocks.map((b) => b.id);
      // Looked up once before the change, so that an answer remembered from here would show below
      // as an old text.
      expect(controller.blockWithId(ids[0]!)!.text).toBe('one');
      const heard: number[] = [];
      const stops = ids.map((id, i) => controller.subscribeBlock(id, () => heard.push(i)));
      change(controller);
      expect(ids.map((id) => controller.blockWithId(id)?.text)).toEqual(texts);
      expect(heard).toEqual(told);
      // After unsubscribing, one more change goes to the first block, which is present in each of
      // the cases. What was heard must stay as it was, while the lookup gives the new text.
      stops.forEach((stop) => stop());
      controller.applyRemoteBlocks([{ index: 0, document: doc(p('later')) }]);
      expect([heard, controller.blockWithId(ids[0]!)!.text]).toEqual([told, 'later']);
    });
  });

  describe('applyRemote', () => {
    const three = doc(p('one'), p('two'), p('three'));

    it('an equal document keeps every object, shows only the focused target again, and never counts content', () => {
      const { controller, counts } = controllerOf(three);
      const before = controller.blocks;
      const fields = before.map((b) => controller.fieldFor(b));
      const shown = fields.map(() => 0);
      fields.forEach((f, i) => f.addListener(() => shown[i]!++));
      controller.focus(before[1]!, caretAt(0));
      // Focusing may itself notify the field, so the counts are cleared to leave only what the
      // remote document causes.
      shown.fill(0);
      controller.applyRemote(three, { index: 1, offset: 2 });
      expect(controller.blocks).toEqual(before);
      // The comparison before this one would also pass for equal copies; this one asks for the
      // same objects.
      controller.blocks.forEach((b, i) => expect(b).toBe(before[i]));
      expect(shown).toEqual([0, 1, 0]);
      expect(controller.caret).toEqual({ index: 1, selection: caretAt(2) });
      // The block list counts as structurally changed and as reset even for an equal document, but
      // content is not counted: that counter stays still for remote text.
      expect(counts).toMatchObject({ structure: 1, reset: 1, content: 0 });
    });

    it('the second of three changed keeps all three ids, and its field shows the new text', () => {
      const { controller } = controllerOf(three);
      const before = controller.blocks;
      const second = controller.fieldFor(before[1]!);
      controller.applyRemote(doc(p('one'), p('TWO'), p('three')));
      const after = controller.blocks;
      // The first and last blocks match and stay the same objects. The changed one between them
      // takes over the id of the block it replaces, so its existing field is reused and shows the
      // new text.
      expect(after.map((b) => b.id)).toEqual(before.map((b) => b.id));
      expect(after[0]).toBe(before[0]);
      expect(after[2]).toBe(before[2]);
      expect(second.block.text).toBe('TWO');
      expect(controller.fieldFor(after[1]!)).toBe(second);
    });

    it('an insertion between keeps all old objects and gives the new block a new id', () => {
      const { controller } = controllerOf(three);
      const before = controller.blocks;
      controller.applyRemote(doc(p('one'), p('new'), p('two'), p('three')));
      const after = controller.blocks;
      expect([after[0], after[2], after[3]]).toEqual([before[0], before[1], before[2]]);
      // Old indexes 0, 1 and 2 are found at 0, 2 and 3. Blocks are matched from both ends, so
      // "two" and "three" keep their objects although they moved, and only the block between is
      // new.
      [0, 1, 2].forEach((i) => expect(after[[0, 2, 3][i]!]).toBe(before[i]));
      expect(before.map((b) => b.id)).not.toContain(after[1]!.id);
    });

    it('a changed middle with a fourth appended moves the ids position by position', () => {
      const { controller } = controllerOf(three);
      const [a, b, c] = controller.blocks;
      // Only "one" matches from the front, and "four" matches nothing from the back. The rest is
      // paired in order: "TWO" takes the id of "two", "three" that of the old "three", and "four"
      // is left over and gets a new id.
      controller.applyRemote(doc(p('one'), p('TWO'), p('three'), p('four')));
      const after = controller.blocks;
      expect(after[0]).toBe(a);
      expect(after.map((x) => x.text)).toEqual(['one', 'TWO', 'three', 'four']);
      expect(after[1]!.id).toBe(b!.id);
      expect(after[2]!.id).toBe(c!.id);
      expect([a!.id, b!.id, c!.id]).not.toContain(after[3]!.id);
    });

    it('a caret beyond the last block leaves the focus where it is', () => {
      const { controller } = controllerOf(three);
      const first = controller.blocks[0]!;
      controller.focus(first, caretAt(1));
      // Index 7 does not exist among three blocks, so the target is dropped and the caret stays at
      // offset 1 of the first block, while the changed text is still taken over.
      controller.applyRemote(doc(p('one'), p('two'), p('three!')), { index: 7, offset: 0 });
      expect(controller.caret).toEqual({ index: 0, selection: caretAt(1) });
    });

    it('blocks given alone tell the listeners once, and only when the focused block or its caret changed; an unchanged focused block keeps its range', () => {
      const { controller, counts } = controllerOf(three);
      const focused = controller.blocks[1]!;
      controller.focus(focused, { base: 1, extent: 3 });
      const field = controller.fieldFor(focused);
      let shown = 0;
      field.addListener(() => shown++);
      // Focusing has already told the listeners, so the count starts again here. The field's
      // listener was added after the focus and needs no clearing.
      counts.notified = 0;
      // Another block: the focused one and its range are as they were, so no one is told.
      expect(
        controller.applyRemoteBlocks([{ index: 2, document: doc(p('three!')) }], { index: 1, offset: 3 }),
      ).toBe(true);
      expect([counts.notified, shown]).toEqual([0, 0]);
      // The given offset 3 is not used: the focused block did not change, so the selection from 1
      // to 3 outlives the update.
      expect(controller.caret).toEqual({ index: 1, selection: { base: 1, extent: 3 } });
      // The focused block itself: its field shows it, and the listeners hear of it once.
      expect(
        controller.applyRemoteBlocks(
          [
            { index: 0, document: doc(p('ONE')) },
            { index: 1, document: doc(p('>two')) },
          ],
          { index: 1, offset: 4 },
        ),
      ).toBe(true);
      // Two blocks changed in one call, but the listeners hear of it once. This time the focused
      // text is different, so the old range gives way to the given caret, behind the four units of
      // ">two".
      expect([counts.notified, shown]).toEqual([1, 1]);
      expect(controller.caret).toEqual({ index: 1, selection: caretAt(4) });
      expect(controller.indexOf(controller.blocks[2]!.id)).toBe(2);
      expect(controller.activeBlock!.text).toBe('>two');
    });

    it('a caret in another block moves the focus there', () => {
      const { controller } = controllerOf(three);
      controller.focus(controller.blocks[0]!, caretAt(1));
      controller.applyRemote(doc(p('one'), p('two'), p('three!')), { index: 2, offset: 9 });
      // Offset 9 lies beyond the text "three!" and is cut back to its length, 6.
      expect(controller.caret).toEqual({ index: 2, selection: caretAt(6) });
    });
  });

  it('updateBlock is structural only for a new type, frames list or attrs object', () => {
    const { controller, counts } = controllerOf(doc(p('abc')));
    const b = controller.blocks[0]!;
    const cases: [RichBlock, boolean][] = [
      [b.copyWith({ text: 'abcd' }), false],
      [b.copyWith({ type: 'heading' }), true],
      [b.copyWith({ frames: [] }), true],
      [b.copyWith({ attrs: {} }), true],
    ];
    for (const [next, structural] of cases) {
      const before = counts.structure;
      const content = counts.content;
      controller.updateBlock(next);
      // The counters run on over the four cases, so the differences are compared. Each update adds
      // one content change, whether or not it is structural as well.
      expect([counts.structure - before, counts.content - content]).toEqual([structural ? 1 : 0, 1]);
    }
  });

  it('replaceBlocks with a caret focuses that block with that selection; without one the focus stays', () => {
    const { controller } = controllerOf(doc(p('one'), p('two')));
    const [a, b] = controller.blocks;
    controller.focus(a!, caretAt(1));
    const inserted = new RichBlock('paragraph', { text: 'mid' });
    // No caret is passed, so the focus stays on the first block with its offset, even though a
    // block now follows it.
    controller.replaceBlocks(1, 0, [inserted]);
    expect(controller.caret).toEqual({ index: 0, selection: caretAt(1) });
    // `copyWith` keeps the id, so the caret can name the replacement by the id of the block it
    // replaces. It is found by that id in the new list, not by an index.
    controller.replaceBlocks(1, 1, [inserted.copyWith({ text: 'middle' })], {
      id: inserted.id,
      selection: { base: 1, extent: 3 },
    });
    expect(controller.caret).toEqual({ index: 1, selection: { base: 1, extent: 3 } });
    expect(controller.blocks.map((x) => x.text)).toEqual(['one', 'middle', 'two']);
    expect(controller.indexOf(b!.id)).toBe(2);
  });

  // The limit is tested on both sides: 2000 units are still inserted, 2001 go to the callback.
  it.each([
    { length: 2000, diverted: false },
    { length: 2001, diverted: true },
  ])('onLongText with $length units: diverted $diverted', ({ length, diverted }) => {
    const { controller } = controllerOf(doc(p('ab')));
    const calls: string[] = [];
    controller.onLongText = (t) => calls.push(t);
    const b = controller.blocks[0]!;
    controller.focus(b, caretAt(1));
    const pasted = 'x'.repeat(length);
    typeInto(controller, b, pasted);
    expect(calls).toEqual(diverted ? [pasted] : []);
    // A diverted text leaves "ab" as it was, two units long. The callback gets the pasted part
    // alone, without the block's own text around it.
    expect(controller.blocks[0]!.text.length).toBe(diverted ? 2 : 2 + length);
  });

  it('inserts any length without onLongText', () => {
    const { controller } = controllerOf(doc(p()));
    const b = controller.blocks[0]!;
    controller.focus(b);
    // Without a callback there is nowhere to divert to, so the length limit does not apply and the
    // text goes into the block.
    typeInto(controller, b, 'y'.repeat(5000));
    expect(controller.blocks[0]!.text.length).toBe(5000);
  });

  it('mentionQuery is none without focus or with a selection', () => {
    const { controller } = controllerOf(doc(p('hi @an')));
    const b = controller.blocks[0]!;
    controller.fieldFor(b).show(b, caretAt(6));
    expect(controller.mentionQuery).toBeNull();
    controller.focus(b, caretAt(6));
    expect(controller.mentionQuery).toEqual({ query: 'an', at: 3 });
    controller.focus(b, { base: 4, extent: 6 });
    expect(controller.mentionQuery).toBeNull();
    controller.focusFor(b).unfocus();
    // Focuses once more with a caret that does give a query. The null that follows then comes from
    // losing the focus, not from the range set before.
    controller.focus(b, caretAt(6));
    controller.focusFor(b).unfocus();
    expect(controller.mentionQuery).toBeNull();
  });

  it('typing changes one block without a structural change; Enter and Backspace go through the rules', () => {
    const { controller, counts } = controllerOf(doc(p('ab'), p('cd')));
    const [a, c] = controller.blocks;
    controller.focus(a!, caretAt(1));
    typeInto(controller, a!, 'x');
    expect(controller.blocks[0]!.text).toBe('axb');
    // The other block is still the same object, since typing replaces just the block it happens
    // in.
    expect(controller.blocks[1]).toBe(c);
    expect(counts).toMatchObject({ structure: 0, content: 1 });

    // A line break in the new value is taken as Enter. The caret stood at 2 in "axb", so the block
    // splits into "ax" and "b".
    typeInto(controller, controller.blocks[0]!, '\n');
    expect(controller.blocks.map((x) => x.text)).toEqual(['ax', 'b', 'cd']);
    // The edited block's id moves on with the caret.
    expect(controller.blocks[1]!.id).toBe(a!.id);
    expect(controller.caret).toEqual({ index: 1, selection: caretAt(0) });
    expect(counts.structure).toBe(1);

    // The value is "b" without the guard in front, which is what a Backspace at the start of the
    // block leaves behind. The block joins the one before it, and the caret lands at 2, where "ax"
    // ended.
    controller.fieldFor(controller.blocks[1]!).setValue(textValue('b', 0));
    expect(controller.blocks.map((x) => x.text)).toEqual(['axb', 'cd']);
    expect(controller.caret).toEqual({ index: 0, selection: caretAt(2) });
  });

  it('a markdown shortcut replaces the block through replaceBlocks', () => {
    const { controller } = controllerOf(doc(p('')));
    const b = controller.blocks[0]!;
    controller.focus(b);
    typeInto(controller, b, '-');
    // Typed as two separate edits, because the shortcut takes effect with the space after the "-".
    // The block is read again in between since the first edit replaced it. Both characters are
    // used up: the item starts with empty text and the caret at 0.
    typeInto(controller, controller.blocks[0]!, ' ');
    const [item] = controller.blocks;
    expect(item!.frames.map((f) => f.type)).toEqual(['bullet']);
    expect(item!.text).toBe('');
    expect(controller.caret).toEqual({ index: 0, selection: caretAt(0) });
  });

  it('ignores an edit from a field whose block has left the document', () => {
    const { controller, counts } = controllerOf(doc(p('a'), p('b')));
    const second = controller.blocks[1]!;
    const field = controller.fieldFor(second);
    controller.replaceBlocks(1, 1, []);
    // Read after the removal, which is a content change itself. The queued disposal has not run
    // yet, so the field can still report an edit, and the controller must drop it because the
    // block is no longer in the list.
    const before = counts.content;
    field.setValue(textValue(`${field.value.text}z`, 3));
    expect(counts.content).toBe(before);
    expect(controller.blocks.map((x) => x.text)).toEqual(['a']);
  });
});
