// An agent's run on a task, end to end at a phone's size: the owner of acme opens task 1093, where
// Scout is working; what Scout prints comes over the run's channel into the live strip and the log,
// Stop ends the run and the banner, and Wake brings a working run back. Taps are a finger's.
import type { APIRequestContext, Page } from '@playwright/test';
import { seriousFaults } from './support/accessibility.ts';
import { expect, test } from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { runningRunOf } from './support/stand_in.ts';
import { smallTapTargets } from './support/tap_targets.ts';

// Playwright's `tap()` throws in a context without touch, so `hasTouch` has to stay for every test
// here. The themed groups below add their locale and colour scheme on top of these settings.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

// The tests stop, wake and fail a run on the server, so each one asks for a reset before it opens
// the page.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const runningRun = (request: APIRequestContext) => runningRunOf(request, '1093');

/**
 * `signIn` is the sign-in wording in the page's own language: a test under another locale has to
 * pass it, as the ru-RU rows do with 'Войти'.
 */
async function openTask(page: Page, request: APIRequestContext, signIn = 'Sign in') {
  await page.goto('/p/acme/tasks/1093');
  await signInThroughHook(page, request, 'anna', signIn);
}

test('Scout works, prints, is stopped and woken again', async ({ page, request }) => {
  await openTask(page, request);
  const banner = page.getByRole('status').filter({ hasText: 'Scout is working' });
  await expect(banner).toBeVisible();
  const time = banner.locator('span').last();
  // The time is read once, then the next assertion retries until the text differs from it; a clock
  // that stands still fails after 3 s.
  const first = await time.textContent();
  await expect(time).not.toHaveText(first!, { timeout: 3_000 });
  await expect(page.getByRole('group', { name: 'Agents in the task' })).toBeVisible();

  await banner.getByRole('button').tap();
  const sheet = page.getByRole('dialog', { name: 'Scout' });
  await expect(sheet.getByText('Working on the task')).toBeVisible();
  const run = await runningRun(request);
  // The leading newline ends any unfinished line already in the log, so the tool call starts a
  // line of its own. The strip words it differently: `Read` with a `file_path` of docs/plan.md
  // must show as `read_file docs/plan.md`.
  await request.post(`/__test/agent-runs/${run}/log`, {
    data: { chunk: '\nclaude: tool Read {"file_path": "docs/plan.md"}\n\n' },
  });
  await expect(sheet.getByTestId('agent-command-step')).toHaveText(/read_file docs\/plan\.md/);
  expect(await seriousFaults(page)).toEqual([]);
  expect(await smallTapTargets(page)).toEqual([]);

  // The run's log holds what it printed, and what it prints next joins the end.
  await sheet.getByRole('button', { name: /working/ }).tap();
  const log = page.getByRole('dialog', { name: 'Log' });
  await expect(log.getByRole('button', { name: /^Read/ })).toBeVisible();
  // Sent while the log is open, so the text has to arrive live; reopening the dialog would not
  // prove that.
  await request.post(`/__test/agent-runs/${run}/log`, { data: { chunk: 'claude: All read.\n' } });
  await expect(log.getByText('All read.')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  // Escape must close the log alone, because the next steps go on in the sheet beneath it.
  await page.keyboard.press('Escape');
  await expect(log).toBeHidden();

  // Without `exact`, a role name matches any part regardless of case, so 'Stop' would also find
  // the run's button that reads "stopped".
  await sheet.getByRole('button', { name: 'Stop', exact: true }).tap();
  await expect(banner).toBeHidden();
  await expect(sheet.getByRole('button', { name: /stopped/ }).first()).toBeVisible();
  await expect(sheet.getByText('Asleep — wake it to take the task')).toBeVisible();
  await sheet.getByRole('button', { name: 'Wake', exact: true }).tap();
  await expect(sheet.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /working/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'Scout is working' })).toBeVisible();
});

test('a failed run reads failed with its error in the sheet', async ({ page, request }) => {
  await openTask(page, request);
  const run = await runningRun(request);
  // The run fails while the page is already open. The sheet is then reached through the agent's
  // own button, since the banner's button is there for a working run.
  await request.post(`/__test/agent-runs/${run}/finish`, { data: { status: 'failed', error: 'exit 2' } });
  await page.getByRole('button', { name: 'Scout: runs and log' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Scout' });
  await expect(sheet.getByRole('button', { name: /failed/ })).toContainText('exit 2');
  await expect(sheet.getByRole('button', { name: 'Wake', exact: true })).toBeVisible();
});

// `as const` keeps the themes as the literals 'light' and 'dark', which `colorScheme` requires;
// plain strings would not type-check.
for (const [theme, locale, signIn, working, log] of [
  ['light', 'ru-RU', 'Войти', 'Работает над задачей', 'Журнал'],
  ['dark', 'ru-RU', 'Войти', 'Работает над задачей', 'Журнал'],
  ['light', 'en-US', 'Sign in', 'Working on the task', 'Log'],
  ['dark', 'en-US', 'Sign in', 'Working on the task', 'Log'],
] as const) {
  test.describe(`in ${theme}, ${locale}`, () => {
    test.use({ locale, colorScheme: theme });
    test('the agent sheet and the log read well', async ({ page, request }) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
      await openTask(page, request, signIn);
      const run = await runningRun(request);
      // Found by role alone because the banner's words change with the locale. Strict matching
      // makes this tap fail if more than one such button is present.
      await page.getByRole('status').getByRole('button').tap();
      const sheet = page.getByRole('dialog', { name: 'Scout' });
      await expect(sheet.getByText(working)).toBeVisible();
      await request.post(`/__test/agent-runs/${run}/log`, { data: { chunk: '\n$ npm test -- --run\n' } });
      await expect(sheet.getByTestId('agent-command-step')).toHaveText(/npm test -- --run/);
      expect(await seriousFaults(page)).toEqual([]);
      await page.screenshot({ path: `test-results/agent_sheet_${theme}_${locale}.png` });
      // The run's button is picked by a colon in its text, which serves both languages where a
      // word like "working" would not.
      await sheet.getByRole('button').filter({ hasText: /:/ }).first().tap();
      await expect(page.getByRole('dialog', { name: log })).toBeVisible();
      expect(await seriousFaults(page)).toEqual([]);
      await page.screenshot({ path: `test-results/run_log_${theme}_${locale}.png` });
    });
  });
}
