/*
 * Works through the project administration pages and checks each change where it shows: on a card,
 * in a dialog, on the clipboard or in the API's answer. Most tests come in through `open` and pick
 * an entry with `card`; where the page alone cannot set up or prove something, they take a token
 * from the test hook and call the API directly. Locators are looked up anew on each use, so one
 * constant follows its card through several changes. Dialogs hold a history entry, which has to be
 * released before a test reloads or goes to another address after closing one.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The project administration pages on acme: automations and their runs, attributes, roles, members
// and invitations, as the owner (anna) and as a viewer (vera).

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  // The tests delete automations, attributes and members of one shared project, so each needs it
  // whole again.
  await request.post('/__test/reset');
});

/**
 * Goes to the path while signed out and signs in from there, so the last check also proves that
 * signing in leads back to the address first asked for. Reduced motion is set before loading, so
 * that it holds from the first drawing of the page.
 */
async function open(
  page: Page,
  request: Parameters<typeof signInThroughHook>[1],
  login: string,
  path: string,
) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

/**
 * Runs in the page and needs the clipboard permissions granted above.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Matches a card that contains the text anywhere, in either case, so the name has to be one that
 * no other card on the page mentions.
 */
const card = (page: Page, name: string) => page.locator('.MuiCard-root', { hasText: name });

