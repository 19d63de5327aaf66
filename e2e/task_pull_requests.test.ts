// A task's pull requests on its screen, against the stand-in at a phone's width: linking from the
// project's list and from a pasted address, merging, why a merge is refused, what a viewer sees, and
// copying a link; screenshots in both languages and themes.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { headersOf } from './support/stand_in.ts';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// The tests link, merge and arm failures on the server, so without this reset their exact counts
// would depend on what ran before.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Opens the path first and signs in from there, then checks that the sign-in led back to the same
 * path. Motion is reduced before the first load so that sheets need no waiting for animations.
 * `signIn` is the wording of the sign-in step and must fit the page's language; the default suits
 * the English tests.
 */
async function open(page: Page, request: APIRequestContext, login: string, path: string, signIn = 'Sign in') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login, signIn);
  await expect(page).toHaveURL(path);
}

/**
 * The answer is cast to this shape without a check at run time. The tests read `number` and
 * `state`.
 */
interface WirePullRequest {
  number: number;
  title?: string | null;
  state: string;
}

/**
 * Asks the API instead of the screen, so a test can tell what was stored from what is merely
 * shown. It reads as anna whoever is signed in on the page, and a task without the `pull_requests`
 * field counts as having none.
 */
async function linkedTo(request: APIRequestContext, slug: string, task: string): Promise<WirePullRequest[]> {
  const answer = await request.get(`/api/v1/p/${slug}/tasks/${task}`, {
    headers: await headersOf(request, 'anna'),
  });
  return ((await answer.json()) as { task: { pull_requests?: WirePullRequest[] } }).task.pull_requests ?? [];
}

/** Atlas's first task ("Translate the API reference"); atlas's tasks have UUIDs for ids. */
const atlasFirst = 'fcf0b0ce-eac7-4fe2-a842-37ee15b63e43';

const section = (page: Page) => page.getByTestId('pull-requests');
/**
 * The text is matched as a substring, so it must be long enough to single out one tile: "#20"
 * would match #200 and #201 alike.
 */
const tile = (page: Page, text: string) => section(page).getByRole('article').filter({ hasText: text });
/**
 * Matches whatever dialog is open. Actions on it need a single match, so two dialogs open together
 * would fail the test.
 */
const sheet = (page: Page) => page.getByRole('dialog');

