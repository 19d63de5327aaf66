// A finger held on a list section header opens its rows sheet; letting go leaves the sheet open and
// chooses nothing, wherever the finger was (on the backdrop, or on an option that came up under it).
// Touches go through the browser's protocol: a mouse hold sends no click after a long press.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { Finger, type Point } from './support/touch.ts';

const review = 'col-acme-review';
const backlog = 'col-acme-backlog';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function openList(page: Page, request: APIRequestContext) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await page.locator('[data-view-chip]').click({ timeout: 25_000 });
  await page.getByRole('dialog', { name: 'Board view' }).getByRole('button', { name: /List/ }).click();
  await expect(page.locator(`[data-section="${backlog}"][data-entry="row"]`).first()).toBeVisible({
    timeout: 25_000,
  });
}

const list = (page: Page) => page.locator('[data-board-list]');
const header = (page: Page) => page.locator(`[data-section-header] [data-list-header="${review}"] button`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Rows in “Review”' });
const chosen = (page: Page) =>
  sheet(page)
    .getByRole('option', { selected: true })
    .evaluateAll((options) => options.map((o) => o.textContent));

/** Scrolls the list so that the Review header's centre lies `y` px from the top of the screen. */
async function headerAt(page: Page, y: number): Promise<Point> {
  await list(page).evaluate(
    (box, { selector, target }) => {
      const element = document.querySelector(selector)!;
      box.scrollTop += element.getBoundingClientRect().top + element.clientHeight / 2 - target;
    },
    { selector: `[data-section-header] [data-list-header="${review}"] button`, target: y },
  );
  const box = (await header(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function hold(page: Page, finger: Finger, at: Point, ms: number) {
  await finger.down(at);
  await expect(sheet(page)).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(Math.max(0, ms - 500));
  await finger.up();
  // Whatever click the release brings has come by now.
  await page.waitForTimeout(400);
}

test('a touch hold on a header leaves its rows sheet open with nothing chosen', async ({ page, request }) => {
  await openList(page, request);
  const finger = await Finger.of(page);
  // Once with the header where the sheet's backdrop comes up, once where an option does.
  await page.locator(`[data-column-tab="${review}"]`).click();
  await expect(header(page)).toBeVisible();
  const backdropY = 200;
  await finger.down(await headerAt(page, backdropY));
  await expect(sheet(page)).toBeVisible({ timeout: 5_000 });
  await finger.up();
  const before = await chosen(page);
  const option = (await sheet(page).getByRole('option', { name: '20', exact: true }).boundingBox())!;
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  for (const y of [backdropY, option.y + option.height / 2]) {
    for (const ms of [600, 1_200]) {
      const at = await headerAt(page, y);
      expect(Math.abs(at.y - y), `the header reached ${y}`).toBeLessThan(4);
      await hold(page, finger, at, ms);
      await expect(sheet(page), `held ${ms} ms at ${y}`).toBeVisible();
      expect(await chosen(page), `held ${ms} ms at ${y}`).toEqual(before);
      // The hold did not fold the section either.
      await expect(header(page)).toHaveAttribute('aria-expanded', 'true');
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toBeHidden();
    }
  }
  // A tap after a hold still folds: nothing is swallowed beyond the release's own click.
  const at = await headerAt(page, 300);
  await finger.down(at);
  await finger.up();
  await expect(header(page)).toHaveAttribute('aria-expanded', 'false');
});
