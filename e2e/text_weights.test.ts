// Every text of the main screens is drawn at the weight its style asks for, in both languages and
// themes at 360 px: the sign-in page, the overview, the board (cards, column headers, tabs, the list's
// rows), its view sheet and More sheet, and the task screen. A "wght" axis pinned on a parent (the
// page body, a sheet) would hold every bolder text inside it at the parent's weight.
import { expect, test, type Page } from './support/fixtures.ts';
import { textsOutsideAppFaces } from './support/faces.ts';
import { signInThroughHook } from './support/sign_in.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The weight ranges the loaded variable faces declare, by family. */
const loadedRanges = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const ranges: Record<string, string> = {};
    for (const face of document.fonts)
      if (face.status === 'loaded') ranges[face.family.replace(/"/g, '')] = face.weight;
    return ranges;
  });

/** The weights asked and drawn of the texts shown under `scope`, as "weight/axis". */
const weightOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.fontWeight}/${style.fontVariationSettings}`;
    });

const misdrawn = (page: Page, scope = 'body') => textsOutsideAppFaces(page, scope, { weights: true });

for (const [theme, locale, signIn, more, view] of [
  ['light', 'ru-RU', 'Войти', 'Ещё', 'Вид доски'],
  ['dark', 'ru-RU', 'Войти', 'Ещё', 'Вид доски'],
  ['light', 'en-US', 'Sign in', 'More', 'Board view'],
  ['dark', 'en-US', 'Sign in', 'More', 'Board view'],
] as const) {
  test.describe(`in ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme, viewport: { width: 360, height: 780 } });

    test('the texts of sign-in, overview, board, list, sheets and task screen are drawn at the weights they ask', async ({
      page,
      request,
    }) => {
      const shot = (name: string) =>
        page.screenshot({ path: `test-results/screens/weights-${name}-${theme}-${locale}.png` });
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await page.goto('/sign-in');
      await expect(page.getByRole('button', { name: signIn, exact: true })).toBeVisible({ timeout: 25_000 });
      // The body face declares its range: the weight alone moves its axis.
      expect(await loadedRanges(page)).toMatchObject({ 'Onest Variable': '100 900' });
      expect(await misdrawn(page)).toEqual([]);
      await shot('sign-in');

      await signInThroughHook(page, request, 'anna', signIn);
      await expect(page).toHaveURL('/', { timeout: 25_000 });
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 25_000 });
      expect(await misdrawn(page)).toEqual([]);
      await shot('overview');

      await page.goto('/p/acme/board');
      const review = page.getByRole('region', { name: 'Review', exact: true });
      await expect(page.locator('[data-column-tab]').first()).toBeVisible({ timeout: 25_000 });
      await expect(page.getByRole('region').first().getByRole('listitem').first()).toBeVisible({
        timeout: 25_000,
      });
      expect(await misdrawn(page)).toEqual([]);
      // The column header asks 700 and nothing pins the axis under it.
      await page.locator('[data-board-pager]').evaluate((box, name) => {
        const target = box.querySelector(`[aria-label="${name}"]`);
        target?.scrollIntoView({ inline: 'start' });
      }, 'Review');
      await expect(review).toBeInViewport({ timeout: 15_000 });
      expect(await weightOf(page, 'Review')).toBe('700/normal');
      expect(await misdrawn(page)).toEqual([]);
      await shot('board');

      await page.locator('[data-view-chip]').click();
      const sheet = page.getByRole('dialog', { name: view });
      await expect(sheet).toBeVisible();
      expect(await misdrawn(page, '.MuiDrawer-paper')).toEqual([]);
      await shot('view-sheet');
      await sheet.getByRole('button', { name: /List|Список/ }).click();
      await expect(sheet).toBeHidden();
      await expect(page.locator('[data-list-row]').first()).toBeVisible({ timeout: 25_000 });
      expect(await misdrawn(page)).toEqual([]);
      await shot('list');

      await page.getByRole('navigation').getByRole('button', { name: more }).click();
      await expect(page.getByRole('menu', { name: more })).toBeVisible();
      expect(await misdrawn(page, '.MuiDrawer-paper')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu', { name: more })).toBeHidden();

      const row = page.locator('[data-list-row]').first();
      const task = await row.getAttribute('data-list-row');
      await page.goto(`/p/acme/tasks/${task}`);
      await expect(page.getByTestId('dates-chip')).toBeVisible({ timeout: 25_000 });
      expect(await misdrawn(page)).toEqual([]);
      await shot('task');
    });
  });
}
