/*
 * Drives the personal settings pages in a browser and checks both what the page shows and, in
 * several tests, what it sends to the API. Each test signs in through `open`, finds a section by
 * its title with `card`, acts in it and waits for a snack, an attribute or a row to change.
 * `sentTo` only hears requests made after it is called, so it has to come before the action it
 * watches. Posts to `/__test` reset the data and prepare tokens or billing before the page is
 * opened.
 */
import { expect, test, type Page, type Request } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { accountMenu, openSignedIn } from './support/sign_in.ts';

// The profile, sign-in and devices, AI connections and billing pages, on a phone.

test.beforeEach(async ({ request }) => {
  // The tests rename users, revoke tokens and pay, so exact counts such as two devices or three
  // connections hold only from a fresh state.
  await request.post('/__test/reset');
});

/**
 * After the page and the request fixture come the login, the path and, in the Russian tests, the
 * locale.
 */
const open = openSignedIn;

/** The bodies sent with `method` to the API path, in order. */
function sentTo(page: Page, method: string, path: string): unknown[] {
  // The array is returned while still empty and keeps filling, so a caller holds on to it and
  // reads it again after each action. The listener is not taken off and lasts as long as the page.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // The whole pathname is compared: a query string makes no difference, but a longer path below
    // the given one does not count.
    if (r.method() === method && new URL(r.url()).pathname === `/api/v1${path}`) {
      // A request without a body is recorded as null so that it still counts, which is why one
      // bare DELETE reads as `[null]`.
      bodies.push(r.postData() === null ? null : r.postDataJSON());
    }
  });
  return bodies;
}

/**
 * `exact` matters because a plain name matches any part of a title, and most actions fail when a
 * locator finds two elements.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/** A section chip of the settings, apart from the bottom bar's button of the same name. */
const chip = (page: Page, name: string) =>
  page.getByRole('navigation', { name: /^(Settings|Настройки)$/ }).getByRole('button', { name, exact: true });
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** A picture the crop page can work on: drawn in the page, as a photo from the phone would be. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, where a canvas exists. Only serialisable values can come
  // back from there, so the picture travels as base64 text.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3984ff';
    context.fillRect(0, 0, 96, 64);
    context.fillStyle = '#ffc53d';
    // The square sits in the middle: (96 - 48) / 2 = 24 across and (64 - 48) / 2 = 8 down.
    context.fillRect(24, 8, 48, 48);
    // A data URL is a header, a comma and the base64 data; only the part after the comma can be
    // decoded into the file's bytes.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(data, 'base64');
}

