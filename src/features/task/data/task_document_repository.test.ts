// The task document repository over a recording fetch: paths, bodies, and what it reads of answers.
import { describe, expect, it } from 'vitest';
import { TolmClient, TolmConflictException, TolmDecodingException } from '../../../api_client/index.ts';
import type { TiptapDoc } from '../../../core/rich_editor/codec/tiptap_json.ts';
import type { KeptUpdate, KeptUpdates } from './kept_document_updates.ts';
import { TaskDocumentRepository } from './task_document_repository.ts';

/**
 * One recorded request. `body` is undefined when the request carried no bytes, and `keepalive` is
 * true only when it was set explicitly.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly body: string | undefined;
  readonly keepalive: boolean;
}

/** Kept updates in memory. */
function memoryKept() {
  const entries = new Map<string, KeptUpdate>();
  // Keys count up from k0, so two kept updates can't overwrite each other, even with equal
  // contents.
  let next = 0;
  const kept: KeptUpdates = {
    keep: (update) => {
      const key = `k${next++}`;
      entries.set(key, update);
      return Promise.resolve(key);
    },
    drop: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    // A copy of the entries, so dropping some while walking the result doesn't disturb the walk.
    all: () => Promise.resolve([...entries]),
  };
  return { kept, entries };
}

/**
 * Builds a repository whose requests all get the same `answer`, with the status taken from
 * `status`. Passing the same `kept` to two of these plays an earlier and a later page over one
 * storage.
 */
function repositoryAnswering(status: number | number[], answer: unknown, kept?: KeptUpdates) {
  // Copied, because the statuses are used up by `shift` and the caller's array should stay whole.
  const statuses = Array.isArray(status) ? [...status] : [status];
  const sent: Sent[] = [];
  const client = new TolmClient({
    serverUrl: 'http://tolm.test',
    token: 'tok',
    httpClient: (input, init) => {
      const body = init?.body;
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input instanceof Request ? input.url : input),
        body: body instanceof Uint8Array ? new TextDecoder().decode(body) : undefined,
        keepalive: init?.keepalive === true,
      });
      // The last status repeats: [503, 200] would answer 503, then 200 for each later request.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      // An undefined answer becomes a response without a body, as `JSON.stringify(undefined)`
      // yields no text.
      return Promise.resolve(
        new Response(answer === undefined ? null : JSON.stringify(answer), { status: next }),
      );
    },
  });
  return { repository: new TaskDocumentRepository(client, kept), sent };
}

const heading: TiptapDoc = {
  type: 'doc',
  content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'T' }] }],
};

