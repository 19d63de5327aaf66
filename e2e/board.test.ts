// The kanban board of the built app against the stand-in at a phone's width: what anna sees on acme,
// what boris changes reaching her live, failures forced through the stand-in, the view choice kept
// over a reload, what a viewer may not do, and no serious accessibility faults in either theme or
// language.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { centreOf, Finger } from './support/touch.ts';

const board = '/p/acme/board';

test.beforeEach(async ({ request }) => {
  // The exact counts below, such as 58 tasks in Backlog, hold only on fresh data, and these tests
  // create, rename and delete tasks.
  await request.post('/__test/reset');
});

/**
 * Returns once the address is the board's again, which can be before any column has loaded.
 * Callers therefore wait for a column or card themselves, mostly with a longer timeout.
 */
async function openBoard(
  page: Page,
  request: APIRequestContext,
  login: string,
  signInLabel = 'Sign in',
): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(board);
  await signInThroughHook(page, request, login, signInLabel);
  await expect(page).toHaveURL(board);
}

/** A second person on their own browser context, signed in on the board. */
async function secondPerson(browser: Browser, request: APIRequestContext, login: string, baseURL: string) {
  // `openBoard` uses relative addresses, so this context needs the `baseURL`. A separate context
  // also keeps the second login's cookies apart from those of the first page.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openBoard(page, request, login);
  // The caller owns the context and has to close it, even when an assertion fails in between.
  return { context, page };
}

/**
 * Builds ready-made request headers that act as the given login, whoever is signed in on the page.
 */
async function tokenOf(request: APIRequestContext, login: string): Promise<Record<string, string>> {
  const answer = (await (await request.post('/__test/token', { data: { login } })).json()) as {
    access_token: string;
  };
  return { authorization: `Bearer ${answer.access_token}` };
}

const column = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Matches any part of the card's text, so the title must be distinctive. With a column as scope
 * only that column is searched; with a page, all lists on it.
 */
const cardOf = (scope: Page | Locator, title: string) =>
  scope.getByRole('listitem').filter({ hasText: title });
const tab = (page: Page, id: string) => page.locator(`[data-column-tab="${id}"]`);

/** How far the pager is turned, in pages. */
const pagerPage = (page: Page) =>
  page.locator('[data-board-pager]').evaluate((box) => {
    const first = box.querySelector<HTMLElement>('[data-page]');
    // Divides the scroll offset by the width of one page and rounds to two decimals: with pages
    // 340 px wide, 1020 gives 3, 170 gives 0.5, and 1019 still gives 3, so a pixel of drift does
    // no harm. The fallback of 1 keeps the result a number while no page is drawn.
    return Math.round((box.scrollLeft / (first?.offsetWidth ?? 1)) * 100) / 100;
  });

