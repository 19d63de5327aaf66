/*
 * Runs a real SharedDocumentProvider against a fake channel and a fake store and checks what it
 * whispers, stores, compacts and reports. Edits enter by typing into the document, peer messages
 * through the channel's deliver, and earlier state through the store's stored field; the results
 * are read from the fakes' records and two counters. Time is faked, so the delays are checked to
 * the millisecond by stopping one short of each and then taking the last step. Many results are
 * read back with the public Yjs library, so that an encoding mistake in the project's own port
 * cannot hide behind its own decoder. Nearly all tests must await load() before they type or
 * deliver, because the provider learns its generation there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { TolmApiException, TolmConnectionException } from '../../api_client/index.ts';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { Awareness } from './awareness.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { seedUpdate, SharedDocumentProvider, type StoredUpdate } from './shared_document_provider.ts';
import { FakeDocumentChannel, FakeDocumentStore, paragraphText, typeText } from './testing/document_fakes.ts';
import { yFragmentToProsemirrorJson } from './y_fragment_mapping.ts';
import { YDoc, YEncoder, yEncodeStateAsUpdate, yEncodeStateVector } from './yjs/index.ts';

/**
 * Errors that reach the error sink during one test. Tests count them to tell a failure reported
 * once from one that is repeated or silent, so the list has to start empty each time.
 */
let reported: unknown[];
let previousSink: ErrorSink;

// The fake clock must be in place before a test builds its provider, since the timers set later
// have to be the faked ones. The sink that was installed before is kept to be put back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
// Both replacements are global, so they are undone even after a failed test; otherwise later tests
// would run on a stopped clock or report into this list.
afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * Moves the clock by 0 ms: pending promise callbacks get to run, while the 40 ms whisper and 1 s
 * store timers stay where they are. It shows what happens at once, apart from what a timer does.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds the error through the client's own response factory, so status and headers arrive as they
 * would from a real answer. The headers matter for 429, where retry-after sets the pause.
 */
function apiError(status: number, headers: Record<string, string> = {}): TolmApiException {
  return TolmApiException.fromResponse({ message: `status ${status}` }, new Headers(headers), {
    statusCode: status,
    url: 'http://tolm.test/api/v1/p/acme/tasks/1/document',
  });
}

/**
 * Each call gives an independent provider with its own fakes. The document has client id 7 unless
 * told otherwise, and simulated peers need other ids.
 */
function setUp(options: { canPersist?: boolean; clientId?: number } = {}) {
  const doc = new YDoc(options.clientId ?? 7);
  const awareness = new Awareness(doc);
  const store = new FakeDocumentStore();
  const channel = new FakeDocumentChannel();
  // The counters are objects rather than numbers, so a test that destructures the result still
  // sees the later increments.
  const resets = { count: 0 };
  const failures = { count: 0 };
  const provider = new SharedDocumentProvider({
    awareness,
    canPersist: options.canPersist ?? true,
    channel,
    doc,
    onReset: () => (resets.count += 1),
    onStoreFailed: () => (failures.count += 1),
    store,
  });
  return { doc, awareness, store, channel, provider, resets, failures };
}

/** An update of another client that types `text` into a fresh document. */
function peerUpdate(text: string, clientId = 99): Uint8Array {
  // Updates meant to be combined need different client ids: Yjs identifies content by client and
  // clock, so a second fresh document with the same id would produce the same positions and be
  // skipped as already known.
  const peer = new YDoc(clientId);
  typeText(peer, text);
  return yEncodeStateAsUpdate(peer);
}

/** Text whose local update, typed after `before` into a fresh document, is exactly `bytes` long. */
function textGiving(bytes: number, before: readonly string[]): string {
  // Measures a real edit instead of computing its size. The probe uses client id 7 like setUp, and
  // types the same earlier texts, because id and clock are written as variable-length numbers and
  // change the byte count. The listener is added after those texts, so it sees just the last edit.
  const sizeOf = (n: number) => {
    const doc = new YDoc(7);
    for (const text of before) typeText(doc, text);
    let size = 0;
    doc.onUpdate((u) => (size = u.length));
    typeText(doc, 'x'.repeat(n));
    return size;
  };
  // One letter x is one byte, so the rest is overhead. It is measured at 1000 letters because the
  // length prefix takes two bytes from 128 to 16383, which makes it equal at about 4500. With an
  // overhead of 20, for example, 4500 bytes would need 4480 letters.
  const overhead = sizeOf(1000) - 1000;
  const text = 'x'.repeat(bytes - overhead);
  // Stops the test if the estimate is off by even one byte, since the cases sit directly on either
  // side of the limit.
  if (sizeOf(text.length) !== bytes) throw new Error(`No text gives an update of ${bytes} bytes`);
  return text;
}

