/*
 * Runs the toolbar commands against a real controller and compares what the document holds
 * afterwards. Small builders write the document JSON, `editorAt` focuses one block with a given
 * selection and returns the controller with its commands, and a command is then called directly or
 * after typed text. Results are read back as short strings per unit or per block, so an expected
 * value shows text, marks and nesting at once. Block objects are replaced on a change, so the
 * tests read `controller.blocks` again after a command instead of holding on to an earlier block.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json_value.ts';
import { RichMark } from '../model/rich_block.ts';
import { caretAt, type BlockSelection } from '../editing/block_breaks.ts';
import { frameSummary } from '../testing/blocks.ts';
import { textValue } from './block_text_controller.ts';
import { RichEditorController } from './rich_editor_controller.ts';
import { commandsOf, toolbarMarks } from './rich_editor_commands.ts';

type Node = JsonObject;
const doc = (...content: Node[]): Node => ({ type: 'doc', content });
/**
 * Leaves `marks` out altogether when none are given, so plain text has no empty list in its JSON.
 */
const text = (t: string, ...marks: string[]): Node =>
  marks.length
    ? { type: 'text', text: t, marks: marks.map((type) => ({ type })) }
    : { type: 'text', text: t };
const linked = (t: string, href: string): Node => ({
  type: 'text',
  text: t,
  marks: [{ type: 'link', attrs: { href } }],
});
/**
 * Strings become plain text nodes. Without arguments the paragraph has no `content` key, which is
 * how these tests write an empty block.
 */
const p = (...content: (Node | string)[]): Node =>
  content.length
    ? { type: 'paragraph', content: content.map((c) => (typeof c === 'string' ? text(c) : c)) }
    : { type: 'paragraph' };
/**
 * Without a label the attrs hold the id alone, the case in which a code block has to fall back on
 * the id for its text.
 */
const mention = (label?: string, id = 'u1'): Node => ({
  type: 'mention',
  attrs: label ? { id, label } : { id },
});
const item = (...content: Node[]): Node => ({ type: 'listItem', content });
const list = (type: string, items: Node[], attrs?: JsonObject): Node => ({
  type,
  content: items,
  ...(attrs ? { attrs } : {}),
});
const task = (checked: boolean, ...content: Node[]): Node => ({
  type: 'taskItem',
  attrs: { checked },
  content,
});

const bold = toolbarMarks.bold;

/** An editor over `document` with the focus in block `index` and `selection` in it. */
function editorAt(document: Node, index = 0, selection: BlockSelection = caretAt(0)) {
  // The frame callback is dropped, so whatever the controller puts off until after a frame does
  // not run in these tests. Focus has to be set here because most commands return early without an
  // active field or block.
  const controller = new RichEditorController(document, { afterFrame: () => {} });
  controller.focus(controller.blocks[index]!, selection);
  return { controller, commands: commandsOf(controller) };
}

/** Types at the caret of the active field, as the platform would. */
function type(controller: RichEditorController, t: string) {
  const field = controller.activeField!;
  const { base } = field.blockSelection;
  const old = field.value.text;
  // The field's text has one guard character in front, so block offset n is field offset n + 1.
  // Typing "X" at caret 1 of "ab" keeps two field units, adds the X and puts the field caret at 3,
  // which is block offset 2. Only `base` is read, so the selection must be a bare caret: a range
  // would not be replaced.
  field.setValue(textValue(old.slice(0, base + 1) + t + old.slice(base + 1), base + 1 + t.length));
}

/** Each unit of block `index` as its character and mark types: "a[bold]". */
function marksOf(controller: RichEditorController, index = 0): string[] {
  const b = controller.blocks[index]!;
  // The spread walks code points while `styles` is indexed by text unit, so index i fits both as
  // long as the test texts stay free of surrogate pairs.
  return [...b.text].map((ch, i) => {
    const s = b.styles[i]!;
    // An atom takes one unit of the block's text, and its label stands in its attrs, so it is
    // written from there instead of from the character.
    if (s.atom) return `@${s.atomAttrs.label as string}`;
    const marks = s.marks.map((m) => (m.type === 'link' ? `link:${m.href}` : m.type));
    return marks.length ? `${ch}[${marks.join(',')}]` : ch;
  });
}

