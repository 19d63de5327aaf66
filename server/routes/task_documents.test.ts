// The task document endpoint: stored updates and their generation, stores that set the description,
// relays, compaction, the reset hook, and who may whisper document updates.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { RawClient, quiet } from '../realtime/testing/raw_client.ts';
import { resetStandIn, StandInClient, standInForTests } from '../test_support.ts';

/**
 * Used both for the server's realtime settings and by the sockets that join opens, so the two
 * sides have to agree.
 */
const key = 'doc-key';
const path = '/p/acme/tasks/1001/document';
/**
 * Must match what taskChannel in task_changes.ts builds: the project's channel, here
 * presence-projects.101, then .tasks. and the task id.
 */
const taskChannel = 'presence-projects.101.tasks.1001';

const standIn = standInForTests({ realtime: { key, secret: 'doc-secret' } });
/**
 * Taken once, so the tests see later events only while the server keeps adding to this same array.
 */
const published = standIn.published;
/**
 * Anna may write the task's description; vera may load it, but her stores and compactions are
 * refused.
 */
let anna: StandInClient;
let vera: StandInClient;
const sockets: RawClient[] = [];

type Body = Record<string, unknown>;

/** Real, distinct document updates as Base64, each typing its text under its own client. */
const typed = (client: number, text: string) => {
  const doc = new Y.Doc();
  // Yjs picks a random client id by default. A fixed one makes the bytes repeatable, and a
  // different one per text keeps the updates from claiming the same place in a document's history.
  doc.clientID = client;
  doc.getXmlFragment('default').insert(0, [new Y.XmlText(text)]);
  return Buffer.from(Y.encodeStateAsUpdate(doc)).toString('base64');
};
/**
 * The state entry is typed separately and does not merge the others. That is enough here, because
 * the compaction test checks where a state is kept, not what it contains.
 */
const updates = {
  one: typed(1, 'one'),
  two: typed(2, 'two'),
  state: typed(3, 'state'),
  four: typed(4, 'four'),
};
const doc = (text: string) => ({
  type: 'doc',
  content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text }] }],
});

beforeEach(async () => {
  // The socket id given here comes back as except on published events, which is how the tests see
  // that a sender is skipped.
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'sock-anna');
  vera = await StandInClient.signedIn(standIn.server, 'vera', 'sock-vera');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test does not close
  // them again.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
});

/**
 * Calls the reset hook without a token and returns the raw response, so that callers can read
 * either the status or the body.
 */