/** The shared fragment that the updates make, read by the public library. */
const oracleXml = (updates: readonly string[]) => {
  // Takes the updates in any number and applies them to an empty document, so an update that
  // depends on content not in the list would show as missing text.
  const doc = new Y.Doc();
  for (const u of updates) Y.applyUpdate(doc, base64ToBytes(u));
  return doc.getXmlFragment('default').toJSON();
};
const paragraph = (text: string) => `<paragraph>${text}</paragraph>`;
const jsonOf = (doc: YDoc) => JSON.stringify(yFragmentToProsemirrorJson(doc.getXmlFragment()));

describe('local updates', () => {
  // 4500 bytes is the largest update that still waits for the whisper batch; one byte more takes
  // the other way and is stored immediately with relay set.
  it.each([
    { bytes: 4500, whispered: true },
    { bytes: 4501, whispered: false },
  ])(
    'an update of $bytes bytes: whispered after 40 ms = $whispered, else stored at once relayed',
    async ({ bytes, whispered }) => {
      const { doc, store, channel, provider } = setUp();
      await provider.load();
      typeText(doc, 'a');
      // After 40 ms the batch with the first letter has gone out, so it cannot mix with the large
      // update's batch. Its store, due after 1 s, is still waiting.
      await vi.advanceTimersByTimeAsync(40);
      channel.whispers.length = 0;
      // 'a' is still queued for storing when the update of the size under test comes.
      const big = textGiving(bytes, ['a']);
      typeText(doc, big);
      // No time passes here, so a store seen next was made at once and not by the 1 s timer.
      await settle();
      if (whispered) {
        expect(store.stores).toEqual([]);
        await vi.advanceTimersByTimeAsync(39);
        expect(channel.named('doc-update')).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(channel.named('doc-update')).toHaveLength(1);
      } else {
        // Everything queued for storing goes out with it, relayed, and nothing is whispered.
        expect(store.stores).toHaveLength(1);
        expect(store.stores[0]).toMatchObject({ relay: true, generation: 1 });
        expect(oracleXml([store.stores[0]!.update])).toBe(paragraph(`a${big}`));
        // Two seconds cover both the whisper and the store timer: neither may send the relayed
        // content a second time.
        await vi.advanceTimersByTimeAsync(2000);
        expect(channel.named('doc-update')).toEqual([]);
        expect(store.stores).toHaveLength(1);
      }
    },
  );

  // Padded Base64 grows in steps of four characters, so 6004 is the next length after 6000. The
  // limit applies to the merged batch, not to each edit: both updates here are small enough on
  // their own.
  it.each([
    { chars: 6000, whispered: true },
    { chars: 6004, whispered: false },
  ])(
    'a whisper batch of $chars Base64 characters is whispered = $whispered, else relayed',
    async ({ chars, whispered }) => {
      const { doc, store, channel, provider } = setUp();
      await provider.load();
      channel.whispers.length = 0;
      // Two updates of one batch; the second's length is found so that the merged batch has the size.
      typeText(doc, 'y'.repeat(2000));
      // 4000 letters already take at least 5336 Base64 characters, so the search starts below the
      // target. It adds one letter at a time, which keeps it from jumping over the wanted length.
      let extra = 2000;
      // Repeats the same two edits under the same client id in a probe document and merges them
      // with the public library. The provider's own merge must come out equally long for the 6000
      // case to pass.
      const batchChars = (n: number) => {
        const probe = new YDoc(7);
        const updates: Uint8Array[] = [];
        probe.onUpdate((u) => updates.push(u));
        typeText(probe, 'y'.repeat(2000));
        typeText(probe, 'z'.repeat(n));
        return bytesToBase64(Y.mergeUpdates(updates)).length;
      };
      while (batchChars(extra) < chars) extra++;
      // The loop ends at the first length that is not below the target; this makes sure it is
      // exactly the target.
      expect(batchChars(extra)).toBe(chars);
      typeText(doc, 'z'.repeat(extra));
      await vi.advanceTimersByTimeAsync(40);
      if (whispered) {
        expect(channel.named('doc-update').map((d) => (d['update'] as string).length)).toEqual([6000]);
        expect(store.stores).toEqual([]);
      } else {
        expect(channel.named('doc-update')).toEqual([]);
        // The batch that does not fit goes to the store to be relayed, without the document body.
        // The body comes with the later persist flush, which is not relayed.
        expect(store.stores).toMatchObject([{ relay: true }]);
        expect(store.stores[0]!.bodyDoc).toBeUndefined();
      }
      // The persist flush stores the same updates again, with the whole document.
      await vi.advanceTimersByTimeAsync(1000);
      // The last store is taken because the relayed case already has an earlier one, while the
      // whispered case has none before the flush.
      const last = store.stores.at(-1)!;
      expect(last.relay).toBe(false);
      expect(oracleXml([last.update])).toBe(paragraph('y'.repeat(2000) + 'z'.repeat(extra)));
    },
  );

  it('batches a burst into one whisper after 40 ms and one store with the document after 1 s', async () => {
    const { doc, store, channel, provider } = setUp();
    await provider.load();
    channel.whispers.length = 0;
    // Five separate edits at the same instant: each starts or joins the same batch, so one whisper
    // and one store have to carry all of them.
    for (const c of 'hello') typeText(doc, c);
    await vi.advanceTimersByTimeAsync(40);
    expect(channel.named('doc-update')).toHaveLength(1);
    expect(channel.named('doc-update')[0]!['generation']).toBe(1);
    // 40 + 959 = 999 ms since the burst, one short of the store delay. The whisper in between does
    // not count as storing.
    await vi.advanceTimersByTimeAsync(959);
    expect(store.stores).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.stores).toHaveLength(1);
    expect(store.stores[0]!.bodyDoc).toEqual({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'hello' }] }],
    });
  });

  it('sends, stores and compacts nothing for a person who may not write; remote edits still apply', async () => {
    // The stored list has 64 updates, the number at which a writer's load would compact, so the
    // empty compactions list below is due to the missing right. The ids from 100 to 163 keep the
    // updates distinct.
    const { doc, store, channel, provider } = setUp({ canPersist: false });
    store.stored = {
      bodyDoc: null,
      generation: 1,
      updates: Array.from({ length: 64 }, (_, i) => ({
        id: i + 1,
        update: bytesToBase64(peerUpdate(String(i % 10), 100 + i)),
      })),
    };
    await provider.load();
    typeText(doc, 'mine');
    // A state vector of a single zero byte lists no clients, so this peer claims to have nothing.
    // A writer would answer with the whole document; here no doc-update may follow.
    channel.deliver('doc-sync', { sv: bytesToBase64(new Uint8Array([0])) });
    channel.deliver('doc-update', { update: bytesToBase64(peerUpdate('peer', 5)) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.stores).toEqual([]);
    expect(store.compactions).toEqual([]);
    expect(channel.named('doc-update')).toEqual([]);
    // The caret is still shared: the missing right to write holds back document updates and
    // stores, not awareness.
    expect(channel.named('awareness').length).toBeGreaterThan(0);
    expect(jsonOf(doc)).toContain('"peer"');
  });
});