test('the board loads, pages, turns, and takes a new task and a new column', async ({ page, request }) => {
  // Set before the board opens, so that its first request already gets the small page and a short
  // scroll is enough to need the next one.
  await request.post('/__test/board', { data: { page_size: 7 } });
  // Holds the columns back for 900 ms so that the skeleton stays up long enough to be seen;
  // without the delay it could be gone before the check looks.
  await request.post('/__test/latency', { data: { path: '/api/v1/p/acme/columns', ms: 900 } });
  await openBoard(page, request, 'anna');
  await expect(page.locator('[data-board-skeleton]')).toBeVisible();
  const backlog = column(page, 'Backlog');
  await expect(backlog).toBeVisible({ timeout: 20_000 });
  await request.post('/__test/latency', { data: { path: '/api/v1/p/acme/columns', ms: 0 } });

  // The next column peeks in at the right edge.
  const width = page.viewportSize()!.width;
  const next = (await column(page, 'To do').boundingBox())!;
  // Together the two checks say that the column straddles the edge: at a width of 390, one drawn
  // from 350 to 690 passes, while one that starts at 390 or ends by it fails.
  expect(next.x).toBeLessThan(width);
  expect(next.x + next.width).toBeGreaterThan(width);

  // acme shows descriptions: the cards carry excerpts, labels, priorities and footers; Done none of the priorities.
  await expect(backlog.getByRole('listitem').first()).toBeVisible();
  // `count()` reads once and does not wait, which is why the first card is awaited before it.
  expect(await backlog.locator('[data-task-label]').count()).toBeGreaterThan(0);
  expect(await backlog.locator('[data-footer]').count()).toBeGreaterThan(0);

  // Seven tasks on the first page; scrolling near the end asks for the next seven.
  const cards = backlog.locator('[data-column-cards]');
  // Takes the index written on the last drawn card instead of counting cards, so it still works if
  // only part of the list is in the page: index 6 means seven tasks.
  const loaded = async () =>
    Number(await backlog.getByRole('listitem').last().getAttribute('data-index')) + 1;
  await expect.poll(loaded).toBeGreaterThanOrEqual(7);
  const before = await loaded();
  await cards.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  // Any growth will do, since the first reading may already be above seven if the board asked for
  // more by itself.
  await expect.poll(loaded, { timeout: 15_000 }).toBeGreaterThan(before);

  // A tab tap turns the pager; a swipe of the pager moves the pill with it.
  await tab(page, 'col-acme-review').click();
  // Pages count from zero: Backlog 0, To do 1, In progress 2, Review 3.
  await expect.poll(() => pagerPage(page)).toBe(3);
  await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: 0 }));
  await expect.poll(() => pagerPage(page)).toBe(0);
  // A finger swiped sideways over the cards turns the page, and back.
  const finger = await Finger.of(page);
  // A negative `dx` moves the finger left and so turns the pager forwards. The height stays the
  // same, so the gesture cannot pass for a scroll of the cards.
  const swipe = async (dx: number) => {
    // The middle of the pager falls on the cards of the column in view.
    const from = await centreOf(page, '[data-board-pager]');
    await finger.down(from);
    await finger.moveTo(from, { x: from.x + dx, y: from.y }, 10);
    await finger.up();
  };
  await swipe(-250);
  await expect.poll(() => pagerPage(page)).toBeGreaterThanOrEqual(1);
  // The first swipe may carry further than one page, so the way back is measured from where it was
  // read, not from a fixed page.
  const turned = await pagerPage(page);
  await swipe(250);
  await expect.poll(() => pagerPage(page)).toBeLessThan(turned);
  // The swipe back only proves a lower page, so the pager is put at the start before the pill is
  // compared with the first tab.
  await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: 0 }));
  // Compares the centres of pill and tab, allowing less than 4 px between them. Parts drawn from
  // 20 to 28, 28 to 92 and 92 to 100 make a pill with its centre at 60; a tab at 22 that is 78
  // wide has its centre at 61, so the answer is true.
  const pillOver = async (id: string) => {
    // The pill's caps and body are placed by transforms: their drawn boxes make the pill.
    const pill = await page.locator('[data-tab-pill]').evaluate((box) => {
      const parts = [...box.children].map((part) => part.getBoundingClientRect());
      const left = Math.min(...parts.map((r) => r.left));
      return { x: left, width: Math.max(...parts.map((r) => r.right)) - left };
    });
    const under = (await tab(page, id).boundingBox())!;
    return Math.abs(pill.x + pill.width / 2 - (under.x + under.width / 2)) < 4;
  };
  await expect.poll(() => pillOver('col-acme-backlog')).toBe(true);
  await page
    .locator('[data-board-pager]')
    .evaluate((box) => box.scrollTo({ left: box.querySelector<HTMLElement>('[data-page]')!.offsetWidth }));
  await expect.poll(() => pillOver('col-acme-todo')).toBe(true);
  await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: 0 }));

  // "Add task" asks for the title and the card shows at the top of the column.
  await backlog.getByRole('button', { name: 'Add task' }).click();
  const dialog = page.getByRole('dialog', { name: 'New task' });
  await dialog.getByLabel('Task title').fill('Ship the board');
  // Exact, because "Add" would otherwise also match a button such as "Add task".
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(cardOf(backlog, 'Ship the board')).toBeVisible({ timeout: 15_000 });

  // The page after the last column creates one.
  await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
  const newColumn = page.locator('[data-new-column-page]');
  await newColumn.getByRole('button', { name: /New column/ }).click();
  await newColumn.getByRole('textbox', { name: 'Name' }).fill('QA');
  await newColumn.getByRole('button', { name: 'Create' }).click();
  await expect(column(page, 'QA')).toBeVisible({ timeout: 15_000 });
  // Asks the service rather than the page, which proves that the column was stored and that it
  // stands last in the order.
  const columns = (await (
    await request.get('/api/v1/p/acme/columns', { headers: await tokenOf(request, 'anna') })
  ).json()) as {
    columns: Array<{ name: string }>;
  };
  expect(columns.columns.map((c) => c.name)).toEqual([
    'Backlog',
    'To do',
    'In progress',
    'Review',
    'Done',
    'QA',
  ]);
});

