/*
 * Checks the toolbar together with its text fields on the gallery page, as a user would reach
 * them. Both kinds of test open the page through openPlayground, which returns the region once it
 * has rendered, and then click the second text box so that the toolbar has a field to act on.
 * Clipboard permissions are granted for the whole file, because the link dialog reads the
 * clipboard itself.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';

// The toolbar's playground in the built gallery: both themes and languages at a phone's width, and
// the link dialog prefilled from the real clipboard once reading it is granted.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openPlayground(page: Page, theme: 'light' | 'dark', lang: 'ru' | 'en') {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  const playground = page.getByRole('region', { name: 'RichEditorToolbar', exact: true });
  await playground.scrollIntoViewIfNeeded();
  // Two marked elements signal that the playground is ready; callers index into its text boxes
  // straight afterwards.
  await expect(playground.locator('[data-caret-flag]')).toHaveCount(2, { timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return playground;
}

for (const [theme, lang] of [
  ['light', 'ru'],
  ['dark', 'en'],
] as const) {
  test(`the playground in the ${theme} theme (${lang})`, async ({ page }, info) => {
    const playground = await openPlayground(page, theme, lang);
    await playground.getByRole('textbox').nth(1).click();
    await expect(playground.getByRole('toolbar').getByRole('button').nth(1)).toBeEnabled();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await playground.screenshot({ path: info.outputPath(`playground-${theme}-${lang}.png`) });
    expect(await seriousFaults(page)).toEqual([]);
  });
}

test('the link dialog takes an address from the clipboard and stores it with "https://"', async ({
  page,
}) => {
  const playground = await openPlayground(page, 'light', 'en');
  // Has to be written before the dialog opens, since its field is expected to be prefilled without
  // any typing.
  await page.evaluate(() => navigator.clipboard.writeText('example.com/x'));
  const field = playground.getByRole('textbox').nth(1);
  await field.click();
  // Puts the caret at the start with nothing selected, so the address itself becomes the link's
  // text.
  await page.keyboard.press('Home');
  await playground.getByRole('button', { name: 'Link', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Link' });
  await expect(dialog.getByRole('textbox')).toHaveValue('example.com/x');
  // There is no link at the caret yet, so the dialog offers nothing to remove.
  await expect(dialog.getByRole('button', { name: 'Remove link' })).toHaveCount(0);
  expect(await seriousFaults(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog showed "example.com/x" unchanged; the scheme appears only after Save.
  await expect(field.locator('a, [data-marks*="link"]').first()).toContainText('https://example.com/x');
});
