/*
 * Drives the app in a real browser against a test server whose /__test/ endpoints reset its data,
 * hand out a token, and inject a failure or a delay. A hook resets that data before each test and
 * skips the test when the dashboard route is absent. Each test then signs in through open and
 * works down a chain of helpers: newProject goes through openSwitcher, and pickAvatar needs the
 * dialog that newProject leaves open. Results are read from outside, as URLs, accessible names and
 * descriptions, and requests sent.
 */
import { expect, test, type APIRequestContext, type Page } from './support/fixtures.ts';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The project switcher and the create-project dialog on a phone, as acme's owner (anna).

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test.beforeEach(async ({ request }) => {
  // The tests create projects, and a repeated address is refused, so each one begins with a reset
  // instead of what the previous one left.
  await request.post('/__test/reset');
  // The overview and project creation come with the stand-in's overview routes; without them there
  // is nothing to switch between.
  const { access_token: token } = (await (
    await request.post('/__test/token', { data: { login: 'anna' } })
  ).json()) as {
    access_token: string;
  };
  const overview = await request.get('/api/v1/dashboard', { headers: { authorization: `Bearer ${token}` } });
  // Only a 404 skips the test. Any other status, such as 401 or 500, lets it run, so a broken
  // route is not hidden as a skip.
  test.skip(overview.status() === 404, 'the stand-in does not serve the overview');
});

async function open(page: Page, request: APIRequestContext, path: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, 'anna');
  // Sign-in has to end on the requested path, because the tests compare later URLs with this
  // starting point.
  await expect(page).toHaveURL(path);
}

/**
 * Passed as the options of waits that may follow a page load, a first opening or a creation; the
 * other assertions keep the configured timeout.
 */
const chunk = { timeout: 25_000 };
const switcher = (page: Page) => page.getByRole('dialog', { name: 'Projects' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'New project' });

async function openSwitcher(page: Page) {
  await page.getByRole('button', { name: /^Project .*: switch project$/ }).click();
  // A visible dialog is not enough: waiting for a known project proves the list is filled before
  // callers read its order.
  await expect(switcher(page).getByRole('button', { name: /^Acme Launch/ })).toBeVisible(chunk);
}

async function newProject(page: Page) {
  await openSwitcher(page);
  await switcher(page).getByRole('button', { name: 'New project' }).click();
  await expect(dialog(page)).toBeVisible(chunk);
}

async function pickAvatar(page: Page) {
  // The wait is registered before the click and awaited after it, since the chooser event could
  // otherwise fire with nobody listening. The file comes from memory, so none is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Project avatar' }).click();
  await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: png });
}

/** Every creation request the page sends from now on. */
function creations(page: Page): string[] {
  // The returned array is live: the listener keeps pushing into it after the function returns, so
  // callers start it before acting and read it later. The exact pathname match ignores query
  // strings and leaves out deeper paths.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/projects')
      sent.push(r.postData() ?? '');
  });
  return sent;
}

test('the title opens the switcher: another project keeps the section, the overview leads home', async ({
  page,
  request,
}) => {
  await open(page, request, '/p/orbit/members');
  await expect(page.getByRole('button', { name: 'Project Orbit Mobile: switch project' })).toBeVisible(chunk);
  await openSwitcher(page);
  const tiles = switcher(page).getByRole('listitem');
  // The current project is listed first. After the switch below, Acme Launch takes this place.
  await expect(tiles.first()).toContainText('Orbit Mobile');
  expect(await seriousFaults(page)).toEqual([]);
  await switcher(page)
    .getByRole('button', { name: /^Acme Launch/ })
    .click();
  await expect(page).toHaveURL('/p/acme/members');
  await expect(switcher(page)).toBeHidden();

  // The More sheet's project row opens the same switcher, which outlives the sheet.
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page
    .getByRole('menu', { name: 'More' })
    .getByRole('menuitem', { name: /Switch project/ })
    .click();
  await expect(switcher(page).getByRole('listitem').first()).toContainText('Acme Launch', chunk);
  await switcher(page).getByRole('button', { name: 'Overview of all projects' }).click();
  await expect(page).toHaveURL('/');
});