describe('TaskDocumentRepository', () => {
  // An unencoded "/" would split one id into two path segments and reach another route. 'a/b c'
  // has to arrive as 'a%2Fb%20c'.
  it('puts slug and task id in as one encoded segment each, a space and "/" included', async () => {
    const { repository, sent } = repositoryAnswering(200, {});
    await repository.load('a/b c', 't/1 x');
    await repository.compact('a/b c', 't/1 x', null, 'AAA=', 3);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET http://tolm.test/api/v1/p/a%2Fb%20c/tasks/t%2F1%20x/document',
      'POST http://tolm.test/api/v1/p/a%2Fb%20c/tasks/t%2F1%20x/document/compact',
    ]);
  });

  it.each([
    { name: 'an empty object', answer: {}, read: { bodyDoc: null, generation: null, updates: [] } },
    {
      name: 'updates, a body and a generation of 3.0',
      answer: { updates: [{ id: 4.9, update: 'AAA=' }], body_doc: heading, generation: 3.0 },
      read: { bodyDoc: heading, generation: 3, updates: [{ id: 4, update: 'AAA=' }] },
    },
    {
      name: 'nulls',
      answer: { updates: null, body_doc: null, generation: null },
      read: { bodyDoc: null, generation: null, updates: [] },
    },
  ])('loads $name', async ({ answer, read }) => {
    const { repository } = repositoryAnswering(200, answer);
    // Missing and null fields read alike: no body, no generation, an empty list. A fractional id
    // loses its fraction, so 4.9 becomes 4.
    expect(await repository.load('acme', '1001')).toEqual(read);
  });

  it.each([
    { name: 'a list', answer: [] },
    { name: 'updates that are no list', answer: { updates: {} } },
    { name: 'an update without an id', answer: { updates: [{ update: 'AAA=' }] } },
    { name: 'an update whose update is no text', answer: { updates: [{ id: 1, update: 5 }] } },
  ])('refuses a load answer with $name', async ({ answer }) => {
    const { repository } = repositoryAnswering(200, answer);
    // One bad entry fails the whole load; it isn't skipped, which would show a document lacking an
    // update without anyone noticing.
    await expect(repository.load('acme', '1001')).rejects.toBeInstanceOf(TolmDecodingException);
  });

  it.each([
    { name: 'only the update', args: [undefined, null, false] as const, body: '{"update":"AQI="}' },
    {
      name: 'relayed',
      args: [undefined, 2, true] as const,
      body: '{"update":"AQI=","relay":true,"generation":2}',
    },
    {
      name: 'with the document',
      args: [heading, 2, false] as const,
      body: `{"update":"AQI=","body_doc":${JSON.stringify(heading)},"generation":2}`,
    },
  ])('stores $name, keys in order and no relay flag unless relaying', async ({ args, body }) => {
    const { repository, sent } = repositoryAnswering(200, { excerpt: 'T' });
    const [doc, generation, relay] = args;
    // The arguments run document, generation, relay, then the update. The answer's excerpt is what
    // `store` resolves to.
    expect(await repository.store('acme', '1001', doc, generation, relay, 'AQI=')).toBe('T');
    // Compared as text, so both the key order and the absence of keys count: a null generation, an
    // undefined document and a false relay must leave no key behind.
    expect(sent[0]!.body).toBe(body);
    expect(sent[0]!.keepalive).toBe(false);
  });

  it('stores with keepalive when asked, and reads no excerpt from an answer without one', async () => {
    const { repository, sent } = repositoryAnswering(200, { excerpt: null });
    // A null excerpt still counts as a successful store and resolves to null.
    expect(
      await repository.store('acme', '1001', undefined, 1, false, 'AQI=', { keepalive: true }),
    ).toBeNull();
    expect(sent[0]!.keepalive).toBe(true);
  });

  it('compacts with the generation only when known, and passes a 409 on', async () => {
    const { repository, sent } = repositoryAnswering(200, {});
    await repository.compact('acme', '1001', 5, 'BAQ=', 64);
    // With no known generation the key is left out of the body altogether, not sent as null.
    await repository.compact('acme', '1001', null, 'BAQ=', 64);
    expect(sent.map((s) => s.body)).toEqual([
      '{"state":"BAQ=","up_to_id":64,"generation":5}',
      '{"state":"BAQ=","up_to_id":64}',
    ]);
    const conflicted = repositoryAnswering(409, { message: 'replaced' });
    await expect(
      conflicted.repository.store('acme', '1001', undefined, 1, false, 'AQI='),
    ).rejects.toBeInstanceOf(TolmConflictException);
    // A single request shows that the conflict went straight to the caller without a retry.
    expect(conflicted.sent).toHaveLength(1);
  });

  it('keeps a store too large for keepalive, sends it plainly, and drops it once stored', async () => {
    const { kept, entries } = memoryKept();
    const { repository, sent } = repositoryAnswering(200, { excerpt: 'T' }, kept);
    // 64 * 1024 is 65536 characters, over the `keepaliveBodyLimit` of 61440 before the document is
    // even added, so this store has to go as a plain request.
    const large = 'A'.repeat(64 * 1024);
    await repository.store('acme', '1001', heading, 2, false, large, { keepalive: true });
    expect(sent.map((s) => s.keepalive)).toEqual([false]);
    // Dropping the entry may finish just after `store` resolves; two microtask turns let it
    // complete before the map is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(entries.size).toBe(0);
    // A small one goes with keepalive and is never kept.
    await repository.store('acme', '1001', heading, 2, false, 'AQI=', { keepalive: true });
    // The list is cumulative: false from the large store, then true from the small one.
    expect(sent.map((s) => s.keepalive)).toEqual([false, true]);
  });

  it('leaves a large store kept when sending it fails, and stores it at the next start', async () => {
    // Shared by both repositories below, the way IndexedDB outlives the page that wrote to it.
    const { kept, entries } = memoryKept();
    const failing = repositoryAnswering(503, { message: 'down' }, kept);
    await expect(
      failing.repository.store('acme', '1001', heading, 2, false, 'A'.repeat(64 * 1024), { keepalive: true }),
    ).rejects.toThrow();
    // The entry holds all that a later page needs to repeat the store: where it goes, the
    // generation, the update and the document.
    expect([...entries.values()]).toEqual([
      { slug: 'acme', taskId: '1001', generation: 2, update: 'A'.repeat(64 * 1024), bodyDoc: heading },
    ]);

    const later = repositoryAnswering(200, {}, kept);
    // The later repository knows nothing of the failed call; what it sends comes from the kept
    // entry alone.
    await later.repository.sendKept();
    expect(later.sent.map((s) => `${s.method} ${s.url} ${s.keepalive}`)).toEqual([
      'POST http://tolm.test/api/v1/p/acme/tasks/1001/document false',
    ]);
    expect(JSON.parse(later.sent[0]!.body!)).toEqual({
      update: 'A'.repeat(64 * 1024),
      body_doc: heading,
      generation: 2,
    });
    expect(entries.size).toBe(0);
  });

  it.each([
    { name: 'a refusal (409) drops it', status: 409, left: 0 },
    { name: 'a server failure keeps it for the next start', status: 500, left: 1 },
  ])('at the next start $name', async ({ status, left }) => {
    const { kept, entries } = memoryKept();
    // Put in directly, without a document, so the test starts from what an earlier page left
    // behind.
    await kept.keep({ slug: 'acme', taskId: '1001', generation: 1, update: 'AQI=' });
    const { repository } = repositoryAnswering(status, { message: 'no' }, kept);
    // Whether `sendKept` rejects is not the point here. The catch lets both rows reach the check
    // of what is left: a 409 would be refused again, so its entry goes, while a 500 may pass
    // later.
    await repository.sendKept().catch(() => {});
    expect(entries.size).toBe(left);
  });
});

