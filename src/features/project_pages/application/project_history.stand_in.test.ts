// The history controller against the stand-in over real HTTP, with the scene of the history hook.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { ProjectHistoryGetPeriod, ProjectHistoryGetType, TolmClient } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { HistoryFilters } from '../domain/history_feed.ts';
import { projectHistoryProvider } from './project_history.ts';

const slug = 'acme';
let standIn: StandInProcess;
let previousSink: ErrorSink;
/**
 * What reached the error sink during the current test; it is a new list each time, so counts start
 * at zero.
 */
let reported: unknown[];
let container: ProviderContainer;
/**
 * The client's requests in the order sent. Calls made with plain fetch, such as the hooks and the
 * tests' own look at page 2, are not in it.
 */
let requests: { method: string; url: URL; body: string | undefined }[];
let scene: { today: { session: { event_ids: string[] } } };
let token: string;

// One process serves all the tests here, and the reset after each test undoes what the hooks set
// up.
beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30_000);
afterAll(() => standIn.close());

function hook(path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeEach(async () => {
  reported = [];
  // setErrorSink hands back the sink it replaces, which afterEach puts in place again.
  previousSink = setErrorSink((error) => reported.push(error));
  scene = (await (await hook('/__test/history/scene', { slug })).json()) as typeof scene;
  // The token has to be there before the client is built, as it is passed to the constructor.
  token = ((await (await hook('/__test/token', { login: 'anna' })).json()) as { access_token: string })
    .access_token;
  requests = [];
  // Notes each request and passes it on unchanged. A body can be text or bytes; bytes are decoded
  // so that tests can compare the JSON as text, and any other kind is noted as undefined.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = init?.body;
    const text =
      typeof body === 'string'
        ? body
        : body instanceof Uint8Array
          ? new TextDecoder().decode(body)
          : undefined;
    requests.push({ method: init?.method ?? 'GET', url, body: text });
    return fetch(input, init);
  };
  const client = new TolmClient({ httpClient: recording, serverUrl: standIn.url, token });
  container = new ProviderContainer({
    overrides: [tolmClientProvider.overrideWithValue(client)],
    retry: null,
  });
  // The listener keeps the provider, and with it the controller's filters, alive between the reads
  // of a test.
  container.listen(projectHistoryProvider(slug), () => {});
  // Each test starts with page 1 loaded, so history request 0 is already sent and the first one a
  // test causes has index 1.
  await container.read(projectHistoryProvider(slug).future);
});

afterEach(async () => {
  container.dispose();
  setErrorSink(previousSink);
  await hook('/__test/reset', {});
});

const controller = () => container.read(projectHistoryProvider(slug).notifier);
const feed = () => container.read(projectHistoryProvider(slug)).requireValue;
const historyRequests = () => requests.filter((r) => r.url.pathname === `/api/v1/p/${slug}/history`);
/**
 * Pairs rather than an object, because keys such as types[] repeat and their order is checked.
 */
const queryOf = (index: number) => [...historyRequests()[index]!.url.searchParams.entries()];

describe('ProjectHistoryController against the stand-in', { timeout: 20_000 }, () => {
  it('sends no query key for empty filters, and the chosen ones in the order chosen', async () => {
    expect(queryOf(0)).toEqual([]);
    expect(feed().commits).toHaveLength(20);
    expect(feed().nextPage).toBe(2);
    await controller().setFilters(
      new HistoryFilters({
        types: [ProjectHistoryGetType.edits, ProjectHistoryGetType.moves],
        actors: ['2', '1'],
        search: '  ',
        period: ProjectHistoryGetPeriod.week,
      }),
    );
    // The actors go out as 2 then 1, unsorted, and a search of two spaces is sent as it is, not
    // trimmed or left out.
    expect(queryOf(1)).toEqual([
      ['types[]', 'edits'],
      ['types[]', 'moves'],
      ['actors[]', '2'],
      ['actors[]', '1'],
      ['search', '  '],
      ['period', 'week'],
    ]);
    // The period is given as a function, so that clearing it to null can be told from not naming
    // it.
    await controller().setFilters(
      controller().filters.copyWith({ types: [], actors: [], period: () => null, search: '' }),
    );
    expect(queryOf(2)).toEqual([]);
  });

  it('appends further pages, once at a time, until there is no next page; later pages add no members', async () => {
    const first = feed();
    const answer = await fetch(`${standIn.url}/api/v1/p/${slug}/history?page=2`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    const secondPage = (await answer.json()) as { members: { id: string }[] };
    // Page 2 must have a member that page 1 lacks, or the check below that the members stay the
    // same would prove nothing.
    const laterOnly = secondPage.members.map((m) => m.id).filter((id) => !first.members.has(id));
    expect(laterOnly.length).toBeGreaterThan(0);

    const sent = historyRequests().length;
    // Both calls are made before any answer can arrive. The feed shows loadingMore at once, and
    // the two calls together send one request.
    const both = Promise.all([controller().loadMore(), controller().loadMore()]);
    expect(feed().loadingMore).toBe(true);
    await both;
    expect(historyRequests().length - sent).toBe(1);
    expect(queryOf(sent)).toEqual([['page', '2']]);
    expect(feed().commits.slice(0, 20)).toEqual(first.commits);
    expect(feed().commits.length).toBeGreaterThan(20);
    expect([...feed().members.keys()]).toEqual([...first.members.keys()]);
    expect(feed().loadingMore).toBe(false);

    // A failed page leaves nextPage as it was, so with lasting failures this loop would run until
    // the test times out.
    while (feed().nextPage !== null) await controller().loadMore();
    const count = historyRequests().length;
    await controller().loadMore();
    expect(historyRequests().length).toBe(count);
    expect(reported).toEqual([]);
  });

  it('leaves the feed as it was when a further page fails, and reports it once', async () => {
    const before = feed();
    // The failure is set for one request only, so the second loadMore below gets a real page.
    await hook('/__test/fail', { method: 'GET', path: `/api/v1/p/${slug}/history`, status: 500, times: 1 });
    await controller().loadMore();
    // toBe asks for the very same object, which is stricter than a feed with equal content.
    expect(feed()).toBe(before);
    expect(feed().loadingMore).toBe(false);
    expect(reported).toHaveLength(1);
    await controller().loadMore();
    expect(feed().commits.length).toBeGreaterThan(20);
    expect(reported).toHaveLength(1);
  });

  it('sends exactly the flag it is given to undo and roll back', async () => {
    const [, priority] = scene.today.session.event_ids;
    const dry = await controller().rollback(priority!, true);
    expect(dry.reverted.length).toBeGreaterThan(0);
    const undone = await controller().revertEvent(priority!, false);
    expect(undone.reverted).toEqual([priority]);
    const posts = requests.filter((r) => r.method === 'POST');
    // Bodies are compared as raw text, which shows that a false flag is sent too and not dropped.
    expect(posts.map((r) => [r.url.pathname, r.body])).toEqual([
      [`/api/v1/p/${slug}/activity/${priority}/rollback`, '{"dry_run":true}'],
      [`/api/v1/p/${slug}/activity/${priority}/revert`, '{"force":false}'],
    ]);
    // Still the one request from beforeEach: neither call loads the history again, so refreshing
    // it is left to the caller.
    expect(historyRequests()).toHaveLength(1);
  });
});