test('what boris does reaches anna live, and each sees the other', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await openBoard(page, request, 'anna');
  const backlog = column(page, 'Backlog');
  await expect(backlog.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  // Opened only after anna's board has its cards, so his arrival has to reach a page that is
  // already loaded.
  const boris = await secondPerson(browser, request, 'boris', baseURL!);
  try {
    // boris's face joins the working agents' in anna's toolbar; her presence sheet says where he is.
    const online = page.getByRole('button', { name: '3 members online' });
    await expect(online).toBeVisible({ timeout: 15_000 });
    await online.click();
    const sheet = page.getByRole('dialog', { name: 'In the project now' });
    await expect(sheet.getByText('Boris Lebedev')).toBeVisible();
    await expect(sheet.getByText('Looking at the board')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // boris renames the first Backlog task and adds one through the service.
    const first = backlog.getByRole('listitem').first();
    // The card is known by its title but the service needs an id, so the drawn title is looked up
    // in the first page of tasks.
    const firstTitle = (await first.locator('h3').textContent()) ?? '';
    const headers = await tokenOf(request, 'boris');
    const page1 = (await (
      await request.get('/api/v1/p/acme/columns/col-acme-backlog/tasks', { headers })
    ).json()) as {
      tasks: Array<{ id: string; title: string }>;
    };
    const renamed = page1.tasks.find((task) => task.title === firstTitle)!;
    const count = tab(page, 'col-acme-backlog').locator('[data-bumps]');
    // Checked before anything is added, to give the later 59 its starting point. The rename must
    // leave the number alone; only the new task adds one.
    await expect(count).toHaveText('58');
    await request.patch(`/api/v1/p/acme/tasks/${renamed.id}`, {
      headers,
      data: { title: 'Renamed by Boris' },
    });
    await expect(cardOf(backlog, 'Renamed by Boris')).toBeVisible({ timeout: 15_000 });
    await request.post('/api/v1/p/acme/tasks', {
      headers,
      data: { title: 'Added by Boris', column_id: 'col-acme-backlog' },
    });
    const added = cardOf(backlog, 'Added by Boris');
    await expect(added).toBeVisible({ timeout: 15_000 });
    await expect(added.locator('[data-arriving]')).toHaveCount(1);
    await expect(count).toHaveText('59');
    // Matches a value with any digit but 0 in it, so at least one bump is required without fixing
    // how many there were.
    await expect(count).toHaveAttribute('data-bumps', /[1-9]/);
    await expect(cardOf(boris.page, 'Added by Boris')).toBeVisible({ timeout: 15_000 });
  } finally {
    // This context was made by hand, so it is closed here whether the checks passed or threw.
    await boris.context.close();
  }
});

test('a task boris deletes that anna’s board never loaded lowers her tab count within a second', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await openBoard(page, request, 'anna');
  const backlog = column(page, 'Backlog');
  await expect(backlog.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  const count = tab(page, 'col-acme-backlog').locator('[data-bumps]');
  await expect(count).toHaveText('58');

  // The last task of the second page: far past the first page anna's board holds.
  const headers = await tokenOf(request, 'boris');
  // Without an argument it returns the column's first page; given a task, it returns the page that
  // follows it, using that task's rank and id as the cursor.
  const pageOf = async (after?: { rank: string; id: string }) =>
    (
      (await (
        await request.get('/api/v1/p/acme/columns/col-acme-backlog/tasks', {
          headers,
          params: after ? { after_rank: after.rank, after_id: after.id } : {},
        })
      ).json()) as { tasks: { id: string; title: string; rank: string }[] }
    ).tasks;
  // Read from the inside out: the last task of the first page is the cursor for the second, and
  // the last task of that one is taken. With 20 tasks to a page it would be the 40th.
  const far = (await pageOf((await pageOf()).at(-1))).at(-1)!;
  // The condition the test rests on: with no card drawn for this task, the count cannot fall
  // merely because a card was taken away.
  await expect(cardOf(backlog, far.title)).toHaveCount(0);

  // `secondPerson` would end on the board, while boris has to start on the task's own page.
  const boris = await browser.newContext({ baseURL: baseURL!, viewport: { width: 390, height: 844 } });
  try {
    const borisPage = await boris.newPage();
    const path = `/p/acme/tasks/${far.id}`;
    await borisPage.emulateMedia({ reducedMotion: 'reduce' });
    await borisPage.goto(path);
    await signInThroughHook(borisPage, request, 'boris');
    // Waits until the title is filled in, which also confirms that the right task is open before
    // it is deleted.
    await expect(borisPage.getByRole('textbox', { name: 'Task title' })).toHaveValue(far.title, {
      timeout: 20_000,
    });
    await borisPage.getByRole('button', { name: 'Task actions' }).click();
    await borisPage.getByRole('menuitem', { name: 'Delete the task' }).click();
    // Starts listening before the click and is awaited after it; a listener added after the click
    // could miss a quick answer. Reads of the same address are left out by the method check.
    const deleted = borisPage.waitForResponse(
      (r) => r.request().method() !== 'GET' && r.url().includes('/api/v1/p/acme/tasks') && r.ok(),
    );
    await borisPage
      .getByRole('dialog', { name: 'Delete the task?' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await deleted;
    // The one second runs from the server's answer, not from the click, so the time the deletion
    // itself takes does not count.
    await expect(count).toHaveText('57', { timeout: 1_000 });
  } finally {
    await boris.close();
  }
});

test('the card of a task an agent works on carries its mark', async ({ page, request }) => {
  await openBoard(page, request, 'anna');
  await tab(page, 'col-acme-doing').click();
  const doing = column(page, 'In progress');
  const headers = await tokenOf(request, 'anna');
  // The title comes from the service, so the test depends only on the task's number and not on its
  // wording.
  const task = (await (await request.get('/api/v1/p/acme/tasks/1093', { headers })).json()) as {
    task: { title: string };
  };
  const card = cardOf(doing, task.task.title);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(card.getByRole('img', { name: 'Scout', exact: true })).toBeVisible();
});

test('forced failures: the board fails and retries, a failed creation says so', async ({ page, request }) => {
  // Set before the page opens, so that the very first load fails. It has no `times`, so it goes on
  // failing until it is cleared further down.
  await request.post('/__test/fail', {
    data: { method: 'GET', path: '/api/v1/p/acme/columns', status: 500 },
  });
  await openBoard(page, request, 'anna');
  await expect(page.getByText('Could not load the board')).toBeVisible({ timeout: 20_000 });
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  // Retry while the server still fails asks again; the failure stays up through the reload and after
  // it, as it does through the board's own retries in between.
  const asked = page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url().endsWith('/api/v1/p/acme/columns'),
  );
  await retry.click();
  await asked;
  await expect(page.getByText('Could not load the board')).toBeVisible();
  await expect(page.locator('[data-board-skeleton]')).toHaveCount(0);
  // Once the server answers again, the next try brings the board: a tap on Retry, or the board's own
  // retry when it comes first (the failure view then goes before the tap).
  await request.post('/__test/fail/clear');
  const backlog = column(page, 'Backlog');
  // The whole block is repeated until it passes. The button can vanish between the look and the
  // tap, so the tap gives up after two seconds and the next round goes straight to the cards.
  await expect(async () => {
    if (await retry.isVisible()) await retry.click({ timeout: 2_000 });
    await expect(backlog.getByRole('listitem').first()).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 25_000 });

  // With `times: 1` a single creation fails, and it is set only now that the board has loaded.
  await request.post('/__test/fail', {
    data: { method: 'POST', path: '/api/v1/p/acme/tasks', status: 500, times: 1 },
  });
  await backlog.getByRole('button', { name: 'Add task' }).click();
  const dialog = page.getByRole('dialog', { name: 'New task' });
  await dialog.getByLabel('Task title').fill('Never saved');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Could not create the task')).toBeVisible({ timeout: 15_000 });
  // Checked after the message, when the refusal has arrived; before that, a missing card would
  // prove nothing.
  await expect(cardOf(backlog, 'Never saved')).toHaveCount(0);
});

test('Ctrl+K opens and focuses the search; the toolbar button closes it and clears the query', async ({
  page,
  request,
}) => {
  await openBoard(page, request, 'anna');
  await expect(column(page, 'Backlog').getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Control+k');
  const search = page.getByRole('searchbox', { name: 'Search tasks...' });
  await expect(search).toBeFocused();
  await search.fill('zzzz no such task');
  await expect(column(page, 'Backlog').getByText('No matching tasks')).toBeVisible();
  // The search field has the same label, so the role and the expanded state pick out the toolbar
  // button, and only while the search is open.
  await page.getByRole('button', { name: 'Search tasks...', expanded: true }).click();
  await expect(search).toBeHidden();
  // The test never empties the field itself, so cards can come back only if closing the search
  // dropped the query.
  await expect(column(page, 'Backlog').getByRole('listitem').first()).toBeVisible();
});

test('the view chosen in the sheet holds after a reload', async ({ page, request }) => {
  await openBoard(page, request, 'anna');
  await page.getByRole('button', { name: 'Board view: Kanban' }).click({ timeout: 20_000 });
  const sheet = page.getByRole('dialog', { name: 'Board view' });
  await sheet.getByRole('button', { name: /List/ }).click();
  // Waits for the button to show the new view before reloading, so that the reload does not
  // overtake the choice.
  await expect(page.getByRole('button', { name: 'Board view: List' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Board view: List' })).toBeVisible({ timeout: 20_000 });
});

test('a viewer sees no add buttons and no new-column page', async ({ page, request }) => {
  await openBoard(page, request, 'vera');
  // The checks for absence below would pass at once on a page still loading, so a card has to be
  // there first.
  await expect(column(page, 'Backlog').getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Add task' })).toHaveCount(0);
  await expect(page.locator('[data-new-column-page]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Backlog column menu' })).toHaveCount(0);
});

// The sign-in label follows the language, but the column's name is project data and stays
// "Backlog" in all four runs.
for (const [theme, locale, signIn, backlog] of [
  ['light', 'ru-RU', 'Войти', 'Backlog'],
  ['dark', 'ru-RU', 'Войти', 'Backlog'],
  ['light', 'en-US', 'Sign in', 'Backlog'],
  ['dark', 'en-US', 'Sign in', 'Backlog'],
] as const) {
  test.describe(`in ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme, viewport: { width: 360, height: 780 } });
    test('the board, its view sheet and its search have no serious accessibility faults', async ({
      page,
      request,
    }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await page.goto(board);
      await signInThroughHook(page, request, 'anna', signIn);
      await expect(column(page, backlog).getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: `test-results/board-${theme}-${locale}.png` });
      expect(await seriousFaults(page)).toEqual([]);

      // Found by its attribute, and the dialog by role alone, because the labels differ between
      // the languages.
      await page.locator('[data-view-chip]').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.screenshot({ path: `test-results/board-view-${theme}-${locale}.png` });
      expect(await seriousFaults(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.keyboard.press('Control+k');
      await expect(page.locator('input:focus')).toBeVisible();
      // Scrolling to the full width stops at the furthest possible position, which is the page
      // after the last column.
      await page.locator('[data-board-pager]').evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
      await expect(page.locator('[data-new-column-page]')).toBeInViewport();
      // The tab strip glides to the last tab; the picture waits until it stands still.
      let last = -1;
      await expect
        .poll(async () => {
          // Two equal readings in a row mean the strip has stopped: 40, 90, 120, 120 passes on the
          // fourth. Starting from -1 keeps the first reading from matching, even at 0.
          const left = await page.locator('[data-column-tabs]').evaluate((strip) => strip.scrollLeft);
          const still = left === last;
          last = left;
          return still;
        })
        .toBe(true);
      await page.screenshot({ path: `test-results/board-new-column-${theme}-${locale}.png` });
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}