describe('received messages and generations', () => {
  // Builds the payload of a doc-update from client 99; extra fields such as a generation are laid
  // over it.
  const update = (text: string, extra: Record<string, unknown> = {}) => ({
    update: bytesToBase64(peerUpdate(text)),
    ...extra,
  });

  // The loaded generation is 1. An update is dropped just when it carries an integer generation
  // that differs; a missing one or the text '2' counts as not given, so the update is applied.
  it.each([
    { name: 'another generation', data: { generation: 2 }, applied: false },
    { name: 'the same generation', data: { generation: 1 }, applied: true },
    { name: 'no generation', data: {}, applied: true },
    { name: 'a generation that is not an integer', data: { generation: '2' }, applied: true },
  ])('a doc-update with $name is applied = $applied', async ({ data, applied }) => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    channel.deliver('doc-update', update('peer', data));
    expect(paragraphText(doc)).toBe(applied ? 'peer' : '');
  });

  it('holds messages that come before load, then drops the foreign ones and applies the rest', async () => {
    const { doc, store, channel, provider, resets } = setUp();
    // Holding the load keeps the provider without a generation while messages arrive, so they have
    // to be queued rather than judged.
    store.holdLoad();
    const loading = provider.load();
    channel.deliver('doc-update', { update: bytesToBase64(peerUpdate('old', 50)), generation: 1 });
    channel.deliver('TaskDocumentUpdated', { update: bytesToBase64(peerUpdate('kept', 51)), generation: 2 });
    channel.deliver('TaskDocumentReset', { generation: 2 });
    // Nothing is applied while the generation is unknown.
    expect(doc.getXmlFragment().length).toBe(0);
    // The loaded generation turns out to be 2. The update of generation 1 is then dropped, the one
    // of generation 2 applied, and the reset for 2 names the generation just loaded, so it calls
    // nothing.
    store.stored = { bodyDoc: null, generation: 2, updates: [] };
    store.release();
    await loading;
    expect(paragraphText(doc)).toBe('kept');
    expect(resets.count).toBe(0);
  });

  it('TaskDocumentReset with another generation calls onReset once per event; with its own, nothing', async () => {
    const { channel, provider, resets } = setUp();
    await provider.load();
    channel.deliver('TaskDocumentReset', { generation: 1 });
    expect(resets.count).toBe(0);
    // The first foreign reset does not make the provider adopt generation 2, and it does not
    // silence the next one: 2 and 3 both differ from the loaded 1, which gives two calls.
    channel.deliver('TaskDocumentReset', { generation: 2 });
    channel.deliver('TaskDocumentReset', { generation: 3 });
    expect(resets.count).toBe(2);
  });

  it('answers a sync with what the peer lacks and the own caret; nothing new sends only the caret', async () => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    typeText(doc, 'abc', 'remote-less');
    // Lets the whisper of the typed text leave, so that what is recorded after the clearing is the
    // answer to the sync alone.
    await vi.advanceTimersByTimeAsync(40);
    channel.whispers.length = 0;
    // The peer sends the document's own state vector, so it lacks nothing and gets just the caret.
    // The answer is read without waiting, so it has to be sent inside the delivery.
    channel.deliver('doc-sync', { sv: bytesToBase64(yEncodeStateVector(doc)) });
    expect(channel.whispers.map((w) => w.event)).toEqual(['awareness']);
    channel.whispers.length = 0;
    // An empty state vector asks for everything: the document update comes first, then the caret.
    channel.deliver('doc-sync', { sv: bytesToBase64(new Uint8Array([0])) });
    expect(channel.whispers.map((w) => w.event)).toEqual(['doc-update', 'awareness']);
    expect(oracleXml([channel.whispers[0]!.data['update'] as string])).toBe(paragraph('abc'));
  });

  it('reports a message it cannot decode and goes on with the next', async () => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    // Two different failures: text that is not Base64, and valid Base64 whose bytes are not a
    // readable update. Each is reported by itself and neither stops the update that follows.
    channel.deliver('doc-update', { update: 'not base64!' });
    channel.deliver('doc-update', { update: bytesToBase64(new Uint8Array([1, 2, 3])) });
    channel.deliver('doc-update', update('fine'));
    // An event of an unknown name is passed over without a report, which is why two errors are
    // expected and not three.
    channel.deliver('typing', { on: true });
    expect(reported).toHaveLength(2);
    expect(paragraphText(doc)).toBe('fine');
  });
});

