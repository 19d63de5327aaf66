// The history page's search and filters over a client whose answers the test releases: the 300 ms
// quiet time, trimming, and a late search that must keep what the chips and "Reset" did.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { ProjectHistoryGetPeriod, TolmClient } from '../../../api_client/index.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import { projectHistoryProvider } from '../application/project_history.ts';
import { commitJson, eventJson, pageJson } from '../testing/history_fixtures.ts';
import { buttonsNamed, pageHarness, press, projectAnswer, tick } from '../testing/page_harness.tsx';
import { HistoryPage, searchDebounceMs } from './history_page.tsx';

/**
 * A request the page has sent and the test has not yet answered. It keeps the whole query, as
 * these tests judge what is sent.
 */
interface Held {
  readonly query: URLSearchParams;
  release(): void;
}

/**
 * Works as a queue: tests take a request out when they release it, so the length counts only those
 * still waiting.
 */
let held: Held[];
/** Pages answered from now on hold nothing. */
let empty: boolean;
const oneCommit = () => commitJson([eventJson({ at: new Date(2026, 5, 10, 9) })]);
let harness: Awaited<ReturnType<typeof pageHarness>>;

beforeEach(async () => {
  held = [];
  empty = false;
  const fetch = (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    return new Promise<Response>((resolve) => {
      held.push({
        query: url.searchParams,
        // The flag is read at release, not when the request is made, so a test may set it at any
        // time before it lets the answer go.
        release: () => resolve(new Response(JSON.stringify(pageJson(empty ? [] : [oneCommit()])))),
      });
    });
  };
  const client = new TolmClient({ httpClient: fetch, serverUrl: 'http://tolm.test', token: 't' });
  harness = await pageHarness({ 'GET /p/acme': projectAnswer({ history_revert: true }) }, [
    tolmClientProvider.overrideWithValue(client),
  ]);
  const router = createMemoryRouter([{ path: '/p/:slug/history', element: <HistoryPage slug="acme" /> }], {
    initialEntries: ['/p/acme/history'],
  });
  harness.mount(<RouterProvider router={router} />);
  // Gives the page time to mount and send its first request; without it the queue would be empty
  // at the next line. That first page is then answered, so each test starts with rows on screen
  // and nothing waiting.
  await tick();
  held.shift()!.release();
  await tick();
});
afterEach(() => harness.dispose());

const field = () => document.querySelector<HTMLInputElement>('input[aria-label="Task or change ID"]')!;
/** Sets the field's text past React's own value tracking, then tells it as an input event does. */
function setValue(input: HTMLInputElement, text: string) {
  // React puts its own value property on the input to remember the last text. Plain assignment
  // would go through it, and the event that follows would look like no change and be dropped.
  // Going through the prototype's setter, with the input as receiver, changes the text behind that
  // property.
  Reflect.set(HTMLInputElement.prototype, 'value', text, input);
  // It must bubble, because React listens at its root and not on the input.
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types as a person does: one key at a time, each a change of the field. */
async function type(text: string, gapMs = 50) {
  // Gaps of 50 ms are well below the quiet time, so each key restarts the wait. The last gap also
  // passes before this returns, which callers have to count in.
  for (const key of text) {
    const input = field();
    act(() => setValue(input, input.value + key));
    await tick(gapMs);
  }
}
async function clear() {
  act(() => setValue(field(), ''));
  await tick();
}
const controller = () => harness.container.read(projectHistoryProvider('acme').notifier);

describe('the history search', () => {
  beforeEach(async () => {
    // The field is only there once the search button has been pressed, and field() relies on
    // finding it.
    press(buttonsNamed('Task or change ID')[0]);
    await tick();
  });

  it('four quick keys, the last a space, send one trimmed search 300 ms after the last key', async () => {
    await type('a1b ');
    expect(held).toHaveLength(0);
    // Typing ended 50 ms after the last key, so 249 ms more make 299, one short of the limit. The
    // single millisecond further down completes the 300.
    await tick(searchDebounceMs - 51);
    expect(held).toHaveLength(0);
    await tick(1);
    expect(held.map((h) => h.query.get('search'))).toEqual(['a1b']);
    held.shift()!.release();
    await tick();

    // A space after a loaded search changes nothing that is sent.
    await type(' ');
    // The text now ends in two spaces but still trims to "a1b", which equals the search in force,
    // so no request goes out.
    await tick(searchDebounceMs);
    expect(held).toHaveLength(0);

    // Clearing the field asks again without any search.
    await clear();
    await tick(searchDebounceMs);
    expect(held).toHaveLength(1);
    expect(held[0]!.query.has('search')).toBe(false);
  });

  it('a search that fires while a chip’s load runs keeps the chip', async () => {
    // The load this starts is left unanswered on purpose, so that the search timer runs out while
    // it is still under way.
    act(() => void controller().setFilters(controller().filters.copyWith({ actors: ['u-boris'] })));
    await tick();
    expect(held).toHaveLength(1);
    await type('x');
    await tick(searchDebounceMs);
    expect(held).toHaveLength(2);
    expect(held[1]!.query.get('search')).toBe('x');
    // Matching the start of the key leaves open how a list is spelled in the query.
    expect(
      [...held[1]!.query.entries()].some(([key, value]) => key.startsWith('actors') && value === 'u-boris'),
    ).toBe(true);
  });

  it('a search still waiting when "Reset" is pressed brings nothing back', async () => {
    await type('abc', 10);
    await tick(searchDebounceMs);
    held.shift()!.release();
    await tick();
    // Only 10 ms of the quiet time have passed when "Reset" is pressed, so the timer for "abcd" is
    // still running at that moment.
    await type('d', 10);
    press(buttonsNamed('Reset')[0]);
    // Twice the quiet time is enough for a leftover timer to fire. Exactly one request may be
    // waiting then, the one from "Reset", with no filter in its query.
    await tick(searchDebounceMs * 2);
    expect(held).toHaveLength(1);
    expect([...held[0]!.query.keys()].filter((k) => k !== 'page')).toEqual([]);
    expect(field().value).toBe('');
  });
});

describe('the empty history', () => {
  it('says nothing has happened, or that nothing matches the filters in force', async () => {
    // Set before the reload is answered, so the row loaded during setup gives way to an empty
    // list.
    empty = true;
    act(() => void controller().reload());
    await tick();
    held.shift()!.release();
    await tick();
    expect(document.body.textContent).toContain('Nothing has happened in the project yet.');
    act(
      () =>
        void controller().setFilters(
          controller().filters.copyWith({ period: () => ProjectHistoryGetPeriod.week }),
        ),
    );
    await tick();
    held.shift()!.release();
    await tick();
    expect(document.body.textContent).toContain('Nothing matches these filters.');
    expect(buttonsNamed('Last 7 days')).toHaveLength(1);
  });
});