test('a new project: the address from the name, the avatar uploaded at pick, its board, then in the switcher', async ({
  page,
  request,
}) => {
  await open(page, request, '/p/acme/board');
  await newProject(page);
  const form = dialog(page);
  await form.getByRole('textbox', { name: 'Name' }).fill('Мой проект');
  // The address is transliterated and lowercased, with the space as a hyphen: "Мой" gives "moy"
  // and "проект" gives "proekt".
  await expect(form.getByRole('textbox', { name: 'Project address' })).toHaveValue('moy-proekt');
  // Listening starts before the pick, and the PUT is awaited before Create is pressed, which shows
  // that the upload does not wait for the submit.
  const uploaded = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/storage/'));
  await pickAvatar(page);
  await uploaded;
  await expect(form.locator('img')).toBeVisible();
  expect(await seriousFaults(page)).toEqual([]);
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(page).toHaveURL('/p/moy-proekt/board', chunk);
  await expect(dialog(page)).toBeHidden();
  await openSwitcher(page);
  await expect(switcher(page).getByRole('listitem').first()).toContainText('Мой проект');
  await page.keyboard.press('Escape');

  // The same address again is refused, under the address.
  await newProject(page);
  await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Мой проект');
  await dialog(page).getByRole('button', { name: 'Create' }).click();
  await expect(dialog(page).getByRole('textbox', { name: 'Project address' })).toHaveAccessibleDescription(
    'The slug has already been taken.',
  );
  await expect(page).toHaveURL('/p/moy-proekt/board');
});

test('a failed upload stops Create until the picture is removed; a refused name shows under the name', async ({
  page,
  request,
}) => {
  await open(page, request, '/p/acme/board');
  const sent = creations(page);
  // The upload is answered with 403 inside the browser, so the test server never receives it.
  await page.route('**/storage/**', (route) => route.fulfill({ status: 403, body: 'denied' }));
  await newProject(page);
  const form = dialog(page);
  await form.getByRole('textbox', { name: 'Name' }).fill('Shop');
  await pickAvatar(page);
  await expect(page.getByText('Could not upload “cat.png”')).toBeVisible();
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form.getByRole('button', { name: 'Create' })).toBeEnabled();
  // The click on Create sent no creation request at all, not even one without the picture.
  expect(sent).toEqual([]);

  await page.unroute('**/storage/**');
  // Only the next creation POST gets this 422. The key under errors names the field, which is how
  // the message ends up under Name.
  await request.post('/__test/fail', {
    data: {
      method: 'POST',
      path: '/api/v1/projects',
      status: 422,
      times: 1,
      body: { message: 'Invalid', errors: { name: ['The name is not allowed.'] } },
    },
  });
  await form.getByRole('button', { name: 'Delete' }).click();
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveAccessibleDescription(
    'The name is not allowed.',
  );
  // The blocked click added nothing, so the single entry belongs to the second one; this also
  // makes reading sent[0] valid. The body has no picture field, and "Shop" became the slug "shop".
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!)).toEqual({ slug: 'shop', name: 'Shop', color: '#7C4DFF' });
  expect(await seriousFaults(page)).toEqual([]);
});

test('closing the dialog during a submit creates the project without leaving the page', async ({
  page,
  request,
}) => {
  await open(page, request, '/p/acme/board');
  // The 1.5 second delay keeps the request pending long enough for Cancel to be pressed before the
  // answer arrives.
  await request.post('/__test/latency', { data: { path: '/api/v1/projects', ms: 1500 } });
  await newProject(page);
  await dialog(page).getByRole('textbox', { name: 'Name' }).fill('Quiet');
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/projects');
  await dialog(page).getByRole('button', { name: 'Create' }).click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();
  // A 201 after the dialog has closed shows that Cancel did not abort the request.
  expect((await answered).status()).toBe(201);
  await openSwitcher(page);
  await expect(switcher(page).getByRole('button', { name: /^Quiet/ })).toBeVisible();
  // An ordinary creation moves to the new project's board; after Cancel the page stays on acme's.
  await expect(page).toHaveURL('/p/acme/board');
});
