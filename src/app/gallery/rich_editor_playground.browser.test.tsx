/*
 * Drives the playground in a real browser and checks the toolbar, the link dialog, the row views
 * and the flags of remote carets. Each test mounts a fresh controller, clipboard and caret list,
 * puts a selection in a block through the controller, acts on the page, then compares the
 * controller's blocks with what the DOM shows. Blocks are addressed by their index in the
 * playground's document, so the constants below must change together with that document. Model
 * changes are mostly asserted right after an action, while what React draws is usually polled,
 * because it may come a moment later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import '../../core/theme/fonts.css';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { ProviderScope } from '../../core/state/index.ts';
import { TolmThemeProvider } from '../../core/theme/tolm_theme_provider.tsx';
import { clipboardProvider } from '../../core/platform/clipboard.ts';
import { FakeClipboard } from '../../core/platform/testing/fake_clipboard.ts';
import { caretAt, type BlockSelection } from '../../core/rich_editor/editing/block_breaks.ts';
import { RichEditorController } from '../../core/rich_editor/controller/rich_editor_controller.ts';
import { offsetOfPoint, pointAtOffset } from '../../core/rich_editor/widgets/block_field_dom.ts';
import { hex } from '../../core/ui/colors.ts';
import { ValueNotifier } from '../../core/rich_editor/controller/change_notifier.ts';
import type { RemoteCaret } from '../../core/rich_editor/model/rich_block.ts';
import { playgroundCarets, playgroundDocument, RichEditorPlayground } from './rich_editor_playground.tsx';

/**
 * The language source is fixed and its change listener does nothing, so the browser's own language
 * has no part in the result.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited before any test is registered, because the tests find buttons and menu items by their
// English names.
await settings.setLocale(AppLocale.en);
/**
 * These three are replaced by each mount, so a test must mount first and must not keep a value
 * from an earlier one.
 */
let controller: RichEditorController;
let clipboard: FakeClipboard;
let carets: ValueNotifier<readonly RemoteCaret[] | null>;

// Blocks of the playground's document, by index.
const paragraph = 1;
/**
 * Counting starts at the heading, 0, and the paragraph, 1. The four nested bullets are four
 * separate blocks, 2 to 5, since the model is a flat list; the ordered items follow at 6 and 7,
 * the tasks at 8 and 9, the quote at 10 and the code at 11.
 */
const bulletsFrom = 2;
const ordered = [6, 7];
const checked = 8;
const code = 11;
const proposal = 13;

// The size is set before anything is mounted, so line wrapping and measured rectangles start from
// the same width in each test.
beforeEach(async () => {
  await page.viewport(360, 800);
});

/**
 * Renders the playground over new state; the optional text is what the fake clipboard holds. The
 * controller must exist before the carets, because they carry the id of one of its blocks.
 */
