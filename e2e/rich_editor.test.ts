/*
 * Exercises the editor's gallery page through its rendered text boxes, one per block, and never
 * through its internals. Each test starts with openEditor, which returns the editor's region and a
 * live list of uncaught page errors that the test expects to be empty at its end. Text is compared
 * through fieldTexts, and pastes are events built in the page, so the system clipboard is not
 * involved.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/fixtures.ts';

// The bare rich editor in the built gallery: typing, a block break, a paste of several lines, undo
// and redo through the buttons, screenshots in both themes and languages, and an accessibility check.

async function openEditor(page: Page, theme: 'light' | 'dark', lang: 'ru' | 'en') {
  const errors: string[] = [];
  // Registered before navigation, so errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  const editor = page.getByRole('region', { name: 'RichEditor', exact: true });
  await expect(editor.getByRole('textbox').first()).toContainText('Черновик');
  // Waits for the fonts so that screenshots and widths do not depend on a fallback face. The
  // resolved font set is dropped, as only the wait matters.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { editor, errors };
}

/**
 * Gives the text boxes' contents in document order. Zero-width spaces are removed, so a field
 * holding only such a character reads as an empty string.
 */
const fieldTexts = (page: Page) =>
  page
    .getByRole('region', { name: 'RichEditor', exact: true })
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((f) => (f.textContent ?? '').replace(/\u200B/g, '')));

for (const [theme, lang] of [
  ['light', 'ru'],
  ['dark', 'en'],
] as const) {
  test(`the editor in the ${theme} theme (${lang}): screenshot and no serious accessibility faults`, async ({
    page,
  }, info) => {
    const { editor, errors } = await openEditor(page, theme, lang);
    // The limit equals the viewport width set in openEditor, so anything wider would make the page
    // scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await editor.screenshot({ path: info.outputPath(`rich-editor-${theme}-${lang}.png`) });
    type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const results = await new AxeBuilder({ page: page as unknown as AxePage })
      .include('[aria-label="RichEditor"]')
      .analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Faults are turned into strings of rule and selectors, so a failed comparison prints what to
    // look for.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('typing, Enter, a pasted list of lines, then undo and redo', async ({ page }) => {
  const { editor, errors } = await openEditor(page, 'light', 'en');
  const fields = editor.getByRole('textbox');
  const undo = editor.getByRole('button', { name: 'Undo' });
  const redo = editor.getByRole('button', { name: 'Redo' });
  await expect(undo).toBeDisabled();

  const heading = fields.first();
  await heading.click();
  await page.keyboard.press('End');
  await page.keyboard.type(' 1');
  await page.keyboard.press('Enter');
  await page.keyboard.type('next');
  // Enter splits off a second text box: the first holds "Черновик" plus " 1", and the next one
  // "next". Later fields are not compared here.
  expect((await fieldTexts(page)).slice(0, 2)).toEqual(['Черновик 1', 'next']);

  await fields.last().evaluate((el) => {
    el.focus();
    const data = new DataTransfer();
    data.setData('text/plain', 'one\ntwo\nthree');
    // A paste event made by script inserts nothing by itself, so the text can only come from the
    // editor's handler. Bubbling lets a listener on an ancestor receive it.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect.poll(async () => (await fieldTexts(page)).slice(-3)).toEqual(['one', 'two', 'three']);

  await expect(undo).toBeEnabled();
  await undo.click();
  // One undo is enough to take the pasted "three" away, and one redo brings all three lines back.
  await expect.poll(async () => (await fieldTexts(page)).includes('three')).toBe(false);
  await expect(redo).toBeEnabled();
  await redo.click();
  await expect.poll(async () => (await fieldTexts(page)).slice(-3)).toEqual(['one', 'two', 'three']);
  expect(errors).toEqual([]);
});

test('a pasted picture reaches the host and leaves the text alone', async ({ page }) => {
  const { editor, errors } = await openEditor(page, 'light', 'en');
  const before = await fieldTexts(page);
  await editor
    .getByRole('textbox')
    .last()
    .evaluate(async (el) => {
      el.focus();
      // A 1×1 PNG.
      const png = await (
        await fetch(
          'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        )
      ).blob();
      const data = new DataTransfer();
      data.items.add(new File([png], 'shot.png', { type: 'image/png' }));
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
  const picture = editor.getByRole('img', { name: 'shot.png' });
  await expect(picture).toBeVisible({ timeout: 15_000 });
  // A broken image can still be visible but has a natural width of 0; 1 proves that the pasted
  // pixel was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  expect(await fieldTexts(page)).toEqual(before);
  // The picture is rendered outside the editable elements, so it never becomes part of a field's
  // content.
  expect(await editor.locator('[contenteditable] img').count()).toBe(0);
  expect(errors).toEqual([]);
});
