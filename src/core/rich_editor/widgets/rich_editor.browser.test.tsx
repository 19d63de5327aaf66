/*
 * Drives the real editor in a browser page and compares three things after each action: the
 * controller's blocks, the text of the drawn fields and the browser's own caret. Each test calls
 * mount, which creates the controller and its history, renders the harness around them and waits
 * for the fields. Input then arrives as key presses, DevTools composition commands, dispatched
 * paste and drop events, or remote changes given straight to the controller. The module variables
 * below carry the state of the running test, so mount has to come before the helpers that read
 * them. Changes that reach the page later are polled for, while the rest is checked at once.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { render } from 'vitest-browser-react';
import { cdp, page, userEvent } from 'vitest/browser';
import { Profiler, useState } from 'react';
import '../../theme/fonts.css';
import { LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { ProviderScope } from '../../state/index.ts';
import { TolmThemeProvider } from '../../theme/tolm_theme_provider.tsx';
import type { JsonObject } from '../model/json_value.ts';
import { caretAt } from '../editing/block_breaks.ts';
import { guard } from '../controller/block_text_controller.ts';
import { EditHistory } from '../controller/edit_history.ts';
import { RichEditorController } from '../controller/rich_editor_controller.ts';
import { ValueNotifier } from '../controller/change_notifier.ts';
import type { RemoteCaret } from '../model/rich_block.ts';
import { Color } from '../../ui/colors.ts';
import { composingHighlight, offsetOfPoint, pointAtOffset, type InsertedContent } from './block_field_dom.ts';
import {
  changedRootAttribute,
  layoutRootAttribute,
  nearScreenAttribute,
  thinningMinRows,
} from './column_layout.ts';
import { RichEditor } from './rich_editor.tsx';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
/**
 * Without text, or with an empty string, the paragraph gets no content at all, not a text node
 * holding nothing.
 */
const p = (text?: string): JsonObject =>
  text ? { type: 'paragraph', content: [{ type: 'text', text }] } : { type: 'paragraph' };
/**
 * The level is fixed at 2; the test that changes a heading's level spreads this object and
 * overrides its attrs.
 */
const h = (text: string): JsonObject => ({
  type: 'heading',
  attrs: { level: 2 },
  content: [{ type: 'text', text }],
});

/**
 * The language list is fixed and onChange registers nothing, returning an empty unsubscribe
 * function, so the machine's own language cannot alter what is drawn.
 */
const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
/**
 * Assigned by mount and read when the harness renders and the helpers run, so a test that has not
 * mounted would see the previous test's objects.
 */
let controller: RichEditorController;
let history: EditHistory;
/**
 * Block ids in the order their rows were drawn. The callback looks the variable up at each call,
 * so a test may assign a new array midway and count just the draws that follow.
 */
let rowRenders: string[];
let inserted: InsertedContent[];
let carets: ValueNotifier<readonly RemoteCaret[]>;
/** How many times React committed anything inside the editor. */
let commits: number;

beforeEach(async () => {
  // The narrow width is a condition of the wrapping tests: they type or apply long text and expect
  // a row to grow by several lines.
  await page.viewport(360, 700);
  rowRenders = [];
  inserted = [];
  carets = new ValueNotifier<readonly RemoteCaret[]>([]);
  commits = 0;
});
// The optional call covers a run in which no history has been created yet, such as a first test
// that fails before mount assigns one.
afterEach(() => history?.dispose());

/**
 * Takes no props and reads the module variables while rendering, so they must be set before the
 * first render. Assigning a new controller later would not draw anything by itself.
 */
function Harness() {
  const [, setTick] = useState(0);
  return (
    <ProviderScope>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <main style={{ padding: 16 }}>
            <Profiler id="editor" onRender={() => commits++}>
              <RichEditor
                controller={controller}
                label="editor"
                placeholder="hint"
                onUndo={() => {
                  history.undo();
                  // Undo also renders the harness again, which hands the editor freshly made
                  // callbacks in the middle of its own key handling. Redo leaves the harness
                  // alone.
                  setTick((n) => n + 1);
                }}
                onRedo={() => history.redo()}
                onRowRender={(id) => rowRenders.push(id)}
                onContentInserted={(item) => inserted.push(item)}
                remoteCarets={carets}
              />
            </Profiler>
          </main>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>
  );
}

/**
 * The parameter hides the global document inside this function, so page queries belong in helpers
 * such as fields. With no argument the controller supplies its own starting content, which the
 * first test shows to be one empty block.
 */
async function mount(document?: JsonObject, historyOptions: { now?: () => number } = {}) {
  controller = new RichEditorController(document);
  history = new EditHistory(controller, historyOptions);
  await render(<Harness />);
  // Tests index into the fields right after mounting, so this waits until there is one for each
  // block.
  await expect.poll(() => fields().length).toBe(controller.blocks.length);
}

/**
 * Queried afresh on each call and returned in page order, so an index here matches the index in
 * controller.blocks once the column has drawn. An array kept by a test goes stale when blocks are
 * added or removed.
 */
