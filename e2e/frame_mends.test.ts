// The frame as a new person meets it in Chromium: screens whose code fails to load (removed by a
// deploy, or the server gone), the look of the updating cover and the bottom bar, the document's
// title and the browser's theme colour, and a column that still holds tasks.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { startStandIn, type RunningStandIn } from '../server/start.ts';
import { subscribedToDeploys } from './support/realtime.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The data and the health flag both start from a known state, because tests in this file switch
// the flag on the server they share.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.post('/__test/health', { data: { down: false } });
});
// Runs after a failed test too. The first updating-cover test never lifts the flag itself, and one
// that stops halfway would otherwise leave the server reporting itself as down.
test.afterEach(async ({ request }) => {
  await request.post('/__test/health', { data: { down: false } });
});

/**
 * Runs axe on the page as it stands at the call and turns each serious or critical violation into
 * one string, the rule's id followed by the selectors of its elements. Callers compare with an
 * empty array, so a failure prints what to look at. Lesser impacts are dropped.
 */
async function seriousFaults(page: Page): Promise<string[]> {
  type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const results = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Opens the board signed out, signs in from the page that appears and expects to land on the board
 * again. The locale goes into storage through an init script, so it is there before the app's own
 * code runs, and it is written again on every later load of this page. The label handed to the
 * sign-in helper has to match that locale; with none given, English is assumed.
 */
async function signedInOnBoard(page: Page, request: APIRequestContext, locale?: 'ru' | 'en'): Promise<void> {
  if (locale) await page.addInitScript((code) => localStorage.setItem('locale', code), locale);
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna', locale === 'ru' ? 'Войти' : 'Sign in');
  await expect(page).toHaveURL('/p/acme/board');
}

/** On the board as above, and listening for deploy announcements. */
async function listeningOnBoard(page: Page, request: APIRequestContext, locale?: 'ru' | 'en'): Promise<void> {
  // Signing in comes first, as the deploy channel is awaited for a page that is already open. An
  // event posted before this returns could find nobody listening.
  await signedInOnBoard(page, request, locale);
  await subscribedToDeploys(request);
}

/**
 * Makes a fresh locator that looks the bar up at the moment of use, so it also holds after a
 * reload. Clicking through it relies on the page having a single navigation landmark.
 */
const bar = (page: Page) => page.getByRole('navigation');

test('the bottom bar shows icons only, and the title and theme colour follow the screen and the look', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedInOnBoard(page, request);
  await expect(page).toHaveTitle('Board · Tolm');
  const buttons = bar(page).getByRole('button');
  // This check retries until the bar is complete. It has to come first, since reading the inner
  // texts does not wait and would return whatever is there.
  await expect(buttons).toHaveCount(5);
  // Named for assistive technology and tooltips, but no text is drawn.
  expect((await buttons.allInnerTexts()).map((text) => text.trim())).toEqual(['', '', '', '', '']);
  await expect(bar(page).getByRole('button', { name: 'Members' })).toHaveAttribute('title', 'Members');

  await bar(page).getByRole('button', { name: 'Members' }).click();
  await expect(page).toHaveTitle('Members · Tolm');
  const heading = page.getByRole('heading', { level: 1, name: 'Members' });
  await expect(heading).toHaveCSS('font-size', '22px');

  await bar(page).getByRole('button', { name: 'More' }).click();
  // The icon's box has no role or label to find it by, so it is reached through MUI's class and
  // its direct child; a change in that markup breaks this line.
  const tileIcon = page.getByRole('menuitem', { name: 'History' }).locator('.MuiListItemAvatar-root > div');
  await expect(tileIcon).toHaveCSS('border-radius', '10px');
  await page.getByRole('menuitem', { name: 'History' }).click();
  await expect(page).toHaveTitle('History · Tolm');

  // A function rather than a value, so that the poll at the end of the test can read the tag again
  // until it changes.
  const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(await themeColour()).toBe('#FBFBFC');
  await page.getByRole('button', { name: 'Account' }).click();
  // The account header's name is drawn at its weight: nothing pins the variable font's axis.
  const name = page.getByRole('menu').getByText('Anna Sokolova', { exact: true });
  await expect(name).toHaveCSS('font-weight', '600');
  // An axis set through font-variation-settings wins over font-weight when the text is drawn,
  // while the computed weight would still read 600. Both are therefore checked.
  await expect(name).toHaveCSS('font-variation-settings', 'normal');
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings · Tolm');
  // Writing to storage sends no storage event to the page that wrote it, so the choice takes hold
  // through the reload that follows.
  await page.evaluate(() => localStorage.setItem('theme_mode', 'dark'));
  await page.reload();
  await expect(page).toHaveTitle('Settings · Tolm');
  await expect.poll(themeColour).toBe('#1B1E25');
});

