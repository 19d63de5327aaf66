// Typing in a shared description while the board whispers its whereabouts on the same connection:
// the realtime service's limit of 10 client events a second is never crossed, and nothing is lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { latestWins } from '../realtime/client_event_budget.ts';
import { PusherClient } from '../realtime/pusher_client.ts';
import { FakeSockets } from '../realtime/testing/fake_socket.ts';
import { Awareness } from './awareness.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { PusherDocumentChannel } from './pusher_document_channel.ts';
import { SharedDocumentProvider } from './shared_document_provider.ts';
import { FakeDocumentStore, typeText } from './testing/document_fakes.ts';
import { YDoc } from './yjs/index.ts';

let previousSink: ErrorSink;
let reported: unknown[];
beforeEach(() => {
  // The fake clock also drives Date.now, so the times recorded for sent frames move only when the
  // test advances them.
  vi.useFakeTimers();
  reported = [];
  // setErrorSink hands back the sink it replaces. It is kept so that afterEach can put it back;
  // otherwise errors of later tests would end up in this array.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
  vi.useRealTimers();
});

const taskChannel = 'presence-projects.101.tasks.1001';
const boardChannel = 'presence-projects.101';

describe('the shared budget of client events', () => {
  it('10 s of typing at 8 characters a second with a caret and the board’s whereabouts stays within 10 events a second, every character arriving', async () => {
    const sockets = new FakeSockets();
    const client = new PusherClient(
      'ws://realtime.test/app/k',
      () => Promise.resolve({ auth: 'k:sig', channel_data: '{}' }),
      {
        connector: sockets.connector,
      },
    );
    client.connect();
    const socket = sockets.last;
    const sentAt: Array<{ at: number; text: string }> = [];
    // The bound original still delivers each frame to the fake connection; the wrapper only notes
    // time and text first. It is installed before the connection is established, so no later frame
    // escapes the record.
    const send = socket.send.bind(socket);
    socket.send = (text: string) => {
      sentAt.push({ at: Date.now(), text });
      send(text);
    };
    socket.establish('1.1');
    // Advancing by 0 ms passes no time but lets settled promises and due timers run. The
    // authorisation callback answers with a promise, so steps that wait for it need such a turn.
    await vi.advanceTimersByTimeAsync(0);

    const doc = new YDoc(11);
    const awareness = new Awareness(doc);
    awareness.setLocalState({ user: { id: '1', name: 'Anna', color: '#aa3377' } });
    const channel = new PusherDocumentChannel();
    const provider = new SharedDocumentProvider({
      awareness,
      canPersist: true,
      channel,
      doc,
      onReset: () => {},
      store: new FakeDocumentStore(),
    });
    channel.attach(
      client,
      taskChannel,
      () => provider.requestSync(),
      (id) => provider.handleMemberLeft(id),
    );
    client.subscribe(boardChannel);
    await vi.advanceTimersByTimeAsync(0);
    // Both channels are confirmed before the document loads and typing starts, so the measured
    // stretch has the two of them sharing one connection.
    socket.confirm(taskChannel, { presence: { ids: ['1'], hash: { '1': {} }, count: 1 } });
    socket.confirm(boardChannel, { presence: { ids: ['1'], hash: { '1': {} }, count: 1 } });
    await provider.load();
    await vi.advanceTimersByTimeAsync(0);

    const typed: string[] = [];
    // 80 keystrokes 125 ms apart make 10 s at 8 a second. Each one changes the document and the
    // caret, and each even i adds a whisper of the whereabouts, which is well above 10 requests a
    // second.
    for (let i = 0; i < 80; i++) {
      const character = String.fromCharCode(97 + (i % 26));
      typed.push(character);
      typeText(doc, character);
      awareness.setLocalStateField('cursor', { anchor: i + 1, head: i + 1 });
      // The board tells where this person is every few keystrokes, as it does on every move.
      if (i % 2 === 0) client.whisper(boardChannel, 'presence', { task: '1001', at: i }, latestWins);
      await vi.advanceTimersByTimeAsync(125);
    }
    // Events held back during typing still have to leave. These five seconds let them go out
    // before anything is counted, and they fall under the same limit.
    await vi.advanceTimersByTimeAsync(5000);

    // The record also holds frames of the protocol itself, such as subscriptions. Only names
    // starting with "client-" are counted here.
    const clientEvents = sentAt
      .map(({ at, text }) => ({
        at,
        frame: JSON.parse(text) as { event: string; channel?: string; data: Record<string, unknown> },
      }))
      .filter(({ frame }) => frame.event.startsWith('client-'));
    for (const { at } of clientEvents) {
      // The window is half open: an event at 0 ms and one at 1000 ms do not share it. Starting a
      // window at each event is enough, because a crowded second can be shifted to begin at its
      // first event without losing any.
      const inWindow = clientEvents.filter((e) => e.at >= at && e.at < at + 1000).length;
      expect(inWindow).toBeLessThanOrEqual(10);
    }
    // Every event of the document went out; a peer that applies them has every character.
    const peer = new Y.Doc();
    // Updates are applied in the order they were sent. Yjs keeps an update waiting while one it
    // builds on is absent, so a single lost update would leave characters out of the text compared
    // below.
    for (const { frame } of clientEvents) {
      if (frame.event === 'client-doc-update')
        Y.applyUpdate(peer, base64ToBytes(frame.data['update'] as string));
    }
    expect(peer.getXmlFragment('default').toJSON()).toBe(`<paragraph>${typed.join('')}</paragraph>`);
    // The newest caret and whereabouts arrived last of their kind.
    const peerAwareness = new Awareness(new YDoc(12));
    for (const { frame } of clientEvents) {
      if (frame.event === 'client-awareness')
        peerAwareness.applyUpdate(base64ToBytes(frame.data['state'] as string), 'remote');
    }
    // 11 is the client id of the typing document. The last pass has i = 79, which puts the caret
    // at 80.
    expect(peerAwareness.states.get(11)?.['cursor']).toEqual({ anchor: 80, head: 80 });
    const whereabouts = clientEvents.filter(({ frame }) => frame.event === 'client-presence');
    // Whereabouts go out for even i only, so the last one carries 78, not 79.
    expect(whereabouts.at(-1)?.frame.data).toEqual({ task: '1001', at: 78 });
    // It had to hold some back: more was asked for than the service allows.
    expect(clientEvents.length).toBeLessThan(80 * 2 + 40);
    expect(reported).toEqual([]);
    peerAwareness.dispose();
    // Closed from the top down: the provider uses the channel, and the channel uses the client. It
    // all happens before afterEach brings the real timers back.
    await provider.destroy(false);
    await channel.close();
    await client.close();
  });
});

