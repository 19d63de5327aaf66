// A task's relations on its screen, against the stand-in at a phone's width and by touch: child
// tasks (creating, adopting by a pasted link, a refused adoption), dependencies picked in the search
// sheet and removed at once, a folding chain, what a viewer sees, showing the children on the board;
// screenshots of the order of work in both languages and themes.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { headersOf } from './support/stand_in.ts';

// `hasTouch` is required here: `tap()` throws in a context without touch.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// Links, new tasks and adoptions are stored on the server, so each test starts from reset data;
// the exact row counts rely on it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Signs in from the wanted path and checks that the page ends up there again. The tests in two
 * languages don't use it, as they also set the colour scheme and build their data first.
 */
async function open(page: Page, request: APIRequestContext, login: string, path: string, signIn = 'Sign in') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login, signIn);
  await expect(page).toHaveURL(path);
}

const children = (page: Page) => page.getByTestId('task-children');
const order = (page: Page) => page.getByTestId('task-order');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Found by its English name, whose last character is a single ellipsis. The tests that also run in
 * Russian look for the textbox by role alone.
 */
const field = (page: Page) =>
  children(page).getByRole('textbox', { name: 'New child task, or find one by title, ID…' });
/**
 * A longer limit for the first wait on a section or sheet that has just been opened; later checks
 * there keep the default.
 */
const chunk = { timeout: 20_000 };

test('acme 1001 lists its children; a typed title creates one and the board card counts it', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/p/acme/board');
  // Opened by tapping the card and not by address, so that the board is the previous history entry
  // and `goBack` below returns to it.
  await page.locator('[data-task-id="1001"] button').first().tap();
  await expect(page).toHaveURL('/p/acme/tasks/1001');
  await expect(children(page).getByTestId('child-row')).toHaveCount(2, chunk);
  await expect(children(page)).toContainText('0 of 2');
  await expect(children(page)).toContainText('Test trial expiry reminders');
  await field(page).tap();
  await field(page).fill('Write the launch checklist');
  const create = children(page).getByRole('button', { name: 'Create “Write the launch checklist”' });
  await create.tap();
  // The new child raises the total but not the done part, so "0 of 2" becomes "0 of 3". The field
  // is emptied, ready for another title.
  await expect(children(page).getByTestId('child-row')).toHaveCount(3);
  await expect(children(page)).toContainText('0 of 3');
  await expect(field(page)).toHaveValue('');
  expect(await seriousFaults(page)).toEqual([]);
  await page.goBack();
  await expect(page).toHaveURL('/p/acme/board');
  // The footer has to show the new total after going back, with no fresh `goto` in between.
  await expect(page.locator('[data-task-id="1001"] [data-footer]')).toContainText('3');
});

test('"Needs first…" picks a task in the sheet: its row shows at once and its remove button works at once', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/p/acme/tasks/1012');
  await expect(order(page)).toContainText('nothing to wait for', chunk);
  // Back closes the sheet first; the task stays.
  await order(page).getByRole('button', { name: 'Needs first…' }).tap();
  await expect(sheet(page).getByRole('heading', { name: 'What must be done before it?' })).toBeVisible(chunk);
  // Opening the sheet must have added a history entry of its own; otherwise this step would leave
  // the task, and the URL check below would fail.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL('/p/acme/tasks/1012');

  await order(page).getByRole('button', { name: 'Needs first…' }).tap();
  const search = sheet(page).getByRole('textbox', { name: "A task's title, ID or link" });
  await expect(search).toBeFocused();
  await search.fill('Prototype release notes');
  expect(await seriousFaults(page)).toEqual([]);
  // Set up before the tap so the answer can't be missed. It is awaited only after the row has been
  // checked, so the row is not made to wait for it here.
  const linked = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/dependencies'),
  );
  await sheet(page)
    .getByRole('button', { name: /Prototype release notes page/ })
    .tap();
  await expect(sheet(page)).toBeHidden();
  const row = order(page).getByTestId('linked-row').filter({ hasText: 'Prototype release notes page' });
  await expect(row).toBeVisible();
  await expect(order(page)).toContainText('First');
  expect((await linked).status()).toBe(201);
  // Done column: the header says the task may start.
  await expect(order(page)).toContainText('ready to start');
  // Any DELETE from the page counts, which is enough because removing the link is the one deletion
  // in this test. As with adding, the row is checked first and the status afterwards.
  const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await row.getByRole('button', { name: 'Remove the link' }).tap();
  await expect(row).toHaveCount(0);
  expect((await removed).status()).toBe(204);
  // Back to the text the test began with, so adding and removing leave nothing behind.
  await expect(order(page)).toContainText('nothing to wait for');
});

