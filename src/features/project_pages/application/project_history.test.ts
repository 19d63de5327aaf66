// The controller with a client whose answers the test releases, one request at a time and in any
// order, so that answers can arrive after newer ones.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TolmClient } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer, type AsyncValue } from '../../../core/state/index.ts';
import { HistoryFilters, type HistoryFeed } from '../domain/history_feed.ts';
import { commitJson, eventJson, pageJson } from '../testing/history_fixtures.ts';
import { projectHistoryProvider } from './project_history.ts';

/**
 * A request waiting for its answer. Its index in the held list is its place in the order of
 * sending, which the tests use to name it.
 */
interface Held {
  readonly url: URL;
  answer(status: number, body: unknown): void;
}

/**
 * Builds a client that never reaches the network: each fetch adds an entry to held and stays
 * pending until that entry is answered. A promise resolves once, so a second answer to the same
 * entry has no effect.
 */
function heldClient() {
  const held: Held[] = [];
  const fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      void init;
      // An error status resolves the promise as well, just as the real fetch does; turning it into
      // a failure is the client's part.
      held.push({ url, answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })) });
    });
  return { held, client: new TolmClient({ httpClient: fetch, serverUrl: 'http://tolm.test', token: 't' }) };
}

/** A page whose one commit is named after the search it answers. */
const pageFor = (name: string, nextPage: number | null = null) =>
  pageJson([commitJson([eventJson({ id: `ev-${name}` })], { batchId: name })], nextPage);

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so
 * pending work can move on without real waiting.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
let held: Held[];
let states: AsyncValue<HistoryFeed>[];
let reported: unknown[];
let previousSink: ErrorSink;
let stopListening: () => void;

// The first load has sent its request, held[0], but it is unanswered when a test begins, so a test
// may answer it late.
beforeEach(async () => {
  const fake = heldClient();
  held = fake.held;
  container = new ProviderContainer({
    overrides: [tolmClientProvider.overrideWithValue(fake.client)],
    retry: null,
  });
  states = [];
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  // Kept in a variable so that a test can stop listening, which stands for leaving the page.
  stopListening = container.listen(projectHistoryProvider('acme'), (_, next) => states.push(next));
  await settle();
});

afterEach(() => {
  container.dispose();
  setErrorSink(previousSink);
});

const state = () => container.read(projectHistoryProvider('acme'));
const controller = () => container.read(projectHistoryProvider('acme').notifier);
/**
 * Each answer's commit carries its own batch id, so this list tells whose answer is on screen.
 */
const batches = () => state().value?.commits.map((c) => c.batchId);
const searchOf = (request: Held | undefined) => request?.url.searchParams.get('search');

/**
 * Settles twice to leave time both for reading the response's body and for the controller to take
 * in the result.
 */
async function answer(index: number, body: unknown, status = 200) {
  held[index]!.answer(status, body);
  await settle();
  await settle();
}

describe('ProjectHistoryController with answers out of order', () => {
  it('leaves the newest search on screen when an older one answers last', async () => {
    await answer(0, pageFor('first'));
    // Not awaited, as the promise may hang on a request that the test answers only further down.
    void controller().setFilters(new HistoryFilters({ search: 'ab' }));
    void controller().setFilters(new HistoryFilters({ search: 'abc' }));
    await settle();
    expect([searchOf(held[1]), searchOf(held[2])]).toEqual(['ab', 'abc']);
    await answer(2, pageFor('abc'));
    await answer(1, pageFor('ab'));
    expect(batches()).toEqual(['abc']);
    expect(state().value?.filters.search).toBe('abc');
    expect(controller().filters.search).toBe('abc');
  });

  it('keeps the newest filters’ answer when the first load answers after it', async () => {
    void controller().setFilters(new HistoryFilters({ search: 'late' }));
    await settle();
    // The filters' request is held[1], since the first load still holds index 0. Its answer is
    // shown, and the first load's later one must not replace it.
    await answer(1, pageFor('late'));
    await answer(0, pageFor('first'));
    expect(batches()).toEqual(['late']);
    expect(state().kind).toBe('data');
  });

  it('drops a further page when the filters change while it loads', async () => {
    await answer(0, pageFor('first', 2));
    void controller().loadMore();
    await settle();
    expect(held[1]!.url.searchParams.get('page')).toBe('2');
    void controller().setFilters(new HistoryFilters({ search: 'new' }));
    await settle();
    await answer(1, pageFor('stale-page-2'));
    // The late page 2 neither shows up nor ends the loading that belongs to the new filters.
    expect(state().isLoading).toBe(true);
    await answer(2, pageFor('new'));
    expect(batches()).toEqual(['new']);
    expect(state().value?.loadingMore).toBe(false);
  });

  it('drops a further page when a reload answers first, and a stale reload answer after a newer one', async () => {
    await answer(0, pageFor('first', 2));
    void controller().loadMore();
    void controller().reload();
    void controller().reload();
    await settle();
    // Page 2 is held[1] and the reloads are held[2] and held[3], answered from last to first. Only
    // the newest counts: a nextPage of 2 shows that the first reload, which has none, was not
    // taken in.
    await answer(3, pageFor('second reload', 2));
    await answer(2, pageFor('first reload'));
    await answer(1, pageFor('page 2'));
    expect(batches()).toEqual(['second reload']);
    expect(state().value?.nextPage).toBe(2);
  });

  it('keeps the previous feed while new filters load, and the rows through a reload', async () => {
    await answer(0, pageFor('first'));
    void controller().reload();
    await settle();
    expect(state().kind).toBe('data');
    expect(batches()).toEqual(['first']);
    await answer(1, pageFor('reloaded'));
    void controller().setFilters(new HistoryFilters({ search: 'x' }));
    // Read without settling: the state turns to loading at once but keeps the old value, whose
    // filters still describe the rows on screen, hence the empty search in the next check.
    expect([state().kind, batches()]).toEqual(['loading', ['reloaded']]);
    expect(state().value?.filters.search).toBe('');
    await settle();
    await answer(2, { message: 'Broken' }, 500);
    expect(state().kind).toBe('error');
    // A failed load with new filters shows as the error state and does not go to the error sink as
    // well.
    expect(reported).toEqual([]);
    void controller().reload();
    await settle();
    // The error stays up while the reload runs, and gives way only to its answer.
    expect(state().kind).toBe('error');
    await answer(3, pageFor('x'));
    expect(batches()).toEqual(['x']);
    // The reload used the filters whose load had failed, so they were kept through the error.
    expect(state().value?.filters.search).toBe('x');
  });

  it('forgets its filters when the page is left: the next visit starts unfiltered on page 1', async () => {
    await answer(0, pageFor('first'));
    void controller().setFilters(new HistoryFilters({ search: 'gone' }));
    stopListening();
    // The provider needs this turn to be dropped once its last listener is gone; listening again
    // then builds a new controller.
    await settle();
    const again = container.listen(projectHistoryProvider('acme'), () => {});
    await settle();
    expect(controller().filters.isEmpty).toBe(true);
    // The second request is left unanswered, and the third carries nothing over from its search.
    expect(held.map((h) => h.url.search)).toEqual(['', '?search=gone', '']);
    again();
  });
});
