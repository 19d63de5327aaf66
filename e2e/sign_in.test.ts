import { expect, test } from './support/fixtures.ts';
import { accountMenu, bottomBar, signInThroughHook, signInThroughPage } from './support/sign_in.ts';

test.beforeEach(async ({ request }) => {
  // Playwright gives each test a fresh browser context, but the service's side lasts as long as
  // the worker and has to be reset by hand.
  await request.post('/__test/reset');
});

test('a deep link opened signed out signs in and lands back on the route', async ({ page }) => {
  await page.goto('/p/acme/tasks/1001?comment=7');
  // The return path is percent-encoded whole, with `?` as %3F and `=` as %3D, so `comment=7` stays
  // inside `from` instead of becoming a parameter of the sign-in page.
  await expect(page).toHaveURL('/sign-in?from=%2Fp%2Facme%2Ftasks%2F1001%3Fcomment%3D7');
  await signInThroughPage(page, 'anna');
  await expect(page).toHaveURL('/p/acme/tasks/1001?comment=7');
  await expect(page.getByTestId('task-screen')).toBeVisible({ timeout: 25_000 });
  // Checked only once the task screen is visible; earlier, the missing error text would prove
  // nothing.
  await expect(page.getByText('Could not open the task')).toHaveCount(0);
});

test('cancelling a sign-in returns to the actions', async ({ page }) => {
  await page.goto('/sign-in');
  // Registered before the click that opens the pop-up. Closing it must not end the attempt: the
  // code and "Cancel" are still expected on the app's page.
  page.once('popup', (popup) => void popup.close());
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('device-code')).toBeVisible();
  // The code is announced, focus moves from the vanished button to "Cancel", and the link is there
  // in case the browser blocked the pop-up.
  await expect(page.getByRole('status')).toContainText(
    (await page.getByTestId('device-code').textContent())!,
  );
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect(page.getByRole('link', { name: /\/device\?user_code=/ })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Cancelling is not a failure, so the text that a denied sign-in shows must stay away.
  await expect(page.getByText('Could not sign in. Try again.')).toHaveCount(0);
});

test("a sign-in denied on the stand-in's page ends with the failure text", async ({ page }) => {
  await page.goto('/sign-in');
  // The wait starts before the click, or a pop-up that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const verification = await popup;
  await verification.waitForLoadState();
  await verification.getByRole('button', { name: 'Deny' }).click();
  // Waiting for this heading makes sure the denial has gone through before the pop-up is closed.
  await expect(verification.getByRole('heading', { name: 'Sign-in denied' })).toBeVisible();
  await verification.close();
  await expect(page.getByRole('alert')).toHaveText('Could not sign in. Try again.');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
  await expect(page).toHaveURL('/sign-in');
});

test('the bottom bar and the More sheet follow the project abilities', async ({ page, request }) => {
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/p/acme/board');
  // The owner may do everything: four in the bar, the rest in More.
  await expect.poll(() => bottomBar(page)).toEqual(['Board', 'Automations', 'Members', 'Agents', 'More']);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  const sheet = page.getByRole('menu', { name: 'More' });
  // An array here checks the number and order of entries as well as their texts, which is why
  // "Settings" is listed twice.
  await expect(sheet.getByRole('menuitem')).toHaveText([
    // The project row names the project as the overview gives it.
    /Acme Launch\s*Switch project$/,
    'History',
    'Tickets',
    'Attributes',
    'Settings',
    'Roles',
    'Overview',
    'AI connections',
    'Billing',
    'Settings',
  ]);
  // The keyboard walks the entries as in any menu.
  await sheet.getByRole('menuitem', { name: 'History' }).focus();
  // History is the second of ten entries. By index the focus goes 1, 0, then round to 9; Home
  // brings it to 0 and ArrowDown back to 1.
  await page.keyboard.press('ArrowUp');
  await expect(sheet.getByRole('menuitem').first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(sheet.getByRole('menuitem').last()).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await expect(sheet.getByRole('menuitem', { name: 'History' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL('/p/acme/history');
  await expect(page.getByRole('heading', { level: 1, name: 'History' })).toBeVisible();

  // A viewer of the same project: no automations, history or roles.
  await accountMenu(page).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in/);
  // Opened afresh so that the next sign-in returns to the board, where the previous session had
  // moved on to the history page.
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'vera');
  await expect(page).toHaveURL('/p/acme/board');
  // Without Automations, Settings moves up into the fourth place of the bar, so the sheet below
  // lists one "Settings" instead of two.
  await expect.poll(() => bottomBar(page)).toEqual(['Board', 'Members', 'Agents', 'Settings', 'More']);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menu', { name: 'More' }).getByRole('menuitem')).toHaveText([
    /Switch project/,
    'Tickets',
    'Attributes',
    'Overview',
    'AI connections',
    'Billing',
    'Settings',
  ]);
});

test('a second account is added, and switching back needs no new sign-in', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('Anna Sokolova');
  // Adding an account leads to the sign-in page without giving up the first one, which is offered
  // there under "Continue as".
  await page.getByRole('menuitem', { name: 'Add an account' }).click();
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByText('Continue as')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anna Sokolova' })).toBeVisible();
  await signInThroughHook(page, request, 'boris');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('Boris Lebedev');
  // From here on no sign-in helper is called, so reaching the overview as the first account
  // depends on its saved session.
  await page.getByRole('menuitem', { name: 'Anna Sokolova' }).click();
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  // Names of inactive accounts also stand in this menu, so the test goes by the e-mail address to
  // tell who is active.
  await expect(page.getByRole('menu')).toContainText('anna@tolm.test');
  await expect(page.getByRole('menuitem', { name: 'Boris Lebedev' })).toBeVisible();
});