describe('received carets and names', () => {
  /** An awareness update of the given entries: [client, clock, state]. */
  const entries = (...list: Array<[number, number, object | null]>) => {
    // Writes the number of entries, then client, clock and the state as JSON text for each, the
    // layout that readAwareness of the document channel reads. A null state becomes the text null
    // and stands for a removal.
    const encoder = new YEncoder();
    encoder.writeVarUint(list.length);
    for (const [client, clock, state] of list) {
      encoder.writeVarUint(client);
      encoder.writeVarUint(clock);
      encoder.writeVarString(JSON.stringify(state));
    }
    return bytesToBase64(encoder.toBytes());
  };
  // The state delivered first in each case, under client 42 and from sender 2, so the cases can
  // try to overwrite or remove another member's entry.
  const boris = { user: { id: '2', name: 'Boris' }, cursor: null };

  // [case, update, the stamped sender, the names shown after it (Boris's state from client 42 is there before)]
  const cases: Array<[string, string, string | undefined, Record<number, string>]> = [
    [
      'a state that names its sender',
      entries([43, 1, { user: { id: 3, name: 'Vera' } }]),
      '3',
      { 42: 'Boris', 43: 'Vera' },
    ],
    [
      'a state that names another member',
      entries([43, 1, { user: { id: '2', name: 'Boris' } }]),
      '3',
      { 42: 'Boris' },
    ],
    [
      'a state without the service stamp',
      entries([43, 1, { user: { id: '3', name: 'Vera' } }]),
      undefined,
      { 42: 'Boris' },
    ],
    ['a state that names nobody', entries([43, 1, { cursor: null }]), '3', { 42: 'Boris' }],
    [
      "a newer state under another member's client",
      entries([42, 5, { user: { id: '3', name: 'Vera' } }]),
      '3',
      { 42: 'Boris' },
    ],
    ["the removal of another member's state", entries([42, 5, null]), '3', { 42: 'Boris' }],
    ['the removal of the own state', entries([42, 5, null]), '2', {}],
    [
      'the own client of this session',
      entries([7, 9, { user: { id: '2', name: 'Boris' } }]),
      '2',
      { 7: 'Anna', 42: 'Boris' },
    ],
    [
      'an update of two states, one of them the sender’s',
      entries(
        [43, 1, { user: { id: '3', name: 'Vera' } }],
        [44, 1, { user: { id: '2', name: 'Not Boris' } }],
      ),
      '3',
      { 42: 'Boris', 43: 'Vera' },
    ],
  ];

  // Each entry is judged by itself. Its state must name the stamped sender, with the number 3
  // matching the text '3', and it may not touch a client that belongs to another member. So a
  // newer clock does not help sender 3 to change client 42, while sender 2 can remove it. An
  // update with one fitting entry and one foreign entry is applied in part.
  it.each(cases)('%s', async (_, update, sender, shown) => {
    const { awareness, channel, provider } = setUp();
    await provider.load();
    // Gives this session's client 7 a name, so the case that sends a state for client 7 can show
    // that the local one stays.
    awareness.setLocalState({ user: { id: '1', name: 'Anna' } });
    channel.deliver('awareness', { state: entries([42, 1, boris]) }, '2');
    channel.deliver('awareness', { state: update }, sender);
    // A removed client has no key here, so a removal differs from a state that merely changed.
    const names = Object.fromEntries(
      [...awareness.states].map(([client, state]) => [
        client,
        (state['user'] as { name?: string } | undefined)?.name,
      ]),
    );
    expect(names).toEqual({ 7: 'Anna', ...shown });
    // Refused entries are dropped quietly; they are not treated as decoding errors.
    expect(reported).toEqual([]);
  });
});

