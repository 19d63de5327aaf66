// The working banner of the built app against the stand-in at a phone's width: the owner of acme
// opens task 1093, where Scout is working; the banner counts up and goes when the run ends.
import { expect, test } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { runningRunOf } from './support/stand_in.ts';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// The first test ends the run, so without a reset a later test on the same service would find no
// banner.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('Scout is working on 1093 with an advancing time, and the banner closes when the run ends', async ({
  page,
  request,
}) => {
  const path = '/p/acme/tasks/1093';
  // The task is opened while signed out, so the flow also checks that signing in leads back to the
  // same path.
  await page.goto(path);
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL(path);
  const banner = page.getByRole('status').filter({ hasText: 'Scout is working' });
  await expect(banner).toBeVisible();
  const time = banner.locator('span').last();
  const first = await time.textContent();
  // Minutes and seconds, with hours in front when there are any: "4:07" or "1:04:07". A null text
  // fails here, which is why `first!` is sound below.
  expect(first).toMatch(/^\d+:\d\d(:\d\d)?$/);
  // Retries until the text differs from the first reading, so a clock that stands still fails
  // after 3 s.
  await expect(time).not.toHaveText(first!, { timeout: 3_000 });
  await page.screenshot({ path: 'test-results/working_banner_en_light.png' });

  // The page is not reloaded after the run is finished, so the banner has to go on the open page.
  const running = await runningRunOf(request, '1093');
  await request.post(`/__test/agent-runs/${running}/finish`, { data: { status: 'succeeded' } });
  await expect(banner).toBeHidden();
});

// Light English is not listed because the test above already takes that picture.
for (const [theme, locale, signIn, text] of [
  ['dark', 'ru-RU', 'Войти', 'Scout работает'],
  ['light', 'ru-RU', 'Войти', 'Scout работает'],
  ['dark', 'en-US', 'Sign in', 'Scout is working'],
] as const) {
  test.describe(`in ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme });
    test('the banner names the agent', async ({ page, request }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await page.goto('/p/acme/tasks/1093');
      await signInThroughHook(page, request, 'anna', signIn);
      await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
      await page.screenshot({ path: `test-results/working_banner_${theme}_${locale}.png` });
    });
  });
}
