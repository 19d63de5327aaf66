// The app-wide live layers in the built app against the stand-in: the realtime connection after
// sign-in, the connection banner, the updating cover and the update sheet.
import { expect, test, type APIRequestContext, type Page, type WebSocketRoute } from './support/fixtures.ts';
import { sockets, subscribedToDeploys } from './support/realtime.ts';
import { signInThroughHook } from './support/sign_in.ts';

async function signedInOnBoard(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/p/acme/board');
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/p/acme/board');
  return subscribedToDeploys(request);
}

const announce = (request: APIRequestContext, data: Record<string, unknown>) =>
  request.post('/__test/deploys', { data });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  await request.post('/__test/health', { data: { down: false } });
});
// Runs after a failed test too. The cover test takes health down, and a failure halfway through it
// would otherwise leave /up failing for whatever uses the server next.
test.afterEach(async ({ request }) => {
  await request.post('/__test/health', { data: { down: false } });
});

test('after sign-in the app connects to the address built from /realtime, and only then', async ({
  page,
  request,
}) => {
  const opened: string[] = [];
  // Listening starts before the first navigation, so a socket opened while the sign-in page loads
  // is counted as well.
  page.on('websocket', (socket) => opened.push(socket.url()));
  // Set up before sign-in and awaited after it: a wait that started later could miss a request
  // already sent.
  const realtime = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/realtime');
  await page.goto('/sign-in');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // The visible button shows that the app has rendered. Without that wait the list would be empty
  // simply because nothing had run yet.
  expect(opened).toEqual([]);

  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL('/');
  expect((await realtime).headers()['authorization']).toMatch(/^Bearer /);
  await subscribedToDeploys(request);
  const host = new URL(page.url()).host;
  // Comparing the whole list checks the number as well as the address: a second socket would fail
  // here.
  expect(opened).toEqual([`ws://${host}/app/tolm-stand-in?protocol=7&client=tolm&version=1.0`]);
});

test.describe('connection banner', () => {
  /**
   * Every socket of the page goes through here: while `online`, on to the stand-in; otherwise it is
   * closed at once, as a socket without network would be. `drop` cuts the current one.
   */
  async function routedSockets(page: Page) {
    // One object shared by the handler and the test. The handler reads `online` anew for each
    // socket, so a test changes what happens to the next attempt by setting it.
    const state = { online: true, current: null as WebSocketRoute | null };
    // Routing applies to sockets opened after this call, so it has to come before the page is
    // opened.
    await page.routeWebSocket(/\/app\//, (socket) => {
      if (!state.online) {
        // A refused socket returns before it becomes `current`, so `drop` has nothing to do with
        // it.
        void socket.close({ code: 1006 });
        return;
      }
      state.current = socket;
      socket.connectToServer();
    });
    return {
      state,
      drop: async () => {
        // With no current socket this does nothing, and clearing the field afterwards makes a
        // second `drop` harmless.
        await state.current?.close({ code: 4200, reason: 'dropped' });
        state.current = null;
      },
    };
  }

  // Announced: the card comes inside a live region that was there before it.
  const lost = (page: Page) => page.getByRole('status').getByText('Connection lost');
  const restored = (page: Page) => page.getByRole('status').getByText('Connection restored');

  test('a drop the connection comes back from within 1.5 s shows nothing', async ({ page, request }) => {
    // The fake clock goes in before the page loads, so that the timers the app sets run on it.
    await page.clock.install();
    const net = await routedSockets(page);
    const first = await signedInOnBoard(page, request);
    // Time stands still from here and moves through `runFor` alone. The target must lie ahead of
    // the page's clock, which has been running since the install; a minute leaves room for the
    // sign-in.
    await page.clock.pauseAt(Date.now() + 60_000);

    await net.drop();
    await expect.poll(async () => (await sockets(request)).length).toBe(0);
    await page.clock.runFor(1_000); // the first attempt of the back-off
    await expect.poll(async () => (await subscribedToDeploys(request)) !== first).toBe(true);
    // Together with the second above this makes the 1.5 s of the title. The five seconds after it
    // give a late banner time to appear before its absence is checked.
    await page.clock.runFor(500);
    await page.clock.runFor(5_000);
    await expect(lost(page)).toHaveCount(0);
    await expect(restored(page)).toHaveCount(0);
  });

  test('a 5 s drop: "Connection lost" at 2 s, "Now" reconnects at once, "Connection restored" for 3 s', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const net = await routedSockets(page);
    await signedInOnBoard(page, request);
    await page.clock.pauseAt(Date.now() + 60_000);

    // Set before the cut, so that an attempt to reconnect made right after it is refused.
    net.state.online = false;
    await net.drop();
    // 1,999 ms and then 1 ms more put the two checks on either side of the 2 s mark.
    await page.clock.runFor(1_999);
    await expect(lost(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(lost(page)).toBeVisible();

    // The way is opened before the tap. The clock is paused, so no back-off timer can come due in
    // between, and the new connection is the button's doing.
    net.state.online = true;
    await page.getByRole('button', { name: 'Now' }).click();
    await expect(restored(page)).toBeVisible();
    await subscribedToDeploys(request);
    // 2,900 ms falls just short of the 3 s, and 400 ms more makes 3,300 ms, just past it.
    await page.clock.runFor(2_900);
    await expect(restored(page)).toBeVisible();
    await page.clock.runFor(400);
    await expect(restored(page)).toHaveCount(0);
    await expect(lost(page)).toHaveCount(0);
  });
});

