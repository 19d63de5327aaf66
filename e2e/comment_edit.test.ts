/*
 * Drives the comment edit page in a browser while the same test reads and writes comments over the
 * API. The service is reset before each test, and a test that needs a comment posts its own. The
 * id from that post then ties together the page address, the forced failure and the stored
 * document that is read back. What the page shows is checked with retrying expectations, while the
 * stored body is read once, so the page must have settled first.
 */
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';

// Editing a comment of acme task 1004 at a phone's size: saving sends the trimmed document and
// closes the page, a failed save keeps the text, a blank document cannot be saved, and an unknown
// comment leaves the page waiting.

const task = '/p/acme/tasks/1004';
/**
 * Built from the page address, so both speak of the same task; with an id appended it is also the
 * path that the forced PATCH failure matches.
 */
const commentsPath = `/api/v1${task}/comments`;

/**
 * One paragraph node, used for the posted body and for the expected one, so toEqual also notices
 * an extra empty paragraph.
 */
const text = (t: string) => ({ type: 'paragraph', content: [{ type: 'text', text: t }] });

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Asks for a new token on each call, so no token is carried across the reset.
 */
async function annaHeaders(request: APIRequestContext) {
  const answer = await request.post('/__test/token', { data: { login: 'anna' } });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  return { authorization: `Bearer ${token}`, accept: 'application/json' };
}

/** Posts a comment as anna through the API; gives its id. */
async function postComment(request: APIRequestContext): Promise<string> {
  const answer = await request.post(commentsPath, {
    headers: await annaHeaders(request),
    data: { body_doc: { type: 'doc', content: [text('Первая строка')] }, has_attachments: false },
  });
  // Stops here on a refused post, instead of later with an id that is not there.
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { comment: { id: string } }).comment.id;
}

/**
 * Picks the comment out of the task's list. An id that is not listed gives undefined, which the
 * caller sees as a failed toEqual.
 */
async function storedBody(request: APIRequestContext, id: string): Promise<unknown> {
  const answer = await request.get(commentsPath, { headers: await annaHeaders(request) });
  const { comments } = (await answer.json()) as { comments: { id: string; body_doc: unknown }[] };
  return comments.find((c) => c.id === id)?.body_doc;
}

/**
 * Goes to the wanted page first and signs in from there; the last check holds that signing in
 * leads back to the same address.
 */
async function openSignedIn(page: Page, request: APIRequestContext, path: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL(path);
}

/**
 * The label is the English one, so the screenshot test, which also runs in Russian, finds its
 * textbox through the page's test id instead.
 */
const editor = (page: Page) => page.getByRole('textbox', { name: 'Edit comment' });
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

test('anna edits her comment and saves: the stand-in holds the trimmed document and the page closes', async ({
  page,
  request,
}) => {
  const id = await postComment(request);
  await openSignedIn(page, request, `${task}/comments/${id}/edit`);
  await expect(editor(page).first()).toContainText('Первая строка', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Edit comment' })).toBeVisible();
  // The caret is at the end of the comment once the page has opened.
  await expect(page.locator('[data-keyboard-bar]')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);

  // Nothing is clicked first, so the keys go wherever the focus is; the wait for the keyboard bar
  // above has to come before. The keys make four paragraphs, the last two empty, and two are
  // expected in the store.
  await page.keyboard.type(' и ещё');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Вторая');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await save(page).click();
  await expect(page).toHaveURL(task, { timeout: 20_000 });
  await expect(page.getByTestId('comment-edit-page')).toHaveCount(0);
  // Read without polling: the save must be done by the time the page has left for the task.
  expect(await storedBody(request, id)).toEqual({
    type: 'doc',
    content: [text('Первая строка и ещё'), text('Вторая')],
  });
});

test('a failed save shows "Could not save the changes" and keeps the text; a blank document disables Save', async ({
  page,
  request,
}) => {
  const id = await postComment(request);
  // Fails one PATCH of this comment; reading the list and posting use other methods and go
  // through.
  await request.post('/__test/fail', {
    data: { method: 'PATCH', path: `${commentsPath}/${id}`, status: 500, times: 1 },
  });
  await openSignedIn(page, request, `${task}/comments/${id}/edit`);
  await expect(editor(page).first()).toContainText('Первая строка', { timeout: 20_000 });
  await expect(page.locator('[data-keyboard-bar]')).toBeVisible();
  await page.keyboard.type('!');
  await save(page).click();
  await expect(page.getByText('Could not save the changes')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(`${task}/comments/${id}/edit`);
  await expect(editor(page).first()).toContainText('Первая строка!');
  await expect(save(page)).toBeEnabled();
  // The page now shows the text with "!", the service still has it without.
  expect(await storedBody(request, id)).toEqual({ type: 'doc', content: [text('Первая строка')] });

  // Save follows the content through three states: empty, a single space, then a space and "x".
  // The first two count as blank.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await expect(save(page)).toBeDisabled();
  await page.keyboard.type(' ');
  await expect(save(page)).toBeDisabled();
  await page.keyboard.type('x');
  await expect(save(page)).toBeEnabled();
});

test('an unknown comment shows only the progress indicator', async ({ page, request }) => {
  await openSignedIn(page, request, `${task}/comments/999999/edit`);
  // The comment page's own: the task screen it covers may still be loading below it.
  const progress = page.getByRole('progressbar', { name: 'Edit comment' });
  await expect(progress).toBeVisible({ timeout: 20_000 });
  // The indicator is checked on both sides of this wait, so it is shown to stay once the requests
  // have ended and not just while they run.
  await page.waitForLoadState('networkidle');
  await expect(progress).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(save(page)).toHaveCount(0);
  expect(await seriousFaults(page)).toEqual([]);
});

// Two fixed pairs, so two runs and not the four that crossing both lists would give.
for (const [scheme, locale] of [
  ['light', 'ru-RU'],
  ['dark', 'en-US'],
] as const) {
  test.describe(`in ${locale}, ${scheme}`, () => {
    test.use({ locale, colorScheme: scheme });
    test('screenshot of the page with its formatting bar', async ({ page, request }, info) => {
      const id = await postComment(request);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(`${task}/comments/${id}/edit`);
      await signInThroughHook(page, request, 'anna', locale === 'ru-RU' ? 'Войти' : 'Sign in');
      await expect(page.getByTestId('comment-edit-page').getByRole('textbox').first()).toContainText(
        'Первая строка',
        { timeout: 20_000 },
      );
      await expect(page.locator('[data-keyboard-bar]')).toBeVisible();
      // The viewport is 360 px wide; a larger scroll width would mean that the page scrolls
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await page.screenshot({ path: info.outputPath(`comment-edit-${scheme}-${locale}.png`) });
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}
