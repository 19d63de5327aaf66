/*
 * Checks the agents page by using it as a person would, and once by reading the stored agents back
 * over the API. The tests begin with the reset request and then sign in through `open`, so none
 * depends on what another left behind. The helpers find a card by the agent's name and hand back
 * the open menu, so steps after a rename must use the new name. The first test is one long chain
 * in which later steps need earlier ones: the rename comes before the environment dialog, and
 * Forge is brought back, checked and removed in that order. The loop at the end repeats a
 * narrow-screen check for two themes and two languages.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { pickNextMonthDay } from './support/moment_picker.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The agents page on acme: the seeded statuses, the edit and environment dialogs, the vacation sheet,
// the check and the removal, as the owner (anna) and as a member (boris).

test.beforeEach(async ({ request }) => {
  // The tests share the server's data: the first one ends Forge's vacation and removes it, while
  // the 360 px tests need Forge present and on vacation.
  await request.post('/__test/reset');
});

/**
 * Asks for the agents page before signing in, so the last check also proves that signing in leads
 * back to the page first asked for. `signIn` is the button's label in the interface language; the
 * Russian runs have to pass it.
 */
async function open(
  page: Page,
  request: Parameters<typeof signInThroughHook>[1],
  login: string,
  signIn?: string,
) {
  // Set before the page loads, so that the first drawing already follows the reduced-motion
  // preference.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/p/acme/agents');
  await signInThroughHook(page, request, login, signIn);
  await expect(page).toHaveURL('/p/acme/agents');
}

/**
 * `hasText` matches any part of the card's text and ignores case: "Scout" still finds the card
 * once it reads "Scout Prime", and would also find another card that mentions the name.
 */
const card = (page: Page, name: string) => page.locator('[data-agent]', { hasText: name });
/**
 * The click opens the menu, but the returned locator covers the whole page rather than the card.
 * It therefore points at one menu only while no other is open.
 */
const menu = async (page: Page, name: string) => {
  await card(page, name).getByRole('button', { name, exact: true }).click();
  return page.getByRole('menu');
};

