// Deleting from the task menu tells "Task deleted" with Undo, as the board's trash does, and Undo
// brings the card back; and no demo cover is a picture the page refuses to load.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { serverIds } from './support/stand_in.ts';

const board = '/p/acme/board';
/**
 * The column's id for the API; the page's locators find the same column by its name, "Backlog", so
 * the two must stay in step.
 */
const backlog = 'col-acme-backlog';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function open(page: Page, request: APIRequestContext, login: string, path = board): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

const column = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * `hasText` matches part of the text, so a card whose text contains this title would be found as
 * well.
 */
const cardOf = (page: Page, title: string) =>
  column(page, 'Backlog').getByRole('listitem').filter({ hasText: title });

/**
 * Goes from an open task through its menu and the confirming dialog. It returns after the last
 * click without waiting for the outcome, which the callers check themselves.
 */
async function deleteFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Task actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete the task' }).click();
  await page
    .getByRole('dialog', { name: 'Delete the task?' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
}

test('the task menu deletes with "Task deleted" and Undo brings the task back', async ({ page, request }) => {
  await open(page, request, 'anna');
  const card = column(page, 'Backlog').getByRole('listitem').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // `card` is looked up anew at each use and means whichever card is first at that moment. After
  // the deletion that is another one, so the title and id are taken now.
  const title = ((await card.locator('h3').textContent()) ?? '').trim();
  // The first id belongs to the first card because both lists are read in the column's order.
  const id = (await serverIds(request, backlog))[0]!;
  await card.click();
  await expect(page.getByRole('textbox', { name: 'Task title' })).toHaveValue(title, { timeout: 20_000 });
  await deleteFromMenu(page);
  await expect(page).toHaveURL(board);
  await expect(page.getByText('Task deleted')).toBeVisible();
  await expect(cardOf(page, title)).toHaveCount(0);
  // Polled, since the page may take the card away before the server has handled the deletion.
  await expect.poll(() => serverIds(request, backlog).then((ids) => ids.includes(id))).toBe(false);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => serverIds(request, backlog).then((ids) => ids.includes(id))).toBe(true);
  await expect(cardOf(page, title)).toBeVisible();
});

test('boris deletes his own task opened by its address the same way, without Undo', async ({
  page,
  request,
}) => {
  await open(page, request, 'boris', '/p/acme/tasks/1005');
  // The title field is empty until the task has loaded, so a filled one shows that there is a task
  // to delete.
  await expect(page.getByRole('textbox', { name: 'Task title' })).not.toHaveValue('', { timeout: 20_000 });
  await deleteFromMenu(page);
  await expect(page.getByText('Task deleted')).toBeVisible({ timeout: 15_000 });
  // Counted only after the message is visible; before that, a missing Undo would prove nothing.
  await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
});

test('every cover on the demo board loads as a picture', async ({ page, request }) => {
  // Filled by a listener added before the board opens, so failures during the first load are
  // caught. The error text is kept to make the final comparison readable.
  const refused: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') refused.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  await open(page, request, 'anna');
  await expect(column(page, 'Backlog').getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  const covers = page.locator('img[src*="/api/v1/files/"]');
  // First the image elements have to exist, at least two of them; whether they have loaded is
  // asked separately below.
  await expect.poll(() => covers.count(), { timeout: 10_000 }).toBeGreaterThan(1);
  // Those that have loaded (the rest wait, lazily, below the fold) are pictures with a size.
  await expect
    .poll(
      () => covers.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      {
        timeout: 10_000,
      },
    )
    .toBeGreaterThan(1);
  // An image that is `complete` with no width has failed to load or decode. A lazy one still
  // waiting is not `complete`, so it is not counted as broken.
  expect(
    await covers.evaluateAll(
      (all) =>
        all.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
          .length,
    ),
  ).toBe(0);
  // `requestfailed` tells of requests that got no response. An answer with an error status does
  // not raise it, and shows up in the width check above instead.
  expect(refused).toEqual([]);
});
