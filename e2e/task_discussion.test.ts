// The discussion on acme task 1004 at a phone's size, two people on it: anna (the owner) sees boris
// typing, then posts a comment with a mention and a picture, which the stand-in stores; a picture
// comment reaches boris far up the list, who replies to it, drops a reply and deletes his own; the
// composer in both languages and schemes, with the accessibility scan and the tap targets.
import { expect, test, type APIRequestContext, type Browser, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { openSignedIn } from './support/sign_in.ts';
import { headersOf } from './support/stand_in.ts';
import { shortOfFinger } from './support/tap_targets.ts';

const task = '/p/acme/tasks/1004';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Opens the task signed in as `login`, in the stored language `locale`. */
function open(page: Page, request: APIRequestContext, login: string, locale = 'en'): Promise<void> {
  return openSignedIn(page, request, login, task, locale);
}

/** How many connections follow the task's own channel at the stand-in. */
async function taskFollowers(request: APIRequestContext): Promise<number> {
  const answer = (await (await request.get('/__test/realtime/sockets')).json()) as {
    sockets: { channels: string[] }[];
  };
  return answer.sockets.filter((s) => s.channels.includes('presence-projects.101.tasks.1004')).length;
}

const composer = (page: Page) => page.locator('[data-discussion-composer]');
const composerField = (page: Page) => composer(page).getByRole('textbox');
const timeline = (page: Page) => page.getByTestId('task-activity');
const commentRow = (page: Page, id: string) => timeline(page).locator(`[data-comment-id="${id}"]`);
const thread = (page: Page, id: string) => timeline(page).locator(`[data-entry="thread:${id}"]`);
const replyBar = (page: Page) => composer(page).locator('[data-reply-bar]');

/**
 * Opens the task for anna on `page` and for boris in a phone context of his own; resolves once both
 * composers are there and both follow the task's channel. The caller closes boris's context.
 */
async function bothOnTask(page: Page, browser: Browser, request: APIRequestContext, baseURL: string) {
  await open(page, request, 'anna');
  await expect(composerField(page)).toBeVisible({ timeout: 20_000 });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const boris = await context.newPage();
    await open(boris, request, 'boris');
    await expect(composerField(boris)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => taskFollowers(request), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    return { context, page: boris };
  } catch (error) {
    await context.close();
    throw error;
  }
}

interface StoredComment {
  id: string;
  parent_id: string | null;
  body: string;
  body_doc: unknown;
  author?: { id: string };
  attachments?: { filename: string }[];
}

async function storedComments(request: APIRequestContext): Promise<StoredComment[]> {
  const answer = await request.get(`/api/v1${task}/comments`, { headers: await headersOf(request, 'anna') });
  return ((await answer.json()) as { comments: StoredComment[] }).comments;
}

// The smallest PNG: one transparent pixel.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('anna sees boris typing, then posts a comment mentioning him with a picture', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // Both have joined the task's channel before boris types.
  const boris = await bothOnTask(page, browser, request, baseURL!);
  try {
    await composerField(boris.page).tap();
    await boris.page.keyboard.type('Hi');
    const typing = page.getByText('Boris Lebedev is typing…');
    await expect(typing).toBeVisible({ timeout: 1_500 });
    expect(await seriousFaults(page)).toEqual([]);
    // Heard no more, the line goes about 4 s after the last whisper (the scan above may have taken
    // most of them on a busy machine).
    await expect(typing).toBeHidden({ timeout: 6_000 });

    // Anna mentions boris from the keyboard and attaches a picture.
    await composerField(page).tap();
    await page.keyboard.type('Look @bor');
    await expect(page.getByRole('option', { name: 'Boris Lebedev' })).toBeVisible();
    await page.keyboard.press('Enter');
    await page.keyboard.type('here');
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach a file' }).tap();
    await (await chooser).setFiles([{ name: 'pixel.png', mimeType: 'image/png', buffer: pixel }]);
    // A picture picked from disk shows its icon and name until it is sent.
    await expect(composer(page).locator('[data-pending-files]')).toContainText('pixel.png');
    expect(await shortOfFinger(composer(page).getByRole('button', { name: 'Send' }))).toEqual([]);
    await composer(page).getByRole('button', { name: 'Send' }).tap();
    await expect(composer(page).locator('[data-pending-files]')).toHaveCount(0, { timeout: 20_000 });
    await expect(composerField(page)).toHaveText(/^\u200B?$/);

    await expect
      .poll(async () => (await storedComments(request)).at(-1)?.attachments?.map((a) => a.filename), {
        timeout: 20_000,
      })
      .toEqual(['pixel.png']);
    const posted = (await storedComments(request)).at(-1)!;
    expect(posted.author?.id).toBe('1');
    expect(posted.body_doc).toEqual({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'Look ' },
            { type: 'mention', attrs: { id: '2', label: 'Boris Lebedev' } },
            { type: 'text', text: ' here' },
          ],
        },
      ],
    });
  } finally {
    await boris.context.close();
  }
});

