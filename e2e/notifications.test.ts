/*
 * Follows one unread count through a single visit: 3 at the start, 4 after a notification arrives,
 * 3 after a row is opened and 0 after "Mark all read". Each step builds on the count left by the
 * one before, so their order matters. The whole path runs once per theme, each time from a reset
 * server.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { subscribedTo } from './support/realtime.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The bell, the live unread count and the notification sheet, as anna uses them on a phone.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * The count is part of the exact name, so finding the bell also checks the number. A loose match
 * for 1 would accept 12 too.
 */
const bell = (page: Page, count: number) =>
  page.getByRole('button', { name: `Notifications, unread: ${count}`, exact: true });

for (const theme of ['light', 'dark'] as const) {
  test(`the count is live, a row opens its task and "Mark all read" clears everything (${theme})`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
    // Runs before the page's own scripts on every load, so the theme is stored by the time the app
    // starts.
    await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
    await page.goto('/');
    await signInThroughHook(page, request, 'anna');
    await expect(bell(page, 3)).toBeVisible();
    await expect(bell(page, 3).getByTestId('unread-badge')).toHaveText('3');

    // A new notification arrives over the realtime channel: no reload.
    await subscribedTo(request, (channel) => channel.startsWith('private-users.'));
    // Posted after the subscription is confirmed; sent earlier, the event could go out with nobody
    // listening.
    const added = await request.post('/__test/notifications', {
      data: { login: 'anna', type: 'assigned', project: 'acme', task_id: '1003' },
    });
    expect(added.ok()).toBe(true);
    await expect(bell(page, 4).getByTestId('unread-badge')).toHaveText('4');

    await bell(page, 4).click();
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(6);
    // Six rows and four dots: notifications already read stay in the list.
    await expect(sheet.getByTestId('unread-dot')).toHaveCount(4);
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/screens/notifications-sheet-${theme}.png` });

    const row = sheet.getByRole('button', { name: /commented on/ });
    await row.click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/p\/acme\/tasks\/\d+$/);
    // Opening the row has marked that notification read, 4 - 1 = 3. The bell need not be visible
    // while the task is on show, just present.
    await expect(bell(page, 3)).toBeAttached();
    await page.goBack();
    await expect(page).toHaveURL('/');

    await bell(page, 3).click();
    await expect(sheet.getByTestId('unread-dot')).toHaveCount(3);
    await sheet.getByRole('button', { name: 'Mark all read' }).click();
    await expect(sheet.getByTestId('unread-dot')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(bell(page, 0)).toBeVisible();
    // At zero the badge is gone altogether, not shown with a 0.
    await expect(bell(page, 0).getByTestId('unread-badge')).toHaveCount(0);
  });
}
