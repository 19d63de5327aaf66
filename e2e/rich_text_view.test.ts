import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/fixtures.ts';

// The read-only rich-text view in the built gallery: both themes and languages at 360 px, links that
// open through the launcher, a `javascript:` link that stays text, and an accessibility check.

async function openView(page: Page, theme: 'light' | 'dark', lang: 'ru' | 'en') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  const view = page.getByRole('region', { name: 'RichTextView', exact: true });
  await expect(view.getByRole('heading', { name: 'Заголовок первого уровня' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { view, errors };
}

for (const [theme, lang] of [
  ['light', 'ru'],
  ['dark', 'en'],
  ['dark', 'ru'],
  ['light', 'en'],
] as const) {
  test(`the view in the ${theme} theme (${lang}): screenshot and no serious accessibility faults`, async ({
    page,
  }, info) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { view, errors } = await openView(page, theme, lang);
    await expect(view.getByRole('checkbox', { name: 'Сделано', exact: true })).toBeChecked();
    const code = view.locator('pre').first();
    expect(await code.evaluate((pre) => pre.scrollWidth > pre.clientWidth)).toBe(true);
    // Nothing but the code block scrolls sideways: the page itself fits the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await view.screenshot({ path: info.outputPath(`rich-text-view-${theme}-${lang}.png`) });

    type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
    const results = await new AxeBuilder({ page: page as unknown as AxePage })
      .include('[aria-label="RichTextView"]')
      .analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('an https link opens in a new page; a javascript: link is text and opens nothing', async ({
  page,
  context,
}) => {
  await context.route('https://tolm.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'guide' }),
  );
  const { view, errors } = await openView(page, 'light', 'ru');
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));

  const trap = view.getByText('this', { exact: true });
  expect(await trap.evaluate((span) => span.closest('a'))).toBeNull();
  const before = page.url();
  await trap.click();

  // The next page to open is the guide's: the click on the trap opened none before it.
  const [guide] = await Promise.all([
    context.waitForEvent('page'),
    view.getByRole('link', { name: 'the guide' }).click(),
  ]);
  await guide.waitForLoadState();
  expect(opened).toHaveLength(1);
  expect(guide.url()).toBe('https://tolm.example/guide');
  // Opened without a way back to the app's window.
  expect(await guide.evaluate(() => window.opener === null)).toBe(true);
  expect(page.url()).toBe(before);
  expect(errors).toEqual([]);
});
