/*
 * Mounts the history page in a real browser, loads 100 pages of history one after another, and
 * checks that the number of mounted cards stays small. Real layout is needed because both the
 * windowing and the loading of further pages depend on measured heights and scroll positions. The
 * fetch given to the client holds every answer until the test releases it, so the test can scroll
 * repeatedly while a page is still on its way. Each round waits for the request, releases it, and
 * waits for the spinner to go before it scrolls again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { TolmClient, type JsonObject } from '../../../api_client/index.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { ProviderContainer, ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { commitJson, eventJson, pageJson } from '../testing/history_fixtures.ts';
import { projectAnswer } from '../testing/page_harness.tsx';
import { recordingHttp } from '../testing/recording_http.ts';
import { HistoryPage } from './history_page.tsx';

/**
 * Offers no system languages and ignores the listener, so the English set below does not depend on
 * the machine that runs the test.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

const pages = 100;
const perPage = 20;
const hour = 60 * 60 * 1000;
/**
 * Months count from zero, so this is 10 June 2026, 12:00 UTC. The oldest change is 1999 hours
 * earlier, at 05:00 on 19 March, which makes 84 UTC days in all.
 */
const newest = Date.UTC(2026, 5, 10, 12);

/** Page `n` of the history: 20 changes an hour apart, each on a task of its own. */
function page(n: number): JsonObject {
  const commits = Array.from({ length: perPage }, (_, i) => {
    // Runs on across pages: page 1 holds 0 to 19, page 2 holds 20 to 39, page 100 holds 1980 to
    // 1999. Subjects and times therefore never repeat.
    const index = (n - 1) * perPage + i;
    return commitJson([eventJson({ subjectId: `t-${index}`, at: new Date(newest - index * hour) })]);
  });
  // The last page names no next one, which is what has to stop the loading.
  return pageJson(commits, n < pages ? n + 1 : null);
}

interface Held {
  readonly page: number;
  release(): void;
}

let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  window.scrollTo(0, 0);
});

/**
 * Returns the live list of requests, not a copy: it grows as the page asks. Entries stay in it
 * after release, so its length is the total number of requests so far.
 */
async function mount() {
  const held: Held[] = [];
  const fetch = (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const n = Number(url.searchParams.get('page') ?? '1');
    // The promise stays open until release is called. An instant answer would leave no time in
    // which a second request for the same page could show up.
    return new Promise<Response>((resolve) => {
      held.push({ page: n, release: () => resolve(new Response(JSON.stringify(page(n)), { status: 200 })) });
    });
  };
  const client = new TolmClient({ httpClient: fetch, serverUrl: 'http://tolm.test', token: 't' });
  const { http } = recordingHttp({
    'GET /p/acme': projectAnswer({ history_view: true, history_revert: true }),
  });
  container = new ProviderContainer({
    overrides: [tolmClientProvider.overrideWithValue(client), dioProvider.overrideWithValue(http)],
    retry: null,
  });
  const router = createMemoryRouter([{ path: '/p/:slug/history', element: <HistoryPage slug="acme" /> }], {
    initialEntries: ['/p/acme/history'],
  });
  await render(
    <ProviderScope container={container}>
      <TranslationProvider settings={settings}>
        <TolmThemeProvider mode="light">
          <OverlayHost>
            <RouterProvider router={router} />
          </OverlayHost>
        </TolmThemeProvider>
      </TranslationProvider>
    </ProviderScope>,
  );
  return held;
}

const cards = () => document.querySelectorAll('[data-testid="session-card"]').length;
/**
 * The event is sent by hand as well, because scrolling to where the window already stands fires
 * none.
 */
const toEnd = () => {
  window.scrollTo(0, document.documentElement.scrollHeight);
  window.dispatchEvent(new Event('scroll'));
};

describe('the history page (Chromium)', () => {
  it('with 100 pages loaded keeps only the rows near the window, and asks once per approach to the end', async () => {
    const held = await mount();
    await expect.poll(() => held.length).toBe(1);
    held[0]!.release();
    await expect.poll(cards).toBeGreaterThan(0);
    for (let n = 2; n <= pages; n++) {
      await expect.poll(() => document.querySelector('[data-testid="history-list"]')).not.toBeNull();
      // Reaching the end again and again while the page is on its way asks for it once.
      for (let i = 0; i < 4; i++) {
        toEnd();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await expect.poll(() => held.length).toBe(n);
      // A count of n alone would also pass if an earlier page had been asked for twice, so the
      // page number is checked too.
      expect(held[n - 1]!.page).toBe(n);
      held[n - 1]!.release();
      await expect.poll(() => document.querySelector('[role="progressbar"]')).toBeNull();
    }
    toEnd();
    // A missing request cannot be polled for, so a wrong extra one is given 100 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The last page says there is no further one.
    expect(held).toHaveLength(pages);
    // With 2000 cards at more than 60 px each, the list must be taller than 120,000 px although
    // few of them exist in the document.
    const list = document.querySelector<HTMLElement>('[data-testid="history-list"]')!;
    // 2000 sessions over 84 days are laid out, only a window's worth of them drawn.
    expect(list.getBoundingClientRect().height).toBeGreaterThan(pages * perPage * 60);
    expect(cards()).toBeGreaterThan(0);
    expect(cards()).toBeLessThan(40);
    expect(document.body.textContent).toContain('Sign-in page');
  }, 120_000);
});