test('automations: switch, run, runs with their steps, stop, delete after a question', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/p/acme/automations');
  const stale = card(page, 'Close stale tasks');
  await expect(stale).toContainText('Has not run yet');
  await expect(card(page, 'Release notes')).toContainText('Last run: queued');
  expect(await seriousFaults(page)).toEqual([]);

  const toggle = stale.getByRole('switch', { name: 'Close stale tasks' });
  // The starting position is checked first, so that the click is known to turn the switch on.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  await stale.getByRole('button', { name: 'Run' }).click();
  await expect(page.getByText('The run is queued')).toBeVisible();

  // The section switch reads in sentence case like every other button.
  const runsTab = page.getByRole('group').getByRole('button', { name: 'Runs', exact: true });
  // Capitals would come from the style sheet alone and not show in the button's name, so the
  // computed style is read.
  expect(await runsTab.evaluate((e) => getComputedStyle(e).textTransform)).toBe('none');
  await runsTab.click();
  // Found by position: the run just queued heads the list. No other run is started in this test,
  // so the same locator still means this run when it is stopped below.
  const newest = page.locator('.MuiCard-root').first();
  await expect(newest).toContainText('Close stale tasks');
  await expect(newest).toContainText('queued');
  await expect(newest.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  const finished = page.locator('.MuiCard-root', { hasText: 'succeeded' }).first();
  // Only a run that has not ended can be stopped, so a succeeded one offers no button.
  await expect(finished.getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0);
  expect(await seriousFaults(page)).toEqual([]);

  await finished.getByRole('button').first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: /^Run #\d+$/ })).toBeVisible();
  await expect(sheet.getByText('1. succeeded')).toBeVisible();
  await expect(sheet.getByText('2. succeeded')).toBeVisible();
  // A step without output says so instead of showing an empty log.
  await expect(sheet.getByText('The step printed nothing')).toBeVisible();
  const log = sheet.getByTestId('step-log').first();
  expect(await log.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('JetBrains Mono');
  expect(await seriousFaults(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A queued run has no steps yet: its sheet says so instead of staying blank.
  await newest.getByRole('button').first().click();
  await expect(sheet.getByRole('heading', { name: /^Run #\d+$/ })).toBeVisible();
  await expect(sheet.getByText('Nothing here yet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await newest.getByRole('button', { name: 'Stop', exact: true }).click();
  await expect(newest).toContainText('stopped');
  await expect(newest.getByRole('button', { name: 'Stop', exact: true })).toHaveCount(0);

  await page.getByRole('group').getByRole('button', { name: 'Automations', exact: true }).click();
  await card(page, 'Triage new bugs').getByRole('button', { name: 'Delete automation' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Delete automation: Triage new bugs?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Triage new bugs')).toBeVisible();
  await card(page, 'Triage new bugs').getByRole('button', { name: 'Delete automation' }).click();
  // The card's button and the confirming one have the same name, so the click is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete automation' }).click();
  await expect(card(page, 'Triage new bugs')).toHaveCount(0);
});

test('attributes: create, edit with a palette pair, keep an outside colour in upper case, delete', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/p/acme/attributes');
  // Waiting for a card first keeps the accessibility check from judging a page that is still
  // loading.
  await expect(card(page, 'Bug')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);

  await page.getByRole('button', { name: 'New attribute' }).click();
  const form = page.getByRole('dialog', { name: 'New attribute' });
  await form.getByLabel('Name').fill('Chore');
  expect(await seriousFaults(page)).toEqual([]);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(card(page, 'Chore')).toBeVisible();

  await card(page, 'Chore').click();
  const edit = page.getByRole('dialog', { name: 'Attribute' });
  await edit.getByLabel('Description').fill('Small jobs');
  await expect(edit.getByLabel('Description')).toHaveValue('Small jobs');
  await edit.getByRole('button', { name: '#006C4B' }).click();
  await expect(edit.getByRole('button', { name: '#006C4B' })).toHaveAttribute('aria-pressed', 'true');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(card(page, 'Chore')).toContainText('Small jobs');

  // An attribute stored with a colour outside the palette keeps it, in upper case.
  const token = (
    (await (await request.post('/__test/token', { data: { login: 'anna' } })).json()) as {
      access_token: string;
    }
  ).access_token;
  const auth = { authorization: `Bearer ${token}` };
  // Stored through the API in lower case, so that its return as `#ABCDEF` shows the change of
  // case.
  await request.post('/api/v1/p/acme/task_types', { headers: auth, data: { name: 'Odd', color: '#abcdef' } });
  // The saved dialog takes its history entry away with a step back: a reload during it is aborted.
  await expect(page.getByRole('dialog')).toBeHidden();
  // An entry with no state at all also counts as released: `null?.held` is undefined, and its
  // negation is true.
  await page.waitForFunction(() => !(history.state as { held?: number } | null)?.held);
  // The open page does not know of the attribute made through the API until it loads again.
  await page.reload();
  await card(page, 'Odd').click();
  // Saved without touching anything: opening and saving alone must not swap the colour for one of
  // the palette.
  await page.getByRole('dialog', { name: 'Attribute' }).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect
    .poll(async () => {
      const answer = (await (await request.get('/api/v1/p/acme/task_types', { headers: auth })).json()) as {
        task_types: Array<{ name: string; color: string; text_color: string }>;
      };
      const odd = answer.task_types.find((t) => t.name === 'Odd');
      const chore = answer.task_types.find((t) => t.name === 'Chore');
      // The light `#ABCDEF` is paired with dark text and the dark `#006C4B` with white. A missing
      // attribute gives undefined here, so the poll tries again instead of throwing.
      return [odd?.color, odd?.text_color, chore?.color, chore?.text_color];
    })
    .toEqual(['#ABCDEF', '#1C1B1F', '#006C4B', '#FFFFFF']);

  await card(page, 'Chore').click();
  // The button in the dialog deletes at once; unlike automations and members, no question follows.
  await page
    .getByRole('dialog', { name: 'Attribute' })
    .getByRole('button', { name: 'Delete attribute' })
    .click();
  await expect(card(page, 'Chore')).toHaveCount(0);
});

test('roles: read-only cards with the permissions as chips', async ({ page, request }) => {
  await open(page, request, 'anna', '/p/acme/roles');
  // The exact text inside is used because a plain text filter would accept any role that merely
  // mentions the word.
  const member = page
    .locator('.MuiAccordion-root')
    .filter({ has: page.getByText('Member', { exact: true }) });
  await expect(member).toContainText('default');
  await expect(page.getByText('Change roles in the web app.')).toBeVisible();
  await member.getByRole('button').first().click();
  await expect(member.getByRole('listitem').filter({ hasText: 'tasks_create' })).toBeVisible();
  // This holds for the owner as well, so roles cannot be changed here by anyone with fewer rights
  // either.
  await expect(page.getByRole('button', { name: /Delete|Edit/ })).toHaveCount(0);
  expect(await seriousFaults(page)).toEqual([]);
});

test('members: change a role, remove after a question, invite by link, copy, revoke', async ({
  page,
  request,
  browser,
}) => {
  await open(page, request, 'anna', '/p/acme/members');
  await expect(card(page, 'Anna Sokolova')).toContainText('Owner');
  // The owner's card has no menu even for the owner herself, so her role cannot be changed or
  // removed from here.
  await expect(card(page, 'Anna Sokolova').getByRole('button')).toHaveCount(0);
  const vera = card(page, 'Vera Morozova');
  await expect(vera).toContainText('Viewer');
  expect(await seriousFaults(page)).toEqual([]);

  await vera.getByRole('button', { name: 'Vera Morozova' }).click();
  await page.getByRole('menuitem', { name: 'Role' }).click();
  await page.getByRole('dialog', { name: 'Role' }).getByRole('button', { name: 'Member' }).click();
  await expect(vera).toContainText('Member');

  const boris = card(page, 'Boris Lebedev');
  await boris.getByRole('button', { name: 'Boris Lebedev' }).click();
  await page.getByRole('menuitem', { name: 'Remove from project' }).click();
  await expect(page.getByRole('dialog')).toContainText('Remove Boris Lebedev from the project?');
  await page.getByRole('dialog').getByRole('button', { name: 'Remove from project' }).click();
  await expect(boris).toHaveCount(0);

  const invite = page.getByRole('button', { name: 'Invite' });
  expect(await invite.evaluate((e) => getComputedStyle(e).textTransform)).toBe('none');
  await invite.click();
  expect(await seriousFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Create a link' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // The link is taken from the clipboard and then used to find its row, which proves that what was
  // copied is what the list shows.
  const url = await clipboardText(page);
  expect(new URL(url).pathname).toMatch(/^\/invite\//);
  const row = page.getByRole('listitem').filter({ hasText: url });
  await expect(row).toBeVisible();

  // Creating the link has already copied it. Without other text in between, the next check would
  // pass even if the row copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await row.getByRole('button', { name: url }).click();
  await expect.poll(() => clipboardText(page)).toBe(url);

  await row.getByRole('button', { name: 'Revoke' }).click();
  await expect(row).toHaveCount(0);
  // The token is the last part of the path. It is decoded here because it is encoded again for the
  // API address below.
  const token = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  const dana = (
    (await (await request.post('/__test/token', { data: { login: 'dana' } })).json()) as {
      access_token: string;
    }
  ).access_token;
  const answer = await request.get(`/api/v1/invites/${encodeURIComponent(token)}`, {
    headers: { authorization: `Bearer ${dana}` },
  });
  // Asked with dana's token rather than anna's, so the answer is the one the invited person would
  // get.
  expect(answer.status()).toBe(404);

  // The revoked link, opened by the person it was meant for, says so.
  const other = await browser.newContext({ locale: 'en-US' });
  const danaPage = await other.newPage();
  await danaPage.goto(url);
  // The sign-in address carries the link in `from`, which is how dana gets back to the invitation
  // after signing in.
  await expect(danaPage).toHaveURL(/\/sign-in\?from=/);
  await signInThroughHook(danaPage, request, 'dana');
  await expect(danaPage.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible();
  await other.close();
});

test('as a viewer: the switch is disabled, no Run, no New attribute, no member menus', async ({
  page,
  request,
}) => {
  await open(page, request, 'vera', '/p/acme/automations');
  // A count of 0 is true at once on a page that has not loaded, so each absence below is checked
  // only after a card is visible.
  await expect(card(page, 'Close stale tasks')).toBeVisible();
  await expect(page.getByRole('switch').first()).toBeDisabled();
  // `exact` is needed because the section switch has a "Runs" button, which a plain "Run" would
  // match too.
  await expect(page.getByRole('button', { name: 'Run', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete automation' })).toHaveCount(0);

  await page.goto('/p/acme/attributes');
  await expect(card(page, 'Bug')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New attribute' })).toHaveCount(0);

  await page.goto('/p/acme/members');
  await expect(card(page, 'Anna Sokolova')).toBeVisible();
  await expect(page.locator('.MuiCard-root').getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Invite' })).toHaveCount(0);
  expect(await seriousFaults(page)).toEqual([]);
});

// Two tests cover both languages and both themes without running all four pairs. `as const` keeps
// the strings as literals, which the colour scheme option requires.
for (const [lang, theme] of [
  ['ru', 'dark'],
  ['en', 'light'],
] as const) {
  test(`the pages in ${lang}, ${theme}, at 360 px have no serious accessibility faults`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
    // Runs before the page's own scripts on every navigation, so the theme and language hold from
    // the first drawing. The values are passed as an argument because the callback runs in the
    // browser and cannot see the variables of the test.
    await page.addInitScript(
      ([mode, locale]) => {
        localStorage.setItem('theme_mode', mode);
        localStorage.setItem('locale', locale);
      },
      [theme, lang] as const,
    );
    // A long address beside "Revoke" (longer in Russian) must give way to it rather than run under it.
    const address = 'konstantin.konstantinopolsky.long.address@tolm.test';
    const token = (
      (await (await request.post('/__test/token', { data: { login: 'anna' } })).json()) as {
        access_token: string;
      }
    ).access_token;
    // Made before the page is opened, so the invitation is in the list on the first load.
    const invited = await request.post('/api/v1/p/acme/invites', {
      headers: { authorization: `Bearer ${token}` },
      data: { email: address },
    });
    expect(invited.ok()).toBe(true);
    await page.goto('/p/acme/members');
    // `open` is not used here, because the name of the sign-in button depends on the language.
    await signInThroughHook(page, request, 'anna', lang === 'ru' ? 'Войти' : 'Sign in');
    await expect(page.locator('.MuiCard-root').first()).toBeVisible();
    const invitation = page.getByRole('listitem').filter({ hasText: address });
    const addressBox = await invitation.getByText(address).boundingBox();
    const revokeBox = await invitation
      .getByRole('button', { name: lang === 'ru' ? 'Отозвать' : 'Revoke' })
      .boundingBox();
    // The right edge of the address may at most touch the left edge of the button: an address
    // starting at 32 and 200 wide ends at 232, so the button has to start at 232 or beyond.
    expect(addressBox!.x + addressBox!.width).toBeLessThanOrEqual(revokeBox!.x);
    expect(await seriousFaults(page)).toEqual([]);
    // Language and theme are part of the name so that the two tests do not overwrite each other's
    // pictures.
    await page.screenshot({ path: `test-results/e2e/admin-members-${lang}-${theme}.png` });

    await page.goto('/p/acme/automations');
    // The second button of the switch is chosen by position, since its label differs between the
    // languages.
    await page.getByRole('group').getByRole('button').nth(1).click();
    await page
      .locator('.MuiCard-root', { hasText: /ошибка|failed/ })
      .first()
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/e2e/admin-run-${lang}-${theme}.png` });
    await page.keyboard.press('Escape');
    // Closed, the dialog takes its history entry away with a step back: let it land before leaving.
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.waitForFunction(() => !(history.state as { held?: number } | null)?.held);

    await page.goto('/p/acme/attributes');
    // Any attribute will do, as only the look of its dialog is checked.
    await page.locator('.MuiCard-root').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/e2e/admin-attribute-${lang}-${theme}.png` });
  });
}