test('in atlas a pasted task link offers that task and picking adopts it; a refused adoption comes back with the message', async ({
  page,
  request,
}) => {
  const parent = 'fcf0b0ce-eac7-4fe2-a842-37ee15b63e43';
  const other = 'bb060579-8aa4-4482-852a-a0b8a3694b3b';
  await open(page, request, 'anna', `/p/atlas/tasks/${parent}`);
  await expect(children(page).getByTestId('child-row')).toHaveCount(2, chunk);
  // The field takes the task's id out of a full address, so the text is not treated as a title and
  // no "Create" button is offered.
  await field(page).fill(`https://tolm.example/p/atlas/tasks/${other}`);
  await expect(children(page).getByRole('button', { name: /^Create/ })).toHaveCount(0);
  const offered = children(page).getByRole('button', { name: /Update the glossary/ });
  // The short id is the first eight characters of the UUID in capitals: `bb060579-8aa4-…` shows as
  // BB060579.
  await expect(offered).toContainText('BB060579');
  await expect(children(page)).toContainText('Link an existing task');
  // The first adoption is refused.
  await request.post('/__test/fail', {
    data: {
      method: 'PATCH',
      path: `/api/v1/p/atlas/tasks/${other}`,
      status: 422,
      body: { message: 'Refused', errors: { parent_id: ['Refused'] } },
      times: 1,
    },
  });
  // Adopting is a PATCH of the child, not of the parent, which is why the failure was armed on the
  // other task's path. The field empties even though the server refuses.
  await offered.tap();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Could not save the changes')).toBeVisible();
  // After the refusal the list must be as it was: two rows, one of them done.
  await expect(children(page).getByTestId('child-row')).toHaveCount(2);
  await expect(children(page)).toContainText('1 of 2');

  // The bare id works as well as a link, and in capitals too. The failure was armed for one
  // request, so this second attempt succeeds.
  await field(page).fill(other.toUpperCase());
  await children(page)
    .getByRole('button', { name: /Update the glossary/ })
    .tap();
  await expect(children(page).getByTestId('child-row')).toHaveCount(3);
  // The row alone could be just the screen's own view; the child's stored `parent_id` proves that
  // the adoption was saved.
  const answer = await request.get(`/api/v1/p/atlas/tasks/${other}`, {
    headers: await headersOf(request, 'anna'),
  });
  expect(((await answer.json()) as { task: { parent_id: string } }).task.parent_id).toBe(parent);
});

test('the chain behind 1003’s predecessor opens and closes; "Show child tasks on the board" filters the board', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/p/acme/tasks/1003');
  // The button's name changes with its state: "1 more earlier in the chain" when folded, "1
  // earlier in the chain" when open. This locator stops matching after the tap, so the open state
  // needs its own.
  const toggle = order(page).getByRole('button', { name: /1 more earlier in the chain/ });
  await expect(toggle).toBeVisible(chunk);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.tap();
  const opened = order(page).getByRole('button', { name: /1 earlier in the chain/ });
  await expect(opened).toHaveAttribute('aria-expanded', 'true');
  await expect(order(page).getByTestId('order-chain')).toContainText('Document the referral programme');
  await opened.tap();
  await expect(order(page).getByTestId('order-chain')).not.toContainText('Document the referral programme');

  await page.goto('/p/acme/tasks/1001');
  await expect(children(page).getByTestId('child-row')).toHaveCount(2, chunk);
  await page.getByRole('button', { name: 'Task actions' }).tap();
  await page.getByRole('menuitem', { name: 'Show child tasks on the board' }).tap();
  await expect(page).toHaveURL('/p/acme/board');
  // The number in the filter's label is the number of children, the same two as the rows counted
  // on the task.
  await expect(page.getByText('Child tasks of “Document the referral programme” · 2')).toBeVisible();
});

