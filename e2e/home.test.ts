/*
 * Opens the app signed out, at its root and at a deep path, and expects the sign-in page both
 * times.
 */
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the app loads on a phone and, signed out, shows the sign-in page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Tasks for people\s+and AI agents/);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('deep paths serve the app too', async ({ page }) => {
  await page.goto('/p/acme/board');
  // The path asked for travels along in the from parameter, its slashes encoded as %2F; the root
  // adds none.
  await expect(page).toHaveURL('/sign-in?from=%2Fp%2Facme%2Fboard');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});
