/*
 * Mounts a whole editor in a browser page and checks what a remote change does to the DOM: which
 * text nodes survive, which rows draw again and where the local selection ends up. `mount` fills
 * the shared `controller` and must run before anything reads it, while `rowRenders` gathers row
 * ids through the editor's callback. The steps of the test build on one another, since the same
 * controller carries text and caret from one remote change to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import '../../theme/fonts.css';
import { LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { ProviderScope } from '../../state/index.ts';
import { TolmThemeProvider } from '../../theme/tolm_theme_provider.tsx';
import type { JsonObject } from '../model/json_value.ts';
import { guard } from '../controller/block_text_controller.ts';
import { RichEditorController } from '../controller/rich_editor_controller.ts';
import { offsetOfPoint } from './block_field_dom.ts';
import { RichEditor } from './rich_editor.tsx';

const doc = (...content: JsonObject[]): JsonObject => ({ type: 'doc', content });
const p = (...content: JsonObject[]): JsonObject => ({ type: 'paragraph', content });
/**
 * Without marks the key is left out altogether, rather than set to an empty list.
 */
const text = (t: string, marks?: string[]): JsonObject => ({
  type: 'text',
  text: t,
  ...(marks ? { marks: marks.map((type) => ({ type })) } : {}),
});

const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });
let controller: RichEditorController;
let rowRenders: string[];

beforeEach(async () => {
  await page.viewport(360, 700);
  rowRenders = [];
});

async function mount(document: JsonObject) {
  controller = new RichEditorController(document);
  await render(
    <ProviderScope>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <main style={{ padding: 16 }}>
            <RichEditor controller={controller} label="editor" onRowRender={(id) => rowRenders.push(id)} />
          </main>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  // Waits until the fields are as many as the blocks. A divider or a kept block draws no field, so
  // a document holding one would never get past this line.
  await expect.poll(() => fields().length).toBe(controller.blocks.length);
}

const fields = () => [...document.querySelectorAll<HTMLElement>('[data-field-id]')];
/** Every text node of a field, the guard's included. */
const textNodes = (field: HTMLElement) => {
  const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  while (walker.nextNode()) out.push(walker.currentNode as Text);
  return out;
};

const sameNodes = (a: readonly Node[], b: readonly Node[]) =>
  a.length === b.length && a.every((node, i) => node === b[i]);

/** The DOM selection as (index of the focused field, block offsets of its anchor and focus). */
function domSelection() {
  // Needs a field to hold the focus; otherwise `index` is -1. The guard stands first in the
  // field's text, so one is taken off: a DOM offset of 4 is block offset 3.
  const active = document.activeElement as HTMLElement;
  const selection = document.getSelection()!;
  return {
    index: fields().indexOf(active),
    base: offsetOfPoint(active, selection.anchorNode!, selection.anchorOffset) - 1,
    extent: offsetOfPoint(active, selection.focusNode!, selection.focusOffset) - 1,
  };
}

describe("a remote change of a block's text alone", () => {
  it("sets the text in the field's own nodes, draws no row, and keeps the local selection, a range elsewhere and a caret in the same block on its character", async () => {
    await mount(doc(p(text('one')), p(text('plain '), text('bold', ['bold'])), p(text('three'))));
    controller.focus(controller.blocks[0]!, { base: 1, extent: 3 });
    await expect.poll(() => domSelection()).toEqual({ index: 0, base: 1, extent: 3 });
    // Taken before any remote change, so the later comparisons are by node identity across all of
    // them, not by equal text.
    const before = fields().map(textNodes);
    // Drops the rows drawn by mounting and focusing, so that whatever is logged from here on comes
    // from the remote change. The callback reads the variable at each call, so a new array is
    // enough.
    rowRenders = [];
    // Both runs keep their marks and their order, with just their letters changing. The second
    // argument is the local caret, matching the selection's extent of 3 in block 0.
    expect(
      controller.applyRemoteBlocks(
        [{ index: 1, document: doc(p(text('plain! '), text('bolder', ['bold']))) }],
        { index: 0, offset: 3 },
      ),
    ).toBe(true);
    await expect.poll(() => fields()[1]!.textContent).toBe(`${guard}plain! bolder`);
    expect(sameNodes(textNodes(fields()[1]!), before[1]!)).toBe(true);
    expect(fields()[1]!.querySelector('[data-marks]')?.textContent).toBe('bolder');
    expect(rowRenders).toEqual([]);
    expect(domSelection()).toEqual({ index: 0, base: 1, extent: 3 });
    // Text typed before the local caret in its own block: the caret stays after its character.
    controller.focus(controller.blocks[2]!, { base: 2, extent: 2 });
    await expect.poll(() => domSelection()).toEqual({ index: 2, base: 2, extent: 2 });
    // Two characters arrive ahead of the caret, which stood after the "h" at 2, so it belongs at 2
    // + 2 = 4.
    expect(
      controller.applyRemoteBlocks([{ index: 2, document: doc(p(text('>>three'))) }], {
        index: 2,
        offset: 4,
      }),
    ).toBe(true);
    await expect.poll(() => fields()[2]!.textContent).toBe(`${guard}>>three`);
    expect(sameNodes(textNodes(fields()[2]!), before[2]!)).toBe(true);
    expect(domSelection()).toEqual({ index: 2, base: 4, extent: 4 });
    // Typing proves that the browser's caret and the controller agree: the letter lands at 4,
    // between "h" and "r", and leaves the caret at 5, the offset passed below.
    await userEvent.keyboard('X');
    expect(controller.blocks.map((b) => b.text)).toEqual(['one', 'plain! bolder', '>>thXree']);
    // New formatting is no change of text alone: the field is drawn anew.
    expect(
      controller.applyRemoteBlocks([{ index: 0, document: doc(p(text('one', ['italic']))) }], {
        index: 2,
        offset: 5,
      }),
    ).toBe(true);
    // The text stays "one", so the wait is for the marked element, which block 0 did not have
    // before.
    await expect.poll(() => fields()[0]!.querySelector('[data-marks]')?.textContent).toBe('one');
  });
});
