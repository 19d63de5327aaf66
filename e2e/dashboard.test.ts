/*
 * Works through the start page and its tabs by touch, with the service's data reset and the date
 * fixed before each test. Each test enters through openOverview. Tests that care about requests
 * start recordCalls at a chosen moment, so the list holds what followed that moment, and gets
 * picks the reads of one path from it. The expected counts rest on the reset data together with
 * the fixed date, so a change to either changes the badges, the digest and the dates in the
 * filters.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { subscribedTo } from './support/realtime.ts';
import { signInThroughHook } from './support/sign_in.ts';
import { smallTapTargets } from './support/tap_targets.ts';
import { Finger } from './support/touch.ts';

// The overview as anna, the acme owner, uses it on a narrow phone. The stand-in's today and the
// browser's clock are on the same Wednesday, so every due group and every day text is the same on
// each run: 7 tasks overdue, 1 due today, 2 agents at work, 3 notifications waiting.

const today = '2026-12-23';
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  expect((await request.post('/__test/clock', { data: { today } })).ok()).toBe(true);
  // Installed before a test navigates, so the app's first look at the date already gives the 23rd.
  // The installed clock runs on from 10:00, so timers in the page still fire.
  await page.clock.install({ time: new Date(`${today}T10:00:00`) });
});

interface Call {
  readonly method: string;
  /**
   * Without the "/api/v1" prefix: a request for "/api/v1/dashboard" is kept as "/dashboard".
   */
  readonly path: string;
  readonly query: URLSearchParams;
  /**
   * Milliseconds by the test process's clock, not the page's installed one, so it can be compared
   * with a Date.now() taken in a test.
   */
  readonly at: number;
}

/** The service calls the page makes from now on. */
function recordCalls(page: Page): Call[] {
  // Returned at once and filled by the listener later, so a caller can poll the same array. An
  // entry is added when the request goes out and says nothing about its answer.
  const calls: Call[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    calls.push({
      method: request.method(),
      path: url.pathname.slice('/api/v1'.length),
      query: url.searchParams,
      at: Date.now(),
    });
  });
  return calls;
}

/**
 * Compares the whole path without the query, so further pages and filtered reads of "/activity"
 * count as well.
 */
const gets = (calls: readonly Call[], path: string) =>
  calls.filter((c) => c.method === 'GET' && c.path === path);

/**
 * The wait for the digest matters to tests that start recording afterwards: a first load still
 * under way could be counted as theirs.
 */
async function openOverview(
  page: Page,
  request: Parameters<typeof signInThroughHook>[1],
  signIn = 'Sign in',
) {
  await page.goto('/');
  await signInThroughHook(page, request, 'anna', signIn);
  await expect(page).toHaveURL('/');
  await expect(page.getByTestId('digest')).toBeVisible({ timeout: 20_000 });
}

/**
 * `locale` names the run and its screenshots, `browserLocale` sets the browser. The digests carry
 * the same numbers in both languages, so the plural forms are checked along with the counts.
 */
const languages = [
  {
    locale: 'en',
    browserLocale: 'en-US',
    signIn: 'Sign in',
    greeting: 'Hi, Anna',
    day: 'Wednesday, December 23',
    digest: 'You have 7 overdue tasks and 1 task. Agents are working on 2 tasks.',
    projects: 'Projects',
    inbox: 'Waiting for you',
  },
  {
    locale: 'ru',
    browserLocale: 'ru-RU',
    signIn: 'Войти',
    greeting: 'Привет, Anna',
    day: 'Среда, 23 декабря',
    digest: 'У вас 7 просроченных задач и 1 задача. Агенты работают над 2 задачами.',
    projects: 'Проекты',
    inbox: 'Ждут вас',
  },
] as const;

