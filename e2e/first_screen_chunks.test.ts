import { expect, test, type Page } from './support/fixtures.ts';
import { chunkFile, firstScreenFiles, readManifest, signedInChunk } from '../scripts/bundle_budget.ts';
import { sessionChunk } from '../scripts/route_chunks.ts';
import { afterFirstViewMark } from '../src/core/platform/after_first_view.ts';
import { signInThroughHook } from './support/sign_in.ts';

// The size budget (scripts/bundle_budget.ts) sums the chunks it believes each first screen loads.
// Here a browser shows those screens and every script it fetched before the app's deferred work
// started (the layers and SDKs that wait for the first view) must be among them, so the budget cannot
// miss a chunk that someone starts loading eagerly. What loads later must really be later: the
// screen's content is in the page before the app says its first view has been drawn.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

function countedFiles(screen: string, locale: string): Set<string> {
  const counted = firstScreenFiles(readManifest('dist')).find(
    (entry) => entry.screen === screen && entry.locale === locale,
  );
  if (!counted) throw new Error(`the budget has no first screen ${screen} (${locale})`);
  return counted.files;
}

/** The scripts the page fetches from now on, as paths under dist/ ("assets/main-….js"). */
function recordScripts(page: Page): string[] {
  const fetched: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) fetched.push(path.slice(1));
  });
  return fetched;
}

const drawnMark = 'test:screen-content';

/**
 * Marks, from the page's first script on, the moment an element matching `selector` (with the text
 * `text`, when given) first is in the document.
 */
async function markWhenDrawn(page: Page, selector: string, text?: string): Promise<void> {
  await page.addInitScript(
    ({ selector, text, mark }) => {
      const found = () =>
        [...document.querySelectorAll(selector)].some((el) => text === undefined || el.textContent === text);
      const observer = new MutationObserver(() => {
        if (!found()) return;
        performance.mark(mark);
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { selector, text, mark: drawnMark },
  );
}

/**
 * Waits for the app's deferred work to start and the network to quiet down, then splits what was
 * fetched: the scripts whose request started after the app's mark, and all the others (a script
 * the page's timing does not list counts as early).
 */
async function scriptsBeforeFirstView(page: Page, fetched: readonly string[]) {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, afterFirstViewMark, {
    timeout: 20_000,
  });
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(
    ({ settledMark, drawnMark }) => {
      const settled = performance.getEntriesByName(settledMark)[0]!.startTime;
      return {
        drawn: performance.getEntriesByName(drawnMark)[0]?.startTime ?? null,
        settled,
        late: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= settled)
          .map((entry) => new URL(entry.name).pathname.slice(1)),
      };
    },
    { settledMark: afterFirstViewMark, drawnMark },
  );
  expect(timing.drawn, 'the screen content was in the page before the deferred work started').not.toBeNull();
  expect(timing.drawn!).toBeLessThanOrEqual(timing.settled);
  const late = new Set(timing.late);
  return { early: fetched.filter((file) => !late.has(file)), late: fetched.filter((file) => late.has(file)) };
}

const languages = [
  { locale: 'en', browserLocale: 'en-US', signIn: 'Sign in' },
  { locale: 'ru', browserLocale: 'ru-RU', signIn: 'Войти' },
] as const;

for (const { locale, browserLocale, signIn } of languages) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale: browserLocale });

    test('the sign-in page fetches only the scripts its budget counts before its first view', async ({
      page,
    }) => {
      await markWhenDrawn(page, 'button', signIn);
      const fetched = recordScripts(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: signIn, exact: true })).toBeVisible();
      const { early } = await scriptsBeforeFirstView(page, fetched);
      const counted = countedFiles('sign-in', locale);
      expect(early.filter((file) => !counted.has(file))).toEqual([]);
      expect(early).toContain([...counted].find((file) => file.includes('sign_in_route')));
    });

    test('the overview, opened signed in, fetches only the scripts its budget counts before its first view', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await signInThroughHook(page, request, 'anna', signIn);
      await expect(page).toHaveURL('/');
      // The overview's tab bar comes with its route, before any of its data.
      const tabs = page.getByRole('tablist');
      await expect(tabs).toBeVisible({ timeout: 20_000 });
      await markWhenDrawn(page, '[role="tablist"]');
      // The overview fetches its other tabs right after the first view: more resources than the
      // browser's timing keeps by default, and one it drops would count as early.
      await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
      const fetched = recordScripts(page);
      await page.reload();
      await expect(tabs).toBeVisible({ timeout: 20_000 });
      const { early, late } = await scriptsBeforeFirstView(page, fetched);
      const counted = countedFiles('overview', locale);
      expect(early.filter((file) => !counted.has(file))).toEqual([]);
      // The dashboard's own chunk, or the signed-in chunk the build put it in.
      const manifest = readManifest('dist');
      const dashboard = chunkFile(manifest, [
        'src/features/dashboard/presentation/dashboard_page.tsx',
        signedInChunk,
      ]);
      expect(counted).toContain(dashboard);
      expect(early).toContain(dashboard);
      // The realtime connection (with the API client), its banner, the overview's other tabs and the
      // loaders of the other pages and of the overview's later parts are kept back, yet load once the
      // first view is there: each in its own chunk, or the session's chunk the build put them in
      // (scripts/route_chunks.ts).
      for (const kept of [
        'src/core/realtime/realtime_connection.ts',
        'src/app/connection_banner/client_banner.tsx',
        'src/features/dashboard/presentation/widgets/aside/activity_section.tsx',
        'src/app/router/later_screens.ts',
        'src/features/dashboard/presentation/later_parts.ts',
      ])
        expect(late).toContain(chunkFile(manifest, [kept, `_${sessionChunk}`]));
    });
  });
}
