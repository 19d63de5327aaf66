// The board's list layout on acme at a phone viewport: sections that stick, fold and page, the tab
// link, the rows sheet, swipes and holds moving tasks (read back from the stand-in), the pinned
// "Add task" bar, what a viewer may not do, and no serious accessibility faults.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { serverIds } from './support/stand_in.ts';
import { centreOf, Finger, settledBox } from './support/touch.ts';

const board = '/p/acme/board';
const backlog = 'col-acme-backlog';
const todo = 'col-acme-todo';
const review = 'col-acme-review';
const done = 'col-acme-done';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Signs in on the board and switches it to the list through the view sheet. */
async function openList(page: Page, request: APIRequestContext, login: string) {
  await page.goto(board);
  await signInThroughHook(page, request, login);
  await page.locator('[data-view-chip]').click({ timeout: 25_000 });
  const sheet = page.getByRole('dialog', { name: 'Board view' });
  await sheet.getByRole('button', { name: /List/ }).click();
  await expect(page.getByRole('button', { name: 'Board view: List' })).toBeVisible();
  await expect(rowsOf(page, backlog).first()).toBeVisible({ timeout: 25_000 });
}

const list = (page: Page) => page.locator('[data-board-list]');
const rowsOf = (page: Page, column: string) => page.locator(`[data-section="${column}"][data-entry="row"]`);
const headerOf = (page: Page, column: string) =>
  page.locator(`[data-section-header] [data-list-header="${column}"]`);
