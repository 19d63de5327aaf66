/*
 * Drives the history page in a phone-sized touch browser and checks what a person sees and, in one
 * test, which requests leave the page. Before a test starts, the server is reset and builds a
 * scene, whose ids land in the shared `scene`; the tests turn those ids into card texts, so
 * nothing about the data is hard-coded beyond counts and titles. A test then signs in through
 * `open`, finds a card with `cardOf` or `reachedCard`, a row in it with `rowOf`, and acts through
 * the sheet that the row opens. Outcomes are read from the snackbar, so its message is awaited
 * before the next step or before anything is counted.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { Finger } from './support/touch.ts';

// The project history on acme after the history scene: days, sessions, search and filters, paging,
// undo and its way back, a refused undo, a rollback of one task, the link of a change, and what a
// member without the right to revert keeps.

test.use({
  viewport: { width: 360, height: 780 },
  hasTouch: true,
  timezoneId: 'UTC',
  permissions: ['clipboard-read', 'clipboard-write'],
});

/**
 * The ids the server answers with after building the scene. The answer is cast, not checked, so a
 * field renamed on the server shows up only as undefined inside a test.
 */
interface Scene {
  today: {
    /**
     * The first of `event_ids` belongs to the row titled "Title": the link test compares the
     * copied link with it.
     */
    session: { task_id: string; event_ids: string[] };
    commit: { task_id: string; batch_id: string; event_ids: string[] };
    priorities: { task_id: string; older_event_id: string; newer_event_id: string };
  };
  /**
   * Order matters here: the paging test takes the second entry as the session with six changes.
   */
  yesterday: { task_id: string }[];
}

/**
 * Filled again before each test, so a test must read it in its own body; at the time the tests are
 * declared it is still undefined.
 */
let scene: Scene;

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  // The scene's changes lie up to two hours before its `now`, all on today's date. The undos a flow
  // makes are stamped with the real clock, and the flows expect the scene's cards first, the undos'
  // own cards after them: so the scene ends late today, after the real clock (a run in the day's
  // last two hours, UTC, meets the scene's own times).
  const now = `${new Date().toISOString().slice(0, 10)}T23:59:00Z`;
  const answer = await request.post('/__test/history/scene', { data: { slug: 'acme', now } });
  expect(answer.ok()).toBe(true);
  scene = (await answer.json()) as Scene;
});

async function open(page: Page, request: APIRequestContext, login: string, locale = 'en', dark = false) {
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: dark ? 'dark' : 'light' });
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // `goto` for the first screen to have the right language. It writes only when nothing is stored,
  // which keeps a later load from overwriting a language chosen meanwhile.
  await page.addInitScript((code) => {
    if (localStorage.getItem('locale') === null) localStorage.setItem('locale', code);
  }, locale);
  await page.goto('/p/acme/history');
  // The button's text follows the language set above, so the helper must be given the matching
  // one. The address check after it proves that signing in leads back to the page first asked for.
  await signInThroughHook(page, request, login, locale === 'ru' ? 'Войти' : 'Sign in');
  await expect(page).toHaveURL('/p/acme/history');
}

/** Every history request the page sent, as its query. */
function historyQueries(page: Page): URLSearchParams[] {
  // The caller gets this very array, and the listener goes on filling it. Call this before `open`,
  // or the first loads go unseen.
  const queries: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/v1/p/acme/history')
      queries.push(url.searchParams);
  });
  return queries;
}

/**
 * A lazy locator: it is looked up anew at each use, so it survives a list that reloads. The text
 * matches as a substring in any letter case, and several cards may match.
 */
const cardOf = (page: Page, text: string | RegExp): Locator =>
  page.getByTestId('session-card').filter({ hasText: text });