const selectionOf = (controller: RichEditorController) => controller.activeField!.blockSelection;

describe('marks', () => {
  it('Bold at a caret changes only the typing style: the document stays, the next text is bold', () => {
    const { controller, commands } = editorAt(doc(p('ab')), 0, caretAt(1));
    const before = controller.toTiptap();
    const content = controller.contentVersion.value;
    commands.toggleMark(bold);
    expect(controller.toTiptap()).toEqual(before);
    // The command stores the mark in the field's typing style and hands no block to the
    // controller, so the content counter must not move. `activeStyle` reads that same typing style
    // at a caret, and the typed X then takes it while its neighbours stay plain.
    expect(controller.contentVersion.value).toBe(content);
    expect(commands.activeStyle().has('bold')).toBe(true);
    type(controller, 'X');
    expect(marksOf(controller)).toEqual(['a', 'X[bold]', 'b']);
  });

  // The mark is removed when each selected unit already has it and added otherwise. A mention has
  // no bold, so in the third case the selection does not share the mark: bold is added again to
  // "a" and "b", which changes nothing there, and the atom is passed over.
  it.each([
    {
      name: 'bold throughout loses bold',
      content: [text('abc', 'bold')],
      sel: [0, 3],
      after: ['a', 'b', 'c'],
    },
    {
      name: 'partly bold becomes all bold',
      content: [text('a', 'bold'), text('bc')],
      sel: [0, 3],
      after: ['a[bold]', 'b[bold]', 'c[bold]'],
    },
    {
      name: 'a mention never counts as bold and keeps its style',
      content: [text('a', 'bold'), mention('Ann'), text('b', 'bold')],
      sel: [0, 3],
      after: ['a[bold]', '@Ann', 'b[bold]'],
    },
    {
      name: 'a reversed selection acts the same',
      content: [text('ab')],
      sel: [2, 0],
      after: ['a[bold]', 'b[bold]'],
    },
  ])('Bold over a selection: $name', ({ content, sel, after }) => {
    const { controller, commands } = editorAt(doc(p(...content)), 0, { base: sel[0]!, extent: sel[1]! });
    commands.toggleMark(bold);
    expect(marksOf(controller)).toEqual(after);
    // Restyling hands back the ordered range, so a selection made from 2 to 0 comes out with base
    // 0 and extent 2.
    expect(selectionOf(controller)).toEqual({
      base: Math.min(sel[0]!, sel[1]!),
      extent: Math.max(sel[0]!, sel[1]!),
    });
  });

  it('a selection with two link addresses shares no link, while activeLink reports the first', () => {
    const { commands } = editorAt(doc(p(linked('a', 'https://a.x'), linked('b', 'https://b.x'))), 0, {
      base: 0,
      extent: 2,
    });
    // Marks are compared as a whole, address included, so links to two addresses are not a shared
    // mark. `activeLink` looks at the unit at the selection's start and nothing further.
    expect(commands.activeStyle().has('link')).toBe(false);
    expect(commands.activeLink()).toBe('https://a.x');
  });

  it('with no active field there is no style and nothing changes', () => {
    // Nothing is focused here, so `activeField` is null and each command returns before it touches
    // a block; `activeStyle` answers with the empty style.
    const controller = new RichEditorController(doc(p('ab')));
    const commands = commandsOf(controller);
    commands.toggleMark(bold);
    commands.setLink('https://x.y');
    commands.insertText('z');
    expect(commands.activeStyle().marks).toEqual([]);
    expect(controller.blocks[0]!.text).toBe('ab');
  });
});