const rowIds = (page: Page, column: string) =>
  rowsOf(page, column)
    .locator('[data-list-row]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.listRow!));

/** How far the list's top lies above an element's top. */
async function offsetFromTop(page: Page, selector: string): Promise<number> {
  const top = (await list(page).boundingBox())!.y;
  const box = await page.locator(selector).first().boundingBox();
  return box ? Math.round(box.y - top) : Number.NaN;
}

/** Holds a section header until the rows sheet opens, and chooses a size in it. */
async function chooseRows(page: Page, column: string, name: string, size: string) {
  const at = await centreOf(page, `[data-section-header] [data-list-header="${column}"]`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const sheet = page.getByRole('dialog', { name: `Rows in “${name}”` });
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await page.mouse.up();
  await sheet.getByRole('option', { name: size, exact: true }).click();
  await expect(sheet).toBeHidden({ timeout: 15_000 });
}

test('sections stick, fold, page and follow the tabs; the rows sheet holds after a reload', async ({
  page,
  request,
}) => {
  await openList(page, request, 'anna');
  // Every section shows its first twelve rows; "Done" starts folded.
  await expect(rowsOf(page, backlog)).toHaveCount(12);
  await expect(headerOf(page, backlog).getByRole('button')).toHaveAttribute('aria-expanded', 'true');

  // Scrolled into Backlog, its header stays at the top of the list.
  await list(page).evaluate((box) => box.scrollTo({ top: 400 }));
  await expect(page.locator(`[data-pinned-header] [data-list-header="${backlog}"]`)).toBeVisible();
  expect(await offsetFromTop(page, '[data-pinned-header]')).toBe(0);
  // The lit tab follows the section at the top.
  await expect(page.locator(`[data-column-tab="${backlog}"]`)).toHaveAttribute('aria-selected', 'true');

  // A tab tap scrolls its section's header to the top and lights that tab.
  await page.locator(`[data-column-tab="${review}"]`).click();
  await expect
    .poll(() => offsetFromTop(page, `[data-section-header] [data-list-header="${review}"]`), {
      timeout: 15_000,
    })
    .toBe(0);
  await expect(page.locator(`[data-column-tab="${review}"]`)).toHaveAttribute('aria-selected', 'true');

  // "Show more" shows the rest of Review's 14, with the total while nothing is filtered.
  const more = page.locator(`[data-section="${review}"] [data-show-more]`);
  await expect(more).toContainText('14 in all');
  await expect(rowsOf(page, review)).toHaveCount(12);
  await more.click();
  await expect(page.locator(`[data-section-header]:has([data-list-header="${review}"])`)).toHaveAttribute(
    'data-shown-rows',
    '14',
  );
  await expect(more).toHaveCount(0);

  // Done is folded: a tap on its header unfolds it.
  const doneHeader = headerOf(page, done).getByRole('button');
  await doneHeader.scrollIntoViewIfNeeded();
  await expect(doneHeader).toHaveAttribute('aria-expanded', 'false');
  await expect(rowsOf(page, done)).toHaveCount(0);
  await doneHeader.click();
  await expect(doneHeader).toHaveAttribute('aria-expanded', 'true');
  await expect(rowsOf(page, done).first()).toBeVisible();
  await expect(rowsOf(page, done).first().locator('[data-done-title]')).toBeVisible();

  // Holding Review's header opens its rows sheet; five rows it is, also after a reload.
  await page.locator(`[data-column-tab="${review}"]`).click();
  await expect
    .poll(() => offsetFromTop(page, `[data-section-header] [data-list-header="${review}"]`), {
      timeout: 15_000,
    })
    .toBe(0);
  await chooseRows(page, review, 'Review', '5');
  await expect(rowsOf(page, review)).toHaveCount(5);
  await page.reload();
  await expect(rowsOf(page, backlog).first()).toBeVisible({ timeout: 25_000 });
  await page.locator(`[data-column-tab="${review}"]`).click();
  await expect(rowsOf(page, review)).toHaveCount(5, { timeout: 15_000 });
});

test('a tapped tab stays lit through its own scroll, and lets go once the person scrolls by keys', async ({
  page,
  request,
}) => {
  await openList(page, request, 'anna');
  const reviewTab = page.locator(`[data-column-tab="${review}"]`);
  const reviewHeader = `[data-section-header] [data-list-header="${review}"]`;
  // Home goes back to the first section; Page Up and the arrow move into the one above Review.
  for (const [key, lit] of [
    ['Home', backlog],
    ['PageUp', null],
    ['ArrowUp', null],
  ] as const) {
    await reviewTab.click();
    await expect.poll(() => offsetFromTop(page, reviewHeader), { timeout: 15_000 }).toBe(0);
    await expect(reviewTab).toHaveAttribute('aria-selected', 'true');
    // The keys go to the list: its Review header has the focus.
    await page.locator(`${reviewHeader} button`).focus();
    const before = await list(page).evaluate((box) => box.scrollTop);
    await page.keyboard.press(key);
    await expect
      .poll(() => list(page).evaluate((box) => box.scrollTop), { timeout: 15_000 })
      .toBeLessThan(before);
    await expect(reviewTab, key).toHaveAttribute('aria-selected', 'false');
    if (lit)
      await expect(page.locator(`[data-column-tab="${lit}"]`), key).toHaveAttribute('aria-selected', 'true');
  }
});

test('a right swipe sends a task to the top of the next column and Undo puts it back; a left swipe in the first springs back', async ({
  page,
  request,
}) => {
  await openList(page, request, 'anna');
  const [first] = await rowIds(page, backlog);
  const finger = await Finger.of(page);
  const row = `[data-swipe-row="${first}"]`;
  const start = await centreOf(page, row);
  start.x = 60;

  // Left in the first column: no column that way, the row gives a little and springs back, even flung.
  await finger.down(start);
  await finger.moveTo(start, { x: start.x - 120, y: start.y }, 10);
  await expect
    .poll(async () => Number(await page.locator(row).getAttribute('data-swipe-offset')))
    .toBeLessThan(0);
  expect(Number(await page.locator(row).getAttribute('data-swipe-offset'))).toBeGreaterThanOrEqual(-36);
  await finger.up();
  await expect(page.locator(row)).toHaveAttribute('data-swipe-offset', '0');
  await finger.down(start);
  await finger.moveTo(start, { x: start.x - 200, y: start.y }, 2);
  await finger.up();
  await expect(page.locator(row)).toHaveAttribute('data-swipe-offset', '0');
  expect((await serverIds(request, backlog))[0]).toBe(first);

  // Right past the first threshold: the rail names "To do"; letting go moves the task there.
  await finger.down(start);
  await finger.moveTo(start, { x: start.x + 150, y: start.y }, 12);
  await expect(page.locator(`${row} [data-rail-name]`)).toHaveText('To do');
  await finger.up();
  await expect.poll(async () => (await serverIds(request, todo))[0], { timeout: 15_000 }).toBe(first);
  const snack = page.getByText('Moved to “To do”');
  await expect(snack).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await serverIds(request, backlog))[0], { timeout: 15_000 }).toBe(first);
  await expect.poll(async () => (await rowIds(page, backlog))[0]).toBe(first);
});