describe('carets from the realtime service', () => {
  it('shows a whispered state only under the member the service stamped as its sender', async () => {
    const sockets = new FakeSockets();
    const client = new PusherClient(
      'ws://realtime.test/app/k',
      () => Promise.resolve({ auth: 'k:sig', channel_data: '{}' }),
      {
        connector: sockets.connector,
      },
    );
    client.connect();
    const socket = sockets.last;
    socket.establish('1.1');
    await vi.advanceTimersByTimeAsync(0);
    const awareness = new Awareness(new YDoc(11));
    const channel = new PusherDocumentChannel();
    const provider = new SharedDocumentProvider({
      awareness,
      canPersist: true,
      channel,
      doc: awareness.doc,
      onReset: () => {},
      store: new FakeDocumentStore(),
    });
    channel.attach(
      client,
      taskChannel,
      () => {},
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    // Members 2 and 3 are listed as present, so a state is not turned away merely because its
    // sender is unknown.
    socket.confirm(taskChannel, {
      presence: { ids: ['1', '2', '3'], hash: { '1': {}, '2': {}, '3': {} }, count: 3 },
    });
    await provider.load();
    // Builds the bytes a real peer would whisper, from an awareness of its own under the given
    // client id. The state is encoded before dispose, while it is still held.
    const stateOf = (client: number, user: { id: string; name: string }) => {
      const peer = new Awareness(new YDoc(client));
      peer.setLocalState({ user });
      const text = bytesToBase64(peer.encodeUpdate([client]));
      peer.dispose();
      return text;
    };
    // The stamp sits beside `data`, not inside it, so the whispered state cannot set it. Without a
    // userId the key is absent altogether, rather than present as undefined.
    const whisper = (state: string, userId?: string) =>
      socket.receive({
        event: 'client-awareness',
        channel: taskChannel,
        data: JSON.stringify({ state }),
        ...(userId ? { user_id: userId } : {}),
      });
    // The state names user 2 and the stamp says 2, so client 21 is the one caret that may appear.
    whisper(stateOf(21, { id: '2', name: 'Boris' }), '2');
    // Vera whispers a caret under Boris's name; and one frame comes without any stamp.
    whisper(stateOf(31, { id: '2', name: 'Boris' }), '3');
    whisper(stateOf(32, { id: '3', name: 'Vera' }));
    await vi.advanceTimersByTimeAsync(0);
    // The local client has its own place in the same map and is left out, so that only states
    // received from others are compared.
    const others = [...awareness.states].filter(([id]) => id !== awareness.clientId);
    expect(others.map(([id, state]) => [id, (state['user'] as { name?: string } | undefined)?.name])).toEqual(
      [[21, 'Boris']],
    );
    // The two refused states are dropped quietly: neither reaches the error sink.
    expect(reported).toEqual([]);
    await provider.destroy(false);
    await channel.close();
    await client.close();
  });
});