/** The card, scrolled to first: the list mounts only the cards near the window. */
async function reachedCard(page: Page, text: string): Promise<Locator> {
  const card = cardOf(page, text);
  // Each try scrolls half a window down if the card is not mounted, then gives it 300 ms to
  // appear; a failed try repeats until 20 s have passed. It only goes down, so a card above the
  // current position would not be reached.
  await expect(async () => {
    if ((await card.count()) === 0) await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
    await expect(card.first()).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  return card;
}
const sheet = (page: Page) => page.getByRole('dialog');
const snack = (page: Page) => page.locator('.MuiSnackbar-root');
/**
 * The inner locator starts from the page, not from `card`, because `has` is searched from within
 * each row. The exact title keeps a row whose title merely contains the word from matching.
 */
const rowOf = (card: Locator, title: string) =>
  card
    .getByTestId('change-row')
    .filter({ has: card.page().getByTestId('change-title').getByText(title, { exact: true }) });
/**
 * The form in which cards show a task: "ab12cd34-56ef-…" becomes "AB12CD34".
 */
const shortTask = (id: string) => id.slice(0, 8).toUpperCase();
/** A finger pulls the row from its end edge nearly across to its start; gives where the row stood. */
async function pullAcross(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const finger = await Finger.of(page);
  // Both ends lie 20 px inside the row. For a row at x 16 and 328 wide, the finger goes from 324
  // to 36, which is 288 px to the left at an unchanged height.
  const from = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
  await finger.down(from);
  await finger.moveTo(from, { x: box.x + 20, y: from.y }, 12);
  await finger.up();
  // Measured before the pull, so a caller can check that the row came back to it.
  return box;
}
const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

for (const [locale, dark] of [
  ['en', false],
  ['en', true],
  ['ru', false],
  ['ru', true],
] as const) {
  test(`looks in ${locale}, ${dark ? 'dark' : 'light'}: today's sessions and a change's sheet`, async ({
    page,
    request,
  }) => {
    await open(page, request, 'anna', locale, dark);
    const t = locale === 'ru' ? { today: 'Сегодня', link: 'Ссылка' } : { today: 'Today', link: 'Link' };
    await expect(page.getByRole('heading', { level: 2, name: t.today })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/history-${locale}-${dark ? 'dark' : 'light'}.png` });
    await page.getByTestId('change-row').first().getByRole('button').click();
    await expect(sheet(page).getByRole('button', { name: t.link })).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/history-sheet-${locale}-${dark ? 'dark' : 'light'}.png` });
  });
}

test('days, a fast search, people chips, reset and paging each send what they should', async ({
  page,
  request,
}) => {
  const queries = historyQueries(page);
  await open(page, request, 'anna');
  await expect(page.getByRole('heading', { level: 2, name: 'Today' })).toBeVisible();

  // Empties the array the listener holds, dropping the loads made while opening. From here
  // positions count: 0 and 1 are the two ticks, 2 the search, 3 the reset.
  queries.length = 0;
  // Two people, each tick a reload of its own.
  await page.getByRole('button', { name: 'People' }).first().click();
  const picker = sheet(page);
  await picker.getByRole('checkbox').nth(0).check();
  await picker.getByRole('checkbox').nth(1).check();
  await expect.poll(() => queries.length).toBe(2);
  // Compares by prefix and counts keys, so the check holds whether the key is repeated or carries
  // a suffix per person.
  const actorKeys = (q: URLSearchParams) => [...q.keys()].filter((key) => key.startsWith('actors'));
  expect([actorKeys(queries[0]!).length, actorKeys(queries[1]!).length]).toEqual([1, 2]);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(page.getByRole('button', { name: 'People: 2' })).toBeVisible();

  // Typing a task id fast, with a trailing space, sends one trimmed search.
  await page.getByRole('button', { name: 'Task or change ID' }).click();
  const field = page.getByRole('textbox', { name: 'Task or change ID' });
  await expect(field).toBeFocused();
  // Keys come 40 ms apart. A request sent for a half-typed id would take position 2 and fail the
  // comparison with the whole id below.
  await field.pressSequentially(`${scene.today.commit.task_id} `, { delay: 40 });
  await expect.poll(() => queries.length).toBe(3);
  expect(queries[2]!.get('search')).toBe(scene.today.commit.task_id);
  // This waits for the filtered list to arrive. The loop after it needs that, since `all()` takes
  // the cards present at that moment without waiting.
  await expect(page.getByTestId('session-card').first()).toContainText(shortTask(scene.today.commit.task_id));
  for (const card of await page.getByTestId('session-card').all())
    await expect(card).toContainText(shortTask(scene.today.commit.task_id));

  // "Reset" clears the text and the chips in one request, and no late search follows it.
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: 'People', exact: true })).toBeVisible();
  // An absence cannot be awaited, so a search still pending from the typing gets 600 ms to show
  // itself before the count is read once.
  await page.waitForTimeout(600);
  expect(queries.length).toBe(4);
  expect([...queries[3]!.keys()].filter((k) => k !== 'page')).toEqual([]);

  // Yesterday follows today; its sessions of six changes show three until asked.
  const yesterday = page.getByRole('heading', { level: 2, name: 'Yesterday' });
  // `isVisible` answers at once, without waiting, and the heading may not be mounted yet. The
  // bound of 20 turns of 500 px ends the loop after 10,000 px, and the next line then reports the
  // failure.
  for (let i = 0; i < 20 && !(await yesterday.isVisible()); i++) await page.mouse.wheel(0, 500);
  await expect(yesterday).toBeVisible();
  const six = cardOf(page, shortTask(scene.yesterday[1]!.task_id));
  await six.scrollIntoViewIfNeeded();
  await six.getByRole('button', { name: '3 more changes' }).click();
  await expect(six.getByRole('button', { name: 'Collapse' })).toBeVisible();
  await expect(six.getByTestId('change-row')).toHaveCount(6);

  // The end of the list asks for page 2 once however often it is reached.
  for (let i = 0; i < 12; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(100);
  }
  // Counts since the array was emptied: twelve arrivals at the end must still make exactly one
  // request for page 2.
  expect(queries.filter((q) => q.get('page') === '2')).toHaveLength(1);
  expect(await seriousFaults(page)).toEqual([]);
});