test('sign-out revokes the token on the stand-in and takes the other account', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await page.getByRole('menuitem', { name: 'Add an account' }).click();
  await signInThroughHook(page, request, 'boris');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('boris@tolm.test');
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // The app carries on as Anna, and Boris is no longer offered.
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('anna@tolm.test');
  await expect(page.getByRole('menuitem', { name: 'Boris Lebedev' })).toHaveCount(0);
  // The app's device entry of Boris is gone from the service.
  const token = (
    (await (await request.post('/__test/token', { data: { login: 'boris' } })).json()) as {
      /**
       * A token from the hook is used for the listing, since the app's own is the one being
       * revoked.
       */
      access_token: string;
    }
  ).access_token;
  // Polled because the page may move on before the service has dropped the entry.
  await expect
    .poll(async () => {
      const listed = await request.get('/api/v1/settings/tokens', {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await listed.json()) as { tokens: { name: string }[] }).tokens.map((t) => t.name);
    })
    .not.toContain('tolm-app');
});

test('a 401 signs out and drops that saved account, keeping the others', async ({ page, request }) => {
  await page.goto('/');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await page.getByRole('menuitem', { name: 'Add an account' }).click();
  await signInThroughHook(page, request, 'boris');
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('boris@tolm.test');
  // Closes the account menu before the failure is set up.
  await page.keyboard.press('Escape');
  // Fails a single request. The reload uses it up, so continuing as the other account later gets a
  // normal answer.
  await request.post('/__test/fail', { data: { path: '/api/v1/user/me', status: 401, times: 1 } });
  await page.reload();
  // Unlike a sign-out, a refused token does not switch to the remaining account; the user chooses
  // on the sign-in page.
  await expect(page).toHaveURL('/sign-in');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page.getByText('Continue as')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Anna Sokolova' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Boris Lebedev' })).toHaveCount(0);
  // Anna's saved token still works: continuing as her needs no new sign-in.
  await page.getByRole('button', { name: 'Anna Sokolova' }).click();
  await expect(page).toHaveURL('/');
  await accountMenu(page).click();
  await expect(page.getByRole('menu')).toContainText('anna@tolm.test');
});

test('a "from" that would leave the app lands on the overview instead', async ({ page, request }) => {
  // Decodes to `//evil.example/p/acme`. It begins with a slash like a local path, but a browser
  // reads two slashes as the start of another host, so looking at the first character alone is not
  // enough.
  await page.goto('/sign-in?from=%2F%2Fevil.example%2Fp%2Facme');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
});

test('a path in another letter case shows the not-found page', async ({ page, request }) => {
  // Signing in comes first, so that the odd path is judged by itself and not hidden by the
  // redirect to the sign-in page.
  await page.goto('/');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
  await page.goto('/P/acme/board');
  await expect(page.getByRole('heading', { level: 1, name: 'This page does not exist' })).toBeVisible();
  await page.getByRole('button', { name: 'Go home' }).click();
  await expect(page).toHaveURL('/');
});

test('a key store deleted under a signed-in app leads to the sign-in page after reload, with nothing thrown', async ({
  page,
  request,
}) => {
  // Both collectors are attached before the first load and stay on the page through every later
  // navigation, so they cover the whole test.
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  const unreadable: string[] = [];
  page.on('console', (message) => {
    // Only the report about the store is kept; other console errors do not count towards the
    // single one expected below.
    if (message.type() === 'error' && message.text().includes('cannot be opened'))
      unreadable.push(message.text());
  });
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/p/acme/board');
  // A page of the origin without the app, so no open connection holds the deletion back.
  await page.goto('/up');
  const deleted = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Deleting a database that does not exist also succeeds, so this name must stay the one
        // the app uses.
        const deletion = indexedDB.deleteDatabase('tolm-secure-keys');
        deletion.onsuccess = () => resolve('deleted');
        deletion.onerror = () => resolve('failed');
        // Fires while another connection is still open. Resolving here turns that case into a
        // failed comparison instead of a wait until the test times out.
        deletion.onblocked = () => resolve('blocked');
      }),
  );
  expect(deleted).toBe('deleted');
  await page.goto('/p/acme/board');
  await expect(page).toHaveURL('/sign-in?from=%2Fp%2Facme%2Fboard');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // The saved accounts were sealed under the lost key too: none is offered.
  await expect(page.getByText('Continue as')).toHaveCount(0);
  expect(thrown).toEqual([]);
  // Exactly one: the loss is reported, and not repeated for each secret that can no longer be
  // read.
  expect(unreadable).toHaveLength(1);
  // Signing in again writes the secrets anew under a new key.
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/p/acme/board');
  // The reload makes the app read the new secrets back from storage; without it, a session held in
  // memory would be enough to pass.
  await page.reload();
  await expect(page).toHaveURL('/p/acme/board');
  expect(thrown).toEqual([]);
});
