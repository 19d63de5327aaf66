/*
 * Follows an invitation link from sign-in to its outcome: joining, a notice for a link that cannot
 * be used, an unknown token, or a failing server. Each test signs in as the same person from the
 * link itself, so the way back to the invitation is covered as well. Delays and failures are set
 * up on the server through test hooks, before the step that is to meet them.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The invitation page, as dana opens her links on a phone.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** What the app reports: without a reporting address its reports go to the console. */
function reports(page: Page): string[] {
  // The returned array keeps growing as the page runs, so it has to be requested before the page
  // opens and compared last.
  const seen: string[] = [];
  page.on('console', (message) => {
    // The browser's own line about a 404 answer is not a report of the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      seen.push(message.text());
    }
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

/**
 * Needs a signed-out page. The link leads to sign-in with its own path in the from parameter, for
 * example %2Finvite%2Finv-acme-dana, and signing in must lead back to it.
 */
async function openSignedIn(page: Page, request: Parameters<typeof signInThroughHook>[1], token: string) {
  await page.goto(`/invite/${token}`);
  await expect(page).toHaveURL(`/sign-in?from=${encodeURIComponent(`/invite/${token}`)}`);
  await signInThroughHook(page, request, 'dana');
  await expect(page).toHaveURL(`/invite/${token}`);
}

test('dana signs in from the link, sees the project and joins it with one request', async ({
  page,
  request,
}) => {
  const seen = reports(page);
  await openSignedIn(page, request, 'inv-acme-dana');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/Acme Launch/);
  await expect(page.getByText('Invited by Anna Sokolova')).toBeVisible();
  await expect(page.getByText(/^\d+ members$/)).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/invitation.png' });

  const accepts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/accept')) accepts.push(r.url());
  });
  // The delay keeps the first request under way while the second click of the double click
  // arrives. With a quick answer the page could have moved on by then, and the single request
  // would prove little.
  await request.post('/__test/latency', { data: { path: '/api/v1/invites/inv-acme-dana/accept', ms: 400 } });
  await page.getByRole('button', { name: 'Join project' }).dblclick();
  await expect(page).toHaveURL('/p/acme/board');
  expect(accepts).toHaveLength(1);
  expect(seen).toEqual([]);
});

test('expired, used and wrong-recipient links show their notice and only "Go to projects"', async ({
  page,
  request,
}) => {
  // One sign-in is enough: the session stays for all the links opened in the loop, the first of
  // which is this one again.
  await openSignedIn(page, request, 'inv-orbit-dana-expired');
  const cases: Array<[string, string]> = [
    ['inv-orbit-dana-expired', 'This invitation has expired. Ask for a new one.'],
    ['inv-atlas-used', 'This invitation has already been used.'],
    ['inv-atlas-vera', 'This invitation was sent to vera@tolm.test. Sign in with that address to accept it.'],
  ];
  for (const [token, notice] of cases) {
    await page.goto(`/invite/${token}`);
    await expect(page.getByRole('main').getByRole('status')).toHaveText(notice);
    // Given an array, the check also demands the exact number of buttons, so a join button beside
    // this one would fail it.
    await expect(page.getByRole('main').getByRole('button')).toHaveText(['Go to projects']);
  }
  expect(await seriousFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Go to projects' }).click();
  await expect(page).toHaveURL('/');
});

test('an unknown token shows "Invitation unavailable" and reports nothing', async ({ page, request }) => {
  const seen = reports(page);
  await openSignedIn(page, request, 'inv-nope');
  await expect(page.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible();
  await expect(page.getByText('The link is invalid or the invitation was revoked.')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  expect(seen).toEqual([]);
});

test('a refused join shows the server’s message; a failed preview recovers with "Retry"', async ({
  page,
  request,
}) => {
  // Set before the page opens and good for one request: the first preview gets the 500, and the
  // one sent by Retry gets the real answer.
  await request.post('/__test/fail', {
    data: { method: 'GET', path: '/api/v1/invites/inv-acme-dana', status: 500, times: 1 },
  });
  await openSignedIn(page, request, 'inv-acme-dana');
  await expect(page.getByRole('heading', { name: 'Cannot reach the server' })).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: 'Join project' })).toBeVisible();

  // Again a single refusal, now for the join. The message in its body is what the page has to show
  // word for word.
  await request.post('/__test/fail', {
    data: {
      method: 'POST',
      path: '/api/v1/invites/inv-acme-dana/accept',
      status: 422,
      times: 1,
      body: { message: 'The project has no free seats.', errors: {} },
    },
  });
  await page.getByRole('button', { name: 'Join project' }).click();
  await expect(page.getByRole('main').getByRole('status')).toHaveText('The project has no free seats.');
  // After a refusal the button can be used again and the page stays on the invitation.
  await expect(page.getByRole('button', { name: 'Join project' })).toBeEnabled();
  await expect(page).toHaveURL('/invite/inv-acme-dana');
});

test('in Russian and the dark theme the invitation reads in Russian without serious faults', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
  // Runs before the app's own code on each load, so the first screen is already dark and Russian.
  await page.addInitScript(() => {
    localStorage.setItem('theme_mode', 'dark');
    localStorage.setItem('locale', 'ru');
  });
  await page.goto('/invite/inv-orbit-dana-expired');
  await signInThroughHook(page, request, 'dana', 'Войти');
  await expect(page).toHaveURL('/invite/inv-orbit-dana-expired');
  await expect(page.getByText('Приглашение от Anna Sokolova')).toBeVisible();
  // Covers the three Russian plural forms: 1 участник, 3 участника, 5 участников.
  await expect(page.getByText(/^\d+ участник(а|ов)?$/)).toBeVisible();
  await expect(page.getByRole('main').getByRole('button')).toHaveCount(1);
  expect(await seriousFaults(page)).toEqual([]);
  // Narrowed only for the picture; the checks above ran at the usual size.
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: 'test-results/screens/invitation-ru-dark.png' });
});