describe('load', () => {
  const heading = {
    type: 'doc',
    content: [{ type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Plan' }] }],
  };
  // The exact bytes expected for the heading above. Clients that seed the same description at the
  // same time must produce identical updates: Yjs then sees the same items and keeps one copy,
  // whereas differing ids would put the text in twice.
  const goldenSeed =
    '0104000007010764656661756c74030768656164696e6707000000060400000104506c616e28000000056c6576656c017d0200';

  it('seeds a one-heading description as the same bytes on every client, under client id 0', async () => {
    expect(Buffer.from(seedUpdate(heading)).toString('hex')).toBe(goldenSeed);
    const oracle = new Y.Doc();
    Y.applyUpdate(oracle, Buffer.from(goldenSeed, 'hex'));
    expect(oracle.getXmlFragment('default').toJSON()).toBe('<heading level="2">Plan</heading>');

    const { store, channel, provider } = setUp();
    store.stored = { bodyDoc: heading, generation: 1, updates: [] };
    await provider.load();
    // Seeding is a local edit: whispered and stored.
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.named('doc-update')).toHaveLength(1);
    expect(store.stores[0]!.bodyDoc).toMatchObject({
      content: [{ type: 'heading', content: [{ text: 'Plan' }] }],
    });
  });

  // Seeding needs both a body with content and an empty list of stored updates. Once updates exist
  // they hold the document, and seeding on top would repeat the body's text.
  it.each([
    { name: 'a body with content and no updates', bodyDoc: heading, stored: 0, seeded: true },
    { name: 'an empty body', bodyDoc: { type: 'doc', content: [] }, stored: 0, seeded: false },
    { name: 'no body', bodyDoc: null, stored: 0, seeded: false },
    { name: 'stored updates', bodyDoc: heading, stored: 1, seeded: false },
  ])('$name: seeded = $seeded', async ({ bodyDoc, stored, seeded }) => {
    const { doc, store, provider } = setUp();
    const updates: StoredUpdate[] =
      stored > 0 ? [{ id: 1, update: bytesToBase64(peerUpdate('stored')) }] : [];
    store.stored = { bodyDoc, generation: 1, updates };
    await provider.load();
    // The word occurs in the heading and not in the stored update, so finding it proves that the
    // body was seeded.
    expect(jsonOf(doc).includes('Plan')).toBe(seeded);
  });

  // Compaction starts at 64 stored updates and needs the right to write; 63 leaves the list as it
  // is.
  it.each([
    { count: 63, canPersist: true, compacted: false },
    { count: 64, canPersist: true, compacted: true },
    { count: 64, canPersist: false, compacted: false },
  ])(
    '$count stored updates with canPersist $canPersist: compacted = $compacted',
    async ({ count, canPersist, compacted }) => {
      const { doc, store, provider } = setUp({ canPersist });
      // The ids start at 10, so the last one is 73 for 64 updates. A provider that passed the
      // count instead of the last id would be noticed.
      const updates = Array.from({ length: count }, (_, i) => ({
        id: 10 + i,
        update: bytesToBase64(peerUpdate(`${i % 10}`, 200 + i)),
      }));
      store.stored = { bodyDoc: null, generation: 4, updates };
      await provider.load();
      if (!compacted) {
        expect(store.compactions).toEqual([]);
        return;
      }
      // The compaction carries the full state after all updates were applied and the highest id it
      // covers, under the loaded generation.
      expect(store.compactions).toEqual([
        { generation: 4, state: bytesToBase64(yEncodeStateAsUpdate(doc)), upToId: 10 + count - 1 },
      ]);
    },
  );

  it('applies stored updates as remote: neither whispered nor stored again; a sync is asked for', async () => {
    const { store, channel, provider } = setUp();
    store.stored = {
      bodyDoc: null,
      generation: 1,
      updates: [{ id: 1, update: bytesToBase64(peerUpdate('x')) }],
    };
    await provider.load();
    // Well past the 40 ms and 1 s timers, so updates wrongly taken for local edits would have been
    // whispered or stored by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.stores).toEqual([]);
    expect(channel.whispers.map((w) => w.event)).toEqual(['doc-sync', 'awareness']);
    expect(channel.whispers[0]!.data['generation']).toBe(1);
  });

  it('a failing load passes its error on and asks for nothing', async () => {
    const { store, channel, provider } = setUp();
    store.loadFailure = new TolmConnectionException('offline');
    await expect(provider.load()).rejects.toBeInstanceOf(TolmConnectionException);
    expect(channel.named('doc-sync')).toEqual([]);
  });
});

describe('store failures', () => {
  // Brings a fresh setup to the point where its first store, holding 'one', has been made and has
  // failed. The fake records failed attempts too, so later counts start from 1. Pass a setup that
  // has not been loaded yet.
  async function typedAndStored(setup: ReturnType<typeof setUp>, failure: Error) {
    await setup.provider.load();
    setup.store.storeFailures = [failure];
    typeText(setup.doc, 'one');
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.store.stores).toHaveLength(1);
  }

  it('409 calls onReset and the update is not tried again', async () => {
    const setup = setUp();
    await typedAndStored(setup, apiError(409));
    // Two minutes are far longer than the first retry pauses, so an attempt that was merely
    // delayed would show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(setup.resets.count).toBe(1);
    expect(setup.store.stores).toHaveLength(1);
  });

  it.each([
    { name: 'a lost connection', failure: () => new TolmConnectionException('offline') },
    { name: '503', failure: () => apiError(503) },
    { name: '500', failure: () => apiError(500) },
  ])(
    '$name: put back, tried again with growing delays merged with later edits, reported once',
    async ({ failure }) => {
      const setup = setUp();
      await setup.provider.load();
      // One failure is used up per store: the first and second attempts fail and the third
      // succeeds.
      setup.store.storeFailures = [failure(), failure()];
      typeText(setup.doc, 'one');
      await vi.advanceTimersByTimeAsync(1000);
      // Typed during the pause after the failure. It must not start a 1 s store of its own; it
      // waits for the retry and goes along with 'one'.
      typeText(setup.doc, ' two');
      // The retry waits 5 s from the failure, then takes what came meanwhile along.
      await vi.advanceTimersByTimeAsync(4999);
      expect(setup.store.stores).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(setup.store.stores).toHaveLength(2);
      expect(oracleXml([setup.store.stores[1]!.update])).toBe(paragraph('one two'));
      // The second failure waits twice as long.
      await vi.advanceTimersByTimeAsync(9999);
      // The pauses double from 5 s to 10 s, and 9999 ms is one short of the second.
      expect(setup.store.stores).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(setup.store.stores).toHaveLength(3);
      expect(setup.store.stores[2]!.relay).toBe(false);
      // Two failed attempts in a row give one report, and a passing failure does not call
      // onStoreFailed at all.
      expect(reported).toHaveLength(1);
      expect(setup.failures.count).toBe(0);
    },
  );

  it('the connection coming back stores what waits at once, and the pauses start over', async () => {
    const offline = () =>
      new TolmConnectionException('Failed to fetch', { cause: new TypeError('Failed to fetch') });
    const setup = setUp();
    await setup.provider.load();
    // Nothing waits: a rejoin stores nothing.
    setup.provider.retryNow();
    await settle();
    expect(setup.store.stores).toHaveLength(0);
    setup.store.storeFailures = [offline(), offline()];
    typeText(setup.doc, 'one');
    await vi.advanceTimersByTimeAsync(1000);
    typeText(setup.doc, ' two');
    // The first store fails at 1 s and the retry at 6 s. Without help the next attempt would come
    // at 16 s; retryNow is called at 8 s instead.
    await vi.advanceTimersByTimeAsync(5000);
    expect(setup.store.stores).toHaveLength(2);
    // The second pause would be 10 s; the connection is back after 2.
    await vi.advanceTimersByTimeAsync(2000);
    setup.provider.retryNow();
    await settle();
    expect(setup.store.stores).toHaveLength(3);
    expect(oracleXml([setup.store.stores[2]!.update])).toBe(paragraph('one two'));
    // Stored: no retry left to fire.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(setup.store.stores).toHaveLength(3);
    // A later failure waits the first pause again.
    setup.store.storeFailures = [offline()];
    typeText(setup.doc, '!');
    // The store at 1 s fails and the first pause ends at 6 s, so 5999 ms shows four stores and one
    // more millisecond five. Had the pause kept growing, the fifth would still be missing.
    await vi.advanceTimersByTimeAsync(1000 + 4999);
    expect(setup.store.stores).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.store.stores).toHaveLength(5);
  });

  it('429 waits at least what retry-after asks', async () => {
    const setup = setUp();
    // The header counts seconds, so 20 means 20,000 ms and overrides the shorter first pause of 5
    // s.
    await typedAndStored(setup, apiError(429, { 'retry-after': '20' }));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(setup.store.stores).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.store.stores).toHaveLength(2);
  });

  // These statuses refuse the request itself, unlike a lost connection or a 5xx. The update stays
  // queued, but a new edit and not a timer brings the next attempt.
  it.each([403, 413, 422])(
    '%i: told once, kept, and tried again with the next edit, merged; nothing typed is lost',
    async (status) => {
      const setup = setUp();
      await typedAndStored(setup, apiError(status));
      // Nothing is tried again by itself: the same request would be refused again.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(setup.store.stores).toHaveLength(1);
      expect(reported).toHaveLength(1);
      expect(setup.failures.count).toBe(1);
      // The merged second attempt is refused as well, while the user has already been told;
      // onStoreFailed stays at one call until a store succeeds.
      setup.store.storeFailures = [apiError(status)];
      typeText(setup.doc, ' more');
      await vi.advanceTimersByTimeAsync(1000);
      expect(setup.store.stores).toHaveLength(2);
      expect(oracleXml([setup.store.stores[1]!.update])).toBe(paragraph('one more'));
      // Refused again within the same run: not told again.
      expect(setup.failures.count).toBe(1);
      typeText(setup.doc, ' again');
      await vi.advanceTimersByTimeAsync(1000);
      expect(setup.store.stores).toHaveLength(3);
      expect(oracleXml([setup.store.stores[2]!.update])).toBe(paragraph('one more again'));
      expect(setup.store.stores[2]!.bodyDoc).toEqual(yFragmentToProsemirrorJson(setup.doc.getXmlFragment()));
      // Stored now: a later refusal is news again.
      setup.store.storeFailures = [apiError(status)];
      typeText(setup.doc, '!');
      await vi.advanceTimersByTimeAsync(1000);
      expect(setup.failures.count).toBe(2);
      expect(reported).toHaveLength(2);
      // Whispers reached the peers throughout.
      expect(setup.channel.named('doc-update').length).toBeGreaterThanOrEqual(4);
    },
  );

  it('a failed compaction is reported and not retried; 409 calls onReset', async () => {
    // Each failure gets its own provider, but both share the list of reported errors: 500 adds one
    // entry, and 409 is handled by onReset without a report, so one is expected after the loop.
    for (const [failure, resets] of [
      [apiError(500), 0],
      [apiError(409), 1],
    ] as const) {
      const setup = setUp();
      setup.store.compactFailure = failure;
      setup.store.stored = {
        bodyDoc: null,
        generation: 1,
        updates: Array.from({ length: 64 }, (_, i) => ({
          id: i + 1,
          update: bytesToBase64(peerUpdate('c', 300 + i)),
        })),
      };
      await setup.provider.load();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(setup.store.compactions).toHaveLength(1);
      expect(setup.resets.count).toBe(resets);
    }
    expect(reported).toHaveLength(1);
  });
});