test('a failed post keeps the text and says so', async ({ page, request }) => {
  await request.post('/__test/fail', {
    data: { method: 'POST', path: `/api/v1${task}/comments`, status: 500, times: 1 },
  });
  await open(page, request, 'anna');
  await composerField(page).tap();
  await page.keyboard.type('Kept');
  await composer(page).getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByText('Could not save the changes')).toBeVisible({ timeout: 20_000 });
  await expect(composerField(page)).toContainText('Kept');
});

for (const [scheme, locale, language, typingLine] of [
  ['light', 'ru-RU', 'ru', 'Boris Lebedev печатает…'],
  ['dark', 'en-US', 'en', 'Boris Lebedev is typing…'],
] as const) {
  test.describe(`in ${locale}, ${scheme}`, () => {
    test.use({ locale, colorScheme: scheme });
    test('screenshot of the composer with someone typing, a file and the mention list', async ({
      page,
      request,
    }, info) => {
      await open(page, request, 'anna', language);
      await expect(composerField(page)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => taskFollowers(request), { timeout: 20_000 }).toBe(1);
      await request.post('/__test/realtime/publish', {
        data: {
          channel: 'presence-projects.101.tasks.1004',
          event: 'TaskCommentTyping',
          data: { member: { id: '2', name: 'Boris Lebedev' }, typing: true },
        },
      });
      await expect(page.getByText(typingLine)).toBeVisible({ timeout: 5_000 });
      await composerField(page).tap();
      const chooser = page.waitForEvent('filechooser');
      await composer(page).locator('button').first().tap();
      await (
        await chooser
      ).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('n') }]);
      await composerField(page).tap();
      await page.keyboard.type('@');
      await expect(page.locator('[data-mention-list] [role="option"]').first()).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await page.screenshot({ path: info.outputPath(`task-discussion-${scheme}-${locale}.png`) });
      expect(await seriousFaults(page)).toEqual([]);
    });
  });
}

/** Types `text` into the composer and sends it; resolves once the composer is empty again. */
async function post(page: Page, text: string): Promise<void> {
  await composerField(page).tap();
  await page.keyboard.type(text);
  await composer(page).getByRole('button', { name: 'Send' }).tap();
  await expect(composerField(page)).toHaveText(/^\u200B?$/, { timeout: 20_000 });
}