test('the picker links one after another and stops at the first failure, keeping the sheet', async ({
  page,
  request,
}) => {
  // acme 1122 stands in Review without a pull request.
  await open(page, request, 'anna', '/p/acme/tasks/1122');
  await expect(section(page)).toContainText('No pull request is linked to this task.');
  await expect(section(page)).toContainText('Kept in sync with GitHub');
  await section(page).getByRole('button', { name: 'Link' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Link a pull request' })).toBeVisible();
  const search = sheet(page).getByRole('textbox', { name: 'Number or title' });
  // Wait for the list to arrive before searching, so that the count below is about the search and
  // not about loading.
  await expect(sheet(page).getByRole('checkbox')).not.toHaveCount(0);
  // "#21" finds 212, 215 and 218 (215 is linked, but to another task).
  await search.fill('#21');
  await expect(sheet(page).getByRole('checkbox')).toHaveCount(3);
  // The first two results are 212 and 215, as the last line of the test confirms. The submit
  // button carries the number of ticked boxes, hence "Link 2".
  await sheet(page).getByRole('checkbox').nth(0).check();
  await sheet(page).getByRole('checkbox').nth(1).check();
  const submit = sheet(page).getByRole('button', { name: 'Link 2' });
  await expect(submit).toBeEnabled();

  const path = '/api/v1/p/acme/tasks/1122/pull-requests';
  // Armed for one request to this path: the first link fails and every later one goes through.
  await request.post('/__test/fail', { data: { method: 'POST', path, status: 500, times: 1 } });
  const posts: string[] = [];
  // Hears the page's own requests, not those made through `request`, and compares the whole
  // pathname so that other POSTs are left out.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) posts.push(r.postData() ?? '');
  });
  await submit.click();
  await expect(sheet(page).getByRole('alert')).toHaveText('The action failed');
  // Two were ticked but one was sent: had the picker gone on after the failure, there would be two
  // entries here. The button below still says "Link 2", so the choice survived as well.
  expect(posts).toHaveLength(1);
  await expect(sheet(page).getByRole('button', { name: 'Link 2' })).toBeEnabled();
  expect(await linkedTo(request, 'acme', '1122')).toEqual([]);

  // Trying again links both and closes the sheet.
  await sheet(page).getByRole('button', { name: 'Link 2' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(section(page).getByRole('article')).toHaveCount(2);
  // One refused attempt plus two on the second try make three.
  expect(posts).toHaveLength(3);
  // `sort()` without a comparator orders numbers as text. That is fine for 212 and 215, which have
  // equally many digits, but 99 would come after 212.
  expect((await linkedTo(request, 'acme', '1122')).map((pr) => pr.number).sort()).toEqual([212, 215]);
});

test('merging a clean pull request moves it to Finished, and the board card follows', async ({
  page,
  request,
}) => {
  // acme 1115 has the clean #200; a second one gives the section both of its groups.
  const headers = await headersOf(request, 'anna');
  // Linked before the page opens, so the board loads with both. After #200 is merged, #218 stays
  // open and keeps the second group and the card's chip filled.
  await request.post('/api/v1/p/acme/tasks/1115/pull-requests', { headers, data: { number: 218 } });
  await open(page, request, 'anna', '/p/acme/board');
  // Taken by position, so it relies on 1115 standing first in Review; the chip's label below
  // confirms it. The locator is looked up anew on each use, which lets it serve again after the
  // return to the board.
  const card = page.getByRole('region', { name: 'Review', exact: true }).getByRole('listitem').first();
  await expect(card.locator('[data-pull-request-chip]')).toHaveAttribute(
    'aria-label',
    'acme/launch#200 Open',
  );
  await card.click();
  await expect(section(page)).toContainText('2 open');
  const pr200 = tile(page, 'acme/launch#200');
  await expect(pr200.locator('[data-line-counts]')).toHaveText(/^\+\d+\s+\u2212\d+$/);
  await pr200.getByRole('button', { name: 'Merge' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Merge acme/launch#200 into main?' })).toBeVisible();
  await expect(sheet(page).getByRole('radio', { name: /Squash/ })).toBeChecked();
  await expect(sheet(page).getByRole('checkbox', { name: /Delete branch/ })).toBeChecked();
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/pull-requests-merge-en-US-light.png' });
  // The wait starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const merged = page.waitForRequest((r) => r.url().endsWith('/merge'));
  await sheet(page).getByRole('button', { name: 'Merge acme/launch#200' }).click();
  // Neither choice was touched in the sheet, so the body must repeat the two defaults checked
  // above: squash, and the branch deleted.
  expect((await merged).postDataJSON()).toEqual({ method: 'squash', delete_branch: true });
  const finished = section(page).getByRole('group', { name: 'Finished' });
  await expect(finished.getByRole('article')).toContainText('acme/launch#200');
  await expect(section(page)).toContainText('Needs attention');
  await expect(section(page)).toContainText('1 open · 1 merged');
  await expect(finished.locator('[data-state-chip]')).toHaveText('Merged');
  // Leaves by the screen's own button instead of `page.goto`. The chip named #200 while both were
  // open; with #200 merged it must name #218.
  await page.getByTestId('task-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card.locator('[data-pull-request-chip]')).toHaveAttribute(
    'aria-label',
    'acme/launch#218 Open',
  );
});

// Each task here needs exactly one pull request, because `only` below matches every article in the
// section and two would make its checks fail. The apostrophe in the messages is the typographic
// one and has to match.
for (const [task, reason] of [
  ['1118', 'Can’t merge: there are conflicts, resolve them on GitHub.'],
  ['1121', 'Can’t merge: it is a draft.'],
] as const) {
  test(`acme ${task} says why it cannot be merged and disables Merge`, async ({ page, request }) => {
    await open(page, request, 'anna', `/p/acme/tasks/${task}`);
    const only = section(page).getByRole('article');
    await expect(only).toContainText(reason);
    await expect(only.getByRole('button', { name: 'Merge' })).toBeDisabled();
  });
}

test('in a project without sync the form links a pasted address; only web addresses', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', `/p/atlas/tasks/${atlasFirst}`);
  await expect(section(page)).toContainText('You keep the state.');
  await section(page).getByRole('button', { name: 'Link' }).click();
  await expect(sheet(page).getByRole('button', { name: 'Pick from the list' })).toHaveCount(0);
  const address = sheet(page).getByRole('textbox', { name: 'Link to a pull or merge request' });
  await expect(address).toBeFocused();
  // Names match by substring and without regard to case, so `exact` keeps other buttons with
  // "link" in their name from matching.
  const submit = sheet(page).getByRole('button', { name: 'Link', exact: true });
  // Spaces alone count as an empty address.
  await address.fill('   ');
  await expect(submit).toBeDisabled();
  // This has the form of a URL but not a web scheme, so the button must stay disabled for it.
  await address.fill('javascript:alert(document.domain)');
  await expect(submit).toBeDisabled();
  await address.fill('https://code.example.test/docs/merge_requests/41');
  // The state is chosen by hand before sending, and it reaches the server as `merged` in the body
  // below.
  await sheet(page).getByRole('button', { name: 'Merged' }).click();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/pull-requests'));
  await submit.click();
  // The body is compared whole: an extra field, such as a number or a title, would fail here.
  expect((await sent).postDataJSON()).toEqual({
    url: 'https://code.example.test/docs/merge_requests/41',
    state: 'merged',
  });
  await expect(sheet(page)).toHaveCount(0);
  // No number was sent, so "#41" can come only from the end of the pasted address.
  const linked = tile(page, '#41');
  await expect(linked.getByRole('button', { name: 'State: Merged' })).toBeVisible();
  await expect(linked.getByRole('button', { name: 'Mark as merged' })).toHaveCount(0);

  // A hand-kept state changes from its chip's menu.
  await linked.getByRole('button', { name: 'State: Merged' }).click();
  // Without `exact`, "Open" would also match an item such as "Open on the site".
  await page.getByRole('menuitem', { name: 'Open', exact: true }).click();
  await expect(linked.getByRole('button', { name: 'Mark as merged' })).toBeVisible();
  // Polled because the chip may change before the server has stored the state. An empty list gives
  // `undefined`, which simply leads to another try.
  await expect.poll(async () => (await linkedTo(request, 'atlas', atlasFirst))[0]?.state).toBe('open');
});

test.describe('a viewer', () => {
  // Set for this group alone; the test reads the clipboard back inside the page, which needs the
  // read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('vera sees plain chips, no buttons and no Unlink; "Copy link" copies', async ({ page, request }) => {
    await open(page, request, 'vera', '/p/acme/tasks/1115');
    const only = tile(page, 'acme/launch#200');
    await expect(only.locator('[data-state-chip]')).toHaveText('Open');
    await expect(section(page).getByRole('button', { name: /^State:/ })).toHaveCount(0);
    // The substring match ignores case, so a count of zero also rules out a button named "Unlink".
    await expect(section(page).getByRole('button', { name: 'Link' })).toHaveCount(0);
    await expect(only.getByRole('button', { name: 'Merge' })).toHaveCount(0);
    await only.getByRole('button', { name: 'Open on the site' }).click();
    // A list of texts checks number and order too, so an additional "Unlink" item would fail.
    await expect(page.getByRole('menuitem')).toHaveText(['Open on the site', 'Copy link']);
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    // Writing to the clipboard is asynchronous, so its content is polled.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://git.tolm.test/acme/launch/pull/200');
  });
});

// The sign-in wording travels with the locale, since the page is already in that language when the
// test signs in.
for (const [locale, colorScheme, signIn] of [
  ['ru-RU', 'light', 'Войти'],
  ['ru-RU', 'dark', 'Войти'],
  ['en-US', 'light', 'Sign in'],
  ['en-US', 'dark', 'Sign in'],
] as const) {
  test.describe(`in ${colorScheme}, ${locale}`, () => {
    // Locale and colour scheme belong to the browser context, so they are set for the group,
    // before the page exists.
    test.use({ locale, colorScheme });

    test('the section and its sheets have no serious accessibility faults', async ({ page, request }) => {
      const headers = await headersOf(request, 'anna');
      // Adds a closed pull request by address beside the task's own draft, so the section is
      // checked with two different tiles, hence the count of two below.
      await request.post('/api/v1/p/acme/tasks/1121/pull-requests', {
        headers,
        data: { url: 'https://code.example.test/app/pull/7', title: 'Vendor fix', state: 'closed' },
      });
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme });
      await page.goto('/p/acme/tasks/1121');
      await signInThroughHook(page, request, 'anna', signIn);
      await expect(section(page).getByRole('article')).toHaveCount(2, { timeout: 20_000 });
      // Waits until the line counts are in, so that neither the check nor the picture catches a
      // half-loaded section. One tile has them; a second match would fail this line.
      await expect(section(page).locator('[data-line-counts]')).toBeVisible();
      await section(page).scrollIntoViewIfNeeded();
      expect(await seriousFaults(page)).toEqual([]);
      const name = `test-results/screens/pull-requests-${locale}-${colorScheme}`;
      await section(page).screenshot({ path: `${name}.png` });
      await section(page)
        .getByRole('button', { name: locale === 'ru-RU' ? 'Привязать' : 'Link' })
        .click();
      // The list must have loaded, or the accessibility check would run on an empty sheet.
      await expect(sheet(page).getByRole('checkbox')).not.toHaveCount(0);
      expect(await seriousFaults(page)).toEqual([]);
      await page.screenshot({ path: `${name}-link.png` });
      await sheet(page)
        .getByRole('button', { name: locale === 'ru-RU' ? 'Вставить ссылку' : 'Paste a link' })
        .click();
      // Taken after switching the same sheet from the list to the address form. The locale and
      // scheme in the name keep the four runs from overwriting each other.
      await page.screenshot({ path: `${name}-form.png` });
    });
  });
}