describe('flush and destroy', () => {
  it('destroy() sends what is queued and completes after it is stored; the own caret is removed', async () => {
    const { doc, store, channel, provider, awareness } = setUp();
    await provider.load();
    typeText(doc, 'bye');
    // The typed text is still within its 40 ms batch, so clearing here removes what load whispered
    // and leaves the queued update to be sent by destroy().
    channel.whispers.length = 0;
    await provider.destroy();
    expect(channel.whispers.map((w) => w.event)).toEqual(['doc-update', 'awareness']);
    expect(store.stores).toHaveLength(1);
    expect(awareness.localState).toBeNull();
    // The document outlives the provider; an edit made now must no longer reach the store.
    typeText(doc, 'after');
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.stores).toHaveLength(1);
  });

  it('destroy(false) sends nothing queued', async () => {
    const { doc, store, channel, provider } = setUp();
    await provider.load();
    typeText(doc, 'dropped');
    channel.whispers.length = 0;
    // With false the queued edit is given up: neither the final flush nor a timer left over from
    // typing may send it.
    await provider.destroy(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.stores).toEqual([]);
    expect(channel.named('doc-update')).toEqual([]);
  });

  it('after destroy() a store that failed for a passing reason is tried until it is stored', async () => {
    const { doc, store, provider } = setUp();
    await provider.load();
    store.storeFailures = [new TolmConnectionException('offline'), new TolmConnectionException('offline')];
    typeText(doc, 'kept');
    // The promise settles after the first attempt even though that failed; the retries go on in
    // the background with the usual pauses of 5 s and 10 s.
    await provider.destroy();
    expect(store.stores).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000 + 10_000);
    expect(store.stores).toHaveLength(3);
    expect(oracleXml([store.stores[2]!.update])).toBe(paragraph('kept'));
    // The third attempt succeeded, so no timer may remain after it.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(store.stores).toHaveLength(3);
  });

  it('flush with keepalive passes it to the store', async () => {
    const { doc, store, provider } = setUp();
    await provider.load();
    typeText(doc, 'hidden');
    await provider.flush({ keepalive: true });
    expect(store.stores).toMatchObject([{ options: { keepalive: true } }]);
  });

  it('handleMemberLeft drops the carets of that person only', async () => {
    const { awareness, channel, provider } = setUp();
    await provider.load();
    const peer = new Awareness(new YDoc(42));
    peer.setLocalState({ user: { id: '2', name: 'Boris' } });
    const other = new Awareness(new YDoc(43));
    other.setLocalState({ user: { id: '3', name: 'Vera' } });
    channel.deliver('awareness', { state: bytesToBase64(peer.encodeUpdate([42])) }, '2');
    channel.deliver('awareness', { state: bytesToBase64(other.encodeUpdate([43])) }, '3');
    channel.whispers.length = 0;
    provider.handleMemberLeft('2');
    // Client 42 goes with its person, client 43 of another member stays, and so does 7, the
    // session's own.
    expect([...awareness.states.keys()].sort((a, b) => a - b)).toEqual([7, 43]);
    // Neither received states nor their removal are echoed.
    expect(channel.whispers).toEqual([]);
    peer.dispose();
    other.dispose();
  });
});

