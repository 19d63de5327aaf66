import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { Finger } from './support/touch.ts';

// The files of acme 1003 at a phone's size: attaching with one file refused, the count on the
// description page, the picture viewer's originals and zoom, a file opened in a new tab, and a
// viewer of the project who sees the files without attaching.

const taskPath = '/p/acme/tasks/1003';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
// Several waits below may take up to 25 s each, so a whole test needs room for more than one slow
// load.
test.setTimeout(90_000);

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * The address is loaded before signing in because the sign-in button is on the page itself. The
 * last check holds that signing in does not lead away from the address asked for.
 */
async function open(page: Page, request: APIRequestContext, login: string, path = taskPath): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

/** The originals the page asked for: the API's file addresses without a smaller variant. */
function originalsAsked(page: Page): string[] {
  // The caller gets this array while the listener goes on filling it, so it can be polled later
  // for requests not yet made.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A path ending in `/files-1003-3` is recorded as `files-1003-3`; the same path with a
    // `variant` parameter is skipped.
    if (url.pathname.startsWith('/api/v1/files/') && !url.searchParams.has('variant'))
      asked.push(decodeURIComponent(url.pathname.split('/').pop()!));
  });
  return asked;
}

/**
 * Spreads two fingers sideways from the centre. They start 20 px either side of it, 40 px apart,
 * and after twelve moves of 5 px each end 80 px either side, 160 px apart: a fourfold spread.
 */
async function pinch(page: Page, centre: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The ids tell the browser which finger is which from one event to the next.
  const points = (d: number) => [
    { x: centre.x - d, y: centre.y, id: 1 },
    { x: centre.x + d, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  for (let d = 25; d <= 80; d += 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  // An empty list of points means that no finger is left on the screen, so both are lifted
  // together.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('attaching three files of which one is refused adds two and says so once', async ({ page, request }) => {
  await open(page, request, 'anna');
  const section = page.locator('section', { has: page.getByRole('heading', { name: 'Attachments' }) });
  await expect(section.getByText('budget.pdf')).toBeVisible({ timeout: 25_000 });
  // Set up after the page has loaded, for a single upload. Which of the three meets it is left
  // open, so the check below counts the names that appear and does not say which.
  await request.post('/__test/fail', {
    data: { method: 'POST', path: '/api/v1/p/acme/tasks/1003/attachments', status: 500, times: 1 },
  });
  const chooser = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: 'Attach a file' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('one') },
    { name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('two') },
    { name: 'three.txt', mimeType: 'text/plain', buffer: Buffer.from('three') },
  ]);
  // The locator is strict: two such messages on the page would fail this line, which is how "once"
  // is checked.
  await expect(page.getByText('Some files did not upload')).toBeVisible();
  await expect(section.getByText(/^(one|two|three)\.txt$/)).toHaveCount(2);

  // A new load drops what the upload left in the page's memory, so the count has to come from data
  // fetched afresh.
  await page.goto(`${taskPath}/description`);
  await expect(page.getByTestId('description-attach-count')).toContainText('8', { timeout: 25_000 });
});

test('pictures open by their size, zooming loads the original, and swiping stays among pictures', async ({
  page,
  request,
}) => {
  // Listening starts before the first load, so an original fetched while the page opens would be
  // recorded too.
  const asked = originalsAsked(page);
  await open(page, request, 'anna');
  await page.getByRole('button', { name: 'launch-poster.jpg' }).click({ timeout: 25_000 });
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: 'launch-poster.jpg' })).toBeVisible();
  const original = viewer.getByRole('button', { name: 'Original · 6.0 MB' });
  await expect(original).toBeVisible();
  // Opening the large picture must not fetch its original. The same id is expected in the list
  // after the pinch, so the zoom is what asks for it.
  expect(asked).not.toContain('files-1003-3');
  const slide = viewer.locator('[data-picture="files-1003-3"]');
  // The slide has to be nearly all in view before its box is read, or the pinch would be centred
  // on a place it is still moving from.
  await expect(slide).toBeInViewport({ ratio: 0.9 });
  const box = (await slide.boundingBox())!;
  await pinch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(original).toBeHidden();
  await expect.poll(() => asked).toContain('files-1003-3');

  // Back to the first picture, then past the last one: only the two pictures are pages.
  await viewer.getByTestId('picture-pager').press('ArrowLeft');
  await expect(viewer.getByRole('heading', { name: 'whiteboard.png' })).toBeVisible();
  // This picture offers no button for its original, because the viewer asks for that without a
  // zoom, as the next line checks.
  await expect(viewer.getByRole('button', { name: /^Original/ })).toHaveCount(0);
  await expect.poll(() => asked).toContain('files-1003-1');
  await expect(viewer.locator('[data-picture]')).toHaveCount(2);

  // Two swipes by finger end on the last picture: no file or artifact is a page.
  const finger = await Finger.of(page);
  for (let i = 0; i < 2; i++) {
    // Each swipe runs 260 px to the left on a screen 360 px wide, in eight moves of 32.5 px. The
    // first leads from the first picture to the second, and the second pulls at the end.
    await finger.down({ x: 300, y: 400 });
    await finger.moveTo({ x: 300, y: 400 }, { x: 40, y: 400 });
    await finger.up();
  }
  await expect(viewer.getByRole('heading', { name: 'launch-poster.jpg' })).toBeVisible();
  // A page is as wide as the 360 px viewport, so the second of two pages rests at 360. A third
  // page would have let the second swipe go further.
  await expect(viewer.getByTestId('picture-pager')).toHaveJSProperty('scrollLeft', 360);
});

test('a PDF opens at its bucket address in a new tab', async ({ page, request }) => {
  await open(page, request, 'anna');
  // Both waits are on the context because the tab is a page of its own, whose events do not reach
  // `page`.
  const popup = page.context().waitForEvent('page');
  // The bucket sends a PDF as a download, so the tab is seen by what it asked for.
  const asked = page.context().waitForEvent('request', (r) => r.url().includes('/objects/files-1003-4?'));
  await page.getByText('budget.pdf').click({ timeout: 25_000 });
  const [tab, bucketRequest] = await Promise.all([popup, asked]);
  expect(tab).not.toBe(page);
  expect(new URL(bucketRequest.url()).origin).not.toBe(new URL(page.url()).origin);
});

test('a viewer of the project sees the files but cannot attach', async ({ page, request }) => {
  await open(page, request, 'vera');
  await expect(page.getByText('budget.pdf')).toBeVisible({ timeout: 25_000 });
  // A viewer may comment, so the discussion composer offers its own files; the task's are closed.
  const section = page.locator('section', { has: page.getByRole('heading', { name: 'Attachments' }) });
  await expect(section.getByRole('button', { name: 'Attach a file' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Attach a file' })).toHaveCount(1);
  await expect(
    page.locator('[data-discussion-composer]').getByRole('button', { name: 'Attach a file' }),
  ).toHaveCount(1);
  await page.goto(`${taskPath}/description`);
  await expect(page.getByTestId('description-scroll')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('description-attach')).toHaveCount(0);
});
