/*
 * Drives the ticket screens in a browser through four flows, each starting from freshly reset
 * data. The first keeps two people signed in side by side and passes one ticket back and forth, so
 * every step relies on what the other side did just before. Where the screen can't prove what was
 * stored, `api` reads it back from the service as one of them. The other flows cover the list's
 * folders and search, the Russian dark pages, and a list whose first loads fail.
 */
import { expect, test, type APIRequestContext } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { openSignedIn as open } from './support/sign_in.ts';

// Tickets between projects at a phone's size: anna (acme) asks orbit for access and boris (orbit)
// accepts; anna writes a ticket with files; boris closes, assigns, answers and makes a task of it;
// anna sees the task from her sent ticket. Then the list's folders and search, a long thread, and the
// pages in Russian and dark.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });
// Replaces the 90 s of playwright.config.ts for the tests in this file; the first flow alone goes
// through two sign-ins, two uploads and several page loads.
test.setTimeout(120_000);

// The counts below hold only for the starting data, and the first flow adds an accepted
// connection, a ticket and a task to it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Takes a new token for `login` on every call, so it acts as that person whatever the open pages
 * are signed in as. An answer outside 200–299 fails the test with the method and path in the
 * message. A 204 has no body to parse, so it gives null.
 */
async function api(request: APIRequestContext, login: string, method: string, path: string, data?: unknown) {
  const { access_token: token } = (await (
    await request.post('/__test/token', { data: { login } })
  ).json()) as {
    access_token: string;
  };
  const answer = await request.fetch(`/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ...(data !== undefined ? { data } : {}),
  });
  expect(answer.ok(), `${method} ${path}`).toBe(true);
  return answer.status() === 204 ? null : ((await answer.json()) as Record<string, unknown>);
}

test('a ticket from a request for access to a task, seen from both projects', async ({
  browser,
  request,
}) => {
  // Separate contexts keep cookies and storage apart, which lets anna and boris be signed in at
  // the same time. The test opened them itself, so it closes them at the end.
  const annaContext = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  const borisContext = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  const anna = await annaContext.newPage();
  const boris = await borisContext.newPage();

  // Anna asks orbit for access.
  await open(anna, request, 'anna', '/p/acme/tickets/connections');
  await expect(anna.getByRole('heading', { name: 'Asking to write to you' })).toBeVisible();
  // The address goes in with spaces around it and the tile must still read "orbit · pending", so
  // padding may not keep the request from reaching the project.
  await anna.getByLabel('Project address').fill('  orbit ');
  await anna.getByRole('button', { name: 'Ask for access' }).tap();
  await expect(anna.getByText('Request sent')).toBeVisible();
  await expect(anna.getByLabel('Project address')).toHaveValue('');
  await expect(anna.getByTestId('connection-tile').filter({ hasText: 'orbit · pending' })).toBeVisible();
  expect(await seriousFaults(anna)).toEqual([]);
  await anna.screenshot({ path: 'test-results/tickets-connections.png' });

  // Boris accepts it.
  await open(boris, request, 'boris', '/p/orbit/tickets/connections');
  const tiles = boris.getByTestId('connection-tile');
  await tiles.filter({ hasText: 'acme · pending' }).getByRole('button', { name: 'Accept' }).tap();
  // A locator is looked up anew at each use, so one filtered by "acme · pending" would match
  // nothing once the tile changes. The Block button finds the tile in its accepted state.
  const accepted = tiles.filter({ has: boris.getByRole('button', { name: 'Block' }) });
  await expect(accepted).toContainText('acme · accepted');
  await expect(accepted.getByRole('button', { name: 'Accept' })).toHaveCount(0);

  // Anna writes the ticket with two files.
  await anna.goto('/p/acme/tickets');
  await anna.getByRole('button', { name: 'New ticket' }).tap();
  await expect(anna).toHaveURL('/p/acme/tickets/new');
  await anna.getByRole('combobox', { name: 'To' }).click();
  // Orbit can be chosen because boris accepted above; the Russian flow opens this form without
  // that step and finds no recipients.
  await anna.getByRole('option', { name: 'Orbit Mobile' }).click();
  await anna.getByLabel('Subject').fill('The launch form loses its dates');
  await anna.getByTestId('ticket-message').click();
  await anna.keyboard.type('Dates vanish after saving.');
  // A rich message: the rest in bold, from the editor's bar.
  await anna.getByRole('button', { name: 'Bold' }).tap();
  await anna.keyboard.type(' Every time.');
  // The wait starts before the tap and is awaited after it: the event fires during the tap, and
  // awaiting it first would block for good.
  const chooser = anna.waitForEvent('filechooser');
  await anna.getByRole('button', { name: 'Attach a file' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'steps.txt', mimeType: 'text/plain', buffer: Buffer.from('1. Open the form') },
    { name: 'screen.png', mimeType: 'image/png', buffer: Buffer.alloc(2048, 1) },
  ]);
  await expect(anna.getByTestId('pending-files')).toContainText('steps.txt');
  await anna.screenshot({ path: 'test-results/tickets-new.png' });
  await anna.getByRole('button', { name: 'Send' }).tap();
  await expect(anna.getByTestId('ticket-subject')).toHaveText('The launch form loses its dates');
  await expect(anna.getByText('steps.txt')).toBeVisible();
  expect(anna.url()).toMatch(/\/p\/acme\/tickets\/ticket-\d+$/);
  // The last part of the path, so "/p/acme/tickets/ticket-12" gives "ticket-12". The check above
  // has already made sure the address has left the form.
  const ticketId = anna.url().split('/').pop()!;
  const sent = (await api(request, 'anna', 'GET', `/p/acme/tickets/${ticketId}`)) as {
    ticket: { body_doc: unknown };
  };
  // The two alternatives allow either order of the "marks" and "text" keys, since the JSON text
  // follows the order they were stored in. The space before "Every" is optional because it may end
  // up in the plain text before it.
  expect(JSON.stringify(sent.ticket.body_doc)).toMatch(
    /"marks":\[\{"type":"bold"\}\],"text":" ?Every time\."|"text":" ?Every time\.","marks":\[\{"type":"bold"\}\]/,
  );
  // One step back from the sent ticket must reach the list, so the form may not stay in the
  // history between them. It also leaves anna where the Sent folder is opened later.
  await anna.goBack();
  await expect(anna).toHaveURL('/p/acme/tickets');

  // Boris finds it in the inbox, closes and assigns it.
  await boris.goto('/p/orbit/tickets');
  await boris.getByText('The launch form loses its dates').tap();
  await expect(boris.getByTestId('ticket-subject')).toBeVisible();
  await boris.getByTestId('ticket-screen').getByTestId('ticket-status').tap();
  await boris.getByRole('button', { name: 'Closed' }).tap();
  await expect(boris.getByTestId('ticket-screen').getByTestId('ticket-status')).toHaveAttribute(
    'data-status',
    'closed',
  );
  await boris.getByTestId('ticket-screen').getByTestId('ticket-assignee').tap();
  await boris.getByRole('button', { name: 'Boris Lebedev' }).tap();
  await expect(boris.getByTestId('ticket-screen').getByTestId('ticket-assignee')).toContainText(
    'Boris Lebedev',
  );

  // His reply, written in the composer under the thread, then deleted.
  const composer = boris.locator('[data-ticket-composer] [data-discussion-composer]');
  await composer.getByRole('textbox').tap();
  await boris.keyboard.type('On it.');
  const replyChooser = boris.waitForEvent('filechooser');
  await composer.getByRole('button', { name: 'Attach a file' }).tap();
  await (
    await replyChooser
  ).setFiles([{ name: 'fix.txt', mimeType: 'text/plain', buffer: Buffer.from('Keep the dates') }]);
  await expect(composer.locator('[data-pending-files]')).toContainText('fix.txt');
  await composer.getByRole('button', { name: 'Send' }).tap();
  await expect(boris.getByTestId('ticket-screen').getByText('On it.')).toBeVisible();
  await expect(boris.getByTestId('ticket-screen').getByText('fix.txt')).toBeVisible();
  await expect(composer.locator('[data-pending-files]')).toHaveCount(0);
  await expect(composer.getByRole('textbox')).not.toContainText('On it.');
  // Read through orbit's path with the id taken from acme's address, so both projects know the
  // ticket by one id. This has to come before the delete below.
  const stored = (await api(request, 'boris', 'GET', `/p/orbit/tickets/${ticketId}/comments`)) as {
    comments: { data: Array<{ body_doc: unknown; attachments?: unknown }> };
  };
  expect(JSON.stringify(stored.comments.data.map((c) => c.body_doc))).toContain('On it.');
  expect(JSON.stringify(stored.comments.data.map((c) => c.attachments))).toContain('fix.txt');
  await boris.getByRole('button', { name: 'Delete' }).tap();
  await expect(boris.getByText('On it.')).toHaveCount(0);
  expect(await seriousFaults(boris)).toEqual([]);
  await boris.screenshot({ path: 'test-results/tickets-screen.png' });

  await boris.getByRole('button', { name: 'Make a task' }).tap();
  await expect(boris).toHaveURL(/\/p\/orbit\/tasks\/\d+$/);
  // Read only after the address has matched a task's; taken sooner it could still be the ticket's
  // path.
  const taskUrl = new URL(boris.url()).pathname;

  // Anna's sent ticket now opens orbit's task.
  await anna.getByRole('button', { name: 'Sent' }).tap();
  await anna.getByText('The launch form loses its dates').tap();
  await anna.getByRole('button', { name: 'Open the task' }).tap();
  await expect(anna).toHaveURL(taskUrl);
  await annaContext.close();
  await borisContext.close();
});

test('the folders, the search one request per pause, and a long thread', async ({ page, request }) => {
  const searches: string[] = [];
  // Listens from before the first load and keeps only the queries of the list itself; a single
  // ticket's path is longer and doesn't match.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/p/acme/tickets') searches.push(url.search);
  });
  await open(page, request, 'anna', '/p/acme/tickets');
  await expect(page.getByTestId('ticket-tile')).toHaveCount(4);
  await page.getByRole('button', { name: 'Archive' }).tap();
  await expect(page.getByTestId('ticket-tile')).toHaveCount(2);
  // By keyboard: the folders are buttons in the tab order.
  await page.getByRole('button', { name: 'Sent' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ticket-tile')).toHaveCount(2);
  await page.getByRole('button', { name: 'Inbox' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Inbox' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('ticket-tile')).toHaveCount(4);
  // Marks where the search begins, so the requests made by the folders above are left out of the
  // comparison.
  const before = searches.length;
  // Seven letters, 40 ms apart, must end in one request with the whole word. A request sent
  // midway, such as "search=rel", would make the list below longer and fail it.
  await page.getByPlaceholder('Search by subject').pressSequentially('release', { delay: 40 });
  await expect(page.getByTestId('ticket-tile')).toHaveCount(1);
  expect(searches.slice(before)).toEqual(['?folder=inbox&search=release']);
  await page.getByTestId('ticket-tile').tap();
  await expect(page.getByRole('heading', { name: 'Replies' })).toBeVisible();
  // The thread runs to at least answer 120, yet fewer than 60 comments may be in the page at once:
  // rows out of sight are not drawn. The last answer therefore appears only after scrolling down.
  const drawn = await page.locator('[data-comment-id]').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  await page.keyboard.press('End');
  await page.getByTestId('rising-page').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(page.getByText('Answer 120 on the release checklist.')).toBeVisible();
});

test('in Russian and dark, the list, a ticket with files and the form read well', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await open(page, request, 'anna', '/p/acme/tickets', 'ru');
  await expect(page.getByTestId('ticket-tile').first()).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/tickets-ru-dark.png' });
  await page.getByText('New store screenshots for the launch page').tap();
  await expect(page.getByText('captions.txt')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/tickets-ru-dark-ticket.png' });
  // After the reset anna has no project that accepts her tickets, so the form says so and Send
  // stays disabled.
  await page.goto('/p/acme/tickets/new');
  await expect(page.getByTestId('no-recipients')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Отправить' })).toBeDisabled();
});

test('a failing list says so, and loads once the service answers', async ({ page, request }) => {
  // Failed more often than the list asks again by itself within a second or two.
  await request.post('/__test/fail', {
    data: { method: 'GET', path: '/api/v1/p/acme/tickets*', status: 500, times: 4 },
  });
  await open(page, request, 'vera', '/p/acme/tickets');
  await expect(page.getByText('Could not load tickets')).toBeVisible();
  // Nothing is tapped between the error and the tiles, so the list has to recover by itself; the
  // wait is longer than the usual 15 s to leave room for its repeated tries.
  await expect(page.getByTestId('ticket-tile')).toHaveCount(4, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'New ticket' })).toBeVisible();
});