describe('links', () => {
  const h = 'https://old.x';
  // The text is "abcde" with units 1 to 3 linked. A caret belongs to the unit after it: caret 1
  // stands before "b" and sees the link, while caret 4 stands before the plain "e" and sees none,
  // although the unit before it is linked.
  const linkedDoc = doc(p('a', linked('bcd', h), 'e'));

  it.each([
    { name: 'before a linked unit', caret: 1, link: h },
    { name: 'inside a link', caret: 2, link: h },
    { name: 'right after a link followed by text', caret: 4, link: null },
    { name: 'at the start before plain text', caret: 0, link: null },
  ])('activeLink $name', ({ caret, link }) => {
    expect(editorAt(linkedDoc, 0, caretAt(caret)).commands.activeLink()).toBe(link);
  });

  it('at the very end of a block right after a link, the link counts and setLink changes it', () => {
    // Caret 3 equals the text length, so there is no unit after it and unit 2 is taken instead.
    // From there the run is widened back to offset 1, which gives the range 1 to 3 that gets the
    // new address.
    const { controller, commands } = editorAt(doc(p('a', linked('bc', h))), 0, caretAt(3));
    expect(commands.activeLink()).toBe(h);
    commands.setLink('https://new.x');
    expect(marksOf(controller)).toEqual(['a', 'b[link:https://new.x]', 'c[link:https://new.x]']);
  });

  it.each([
    {
      name: 'relinks',
      href: 'https://new.x',
      marks: ['a', 'b[link:https://new.x]', 'c[link:https://new.x]', 'd[link:https://new.x]', 'e'],
    },
    { name: 'removes with null', href: null, marks: ['a', 'b', 'c', 'd', 'e'] },
    { name: 'removes with an empty text', href: '', marks: ['a', 'b', 'c', 'd', 'e'] },
  ])('setLink at a caret inside a link $name the whole run and leaves it selected', ({ href, marks }) => {
    const { controller, commands } = editorAt(linkedDoc, 0, caretAt(2));
    commands.setLink(href);
    expect(marksOf(controller)).toEqual(marks);
    // From caret 2 the run grows back to 1 and forward to 4, and this range is restyled and then
    // selected. It stays selected after a removal too, so the same units can be linked again at
    // once.
    expect(selectionOf(controller)).toEqual({ base: 1, extent: 4 });
  });

  it('adjacent links of different addresses are separate runs', () => {
    const { controller, commands } = editorAt(
      doc(p(linked('ab', 'https://a.x'), linked('cd', 'https://b.x'))),
      0,
      caretAt(1),
    );
    // The run grows only over units whose link mark is equal, address included. From caret 1 it
    // stops at offset 2, where the other address begins, so "cd" keeps its link.
    commands.setLink(null);
    expect(marksOf(controller)).toEqual(['a', 'b', 'c[link:https://b.x]', 'd[link:https://b.x]']);
  });

  it('at a bare caret inserts the address linked, in the typing style, caret after it', () => {
    const { controller, commands } = editorAt(doc(p('ab')), 0, caretAt(1));
    commands.toggleMark(bold);
    commands.setLink('https://x.y');
    expect(controller.blocks[0]!.text).toBe('ahttps://x.yb');
    expect(marksOf(controller)[1]).toBe('h[bold,link:https://x.y]');
    // The address has 11 units and goes in at offset 1, so the caret lands at 12. The link is
    // added on top of the typing style, which is why the first inserted unit shows bold before
    // link.
    expect(selectionOf(controller)).toEqual(caretAt(12));
  });

  it('at a bare caret outside links, removing does nothing', () => {
    const { controller, commands } = editorAt(doc(p('ab')), 0, caretAt(1));
    const before = controller.contentVersion.value;
    // The unit after the caret has no link, so the range stays empty, and a removal with an empty
    // range returns before any block is updated.
    commands.setLink(null);
    expect(controller.contentVersion.value).toBe(before);
  });

  it.each(['javascript:alert(1)', 'javascript://%0Aalert(1)', 'data:text/html,x', 'example.com'])(
    'never stores %s as a link',
    (href) => {
      const { controller, commands } = editorAt(doc(p('ab')), 0, { base: 0, extent: 2 });
      // The address is checked before the selection is looked at, so a refused one leaves the
      // selected text as it was. An address without a scheme, such as "example.com", is refused as
      // well.
      commands.setLink(href);
      expect(marksOf(controller)).toEqual(['a', 'b']);
    },
  );

  it('mailto: addresses are stored', () => {
    const { controller, commands } = editorAt(doc(p('ab')), 0, { base: 0, extent: 1 });
    commands.setLink('mailto:a@b.c');
    expect(marksOf(controller)[0]).toBe('a[link:mailto:a@b.c]');
  });
});

