/*
 * Checks what surrounds the app's pages: accessibility in both themes, the typefaces in use, the
 * language after a reload and the entries of the More sheet. Most tests open the board signed out,
 * sign in through the hook and then open sheets one after another, closing each before the next.
 * Each scan reads the page as it stands, so a visible element is awaited first to make sure that
 * the intended state is the one examined.
 */
import { expect, test } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { textsOutsideAppFaces } from './support/faces.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The frame of the app (sign-in page, shells, More sheet, account menu) in both themes and both
// languages: no serious accessibility faults, and the chosen language holds from the first paint.

test.beforeEach(async ({ request }) => {
  // Server state is shared between tests, so each begins again from the seeded data.
  await request.post('/__test/reset');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the frame in the ${theme} theme has no serious accessibility faults`, async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
    // Runs before the page's own scripts on each load, so the stored theme is there from the
    // start. The theme is passed as an argument because the function is sent to the browser and
    // cannot see variables of the test.
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    await page.goto('/p/acme/board');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);

    // The listener is set before the click because the popup may open at once and its event would
    // be missed. It closes the popup, leaving the page with the device code to be checked.
    page.once('popup', (popup) => void popup.close());
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByTestId('device-code')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    // Leaves the device-code step, so that the hook starts from the sign-in page.
    await page.getByRole('button', { name: 'Cancel' }).click();

    await signInThroughHook(page, request, 'anna');
    await expect(page).toHaveURL('/p/acme/board');
    await expect(page.getByRole('navigation').getByRole('button', { name: 'More' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);

    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('menu', { name: 'More' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    // The sheet has to close before the account button behind it can be clicked.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
  });
}

test("the board's frame, its tabs, the More sheet and the notification sheet write in the app's faces, the sheets at the weights they ask for", async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  // The avatars, the unread badge and the column tabs are bare buttons: they must not fall back to
  // the browser's face for buttons.
  await expect(page.locator('[data-column-tab]').first()).toBeVisible({ timeout: 25_000 });
  // The badge and the tabs are awaited because text that has not been drawn yet could not be
  // checked.
  await expect(page.getByTestId('unread-badge')).toBeVisible({ timeout: 25_000 });
  expect(await textsOutsideAppFaces(page)).toEqual([]);

  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menu', { name: 'More' })).toBeVisible();
  // From here the search is limited to the drawer, and the weights are compared as well as the
  // faces.
  expect(await textsOutsideAppFaces(page, '.MuiDrawer-paper', { weights: true })).toEqual([]);
  await page.keyboard.press('Escape');
  // Both sheets are matched by the same drawer selector, so the first must be gone before the
  // second is examined.
  await expect(page.getByRole('menu', { name: 'More' })).toBeHidden();

  await page.getByRole('button', { name: /^Notifications, unread/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Notifications' });
  await expect(sheet.locator('[data-unread]').first()).toBeVisible({ timeout: 25_000 });
  expect(await textsOutsideAppFaces(page, '.MuiDrawer-paper', { weights: true })).toEqual([]);
});

test('the language chosen on the sign-in page holds after a reload, from the first paint', async ({
  page,
}) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Switch language' }).click();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Задачи для людей\s+и AI-агентов/);

  // Whatever the sign-in page first shows after the reload is already Russian.
  await page.addInitScript(() => {
    // The script is added after the language was switched, so it first runs on the reload. The
    // list hangs on `window` for the test to read later, and each reload starts a new one.
    const seen: string[] = [];
    (window as unknown as { seenHeadings: string[] }).seenHeadings = seen;
    // Observes the document itself, as the body may not exist this early. Callbacks run before the
    // browser paints, so a heading shown for a single frame is still recorded, and `characterData`
    // catches text replaced in place.
    new MutationObserver(() => {
      for (const heading of document.querySelectorAll('h1')) seen.push(heading.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
  const seen = await page.evaluate(() => (window as unknown as { seenHeadings: string[] }).seenHeadings);
  // Without this check an empty list would pass the next one, having proved nothing.
  expect(seen.length).toBeGreaterThan(0);
  // One heading in another language fails the test, even if it was replaced a moment later.
  expect(seen.filter((text) => !text.startsWith('Задачи'))).toEqual([]);
});

test("the More sheet of a project offers each destination once, the project's settings apart from the person's own", async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/p/acme/board');
  const more = page.getByRole('navigation').getByRole('button', { name: 'More' });
  const sheet = page.getByRole('menu', { name: 'More' });
  await more.click();
  await expect(sheet).toBeVisible({ timeout: 15_000 });

  // Texts and order must both match within a group. With 4, 1 and 4 entries, the total checked
  // below is 1 + 9 = 10 menu items; 'Settings' counts twice because it stands in two groups.
  const groups = {
    Project: ['History', 'Tickets', 'Attributes', 'Settings'],
    Team: ['Roles'],
    Workspace: ['Overview', 'AI connections', 'Billing', 'Settings'],
  };
  for (const [group, entries] of Object.entries(groups)) {
    await expect(sheet.getByRole('group', { name: group }).getByRole('menuitem')).toHaveText(entries);
  }
  // Nothing else is listed: the project row, then the three groups' entries, each once.
  await expect(sheet.getByRole('menuitem')).toHaveCount(1 + Object.values(groups).flat().length);

  // The two settings are two places: the project's, and the person's own.
  await sheet.getByRole('group', { name: 'Project' }).getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL('/p/acme/settings');
  // Choosing an entry closes the sheet, so it is opened again for the second 'Settings'.
  await expect(sheet).toBeHidden();
  await more.click();
  await expect(sheet).toBeVisible();
  // Both entries bear the same name, so the search must start from the group; on the whole sheet
  // it would match two items and the click would be refused.
  await sheet.getByRole('group', { name: 'Workspace' }).getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL('/settings');
});