test('undo a change and bring it back, undo a whole action, a refused undo done anyway', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const commitCard = cardOf(page, shortTask(scene.today.commit.task_id));
  await rowOf(commitCard, 'Priority').click();
  // Opened from the Priority row alone, yet the undo covers the three changes made together, as
  // the message then says.
  await sheet(page).getByRole('button', { name: 'Undo the whole action (3)' }).click();
  await expect(snack(page)).toContainText('3 changes undone');
  await snack(page).getByRole('button', { name: 'Bring back' }).click();
  await expect(snack(page)).toContainText('Undo reverted');

  const sessionCard = cardOf(page, shortTask(scene.today.session.task_id));
  await rowOf(sessionCard, 'Priority').click();
  await sheet(page).getByRole('button', { name: 'Undo the change' }).click();
  await expect(snack(page)).toContainText(/Change [0-9a-f]{6} undone/);
  await expect(rowOf(sessionCard, 'Priority')).toContainText('undone · Anna Sokolova');
  await snack(page).getByRole('button', { name: 'Bring back' }).click();
  await expect(snack(page)).toContainText('Undo reverted');

  // Uses the scrolling lookup because this card may lie too far down to be mounted.
  const priorityCard = await reachedCard(page, shortTask(scene.today.priorities.task_id));
  // The last row is a change that a later one has followed, which is why the plain undo is refused
  // and "Undo anyway" is offered.
  await priorityCard.getByTestId('change-row').last().click();
  await sheet(page).getByRole('button', { name: 'Undo the change' }).click();
  await expect(snack(page)).toContainText('Not undone: changed since then');
  await snack(page).getByRole('button', { name: 'Undo anyway' }).click();
  await expect(snack(page)).toContainText(/Change [0-9a-f]{6} undone/);
});

test('Back closes the change sheet first; a failed undo is told and the rows stay', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const sessionCard = cardOf(page, shortTask(scene.today.session.task_id));
  await rowOf(sessionCard, 'Due date').click();
  await expect(sheet(page)).toBeVisible();
  // The open sheet takes up a step of Back, so the first Back closes it and the address stays on
  // the history.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL('/p/acme/history');

  const rows = await page.getByTestId('change-row').count();
  // Must be set before the undo is tapped. It covers one POST only, so that single undo gets a 500
  // and later ones are answered normally.
  await request.post('/__test/fail', {
    data: { method: 'POST', path: '/api/v1/p/acme/activity/*', status: 500, times: 1 },
  });
  await rowOf(sessionCard, 'Due date').click();
  await sheet(page).getByRole('button', { name: 'Undo the change' }).click();
  await expect(snack(page)).toContainText('That didn’t work — try again');
  expect(await page.getByTestId('change-row').count()).toBe(rows);
  // No line through the title means the row does not look undone after the failure.
  await expect(rowOf(sessionCard, 'Due date').getByTestId('change-title')).toHaveCSS(
    'text-decoration-line',
    'none',
  );
});

