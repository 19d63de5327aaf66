// The history's writes against a client whose answers the test gives per request: what is told,
// what is sent again, and when the history reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolmClient, type JsonObject } from '../../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { SnackBarStore } from '../../../core/ui/snack_bar_host.tsx';
import { AppLocale } from '../../../i18n/index.ts';
import { changesOf, type HistoryChange } from '../domain/history_grouping.ts';
import { commitOf, eventJson, pageJson } from '../testing/history_fixtures.ts';
import { HistoryActions } from './history_actions.ts';
import { RollbackPreviewState } from './history_rollback.ts';
import { projectHistoryProvider } from './project_history.ts';

/**
 * A request as the fake fetch saw it: the path without the project's API prefix, and the parsed
 * body, undefined when none was sent.
 */
interface Sent {
  readonly path: string;
  readonly body: unknown;
}

/** An answer: a body, a thrown fetch failure, or one the test releases later. */
type Answer = JsonObject | TypeError | { readonly held: Promise<JsonObject | TypeError> };

const en = AppLocale.en.buildSync();
let sent: Sent[];
/**
 * The answers still to give, by shortened path. A path with no entry is answered with 404.
 */
let answers: Map<string, Answer[]>;
let container: ProviderContainer;
let store: SnackBarStore;
let shown: boolean;
let reported: unknown[];
let previousSink: ErrorSink;

/**
 * Replaces the whole queue of a path, so a test states all its answers in one call, in the order
 * of the requests.
 */
const answer = (path: string, ...queue: Answer[]) => answers.set(path, queue);
/**
 * Builds the server's answer to a revert or rollback. The batch id is left out rather than sent
 * empty, because a result without one must offer no "Bring back".
 */
const revertResult = (init: { reverted?: string[]; skipped?: [string, string][]; batch?: string }) => ({
  reverted: init.reverted ?? [],
  skipped: (init.skipped ?? []).map(([event_id, reason]) => ({ event_id, reason })),
  tasks: [],
  deleted_task_ids: [],
  ...(init.batch ? { batch_id: init.batch } : {}),
});

beforeEach(async () => {
  vi.useFakeTimers();
  sent = [];
  answers = new Map();
  answer('/history', pageJson([]));
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Strips the project prefix: "/api/v1/p/acme/history" is recorded and looked up as "/history".
    const path = url.pathname.replace(/^\/api\/v1\/p\/acme/, '');
    const raw = init?.body;
    // The body may arrive as bytes or as a string; both are brought to text before parsing, so
    // tests can compare plain objects.
    const text = ArrayBuffer.isView(raw) ? new TextDecoder().decode(raw) : typeof raw === 'string' ? raw : '';
    sent.push({ path, body: text === '' ? undefined : (JSON.parse(text) as unknown) });
    const queue = answers.get(path);
    // The last answer is never taken off. With two queued, the first request gets the first, and
    // the second and later ones get the second, so a single answer serves any number of requests.
    const next = queue && queue.length > 1 ? queue.shift()! : queue?.[0];
    if (next === undefined) return new Response('{}', { status: 404 });
    // A held answer waits here, after the request was recorded, so a test can look at the state in
    // between and then release it.
    const body = 'held' in next ? await next.held : next;
    // Thrown, not returned, since a real fetch rejects with a TypeError when the connection is
    // lost.
    if (body instanceof TypeError) throw body;
    return new Response(JSON.stringify(body), { status: 200 });
  };
  container = new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(
        new TolmClient({ httpClient: fetch, serverUrl: 'http://tolm.test', token: 't' }),
      ),
    ],
    retry: null,
  });
  store = new SnackBarStore(() => ({
    translations: en,
    hasTexts: () => true,
    require: () => Promise.resolve(),
  }));
  shown = true;
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  // The listener keeps the history in use, so a reload after a write sends a request that can be
  // counted.
  container.listen(projectHistoryProvider('acme'), () => {});
  // Lets the first load of the history go out on the fake clock. The log is cleared right after
  // it, so the tests count reloads from zero.
  await vi.advanceTimersByTimeAsync(0);
  sent = [];
});

