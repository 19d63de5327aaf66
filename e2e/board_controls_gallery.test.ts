/*
 * Drives the board's controls on the gallery page in two pairings, Russian with light and English
 * with dark. Each run opens the gallery, then goes through the priority, filters and presence
 * sections in turn, saving screenshots on the way. The dial is turned with real mouse moves along
 * its ring, and its value is read back from the slider's ARIA attributes. The accessibility check
 * comes near the end, while the presence sheet is still open, and page errors collected since
 * before loading are compared last.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/fixtures.ts';

// The board's controls on the developer gallery, used as a person would: the priority dial turned by
// a finger, its sheet, the filters and the presence sheet; screenshots at 360 px for review.

async function openGallery(page: Page, theme: 'light' | 'dark', lang: 'ru' | 'en') {
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up count too. The caller gets the same
  // array, which goes on filling until the test compares it at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Tolm' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return errors;
}

const sections = {
  priority: 'PriorityChip · PriorityDialView · showPrioritySheet',
  filters: 'BoardSearchField · BoardFiltersButton · BoardFiltersPanel',
  presence: 'OnlineMembers · TaskPresenceMarks · showPresenceSheet · task card parts',
};

/** Drags along the dial's ring from one value to another, through the top. */
async function turnDial(page: Page, slider: ReturnType<Page['locator']>, values: number[]) {
  const box = (await slider.boundingBox())!;
  const at = (v: number) => {
    // The ring covers 270 degrees starting from 135, and since screen y grows downwards the angle
    // runs clockwise. 0 sits at 135, lower left; 5 at 270, the top; 10 at 405, lower right. 7
    // gives 324 degrees, about 65 px right of the centre and 47 px above it.
    const a = ((135 + (v / 10) * 270) * Math.PI) / 180;
    return { x: box.x + box.width / 2 + 80 * Math.cos(a), y: box.y + box.height / 2 + 80 * Math.sin(a) };
  };
  const first = at(values[0]!);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // The mouse moves in straight lines, so passing through the values between keeps it close to the
  // ring; one jump from 7 to 3 would cut across the dial.
  for (const v of values.slice(1)) {
    const p = at(v);
    await page.mouse.move(p.x, p.y, { steps: 4 });
  }
  await page.mouse.up();
}

for (const [theme, lang] of [
  ['light', 'ru'],
  ['dark', 'en'],
] as const) {
  test(`board controls in ${lang}, ${theme}: dial, sheet, filters, presence; no serious accessibility faults`, async ({
    page,
  }, info) => {
    const errors = await openGallery(page, theme, lang);
    const ru = lang === 'ru';

    const priority = page.getByRole('region', { name: sections.priority });
    const dial = priority.getByRole('slider');
    await dial.scrollIntoViewIfNeeded();
    await expect(dial).toHaveAttribute('aria-valuenow', '7');
    await turnDial(page, dial, [7, 6, 5, 4, 3]);
    await expect(dial).toHaveAttribute('aria-valuenow', '3');
    await expect(dial).toHaveAttribute('aria-valuetext', ru ? '3, Низкий' : '3, Low');
    await priority.screenshot({ path: info.outputPath(`priority-${lang}-${theme}.png`) });

    await priority.getByRole('button', { name: ru ? 'Приоритет' : 'Priority', exact: true }).click();
    const sheetDial = page.getByRole('presentation').getByRole('slider');
    await expect(sheetDial).toBeVisible();
    await page.screenshot({ path: info.outputPath(`priority-sheet-${lang}-${theme}.png`) });
    await turnDial(page, sheetDial, [3, 2, 1, 0.1]);
    await expect(sheetDial).toBeHidden();

    const filters = page.getByRole('region', { name: sections.filters });
    await filters.scrollIntoViewIfNeeded();
    const chip = filters.getByRole('button', { name: ru ? 'Без исполнителя' : 'Unassigned' }).last();
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(filters.getByRole('button', { name: ru ? 'Фильтры' : 'Filters' })).toContainText('1');
    await filters.screenshot({ path: info.outputPath(`filters-${lang}-${theme}.png`) });
    await filters.getByRole('button', { name: ru ? 'Фильтры' : 'Filters' }).click();
    const filterSheet = page.getByRole('dialog', { name: ru ? 'Фильтры' : 'Filters' });
    await expect(filterSheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(filterSheet).toBeHidden();

    const presence = page.getByRole('region', { name: sections.presence });
    await presence.scrollIntoViewIfNeeded();
    const faces = presence.getByRole('button', { name: ru ? '7 участников онлайн' : '7 members online' });
    await expect(faces).toContainText('+3');
    await presence.screenshot({ path: info.outputPath(`presence-${lang}-${theme}.png`) });
    await faces.click();
    const list = page.getByRole('presentation').getByRole('list');
    await expect(list.getByRole('listitem')).toHaveCount(7);
    await page.screenshot({ path: info.outputPath(`presence-sheet-${lang}-${theme}.png`) });

    // Takes the page type from AxeBuilder's own constructor; the cast changes nothing at run time.
    type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Turned into strings so that a failure names the rule and the elements concerned.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });
}