// Two languages by two themes: four runs, each with screenshots of its own name.
for (const language of languages) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`in ${language.locale}, ${theme}`, () => {
      test.use({ locale: language.browserLocale, colorScheme: theme });

      test('anna lands on the overview: the greeting, the digest, Projects chosen and the badges', async ({
        page,
        request,
      }) => {
        await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: theme });
        // Runs before the page's own scripts, so the stored mode is there when the app starts, and
        // it agrees with the emulated colour scheme.
        await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
        await openOverview(page, request, language.signIn);
        await expect(page.getByText(language.greeting, { exact: true })).toBeVisible();
        await expect(page.getByText(language.day, { exact: true })).toBeVisible();
        await expect(page.getByTestId('digest')).toHaveText(language.digest);
        await expect(page.getByRole('tab', { name: language.projects })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        // The badge counts the overdue tasks alone: 7, not 8 with the one due today.
        await expect(page.getByTestId('badge-tasks')).toHaveText('7');
        await expect(page.getByTestId('badge-inbox')).toHaveText('3');
        await expect(page.getByTestId('agents-strip')).toBeVisible();
        expect(await seriousFaults(page)).toEqual([]);
        await page.screenshot({ path: `test-results/screens/overview-${language.locale}-${theme}.png` });

        // The tab brings other content into view, so the accessibility check is made a second time
        // for it.
        await page.getByRole('tab', { name: language.inbox }).tap();
        await expect(page.getByTestId('aside-count')).toHaveText('3');
        expect(await seriousFaults(page)).toEqual([]);
        await page.screenshot({
          path: `test-results/screens/overview-inbox-${language.locale}-${theme}.png`,
        });
      });
    });
  }
}

test('"All to today" moves every overdue task to today, and after the reload the group is gone', async ({
  page,
  request,
}) => {
  await openOverview(page, request);
  await page.getByRole('tab', { name: 'Tasks' }).tap();
  const overdue = page.getByRole('heading', { name: 'Overdue', exact: true });
  await expect(overdue).toBeVisible();
  // Started after the Tasks tab is open, so what is counted below comes from the button.
  const calls = recordCalls(page);
  await page.getByRole('button', { name: 'All to today' }).tap();
  await expect(overdue).toHaveCount(0);
  await expect(page.getByTestId('badge-tasks')).toHaveCount(0);
  // The 7 overdue tasks join the 1 already due today, which makes 8, and with nothing overdue the
  // badge is gone rather than showing 0.
  await expect(page.getByTestId('digest')).toHaveText(
    'Today you have 8 tasks. Agents are working on 2 tasks.',
  );
  // One request moves the whole group, and one read of the overview follows it.
  expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/tasks/reschedule']);
  expect(gets(calls, '/dashboard')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/screens/overview-tasks-en-light.png' });
});

test('Activity loads one more page near its end, and filters by people, project and days until Reset', async ({
  page,
  request,
}) => {
  // Started before the page opens, unlike in the other tests, so the feed's first request is at
  // index 0 and its next page at index 1.
  const calls = recordCalls(page);
  await openOverview(page, request);
  await page.getByRole('tab', { name: 'Activity' }).tap();
  const rows = page.getByTestId('activity-row');
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => gets(calls, '/activity').length).toBe(1);
  await page.screenshot({ path: 'test-results/screens/overview-activity-en-light.png' });

  // Near the end of the first page the next one comes, once.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect.poll(() => gets(calls, '/activity').length).toBe(2);
  expect(gets(calls, '/activity')[1]!.query.get('cursor')).toBeTruthy();
  // The poll above passes as soon as the count reaches 2; this pause gives an unwanted third
  // request time to show.
  await page.waitForTimeout(300);
  expect(gets(calls, '/activity')).toHaveLength(2);
  await page.evaluate(() => window.scrollTo(0, 0));

  // A function, so that each poll looks at the newest feed request. The `!` holds because the
  // first request has been waited for above.
  const last = () => gets(calls, '/activity').at(-1)!.query;
  await page.getByRole('button', { name: 'People', exact: true }).tap();
  await expect.poll(() => last().get('actor')).toBe('people');

  await page.getByRole('button', { name: /All projects/ }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await sheet.getByRole('button', { name: /Acme Launch/ }).tap();
  await expect(sheet).toBeHidden();
  await expect.poll(() => last().get('project')).toBe('acme');
  // Filters add up: the request that brought the project still carries the people filter.
  expect(last().get('actor')).toBe('people');

  await page.getByRole('button', { name: /Any dates/ }).tap();
  const dates = page.getByRole('dialog', { name: 'Any dates' });
  await expect(dates).toBeVisible();
  // The days are picked by number alone, and the fixed clock makes them days of December 2026. The
  // checks below compare just the date at the start of each value.
  await dates.getByRole('gridcell', { name: '14' }).tap();
  await dates.getByRole('gridcell', { name: '18' }).tap();
  await dates.getByRole('button', { name: 'Save' }).tap();
  await expect(dates).toBeHidden();
  await expect.poll(() => last().get('from')).toMatch(/^2026-12-14/);
  expect(last().get('to')).toMatch(/^2026-12-18/);
  await expect(page.getByRole('button', { name: /Dec 14 – Dec 18/ })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);

  await page.getByRole('button', { name: 'Reset' }).tap();
  // No key at all is left, so neither a filter nor a cursor goes with the request after Reset.
  await expect.poll(() => [...last().keys()]).toEqual([]);
  await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /All projects/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Any dates/ })).toBeVisible();
});