test('the updating cover: its bar has a width, the lead is in the secondary colour, the wordmark is bold', async ({
  page,
  request,
}) => {
  await listeningOnBoard(page, request);
  // Health goes down before the deploy is announced, so the server already answers as down when
  // the page hears of it.
  await request.post('/__test/health', { data: { down: true } });
  await request.post('/__test/deploys', { data: { event: 'DeployStarted' } });
  const cover = page.getByRole('alertdialog', { name: 'Tolm is updating' });
  await expect(cover).toBeVisible();

  const progress = cover.getByRole('progressbar', { name: 'Waiting for Tolm to start' });
  // An invisible bar has no bounding box; it then counts as 0 wide and fails the comparison
  // instead of throwing.
  expect((await progress.boundingBox())?.width ?? 0).toBeGreaterThan(200);
  // onSurfaceVariant of the light scheme, #545C6B.
  await expect(cover.getByText(/^It takes a couple of minutes/)).toHaveCSS('color', 'rgb(84, 92, 107)');
  // Browsers report computed colours in decimal: 54, 5C and 6B in hex are 84, 92 and 107.
  await expect(cover.getByText("Waiting for the server's signal")).toHaveCSS('color', 'rgb(84, 92, 107)');
  const wordmark = cover.getByText('tolm', { exact: true });
  await expect(wordmark).toHaveCSS('font-weight', '700');
  await expect(wordmark).toHaveCSS('font-variation-settings', 'normal');
  await expect(cover.getByRole('img', { name: 'The Tolm mascot is napping' })).toHaveAttribute(
    'data-mascot',
    'mascot_sleeping',
  );
  await page.screenshot({ path: 'test-results/screens/updating-light-en.png' });
});

test.describe('at 360 px in the dark theme, in Russian', () => {
  // No theme is stored in these tests, so the dark look has to come from the browser's colour
  // scheme.
  test.use({ viewport: { width: 360, height: 740 }, colorScheme: 'dark' });

  test('the updating cover and the update sheet show the dark mascot pictures, and the texts keep their colours', async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await listeningOnBoard(page, request, 'ru');
    await request.post('/__test/health', { data: { down: true } });
    await request.post('/__test/deploys', { data: { event: 'DeployStarted' } });
    const cover = page.getByRole('alertdialog');
    await expect(cover.getByRole('img')).toHaveAttribute('data-mascot', 'mascot_sleeping_dark');
    // The attribute only names the picture; a visible svg shows that it was really drawn.
    await expect(cover.locator('svg[viewBox="0 0 240 180"]')).toBeVisible();
    // onSurfaceVariant of the dark scheme, #AAB2C0.
    await expect(cover.locator('p').filter({ hasText: /^Это займёт пару минут/ })).toHaveCSS(
      'color',
      'rgb(170, 178, 192)',
    );
    await page.screenshot({ path: 'test-results/screens/updating-dark-ru-360.png' });

    await request.post('/__test/health', { data: { down: false } });
    await request.post('/__test/deploys', { data: { event: 'DeployFinished' } });
    // Waits until the cover has left the document, so that it cannot hide the update sheet
    // announced next.
    await expect(cover).toHaveCount(0);
    await request.post('/__test/deploys', {
      data: { event: 'AppReleasePublished', package: 'apk', version: '0.2.0' },
    });
    const sheet = page.getByRole('img', { name: /посылк/i });
    await expect(sheet).toHaveAttribute('data-mascot', 'mascot_parcel_dark');
    await page.screenshot({ path: 'test-results/screens/update-sheet-dark-ru-360.png' });
  });
});

