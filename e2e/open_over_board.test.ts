// Every way of opening a task from acme's board raises it over the board: the board stays mounted
// below, the same element with its scroll, and Back returns to it as it was. Then the ways back out
// of a project: the project bar's back and a project switch leave no page that Back stops on twice.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { centreOf, Finger, settledBox } from './support/touch.ts';

const board = '/p/acme/board';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function open(page: Page, request: APIRequestContext, login: string, path = board): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

async function showList(page: Page): Promise<void> {
  await page.locator('[data-view-chip]').click({ timeout: 25_000 });
  await page.getByRole('dialog', { name: 'Board view' }).getByRole('button', { name: /List/ }).click();
  await expect(page.getByRole('button', { name: 'Board view: List' })).toBeVisible();
}

/** Boris on his own phone, looking at a task, so anna's presence sheet offers a row that opens it. */
async function borisInTask(browser: Browser, request: APIRequestContext, baseURL: string, task: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await open(page, request, 'boris', `/p/acme/tasks/${task}`);
  await expect(page.getByTestId('task-screen')).toBeVisible({ timeout: 20_000 });
  return context;
}

type Way = 'kanban card' | 'list row' | 'presence row' | 'notification row';

/** The element that scrolls the board in the layout a way starts from. */
function scrollerFor(page: Page, way: Way): Locator {
  return way === 'kanban card'
    ? page.getByRole('region', { name: 'Backlog', exact: true }).locator('[data-column-cards]')
    : page.locator('[data-board-list]');
}

/** Taps the first card or row wholly inside the scrolled box, below the list's pinned header. */
async function tapFirstShown(scroller: Locator, selector: string): Promise<void> {
  const index = await scroller.evaluate((box, selector) => {
    const frame = box.getBoundingClientRect();
    const items = [...box.querySelectorAll(selector)];
    return items.findIndex((item) => {
      const rect = item.getBoundingClientRect();
      return rect.top >= frame.top + 72 && rect.bottom <= frame.bottom;
    });
  }, selector);
  expect(index).toBeGreaterThanOrEqual(0);
  await scroller.locator(selector).nth(index).click();
}

const ways: readonly Way[] = ['kanban card', 'list row', 'presence row', 'notification row'];

for (const way of ways) {
  test(`${way}: the board below stays mounted and keeps its scroll after Back`, async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const boris = way === 'presence row' ? await borisInTask(browser, request, baseURL!, '1012') : null;
    try {
      await open(page, request, 'anna');
      if (way !== 'kanban card') await showList(page);
      const scroller = scrollerFor(page, way);
      await expect(scroller.locator('[data-index]').first()).toBeVisible({ timeout: 25_000 });
      await scroller.evaluate((box) => box.scrollTo({ top: 600 }));
      await expect.poll(() => scroller.evaluate((box) => box.scrollTop)).toBe(600);
      // The board's element is marked, so after Back it is known to be the same one, not a new one.
      await scroller.evaluate((box) => ((window as unknown as { boardBox: Element }).boardBox = box));

      if (way === 'kanban card') await tapFirstShown(scroller, '[role="listitem"]');
      else if (way === 'list row') await tapFirstShown(scroller, '[data-list-row]');
      else if (way === 'presence row') {
        await page.getByRole('button', { name: /members online/ }).click();
        const sheet = page.getByRole('dialog', { name: 'In the project now' });
        await sheet.getByRole('button', { name: /Boris Lebedev/ }).click({ timeout: 15_000 });
      } else {
        await page.getByRole('button', { name: /^Notifications, unread/ }).click();
        const sheet = page.getByRole('dialog', { name: 'Notifications' });
        await sheet.getByRole('button', { name: /commented on/ }).click({ timeout: 15_000 });
        await expect(sheet).toBeHidden();
      }
      const task = page.getByTestId('task-screen');
      await expect(task).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL(/\/p\/acme\/tasks\/[^/]+$/);
      // Under the task the board is still there, covered and out of reach.
      await expect
        .poll(() => scroller.evaluate((box) => (window as unknown as { boardBox: Element }).boardBox === box))
        .toBe(true);

      await page.goBack();
      await expect(task).toBeHidden({ timeout: 15_000 });
      await expect(page).toHaveURL(board);
      expect(
        await scroller.evaluate((box) => {
          const kept = (window as unknown as { boardBox: Element }).boardBox;
          return { same: kept === box && kept.isConnected, top: box.scrollTop };
        }),
      ).toEqual({ same: true, top: 600 });
    } finally {
      await boris?.close();
    }
  });
}

