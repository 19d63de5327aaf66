// The document messages of one presence channel of the realtime client.
import { latestWins, type WhisperMerge } from '../realtime/client_event_budget.ts';
import type { PusherClient } from '../realtime/pusher_client.ts';
import type { JsonObject, RealtimeEvent } from '../realtime/realtime_types.ts';
import { YDecoder, YEncoder, yMergeUpdates } from './yjs/index.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { documentLimits, type DocumentChannel, type DocumentMessage } from './shared_document_provider.ts';

/** What a document channel uses of the realtime client. */
export type DocumentRealtime = Pick<
  PusherClient,
  'events' | 'membersOf' | 'reconnected' | 'subscribe' | 'unsubscribe' | 'whisper'
>;

const clientPrefix = 'client-';

/** What the peers whisper, and what only the server sends; a name of the one never stands for the other. */
const peerEvents: ReadonlySet<string> = new Set(['doc-update', 'doc-sync', 'awareness']);
const serverEvents: ReadonlySet<string> = new Set(['TaskDocumentUpdated', 'TaskDocumentReset']);

/**
 * The document message of a received event, or null: a whisper counts only under a whisper's name
 * and a server event only under a server event's, so a peer whispering "client-TaskDocumentReset"
 * is never taken for the server.
 */
export function documentMessageOf(event: RealtimeEvent): DocumentMessage | null {
  const userId = event.userId !== undefined ? { userId: event.userId } : {};
  if (event.event.startsWith(clientPrefix)) {
    const name = event.event.slice(clientPrefix.length);
    return peerEvents.has(name) ? { data: event.data, event: name, fromPeer: true, ...userId } : null;
  }
  return serverEvents.has(event.event) ? { data: event.data, event: event.event, ...userId } : null;
}

/**
 * Document updates that wait for the connection's budget become one update, as long as the merged
 * one still fits a whisper; updates of different generations never merge.
 */
export const mergeDocumentUpdates: WhisperMerge = (queued, next) => {
  // Two messages that both lack a generation count as equal here and go on to the string checks.
  if (queued['generation'] !== next['generation']) return null;
  const a = queued['update'];
  const b = next['update'];
  if (typeof a !== 'string' || typeof b !== 'string') return null;
  const merged = bytesToBase64(yMergeUpdates([base64ToBytes(a), base64ToBytes(b)]));
  // The limit counts Base64 characters, not bytes: 4500 merged bytes take 6000 characters. Fields
  // other than the update come from the newer message.
  return merged.length <= documentLimits.whisperChars ? { ...next, update: merged } : null;
};

interface AwarenessEntry {
  readonly clock: number;
  readonly state: string;
}

/**
 * Reads a count, then client, clock and state text for each entry. The caller passes the same map
 * for both updates, so the second call competes with what the first one left.
 */
function readAwareness(bytes: Uint8Array, into: Map<number, AwarenessEntry>): void {
  const decoder = new YDecoder(bytes);
  const count = decoder.readVarUint();
  for (let i = 0; i < count; i++) {
    const client = decoder.readVarUint();
    const clock = decoder.readVarUint();
    const state = decoder.readVarString();
    const known = into.get(client);
    // On equal clocks the entry read later wins, so the queued update has to be read before the
    // next one.
    if (known === undefined || known.clock <= clock) into.set(client, { clock, state });
  }
}

/** Awareness updates that wait for the budget become one holding the newest state of each client. */
export const mergeAwarenessUpdates: WhisperMerge = (queued, next) => {
  const a = queued['state'];
  const b = next['state'];
  // A message without a state string cannot be decoded, so the choice falls back to the plain rule
  // for whole messages.
  if (typeof a !== 'string' || typeof b !== 'string') return latestWins(queued, next);
  const entries = new Map<number, AwarenessEntry>();
  readAwareness(base64ToBytes(a), entries);
  readAwareness(base64ToBytes(b), entries);
  const encoder = new YEncoder();
  // The count is that of distinct clients: two updates of two clients each, sharing one, give 3
  // entries.
  encoder.writeVarUint(entries.size);
  for (const [client, { clock, state }] of entries) {
    encoder.writeVarUint(client);
    encoder.writeVarUint(clock);
    encoder.writeVarString(state);
  }
  return { ...next, state: bytesToBase64(encoder.toBytes()) };
};

/**
 * Keyed by the event name without the client prefix, as whisper() receives it. An event not listed
 * is sent without a merge function.
 */
const merges: Readonly<Record<string, WhisperMerge>> = {
  'doc-update': mergeDocumentUpdates,
  awareness: mergeAwarenessUpdates,
};

/** Delivers inside the call that adds: the realtime client's stream has already left the socket's step. */
class MessageStream {
  /**
   * Replaced, never changed in place, so a listener that stops during add() does not disturb the
   * running loop.
   */
  private listeners: Array<(message: DocumentMessage) => void> = [];
  closed = false;

  listen(listener: (message: DocumentMessage) => void): () => void {
    if (this.closed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  add(message: DocumentMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

export class PusherDocumentChannel implements DocumentChannel {
  private client: DocumentRealtime | null = null;
  private channelName: string | null = null;
  private members = new Set<string>();
  private stops: Array<() => void> = [];
  private readonly stream = new MessageStream();

  get messages(): DocumentChannel['messages'] {
    return this.stream;
  }

  attach(
    client: DocumentRealtime,
    channelName: string,
    onSync: () => void,
    onMemberLeft: (userId: string) => void,
  ): void {
    if (this.stream.closed) return;
    this.client = client;
    this.channelName = channelName;
    this.stops = [
      client.events.listen((event) => {
        if (event.channel !== channelName) return;
        const message = documentMessageOf(event);
        if (message !== null) this.stream.add(message);
      }),
      client.membersOf(channelName).listen((members) => {
        const next = new Set(members.map((m) => m.userId));
        const wasEmpty = this.members.size === 0;
        for (const id of this.members) if (!next.has(id)) onMemberLeft(id);
        this.members = next;
        if (wasEmpty) onSync();
      }),
      // Every channel of the connection has rejoined. The task channel's own list may have come before
      // the others' (the order of their answers is anyone's), so that list cannot tell a new
      // connection from a member joining: the sync is asked for here, once per reconnection. The
      // members are kept, so that list still names those who left while the connection was down.
      client.reconnected.listen(() => onSync()),
    ];
    client.subscribe(channelName);
  }

  whisper(event: string, data: JsonObject): void {
    // Before attach() and after close() a whisper is dropped silently.
    if (this.client === null || this.channelName === null) return;
    this.client.whisper(this.channelName, event, data, merges[event]);
  }

  async close(): Promise<void> {
    // The listeners go first, so nothing that unsubscribing causes reaches the callbacks or the
    // stream.
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.client !== null && this.channelName !== null) this.client.unsubscribe(this.channelName);
    this.client = null;
    this.channelName = null;
    this.stream.close();
    await Promise.resolve();
  }
}
