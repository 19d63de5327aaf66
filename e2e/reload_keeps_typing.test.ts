// Nothing typed is lost when the page reloads right after the last key: the description reaches the
// other editor and the server, a title being typed is saved, and what could not be sent when the
// page went away goes out at the next start.
import {
  expect,
  standInUrl,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
} from './support/fixtures.ts';
import { signInThroughHook } from './support/sign_in.ts';

const descriptionPath = '/p/acme/tasks/1001/description';
const taskPath = '/p/acme/tasks/1001';
const documentPath = '/api/v1/p/acme/tasks/1001/document';
const viewport = { width: 390, height: 844 };

test.use({ viewport });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const editor = (page: Page) => page.getByRole('textbox', { name: 'Description' });
const text = (page: Page) => page.getByTestId('description-scroll');
const title = (page: Page) => page.getByRole('textbox', { name: 'Task title' });

async function openAs(page: Page, request: APIRequestContext, login: string, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
}

async function newPerson(browser: Browser, request: APIRequestContext, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: standInUrl() });
  const page = await context.newPage();
  await openAs(page, request, login, descriptionPath);
  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
  return page;
}

async function typeAtEnd(page: Page, typed: string): Promise<void> {
  await editor(page).first().click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

/** How many updates the app keeps in IndexedDB for a later start. */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('tolm-task-documents');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kept')) return resolve(0);
          const count = db.transaction('kept').objectStore('kept').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(new Error(String(count.error)));
        };
      }),
  );
}

test('a reload 150 ms after the last key keeps every letter for both editors', async ({
  page,
  request,
  browser,
}) => {
  await openAs(page, request, 'anna', descriptionPath);
  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
  const boris = await newPerson(browser, request, 'boris');

  // Typed fast enough that whispers wait for the connection's budget, and within the store's second.
  await typeAtEnd(page, ' w500x431');
  await page.waitForTimeout(150);
  await page.reload();

  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
  await expect(text(page)).toContainText('w500x431', { timeout: 10_000 });
  await expect(text(boris)).toContainText('w500x431', { timeout: 10_000 });
  // And the server holds it: a fresh page of boris's shows it too.
  await boris.reload();
  await expect(editor(boris).first()).toBeVisible({ timeout: 25_000 });
  await expect(text(boris)).toContainText('w500x431', { timeout: 10_000 });
  await boris.context().close();
});

test('what a closing page could not send is kept and stored at the next start', async ({ page, request }) => {
  await openAs(page, request, 'anna', descriptionPath);
  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
  // Every store fails as a lost connection would, until the page has gone.
  await page.route(`**${documentPath}`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await typeAtEnd(page, ' оффлайн');
  await page.waitForTimeout(150);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The keepalive store fails; its update waits in IndexedDB.
  await expect.poll(() => keptCount(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.unroute(`**${documentPath}`);
  const stored = page.waitForRequest((r) => r.url().endsWith(documentPath) && r.method() === 'POST');
  await page.goto(taskPath);
  await stored;
  await page.goto(descriptionPath);
  await expect(text(page)).toContainText('оффлайн', { timeout: 25_000 });
  await expect.poll(() => keptCount(page), { timeout: 10_000 }).toBe(0);
});

test('a title being typed is saved when the page reloads, and the reload shows it', async ({
  page,
  request,
}) => {
  await openAs(page, request, 'anna', taskPath);
  await expect(title(page)).toBeEditable({ timeout: 25_000 });
  await title(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' черновик');
  await page.reload();
  await expect(title(page)).toHaveValue(/ черновик$/, { timeout: 25_000 });
});