const overviewButton = (page: Page) => page.getByRole('button', { name: 'Overview', exact: true });
const members = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Members' });

/** Where the tab stands among its history entries, as the app numbers them. */
const entryIndex = (page: Page) => page.evaluate(() => (history.state as { idx: number }).idx);

/** From the overview, into acme's board by a notification about the project, as a link would. */
async function overviewThenAcme(page: Page, request: APIRequestContext): Promise<void> {
  await request.post('/__test/notifications', { data: { login: 'anna', type: 'assigned', project: 'acme' } });
  await open(page, request, 'anna', '/');
  await page.getByRole('button', { name: /^Notifications, unread/ }).click({ timeout: 25_000 });
  const sheet = page.getByRole('dialog', { name: 'Notifications' });
  await sheet.getByRole('listitem').first().click({ timeout: 15_000 });
  await expect(page).toHaveURL(board);
  await expect(overviewButton(page)).toBeVisible({ timeout: 25_000 });
}

test('the project bar’s back goes back to the overview below the project’s pages, pushing nothing', async ({
  page,
  request,
}) => {
  await overviewThenAcme(page, request);
  await members(page).click();
  await expect(page).toHaveURL('/p/acme/members');
  expect(await entryIndex(page)).toBe(2);
  const length = await page.evaluate(() => history.length);
  await overviewButton(page).click();
  await expect(page).toHaveURL('/');
  expect(await entryIndex(page)).toBe(0);
  // The project's pages lie ahead, where Forward finds them.
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goForward();
  await expect(page).toHaveURL(board);
});

test('opened on its own, the project bar’s back opens the overview over the project', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  await overviewButton(page).click({ timeout: 25_000 });
  await expect(page).toHaveURL('/');
  await page.goBack();
  await expect(page).toHaveURL(board);
});

test('after a project switch, Back stops on the overview once', async ({ page, request }) => {
  await overviewThenAcme(page, request);
  await members(page).click();
  await expect(page).toHaveURL('/p/acme/members');
  await page.getByRole('button', { name: /^Project .*: switch project$/ }).click();
  await page
    .getByRole('dialog', { name: 'Projects' })
    .getByRole('button', { name: /^Orbit Mobile/ })
    .click({ timeout: 25_000 });
  await expect(page).toHaveURL('/p/orbit/members');

  // Back until the first entry: the overview comes once, and acme's pages never.
  const stops: string[] = [];
  while ((await entryIndex(page)) > 0 && stops.length < 4) {
    const from = await entryIndex(page);
    await page.goBack();
    await expect.poll(() => entryIndex(page)).toBeLessThan(from);
    stops.push(await page.evaluate(() => location.pathname));
  }
  expect(stops).toEqual(['/']);
});

test('a finger’s tap on a card opens its task once; a swipe over the cards and a hold that lifts one open nothing', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna');
  const card = '[data-column="col-acme-backlog"] [role="listitem"] [data-task-id]';
  await expect(page.locator(card).first()).toBeVisible({ timeout: 25_000 });
  const finger = await Finger.of(page);
  const start = await entryIndex(page);
  const id = await page.locator(card).first().getAttribute('data-task-id');
  const first = `${card}[data-task-id="${id}"]`;

  const held = await centreOf(page, first);
  await finger.down(held);
  await expect(page.locator(`[data-lifted-card="${id}"]`)).toBeVisible({ timeout: 10_000 });
  await finger.up();
  await expect(page.locator(`[data-lifted-card="${id}"]`)).toHaveCount(0);
  const at = await centreOf(page, first);
  await finger.down(at);
  await finger.moveTo(at, { x: at.x, y: at.y + 160 });
  await finger.up();
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(board);
  expect(await entryIndex(page)).toBe(start);

  const tapped = await settledBox(page, first);
  await finger.down({ x: tapped.x + tapped.width / 2, y: tapped.y + tapped.height / 2 });
  await finger.up();
  await expect(page.getByTestId('task-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(`/p/acme/tasks/${id}`);
  // Whatever the browser still makes of the tap opens nothing more.
  await page.waitForTimeout(800);
  expect(await entryIndex(page)).toBe(start + 1);
  await page.goBack();
  await expect(page).toHaveURL(board);
  await expect(page.getByTestId('task-screen')).toBeHidden();
});
