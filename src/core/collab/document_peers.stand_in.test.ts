// Several editors of one description against the stand-in, each with its own realtime connection,
// document channel and provider, over real sockets and real HTTP: many typing at one spot end equal
// to each other and to the stored document; an editor who was offline converges; a reader's forged
// update and reset and an update nested too deep change nothing.
import { WebSocket } from 'ws';
import * as Y from 'yjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  standInAuthorizer,
  standInHook,
  standInToken,
  startStandInProcess,
  type StandInProcess,
} from '../../../test/stand_in_process.ts';
import { TolmApiException } from '../../api_client/index.ts';
import { setErrorSink } from '../error/report_error.ts';
import { PusherClient, type ChannelAuthorizer } from '../realtime/pusher_client.ts';
import { webSocketConnector } from '../realtime/realtime_socket.ts';
import type { TiptapDoc } from '../rich_editor/codec/tiptap_json.ts';
import { Awareness } from './awareness.ts';
import { PusherDocumentChannel } from './pusher_document_channel.ts';
import {
  SharedDocumentProvider,
  type DocumentStore,
  type StoredDocument,
} from './shared_document_provider.ts';
import { firstText } from './testing/document_fakes.ts';
import { yFragmentToProsemirrorJson } from './y_fragment_mapping.ts';
import { YDoc, yEncodeStateAsUpdate } from './yjs/index.ts';

/**
 * The realtime service is started with this key and joinAs puts the same key in the socket path,
 * so both sides must read the one constant.
 */
const key = 'peers-test-key';
const channelName = 'presence-projects.101.tasks.1001';
const documentPath = '/api/v1/p/acme/tasks/1001/document';
/**
 * The helpers read this variable at each call and not once at set-up, so a test can point new
 * peers, stores and hooks at another process by assigning it.
 */
let standIn: StandInProcess;
/**
 * joinAs adds to this list and the clean-up takes from it, so a test that fails halfway leaves no
 * joined peer running into the next one.
 */
const peers: Peer[] = [];
const reported: unknown[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: key, TOLM_REALTIME_ACTIVITY_TIMEOUT: '120' });
  setErrorSink((error) => reported.push(error));
}, 30_000);

afterEach(async () => {
  // splice(0) empties the list and hands its peers over in one step. They close before the reset
  // below, so no peer from this list is still saving while the stored document is put back.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  reported.length = 0;
  await hook('/__test/reset', {});
});

afterAll(() => standIn.close());

const hook = (path: string, body: unknown) => standInHook(standIn, path, body);
const tokenOf = (login: string) => standInToken(standIn, login);

const userIds: Record<string, string> = { anna: '1', boris: '2', vera: '3' };

/** The task document endpoint as the app calls it; answers of 400 or more fail as the API client's do. */
class HttpStore implements DocumentStore {
  offline = false;
  constructor(private readonly token: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    // A request while offline fails as fetch does.
    if (this.offline) throw new TypeError('fetch failed');
    const url = `${standIn.url}${path}`;
    const answer = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    // A body that is empty or not JSON becomes null instead of throwing here, so an error status
    // with such a body still reaches the check below and fails as an API exception.
    const json: unknown = await answer.json().catch(() => null);
    if (answer.status >= 400)
      throw TolmApiException.fromResponse(json, answer.headers, { statusCode: answer.status, url });
    return json;
  }

  async load(): Promise<StoredDocument> {
    const body = (await this.send('GET', documentPath)) as {
      updates: Array<{ id: number; update: string }>;
      body_doc: Record<string, unknown> | null;
      generation: number;
    };
    return { bodyDoc: body.body_doc, generation: body.generation, updates: body.updates };
  }

  async store(generation: number | null, relay: boolean, update: string, bodyDoc?: TiptapDoc): Promise<void> {
    // Optional fields are left out rather than sent empty: relay appears only when true and
    // generation only when not null, so a generation of 0 is still sent.
    await this.send('POST', documentPath, {
      update,
      ...(relay ? { relay } : {}),
      ...(bodyDoc !== undefined ? { body_doc: bodyDoc } : {}),
      ...(generation !== null ? { generation } : {}),
    });
  }

  async compact(generation: number | null, state: string, upToId: number): Promise<void> {
    // Unlike store, this sends the generation even when it is null.
    await this.send('POST', `${documentPath}/compact`, { state, up_to_id: upToId, generation });
  }
}

