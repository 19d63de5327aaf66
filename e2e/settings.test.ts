/*
 * Drives the settings screens in a real browser and compares what the page shows with what it
 * keeps in `localStorage` and what it sends to the API. Each test starts from a reset service and
 * signs in through `open`. Tests that check requests then attach a `patchesTo` recorder before
 * their first click, because it hears only what is sent afterwards. `apiToken` lets a test read or
 * prepare server state directly, so expected bodies come from the loaded data. The closing loop
 * photographs the screens in two languages and two themes.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { openSignedIn } from './support/sign_in.ts';

// The personal settings pages (interface, notifications) and a project's settings page.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const open = openSignedIn;

async function apiToken(request: APIRequestContext, login: string): Promise<string> {
  const answer = await request.post('/__test/token', { data: { login } });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * closure. A key never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The bodies of the PATCH requests sent to `path`, in order. */
function patchesTo(page: Page, path: string): unknown[] {
  // Returned while still empty and filled by the listener later, so callers hold a live array and
  // poll it. A request counts when it is sent, even if it then fails.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    // The whole pathname must match, so a recorder for `/p/acme` does not pick up
    // `/p/acme/preferences`.
    if (r.method() === 'PATCH' && new URL(r.url()).pathname === `/api/v1${path}`) {
      bodies.push(r.postDataJSON());
    }
  });
  return bodies;
}

test('interface: language at once, theme and start tab stored, the account told', async ({
  page,
  request,
}) => {
  await open(page, request, 'anna', '/settings', 'ru');
  await expect(page.getByRole('heading', { name: 'Интерфейс', exact: true })).toBeVisible();
  const sent = patchesTo(page, '/settings/account');

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Interface', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'locale')).toBe('en');
  // Comparing the whole array also proves that no other account PATCH went out before this point.
  await expect.poll(() => sent).toEqual([{ locale: 'en' }]);
  expect(await seriousFaults(page)).toEqual([]);

  // Read while the theme is still the starting one; the later check needs only a different colour,
  // not a particular one.
  const lightBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => stored(page, 'theme_mode')).toBe('dark');
  await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .not.toBe(lightBackground);
  await expect.poll(() => sent).toEqual([{ locale: 'en' }, { theme: 'dark' }]);

  await page.getByRole('radio', { name: 'Tasks' }).click();
  await expect.poll(() => stored(page, 'dashboard_home')).toBe('tasks');
  // The start tab stays on the device.
  expect(sent).toHaveLength(2);
});

test('interface: a failing account write shows nothing and the language stays', async ({ page, request }) => {
  await open(page, request, 'anna', '/settings', 'ru');
  await page.route('**/api/v1/settings/account', (route) => route.abort('connectionrefused'));
  // The wait is set up before the click, since the failure could otherwise happen before anyone
  // listens.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/settings/account'));
  await page.getByRole('radio', { name: 'English' }).click();
  await failed;
  await expect(page.getByRole('heading', { name: 'Interface', exact: true })).toBeVisible();
  // A count of zero passes at once, so this means something only after the failed request has been
  // awaited.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await stored(page, 'locale')).toBe('en');
});

