import { expect, test } from './support/fixtures.ts';
import { openSignedIn } from './support/sign_in.ts';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('explore', async ({ page, request }) => {
  await openSignedIn(page, request, 'anna', '/p/acme/tasks/1002');
  const section = page.getByTestId('task-activity');
  await expect(section).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/k3-explore-1.png' });
  await page.getByTestId('rising-page').evaluate((e) => (e.scrollTop = e.scrollHeight));
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/k3-explore-2.png' });
  console.log(await section.innerText());
});
