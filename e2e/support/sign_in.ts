import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The device flow as a person goes through it: "Sign in", the code, approval on the stand-in's page. */
export async function signInThroughPage(page: Page, login: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const code = page.getByTestId('device-code');
  await expect(code).toHaveText(/^[A-Z]{4}-[A-Z]{4}$/);
  const verification = await popup;
  await verification.waitForLoadState();
  await expect(verification.getByLabel('Device code')).toHaveValue((await code.textContent()) ?? '');
  await verification.getByLabel('Sign in as').selectOption(login);
  await verification.getByRole('button', { name: 'Approve' }).click();
  await expect(verification.getByRole('heading', { name: 'Approved' })).toBeVisible();
  await verification.close();
}

/** The same flow, approved through the test hook instead of the page; the button's label per language. */
export async function signInThroughHook(
  page: Page,
  request: APIRequestContext,
  login: string,
  signInLabel = 'Sign in',
): Promise<void> {
  page.once('popup', (popup) => void popup.close());
  await page.getByRole('button', { name: signInLabel, exact: true }).click();
  const code = (await page.getByTestId('device-code').textContent()) ?? '';
  const approved = await request.post('/__test/device/approve', { data: { login, user_code: code } });
  expect(approved.ok()).toBe(true);
}

export function accountMenu(page: Page) {
  return page.getByRole('button', { name: 'Account' });
}

/** The names in the bottom bar, in order: the destinations' accessible names (the bar shows icons). */
export async function bottomBar(page: Page): Promise<string[]> {
  const buttons = await page.getByRole('navigation').getByRole('button').all();
  return Promise.all(buttons.map(async (button) => (await button.getAttribute('aria-label')) ?? ''));
}

/** Opens `path` signed in as `login`; `locale` is the stored language the first load starts with. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  login: string,
  path: string,
  locale = 'en',
): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript((code) => {
    if (localStorage.getItem('locale') === null) localStorage.setItem('locale', code);
  }, locale);
  await page.goto(path);
  await signInThroughHook(page, request, login, locale === 'ru' ? 'Войти' : 'Sign in');
  await expect(page).toHaveURL(path);
}