describe('flushing while the page is hidden (keepalive)', () => {
  const lost = () =>
    new TolmConnectionException('Failed to fetch', { cause: new TypeError('Failed to fetch') });

  it('sends at once, relayed, what is queued and what stores under way or waiting have not confirmed', async () => {
    const { doc, store, channel, provider } = setUp();
    await provider.load();
    // Stores are recorded but not answered until answerHeld, which keeps the first one under way
    // for as long as the test needs.
    store.holdStores = true;
    typeText(doc, 'one');
    await vi.advanceTimersByTimeAsync(1000);
    // One store in flight, one waiting behind it, and one edit still in the queue.
    typeText(doc, ' two');
    await vi.advanceTimersByTimeAsync(1000);
    typeText(doc, ' three');
    // Stores go out one at a time: ' two' reached its 1 s delay but waits for the first answer, so
    // one request is recorded.
    expect(store.stores).toHaveLength(1);
    channel.whispers.length = 0;
    // Not awaited, since the answers are held back. A page being hidden may not live to see them
    // either, so the keepalive store goes out past the one under way and carries all three edits.
    void provider.flush({ keepalive: true });
    await settle();
    expect(store.stores).toHaveLength(2);
    const sent = store.stores[1]!;
    expect(sent).toMatchObject({ relay: true, options: { keepalive: true }, generation: 1 });
    expect(oracleXml([sent.update])).toBe(paragraph('one two three'));
    expect(sent.bodyDoc).toEqual(yFragmentToProsemirrorJson(doc.getXmlFragment()));
    expect(channel.named('doc-update')).toHaveLength(1);

    // Hidden again (pagehide after visibilitychange): nothing is sent twice.
    void provider.flush({ keepalive: true });
    await settle();
    expect(store.stores).toHaveLength(2);
    // The page lived on: the waiting store still goes, and nothing after it.
    store.answerHeld();
    // The first answer frees the queue, the waiting store becomes the third request, and the
    // second call answers that one.
    await settle();
    store.answerHeld();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.stores).toHaveLength(3);
    // The three stored updates overlap. Applying known content again changes nothing in Yjs, so
    // the text still appears once.
    expect(oracleXml(store.stores.map((s) => s.update))).toBe(paragraph('one two three'));
  });

  it('a keepalive store that fails is put back and tried again as a plain one, merged with later edits', async () => {
    const { doc, store, provider } = setUp();
    await provider.load();
    store.storeFailures = [lost()];
    typeText(doc, 'hidden');
    await provider.flush({ keepalive: true });
    expect(store.stores).toHaveLength(1);
    typeText(doc, ' back');
    await vi.advanceTimersByTimeAsync(4999);
    expect(store.stores).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.stores).toHaveLength(2);
    // The retry happens with the page alive, so it is an ordinary store: no relay and no keepalive
    // option.
    expect(store.stores[1]).toMatchObject({ relay: false });
    expect(store.stores[1]!.options).toBeUndefined();
    expect(oracleXml([store.stores[1]!.update])).toBe(paragraph('hidden back'));
  });

  // The first case has an empty queue, the second an edit that may not be stored. The 10 s
  // afterwards would also reveal a delayed attempt.
  it.each([
    { name: 'nothing typed', canPersist: true, typed: false },
    { name: 'a person who may not write', canPersist: false, typed: true },
  ])('stores nothing for $name', async ({ canPersist, typed }) => {
    const { doc, store, provider } = setUp({ canPersist });
    await provider.load();
    if (typed) typeText(doc, 'x');
    await provider.flush({ keepalive: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.stores).toEqual([]);
  });

  it('a store confirmed before the page hides is not sent again', async () => {
    const { doc, store, provider } = setUp();
    await provider.load();
    typeText(doc, 'stored');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.stores).toHaveLength(1);
    // The answer has already cleared the update from what is unconfirmed, so the flush finds
    // nothing to send.
    await provider.flush({ keepalive: true });
    expect(store.stores).toHaveLength(1);
  });
});
