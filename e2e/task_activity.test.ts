// The task's activity end to end at a phone's size, by touch: the owner of acme reads the discussed
// task 1002 (threads, folded changes, the "New" line before what she has not read), the comment she
// scrolls to is marked read once, an undo gives the title back, the button to the latest comment
// comes and goes, a link to a comment brings it into view, and the cards agents post are answered
// (or, for a viewer, only shown).
import type { APIRequestContext, Page } from '@playwright/test';
import { seriousFaults } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { openSignedIn } from './support/sign_in.ts';
import { smallTapTargets } from './support/tap_targets.ts';

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const task = '/p/acme/tasks/1002';
const section = (page: Page) => page.getByTestId('task-activity');
const scroller = (page: Page) => page.getByTestId('rising-page');

/** The keys of the timeline's mounted rows, in the timeline's order. */
async function rowKeys(page: Page): Promise<string[]> {
  return section(page)
    .locator('[data-entry]')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({
          key: row.getAttribute('data-entry') ?? '',
          index: Number(row.getAttribute('data-index')),
        }))
        .sort((a, b) => a.index - b.index)
        .map((row) => row.key),
    );
}

test('the owner reads the discussion: order, New, one read mark, undo and the button to the latest', async ({
  page,
  request,
}) => {
  const reads: { at: number; ids: string[] }[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/tasks/1002/comments/read')) {
      reads.push({ at: Date.now(), ids: (sent.postDataJSON() as { comment_ids: string[] }).comment_ids });
    }
  });
  await openSignedIn(page, request, 'anna', task);
  await expect(section(page).getByRole('heading', { name: /^Activity\s+\d+$/ })).toBeVisible();
  await expect(section(page).getByRole('button', { name: 'All', exact: true })).toBeVisible();
  await expect(section(page).getByRole('button', { name: /^Comments 3$/ })).toBeVisible();

  // At the top, the new comment lies far below: the button offers the way there and counts it.
  const toLatest = page.getByRole('button', { name: 'To the latest' });
  await expect(toLatest).toBeVisible();
  await expect(toLatest).toContainText('1');
  expect(reads).toEqual([]);
  // Older entries stand behind a gap at the top.
  expect((await rowKeys(page))[0]).toMatch(/^gap:/);

  const tappedAt = Date.now();
  await toLatest.tap();
  await expect(section(page).getByText('Tested on staging, the rows are there now.')).toBeInViewport();
  await expect(toLatest).toBeHidden();
  await expect.poll(() => reads.length).toBe(1);
  expect(reads[0]!.ids).toEqual(['activity-1002-c5']);
  // Sent after the pause for more, not at once: seen at the earliest when the list began to move.
  expect(reads[0]!.at - tappedAt).toBeGreaterThanOrEqual(800);
  await page.waitForTimeout(1_000);
  expect(reads).toHaveLength(1);

  // In time order: older entries behind a gap, the folded changes, the last change, the threads,
  // and the "New" line only before the thread anna has not read.
  const keys = await rowKeys(page);

  const at = (prefix: string) => keys.findIndex((key) => key.startsWith(prefix));
  expect(at('fold:')).toBeLessThan(at('thread:activity-1002-c4'));
  expect(at('thread:activity-1002-c4')).toBeLessThan(at('thread:activity-1002-c5'));
  const newLine = section(page).getByText('New', { exact: true });
  await expect(newLine).toHaveCount(1);
  expect(await newLine.evaluate((mark) => mark.closest('[data-entry]')?.getAttribute('data-entry'))).toBe(
    'thread:activity-1002-c5',
  );

  expect(await seriousFaults(page)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);

  // The fold opens on the title change; undoing it, after the question, gives the old title back.
  await section(page).getByRole('button', { name: '4 more changes' }).tap();
  const titleRow = section(page).locator('[data-entry="changes:activity-1002-e3"]');
  await titleRow.scrollIntoViewIfNeeded();
  await titleRow.getByRole('button', { name: 'Undo this action' }).tap();
  const question = page.getByRole('dialog');
  await question.getByRole('button', { name: 'Cancel' }).tap();
  await expect(question).toBeHidden();
  await titleRow.getByRole('button', { name: 'Undo this action' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Undo this action' }).tap();
  await expect(page.getByRole('textbox', { name: /title/i }).first()).toHaveValue('Export loses rows');
});

