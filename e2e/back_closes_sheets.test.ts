import { expect, test, type Locator, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';

// Android's Back (the browser's history back) with a sheet or dialog open on the board closes only
// that sheet: the address and the board stay as they were. With none open, Back leaves as before.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const chunk = { timeout: 25_000 };
const bar = (page: Page) => page.getByRole('navigation');

/** Each way a sheet or dialog opens over the board, and the sheet or dialog it opens. */
const sheets: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>, (page: Page) => Locator]> = [
  [
    'the filters',
    (page) => page.getByRole('button', { name: 'Filters', exact: true }).click(),
    (page) => page.getByRole('dialog', { name: 'Filters' }),
  ],
  [
    'the board view',
    (page) => page.getByRole('button', { name: /^Board view: / }).click(),
    (page) => page.getByRole('dialog', { name: 'Board view' }),
  ],
  [
    'the project switcher',
    (page) => page.getByRole('button', { name: /^Project .*: switch project$/ }).click(),
    (page) => page.getByRole('dialog', { name: 'Projects' }),
  ],
  [
    'the notifications',
    (page) => page.getByRole('button', { name: /^Notifications/ }).click(),
    (page) => page.getByRole('dialog', { name: 'Notifications' }),
  ],
  [
    'the More sheet',
    (page) => bar(page).getByRole('button', { name: 'More' }).click(),
    (page) => page.getByRole('menu', { name: 'More' }),
  ],
  [
    'the new-task dialog',
    (page) =>
      page
        .getByRole('region', { name: 'Backlog', exact: true })
        .getByRole('button', { name: 'Add task' })
        .click(),
    (page) => page.getByRole('dialog', { name: 'New task' }),
  ],
];

test('Back with a sheet or dialog open closes only it; the board stays, and Back then leaves', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page.locator('[data-column-tab]').first()).toBeVisible(chunk);
  // An entry to go back to inside the project: another destination of the bar, then the board again.
  await bar(page).getByRole('button').nth(1).click();
  await expect(page).not.toHaveURL('/p/acme/board');
  const before = new URL(page.url()).pathname;
  await bar(page).getByRole('button', { name: 'Board', exact: true }).click();
  await expect(page).toHaveURL('/p/acme/board');
  await expect(page.locator('[data-column-tab]').first()).toBeVisible(chunk);
  // Marked once: a board drawn anew would lose the mark.
  await page.locator('[data-board-body]').evaluate((body) => body.setAttribute('data-kept', 'yes'));

  for (const [name, open, sheet] of sheets) {
    await test.step(name, async () => {
      await open(page);
      await expect(sheet(page)).toBeVisible(chunk);
      await page.goBack();
      await expect(sheet(page)).toBeHidden();
      await expect(page).toHaveURL('/p/acme/board');
      await expect(page.locator('[data-board-body][data-kept="yes"]')).toBeVisible();
    });
  }

  // Closed by its own means, a sheet leaves no entry for Back to stop on.
  await sheets[0]![1](page);
  await expect(sheets[0]![2](page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheets[0]![2](page)).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(before);
});
