// What the provider takes from whom: resets and relays only from the server, updates too deep for
// the server never applied, syncs answered both ways and at most once a second per peer, updates a
// peer's whisper lacked asked for, a burst whispered once more after typing pauses, and stored
// updates that cannot be read left out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { Awareness } from './awareness.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { documentMessageOf } from './pusher_document_channel.ts';
import { DocumentTooDeepError, SharedDocumentProvider } from './shared_document_provider.ts';
import { FakeDocumentChannel, FakeDocumentStore, paragraphText, typeText } from './testing/document_fakes.ts';
import { updateTypeDepth } from './update_nesting.ts';
import { YDoc, YEncoder, yApplyUpdate, yEncodeStateAsUpdate, yEncodeStateVector } from './yjs/index.ts';

/**
 * Errors the sink received during the current test. Emptied before each one, so a count of reports
 * never carries over.
 */
let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(() => {
  // Fake timers go in before a test builds its provider, so the delays the provider sets are
  // driven by the test's clock.
  vi.useFakeTimers();
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

/**
 * Builds one editor around an empty document with client id 7. Loading is left to the test, which
 * may first put stored data in the store. Two set-ups share the client id 7, so typing in both
 * would give different text the same Yjs ids.
 */
function setUp(userId = '1') {
  const doc = new YDoc(7);
  const awareness = new Awareness(doc);
  const store = new FakeDocumentStore();
  const channel = new FakeDocumentChannel();
  // An object rather than a number: the caller destructures the result, and a plain number would
  // stay at the value it had on return.
  const resets = { count: 0 };
  const provider = new SharedDocumentProvider({
    awareness,
    canPersist: true,
    channel,
    doc,
    onReset: () => (resets.count += 1),
    store,
    userId,
  });
  return { doc, awareness, store, channel, provider, resets };
}

/**
 * Encodes the full state of a fresh document, so the update depends on no earlier one. Yjs knows
 * content by client id and clock, so two different texts meant for one document need different
 * client ids.
 */
function peerUpdate(text: string, clientId = 99): Uint8Array {
  const peer = new YDoc(clientId);
  typeText(peer, text);
  return yEncodeStateAsUpdate(peer);
}

/** A description of `quotes` nested quotes around one paragraph of text, written by the public library. */
function nestedQuotes(quotes: number): Uint8Array {
  const doc = new Y.Doc();
  doc.clientID = 500;
  let inner: Y.XmlElement = new Y.XmlElement('paragraph');
  inner.insert(0, [new Y.XmlText('deep')]);
  // Wraps from the inside out, each round putting the tower so far into a new quote. With the
  // paragraph and its text inside, `quotes` of 97 gives types down to depth 99.
  for (let i = 0; i < quotes; i++) {
    const quote = new Y.XmlElement('blockquote');
    quote.insert(0, [inner]);
    inner = quote;
  }
  doc.getXmlFragment('default').insert(0, [inner]);
  return Y.encodeStateAsUpdate(doc);
}

/** The shared fragment as the public library reads the document's whole state. */
function oracleText(doc: YDoc): string {
  // Reading through the public library also checks that what our own encoder writes is valid for
  // Yjs, which a reader of our own could not show.
  const oracle = new Y.Doc();
  Y.applyUpdate(oracle, yEncodeStateAsUpdate(doc));
  return oracle.getXmlFragment('default').toJSON();
}

describe('events by who may send them', () => {
  // The realtime client's events as they come off the socket: a whisper keeps its "client-" prefix.
  it.each([
    ['client-doc-update', '2', { event: 'doc-update', fromPeer: true }],
    ['client-doc-sync', '2', { event: 'doc-sync', fromPeer: true }],
    ['client-awareness', '2', { event: 'awareness', fromPeer: true }],
    ['TaskDocumentUpdated', undefined, { event: 'TaskDocumentUpdated' }],
    ['TaskDocumentReset', undefined, { event: 'TaskDocumentReset' }],
    ['client-TaskDocumentUpdated', '3', null],
    ['client-TaskDocumentReset', '3', null],
    ['doc-update', undefined, null],
    ['TaskCommentCreated', undefined, null],
    ['client-typing', '2', null],
  ])('%s from %s reads as %o', (event, userId, expected) => {
    const message = documentMessageOf({
      channel: 'presence-projects.101.tasks.1001',
      event,
      data: { generation: 2 },
      ...(userId !== undefined ? { userId } : {}),
    });
    // toEqual treats an undefined property like a missing one, so a server event may leave
    // `fromPeer` out. A value of false would fail.
    expect(message === null ? null : { event: message.event, fromPeer: message.fromPeer }).toEqual(
      expected === null ? null : { fromPeer: undefined, ...expected },
    );
  });

  it('a peer cannot reset or relay, and the server cannot whisper', async () => {
    const { doc, channel, provider, resets } = setUp();
    await provider.load();
    typeText(doc, 'typed');
    // Sender '3' and the final true mark this as a peer's whisper. The reset further down carries
    // the same data without them and is obeyed, so the sender alone decides.
    channel.deliver('TaskDocumentReset', { generation: 2 }, '3', true);
    channel.deliver('TaskDocumentUpdated', { update: bytesToBase64(peerUpdate('forged ', 98)) }, '3', true);
    channel.deliver('doc-update', { update: bytesToBase64(peerUpdate('server ', 97)) }, undefined, false);
    expect(resets.count).toBe(0);
    expect(paragraphText(doc)).toBe('typed');
    channel.deliver('TaskDocumentReset', { generation: 2 });
    expect(resets.count).toBe(1);
  });
});

describe('nesting', () => {
  // The limit lies between the first two rows: the paragraph and its text add two levels, so 97
  // quotes reach depth 99 and are applied, while 98 reach 100 and are refused.
  it.each([
    { quotes: 97, applied: true },
    { quotes: 98, applied: false },
    { quotes: 121, applied: false },
  ])(
    'an update of $quotes nested quotes is applied = $applied; saving goes on',
    async ({ quotes, applied }) => {
      const { doc, channel, store, provider } = setUp();
      await provider.load();
      typeText(doc, 'mine');
      channel.deliver('doc-update', { update: bytesToBase64(nestedQuotes(quotes)) }, '2');
      // The typed paragraph is one top-level child; the tower of quotes, if applied, is the
      // second.
      expect(doc.getXmlFragment().length).toBe(applied ? 2 : 1);
      expect(reported.some((e) => e instanceof DocumentTooDeepError)).toBe(!applied);
      typeText(doc, ' more');
      // No time passes between the two typings, so both fall into the one store expected here. A
      // refused update must not stop that store.
      await vi.advanceTimersByTimeAsync(1000);
      expect(store.stores).toHaveLength(1);
      expect(paragraphText(doc)).toBe('mine more');
    },
  );

  it('counts the depth of what the document already holds, and of types placed beside others', () => {
    const doc = new YDoc(8);
    yApplyUpdate(doc, nestedQuotes(90));
    const peer = new Y.Doc();
    peer.clientID = 600;
    Y.applyUpdate(peer, nestedQuotes(90));
    // get(0) on the fragment is the quote at depth 1, and 89 steps down from it reach the one at
    // depth 90.
    let deepest = peer.getXmlFragment('default').get(0) as Y.XmlElement;
    for (let i = 0; i < 89; i++) deepest = deepest.get(0) as Y.XmlElement;
    // Taken before the insertion, so the encoded difference holds just the new types. Their depth
    // can then be found only by looking up the surroundings in `doc`, which has the same 90
    // quotes.
    const before = Y.encodeStateVector(peer);
    // Ten more quotes inside the innermost one, the first after its paragraph (placed by its left neighbour).
    let inner: Y.XmlElement = new Y.XmlElement('paragraph');
    for (let i = 0; i < 10; i++) {
      const quote = new Y.XmlElement('blockquote');
      quote.insert(0, [inner]);
      inner = quote;
    }
    // With a left neighbour, Yjs encodes that neighbour's id and no parent, so the depth has to be
    // worked out through the neighbour.
    deepest.insert(1, [inner]);
    const added = Y.encodeStateAsUpdate(peer, before);
    // The innermost old quote is at 90; the new ones reach 100 and the paragraph in them 101.
    expect(updateTypeDepth(doc, added)).toBe(101);
    // The document already reaches depth 92, but this update hangs a paragraph and its text
    // directly under the root, so its own depth is 2.
    expect(updateTypeDepth(doc, peerUpdate('text only'))).toBe(2);
    expect(updateTypeDepth(doc, new Uint8Array([0, 0]))).toBe(0);
  });
});

describe('syncs', () => {
  const sv = (doc: YDoc) => bytesToBase64(yEncodeStateVector(doc));

  it('answers a first request with what the peer lacks and asks back; an answer to an answer asks nothing', async () => {
    const { doc, channel, provider } = setUp('1');
    await provider.load();
    typeText(doc, 'abc');
    // Local typing is whispered after 40 ms. Letting that happen before the list is cleared leaves
    // just the reaction to the request.
    await vi.advanceTimersByTimeAsync(40);
    channel.whispers.length = 0;
    channel.deliver('doc-sync', { sv: bytesToBase64(new Uint8Array([0])), generation: 1 }, '2');
    const docEvents = channel.whispers.filter((w) => w.event !== 'awareness');
    expect(docEvents.map((w) => [w.event, w.data['to']])).toEqual([
      ['doc-update', undefined],
      ['doc-sync', '2'],
    ]);
    channel.whispers.length = 0;
    const other = setUp('3');
    await other.provider.load();
    other.channel.deliver('doc-sync', { sv: bytesToBase64(new Uint8Array([0])), to: '2' }, '1');
    other.channel.deliver('doc-sync', { sv: bytesToBase64(new Uint8Array([0])), to: '3' }, '1');
    expect(other.channel.whispers.filter((w) => w.data['to'] !== undefined)).toEqual([]);
    // The request addressed to '2' is not for this editor, and the one addressed to '3' is already
    // an answer, so neither is asked back. The one left is the unaddressed request that came with
    // loading.
    expect(other.channel.named('doc-sync')).toHaveLength(1);
  });

  it('two editors who both typed apart converge through one request', async () => {
    const anna = setUp('1');
    const boris = setUp('2');
    await anna.provider.load();
    await boris.provider.load();
    typeText(anna.doc, 'Anna ');
    // Boris's text is made under client id 8 and then applied, because both set-ups use client id
    // 7 and Yjs would take the two texts for the same content.
    const borisDoc = new YDoc(8);
    typeText(borisDoc, 'Boris');
    yApplyUpdate(boris.doc, yEncodeStateAsUpdate(borisDoc));
    // Long enough for the pending whispers and their repeat after 3 s to go out and be discarded,
    // so that the request alone has to bring the two together.
    await vi.advanceTimersByTimeAsync(5000);
    anna.channel.whispers.length = 0;
    boris.channel.whispers.length = 0;
    // Boris comes back and asks; each whisper reaches the other, stamped with its sender.
    boris.provider.requestSync();
    // Round one carries Boris's request and Anna's update with her question back; round two
    // carries his answer. splice(0) empties the list before delivery, so whispers caused by a
    // delivery wait for a later pass.
    for (let round = 0; round < 4; round++) {
      for (const w of boris.channel.whispers.splice(0)) anna.channel.deliver(w.event, w.data, '2');
      for (const w of anna.channel.whispers.splice(0)) boris.channel.deliver(w.event, w.data, '1');
    }
    expect(oracleText(anna.doc)).toBe(oracleText(boris.doc));
    expect(oracleText(anna.doc)).toContain('Boris');
    expect(oracleText(anna.doc)).toContain('Anna');
  });

  it('answers one peer at most once a second, what the least of its waiting requests lacks', async () => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    typeText(doc, 'x'.repeat(3000));
    await vi.advanceTimersByTimeAsync(40);
    channel.whispers.length = 0;
    const empty = bytesToBase64(new Uint8Array([0]));
    // The first request is answered at once and the other 89 wait for the second to run out.
    for (let i = 0; i < 90; i++) channel.deliver('doc-sync', { sv: empty, to: '1' }, '2');
    expect(channel.named('doc-update')).toHaveLength(1);
    // Another peer is answered at once.
    channel.deliver('doc-sync', { sv: empty, to: '1' }, '3');
    expect(channel.named('doc-update')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(channel.named('doc-update')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // The 89 that waited become one answer.
    expect(channel.named('doc-update')).toHaveLength(3);
    // Requests of a peer that lacks nothing send nothing but the caret.
    for (let i = 0; i < 5; i++) channel.deliver('doc-sync', { sv: sv(doc), to: '1' }, '2');
    // Outlasts the one-second limit, so waiting requests are dealt with, yet ends 2540 ms after
    // the typing was whispered. Past 3000 ms the repeat of the burst could add a doc-update and
    // upset the count.
    await vi.advanceTimersByTimeAsync(1500);
    expect(channel.named('doc-update')).toHaveLength(3);
    expect(channel.named('awareness').length).toBeLessThanOrEqual(5);
  });

  it('asks the sender of an update that lacks an earlier one, at most once a second', async () => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    const peer = new YDoc(99);
    const updates: Uint8Array[] = [];
    peer.onUpdate((u) => updates.push(u));
    for (const part of ['one', ' two', ' three', ' four']) typeText(peer, part);
    // Drops the request sent on loading, so the doc-sync whispers counted below come from the gap
    // alone.
    channel.whispers.length = 0;
    // ' two' was refused on its way: what follows waits for it.
    channel.deliver('doc-update', { update: bytesToBase64(updates[0]!) }, '2');
    channel.deliver('doc-update', { update: bytesToBase64(updates[2]!) }, '2');
    channel.deliver('doc-update', { update: bytesToBase64(updates[3]!) }, '2');
    expect(paragraphText(doc)).toBe('one');
    // Two updates arrived with the gap open, but the limit lets one question out now; the other
    // follows a second later.
    expect(channel.named('doc-sync').map((d) => [d['generation'], d['to']])).toEqual([[1, '2']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.named('doc-sync')).toHaveLength(2);
    // The peer answers with what was asked: everything applies.
    const asked = base64ToBytes(channel.named('doc-sync')[1]!['sv'] as string);
    channel.deliver('doc-update', { update: bytesToBase64(yEncodeStateAsUpdate(peer, asked)) }, '2');
    expect(paragraphText(doc)).toBe('one two three four');
    await vi.advanceTimersByTimeAsync(5000);
    expect(channel.named('doc-sync')).toHaveLength(2);
  });
});

describe('carets', () => {
  /** An awareness update of `count` states from client ids starting at `first`, each naming `user`. */
  const flood = (first: number, count: number, user: string) => {
    // Writes the awareness wire format: the number of states, then for each its client id, its
    // clock and its state as JSON.
    const encoder = new YEncoder();
    encoder.writeVarUint(count);
    for (let i = 0; i < count; i++) {
      encoder.writeVarUint(first + i);
      encoder.writeVarUint(1);
      encoder.writeVarString(JSON.stringify({ user: { id: user, name: user }, cursor: null }));
    }
    return bytesToBase64(encoder.toBytes());
  };

  it('shows at most 8 carets of one person and 64 of everybody; a shown one still updates and leaves', async () => {
    const { awareness, channel, provider } = setUp();
    await provider.load();
    channel.deliver('awareness', { state: flood(1000, 2657, '2') }, '2');
    const others = () => [...awareness.states.keys()].filter((c) => c !== awareness.clientId);
    expect(others()).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    // Twenty people offer 8 carets each, 160 in all, with ids 100 apart so that none overlap.
    // Beside the 8 already shown there is room for 56.
    for (let peer = 0; peer < 20; peer++) {
      channel.deliver(
        'awareness',
        { state: flood(10_000 + peer * 100, 8, String(100 + peer)) },
        String(100 + peer),
      );
    }
    expect(others()).toHaveLength(64);
    // A known caret's renewal is taken even while the channel is full; its removal frees a place.
    channel.deliver('awareness', { state: flood(1000, 1, '2') }, '2');
    awareness.removeStates([1000], 'remote');
    channel.deliver('awareness', { state: flood(20_000, 2, '999') }, '999');
    // The removal left 63 carets, so the first of the two newcomers fits and the second does not.
    expect(others().filter((c) => c >= 20_000)).toEqual([20_000]);
  });
});

describe('echo and stored updates', () => {
  it('once typing pauses for 3 s, the burst is whispered once more as one update', async () => {
    const { doc, channel, provider } = setUp();
    await provider.load();
    channel.whispers.length = 0;
    // Pauses of 500 ms are longer than the 40 ms whisper delay, so each letter goes out by itself,
    // and shorter than 3 s, so no repeat comes in between.
    for (const part of ['a', 'b', 'c']) {
      typeText(doc, part);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(channel.named('doc-update')).toHaveLength(3);
    // The 3 s run from the last whisper, 40 ms after 'c' was typed. Of the 500 ms already waited
    // 460 count, so this stops 1 ms short.
    await vi.advanceTimersByTimeAsync(2999 - 460);
    expect(channel.named('doc-update')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    const whispered = channel.named('doc-update');
    expect(whispered).toHaveLength(4);
    // An empty document that gets just the repeat must show the whole text, so a peer that missed
    // all three whispers is served by this one.
    const peer = new Y.Doc();
    Y.applyUpdate(peer, base64ToBytes(whispered[3]!['update'] as string));
    expect(peer.getXmlFragment('default').toJSON()).toBe('<paragraph>abc</paragraph>');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel.named('doc-update')).toHaveLength(4);
  });

  it('a stored update that cannot be read is left out and reported; the rest loads', async () => {
    const { doc, store, provider } = setUp();
    // Computed bytes instead of real randomness, so each run fails on the same input.
    const random = Uint8Array.from({ length: 64 }, (_, i) => (i * 73 + 41) % 256);
    store.stored = {
      bodyDoc: null,
      generation: 1,
      updates: [
        { id: 1, update: bytesToBase64(peerUpdate('kept')) },
        { id: 2, update: bytesToBase64(random) },
        { id: 3, update: bytesToBase64(nestedQuotes(150)) },
      ],
    };
    await provider.load();
    expect(paragraphText(doc)).toBe('kept');
    expect(doc.getXmlFragment().length).toBe(1);
    // One report for the unreadable bytes and one for the 150 quotes, which decode well but exceed
    // the depth limit.
    expect(reported).toHaveLength(2);
  });
});