test('a viewer sees the relations but neither the field nor the add buttons', async ({ page, request }) => {
  await open(page, request, 'vera', '/p/acme/tasks/1001');
  // These two waits come first for a reason: the zero counts below would also pass on a screen
  // that has not loaded yet.
  await expect(children(page).getByTestId('child-row')).toHaveCount(2, chunk);
  await expect(order(page)).toContainText('Instrument the referral programme');
  await expect(field(page)).toHaveCount(0);
  await expect(order(page).getByRole('button', { name: 'Needs first…' })).toHaveCount(0);
  await expect(order(page).getByRole('button', { name: 'Remove the link' })).toHaveCount(0);
  await expect(children(page).getByRole('button', { name: 'Remove from child tasks' })).toHaveCount(0);
});

/**
 * Builds on acme 1016 an order of work with a done and a waiting predecessor, a chain behind the
 * waiting one and two successors.
 */
async function orderScene(request: APIRequestContext): Promise<void> {
  const headers = await headersOf(request, 'anna');
  // The earlier task comes first: `link('1009', '1016')` makes 1016 wait for 1009. A refused
  // request doesn't throw here, so a missing link shows up later in the row count.
  const link = (predecessor_id: string, successor_id: string) =>
    request.post('/api/v1/p/acme/dependencies', { headers, data: { predecessor_id, successor_id } });
  await link('1129', '1016'); // done
  await link('1009', '1016'); // waits; 1008 → 1009 and 1007 → 1008 stand behind it
  await link('1016', '1017');
  await link('1016', '1018');
}

for (const [locale, colorScheme, signIn] of [
  ['ru-RU', 'light', 'Войти'],
  ['ru-RU', 'dark', 'Войти'],
  ['en-US', 'light', 'Sign in'],
  ['en-US', 'dark', 'Sign in'],
] as const) {
  test.describe(`in ${colorScheme}, ${locale}`, () => {
    test.use({ locale, colorScheme });

    test('the order of work draws its rails and has no serious accessibility faults', async ({
      page,
      request,
    }) => {
      // Built before the page loads, so the first answer already holds the whole order.
      await orderScene(request);
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme });
      await page.goto('/p/acme/tasks/1016');
      await signInThroughHook(page, request, 'anna', signIn);
      // Two predecessors (1129 and 1009) and two successors (1017 and 1018) make four. The tasks
      // behind 1009 belong to the folded chain and are not linked rows.
      await expect(order(page).getByTestId('linked-row')).toHaveCount(4, chunk);
      // Picked by position, not by name, so the same line works in both languages. The chain is
      // opened before the rails are checked and the picture is taken.
      await order(page).getByTestId('order-chain').first().getByRole('button').first().tap();
      await expect(order(page).locator('[data-rail="dashed"]').first()).toBeAttached();
      await expect(order(page).locator('[data-rail="solid"]').first()).toBeAttached();
      await expect(order(page).locator('[data-rail="elbow"]').first()).toBeAttached();
      // Exactly one mark for the task itself, 1016, and one for a finished task, 1129; the tasks
      // in the opened chain must not add another.
      await expect(order(page).locator('[data-mark="self"]')).toHaveCount(1);
      await expect(order(page).locator('[data-mark="done"]')).toHaveCount(1);
      await order(page).scrollIntoViewIfNeeded();
      expect(await seriousFaults(page)).toEqual([]);
      const name = `test-results/screens/task-order-${locale}-${colorScheme}`;
      await order(page).screenshot({ path: `${name}.png` });
      // The field offering to create a child and the tasks it found.
      await children(page).getByRole('textbox').fill('Polish');
      // Wait for a result so the check and the picture include the list and not just the typed
      // text.
      await expect(children(page).getByRole('listitem').first()).toBeVisible();
      // The screenshot below covers the viewport and not the whole page, so the section is brought
      // to its middle first.
      await children(page).evaluate((section) => section.scrollIntoView({ block: 'center' }));
      expect(await seriousFaults(page)).toEqual([]);
      await page.screenshot({ path: `${name}-children.png` });
    });
  });
}