test('profile: a photo cropped round shows here and on the account button; a swatch; the details saved', async ({
  page,
  request,
}) => {
  await open(page, request, 'boris', '/settings/profile');
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const look = card(page, 'Appearance');
  await expect(look.getByRole('button', { name: 'Upload a photo' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);

  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click is what opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await look.getByRole('button', { name: 'Upload a photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await photo(page) });
  const crop = page.getByRole('dialog', { name: 'Crop' });
  await expect(crop).toBeVisible();
  await expect(crop.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
  await crop.getByRole('button', { name: 'Save' }).click();
  await expect(crop).toBeHidden();
  const avatar = look.locator('img[src*="/api/avatars/"]');
  await expect(avatar).toBeVisible();
  await expect(accountMenu(page).locator('img[src*="/api/avatars/"]')).toBeVisible();
  await expect(look.getByRole('button', { name: 'Delete' })).toBeVisible();

  // Attached after the upload, so index 0 is the swatch and indices 1 and 2 are the two saves of
  // the details.
  const patches = sentTo(page, 'PATCH', '/settings/profile');
  const swatches = look.getByRole('group').last().getByRole('button');
  const free = swatches.and(page.locator('[aria-pressed="false"]')).first();
  // The label is read before the click because `free` is looked up anew on each use: once pressed,
  // this swatch no longer matches it, and `free` would mean another one.
  const colour = (await free.getAttribute('aria-label'))!;
  await free.click();
  await expect(look.getByRole('button', { name: colour })).toHaveAttribute('aria-pressed', 'true');
  // Comparing the whole array also rules out a second request. The swatch sends the name along
  // with the colour, but no bio.
  expect(patches).toEqual([{ display_name: 'Boris Lebedev', color: colour }]);

  const details = card(page, 'Personal details');
  await details.getByLabel('Full name').fill('  Boris L.  ');
  await details.getByLabel('About').fill('Ships the mobile app.');
  await details.getByRole('button', { name: 'Save' }).click();
  await expect(snack(page, 'Profile saved')).toBeVisible();
  await details.getByLabel('About').fill('   ');
  await details.getByRole('button', { name: 'Save' }).click();
  // The snack of the first save could still be on screen, so the second save is recognised by the
  // count: one swatch and two saves make 3.
  await expect.poll(() => patches.length).toBe(3);
  // Both fields go out trimmed: `'  Boris L.  '` becomes `'Boris L.'`, and three spaces become an
  // empty string, which is sent rather than left out so that the old text is cleared.
  expect(patches[2]).toEqual({ display_name: 'Boris L.', bio: '', color: colour });
  await page.reload();
  await expect(details.getByLabel('Full name')).toHaveValue('Boris L.');
  await expect(details.getByLabel('About')).toHaveValue('');
});

test('sign-in as boris: a change in force says "Changed" and empties every field; a taken name shows at its field', async ({
  page,
  request,
}) => {
  await open(page, request, 'boris', '/settings/profile');
  const security = card(page, 'Sign-in and security');
  const username = security.getByLabel('Username');
  const email = security.getByLabel('Email');
  await expect(username).toHaveAttribute('placeholder', '@boris');
  // `count()` looks once and does not wait. The placeholder check above makes sure the card is
  // already drawn, otherwise 0 would prove nothing.
  expect(await security.getByLabel('Current password').count()).toBe(0);

  await username.fill('anna');
  // The "Change" buttons share a name and are told apart by position: the first is for the
  // username, `nth(1)` for the e-mail.
  await security.getByRole('button', { name: 'Change' }).first().click();
  await expect(username).toHaveAccessibleDescription(/The username has already been taken\./);
  // A refused value stays in the field so that it can be corrected.
  await expect(username).toHaveValue('anna');
  await email.fill(' anna@tolm.test ');
  await security.getByRole('button', { name: 'Change' }).nth(1).click();
  await expect(email).toHaveAccessibleDescription(/The email has already been taken\./);
  // The refusal of the e-mail must not wipe the message still standing at the username.
  await expect(username).toHaveAccessibleDescription(/The username has already been taken\./);

  const sent = sentTo(page, 'PUT', '/settings/username');
  await username.fill('  boris_l ');
  // Left unfinished in another form on purpose: the username request must not carry it, and the
  // success must empty it too.
  await security.getByLabel('New password').fill('half typed');
  await security.getByRole('button', { name: 'Change' }).first().click();
  await expect(snack(page, 'Changed')).toBeVisible();
  expect(sent).toEqual([{ username: 'boris_l' }]);
  for (const field of ['Username', 'Email', 'New password', 'Repeat the password']) {
    await expect(security.getByLabel(field, { exact: true })).toHaveValue('');
  }
  await expect(username).toHaveAttribute('placeholder', '@boris_l');
  expect(await seriousFaults(page)).toEqual([]);
});

test('sign-in as anna, in Russian: an e-mail change waits for its link, listed with its time, and "Cancel" drops it', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/settings/profile', 'ru');
  const security = card(page, 'Вход и безопасность');
  await expect(security).toContainText('подтвердите');
  const cancels = sentTo(page, 'DELETE', '/settings/pending/email');
  await security.getByLabel('Почта', { exact: true }).fill(' anna.new@tolm.test ');
  await security.getByRole('button', { name: 'Изменить' }).nth(1).click();
  await expect(snack(page, 'Мы отправили вам ссылку')).toBeVisible();
  const pending = security.getByRole('status').filter({ hasText: 'anna.new@tolm.test' });
  // Only the shape of the time is checked, as its value depends on the clock.
  await expect(pending).toContainText(/ до \d{2}:\d{2}\./);
  expect(await seriousFaults(page)).toEqual([]);
  await pending.getByRole('button', { name: 'Отмена' }).click();
  await expect(pending).toBeHidden();
  expect(cancels).toEqual([null]);
});

test('devices: revoking another token removes its row; revoking this device signs it out', async ({
  page,
  request,
}) => {
  // This extra token plays the second device; together with the one from signing in it makes the
  // two rows expected below.
  await request.post('/__test/token', { data: { login: 'anna' } });
  await open(page, request, 'anna', '/settings/profile');
  const devices = card(page, 'Tokens and devices');
  const rows = devices.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  const other = rows.filter({ hasNotText: 'This device' });
  await other.getByRole('button', { name: 'Revoke' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('This device');

  // Each entry reads method, path, status, then the authorization header. The checks below rely on
  // that order: they look for the method and path at the start and the token at the end.
  const calls: string[] = [];
  page.on('response', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/'))
      calls.push(
        `${r.request().method()} ${pathname} ${r.status()} ${r.request().headers()['authorization'] ?? 'none'}`,
      );
  });
  await rows.first().getByRole('button', { name: 'Revoke' }).click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in/);
  // The revoked token is forgotten, not sent again, so no refusal of it can start a second sign-out.
  const revoke = calls.filter((c) => c.startsWith('DELETE /api/v1/settings/tokens'));
  expect(revoke).toEqual([expect.stringMatching(/ 204 Bearer /)]);
  const bearer = revoke[0]!.slice(revoke[0]!.indexOf('Bearer '));
  // The token ends each entry, so this finds every API answer to a request that carried it. The
  // revoking call has to be the only one since the listener was attached.
  expect(calls.filter((c) => c.endsWith(bearer))).toEqual(revoke);
});

test('AI connections: its chip, a failing key, a good one, Back closes the dialog first, check again, remove asks', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/ai-connections');
  await expect(chip(page, 'AI connections')).toHaveAttribute('aria-pressed', 'true');
  const list = page.getByRole('list');
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(list.getByRole('listitem').first()).toContainText('API key x7Qa');
  await expect(list.getByRole('listitem').first()).toContainText('Ready');
  expect(await seriousFaults(page)).toEqual([]);

  const connect = page.getByRole('button', { name: 'Connect', exact: true });
  await connect.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Connect Anthropic · Claude' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The address is checked too, because a Back that left the page would also hide the dialog.
  await expect(page).toHaveURL('/ai-connections');

  await connect.click();
  await dialog.getByRole('combobox', { name: 'Provider' }).click();
  await page.getByRole('option', { name: 'DeepSeek' }).click();
  const key = dialog.getByLabel('API key');
  await key.fill('sk-invalid-0123456789');
  await dialog.getByRole('button', { name: 'Check and add' }).click();
  await expect(key).toHaveAccessibleDescription(/The provider did not accept this key\./);
  // The dialog stays open after a refusal, so the same field is simply overwritten.
  await key.fill('sk-good-0123456789');
  await dialog.getByRole('button', { name: 'Check and add' }).click();
  await expect(snack(page, 'Connected')).toBeVisible();
  await expect(dialog).toBeHidden();
  const added = list.getByRole('listitem', { name: 'DeepSeek' });
  // The row shows the last four characters of the key: `sk-good-0123456789` gives 6789.
  await expect(added).toContainText('API key 6789 · Not checked yet');

  const reloads = sentTo(page, 'GET', '/settings/ai');
  await added.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Check again' }).click();
  await expect(added).toContainText('Ready');
  await expect(added).toContainText('Checked just now');
  // At least one new read of the list is required; how many there are is left open.
  expect(reloads.length).toBeGreaterThan(0);

  await added.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const question = page.getByRole('dialog', { name: 'Remove the connection?' });
  await expect(question).toContainText('Agents on it will sleep until given another one.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(added).toBeVisible();
  // Choosing an item closed the menu, so it is opened again for the second, confirmed attempt.
  await added.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(added).toBeHidden();
  // Back to the starting number: 3 and the added one, less the removed one.
  await expect(list.getByRole('listitem')).toHaveCount(3);
});

test('billing in Russian: boris pays from the wallet', async ({ page, request }) => {
  await request.post('/__test/settings/billing', { data: { login: 'boris', entry_kind: 'cashback' } });
  await open(page, request, 'boris', '/settings/billing', 'ru');
  await expect(chip(page, 'Оплата и тариф')).toHaveAttribute('aria-pressed', 'true');
  const plan = card(page, 'Единый тариф');
  await expect(plan).toContainText('Подписка ещё не оплачена');
  const history = card(page, 'Операции');
  await expect(history).toContainText('Операция с кошельком');
  expect(await seriousFaults(page)).toEqual([]);
  // The pattern stops at the dash, so the price can change without breaking the test.
  await plan.getByRole('button', { name: /^Оплатить месяц с баланса — / }).click();
  await expect(snack(page, 'Оплачено, к подписке добавлен месяц')).toBeVisible();
  await expect(plan).toContainText(/Подписка оплачена до \d+ \S+ \d{4}/);
  // The newest operation comes first, so the payment just made must head the list.
  await expect(history.getByRole('listitem').first()).toContainText('Месяц подписки');
});

test('billing: anna pays on the payment page and, back in the app, sees a later date', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/settings/billing');
  const plan = card(page, 'Single plan');
  const until = plan.getByText(/^Paid until /);
  await expect(until).toBeVisible();
  const before = await until.textContent();
  expect(await seriousFaults(page)).toEqual([]);

  const popup = page.waitForEvent('popup');
  await plan.getByRole('button', { name: /^Pay for a month — .*by card$/ }).click();
  const payPage = await popup;
  await payPage.waitForLoadState();
  await expect(snack(page, /The payment opens in the browser/)).toBeVisible();
  await expect(plan.getByRole('link', { name: /\/api\/pay\// })).toBeVisible();
  await payPage.getByRole('button', { name: 'Pay' }).click();
  await expect(payPage.getByRole('heading', { name: 'Paid' })).toBeVisible();
  await payPage.close();

  // Back in the foreground the page loads again.
  const reloads = sentTo(page, 'GET', '/settings/billing');
  // The event is sent by hand so that the reload does not depend on how the browser reports
  // switching tabs. The listener above is attached after the payment, so earlier reads are not
  // counted.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => reloads.length).toBe(1);
  // This check retries until the new date is drawn; the comparison after it reads the text only
  // once and needs it to be there.
  await expect(until).not.toHaveText(before!);
  // Without the prefix both texts parse to milliseconds. A text that is no date gives NaN, which
  // fails the comparison instead of passing.
  expect(Date.parse((await until.textContent())!.replace('Paid until ', ''))).toBeGreaterThan(
    Date.parse(before!.replace('Paid until ', '')),
  );
});

test('billing: a payment address that is not a web page opens nothing and says the service failed', async ({
  page,
  request,
}) => {
  await request.post('/__test/settings/billing', { data: { login: 'anna', pay_url: 'javascript:alert(1)' } });
  await open(page, request, 'anna', '/settings/billing');
  const opened: string[] = [];
  page.on('popup', (p) => opened.push(p.url()));
  // Once a dialog listener is attached, it has to answer the dialog itself, or the page would stay
  // blocked.
  page.on('dialog', (d) => void d.dismiss());
  const plan = card(page, 'Single plan');
  await plan.getByRole('button', { name: /^Pay for a month/ }).click();
  await expect(
    snack(page, 'The payment service is unavailable right now, please try again later'),
  ).toBeVisible();
  // Read after the snack has appeared, when the attempt is over; neither this check nor the next
  // one waits.
  expect(opened).toEqual([]);
  expect(await plan.getByRole('link').count()).toBe(0);

  // The offer does open a window from the same page, which shows that the empty list above is not
  // down to popups being unable to open here.
  const popup = page.waitForEvent('popup');
  await plan.getByRole('button', { name: 'Public offer' }).click();
  const offer = await popup;
  await expect(offer.getByRole('heading', { name: 'Public offer' })).toBeVisible();
});