async function mount(clipboardText?: string) {
  controller = new RichEditorController(playgroundDocument);
  clipboard = new FakeClipboard(clipboardText);
  carets = new ValueNotifier<readonly RemoteCaret[] | null>(playgroundCarets(controller));
  // The clipboard is replaced through the provider scope, so the link dialog reads the fake one
  // and the test can later count the reads.
  await render(
    <ProviderScope overrides={[clipboardProvider.overrideWithValue(clipboard)]}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <main style={{ padding: 8 }}>
            <RichEditorPlayground controller={controller} carets={carets} />
          </main>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  // Waits until there is one row for each block, dividers and kept blocks included. Without this
  // the row lookups below could find nothing, and their non-null assertions would not catch it.
  await expect.poll(() => rows().length, { timeout: 20_000 }).toBe(controller.blocks.length);
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-block-id]')];
/**
 * The id is looked up on each call, so an index means the controller's present block list, also
 * after an edit has inserted or removed blocks.
 */
const row = (index: number) =>
  document.querySelector<HTMLElement>(`[data-block-id="${controller.blocks[index]!.id}"]`)!;
const field = (index: number) => row(index).querySelector<HTMLElement>('[data-field-id]')!;
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks only inside the toolbar and gives null for a button that is not drawn. Tests use that to
 * tell an absent button from a disabled one, which the locator above does not do directly.
 */
const buttonElement = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[role="toolbar"] button[aria-label="${name}"]`);
const pressed = (name: string) => buttonElement(name)?.getAttribute('aria-pressed');

/** The DOM selection in the focused field, in block offsets. */
function domSelection(): BlockSelection | null {
  // Focus must be on a field itself; with focus on a button or in a dialog the answer is null,
  // even if the document still has a selection.
  const active = document.activeElement as HTMLElement | null;
  const s = document.getSelection();
  if (!active?.hasAttribute('data-field-id') || !s?.anchorNode || !s.focusNode) return null;
  // Offsets in a field run one ahead of block offsets, so a caret at block offset 3 is at field
  // offset 4. Anchor becomes base and focus becomes extent, so a selection made backwards keeps
  // its direction, with base greater than extent.
  return {
    base: offsetOfPoint(active, s.anchorNode, s.anchorOffset) - 1,
    extent: offsetOfPoint(active, s.focusNode, s.focusOffset) - 1,
  };
}

/**
 * Sets focus and selection through the controller, then waits until the browser's selection
 * agrees. Clicking a toolbar button earlier would test a state the page has not reached yet.
 */
async function select(index: number, selection: BlockSelection) {
  controller.focus(controller.blocks[index]!, selection);
  await expect.poll(() => domSelection()).toEqual(selection);
}

describe('RichEditorToolbar on the playground', () => {
  it.each([
    { name: 'Bold', mark: 'bold' },
    { name: 'Italic', mark: 'italic' },
    { name: 'Underline', mark: 'underline' },
    { name: 'Strikethrough', mark: 'strike' },
    { name: 'Code', mark: 'code' },
  ])(
    '$name marks the selection, shows itself selected and keeps focus and selection',
    async ({ name, mark }) => {
      await mount();
      // Covers the five letters of the first word, so the styles at indexes 0 to 4 must change.
      const selection = { base: 0, extent: 5 };
      await select(paragraph, selection);
      expect(pressed(name)).toBe('false');
      await button(name).click();
      const styles = controller.blocks[paragraph]!.styles.slice(0, 5);
      expect(styles.every((s) => s.has(mark))).toBe(true);
      await expect.poll(() => pressed(name)).toBe('true');
      // Clicking a button normally moves focus to it; these two checks hold the toolbar to leaving
      // both the focused field and its selection as they were.
      expect(document.activeElement).toBe(field(paragraph));
      expect(domSelection()).toEqual(selection);
      // The selection is still in place, so the second click takes the mark off again.
      await button(name).click();
      expect(controller.blocks[paragraph]!.styles[0]!.has(mark)).toBe(false);
      await expect.poll(() => pressed(name)).toBe('false');
    },
  );

  it.each([
    { name: 'Bulleted list', type: 'bullet' },
    { name: 'Numbered list', type: 'ordered' },
    { name: 'Checklist', type: 'task' },
    { name: 'Quote', type: 'quote' },
  ])(
    '$name wraps the block, shows itself selected, keeps the caret, and unwraps again',
    async ({ name, type }) => {
      await mount();
      await select(paragraph, caretAt(3));
      await button(name).click();
      // The wrapper shows up as a frame on the same block: the index does not move and the text
      // stays one block. Unwrapping must leave an empty frame list, not just another type.
      expect(controller.blocks[paragraph]!.innermost?.type).toBe(type);
      await expect.poll(() => pressed(name)).toBe('true');
      await expect.poll(() => document.activeElement).toBe(field(paragraph));
      expect(domSelection()).toEqual(caretAt(3));
      await button(name).click();
      expect(controller.blocks[paragraph]!.frames).toEqual([]);
    },
  );

  it('Mention types "@", Divider inserts a rule, the block-type menu makes a heading with its check mark', async () => {
    await mount();
    await select(paragraph, caretAt(0));
    await button('Mention').click();
    expect(controller.blocks[paragraph]!.text.startsWith('@')).toBe(true);
    // The typed sign counts as the start of a mention: the query is still empty and its position
    // is 0, where the sign stands.
    expect(controller.mentionQuery).toEqual({ query: '', at: 0 });
    await button('Divider').click();
    expect(controller.blocks[paragraph + 1]!.type).toBe('divider');
    // The rule takes index 2 and cannot hold the caret, so the active block must become the one
    // after it, at index 3.
    await expect.poll(() => controller.activeBlock?.id).toBe(controller.blocks[paragraph + 2]!.id);

    // Inserting the rule moved the active block away, so the paragraph has to be selected again
    // before its style is changed.
    await select(paragraph, caretAt(1));
    await button('Paragraph style').click();
    await page.getByRole('menuitem', { name: 'Heading', exact: true }).click();
    const b = controller.blocks[paragraph]!;
    expect([b.type, b.level]).toEqual(['heading', 2]);
    await button('Paragraph style').click();
    const heading = page.getByRole('menuitem', { name: 'Heading', exact: true });
    await expect.element(heading.getByTestId('block-type-check')).toBeInTheDocument();
    // The menu is opened a second time to read its state; exactly one entry may carry the check
    // mark.
    expect(document.querySelectorAll('[data-testid="block-type-check"]')).toHaveLength(1);
  });

  it('in a code block the marks, link and mention buttons are disabled, lists and quote are not', async () => {
    await mount();
    await select(code, caretAt(2));
    // These are polled because the toolbar follows the selection with a delay. Once they are all
    // disabled the toolbar has caught up, so the second list can be read without waiting.
    for (const name of ['Bold', 'Italic', 'Underline', 'Strikethrough', 'Code', 'Link', 'Mention'])
      await expect.poll(() => buttonElement(name)?.disabled, { message: name }).toBe(true);
    for (const name of ['Bulleted list', 'Numbered list', 'Checklist', 'Quote', 'Divider', 'Paragraph style'])
      expect(buttonElement(name)?.disabled, name).toBe(false);
  });

  // An item can be nested only if an item precedes it in its own list, and unnested only if it is
  // in a list. So the first bullet offers just unnesting, while the second ordered item offers
  // both. Buttons that do not apply are absent rather than disabled.
  it.each([
    { name: 'a plain paragraph', index: paragraph, nest: false, unnest: false },
    { name: 'the first item of a list', index: bulletsFrom, nest: false, unnest: true },
    { name: 'the second item of a list', index: ordered[1]!, nest: true, unnest: true },
  ])('"Nest item" and "Unnest item" in $name', async ({ index, nest, unnest }) => {
    await mount();
    await select(index, caretAt(0));
    await expect.poll(() => buttonElement('Unnest item') !== null).toBe(unnest);
    expect(buttonElement('Nest item') !== null).toBe(nest);
  });

  it('"Nest item" nests the item and then disappears', async () => {
    await mount();
    await select(ordered[1]!, caretAt(0));
    await button('Nest item').click();
    // The item at index 7 goes from one ordered frame to two. It is now the first item of the
    // inner list, with nothing before it to nest under, so the button must go away.
    expect(controller.blocks[ordered[1]!]!.frames.map((f) => f.type)).toEqual(['ordered', 'ordered']);
    await expect.poll(() => buttonElement('Nest item')).toBeNull();
  });
});

describe('link dialog', () => {
  // A function, because the controller exists only after mounting. In the unedited paragraph the
  // link starts at 16: 8 units of plain text, 6 of bold and 2 for the comma and space.
  const linkStart = () => controller.blocks[paragraph]!.text.indexOf('ссылкой');

  it('is prefilled from a clipboard holding an address, offers no removal, and inserts the link', async () => {
    await mount('example.com/x');
    await select(paragraph, caretAt(0));
    await button('Link').click();
    const input = page.getByRole('textbox', { name: 'Link' });
    await expect.element(input).toHaveValue('example.com/x');
    await expect.element(page.getByRole('button', { name: 'Remove link' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Save' }).click();
    const b = controller.blocks[paragraph]!;
    expect(b.text.startsWith('https://example.com/x')).toBe(true);
    expect(b.styles[0]!.mark?.href).toBe('https://example.com/x');
  });

  // Neither text is taken as an address: the first has a script scheme even though slashes follow
  // it, the second contains a space. Save stays enabled on the empty field, unlike with a refused
  // address.
  it.each(['javascript://%0Aalert(1)', 'two words'])('is empty for a clipboard holding %s', async (text) => {
    await mount(text);
    await select(paragraph, caretAt(0));
    await button('Link').click();
    await expect.element(page.getByRole('textbox', { name: 'Link' })).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('inside a link shows its address, refuses a javascript: address, and removes the whole link', async () => {
    await mount('https://other.example');
    // Offset 18 is strictly inside the link, which runs from 16 to 23, so the caret alone, with
    // nothing selected, is enough to find it.
    await select(paragraph, caretAt(linkStart() + 2));
    await expect.poll(() => pressed('Link')).toBe('true');
    await button('Link').click();
    const input = page.getByRole('textbox', { name: 'Link' });
    await expect.element(input).toHaveValue('https://example.com');
    // With a link under the caret the dialog takes that link's address and must not read the
    // clipboard at all, although the clipboard here holds a usable one.
    expect(clipboard.reads).toBe(0);
    await input.fill('javascript:alert(1)');
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    await page.getByRole('button', { name: 'Remove link' }).click();
    const styles = controller.blocks[paragraph]!.styles;
    expect(styles.some((s) => s.mark !== null)).toBe(false);
    // Removal reaches the whole link, not just the part around the caret, and leaves its seven
    // units selected, from 16 to 23. The text itself stays.
    expect(controller.activeField!.blockSelection).toEqual({ base: linkStart(), extent: linkStart() + 7 });
  });
});

describe('row views', () => {
  // A row without a marker gives null, so headings and plain paragraphs can be compared in the
  // same list as list items.
  const markers = (indices: readonly number[]) =>
    indices.map((i) => row(i).querySelector('[data-marker]')?.textContent ?? null);

  it('numbers an ordered list from its start, bullets four deep as • ◦ ▪ •, in tabular figures', async () => {
    await mount();
    expect(markers(ordered)).toEqual(['5.', '6.']);
    // The bullet signs repeat after three levels, so the fourth level gets the first sign again.
    expect(markers([0, 1, 2, 3, 4, 5])).toEqual([null, null, '•', '◦', '▪', '•']);
    const number = row(ordered[0]!).querySelector<HTMLElement>('[data-marker="number"]')!;
    expect(getComputedStyle(number).fontVariantNumeric).toBe('tabular-nums');
    // Each level of nesting pushes the text 28 px further in.
    const lefts = [2, 3, 4, 5].map((i) => field(i).getBoundingClientRect().left);
    // Because the first entry is sliced off, index i in the callback points at the previous
    // level's edge: the second bullet is measured against the first, and so on, giving three steps
    // for four levels.
    expect(lefts.slice(1).map((l, i) => Math.round(l - lefts[i]!))).toEqual([28, 28, 28]);
  });

  it('a check box flips its item and the editor keeps the focus', async () => {
    await mount();
    // The caret is put in another block first, so the last check can tell that clicking the box
    // left the focus where it was.
    await select(paragraph, caretAt(2));
    const box = row(checked).querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(box.checked).toBe(true);
    await userEvent.click(box);
    expect(controller.blocks[checked]!.frames[0]!.isChecked).toBe(false);
    // The box is queried again on each poll, since the row may have been drawn anew and the
    // element found earlier may no longer be the one on the page.
    await expect
      .poll(() => row(checked).querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked)
      .toBe(false);
    expect(document.activeElement).toBe(field(paragraph));
  });

  it('two carets draw two flags at the rectangles of their offsets; one past the end stands at the end', async () => {
    await mount();
    // The flags stand in one layer over the editor, each naming the block its caret is in.
    const id = () => row(paragraph).getAttribute('data-block-id')!;
    const flags = () => [
      ...document.querySelectorAll<HTMLElement>(`[data-caret-flags] [data-caret-block="${id()}"]`),
    ];
    await expect.poll(() => flags().map((f) => f.dataset.caretFlag)).toEqual(['Борис', 'Вера']);
    const el = field(paragraph);
    const layer = document.querySelector('[data-caret-flags]')!.getBoundingClientRect();
    // Works out where a flag should stand from the text itself: block offset plus one gives the
    // field position, and a collapsed range there gives the rectangle. Such a range may have no
    // client rects, hence the fallback. Positions are taken relative to the layer, so scrolling
    // does not matter, and the flag stands one pixel left of the text position.
    const expected = (offset: number) => {
      const point = pointAtOffset(el, offset + 1);
      const range = document.createRange();
      range.setStart(point.node, point.offset);
      const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
      return { left: Math.round(rect.left - layer.left - 1), top: Math.round(rect.top - layer.top) };
    };
    const at = (f: HTMLElement) => ({
      left: Math.round(f.getBoundingClientRect().left - layer.left),
      top: Math.round(f.getBoundingClientRect().top - layer.top),
    });
    await expect.poll(() => flags().map(at)).toEqual([expected(0), expected(6)]);
    expect(at(flags()[0]!).left).toBeLessThan(at(flags()[1]!).left);

    // Names stand in white on dark caret colours and in the dark ink on light ones.
    const ink = () => flags().map((f) => getComputedStyle(f.firstElementChild!).color);
    expect(ink()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    // The first list is kept so it can be put back. The replacements copy block, offset and name,
    // so the colour is the only thing that can change the ink.
    const dark = carets.value!;
    carets.value = [
      { ...dark[0]!, color: hex('#FFC107') },
      { ...dark[1]!, color: hex('#26A69A') },
    ];
    await expect.poll(ink).toEqual(['rgb(21, 25, 34)', 'rgb(21, 25, 34)']);
    carets.value = dark;

    // A caret past the text (its block changed under it) stands after the last unit.
    const length = controller.blocks[paragraph]!.text.length;
    // The offset lies 40 units past the end. The flag must be drawn at the text's length, neither
    // dropped nor left at its former place.
    carets.value = [{ ...carets.value[1]!, offset: length + 40 }];
    await expect.poll(() => flags().map(at)).toEqual([expected(length)]);
    carets.value = [];
    await expect.poll(() => flags()).toHaveLength(0);
  });

  it('kept blocks show their texts and cannot be focused', async () => {
    await mount();
    const kept = [...document.querySelectorAll<HTMLElement>('[data-kept-block]')];
    // The proposal and the table come in document order, each with a text in place of its content:
    // the proposal has its own, the table gets the general one.
    expect(kept.map((k) => k.textContent)).toEqual([
      'Automation proposal — open the task on the web to see it',
      'This block can only be changed on the web',
    ]);
    await userEvent.click(kept[0]!);
    // A click must not bring focus into the row, and the next check shows why it cannot: nothing
    // in the row is editable, focusable or a control.
    expect(row(proposal).contains(document.activeElement)).toBe(false);
    expect(row(proposal).querySelector('[contenteditable], [tabindex], input, button')).toBeNull();
  });
});