describe('stores sent while the page is hidden', () => {
  /** A repository whose fetch answers each request with the next of `answers`: a status or a thrown error. */
  function repositoryMeeting(answers: Array<number | Error>, kept: KeptUpdates) {
    // Unlike `repositoryAnswering`, this records just method and URL, and it can make a request
    // fail without any response.
    const sent: string[] = [];
    const client = new TolmClient({
      serverUrl: 'http://tolm.test',
      token: 'tok',
      httpClient: (input, init) => {
        sent.push(`${init?.method ?? 'GET'} ${String(input instanceof Request ? input.url : input)}`);
        // Answers are taken from the caller's array in request order, and once it is empty each
        // further request gets a 200.
        const next = answers.shift() ?? 200;
        // `fetch` rejects when no response arrives, so a lost connection is a rejection here and
        // not a status.
        if (next instanceof Error) return Promise.reject(next);
        // A GET gets a readable document of generation 2, other methods a message, so one list of
        // statuses can serve a store followed by a load.
        const body = init?.method === 'GET' ? { updates: [], generation: 2 } : { message: 'no' };
        return Promise.resolve(new Response(JSON.stringify(body), { status: next }));
      },
    });
    return { repository: new TaskDocumentRepository(client, kept), sent };
  }

  it.each([
    { name: 'confirmed: dropped', answer: 200, left: 0 },
    { name: 'refused for good (422): dropped', answer: 422, left: 0 },
    { name: 'the connection lost: kept', answer: new TypeError('Failed to fetch'), left: 1 },
    { name: 'a server failure: kept', answer: 503, left: 1 },
  ])('every keepalive store is kept until answered; $name', async ({ answer, left }) => {
    const { kept, entries } = memoryKept();
    const { repository } = repositoryMeeting([answer], kept);
    // Deliberately not awaited, so the map can be looked at while the request is still under way.
    const stored = repository.store('acme', '1001', heading, 2, true, 'AQI=', { keepalive: true });
    // Kept before any answer, so a page gone meanwhile leaves it behind.
    await Promise.resolve();
    expect([...entries.values()]).toEqual([
      { slug: 'acme', taskId: '1001', generation: 2, update: 'AQI=', bodyDoc: heading },
    ]);
    // The 422, the 503 and the lost connection may reject; the rejection is swallowed because the
    // rows differ in what stays kept.
    await stored.catch(() => undefined);
    // A timer fires after the pending microtasks, which gives a drop that follows the answer time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entries.size).toBe(left);
  });

  it('a load first stores what an earlier page kept, then reads the document', async () => {
    const { kept, entries } = memoryKept();
    await kept.keep({ slug: 'acme', taskId: '1001', generation: 2, update: 'AQI=' });
    // The first status goes to the kept update's POST, the second to the load's own GET.
    const { repository, sent } = repositoryMeeting([200, 200], kept);
    expect((await repository.load('acme', '1001')).generation).toBe(2);
    // The order matters: the server must hold the kept update before the document is read, or the
    // load could return a text without it.
    expect(sent).toEqual([
      'POST http://tolm.test/api/v1/p/acme/tasks/1001/document',
      'GET http://tolm.test/api/v1/p/acme/tasks/1001/document',
    ]);
    expect(entries.size).toBe(0);
  });

  it('a load goes on when the kept ones cannot be stored yet, and keeps them', async () => {
    const { kept, entries } = memoryKept();
    await kept.keep({ slug: 'acme', taskId: '1001', generation: 2, update: 'AQI=' });
    // The 503 meets the POST and the 200 the GET, so a failed send must not stop the reading.
    const { repository } = repositoryMeeting([503, 200], kept);
    expect((await repository.load('acme', '1001')).generation).toBe(2);
    // The entry survives the 503 and can be tried again by a later load or start.
    expect(entries.size).toBe(1);
  });
});