test('cards, edit with a refusal, environment, vacation, check and remove', async ({ page, request }) => {
  await open(page, request, 'anna');
  await expect(card(page, 'Scout')).toContainText('On vacation from Jan 10');
  await expect(card(page, 'Scout').locator('[data-pulse="true"]')).toHaveCount(1);
  await expect(card(page, 'Quill')).toContainText('Working on “');
  await expect(card(page, 'Quill')).toContainText('Queued: 3');
  await expect(card(page, 'Quill')).toContainText('No AI connection');
  await expect(card(page, 'Forge')).toContainText('On vacation until Jan 5');
  await expect(page.getByText('Create agents in the web app.')).toBeVisible();
  // Comparing the list itself with an empty one, rather than its length, makes a failed run print
  // the faults found.
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/agents-en.png' });

  // Edit: Save follows the name; a refusal shows its message, then the save goes through.
  await (await menu(page, 'Scout')).getByRole('menuitem', { name: 'Edit agent' }).click();
  const dialog = page.getByRole('dialog', { name: 'Scout' });
  const save = dialog.getByRole('button', { name: 'Save' });
  const name = dialog.getByRole('textbox', { name: 'Name', exact: true });
  // Three spaces are not an empty value, so this shows that a blank name counts as no name.
  await name.fill('   ');
  await expect(save).toBeDisabled();
  await name.fill('Scout Prime');
  // Quill is another seeded agent, so this username is taken and the server has to refuse the
  // save.
  await dialog.getByLabel('Username').fill('@quill');
  await save.click();
  await expect(dialog.getByRole('alert')).toHaveText('The username has already been taken.');
  // The server's message stands under the instructions, the last field.
  const instructions = (await dialog.getByRole('textbox', { name: 'Role and instructions' }).boundingBox())!;
  const refusal = (await dialog.getByRole('alert').boundingBox())!;
  // Positions grow downwards: if the field starts at 400 and is 120 high, the message must start
  // at 520 or lower.
  expect(refusal.y).toBeGreaterThanOrEqual(instructions.y + instructions.height);
  // Only the username is typed again. The new name has to survive the refusal, since the card is
  // looked up as "Scout Prime" after this save.
  await dialog.getByLabel('Username').fill('@prime');
  await save.click();
  await expect(page.getByText('Agent saved')).toBeVisible();
  await expect(card(page, 'Scout Prime')).toBeVisible();

  // Environment: a catalogue tool, another mise tool, and a typed path saved by Save.
  await (await menu(page, 'Scout Prime')).getByRole('menuitem', { name: 'Environment' }).click();
  const environment = page.getByRole('dialog', { name: 'Environment' });
  await environment.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('menuitem', { name: 'Python' }).click();
  await environment.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('menuitem', { name: 'Another mise tool' }).click();
  await environment.getByRole('textbox', { name: 'Tool', exact: true }).fill('rust');
  await environment
    .getByRole('textbox', { name: 'Add a path, e.g. resources/js/**/*.vue' })
    .fill('./docs/**');
  await environment.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Agent saved')).toBeVisible();
  const stored = (await (
    await request.get('/api/v1/p/acme/agents', { headers: await bearer(request, 'anna') })
  ).json()) as { agents: Array<{ agent: { name: string }; toolchains: unknown; writable_paths: unknown }> };
  expect(stored.agents[0]).toMatchObject({
    agent: { name: 'Scout Prime' },
    toolchains: [
      { tool: 'node', version: '22' },
      { tool: 'python', version: '3.12' },
      { tool: 'rust', version: '' },
    ],
    writable_paths: ['src/**', 'docs/**'],
  });

  // Vacation: bring Forge back; send Quill without dates.
  await (await menu(page, 'Forge')).getByRole('menuitem', { name: 'Vacation' }).click();
  await page.getByRole('button', { name: 'Bring back from vacation' }).click();
  await expect(page.getByText('Forge is back from vacation')).toBeVisible();
  await expect(card(page, 'Forge')).toContainText('Free');
  // A start and an end at the same day and time are refused before anything is sent.
  await (await menu(page, 'Quill')).getByRole('menuitem', { name: 'Vacation' }).click();
  const vacation = page.getByRole('dialog', { name: 'Vacation' });
  await vacation.getByRole('switch', { name: 'Send on vacation' }).click();
  // Both rounds pick day 15 and save the time dialog untouched, which gives 10:00 each time. The
  // end then equals the start, the closest case that "End must be after start" has to refuse.
  for (const label of ['Start', 'End']) {
    const picker = vacation.getByRole('group', { name: label });
    await pickNextMonthDay(page, picker, label, 15);
    await picker.getByRole('button', { name: 'Time' }).click();
    // The vacation sheet has a Save button too, so the click is limited to the time dialog, which
    // carries the picker's label.
    await page
      .getByRole('dialog', { name: label })
      .getByRole('button', { name: 'Save', exact: true })
      .click();
    await expect(picker.getByRole('button', { name: '10:00' })).toBeVisible();
  }
  await vacation.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(vacation.getByRole('alert')).toHaveText('End must be after start');
  await page.keyboard.press('Escape');
  await expect(vacation).toBeHidden();
  // Sent without dates, the vacation starts now and lasts until called back.
  await (await menu(page, 'Quill')).getByRole('menuitem', { name: 'Vacation' }).click();
  // Counts on the switch being off again after Escape: had the abandoned draft been kept, this
  // click would turn it off.
  await page.getByRole('switch', { name: 'Send on vacation' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Quill is on vacation — takes no tasks')).toBeVisible();
  await expect(card(page, 'Quill')).toContainText('On vacation');

  await (await menu(page, 'Forge')).getByRole('menuitem', { name: 'Check the connection' }).click();
  await expect(page.getByText('Connection checked')).toBeVisible();

  await (await menu(page, 'Forge')).getByRole('menuitem', { name: 'Remove agent' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Remove agent Forge from the project?');
  // Cancelling first shows that opening the question removes nothing; only the second pass
  // confirms.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Forge')).toBeVisible();
  await (await menu(page, 'Forge')).getByRole('menuitem', { name: 'Remove agent' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove agent' }).click();
  await expect(card(page, 'Forge')).toHaveCount(0);
});

test('a working agent’s card opens its task over the page', async ({ page, request }) => {
  await open(page, request, 'anna');
  await card(page, 'Quill').getByText('Working on “').click();
  await expect(page).toHaveURL('/p/acme/tasks/1094');
});

test('as a member the menu only checks the connection', async ({ page, request }) => {
  await open(page, request, 'boris');
  const items = (await menu(page, 'Quill')).getByRole('menuitem');
  // Given an array, `toHaveText` checks the number of items as well as their text, so one extra
  // entry in a member's menu fails the test.
  await expect(items).toHaveText(['Check the connection']);
});

/**
 * Gets a token for the login straight from the test hook, so the API can be read without using the
 * page's own session.
 */
async function bearer(request: Parameters<typeof signInThroughHook>[1], login: string) {
  const answer = await request.post('/__test/token', { data: { login } });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return { authorization: `Bearer ${token}` };
}

// Runs while the file loads and registers four separate tests; theme and locale in the title keep
// their names apart. `as const` keeps the themes as literal types, which `colorScheme` requires.
for (const [theme, locale, title, signIn, until] of [
  ['light', 'ru-RU', 'Агенты', 'Войти', 'В отпуске до 5 янв'],
  ['dark', 'ru-RU', 'Агенты', 'Войти', 'В отпуске до 5 янв'],
  ['light', 'en-US', 'Agents', 'Sign in', 'On vacation until Jan 5'],
  ['dark', 'en-US', 'Agents', 'Sign in', 'On vacation until Jan 5'],
] as const) {
  test.describe(`at 360 px, ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme, viewport: { width: 360, height: 780 } });

    test('the cards and the vacation sheet fit', async ({ page, request }) => {
      await open(page, request, 'anna', signIn);
      await expect(page.locator(`section[aria-label="${title}"]`)).toContainText('Forge');
      // The vacation's end in the interface language.
      await expect(card(page, 'Forge')).toContainText(until);
      // The scroll width is never less than the viewport, so a page that fits gives 360, while 372
      // would mean something sticks out by 12 px.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: `test-results/screens/agents-${locale}-${theme}.png` });
      await card(page, 'Forge').getByRole('button', { name: 'Forge', exact: true }).click();
      // Chosen by position because the label changes with the language, so Vacation has to stay
      // the third entry for an owner.
      await page.getByRole('menuitem').nth(2).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/agents-vacation-${locale}-${theme}.png` });
    });
  });
}