test('a held row lifts after 420 ms and a drop in another section moves it there', async ({
  page,
  request,
}) => {
  await openList(page, request, 'anna');
  await chooseRows(page, backlog, 'Backlog', '5');
  await expect(rowsOf(page, backlog)).toHaveCount(5);
  const [first] = await rowIds(page, backlog);
  const finger = await Finger.of(page);
  const start = await centreOf(page, `[data-drag-row="${first}"]`);
  start.x = 60;
  await finger.down(start);
  await expect(page.locator(`[data-lifted-card="${first}"]`)).toBeVisible({ timeout: 5_000 });
  // Down into To do, just under its header: the gap opens before its first row. The sections spread
  // apart as the row lifts, so the header is measured once it has come to rest.
  const header = await settledBox(page, `[data-section-header] [data-list-header="${todo}"]`);
  await finger.moveTo(start, { x: start.x, y: header.y + header.height + 12 }, 12);
  await expect(page.locator(`[data-section="${todo}"] [data-drop-slot]`)).toBeVisible();
  await finger.up();
  await expect.poll(async () => (await serverIds(request, todo))[0], { timeout: 15_000 }).toBe(first);
  await expect.poll(async () => rowIds(page, todo)).toContain(first);
  expect(await rowIds(page, backlog)).not.toContain(first);
});

test('the pinned "Add task" bar shows while a long section runs past the bottom', async ({
  page,
  request,
}) => {
  await openList(page, request, 'anna');
  const pin = page.locator('[data-pinned-add-task]');
  await expect(pin).toHaveAttribute('data-pinned-add-task', backlog);
  await expect(pin).toContainText('Add task');
  // Once Backlog's own end is in view the bar leaves it.
  await page.locator(`[data-section="${backlog}"][data-entry="add"]`).scrollIntoViewIfNeeded();
  await expect(page.locator(`[data-pinned-add-task="${backlog}"]`)).toHaveCount(0);
  // A folded section pins nothing; a tap on the bar opens the new task dialog for its column.
  await list(page).evaluate((box) => box.scrollTo({ top: 0 }));
  await expect(pin).toHaveAttribute('data-pinned-add-task', backlog);
  await headerOf(page, backlog).getByRole('button').click();
  await expect(page.locator(`[data-pinned-add-task="${backlog}"]`)).toHaveCount(0);
  await headerOf(page, backlog).getByRole('button').click();
  await expect(pin).toHaveAttribute('data-pinned-add-task', backlog);
  await pin.getByRole('button', { name: 'Add task' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('a viewer can neither swipe nor lift rows', async ({ page, request }) => {
  await openList(page, request, 'vera');
  const [first] = await rowIds(page, backlog);
  await expect(page.locator('[data-drag-row]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add task' })).toHaveCount(0);
  const finger = await Finger.of(page);
  const row = `[data-swipe-row="${first}"]`;
  const start = await centreOf(page, row);
  start.x = 60;
  await finger.down(start);
  await finger.moveTo(start, { x: start.x + 200, y: start.y }, 12);
  await expect(page.locator(`${row} [data-swipe-rail]`)).toHaveCount(0);
  // Held well past the 420 ms a row takes to lift: nothing lifts.
  await page.waitForTimeout(600);
  await expect(page.locator('[data-lifted-card]')).toHaveCount(0);
  await finger.up();
  expect((await serverIds(request, backlog))[0]).toBe(first);
});

for (const [theme, locale, signIn] of [
  ['light', 'ru-RU', 'Войти'],
  ['dark', 'en-US', 'Sign in'],
] as const) {
  test.describe(`in ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme, viewport: { width: 360, height: 780 } });
    test('the list has no serious accessibility faults', async ({ page, request }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await page.goto(board);
      await signInThroughHook(page, request, 'anna', signIn);
      await page.locator('[data-view-chip]').click({ timeout: 25_000 });
      await page.getByRole('dialog').getByRole('button').nth(1).click();
      await expect(rowsOf(page, backlog).first()).toBeVisible({ timeout: 25_000 });
      await page.screenshot({ path: `test-results/board-list-${theme}-${locale}.png` });
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}
