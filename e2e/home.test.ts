import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the app loads on a phone and shows its heading', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Tolm' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('deep paths serve the app too', async ({ page }) => {
  await page.goto('/p/acme/board');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});