test('notifications: one key per change, ticks build on each other and keep unknown events', async ({
  page,
  request,
}) => {
  await request.post('/__test/settings/notification-events', { data: { events: ['weekly_digest'] } });
  const token = await apiToken(request, 'anna');
  // Expected bodies are built from this answer. If it held `assigned`, and the first two unticked
  // options were `mentioned` and `commented`, the ticks would send [assigned, mentioned] and then
  // [assigned, mentioned, commented].
  const loaded = (await (
    await request.get('/api/v1/settings/notifications', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { events: string[]; event_options: string[]; channels: { email: boolean } };
  await open(page, request, 'anna', '/settings/notifications');
  const sent = patchesTo(page, '/settings/notifications');

  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const email = page.getByRole('switch', { name: /^By email/ });
  await email.click();
  await expect.poll(() => sent).toEqual([{ notify_email: !loaded.channels.email }]);
  await expect(email).toBeChecked({ checked: !loaded.channels.email });

  const unticked = loaded.event_options.filter((e) => !loaded.events.includes(e) && e !== 'weekly_digest');
  // At least two known events must start unticked; the `!` marks only satisfy the compiler.
  const [first, second] = [unticked[0]!, unticked[1]!];
  // Matches the start of the accessible name, so text after the title is allowed. The title enters
  // the pattern unescaped and must hold no regular expression characters.
  const box = (wire: string) => page.getByRole('checkbox', { name: new RegExp(`^${labelOf(wire)}`) });
  await box(first).click();
  await page.waitForTimeout(50);
  await box(second).click();
  // Three in all: the email switch at index 0, then the two ticks.
  await expect.poll(() => sent.length).toBe(3);
  expect(sent[1]).toEqual({ notification_events: [...loaded.events, first] });
  expect(sent[2]).toEqual({ notification_events: [...loaded.events, first, second] });
  // Reloading drops the page's own state, so the ticks seen next were stored. The recorder belongs
  // to the `Page` and keeps counting across the reload.
  await page.reload();
  await expect(box(first)).toBeChecked();
  await expect(box(second)).toBeChecked();

  // An event this client cannot name shows its wire name and survives another tick.
  const unknown = page.getByRole('checkbox', { name: 'weekly_digest' });
  await unknown.click();
  await expect(unknown).toBeChecked();
  await box(first).click();
  // The unknown event's tick is the fourth request and unticking `first` the fifth.
  await expect.poll(() => sent.length).toBe(5);
  await page.reload();
  await expect(unknown).toBeChecked();
  await expect(box(second)).toBeChecked();
  await expect(box(first)).not.toBeChecked();
  expect(await seriousFaults(page)).toEqual([]);

  // The chips replace the location: going back does not walk them.
  const depth = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Interface', exact: true }).click();
  await expect(page).toHaveURL('/settings');
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL('/settings/notifications');
  // Two pushed entries would have made this `depth` + 2.
  expect(await page.evaluate(() => history.length)).toBe(depth);
});

const eventTitles: Record<string, string> = {
  assigned: 'I was assigned to a task',
  mentioned: 'I was mentioned',
  commented: 'A new comment',
  task_started: 'Time to start a task',
  task_overdue: 'A task is overdue',
  task_completed: 'A task is done',
  agent_finished: 'An agent finished',
  automation: 'Automation messages',
};
/**
 * A name without a title, such as `weekly_digest`, comes back unchanged.
 */
const labelOf = (wire: string) => eventTitles[wire] ?? wire;

test('project settings as the owner: save trimmed, colour upper-cased, own events, rows kept', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'anna');
  // Stores the colour in lower case, so the upper-case value in the save below must come from the
  // page. This call goes through `request`, not the page, so `saves` never records it.
  await request.patch('/api/v1/p/acme', {
    headers: { authorization: `Bearer ${token}` },
    data: { color: '#16a878' },
  });
  await open(page, request, 'anna', '/p/acme/settings');
  const saves = patchesTo(page, '/p/acme');
  const preferences = patchesTo(page, '/p/acme/preferences');

  const general = page.getByRole('region', { name: 'General' });
  await expect(general).toBeVisible();
  const name = general.getByLabel('Name');
  await name.fill('  Acme Renamed  ');
  await general.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  expect(saves).toHaveLength(1);
  // Other fields may be in the body; only the trimmed name and the colour are pinned.
  expect(saves[0]).toMatchObject({ name: 'Acme Renamed', color: '#16A878' });
  expect(await seriousFaults(page)).toEqual([]);

  const own = page.getByRole('switch', { name: /^Own set for this project/ });
  await own.click();
  await expect(own).toBeChecked();
  const account = (await (
    await request.get('/api/v1/settings/notifications', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { events: string[] };
  // Switching the own set on starts it as a copy of the account's events.
  expect(preferences[0]).toEqual({ notification_events: account.events });
  await expect(page.getByRole('checkbox').first()).toBeVisible();
  await own.click();
  await expect(own).not.toBeChecked();
  // Switching it off sends null rather than an empty list.
  expect(preferences[1]).toEqual({ notification_events: null });
  await expect(page.getByRole('checkbox')).toHaveCount(0);

  await page.getByRole('button', { name: /Rows in a column/ }).click();
  await page.getByRole('option', { name: '20' }).click();
  await page.reload();
  await expect(page.getByRole('button', { name: /Rows in a column/ })).toContainText('20');
});

test('project settings as a member: only display and notifications', async ({ page, request }) => {
  await open(page, request, 'boris', '/p/acme/settings');
  await expect(page.getByRole('region', { name: 'Display' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Notifications in this project' })).toBeVisible();
  // Checked after the two visible regions, because a page not yet drawn would also have no such
  // region.
  await expect(page.getByRole('region', { name: 'General' })).toHaveCount(0);
});

for (const locale of ['ru', 'en']) {
  for (const theme of ['light', 'dark']) {
    test(`screens at 360 px, ${locale}, ${theme}`, async ({ page, request }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      // Init scripts run before the page's own on every navigation, so the theme is already stored
      // when the app first reads it.
      await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
      await open(page, request, 'anna', '/settings', locale);
      await expect(page.getByRole('radiogroup').first()).toBeVisible();
      await page.screenshot({ path: `test-results/settings-${locale}-${theme}.png`, fullPage: true });
      await page
        .getByRole('button', { name: locale === 'ru' ? 'Уведомления' : 'Notifications', exact: true })
        .click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await page.screenshot({
        path: `test-results/settings-notifications-${locale}-${theme}.png`,
        fullPage: true,
      });
      await page.goto('/p/acme/settings');
      await expect(page.getByRole('switch').first()).toBeVisible();
      await page.screenshot({ path: `test-results/project-settings-${locale}-${theme}.png`, fullPage: true });
      // Content wider than the window means sideways scrolling: a 380 px wide document in the 360
      // px window gives true and fails. Only the project settings page is measured.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(overflow).toBe(false);
    });
  }
}