describe('block types', () => {
  it('a code block from bold text and mentions: characters kept, marks dropped, mentions as text', () => {
    const { controller, commands } = editorAt(
      doc(p(text('hi ', 'bold'), mention('L1'), ' ', mention(undefined, 'u7'))),
      0,
      caretAt(2),
    );
    commands.setBlockType('codeBlock');
    const b = controller.blocks[0]!;
    expect(b.type).toBe('codeBlock');
    expect(b.text).toBe('hi @L1 @u7');
    expect(b.styles.every((s) => s.marks.length === 0 && s.atom === null)).toBe(true);
  });

  it('a heading gets its level; a code block again drops its language', () => {
    const { controller, commands } = editorAt(
      doc({ type: 'codeBlock', attrs: { language: 'ts' }, content: [text('x')] }),
    );
    commands.setBlockType('codeBlock');
    // The attrs are built anew on each call, and only a heading puts anything in them. Choosing
    // the type a block already has therefore still clears the language.
    expect(controller.blocks[0]!.attrs).toEqual({});
    commands.setBlockType('heading', 2);
    expect([controller.blocks[0]!.type, controller.blocks[0]!.level]).toEqual(['heading', 2]);
  });

  it.each([
    { name: 'a divider', d: doc({ type: 'horizontalRule' }, p('x')) },
    { name: 'a kept block', d: doc({ type: 'table', content: [] }, p('x')) },
  ])('does nothing while $name is active', ({ d }) => {
    const controller = new RichEditorController(d, { afterFrame: () => {} });
    // Focusing makes the block active even though it holds no editable text. `setBlockType` must
    // then stop at its check for a text block, or the divider or table would become a heading.
    controller.focus(controller.blocks[0]!);
    const before = controller.toTiptap();
    commandsOf(controller).setBlockType('heading', 2);
    expect(controller.toTiptap()).toEqual(before);
  });
});