interface Peer {
  readonly login: string;
  readonly doc: YDoc;
  readonly client: PusherClient;
  readonly provider: SharedDocumentProvider;
  readonly store: HttpStore;
  readonly resets: { count: number };
  /**
   * Kept in typing order, while the document holds the newest text first: typing "a" and then "b"
   * gives "ab" here and "ba" there.
   */
  typed: string;
  goOffline(): void;
  comeBack(): void;
  close(): Promise<void>;
}

const authorizerFor = (token: string): ChannelAuthorizer => standInAuthorizer(standIn, token);

async function joinAs(login: string): Promise<Peer> {
  const token = await tokenOf(login);
  // Only the leading "http" is replaced, so an "https" address turns into "wss" and a plain one
  // into "ws".
  const endpoint = `${standIn.url.replace(/^http/, 'ws')}/app/${key}?protocol=7&client=tolm&version=1.0`;
  // The connector reads this flag at each connection attempt, so the client's own reconnecting
  // fails while it is set and succeeds once it is cleared.
  let offline = false;
  let socket: WebSocket | null = null;
  const client = new PusherClient(endpoint, authorizerFor(token), {
    connector: webSocketConnector((url) => {
      // Offline, a connection attempt goes nowhere.
      socket = new WebSocket(offline ? 'ws://127.0.0.1:9/' : url);
      return socket;
    }),
  });
  const doc = new YDoc();
  const awareness = new Awareness(doc);
  const channel = new PusherDocumentChannel();
  const store = new HttpStore(token);
  const resets = { count: 0 };
  // Only vera gets canPersist false, which makes her the reader of these tests; the other logins
  // may save.
  const provider = new SharedDocumentProvider({
    awareness,
    canPersist: login !== 'vera',
    channel,
    doc,
    onReset: () => (resets.count += 1),
    store,
    userId: userIds[login]!,
  });
  client.connect();
  channel.attach(
    client,
    channelName,
    () => provider.requestSync(),
    (id) => provider.handleMemberLeft(id),
  );
  // As in the app, the project's channel is joined after the document's, so on a reconnection the
  // document's channel is not the last one back.
  client.subscribe('presence-projects.101');
  await provider.load();
  const peer: Peer = {
    login,
    doc,
    client,
    provider,
    store,
    resets,
    typed: '',
    goOffline() {
      // Both flags are set before the socket is cut, so a reconnection or request that the cut
      // sets off already finds the peer offline. terminate drops the connection without a closing
      // handshake, as a lost network would.
      offline = true;
      store.offline = true;
      socket?.terminate();
    },
    // This only lets connections through again. The client reconnects in its own time, so a caller
    // has to wait for its status to become "connected".
    comeBack() {
      offline = false;
      store.offline = false;
    },
    async close() {
      // The provider goes first, while the channel and the client it works through are still
      // there; the client, which carries the channel, goes last.
      await provider.destroy(false);
      await channel.close();
      await client.close();
    },
  };
  // Registered before the wait below, so a peer whose wait times out is still closed after the
  // test.
  peers.push(peer);
  await vi.waitFor(() => expect(client.currentMembersOf(channelName).length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
  return peer;
}

/** Types at the start of the first paragraph, as the editor's binding would. */
function typeAtStart(peer: Peer, text: string): void {
  // Each peer inserts at offset 0, so simultaneous typing competes for the same position, the
  // hardest case for merging.
  peer.doc.transact(() => firstText(peer.doc).insert(0, text), 'editor');
  peer.typed += text;
}

const textOf = (peer: Peer) => JSON.stringify(yFragmentToProsemirrorJson(peer.doc.getXmlFragment()));

/** The stored updates read by the public library. */
async function storedText(): Promise<string> {
  // A new store reads the document over HTTP, so the result owes nothing to what a peer holds in
  // memory.
  const { updates } = await new HttpStore(await tokenOf('anna')).load();
  const doc = new Y.Doc();
  for (const { update } of updates) Y.applyUpdate(doc, Buffer.from(update, 'base64'));
  return doc.getXmlFragment('default').toJSON();
}

/**
 * The peer's state passes through the public library too, which gives a string of the same form as
 * storedText and also checks that the library can read the app's encoding.
 */
const oracleOf = (peer: Peer) => {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, yEncodeStateAsUpdate(peer.doc));
  return doc.getXmlFragment('default').toJSON();
};

/**
 * Which of two simultaneous letters comes first is not fixed, so tests compare characters without
 * their order: "ba" and "ab" both give "ab", while a lost or doubled letter still shows.
 */
const sorted = (text: string) => [...text].sort().join('');

/** Every text of the document, in order. */
function plainOf(peer: Peer): string {
  const parts: string[] = [];
  const stack: unknown[] = [yFragmentToProsemirrorJson(peer.doc.getXmlFragment())];
  while (stack.length > 0) {
    const node = stack.pop() as { text?: unknown; content?: unknown[] };
    if (typeof node.text === 'string') parts.push(node.text);
    // Children are pushed in reverse because the stack gives back the last one first: for content
    // A, B it receives B, then A, and A is read first.
    if (Array.isArray(node.content)) stack.push(...[...node.content].reverse());
  }
  return parts.join('');
}

/** What every peer should hold: the description as loaded and everything typed since. */
const expected = (base: string, all: readonly Peer[]) => sorted(base + all.map((p) => p.typed).join(''));

/** Waits until every peer shows the same text and `check` holds; fails after `timeout`. */
async function converged(all: readonly Peer[], timeout: number, check: (text: string) => void = () => {}) {
  // A failed expectation only makes waitFor try again. Equal texts alone could be seen before any
  // edit has arrived, so the check must hold in the same attempt; the first peer can stand for all
  // once the texts are equal.
  await vi.waitFor(
    () => {
      const texts = new Set(all.map(textOf));
      expect(texts.size).toBe(1);
      check(plainOf(all[0]!));
    },
    { timeout, interval: 20 },
  );
}

/** Alternates editors over anna and boris, several sessions each. */
const editorLogin = (i: number) => (i % 2 === 0 ? 'anna' : 'boris');

describe('editors against the stand-in', () => {
  const seconds = Number(process.env['TOLM_PEERS_SECONDS'] ?? '4');
  const typists = Number(process.env['TOLM_PEERS_TYPISTS'] ?? '20');

  it(
    `${typists} editors typing at one spot for ${seconds} s end equal, with every character, and equal to the stored document`,
    async () => {
      const all = await Promise.all(Array.from({ length: typists }, (_, i) => joinAs(editorLogin(i))));
      const base = plainOf(all[0]!);
      const started = Date.now();
      const letters = 'abcdefghijklmnopqrstuvwxyz';
      await new Promise<void>((done) => {
        // With the defaults there are about 66 ticks in 4 s, and each of 20 peers types on about
        // half of them, some 660 characters in all.
        const tick = setInterval(() => {
          if (Date.now() - started >= seconds * 1000) {
            clearInterval(tick);
            done();
            return;
          }
          for (const [i, peer] of all.entries())
            if (Math.random() < 0.5) typeAtStart(peer, letters[i % letters.length]!);
        }, 60);
      });
      // Computed only after the timer has stopped, since each peer's typed text grows until then.
      const everything = expected(base, all);
      await converged(all, 30_000, (text) => expect(sorted(text)).toBe(everything));
      // Saving is forced only once the peers agree. The stored text is then polled, and comparing
      // it with one peer is enough because all are equal.
      await Promise.all(all.map((p) => p.provider.flush()));
      await vi.waitFor(async () => expect(await storedText()).toBe(oracleOf(all[0]!)), { timeout: 15_000 });
    },
    seconds * 1000 + 60_000,
  );

  it('editors whose whispers the service often refuses still end equal, with every character', async () => {
    // Half the app's own budget of client events: the service refuses about every other whisper.
    const strict = await startStandInProcess({
      TOLM_REALTIME_KEY: key,
      TOLM_REALTIME_ACTIVITY_TIMEOUT: '120',
      TOLM_REALTIME_CLIENT_EVENTS_PER_SECOND: '4',
    });
    const main = standIn;
    // joinAs, the stores and storedText now reach the strict process, because they look the
    // variable up when called.
    standIn = strict;
    try {
      const all = await Promise.all(Array.from({ length: 6 }, (_, i) => joinAs(editorLogin(i))));
      const base = plainOf(all[0]!);
      for (let round = 0; round < 30; round++) {
        // Six peers type one letter in each of 30 rounds, 180 characters in all, about 20 rounds a
        // second against a budget of 4 client events.
        for (const [i, peer] of all.entries()) typeAtStart(peer, 'uvwxyz'[i]!);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const everything = expected(base, all);
      await converged(all, 20_000, (text) => expect(sorted(text)).toBe(everything));
      await Promise.all(all.map((p) => p.provider.flush()));
      await vi.waitFor(async () => expect(await storedText()).toBe(oracleOf(all[0]!)), { timeout: 15_000 });
      // These peers belong to the strict process, so they close while it still runs; the shared
      // clean-up then finds an empty list.
      await Promise.all(peers.splice(0).map((p) => p.close()));
    } finally {
      // Restored even after a failure, so that the reset after the test goes to the main process.
      standIn = main;
      await strict.close();
    }
  }, 60_000);

  it('an editor who was offline converges with the others within 2 s of coming back; both offline too', async () => {
    const anna = await joinAs('anna');
    const boris = await joinAs('boris');
    // A second session of anna's account, which stays online in both rounds and so is the one the
    // returning editors must catch up with.
    const carl = await joinAs('anna');
    const base = plainOf(anna);
    typeAtStart(anna, 'start ');
    await converged([anna, boris, carl], 5_000, (text) => expect(text).toContain('start '));

    for (const away of [[boris], [boris, anna]]) {
      for (const peer of away) peer.goOffline();
      // Typing waits until the connections are really down; otherwise the text could still go out
      // live and the test would prove nothing.
      await vi.waitFor(() => expect(away.every((p) => p.client.status !== 'connected')).toBe(true));
      for (const peer of away) typeAtStart(peer, `${peer.login} away `);
      typeAtStart(carl, 'carl here ');
      // Gives carl's text time to go out while the others are away, so that they have to fetch it
      // after their return.
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const peer of away) peer.comeBack();
      // Reconnecting has its own limit of 20 s, so the 2 s allowed below count from the restored
      // connection.
      await vi.waitFor(() => expect(away.every((p) => p.client.status === 'connected')).toBe(true), {
        timeout: 20_000,
      });
      const all = [anna, boris, carl];
      // Recomputed in each round, because the typed texts still include what earlier rounds added.
      const everything = expected(base, all);
      await converged(all, 2_000, (text) => expect(sorted(text)).toBe(everything));
    }
    await Promise.all([anna, boris, carl].map((p) => p.provider.flush()));
    await vi.waitFor(async () => expect(await storedText()).toBe(oracleOf(anna)), { timeout: 15_000 });
  }, 90_000);

  it('a reader’s forged update and reset, and an update nested too deep, change nothing; saving goes on', async () => {
    const anna = await joinAs('anna');
    const boris = await joinAs('boris');
    const vera = await joinAs('vera');
    typeAtStart(anna, 'typed ');
    await converged([anna, boris, vera], 5_000, (text) => expect(text).toContain('typed '));

    // A separate document makes a well-formed update that would insert a text if applied, so a
    // peer cannot turn it down merely as unreadable.
    const forged = new Y.Doc();
    forged.getXmlFragment('default').insert(0, [new Y.XmlText('FORGED')]);
    const update = Buffer.from(Y.encodeStateAsUpdate(forged)).toString('base64');
    // Sent through the raw client, past vera's provider, with the same payload under each event
    // name.
    for (const event of ['doc-update', 'TaskDocumentUpdated', 'TaskDocumentReset'])
      vera.client.whisper(channelName, event, { update, generation: 2 });

    // An editor's update nesting 121 quotes: every other editor refuses it and keeps saving.
    let inner: Y.XmlElement = new Y.XmlElement('paragraph');
    inner.insert(0, [new Y.XmlText('deep')]);
    // Each pass wraps the result of the one before, so the paragraph ends up inside 121 quotes.
    for (let i = 0; i < 121; i++) {
      const quote = new Y.XmlElement('blockquote');
      quote.insert(0, [inner]);
      inner = quote;
    }
    const deep = new Y.Doc();
    deep.getXmlFragment('default').insert(0, [inner]);
    // Boris's own document never receives this update, so the checks below can include him.
    boris.client.whisper(channelName, 'doc-update', {
      update: Buffer.from(Y.encodeStateAsUpdate(deep)).toString('base64'),
    });

    typeAtStart(anna, 'more ');
    // New text goes in front of the old, hence "more typed ". Its arrival at all three shows that
    // updates still flow after the refused ones.
    await converged([anna, boris, vera], 5_000, (text) => expect(text).toContain('more typed '));
    for (const peer of [anna, boris, vera]) {
      expect(textOf(peer)).not.toContain('FORGED');
      expect(textOf(peer)).not.toContain('deep');
      expect(peer.resets.count).toBe(0);
    }
    await anna.provider.flush();
    expect(await storedText()).toBe(oracleOf(anna));
    // Equality alone would also hold if both sides lacked the text, so its presence is checked as
    // well.
    expect(await storedText()).toContain('more typed');
  }, 60_000);
});