const hook = (body: unknown) =>
  fetch(`${standIn.server.url}/__test/document/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the task document', () => {
  it('starts with no updates in generation 1 and the task’s description; any member may load it', async () => {
    const task = (await anna.get<{ task: Body }>('/p/acme/tasks/1001')).body.task;
    // Loaded as vera, who may not store, to show that reading needs no right to write.
    const loaded = await vera.get(path);
    expect(loaded.status).toBe(200);
    expect(loaded.body).toEqual({ updates: [], body_doc: task.body_doc, generation: 1 });
  });

  it('keeps stores in order under growing ids; one with body_doc becomes the description and is announced', async () => {
    // Sent without a generation, which is accepted; the next store names generation 1 and is
    // accepted as well.
    expect((await anna.post(path, { update: 'AAA=' })).status).toBe(200);
    const second = await anna.post(path, {
      update: updates.one,
      body_doc: doc('Launch plan'),
      generation: 1,
    });
    expect(second).toMatchObject({ status: 200, body: { excerpt: 'Launch plan' } });
    expect((await anna.get(path)).body.updates).toEqual([
      { id: 1, update: 'AAA=' },
      { id: 2, update: updates.one },
    ]);
    const task = (await anna.get<{ task: Body }>('/p/acme/tasks/1001')).body.task;
    expect(task).toMatchObject({ body_doc: doc('Launch plan'), excerpt: 'Launch plan' });
    // One description change is published twice, on the project's channel and then on the task's,
    // the order in which broadcastOnTask publishes. Both leave out anna's socket.
    const announced = published.filter((p) => p.event === 'TaskDescriptionUpdated');
    expect(announced.map((p) => [p.channel, p.except])).toEqual([
      ['presence-projects.101', 'sock-anna'],
      [taskChannel, 'sock-anna'],
    ]);
    // The event carries the excerpt but not the document itself.
    expect(announced[0]!.data).toEqual({ id: '1001', excerpt: 'Launch plan' });
    // Only the store that carried a document announced anything, and nothing was relayed.
    expect(published.filter((p) => p.event === 'TaskDocumentUpdated')).toEqual([]);
  });

  it('relays a store flagged so to the task’s channel, never to the sender’s socket', async () => {
    await anna.post(path, { update: 'AAA=', relay: true, generation: 1 });
    // A relay goes to the task's channel alone, unlike a new description, which the project's
    // channel hears of as well.
    expect(published.filter((p) => p.event === 'TaskDocumentUpdated')).toEqual([
      {
        channel: taskChannel,
        event: 'TaskDocumentUpdated',
        data: { update: 'AAA=', generation: 1 },
        except: 'sock-anna',
      },
    ]);
  });

  // The rows about other fields carry an update that is accepted elsewhere, so the field under
  // test is the sole one reported.
  it.each([
    { name: 'no update', body: {}, field: 'update' },
    { name: 'an update that is not Base64', body: { update: 'not base64!' }, field: 'update' },
    { name: 'an empty update', body: { update: '' }, field: 'update' },
    { name: 'a relay flag that is not a boolean', body: { update: 'AAA=', relay: 'yes' }, field: 'relay' },
    {
      name: 'a generation that is not an integer',
      body: { update: 'AAA=', generation: 1.5 },
      field: 'generation',
    },
    {
      name: 'a body that is not a document',
      body: { update: 'AAA=', body_doc: { type: 'paragraph' } },
      field: 'body_doc',
    },
  ])('refuses a store with $name (422) and keeps nothing', async ({ body, field }) => {
    const answer = await anna.post<{ errors: Body }>(path, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect((await anna.get(path)).body.updates).toEqual([]);
  });

  it('refuses updates nobody could read, and a document past its size with 413', async () => {
    // Not random at all: the formula gives the same 64 bytes on each run, beginning 41, 114, 187,
    // 4. They are proper Base64, so the refusal comes from reading them as an update and not from
    // the encoding check.
    const random = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 73 + 41) % 256)).toString('base64');
    const answer = await anna.post<{ errors: Body }>(path, { update: random });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['update']);
    expect((await anna.post(`${path}/compact`, { state: random, up_to_id: 1 })).status).toBe(422);
    // The largest update one request may carry, again and again: the document stops growing at 8 MB.
    const big = typed(9, 'x'.repeat(700 * 1024));
    // 700 * 1024 is 716,800 characters, and Base64 adds a third: about 955,700, under the
    // 1,048,576 that one request may carry.
    expect(big.length).toBeLessThanOrEqual(1024 * 1024);
    const statuses: number[] = [];
    // Sent one after another so that the statuses line up with the growing document. Eight updates
    // come to about 7.65 million Base64 characters, and a ninth would pass 8 MB. Counted as
    // decoded bytes, eleven would have fitted, so the expected 8 depends on counting the encoded
    // text.
    for (let i = 0; i < 12; i++) statuses.push((await anna.post(path, { update: big })).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(8);
    expect(statuses.slice(8)).toEqual([413, 413, 413, 413]);
    // Four characters over the limit for one request, which keeps the length a multiple of four as
    // Base64 needs. The document is nearly full by now, yet the answer is 422 and not 413, so the
    // size of the update is checked before the size of the document.
    expect((await anna.post(path, { update: 'A'.repeat(1024 * 1024 + 4) })).status).toBe(422);
  });

  it('answers 403 to stores and compactions of a member without the right, 404 for an unknown task', async () => {
    expect((await vera.post(path, { update: 'AAA=' })).status).toBe(403);
    expect((await vera.post(`${path}/compact`, { state: 'AAA=', up_to_id: 1 })).status).toBe(403);
    expect((await anna.get('/p/acme/tasks/999999/document')).status).toBe(404);
    // Confirms that the refused requests left nothing behind.
    expect((await anna.get(path)).body.updates).toEqual([]);
  });

  it('compacts the updates up to an id into one state that keeps its place', async () => {
    // Each store is awaited before the next, so the ids are 1, 2 and 3 in this order; sending them
    // together could mix them up.
    for (const update of ['AAA=', updates.one, updates.two]) await anna.post(path, { update });
    // up_to_id is inclusive: updates 1 and 2 become one entry that takes id 2, so it still sorts
    // before update 3.
    const answer = await anna.post(`${path}/compact`, { state: updates.state, up_to_id: 2, generation: 1 });
    expect(answer.status).toBe(200);
    expect((await anna.get(path)).body.updates).toEqual([
      { id: 2, update: updates.state },
      { id: 3, update: updates.two },
    ]);
    // The next store gets id 4. Ids freed by a compaction are not handed out again, so a client
    // can keep using the last id it saw.
    await anna.post(path, { update: updates.four });
    expect((await anna.get<{ updates: Body[] }>(path)).body.updates.map((u) => u.id)).toEqual([2, 3, 4]);
  });

  it('a reset starts a new generation without updates, announced to everybody; the old one answers 409', async () => {
    await anna.post(path, { update: 'AAA=' });
    const reset = await hook({ slug: 'acme', task: '1001' });
    expect(await reset.json()).toEqual({ generation: 2 });
    // The hook is called by no socket, so except is undefined and the announcement skips nobody.
    expect(published.filter((p) => p.event === 'TaskDocumentReset')).toEqual([
      { channel: taskChannel, event: 'TaskDocumentReset', data: { generation: 2 }, except: undefined },
    ]);
    expect((await anna.get(path)).body).toMatchObject({ updates: [], generation: 2 });
    // The update itself is acceptable; it is the outdated generation that makes both the store and
    // the compaction answer 409. Naming generation 2 is accepted again below.
    expect((await anna.post(path, { update: 'AAA=', generation: 1 })).status).toBe(409);
    expect((await anna.post(`${path}/compact`, { state: 'AAA=', up_to_id: 1, generation: 1 })).status).toBe(
      409,
    );
    expect((await anna.post(path, { update: updates.one, generation: 2 })).status).toBe(200);
    // The hook answers an unknown task with 422, whereas the document endpoint uses 404.
    expect((await hook({ slug: 'acme', task: 'nope' })).status).toBe(422);
  });

  it('goes back to generation 1 with the stand-in’s reset', async () => {
    // Moves the task to generation 2 first; otherwise the final check would hold even if the reset
    // did nothing.
    await hook({ slug: 'acme', task: '1001' });
    await resetStandIn(standIn.server);
    const again = await StandInClient.signedIn(standIn.server, 'anna');
    expect((await again.get(path)).body).toMatchObject({ updates: [], generation: 1 });
  });
});

describe('document whispers', () => {
  // Joins the task's channel as a real client would. The order is fixed: the authorization covers
  // the socket id, which exists only once the socket is open, and the subscription sends that
  // authorization along.
  async function join(login: string): Promise<RawClient> {
    const token = (await (
      await fetch(`${standIn.server.url}/__test/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login }),
      })
    ).json()) as { access_token: string };
    const socket = await RawClient.open(standIn.server.url, key);
    // Registered before the subscription, so afterEach closes the socket even if a later step
    // fails.
    sockets.push(socket);
    const auth = (await (
      await fetch(`${standIn.server.url}/api/broadcasting/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token.access_token}` },
        body: JSON.stringify({ socket_id: socket.socketId, channel_name: taskChannel }),
      })
    ).json()) as Body;
    socket.send('pusher:subscribe', { channel: taskChannel, ...auth });
    // Waits until the server confirms the subscription; a whisper sent earlier could miss this
    // member.
    await socket.next(
      (f) => f.event === 'pusher_internal:subscription_succeeded' && f.channel === taskChannel,
    );
    return socket;
  }

  it('relays document updates only from members who may write the description; carets from anybody', async () => {
    // All three join before anything is sent: anna may write, vera may not, and boris watches what
    // gets through.
    const annaSocket = await join('anna');
    const veraSocket = await join('vera');
    const borisSocket = await join('boris');

    veraSocket.send('client-doc-update', { update: 'AAA=' }, taskChannel);
    const refusal = await veraSocket.nextEvent('pusher:error');
    expect(String((refusal.data as Body).message)).toContain('client-doc-update');
    veraSocket.send('client-awareness', { state: 'AA==' }, taskChannel);
    annaSocket.send('client-doc-update', { update: 'AQI=' }, taskChannel);

    // Vera and anna send different updates, so the text and the user id together show whose update
    // arrived.
    const fromAnna = await borisSocket.nextEvent('client-doc-update', taskChannel);
    expect(fromAnna).toMatchObject({ user_id: '1', data: { update: 'AQI=' } });
    await borisSocket.nextEvent('client-awareness', taskChannel);
    // The checks below include events that must not arrive, and an absence cannot be awaited, so
    // late frames get time to come in first.
    await quiet();
    expect(borisSocket.received((f) => f.event === 'client-doc-update').map((f) => f.user_id)).toEqual(['1']);
    // Anna does not get her own whisper back, but she does receive vera's caret, which a reader
    // may send.
    expect(annaSocket.received((f) => f.event === 'client-doc-update')).toEqual([]);
    expect(annaSocket.received((f) => f.event === 'client-awareness')).toHaveLength(1);
  });

  it('refuses every other client event of a reader on the task channel, whatever it is named', async () => {
    const veraSocket = await join('vera');
    const annaSocket = await join('anna');
    // Two names copy the server's own events behind the client- prefix, and client-doc-anything
    // shows that looking like an allowed document event is not enough.
    const forged = [
      'client-TaskDocumentUpdated',
      'client-TaskDocumentReset',
      'client-doc-anything',
      'client-typing',
    ];
    for (const event of forged) {
      veraSocket.send(event, { update: 'AQI=', generation: 2 }, taskChannel);
      // Looks for an error that names this very event, so the refusal of an earlier one cannot be
      // taken for it.
      const message = (f: { event: string; data: unknown }) =>
        f.event === 'pusher:error' && String((f.data as Body).message).includes(event);
      await veraSocket.next(message);
    }
    // A reader may send this event. Its arrival also shows that whispers from vera do reach anna,
    // which gives the empty list below its meaning.
    veraSocket.send('client-doc-sync', { sv: 'AA==' }, taskChannel);
    await annaSocket.nextEvent('client-doc-sync', taskChannel);
    await quiet();
    // Counts client events alone, because the socket also receives frames of the protocol itself.
    expect(
      annaSocket.received((f) => f.event !== 'client-doc-sync' && f.event.startsWith('client-')),
    ).toEqual([]);
  });
});