test('a notification opens its task, and back on the overview the badge is one less', async ({
  page,
  request,
}) => {
  await openOverview(page, request);
  await page.getByRole('tab', { name: 'Waiting for you' }).tap();
  await expect(page.getByTestId('badge-inbox')).toHaveText('3');
  await page.getByRole('button', { name: /commented on/ }).tap();
  await expect(page).toHaveURL(/\/p\/acme\/tasks\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL('/');
  // Opening the notification took it off the count, 3 to 2, and the badge and the tab's own count
  // must agree.
  await expect(page.getByTestId('badge-inbox')).toHaveText('2');
  await expect(page.getByTestId('aside-count')).toHaveText('2');
});

test("an event on a project's feed reloads the overview once, about half a second later", async ({
  page,
  request,
}) => {
  await openOverview(page, request);
  // An event reaches those subscribed when it is published, so publishing earlier could miss the
  // page. The answer's `sent` of 1 confirms one receiver.
  await subscribedTo(request, (channel) => channel === 'private-projects.101.feed');
  const calls = recordCalls(page);
  const sent = Date.now();
  const published = await request.post('/__test/realtime/publish', {
    data: { channel: 'private-projects.101.feed', event: 'ActivityRecorded', data: {} },
  });
  expect(((await published.json()) as { sent: number }).sent).toBe(1);
  await expect.poll(() => gets(calls, '/dashboard').length).toBe(1);
  // `sent` is taken before the publish request, so its round trip is part of the measured delay.
  // The lower bound would catch a reload without the pause, the upper one a reload that comes too
  // late.
  const after = gets(calls, '/dashboard')[0]!.at - sent;
  expect(after).toBeGreaterThanOrEqual(450);
  expect(after).toBeLessThan(1500);
  // Longer than the half second of delay, so a second reload set off by the same event would have
  // shown up by now.
  await page.waitForTimeout(700);
  expect(gets(calls, '/dashboard')).toHaveLength(1);
});

test('a pull down reloads the overview, the inbox and the activity', async ({ page, request }) => {
  await openOverview(page, request);
  await expect(page.getByTestId('badge-inbox')).toHaveText('3');
  // The feed loads with its tab, and stays while the Projects tab is shown again.
  await page.getByRole('tab', { name: 'Activity' }).tap();
  await expect(page.getByTestId('activity-row').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Projects' }).tap();
  // Recording starts after the feed has loaded with its tab, so the reads below belong to the
  // pull, a drag of 220 px downwards.
  const calls = recordCalls(page);
  const finger = await Finger.of(page);
  const from = { x: 180, y: 200 };
  await finger.down(from);
  await finger.moveTo(from, { x: 180, y: 420 }, 12);
  await finger.up();
  await expect.poll(() => gets(calls, '/dashboard').length).toBe(1);
  // The inbox may be read more than once here, so its count has just a lower bound.
  await expect.poll(() => gets(calls, '/notifications').length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => gets(calls, '/activity').length).toBe(1);
});

test('every tab takes taps on at least 44 × 44 px, its lists scrolled through', async ({ page, request }) => {
  await openOverview(page, request);
  await expect(page.getByTestId('agents-strip')).toBeVisible();
  const found: string[] = [];
  for (const tab of ['Tasks', 'Projects', 'Waiting for you', 'Activity']) {
    await page.getByRole('tab', { name: tab }).tap();
    await page.waitForLoadState('networkidle');
    // Down the whole tab in steps shorter than the part the sticky bars leave in view.
    const end = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
    // `end` is measured once per tab and capped at 4000, so a feed that grows while scrolling
    // cannot prolong the loop: at most 14 stops, from 0 to 3900.
    for (let y = 0; y <= Math.min(end, 4000); y += 300) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await page.waitForTimeout(100);
      found.push(...(await smallTapTargets(page)).map((target) => `${tab}: ${target}`));
    }
  }
  // Steps of 300 px in a 780 px view show the same target several times; the set names it once.
  // Comparing with an empty list prints the offenders when it fails.
  expect([...new Set(found)]).toEqual([]);
});