test('a swipe undoes a row, which springs back', async ({ page, request }) => {
  await open(page, request, 'anna');
  const row = rowOf(cardOf(page, shortTask(scene.today.session.task_id)), 'Due date');
  const box = await pullAcross(page, row);
  await expect(snack(page)).toContainText(/Change [0-9a-f]{6} undone/);
  // Polled because the row takes time to slide back. The button's left edge is compared with the
  // row's edge from before the pull.
  await expect.poll(async () => (await row.getByRole('button').boundingBox())?.x).toBe(box.x);
});

test('a rollback of one task, previewed first; the link of a change', async ({ page, request }) => {
  await open(page, request, 'anna');
  const sessionCard = cardOf(page, shortTask(scene.today.session.task_id));
  // Slows the answers by 600 ms so the "Working out" text stays long enough to be seen. It is set
  // back to 0 before confirming.
  await request.post('/__test/latency', { data: { path: '/api/v1/p/acme/activity/*', ms: 600 } });
  await rowOf(sessionCard, 'Title').click();
  await sheet(page).getByRole('button', { name: 'Roll the task back to here' }).click();
  await expect(page.getByText('Working out what this undoes…')).toBeVisible();
  await expect(page.getByTestId('session-card')).toHaveCount(1);
  const confirm = page.getByRole('button', { name: 'Roll back 2 changes' });
  await expect(confirm).toBeVisible();
  // The preview marks two rows as being undone and one as the point to return to; that point is
  // not counted in "Roll back 2 changes".
  await expect(page.getByTestId('change-row').locator('[data-mark="undoing"]')).toHaveCount(2);
  await expect(page.getByTestId('change-row').locator('[data-mark="point"]')).toHaveCount(1);
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/history-rollback-en-light.png' });
  await request.post('/__test/latency', { data: { path: '/api/v1/p/acme/activity/*', ms: 0 } });
  await confirm.click();
  await expect(snack(page)).toContainText('Task rolled back · 2 changes');
  await expect(page.getByTestId('rollback-bar')).toBeHidden();
  await expect.poll(() => page.getByTestId('session-card').count()).toBeGreaterThan(1);

  await rowOf(sessionCard, 'Title').click();
  await sheet(page).getByRole('button', { name: 'Link' }).click();
  await expect(snack(page)).toContainText('Link copied');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/p\/acme\/history\?search=[0-9a-f]{6}$/);
  // The link carries the last six hex digits of the change's id with hyphens removed: "a1b2-c3d4"
  // would give "b2c3d4", where a plain slice would give "2-c3d4".
  expect(link.slice(-6)).toBe(scene.today.session.event_ids[0]!.replaceAll('-', '').slice(-6));
  await expect(sheet(page)).toBeVisible();
});

test('a member without the right to revert: no swipe, no undo or rollback, the task and the link remain', async ({
  page,
  request,
}) => {
  await open(page, request, 'boris');
  const sessionCard = cardOf(page, shortTask(scene.today.session.task_id));
  const row = rowOf(sessionCard, 'Due date');
  await pullAcross(page, row);
  // A count of zero passes at once, so a message that the swipe might bring is given 300 ms to
  // appear first.
  await page.waitForTimeout(300);
  await expect(snack(page)).toHaveCount(0);
  await row.click();
  const choices = sheet(page);
  await expect(choices.getByRole('button', { name: 'Link' })).toBeVisible();
  await expect(choices.getByRole('button', { name: 'Open the task' })).toBeVisible();
  // Checked after "Link" is visible, so the sheet is known to be filled. Names match as
  // substrings, so "Undo the whole action" would also find a button ending in a count such as
  // "(3)".
  for (const name of ['Undo the change', 'Undo the whole action', 'Roll the task back to here'])
    await expect(choices.getByRole('button', { name })).toHaveCount(0);
  await choices.getByRole('button', { name: 'Open the task' }).click();
  await expect(page).toHaveURL(`/p/acme/tasks/${scene.today.session.task_id}`);
  await page.goBack();
  await expect(page).toHaveURL('/p/acme/history');
  await expect(snack(page)).toHaveCount(0);
});