test('DeployStarted covers the app and its open sheet, which stay as they were; "Check now" while /up fails; DeployFinished uncovers', async ({
  page,
  request,
}) => {
  await signedInOnBoard(page, request);
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  const sheet = page.getByRole('menu', { name: 'More' });
  await expect(sheet).toBeVisible();

  // Health goes down before the announcement, so a check of /up made under the cover gets a
  // failure.
  await request.post('/__test/health', { data: { down: true } });
  await announce(request, { event: 'DeployStarted' });
  const cover = page.getByRole('alertdialog', { name: 'Tolm is updating' });
  await expect(cover).toBeVisible();
  await expect(cover.getByRole('button', { name: 'Check now' })).toBeFocused();
  // Nothing underneath takes the keyboard: Tab never leaves the cover for the app or its sheet.
  const focusOutsideCover = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      // Focus on the body, or on nothing, counts as not outside: no control of the app would get
      // the keys.
      return !!focused && focused !== document.body && !focused.closest('[role="alertdialog"]');
    });
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusOutsideCover()).toBe(false);
  }

  const probe = page.waitForResponse((r) => new URL(r.url()).pathname === '/up');
  await cover.getByRole('button', { name: 'Check now' }).click();
  expect((await probe).status()).toBe(503);
  await expect(cover).toBeVisible();

  await request.post('/__test/health', { data: { down: false } });
  await announce(request, { event: 'DeployFinished' });
  await expect(cover).toHaveCount(0);
  // The sheet still open at the same address shows that the page was not loaded anew, and the tap
  // on "History" below shows that it works again.
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL('/p/acme/board');
  await sheet.getByRole('menuitem', { name: 'History' }).click();
  await expect(page).toHaveURL('/p/acme/history');
});

test('a newer Android release opens the update sheet once; "Later" puts that version off for the run', async ({
  page,
  request,
}) => {
  await signedInOnBoard(page, request);
  await announce(request, { event: 'AppReleasePublished', package: 'apk', version: '0.2.0' });
  const offer = page.getByRole('heading', { name: 'A new version is out' });
  await expect(offer).toBeVisible();
  await expect(page.getByText('Version 0.2.0')).toBeVisible();
  // A browser cannot install the package: the download page is the way to update.
  await expect(page.getByRole('button', { name: 'Download from the site' })).toBeVisible();

  await announce(request, { event: 'AppReleasePublished', package: 'apk', version: '0.2.0' });
  await expect(offer).toHaveCount(1);

  await page.getByRole('button', { name: 'Later' }).click();
  await expect(offer).toHaveCount(0);
  // The wait is set up before the announcement. Its answer proves that the app did look at the
  // release, so the sheet stays away by choice and not because the message was missed.
  const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/releases/apk');
  await announce(request, { event: 'AppReleasePublished', package: 'apk', version: '0.2.0' });
  await checked;
  // A release of another package is not checked, even when the Android one is newer meanwhile.
  await request.post('/__test/releases/apk', { data: { version: '0.3.0' } });
  await announce(request, { event: 'AppReleasePublished', package: 'ipa' });
  // Nothing signals that a message was ignored, so a wrong sheet gets 300 ms to appear. The count
  // of 0 would otherwise pass at once.
  await page.waitForTimeout(300);
  await expect(offer).toHaveCount(0);

  await announce(request, { event: 'AppReleasePublished', package: 'apk' });
  await expect(offer).toBeVisible();
  await expect(page.getByText('Version 0.3.0')).toBeVisible();
});
