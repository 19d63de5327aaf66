// A connection that comes and goes, as a phone on the move has it: loads that meet a network error
// are tried again without a tap, and the device going offline and online is told at once.
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { subscribedTo } from './support/realtime.ts';
import { signInThroughHook } from './support/sign_in.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

async function open(page: Page, request: APIRequestContext, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, 'anna');
  await expect(page).toHaveURL(path);
}

/** The first `times` GETs of the path fail as a dropped connection does; gives how many did. */
async function dropFirst(page: Page, path: string, times: number): Promise<() => number> {
  let dropped = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() === 'GET' && dropped < times) {
        dropped += 1;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    },
  );
  return () => dropped;
}

test.describe('loads that meet a lost connection', () => {
  test('the board shows its columns after three dropped column requests, without a tap', async ({
    page,
    request,
  }) => {
    const dropped = await dropFirst(page, '/api/v1/p/acme/columns', 3);
    await open(page, request, '/p/acme/board');
    // The transport's own three tries fail, then the board's retry finds the connection back.
    await expect(
      page.getByRole('region', { name: 'Backlog', exact: true }).getByRole('listitem').first(),
    ).toBeVisible({ timeout: 15_000 });
    expect(dropped()).toBe(3);
    await expect(page.getByText('Could not load the board')).toHaveCount(0);
  });

  test('the task screen shows its task after three dropped requests for it, without a tap', async ({
    page,
    request,
  }) => {
    const dropped = await dropFirst(page, '/api/v1/p/acme/tasks/1001', 3);
    await open(page, request, '/p/acme/tasks/1001');
    await expect(page.getByRole('textbox', { name: 'Task title' })).not.toHaveValue('', { timeout: 15_000 });
    expect(dropped()).toBe(3);
    await expect(page.getByText('Could not open the task')).toHaveCount(0);
  });
});

test('offline shows the connection banner at once; online reconnects at once', async ({ page, request }) => {
  await open(page, request, '/p/acme/board');
  const first = await subscribedTo(request, (channel) => channel === 'presence-projects.101');
  const banner = page.getByRole('status').filter({ hasText: /Connection/ });

  await page.context().setOffline(true);
  await expect(banner.getByText('Connection lost')).toBeVisible({ timeout: 2_000 });

  await page.context().setOffline(false);
  await expect(banner.getByText('Connection restored')).toBeVisible({ timeout: 2_000 });
  // A new connection, subscribed to the board's channel again.
  expect(await subscribedTo(request, (channel) => channel === 'presence-projects.101')).not.toBe(first);
});