for (const [theme, locale, heading, chip, shot] of [
  ['light', 'ru', 'Активность', 'Комментарии 3', 'task-activity-ru-light'],
  ['dark', 'en', 'Activity', 'Comments 3', 'task-activity-en-dark'],
] as const) {
  test(`the section in ${locale}, ${theme}`, async ({ page, request }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openSignedIn(page, request, 'anna', task, locale);
    await expect(section(page).getByRole('heading', { name: new RegExp(`^${heading}`) })).toBeVisible();
    await expect(section(page).getByRole('button', { name: chip, exact: true })).toBeVisible();
    await section(page).scrollIntoViewIfNeeded();
    await scroller(page).evaluate((box) => (box.scrollTop = box.scrollHeight));
    await expect(
      section(page).getByText(locale === 'ru' ? 'Новое' : 'New', { exact: true }),
    ).toBeInViewport();
    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/${shot}.png` });
  });
}

test('a link to a comment brings it into view and lights it', async ({ page, request }) => {
  await openSignedIn(page, request, 'anna', `${task}?comment=activity-1002-c2`);
  const focused = section(page).locator('[data-focused]');
  await expect(focused).toContainText('Yes, they should come last.');
  await expect(focused).toBeInViewport();
  await expect(focused).toHaveCount(0, { timeout: 5_000 });
});

async function postRequest(request: APIRequestContext): Promise<string> {
  const made = await request.post('/__test/agent-requests', {
    data: {
      slug: 'acme',
      task_id: '1002',
      agent_id: 'agent-scout',
      title: 'build-1',
      server_name: 'Build box',
      script: 'make release',
      reason: 'The release needs a fresh build.',
    },
  });
  expect(made.status()).toBe(201);
  return ((await made.json()) as { request: { id: string } }).request.id;
}

test('a command request posted meanwhile is run, followed to its end and not asked again', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'anna', task);
  await expect(section(page)).toBeVisible();
  // At the end of the list, what arrives is brought into view.
  await page.getByRole('button', { name: 'To the latest' }).tap();
  await expect(page.getByRole('button', { name: 'To the latest' })).toBeHidden();
  const id = await postRequest(request);
  const card = section(page).locator('.MuiCard-root', { hasText: 'Command on the server “Build box”' });
  await expect(card).toBeInViewport();
  const run = card.getByRole('button', { name: 'Run', exact: true });
  const always = card.getByRole('button', { name: 'Run and allow on this server' });
  await expect(always).toBeVisible();
  await expect(card.getByRole('button', { name: 'Decline' })).toBeVisible();

  let loads = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && sent.url().endsWith(`/agent-requests/${id}`)) loads += 1;
  });
  await card.scrollIntoViewIfNeeded();
  await run.tap();
  await expect(card.getByText('Run: queued')).toBeVisible();
  await expect(run).toBeHidden();
  await request.post(`/__test/agent-requests/${id}/run`, {
    data: { status: 'succeeded', output: 'built 3 files' },
  });
  await expect(card.getByText('Run: succeeded')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('built 3 files')).toBeVisible();
  const after = loads;
  await page.waitForTimeout(3_500);
  expect(loads).toBe(after);
});

test('a viewer sees the cards without answers and sends no proposal request', async ({ page, request }) => {
  let proposalLoads = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/agent-proposals/')) proposalLoads += 1;
  });
  await openSignedIn(page, request, 'vera', '/p/acme/tasks/1093');
  const requestCard = section(page).locator('.MuiCard-root', { hasText: 'Command on the server “Staging”' });
  await expect(requestCard).toBeVisible();
  await expect(requestCard.getByRole('button')).toHaveCount(0);
  const proposalCard = section(page).locator('.MuiCard-root', { hasText: 'Automation proposal' });
  await expect(proposalCard).toBeVisible();
  await expect(proposalCard.getByRole('button')).toHaveText(['Open in browser']);
  expect(proposalLoads).toBe(0);
});
