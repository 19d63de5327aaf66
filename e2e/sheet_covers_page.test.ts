import { expect, test } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';

// A sheet open over the board keeps the board out of reach: Tab stays in the sheet and the board's
// columns leave the accessibility tree; closing the sheet gives both back, and the focus to its opener.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the board under the filters sheet is reached neither by Tab nor by a screen reader', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page.locator('[data-column] [role="listitem"]').first()).toBeVisible({ timeout: 25_000 });
  const cdp = await page.context().newCDPSession(page);
  /** Whether a node named `name` is in the accessibility tree as a screen reader gets it. */
  const readOut = async (name: string) => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.some((n) => !n.ignored && n.name?.value === name);
  };
  expect(await readOut('Backlog')).toBe(true);

  const opener = page.getByRole('button', { name: 'Filters', exact: true });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expect(sheet).toBeVisible();
  expect(await readOut('Backlog')).toBe(false);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
  expect(await readOut('Backlog')).toBe(true);
});