afterEach(() => {
  container.dispose();
  // The sink is shared by the whole module, so the one that was set before the test is put back.
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * Each call makes a fresh object over the same container and store. The shown flag is read when
 * asked, so a test can change it at any point.
 */
const actions = () => new HistoryActions({ container, slug: 'acme', isShown: () => shown, snackBar: store });
const message = () => store.current()?.message ?? null;
const reloads = () => sent.filter((s) => s.path === '/history').length;
const writes = () => sent.filter((s) => s.path !== '/history');
/**
 * Presses the action of the current message, which must exist, and lets the request it starts
 * settle before the test goes on.
 */
const press = async () => {
  store.use(store.current()!.id);
  await vi.advanceTimersByTimeAsync(0);
};

const change = (init: Parameters<typeof eventJson>[0] = {}): HistoryChange =>
  changesOf(commitOf([eventJson(init)]))[0]!;
/**
 * The message names a change by the last six characters of its id, here "cd56ef".
 */
const edit = change({ id: '3f2a9c1e-7b4d-4e21-9a0f-12ab34cd56ef' });
const revertPath = `/activity/${edit.id}/revert`;

describe('undo', () => {
  it.each([
    { name: 'a plain edit by its short id', change: edit, text: 'Change cd56ef undone' },
    {
      name: 'a deleted task as restored',
      change: change({ id: 'del', verb: 'task_deleted' }),
      text: 'Task restored',
    },
  ])('tells $name, offers Bring back and reloads', async ({ change, text }) => {
    // The parameter hides the helper of the same name; its id makes the path, such as
    // "/activity/del/revert" for the deleted task.
    answer(`/activity/${change.id}/revert`, revertResult({ reverted: [change.id], batch: 'undo-batch' }));
    await actions().undo(change);
    expect(message()).toMatchObject({ text, action: { label: 'Bring back' }, persistent: true });
    expect(writes()).toEqual([{ path: `/activity/${change.id}/revert`, body: { force: false } }]);
    expect(reloads()).toBe(1);
  });

  it('"Bring back" reverts the undo’s own batch and tells "Undo reverted"', async () => {
    answer(revertPath, revertResult({ reverted: [edit.id], batch: 'undo-batch' }));
    answer('/activity/batches/undo-batch/revert', revertResult({ reverted: ['r-1'], batch: 'back-batch' }));
    await actions().undo(edit);
    await press();
    // The path comes from the batch id in the first answer, not from the edit's own id. The second
    // answer brings a batch of its own, so "Bring back" is offered again.
    expect(writes().at(-1)).toEqual({ path: '/activity/batches/undo-batch/revert', body: { force: false } });
    expect(message()).toMatchObject({ text: 'Undo reverted', action: { label: 'Bring back' } });
    expect(reloads()).toBe(2);
  });

  it('a batch move undoes its commit and counts the events, singular for one, without Bring back when there is no batch', async () => {
    const batch = changesOf(
      commitOf([eventJson({ verb: 'task_moved' }), eventJson({ verb: 'task_moved' })], { batchId: 'moves' }),
    )[0]!;
    // The commit holds two moves but the answer reverts one, so the expected "1 change" shows that
    // the count is taken from the answer.
    answer('/activity/batches/moves/revert', revertResult({ reverted: ['m1'] }));
    await actions().undo(batch);
    expect(writes().map((w) => w.path)).toEqual(['/activity/batches/moves/revert']);
    expect(message()).toEqual({ text: '1 change undone' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(message()).toBeNull();
  });

  it.each([
    {
      name: 'changed alone',
      skipped: [['e', 'changed']] as [string, string][],
      text: 'Not undone: changed since then',
    },
    {
      name: 'missing, then changed',
      skipped: [
        ['e', 'missing'],
        ['f', 'changed'],
      ] as [string, string][],
      text: 'Not undone: the task or column is gone',
    },
  ])('a refusal ($name) offers "Undo anyway", which asks again with force', async ({ skipped, text }) => {
    // The first request is refused and the forced one after the press gets the second answer.
    answer(revertPath, revertResult({ skipped }), revertResult({ reverted: [edit.id] }));
    await actions().undo(edit);
    expect(message()).toMatchObject({ text, action: { label: 'Undo anyway' }, persistent: true });
    expect(reloads()).toBe(0);
    // An offer with an action waits for the person.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds is well past the four after which a message without an action goes.
    expect(message()?.text).toBe(text);
    await press();
    expect(writes().map((w) => w.body)).toEqual([{ force: false }, { force: true }]);
    expect(message()?.text).toBe('Change cd56ef undone');
    expect(reloads()).toBe(1);
  });

  it('"already undone" alone offers nothing and goes after 4 s', async () => {
    answer(revertPath, revertResult({ skipped: [['e', 'already_reverted']] }));
    await actions().undo(edit);
    expect(message()).toEqual({ text: 'Not undone: already undone' });
    // One millisecond short of the limit it still stands; the next one removes it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(message()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(message()).toBeNull();
  });

  it.each([
    { name: 'an answer that undid nothing and said nothing', answer: revertResult({}) },
    { name: 'a lost connection', answer: new TypeError('Failed to fetch') },
  ])('tells "That didn’t work" after $name and keeps the rows', async ({ answer: given }) => {
    // Neither case gives a skip reason: one answer has both lists empty, the other is thrown by
    // the fake fetch. Both must end in the same general message and no reload.
    answer(revertPath, given);
    await actions().undo(edit);
    expect(message()).toEqual({ text: 'That didn’t work — try again' });
    expect(reloads()).toBe(0);
  });

  it('says nothing once the page is gone, but still reloads', async () => {
    answer(revertPath, revertResult({ reverted: [edit.id] }));
    shown = false;
    await actions().undo(edit);
    expect(message()).toBeNull();
    expect(reloads()).toBe(1);
  });
});

describe('rollback', () => {
  const rollbackPath = `/activity/${edit.id}/rollback`;

  it('a dry run only answers: no message, no reload', async () => {
    answer(rollbackPath, revertResult({ reverted: ['a', 'b'] }));
    expect(await actions().rollback(edit.id, true)).toMatchObject({ kind: 'done' });
    // A dry run is told apart by its body alone; the path is that of the real rollback.
    expect(writes()).toEqual([{ path: rollbackPath, body: { dry_run: true } }]);
    expect(message()).toBeNull();
    expect(reloads()).toBe(0);
  });

  it('applied, tells the count with Bring back and reloads; refused, tells why', async () => {
    answer(
      rollbackPath,
      revertResult({ reverted: ['a', 'b'], batch: 'rb' }),
      revertResult({ skipped: [['a', 'changed']] }),
    );
    await actions().rollback(edit.id);
    expect(message()).toMatchObject({
      text: 'Task rolled back · 2 changes',
      action: { label: 'Bring back' },
    });
    expect(reloads()).toBe(1);
    expect(await actions().rollback(edit.id)).toEqual({ kind: 'refused', reason: 'changed' });
    expect(message()?.text).toBe('Not undone: changed since then');
    // Still the one reload of the applied rollback: a refusal changed nothing, so the count must
    // not rise.
    expect(reloads()).toBe(1);
  });
});

describe('the rollback preview', () => {
  const a = change({ id: 'A' }).event;
  const b = change({ id: 'B' }).event;

  // Gives an answer together with the function that releases it. The promise runs its callback at
  // once, so the function is set before it is returned.
  function held() {
    let release!: (body: JsonObject | TypeError) => void;
    const heldAnswer = { held: new Promise<JsonObject | TypeError>((resolve) => (release = resolve)) };
    return { heldAnswer, release };
  }

  it('drops the dry run of a preview left for another: the preview stays on B, counting', async () => {
    const first = held();
    const second = held();
    answer('/activity/A/rollback', first.heldAnswer);
    answer('/activity/B/rollback', second.heldAnswer);
    const preview = new RollbackPreviewState(actions, () => shown);
    // Not awaited: its answer is held, so waiting here would never end.
    void preview.start(a);
    expect(preview.current()).toMatchObject({ loading: true });
    preview.leave();
    void preview.start(b);
    // A's answer arrives when B is already being previewed. Its "x" must not show up in B's ids,
    // nor end B's loading.
    first.release(revertResult({ reverted: ['x'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(preview.current()?.event.id).toBe('B');
    expect(preview.current()).toMatchObject({ loading: true, ids: new Set() });
    second.release(revertResult({ reverted: ['y', 'z'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(preview.current()).toMatchObject({ loading: false, ids: new Set(['y', 'z']) });
  });

  it('keeps confirm disabled until the answer, and enabled again after a failure', async () => {
    const apply = held();
    // The dry run takes the first answer at once; confirming takes the held one, which leaves time
    // to see the applying state.
    answer('/activity/A/rollback', revertResult({ reverted: ['x'] }), apply.heldAnswer);
    const preview = new RollbackPreviewState(actions, () => shown);
    await preview.start(a);
    const confirming = preview.confirm();
    expect(preview.current()?.applying).toBe(true);
    apply.release(new TypeError('Failed to fetch'));
    await confirming;
    // The ids of the dry run survive the failed attempt, so the person can confirm again without a
    // new count.
    expect(preview.current()).toMatchObject({ applying: false, loading: false, ids: new Set(['x']) });
    expect(message()?.text).toBe('That didn’t work — try again');
  });

  it('a dry run refused by a skip keeps the reason; a failed one ends the preview', async () => {
    answer('/activity/A/rollback', revertResult({ skipped: [['x', 'missing']] }));
    answer('/activity/B/rollback', new TypeError('Failed to fetch'));
    const preview = new RollbackPreviewState(actions, () => shown);
    await preview.start(a);
    expect(preview.current()).toMatchObject({ loading: false, refusal: 'missing' });
    // Started without leaving A first: B takes its place, and the failure leaves no preview at
    // all, not A's refusal.
    await preview.start(b);
    expect(preview.current()).toBeNull();
  });
});
