/*
 * Opens the gallery page in a browser and checks how it looks, what it remembers and whether its
 * moment picker works. The tests go through one helper, which sets theme and language in the
 * address, waits until the page is ready and hands back a list of uncaught page errors. That list
 * keeps filling while a test runs, so it is compared with an empty one at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/fixtures.ts';

// The gallery of shared views: screenshots of both themes for review, and an accessibility check.

async function openGallery(page: Page, theme: 'light' | 'dark', lang: 'ru' | 'en' = 'ru') {
  // The listener is attached before the page is opened, so errors thrown while it starts are
  // caught too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Tolm' })).toBeVisible();
  // Screenshots need the real fonts in place. The promise is mapped to undefined because its own
  // result, a FontFaceSet, is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the gallery in the ${theme} theme: screenshot and no serious accessibility faults`, async ({
    page,
  }, info) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors = await openGallery(page, theme);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(theme === 'dark' ? 'rgb(27, 30, 37)' : 'rgb(251, 251, 252)');
    // Every scene's picture is drawn, in the theme's own variant.
    const suffix = theme === 'dark' ? '_dark' : '';
    // The suffix picks the variant: in the dark theme empty_done is looked up as empty_done_dark,
    // in the light one as it stands.
    for (const scene of ['empty_done', 'error_offline', 'error_lost', 'error_forbidden', 'error_server']) {
      await expect(page.locator(`[data-mascot="${scene}${suffix}"] svg`)).toBeVisible();
    }
    await page.screenshot({ path: info.outputPath(`gallery-${theme}.png`), fullPage: true });
    await page
      .getByRole('region', { name: 'MascotState · MascotFailure' })
      .screenshot({ path: info.outputPath(`gallery-${theme}-mascots.png`) });

    // The axe package is typed against its own copy of playwright-core; the page is the same object.
    type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('the theme and language chosen in the gallery survive a reload', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByRole('button', { name: 'Сменить тему' }).click();
  // Polled, as the stored value may follow the click with a delay.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('dark');
  await page.getByRole('button', { name: 'Сменить язык' }).click();
  await expect(page.getByRole('button', { name: 'Switch language' })).toHaveText('RU');
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en');

  // Opened without theme or lang in the address, so the dark background and English labels can
  // come only from what was stored.
  await page.goto('/gallery.html');
  await expect(page.getByRole('button', { name: 'Switch theme' })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(27, 30, 37)');
});

test('the moment picker loads its calendar and clock in the built app', async ({ page }, info) => {
  const errors = await openGallery(page, 'dark', 'en');
  const group = page.getByRole('group', { name: 'End' });
  // A time can be chosen only once there is a date.
  await expect(group.getByRole('button', { name: 'Time' })).toBeDisabled();
  await group.getByRole('button', { name: 'No date' }).click();
  const calendar = page.getByRole('dialog', { name: 'End' });
  await expect(calendar.getByRole('gridcell', { name: '12', exact: true })).toBeVisible();
  await calendar.screenshot({ path: info.outputPath('moment-picker-calendar-dark.png') });
  await calendar.getByRole('gridcell', { name: '12', exact: true }).click();
  // Calendar and clock are dialogs of the same name, so the first must be gone before the second
  // is looked up.
  await expect(calendar).toBeHidden();
  await group.getByRole('button', { name: 'Time' }).click();
  const clock = page.getByRole('dialog', { name: 'End' });
  await expect(clock.getByRole('listbox')).toBeFocused();
  await clock.screenshot({ path: info.outputPath('moment-picker-clock-dark.png') });
  await clock.getByRole('button', { name: 'Save' }).click();
  // Nothing was picked on the clock, so 10:00 is the time it offered by itself.
  await expect(group.getByRole('button', { name: '10:00' })).toBeVisible();
  expect(errors).toEqual([]);
});