/** The stored comment whose plain text is `text`, once it is there. */
async function storedWith(request: APIRequestContext, text: string): Promise<StoredComment> {
  let found: StoredComment | undefined;
  await expect
    .poll(
      async () => {
        found = (await storedComments(request)).find((comment) => comment.body.trim() === text);
        return found !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return found!;
}

test('a picture comment reaches boris far up the list, who replies, stops replying and deletes his own', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const boris = await bothOnTask(page, browser, request, baseURL!);
  try {
    await expect(timeline(boris.page).locator('[data-entry]').first()).toBeVisible({ timeout: 20_000 });

    // Boris reads the top of the task, far from the end of the discussion.
    const borisList = boris.page.getByTestId('rising-page');
    await borisList.evaluate((box) => (box.scrollTop = 0));
    const toLatest = boris.page.getByRole('button', { name: 'To the latest' });
    await expect(toLatest).toBeVisible();
    const badge = toLatest.locator('.MuiBadge-badge');
    await expect(badge).toHaveClass(/MuiBadge-invisible/);

    // The upload's attachment is held back, so anna's progress can be seen while it lasts.
    await request.post('/__test/latency', {
      data: { path: `/api/v1${task}/attachments`, ms: 2_000 },
    });
    await composerField(page).tap();
    await page.keyboard.type('The new poster');
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Attach a file' }).tap();
    await (await chooser).setFiles([{ name: 'poster.png', mimeType: 'image/png', buffer: pixel }]);
    await composer(page).getByRole('button', { name: 'Send' }).tap();
    const progress = composer(page).locator('[data-pending-files]').getByRole('progressbar');
    await expect(progress).toBeVisible();
    // Boris, far up, is not moved: the badge counts the one comment he has not seen.
    await expect(badge).toHaveText('1', { timeout: 10_000 });
    await expect(badge).not.toHaveClass(/MuiBadge-invisible/);
    expect(await borisList.evaluate((box) => box.scrollTop)).toBe(0);
    await expect(progress).toBeHidden({ timeout: 20_000 });
    await request.post('/__test/latency', { data: { path: `/api/v1${task}/attachments`, ms: 0 } });
    const poster = await storedWith(request, 'The new poster');
    expect(poster.attachments?.map((a) => a.filename)).toEqual(['poster.png']);

    // Down at the end the comment enters with its picture.
    await toLatest.tap();
    const arrived = commentRow(boris.page, poster.id);
    await expect(arrived).toBeInViewport({ timeout: 10_000 });
    await expect(arrived.locator('xpath=ancestor::*[@data-arriving]')).toHaveCount(1);
    await expect(arrived.getByRole('img', { name: 'poster.png' })).toBeVisible({ timeout: 10_000 });
    await expect(toLatest).toBeHidden();

    // Boris answers it: the bar names anna, the reply is stored under her comment and the bar goes.
    await arrived.getByRole('button', { name: 'Reply' }).tap();
    await expect(replyBar(boris.page)).toHaveText('Replying to Anna Sokolova');
    await expect(composerField(boris.page)).toBeFocused();
    await post(boris.page, 'Looks right');
    await expect(replyBar(boris.page)).toBeHidden();
    const reply = await storedWith(request, 'Looks right');
    expect(reply.parent_id).toBe(poster.id);
    for (const side of [page, boris.page]) {
      await expect(thread(side, poster.id).locator(`[data-comment-id="${reply.id}"]`)).toContainText(
        'Looks right',
        { timeout: 10_000 },
      );
    }

    // Chosen and closed again, the reply target is gone: the next comment starts its own thread.
    await arrived.getByRole('button', { name: 'Reply' }).tap();
    await expect(replyBar(boris.page)).toBeVisible();
    await replyBar(boris.page).getByRole('button', { name: "Don't reply" }).tap();
    await expect(replyBar(boris.page)).toBeHidden();
    await post(boris.page, 'One more thing');
    const separate = await storedWith(request, 'One more thing');
    expect(separate.parent_id).toBeNull();
    for (const side of [page, boris.page]) {
      await expect(thread(side, separate.id)).toContainText('One more thing', { timeout: 10_000 });
    }

    // Boris deletes his own comment; it goes from both screens and from the service.
    await commentRow(boris.page, separate.id).getByRole('button', { name: 'Delete' }).tap();
    for (const side of [boris.page, page]) {
      await expect(commentRow(side, separate.id)).toHaveCount(0, { timeout: 10_000 });
    }
    expect((await storedComments(request)).map((comment) => comment.id)).not.toContain(separate.id);
    // The rest of the discussion stays.
    await expect(commentRow(page, reply.id)).toBeVisible();
  } finally {
    await boris.context.close();
  }
});