test('a screen whose code answers 404 reloads the page once, then shows the failure view; Retry brings it', async ({
  page,
  request,
}) => {
  await signedInOnBoard(page, request, 'ru');
  // The star covers the part of the file name that the build may change. Only this chunk is
  // refused, so the rest of the app keeps loading.
  const members = '**/assets/members_page-*.js';
  let refused = 0;
  await page.route(members, (route) => {
    refused += 1;
    return route.fulfill({ status: 404, body: 'Not Found' });
  });
  // Counting starts once the board is open, which leaves out the load that brought it.
  let loads = 0;
  page.on('load', () => (loads += 1));

  await bar(page).getByRole('button', { name: 'Участники' }).click();
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('button', { name: 'Повторить' })).toBeVisible();
  await expect(failure).toContainText('Что-то пошло не так');
  // Plain numbers do not retry, so they are read only after the failure view is visible. The click
  // asks for the chunk and gets the first 404, the app reloads once, the second 404 follows, and
  // the view appears: one load, two refusals. An app that kept reloading would go past 1.
  expect(loads).toBe(1);
  expect(refused).toBe(2);
  await expect(page).toHaveURL('/p/acme/members');
  // The shell stays: its bar still leads elsewhere.
  await expect(bar(page).getByRole('button', { name: 'Доска' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/route-failure-ru.png' });

  await page.unroute(members);
  await failure.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.locator('section[aria-label="Участники"]')).toBeVisible();
  // Still 1: Retry fetched the chunk within the same document, without another page load.
  expect(loads).toBe(1);
});

test.describe('with a stand-in that stops', () => {
  let standIn: RunningStandIn;
  test.beforeAll(async () => {
    // This test takes its server down, so it gets one of its own and leaves the shared one alone.
    // Port 0 lets the system choose a free port, and the app is served from the finished build in
    // dist.
    standIn = await startStandIn({ port: 0, testHooks: true, appDir: 'dist', quiet: true });
  });
  test.afterAll(async () => {
    await standIn.close();
  });

  // The server's close callback fires only when the last connection has ended, so an idle
  // keep-alive connection could hold it up. The realtime connections are closed by their own call,
  // then the server stops accepting, and only then are the remaining connections cut, so that no
  // new one slips in between.
  const stop = () =>
    new Promise<void>((done) => {
      standIn.ctx.realtime.closeAll();
      standIn.app.server.close(() => done());
      standIn.app.server.closeAllConnections();
    });
  // Listens again with the same server object on the same port, so the open page finds its origin
  // where it left it.
  const resume = () =>
    new Promise<void>((done) => {
      standIn.app.server.listen(standIn.port, '127.0.0.1', () => done());
    });

  test('offline during navigation shows the failure view; once it is back, Retry and navigation work', async ({
    page,
  }) => {
    // Once the first screen has settled, the app fetches its failure view while it still can. That
    // can happen as soon as the board shows, so the wait starts before anything loads.
    const failureViewFetched = page.waitForResponse((r) => /route_failure_view-[^/]*\.js$/.test(r.url()), {
      timeout: 60_000,
    });
    // Addresses are written out in full from here on, since relative ones would lead to the shared
    // server.
    await page.goto(`${standIn.url}/p/acme/board`);
    // The listener has to be in place before the click that opens the window. The window itself is
    // not needed, as the device code is approved by a request instead.
    page.once('popup', (popup) => void popup.close());
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const code = (await page.getByTestId('device-code').textContent()) ?? '';
    const approved = await page.request.post(`${standIn.url}/__test/device/approve`, {
      data: { login: 'anna', user_code: code },
    });
    expect(approved.ok()).toBe(true);
    await expect(page).toHaveURL(`${standIn.url}/p/acme/board`);
    await expect(page.getByRole('tab', { name: /Backlog/ })).toBeVisible();
    await failureViewFetched;

    await stop();
    await bar(page).getByRole('button', { name: 'Agents' }).click();
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('Cannot reach the server');
    // The address moves on although the screen's code could not be fetched, and the failure view
    // is drawn under it.
    await expect(page).toHaveURL(`${standIn.url}/p/acme/agents`);
    await expect(failure.locator('[data-mascot="error_offline"]')).toBeVisible();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/route-offline-en.png' });

    await resume();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('placeholder')).toContainText('Agents');
    // Goes to a screen other than the one retried, which shows that ordinary navigation has
    // recovered as well.
    await bar(page).getByRole('button', { name: 'Members' }).click();
    await expect(page.locator('section[aria-label="Members"]')).toBeVisible();
    await expect(page).toHaveTitle('Members · Tolm');
  });
});

test('deleting a column that holds tasks through the API answers 422 and keeps its tasks', async ({
  request,
}) => {
  const { access_token: token } = (await (
    await request.post('/__test/token', { data: { login: 'anna' } })
  ).json()) as {
    access_token: string;
  };
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
  // Asks the server anew on each call, so the two lists compared below are separate readings.
  const tasksOf = async () =>
    (
      (await (await request.get('/api/v1/p/acme/columns/col-acme-review/tasks', { headers })).json()) as {
        tasks: Array<{ id: string }>;
      }
    ).tasks.map((t) => t.id);
  const before = await tasksOf();
  // With an empty column the final comparison would hold without proving anything.
  expect(before.length).toBeGreaterThan(0);
  const refused = await request.delete('/api/v1/p/acme/columns/col-acme-review', { headers });
  expect(refused.status()).toBe(422);
  expect(((await refused.json()) as { message: string }).message).toMatch(/still holds/);
  expect(await tasksOf()).toEqual(before);
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the stand-in’s device-approval page fits the width, before and after approving', async ({ page }) => {
    const code = (await (
      await page.request.post('/api/v1/auth/device/code', { data: { client_name: 'Phone' } })
    ).json()) as {
      user_code: string;
    };
    await page.goto(`/device?user_code=${encodeURIComponent(code.user_code)}`);
    // The number of pixels by which the content is wider than the window. Content 372 px wide in a
    // 360 px window gives 12; 0 means there is nothing to scroll sideways.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(await overflow()).toBe(0);
    // A field cut off by a parent that hides its overflow would not widen the document, so the
    // edges are measured one by one. A box at x 16 that is 328 wide ends at 344 and fits.
    for (const field of [
      page.getByLabel('Device code'),
      page.getByLabel('Sign in as'),
      page.getByRole('button', { name: 'Approve' }),
    ]) {
      const box = (await field.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await page.screenshot({ path: 'test-results/screens/device-page-360.png' });
    await page.getByLabel('Sign in as').selectOption('anna');
    await page.getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByRole('heading', { name: 'Approved' })).toBeVisible();
    // Measured again because approving replaces the content of the page.
    expect(await overflow()).toBe(0);
  });
});