describe('lists and quotes', () => {
  // One string per block: each frame from the outermost inwards as its type, followed by letters
  // for its flags. A block without frames gives an empty string.
  const summary = (c: RichEditorController) => c.blocks.map(frameSummary);

  it('starts a list, lifts it with the same type', () => {
    const { controller, commands } = editorAt(doc(p('a')));
    commands.toggleList('bullet');
    expect(summary(controller)).toEqual(['bullet:gi']);
    commands.toggleList('bullet');
    expect(summary(controller)).toEqual(['']);
  });

  it('another type retypes the whole list, nested content too, keeping start and checked flags', () => {
    const d = doc(
      list('taskList', [task(true, p('a')), task(false, p('b'), list('bulletList', [item(p('c'))]))]),
    );
    const { controller, commands } = editorAt(d, 1, caretAt(1));
    commands.toggleList('ordered');
    // Retyping works at one depth. From "b" it goes back to "a" and forward to "c", and changes
    // the outer frame of each; the bullet list around "c" lies one level deeper and keeps its
    // type. The checked flag rides along on the numbered frame, where the "x" shows it, so
    // switching back to tasks finds it again.
    expect(summary(controller)).toEqual(['ordered:gix', 'ordered:i', 'ordered: bullet:gi']);
    expect(selectionOf(controller)).toEqual(caretAt(1));
    commands.toggleList('task');
    expect(controller.blocks[0]!.frames[0]!.isChecked).toBe(true);

    // The start number sits in the container attrs, which are copied while the list is a bullet
    // list. Starting from the second item also shows that the first one is retyped with it.
    const numbered = editorAt(doc(list('orderedList', [item(p('a')), item(p('b'))], { start: 5 })), 1);
    numbered.commands.toggleList('bullet');
    numbered.commands.toggleList('ordered');
    expect(numbered.controller.toTiptap().content[0]).toMatchObject({
      type: 'orderedList',
      attrs: { start: 5 },
    });
  });

  it('a quote starts and lifts; one started inside a list item stays in it', () => {
    const { controller, commands } = editorAt(doc(list('bulletList', [item(p('a'))])));
    commands.toggleQuote();
    // The quote becomes the innermost frame, and indenting and outdenting ask whether the
    // innermost frame is a list. Both are therefore off until the quote is lifted.
    expect(summary(controller)).toEqual(['bullet:gi quote:g']);
    expect(commands.canOutdent()).toBe(false);
    expect(commands.canIndent()).toBe(false);
    commands.toggleQuote();
    expect(summary(controller)).toEqual(['bullet:gi']);
  });

  it('indent nests the second item under the first, never the first; a third joins the nested list', () => {
    const d = doc(list('bulletList', [item(p('a')), item(p('b')), item(p('c'))]));
    const { controller, commands } = editorAt(d, 0);
    expect(commands.canIndent()).toBe(false);
    controller.focus(controller.blocks[1]!);
    expect(commands.canIndent()).toBe(true);
    commands.indent();
    expect(summary(controller)).toEqual(['bullet:gi', 'bullet: bullet:gi', 'bullet:i']);
    // Item "b" now sits at depth two, and "a" before it has no list at that depth to nest under,
    // so a second indent is refused.
    expect(commands.canIndent()).toBe(false);
    controller.focus(controller.blocks[2]!);
    commands.indent();
    // The command builds the same frames for "c" as it did for "b", yet only "b" gets the "g".
    // Whether a list begins at a block thus depends on the block before it. With "b" now a
    // neighbour in the nested list, "c" can go one level deeper.
    expect(summary(controller)).toEqual(['bullet:gi', 'bullet: bullet:gi', 'bullet: bullet:i']);
    expect(commands.canIndent()).toBe(true);
    commands.indent();
    expect(summary(controller)).toEqual(['bullet:gi', 'bullet: bullet:gi', 'bullet: bullet: bullet:gi']);
  });

  it('outdent of a top-level item makes a plain block', () => {
    const { controller, commands } = editorAt(doc(list('orderedList', [item(p('a'))])));
    expect(commands.canOutdent()).toBe(true);
    commands.outdent();
    expect(summary(controller)).toEqual(['']);
    expect(commands.canOutdent()).toBe(false);
  });

  it('toggleChecked flips the item that the block starts, and nothing on its later blocks', () => {
    const d = doc(list('taskList', [task(false, p('a'), p('b'))]));
    const controller = new RichEditorController(d);
    const commands = commandsOf(controller);
    const [first, second] = controller.blocks;
    // The second paragraph lies in the same task but does not start it, so no frame qualifies and
    // nothing is flipped. The command finds its block by id and needs no focus.
    commands.toggleChecked(second!.id);
    expect(controller.blocks[0]!.frames[0]!.isChecked).toBe(false);
    commands.toggleChecked(first!.id);
    expect(controller.toTiptap()).toMatchObject({ content: [{ content: [{ attrs: { checked: true } }] }] });
  });
});