const fields = () => [...document.querySelectorAll<HTMLElement>('[data-field-id]')];
const texts = () => controller.blocks.map((b) => b.text);
const fieldTexts = () => fields().map((f) => f.textContent);

/** The DOM caret as (index of the focused field, block offset). */
function domCaret(): { index: number; offset: number } | null {
  const active = document.activeElement as HTMLElement | null;
  // With nothing focused, or focus outside the fields, indexOf gives -1 and the result is null, so
  // a poll simply tries again.
  const index = fields().indexOf(active!);
  const selection = document.getSelection();
  if (index < 0 || !selection?.focusNode) return null;
  // Field offsets count the guard character before the text and block offsets do not, hence the
  // minus one. After typing Hello the point lies at field offset 6, which is block offset 5.
  return { index, offset: offsetOfPoint(active!, selection.focusNode, selection.focusOffset) - 1 };
}

/**
 * Goes through the controller as a host would, then waits for the browser's caret to arrive.
 * Without the wait, the next key presses could land in another place or nowhere.
 */
async function focusAt(index: number, offset: number) {
  controller.focus(controller.blocks[index]!, caretAt(offset));
  await expect.poll(() => domCaret()).toEqual({ index, offset });
}

describe('RichEditor', () => {
  it('types into the model and the field, and shows the placeholder only while empty', async () => {
    await mount();
    expect(document.querySelector('[aria-placeholder="hint"]')).not.toBeNull();
    await focusAt(0, 0);
    await userEvent.keyboard('Hello');
    expect(texts()).toEqual(['Hello']);
    expect(fieldTexts()).toEqual([`${guard}Hello`]);
    // The model and the field are compared directly after typing; the placeholder's removal is
    // polled, so it may come with a later draw.
    await expect.poll(() => document.querySelector('[aria-placeholder]')).toBeNull();
    expect(domCaret()).toEqual({ index: 0, offset: 5 });
  });

  it('Enter in the middle of a heading continues with a paragraph, the caret at its start', async () => {
    // The row that holds the focus changes its height here; no resize observer may miss a change.
    const errors: string[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.message);
    // Browsers report resize notifications they could not deliver within a frame as an error event
    // on the window, so listening here catches them although nothing is thrown into the test.
    window.addEventListener('error', onError);
    // Registered for the end of the test instead of written as its last line, so a failed
    // expectation cannot leave the listener on the window for later tests.
    onTestFinished(() => window.removeEventListener('error', onError));
    await mount(doc(h('Title')));
    await focusAt(0, 2);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => fields().length).toBe(2);
    expect(controller.blocks.map((b) => `${b.type}:${b.text}`)).toEqual(['heading:Ti', 'paragraph:tle']);
    expect(fieldTexts()).toEqual([`${guard}Ti`, `${guard}tle`]);
    await expect.poll(() => domCaret()).toEqual({ index: 1, offset: 0 });
    await userEvent.keyboard('X');
    expect(texts()).toEqual(['Ti', 'Xtle']);
    // The animation frame callback runs before that frame's layout, and the timer it sets runs
    // after it. By then the resize observers have had their turn and any error has been collected.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(errors).toEqual([]);
  });

  it('Enter at the start of a heading leaves the heading below an empty paragraph', async () => {
    await mount(doc(h('Title')));
    // Block and element are both taken before the key press. A heading rebuilt at index 1 with the
    // same text would pass the text check but fail the comparisons of id and element.
    const heading = controller.blocks[0]!;
    const element = fields()[0]!;
    await focusAt(0, 0);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => fields().length).toBe(2);
    expect(controller.blocks.map((b) => `${b.type}:${b.text}`)).toEqual(['paragraph:', 'heading:Title']);
    // The heading keeps its id, so its element and focus stay.
    expect(controller.blocks[1]!.id).toBe(heading.id);
    expect(fields()[1]).toBe(element);
    await expect.poll(() => domCaret()).toEqual({ index: 1, offset: 0 });
  });

  it('Backspace at the start of a paragraph joins it into the heading above', async () => {
    await mount(doc(h('Head'), p('text')));
    await focusAt(1, 0);
    await userEvent.keyboard('{Backspace}');
    await expect.poll(() => fields().length).toBe(1);
    expect(controller.blocks.map((b) => `${b.type}:${b.text}`)).toEqual(['heading:Headtext']);
    expect(fieldTexts()).toEqual([`${guard}Headtext`]);
    // The caret stays at the seam: offset 4 is the length of Head, where the joined text begins.
    await expect.poll(() => domCaret()).toEqual({ index: 0, offset: 4 });
  });

  it('pasting three lines makes three blocks with plain text only', async () => {
    await mount(doc(p('ab')));
    await focusAt(0, 1);
    const data = new DataTransfer();
    data.setData('text/plain', 'x\ny\nz');
    // The HTML flavour is offered beside the plain one to show that it is ignored: neither its
    // word nor its b element may turn up.
    data.setData('text/html', '<b onclick="alert(1)">bold</b>');
    // A paste event made by a script does not make the browser insert anything, so whatever
    // appears was put there by the editor's own handler.
    fields()[0]!.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
    await expect.poll(() => fields().length).toBe(3);
    // The caret splits ab. The first line joins the a before it, the last joins the b after it,
    // and the middle line becomes a block of its own.
    expect(texts()).toEqual(['ax', 'y', 'zb']);
    expect(document.querySelector('main b')).toBeNull();
    // The caret ends behind the pasted z and before the old b, at offset 1 of the third block.
    await expect.poll(() => domCaret()).toEqual({ index: 2, offset: 1 });
  });

  it('select-all and delete empties the block and keeps the guard', async () => {
    await mount(doc(p('some words')));
    await focusAt(0, 3);
    await userEvent.keyboard('{ControlOrMeta>}a{/ControlOrMeta}');
    await userEvent.keyboard('{Backspace}');
    expect(texts()).toEqual(['']);
    // Selecting everything could take the guard along with the words. It has to be there
    // afterwards, because offset conversions count it, and the next key press shows that the
    // emptied field still accepts text.
    expect(fieldTexts()).toEqual([guard]);
    await userEvent.keyboard('n');
    expect(texts()).toEqual(['n']);
  });

  it('a composition updates the model and leaves the field alone until it ends', async () => {
    await mount(doc(p('ab')));
    await focusAt(0, 2);
    const element = fields()[0]!;
    const before = [...element.childNodes];
    // The DevTools protocol can hold a composition open between two commands, which plain key
    // presses do not do, so the state in the middle can be inspected.
    const session = cdp();
    await session.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
    // Each command gives the whole composed text, so this replaces the first character instead of
    // adding two more behind it.
    await session.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    expect(texts()).toEqual(['abにほ']);
    // The adapter drew nothing of its own during the composition.
    expect(element.firstChild).toBe(before[0]);
    // The composed text is underlined over exactly its range, which the field's value holds.
    const field = controller.fieldFor(controller.blocks[0]!);
    // Offsets in the field's value include the guard: one for it and two for ab make 3, and the
    // two composed characters end at 5.
    expect([field.value.composingStart, field.value.composingEnd]).toEqual([3, 5]);
    // Reads the text covered by the ranges registered under the highlight's name. A missing
    // registration counts as no ranges, so the same helper also serves after the composition has
    // ended.
    const marks = () =>
      [...(CSS.highlights.get(composingHighlight) ?? [])].map((r) => (r as Range).toString());
    expect(marks()).toEqual(['にほ']);
    expect(getComputedStyle(element, `::highlight(${composingHighlight})`).textDecorationLine).toBe(
      'underline',
    );
    // Commits the composition: the two characters take the place of the composed ones, so the
    // block ends up four characters long with the caret at offset 4.
    await session.send('Input.insertText', { text: '日本' });
    await expect.poll(() => texts()).toEqual(['ab日本']);
    expect(marks()).toEqual([]);
    // A pair of -1 stands for no composition in progress.
    expect([field.value.composingStart, field.value.composingEnd]).toEqual([-1, -1]);
    expect(fieldTexts()).toEqual([`${guard}ab日本`]);
    await expect.poll(() => domCaret()).toEqual({ index: 0, offset: 4 });
  });

  describe('pictures pasted or dropped into a field', () => {
    // The files in the table below all carry these four bytes whatever type they declare, so the
    // expected types cannot come from the contents, and each received entry ends in 4.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const file = (name: string, type: string, bytes = png) => new File([bytes], name, { type });
    const transfer = (files: File[], text?: string) => {
      const data = new DataTransfer();
      for (const f of files) data.items.add(f);
      // Compared with undefined and not by truthiness, so an empty string would still add a plain
      // text entry to the transfer.
      if (text !== undefined) data.setData('text/plain', text);
      return data;
    };
    // The result is that of dispatchEvent: false once a handler has called preventDefault, which
    // works only because the event is marked cancelable.
    const paste = (data: DataTransfer) =>
      fields()[0]!.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    const drop = (data: DataTransfer) =>
      fields()[0]!.dispatchEvent(
        new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
      );

    const cases: {
      name: string;
      send: (data: DataTransfer) => boolean;
      files: File[];
      text?: string;
      /**
       * One string per picture handed to the host: type, uri and byte count, where the uri is
       * expected to be the file's name.
       */
      received: string[];
      blockText: string;
    }[] = [
      {
        name: 'a pasted picture goes to the host with its bytes',
        send: paste,
        files: [file('shot.png', 'image/png')],
        received: ['image/png shot.png 4'],
        blockText: 'ab',
      },
      {
        name: 'two dropped pictures arrive in order',
        send: drop,
        files: [file('a.gif', 'image/gif'), file('b.webp', 'image/webp')],
        received: ['image/gif a.gif 4', 'image/webp b.webp 4'],
        blockText: 'ab',
      },
      {
        name: 'a file of another kind is left out',
        send: paste,
        files: [file('notes.pdf', 'application/pdf'), file('pic.jpg', 'image/jpeg')],
        received: ['image/jpeg pic.jpg 4'],
        blockText: 'ab',
      },
      {
        name: 'plain text with a picture beside it is pasted as text',
        send: paste,
        files: [file('cells.png', 'image/png')],
        text: 'X',
        received: [],
        blockText: 'aXb',
      },
      {
        name: 'an SVG is not taken',
        send: drop,
        files: [file('icon.svg', 'image/svg+xml')],
        received: [],
        blockText: 'ab',
      },
    ];
    // Each case starts with the caret between a and b, so pasted text shows up as aXb, while
    // pictures have to leave the block's text as it was.
    it.each(cases)('$name', async ({ send, files, text, received, blockText }) => {
      await mount(doc(p('ab')));
      await focusAt(0, 1);
      const dispatched = send(transfer(files, text));
      // The browser never inserts anything of its own.
      expect(dispatched).toBe(false);
      // Polled because a file's bytes are read asynchronously and reach the host after the
      // dispatch has returned.
      await expect
        .poll(() => inserted.map((item) => `${item.mimeType} ${item.uri} ${item.bytes?.length}`))
        .toEqual(received);
      expect(texts()).toEqual([blockText]);
      expect(fields()[0]!.querySelector('img')).toBeNull();
    });
  });

  it('the focused row is laid out on its own and grows with its text; the rows below follow', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-block-id]')];
    await focusAt(1, 3);
    expect(rows().map((r) => r.hasAttribute(layoutRootAttribute))).toEqual([false, true, false]);
    const before = rows()[1]!.getBoundingClientRect().height;
    // The phrase has 37 characters, so three of them add 111 to the three already there, far more
    // than one line holds at this width.
    await userEvent.keyboard(' and some more words to wrap the line'.repeat(3));
    await expect.poll(() => rows()[1]!.getBoundingClientRect().height).toBeGreaterThan(before * 2);
    // A row whose size is contained no longer takes its height from its content. If its set height
    // lagged behind the text, the next row would begin above this one's bottom edge and the lines
    // would overlap.
    expect(rows()[2]!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      rows()[1]!.getBoundingClientRect().bottom,
    );
    // Enter moves the focus, and the layout root with it, to the new row.
    await userEvent.keyboard('{Enter}');
    await expect
      .poll(() => rows().map((r) => r.hasAttribute(layoutRootAttribute)))
      .toEqual([false, false, true, false]);
    // The row that lost the focus must give up its fixed height as well, or it could not follow
    // later changes to its content.
    expect(rows()[1]!.style.height).toBe('');
  });

  it('a row another person types into is laid out on its own from the next frame; the other rows keep their sizes', async () => {
    await mount(doc(p('one'), p('two'), p('three'), p('four')));
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-block-id]')];
    await focusAt(0, 3);
    const sizes = () => rows().map((row) => Math.round(row.getBoundingClientRect().height));
    // Remote blocks are given by index, each with a document holding the new block. The second
    // argument is the local caret to keep, and null passes none.
    expect(controller.applyRemoteBlocks([{ index: 2, document: doc(p('three!')) }], null)).toBe(true);
    await expect
      .poll(() => rows().map((r) => r.hasAttribute(changedRootAttribute)))
      .toEqual([false, false, true, false]);
    expect(rows()[2]!.style.contain.split(' ').sort()).toEqual(['layout', 'size']);
    // The focused row keeps its own hold.
    expect(rows().map((r) => r.hasAttribute(layoutRootAttribute))).toEqual([true, false, false, false]);
    // Measured after the row has been taken into its own layout, so the comparison at the end
    // covers just the edits that follow.
    const before = sizes();
    const resized: Element[] = [];
    const watch = new ResizeObserver((entries) => resized.push(...entries.map((e) => e.target)));
    // The edited row is left out, since its size is meant to change.
    const others = [0, 1, 3].map((i) => rows()[i]!);
    for (const other of others) watch.observe(other);
    // An observer reports each element once when it starts watching it. This wait lets those first
    // reports arrive so they can be thrown away.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Emptied in place because the observer's callback holds this same array; a later entry then
    // means a real change of size.
    resized.length = 0;
    expect(controller.applyRemoteBlocks([{ index: 2, document: doc(p('three!!')) }], null)).toBe(true);
    await expect.poll(() => fields()[2]!.textContent).toContain('three!!');
    // Text that wraps onto more lines grows the row, and the row below moves down with it.
    expect(
      controller.applyRemoteBlocks(
        [{ index: 2, document: doc(p('three and many more words '.repeat(8))) }],
        null,
      ),
    ).toBe(true);
    await expect.poll(() => rows()[2]!.getBoundingClientRect().height).toBeGreaterThan(before[2]! * 3);
    expect(rows()[3]!.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      rows()[2]!.getBoundingClientRect().bottom,
    );
    // Gives the observer one more frame to report the last edit before it is disconnected, since
    // disconnecting drops what has not been delivered.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    watch.disconnect();
    expect(resized).toEqual([]);
    expect([0, 1, 3].map((i) => sizes()[i])).toEqual([0, 1, 3].map((i) => before[i]));
  });

  describe('typing in a long document', () => {
    // Tied to the imported threshold, so the document stays long enough for rows to be hidden if
    // that number is changed.
    const count = thinningMinRows + 100;
    const middle = Math.floor(count / 2);
    // Adds an exclamation mark to one paragraph, or to none with the default of -1. Each call
    // builds the whole document, so going from long(last) to long(0) changes two paragraphs: one
    // gains the mark and the other loses it.
    const long = (changed = -1) =>
      doc(...Array.from({ length: count }, (_, i) => p(`Paragraph ${i}${i === changed ? '!' : ''}`)));
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-block-id]')];
    const hiddenRows = () => rows().filter((row) => row.style.display === 'none').length;
    const pageHeight = () => document.documentElement.scrollHeight;

    // Leaves the middle block with an x at offset 3, the caret at offset 4 and some rows hidden,
    // which is the starting point of the tests that bring rows back.
    async function typeInMiddle() {
      await focusAt(middle, 3);
      await userEvent.keyboard('x');
      await expect.poll(hiddenRows).toBeGreaterThan(0);
    }

    it('takes far rows out of the layout while every row on screen stays where it was', async () => {
      await mount(long());
      await focusAt(middle, 3);
      // Twenty rows around the caret, kept as elements so that the later measurements are of the
      // same ones.
      const near = rows().slice(middle - 10, middle + 10);
      const tops = () => near.map((row) => Math.round(row.getBoundingClientRect().top));
      // Taken after focusing, which may scroll the page, and before the key press that leads to
      // the hiding.
      const before = { tops: tops(), height: pageHeight(), scroll: window.scrollY };
      await userEvent.keyboard('x');
      await expect.poll(hiddenRows).toBeGreaterThan(count / 2);
      expect(near.every((row) => row.style.display !== 'none')).toBe(true);
      expect(tops()).toEqual(before.tops);
      // Hidden rows take up no space, so their heights have to be made up for exactly. Otherwise
      // the page would shrink and the rows on screen would jump.
      expect(pageHeight()).toBe(before.height);
      expect(window.scrollY).toBe(before.scroll);
      await userEvent.keyboard('yz');
      // The x went in at offset 3 before the rows were hidden and yz after it, so both edits have
      // to meet in one place: Par, xyz, agraph, with the caret at 6.
      expect(controller.blocks[middle]!.text).toBe(`Parxyzagraph ${middle}`);
      expect(domCaret()).toEqual({ index: middle, offset: 6 });
    });

    it('draws the rows near the screen as visible with the containment their skipping gave them, the far ones as before', async () => {
      await mount(long());
      await focusAt(middle, 3);
      const focused = rows()[middle]!;
      await expect.poll(() => focused.hasAttribute(nearScreenAttribute)).toBe(true);
      const near = rows().filter((row) => row.hasAttribute(nearScreenAttribute));
      // The computed value may be a shorthand or a list: content covers layout, style and paint,
      // and strict adds size. Without a shorthand, the three keywords are looked for one by one.
      const contained = (row: HTMLElement) => {
        const contain = getComputedStyle(row).contain;
        return (
          contain === 'content' ||
          contain === 'strict' ||
          ['layout', 'style', 'paint'].every((kind) => contain.includes(kind))
        );
      };
      // Its own layout root still: the focus's hold keeps its size and layout containment.
      expect(focused.style.contain.split(' ').sort()).toEqual(['layout', 'size']);
      // The focused row is excluded because its inline containment names layout and size but
      // neither style nor paint.
      expect(near.filter((row) => row !== focused).every(contained)).toBe(true);
      expect(near.every((row) => getComputedStyle(row).contentVisibility === 'visible')).toBe(true);
      // The first and last rows lie far from the middle, so they may go on skipping their content.
      expect(getComputedStyle(rows()[0]!).contentVisibility).toBe('auto');
      expect(getComputedStyle(rows()[count - 1]!).contentVisibility).toBe('auto');
    });

    // Each entry is a title and an action. The actions are functions because the controller and
    // the fields do not exist yet when this table is built.
    const restored: [string, () => Promise<void> | void][] = [
      ['scrolling to the top', () => window.scrollTo(0, 0)],
      ['Enter', () => userEvent.keyboard('{Enter}')],
      ['a remote change of a far block', () => controller.applyRemote(long(0), { index: middle, offset: 4 })],
      ['leaving the field', () => fields()[middle]!.blur()],
    ];
    it('keeps far rows out while another person types in a kept row or a hidden row below, and shows that text once they return', async () => {
      await mount(long());
      await typeInMiddle();
      const hidden = hiddenRows();
      const last = count - 1;
      expect(rows()[last]!.style.display).toBe('none');
      // Offset 4 is the caret after the typed x. The incoming document has the middle paragraph
      // without that x, so it differs from the current one there as well as in the last row.
      controller.applyRemote(long(last), { index: middle, offset: 4 });
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      expect(hiddenRows()).toBe(hidden);
      // textContent also reads elements that are not displayed, so this shows that the hidden
      // row's field already holds the new text.
      expect(fields()[last]!.textContent).toContain(`Paragraph ${last}!`);
      // A kept row near the caret, made two lines taller: laid out as usual, the rows after it move.
      const near = middle + 2;
      const after = rows()[near + 1]!;
      const top = after.getBoundingClientRect().top;
      // Keeps the mark on the last paragraph, so that compared with the document applied before,
      // the row near the caret is the one that differs.
      const changed = doc(
        ...Array.from({ length: count }, (_, i) =>
          p(
            i === near
              ? `Paragraph ${i} ${'longer text '.repeat(40)}`
              : i === last
                ? `Paragraph ${i}!`
                : `Paragraph ${i}`,
          ),
        ),
      );
      controller.applyRemote(changed, { index: middle, offset: 4 });
      await expect.poll(() => fields()[near]!.textContent).toContain('longer');
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      expect(hiddenRows()).toBe(hidden);
      expect(rows()[near]!.style.display).not.toBe('none');
      expect(after.getBoundingClientRect().top).toBeGreaterThan(top + 20);
      // A change above the kept rows, or the rows coming or going, still brings every row back.
      controller.applyRemote(long(0), { index: middle, offset: 4 });
      await expect.poll(hiddenRows).toBe(0);
      // This document has its mark on the first paragraph, so the last one must have lost its own
      // while it was hidden.
      expect(fields()[last]!.textContent).not.toContain(`Paragraph ${last}!`);
      expect(fields()[0]!.textContent).toContain('Paragraph 0!');
    });

    it.each(restored)('brings every row back on %s', async (_, act) => {
      await mount(long());
      await typeInMiddle();
      await act();
      await expect.poll(hiddenRows).toBe(0);
      // Compared with the controller and not with count, because Enter adds a block.
      expect(fields().length).toBe(controller.blocks.length);
      // No inline top padding may remain on the column once the rows are back, or they would stand
      // lower than before.
      expect(document.querySelector<HTMLElement>('main > div')!.style.paddingTop).toBe('');
    });
  });

  it('a composition over a word already there underlines that word, not from the caret', async () => {
    await mount(doc(p('ab cd')));
    await focusAt(0, 5);
    const session = cdp();
    // The input method takes up "cd" (field offsets 4 to 6) and composes it into "cde".
    await session.send('Input.imeSetComposition', {
      text: 'cde',
      selectionStart: 3,
      selectionEnd: 3,
      replacementStart: 4,
      replacementEnd: 6,
    });
    // The caret stood at field offset 6, behind the old word. The range has to begin at 4, where
    // the replacement began, for the underline to cover all of cde.
    expect(texts()).toEqual(['ab cde']);
    const marks = () =>
      [...(CSS.highlights.get(composingHighlight) ?? [])].map((r) => (r as Range).toString());
    expect(marks()).toEqual(['cde']);
    // Committing the text already composed leaves the model as it was, so the emptied highlight is
    // what shows that the composition has ended.
    await session.send('Input.insertText', { text: 'cde' });
    await expect.poll(() => texts()).toEqual(['ab cde']);
    expect(marks()).toEqual([]);
  });

  it('a remote change in another block keeps the caret and redraws one row', async () => {
    await mount(doc(p('one'), p('two'), p('three')));
    await focusAt(0, 2);
    // Drops the draws caused by mounting and focusing, so that just those of the remote change are
    // compared.
    rowRenders = [];
    const third = controller.blocks[2]!;
    // The whole document is passed, yet one row may draw: the controller has to find the unchanged
    // blocks itself and keep the third block's id.
    controller.applyRemote(doc(p('one'), p('two'), p('three!')), { index: 0, offset: 2 });
    await expect.poll(() => fieldTexts()[2]).toBe(`${guard}three!`);
    expect(rowRenders).toEqual([third.id]);
    expect(domCaret()).toEqual({ index: 0, offset: 2 });
    await userEvent.keyboard('X');
    expect(texts()).toEqual(['onXe', 'two', 'three!']);
  });

  it('blocks another person changed, given alone, redraw their own rows and no other, the column left as it was; new text alone draws no row', async () => {
    await mount(doc(p('one'), p('two'), p('three'), h('four')));
    await focusAt(0, 2);
    const before = fields();
    rowRenders = [];
    const [, , third, fourth] = controller.blocks;
    // The same text at another level, so the heading changes in its attributes alone and cannot be
    // brought up to date by a new field text.
    const retitled = { ...h('four'), attrs: { level: 1 } };
    expect(
      controller.applyRemoteBlocks(
        [
          { index: 2, document: doc(p('three!')) },
          { index: 3, document: doc(retitled) },
        ],
        { index: 0, offset: 2 },
      ),
    ).toBe(true);
    await expect.poll(() => fieldTexts()[2]).toBe(`${guard}three!`);
    // A new heading level reaches the row's style although the column did not draw again.
    await expect.poll(() => getComputedStyle(fields()[3]!).fontSize).toBe('22px');
    // The third block's field drew its new text by itself; the retitled heading's row drew again.
    expect(rowRenders).toEqual([fourth!.id]);
    expect(third!.id).toBe(controller.blocks[2]!.id);
    expect(fields()).toEqual(before);
    expect(domCaret()).toEqual({ index: 0, offset: 2 });
    // Typing after the remote change shows that the caret check was no mere appearance: the X
    // lands at offset 2, between on and e.
    await userEvent.keyboard('X');
    expect(texts()).toEqual(['onXe', 'two', 'three!', 'four']);
  });

  describe('remote caret flags', () => {
    // Name and colour stay the same from call to call, so two results differ in block and offset
    // only, which is the case of a caret that just moves.
    const boris = (blockId: string, offset: number): RemoteCaret => ({
      blockId,
      offset,
      name: 'Boris',
      color: Color.rgb(0xe5, 0x39, 0x35),
    });
    /** Where the flag stands once the next frame's callbacks have run, before it paints: the block it names and whether at the caret. */
    const flagBeforePaint = async (index: number, offset: number) => {
      // The editor draws in a microtask after the change; the frame callback asked for after it
      // runs after the one it asked for.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      return new Promise<[string | null | undefined, boolean]>((resolve) =>
        requestAnimationFrame(() => resolve(flagPlace(index, offset))),
      );
    };
    const flagPlace = (index: number, offset: number): [string | null | undefined, boolean] => {
      const flag = document.querySelector<HTMLElement>('[data-caret-flag="Boris"]');
      // The guard's one code unit comes before the block's text.
      const point = pointAtOffset(fields()[index]!, offset + 1);
      const range = document.createRange();
      // Setting the start behind a new range's end moves the end along, so the range is collapsed
      // and its box marks the caret's position.
      range.setStart(point.node, point.offset);
      const at = range.getBoundingClientRect();
      const box = flag?.getBoundingClientRect();
      // The flag is expected one pixel to the left of the caret, with less than 1.5 pixels of
      // leeway. For a caret at 100, a left edge between 97.5 and 100.5 passes.
      const placed =
        !!box &&
        getComputedStyle(flag!).visibility === 'visible' &&
        Math.abs(box.left + 1 - at.left) < 1.5 &&
        Math.abs(box.top - at.top) < 1.5;
      // The first value is undefined when there is no flag at all. A hidden flag still reports its
      // block but does not count as placed.
      return [flag?.getAttribute('data-caret-block'), placed];
    };
    const rowStyles = () =>
      [...document.querySelectorAll<HTMLElement>('[data-block-id]')].map(
        (row) => row.style.contentVisibility,
      );

    it('a caret coming, moving within and between rows draws no row and changes no row, its flag placed before the next frame paints', async () => {
      await mount(doc(p('one'), p('two'), p('three')));
      const [first, , third] = controller.blocks;
      rowRenders = [];
      carets.value = [boris(first!.id, 1)];
      expect(await flagBeforePaint(0, 1)).toEqual([first!.id, true]);
      // New text under a caret that stays: the flag follows the text.
      expect(controller.applyRemoteBlocks([{ index: 0, document: doc(p('WWWone')) }], null)).toBe(true);
      // The offset is still 1, but the character before it is now a W instead of an o, so the
      // right place on screen has moved although the caret's data has not.
      expect(await flagBeforePaint(0, 1)).toEqual([first!.id, true]);
      carets.value = [boris(first!.id, 4)];
      expect(await flagBeforePaint(0, 4)).toEqual([first!.id, true]);
      carets.value = [boris(third!.id, 2)];
      expect(await flagBeforePaint(2, 2)).toEqual([third!.id, true]);
      expect(document.querySelectorAll('[data-caret-flag]')).toHaveLength(1);
      // The flag stands outside every row, and every row keeps skipping its content off screen.
      expect(document.querySelector('[data-caret-flag]')!.closest('[data-block-id]')).toBeNull();
      expect(rowStyles()).toEqual(['auto', 'auto', 'auto']);
      expect(rowRenders).toEqual([]);
    });

    it('a caret that only moves makes React draw nothing; a new name or colour draws its flag', async () => {
      await mount(doc(p('one'), p('two'), p('three')));
      const [first, second] = controller.blocks;
      carets.value = [boris(first!.id, 1)];
      expect(await flagBeforePaint(0, 1)).toEqual([first!.id, true]);
      const flag = document.querySelector('[data-caret-flag="Boris"]');
      // Set to zero after the flag has first appeared, since React does draw a new flag. From here
      // on even a single commit fails the test.
      commits = 0;
      carets.value = [boris(first!.id, 3)];
      expect(await flagBeforePaint(0, 3)).toEqual([first!.id, true]);
      carets.value = [boris(second!.id, 2)];
      expect(await flagBeforePaint(1, 2)).toEqual([second!.id, true]);
      expect(controller.applyRemoteBlocks([{ index: 1, document: doc(p('twoWW')) }], null)).toBe(true);
      expect(await flagBeforePaint(1, 2)).toEqual([second!.id, true]);
      expect(commits).toBe(0);
      // Compared by identity: moving to another block must reuse the same element, not replace it
      // with one that looks alike.
      expect(document.querySelector('[data-caret-flag="Boris"]')).toBe(flag);
      // Another name, or a second caret, is drawn by React, and still placed before the next paint.
      carets.value = [{ ...boris(second!.id, 2), name: 'Борис' }];
      await expect
        .poll(() => document.querySelector('[data-caret-flag="Борис"]')?.getAttribute('data-caret-block'))
        .toBe(second!.id);
      expect(commits).toBeGreaterThan(0);
      carets.value = [boris(first!.id, 2), { ...boris(second!.id, 4), color: Color.rgb(0x1e, 0x88, 0xe5) }];
      expect(await flagBeforePaint(0, 2)).toEqual([first!.id, true]);
      // Both carets have the same name, so the flags are told apart by their order, which has to
      // follow the list of carets.
      const flags = [...document.querySelectorAll<HTMLElement>('[data-caret-flag="Boris"]')];
      expect(flags.map((f) => f.getAttribute('data-caret-block'))).toEqual([first!.id, second!.id]);
      // The hexadecimal parts 1e, 88 and e5 are 30, 136 and 229, the form in which the browser
      // reports the colour.
      expect(getComputedStyle(flags[1]!).backgroundColor).toBe('rgb(30, 136, 229)');
    });

    it('follows its text when a row above grows, in the frame that lays it out', async () => {
      await mount(doc(p('one'), p('two'), p('three')));
      const third = controller.blocks[2]!;
      carets.value = [boris(third.id, 3)];
      expect(await flagBeforePaint(2, 3)).toEqual([third.id, true]);
      // The caret moves first: the watch on the column's size outlives it.
      carets.value = [boris(third.id, 1)];
      expect(await flagBeforePaint(2, 1)).toEqual([third.id, true]);
      // Another person's text wraps the first row onto more lines: neither the caret nor its block change.
      expect(
        controller.applyRemoteBlocks([{ index: 0, document: doc(p('long words '.repeat(30))) }], null),
      ).toBe(true);
      // Seen right after the frame that laid the longer row out, before any later frame.
      const placed = await new Promise<[string | null | undefined, boolean]>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(flagPlace(2, 1)), 0)),
      );
      // Makes sure that the first row really wrapped and pushed the others down; otherwise a flag
      // that had not moved would pass the next check.
      expect(fields()[0]!.getBoundingClientRect().height).toBeGreaterThan(100);
      expect(placed).toEqual([third.id, true]);
    });

    it('hides the flag of a caret whose block is gone and shows it again once it stands in one', async () => {
      await mount(doc(p('one'), p('two')));
      const second = controller.blocks[1]!;
      carets.value = [boris(second.id, 2)];
      expect(await flagBeforePaint(1, 2)).toEqual([second.id, true]);
      carets.value = [boris('no-such-block', 1)];
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // The flag's element stays in the page while its caret has no block, so it is the visibility
      // that is checked here. An empty list of carets, further down, does remove it.
      expect(getComputedStyle(document.querySelector('[data-caret-flag]')!).visibility).toBe('hidden');
      carets.value = [boris(second.id, 1)];
      expect(await flagBeforePaint(1, 1)).toEqual([second.id, true]);
      carets.value = [];
      await expect.poll(() => document.querySelectorAll('[data-caret-flag]').length).toBe(0);
    });
  });

  it('Ctrl+Z undoes a burst and puts the caret at the end; redo brings it back', async () => {
    // The keys reach the browser one by one over the test's channel, which a loaded machine may
    // space wider than a burst's pauses: the history's clock stands still while they are typed.
    await mount(doc(p('a'), p('b')), { now: () => 0 });
    await focusAt(0, 1);
    await userEvent.keyboard('xyz');
    // The three key presses must count as one burst, since the single undo below is expected to
    // take all of them away.
    expect(texts()).toEqual(['axyz', 'b']);
    await userEvent.keyboard('{ControlOrMeta>}z{/ControlOrMeta}');
    await expect.poll(() => texts()).toEqual(['a', 'b']);
    await expect.poll(() => fieldTexts()).toEqual([`${guard}a`, `${guard}b`]);
    // The edit was in the first block, but undo is expected to put the caret at the end of the
    // document: the second block, after its one character.
    await expect.poll(() => domCaret()).toEqual({ index: 1, offset: 1 });
    await userEvent.keyboard('{ControlOrMeta>}{Shift>}z{/Shift}{/ControlOrMeta}');
    await expect.poll(() => texts()).toEqual(['axyz', 'b']);
  });

  it('a code block turns off capitalisation, autocorrection and spell checking; other blocks keep them', async () => {
    await mount(doc(p('text'), { type: 'codeBlock', content: [{ type: 'text', text: 'x = 1' }] }));
    const [text, code] = fields();
    // The first two are read as attributes, which gives the exact strings written on the field,
    // while spellcheck is read as a property and gives a boolean.
    const keyboard = (el: HTMLElement) => [
      el.getAttribute('autocapitalize'),
      el.getAttribute('autocorrect'),
      el.spellcheck,
    ];
    expect(keyboard(text!)).toEqual(['sentences', 'on', true]);
    expect(keyboard(code!)).toEqual(['off', 'off', false]);
  });
});
