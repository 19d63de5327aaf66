/*
 * Checks the paged activity feed in a real provider container whose client leaves every listing
 * pending until the test answers it. `setUp` records the listings in call order, so a test picks a
 * request by its index, inspects the query it carried, and resolves or rejects it when it likes.
 * That control over timing is what lets the tests put a second `loadMore` or a rebuild in the
 * middle of a running request. Errors passed to the error sink are collected per test in
 * `reported`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityListResult, type ActivityListQuery, type TolmClient } from '../../../api_client/index.ts';
import { activityEventJson } from '../../../api_client/testing/wire_fixtures.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { activityFeedProvider, activityFiltersProvider } from './activity_feed_provider.ts';

/**
 * One listing the feed has asked for and not yet got. Resolving without `next` makes it the last
 * page.
 */
interface Call {
  readonly query: ActivityListQuery;
  resolve(page: { labels: string[]; next?: string }): void;
  reject(error: unknown): void;
}

/**
 * `setErrorSink` returns the sink it replaces, which is put back after each test so that later
 * tests do not write into this array.
 */
let reported: unknown[];
let previousSink: ErrorSink;
beforeEach(() => {
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => setErrorSink(previousSink));

/** A container whose listing waits for the test to answer each call. */
function setUp() {
  const calls: Call[] = [];
  const client = {
    activity: {
      // A promise's executor runs at once, so the call is in `calls` before `list` returns. Tests
      // may therefore look at `calls[1]` right after `more()`, without waiting.
      list: (query: ActivityListQuery = {}) =>
        new Promise<ActivityListResult>((resolve, reject) => {
          calls.push({
            query,
            // The index in the id keeps two events with the same label in one page apart. A
            // missing `next` leaves the key out of the JSON, and the feed then ends with a null
            // cursor.
            resolve: ({ labels, next }) =>
              resolve(
                ActivityListResult.fromJson({
                  events: labels.map((label, i) => ({
                    ...activityEventJson,
                    id: `ev-${label}-${i}`,
                    subject_label: label,
                  })),
                  ...(next !== undefined ? { next_cursor: next } : {}),
                }),
              ),
            reject,
          });
        }),
    },
  } as unknown as TolmClient;
  const container = new ProviderContainer({
    overrides: [tolmClientProvider.overrideWithValue(client)],
    retry: null,
  });
  // Listening starts the first build, so after one `settle` the first page's request is
  // `calls[0]`.
  container.listen(activityFeedProvider, () => {});
  const feed = () => container.read(activityFeedProvider);
  const labels = () => feed().value?.items.map((i) => i.subject) ?? [];
  const filters = () => container.read(activityFiltersProvider.notifier);
  const more = () => container.read(activityFeedProvider.notifier).loadMore();
  /** The query of a call as the wire sends it: undefined keys left out, the actor as its wire text. */
  const sent = (i: number) => {
    // The feed passes all five keys and sets the unused ones to undefined. Dropping those turns a
    // further page under default filters into just `{ cursor: 'c2' }`.
    const { actor, ...rest } = calls[i]!.query;
    const wire: Record<string, string | undefined> = { ...rest, actor: actor?.wireValue };
    return Object.fromEntries(Object.entries(wire).filter(([, v]) => v !== undefined));
  };
  // A zero timeout runs after the queued promise callbacks, which gives a rebuild time to send its
  // request.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { container, calls, feed, labels, filters, more, sent, settle };
}

describe('activityFeedProvider', () => {
  it('sends no query keys for the default filters, and every filter once set', async () => {
    const s = setUp();
    await s.settle();
    expect(s.sent(0)).toEqual({});
    s.calls[0]!.resolve({ labels: ['a'] });
    s.filters().showActor('people');
    s.filters().showProject('acme');
    s.filters().showDays({ start: '2025-03-03', end: '2025-03-09' });
    await s.settle();
    // Takes the last call and not a fixed index, because the number of rebuilds that three changes
    // in a row cause is not what is tested here.
    expect(s.sent(s.calls.length - 1)).toEqual({
      actor: 'people',
      project: 'acme',
      from: '2025-03-03',
      to: '2025-03-09',
    });
    s.filters().reset();
    await s.settle();
    expect(s.sent(s.calls.length - 1)).toEqual({});
    expect(s.container.read(activityFiltersProvider).equals(s.container.read(activityFiltersProvider))).toBe(
      true,
    );
  });

  it('loads one further page for two calls in a row, then stops at the last page', async () => {
    const s = setUp();
    await s.settle();
    s.calls[0]!.resolve({ labels: ['a', 'b'], next: 'c2' });
    await s.container.read(activityFeedProvider.future);
    // The first call sets `loadingMore` before its first await, so the second finds it set and
    // returns without a request. That leaves two calls: the first page and one further page.
    const first = s.more();
    const second = s.more();
    expect(s.feed().value?.loadingMore).toBe(true);
    expect(s.calls).toHaveLength(2);
    expect(s.sent(1)).toEqual({ cursor: 'c2' });
    s.calls[1]!.resolve({ labels: ['c'] });
    await Promise.all([first, second]);
    expect(s.labels()).toEqual(['a', 'b', 'c']);
    expect([s.feed().value?.nextCursor, s.feed().value?.loadingMore]).toEqual([null, false]);
    // With a null cursor `loadMore` returns at its first check, so the count stays at two.
    await s.more();
    expect(s.calls).toHaveLength(2);
  });

  it('keeps the feed when a further page fails, reports it, and asks the same cursor next', async () => {
    const s = setUp();
    await s.settle();
    s.calls[0]!.resolve({ labels: ['a'], next: 'c2' });
    await s.container.read(activityFeedProvider.future);
    // Not awaited yet: the promise settles only after the request below is rejected.
    const failing = s.more();
    s.calls[1]!.reject(new Error('lost'));
    await failing;
    expect(s.labels()).toEqual(['a']);
    // The failure must not turn the feed into an error state. The cursor is still 'c2' and
    // `loadingMore` is off again, otherwise the next call would return without asking.
    expect([s.feed().kind, s.feed().value?.nextCursor, s.feed().value?.loadingMore]).toEqual([
      'data',
      'c2',
      false,
    ]);
    expect(reported).toHaveLength(1);
    const again = s.more();
    expect(s.sent(2)).toEqual({ cursor: 'c2' });
    s.calls[2]!.resolve({ labels: ['b'] });
    await again;
    expect(s.labels()).toEqual(['a', 'b']);
  });

  it.each([
    ['a filter change', (s: ReturnType<typeof setUp>) => void s.filters().showActor('agents')],
    ['an invalidation', (s: ReturnType<typeof setUp>) => s.container.invalidate(activityFeedProvider)],
  ])('drops a further page that arrives after %s rebuilt the feed', async (_case, rebuild) => {
    const s = setUp();
    await s.settle();
    s.calls[0]!.resolve({ labels: ['old'], next: 'c2' });
    await s.container.read(activityFeedProvider.future);
    // Leaves call 1 pending while the rebuild sends call 2, so the old page can be answered after
    // the new one.
    const late = s.more();
    rebuild(s);
    await s.settle();
    const rebuilt = s.calls.length - 1;
    // Call 0 was the first page, call 1 the further page, and call 2 is the rebuilt first page.
    expect(rebuilt).toBe(2);
    s.calls[rebuilt]!.resolve({ labels: ['new'] });
    await s.container.read(activityFeedProvider.future);
    // `loadMore` compares the current state with the loading feed it had set. The rebuild replaced
    // that object, so this page is not appended.
    s.calls[1]!.resolve({ labels: ['stale'] });
    await late;
    await s.settle();
    expect(s.labels()).toEqual(['new']);
    expect(s.feed().value?.loadingMore).toBe(false);
  });

  it('fails when the first page fails', async () => {
    const s = setUp();
    await s.settle();
    s.calls[0]!.reject(new Error('down'));
    // The failure shows in two places: the future rejects and the state becomes an error.
    await expect(s.container.read(activityFeedProvider.future)).rejects.toThrow('down');
    expect(s.feed().kind).toBe('error');
  });
});