describe('dividers, text and mentions', () => {
  it.each([
    {
      name: 'an empty paragraph gives up its place',
      d: doc(p('a'), p()),
      at: 1,
      types: ['paragraph', 'divider', 'paragraph'],
      caretIndex: 2,
    },
    {
      name: 'after a paragraph with text',
      d: doc(p('a'), p('b')),
      at: 0,
      types: ['paragraph', 'divider', 'paragraph', 'paragraph'],
      caretIndex: 2,
    },
  ])('insertDivider: $name', ({ d, at, types, caretIndex }) => {
    const { controller, commands } = editorAt(d, at);
    // The empty paragraph at index 1 is replaced by the divider and a new paragraph, leaving three
    // blocks. After a paragraph with text the pair goes in at indexes 1 and 2 and pushes "b" to 3.
    // In both cases the caret goes to the new paragraph at index 2.
    commands.insertDivider();
    expect(controller.blocks.map((b) => b.type)).toEqual(types);
    expect(controller.activeBlock?.id).toBe(controller.blocks[caretIndex]!.id);
    expect(selectionOf(controller)).toEqual(caretAt(0));
  });

  it('insertDivider with no active block goes after the last block; inside a list both are new items', () => {
    const controller = new RichEditorController(doc(p('a'), list('bulletList', [item(p('b'))])));
    // The anchor is the list item "b", the last block. The divider and the paragraph share the
    // frames that would follow it, so each starts an item of its own in the same list.
    commandsOf(controller).insertDivider();
    expect(controller.blocks.map((b) => `${b.type} ${frameSummary(b)}`)).toEqual([
      'paragraph ',
      'paragraph bullet:gi',
      'divider bullet:i',
      'paragraph bullet:i',
    ]);
  });

  it('insertText replaces the selection and starts a mention query', () => {
    const { controller, commands } = editorAt(doc(p('abc')), 0, { base: 1, extent: 2 });
    commands.insertText(' @');
    expect(controller.blocks[0]!.text).toBe('a @c');
    // Unit 1 is replaced by a space and "@", which puts the caret at 3, right behind the "@" at
    // offset 2. The query is empty text rather than null, which is what opens a mention list with
    // nothing typed yet.
    expect(controller.mentionQuery).toEqual({ query: '', at: 2 });
  });

  it('insertMention after "@al" puts the mention and a space in their place, caret after the space', () => {
    const { controller, commands } = editorAt(doc(p('hi ')), 0, caretAt(3));
    type(controller, '@al');
    commands.insertMention('u9', 'Alla');
    expect(marksOf(controller)).toEqual(['h', 'i', ' ', '@Alla', ' ']);
    expect(controller.toTiptap().content[0]).toMatchObject({
      content: [{ text: 'hi ' }, { type: 'mention', attrs: { id: 'u9', label: 'Alla' } }, { text: ' ' }],
    });
    // The query starts at offset 3 and the caret is at 6. Those three units become one atom at 3,
    // the space goes in at 4, and the caret ends at 5.
    expect(selectionOf(controller)).toEqual(caretAt(5));
  });

  it('insertMention without a query does nothing', () => {
    const { controller, commands } = editorAt(doc(p('a@b.c')), 0, caretAt(5));
    // Here the "@" stands directly behind a letter, so there is no query for the mention to
    // replace and the address stays as typed.
    commands.insertMention('u9', 'Alla');
    expect(controller.blocks[0]!.text).toBe('a@b.c');
  });

  it('a mark applied to a selection counts as one content change', () => {
    const { controller, commands } = editorAt(doc(p('ab')), 0, { base: 0, extent: 2 });
    const before = controller.contentVersion.value;
    commands.toggleMark(new RichMark('italic'));
    // The units are restyled together in one copy of the block and handed over in a single update,
    // so the counter rises by one and not once for each unit.
    expect(controller.contentVersion.value).toBe(before + 1);
  });
});
