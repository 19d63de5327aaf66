// Keeps one shared document in sync with the other editors (whispers on a channel) and with the
// server's stored copy (a document store), within one generation of the stored document.
import { TolmApiException, TolmRateLimitException } from '../../api_client/index.ts';
import { reportError } from '../error/report_error.ts';
import type { JsonObject } from '../realtime/realtime_types.ts';
import type { TiptapDoc } from '../rich_editor/codec/tiptap_json.ts';
import { awarenessUserId, filterAwarenessUpdate, type Awareness, type AwarenessChange } from './awareness.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { TiptapSchema } from './tiptap_schema.ts';
import { updateTypeDepth } from './update_nesting.ts';
import { prosemirrorJsonToYFragment, yFragmentToProsemirrorJson } from './y_fragment_mapping.ts';
import {
  YDoc,
  YFormatError,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  yDecodeStateVector,
  yEncodeStateVector,
  yEncodeStateVectorMap,
  yMergeUpdates,
  type YUpdateListener,
} from './yjs/index.ts';

/** The origin of stored and received updates: never whispered or stored again. */
export const remoteOrigin = 'remote';

export interface StoredUpdate {
  readonly id: number;
  readonly update: string;
}

export interface StoredDocument {
  readonly bodyDoc: JsonObject | null;
  readonly generation: number | null;
  readonly updates: readonly StoredUpdate[];
}

export interface StoreOptions {
  /** The request must outlive the page (sent while the app is being hidden or closed). */
  readonly keepalive?: boolean;
}

/** The server's stored copy of a document. */
export interface DocumentStore {
  load(): Promise<StoredDocument>;
  store(
    generation: number | null,
    relay: boolean,
    update: string,
    bodyDoc?: TiptapDoc,
    options?: StoreOptions,
  ): Promise<void>;
  compact(generation: number | null, state: string, upToId: number): Promise<void>;
}

export interface DocumentMessage {
  readonly data: JsonObject;
  readonly event: string;
  /** The sender of a whisper as the realtime service stamped it; what the whisper claims is checked against it. */
  readonly userId?: string | undefined;
  /** A whisper of another editor; otherwise the server's own event. */
  readonly fromPeer?: boolean;
}

/** Messages from, and whispers to, the other editors of a document. */
export interface DocumentChannel {
  readonly messages: { listen(listener: (message: DocumentMessage) => void): () => void };
  whisper(event: string, data: JsonObject): void;
}

export const documentLimits = {
  whisperDelayMs: 40,
  persistDelayMs: 1000,
  /** The first pause after a store failed for a reason that may pass; it doubles up to the ceiling. */
  retryDelayMs: 5000,
  maxRetryDelayMs: 60_000,
  whisperChars: 6000,
  emptyUpdateBytes: 2,
  compactionThreshold: 64,
  /** The levels the document may nest as rich-text JSON (the document itself is the first), as the server checks. */
  depth: 100,
  /** The shortest time between two sync answers to one peer, and between two requests for what a peer's update lacked. */
  peerSyncGapMs: 1000,
  /** The most carets shown for one person, and for everybody together. */
  caretsPerPeer: 8,
  carets: 64,
  /** After the last own whisper of a burst, the burst is whispered once more, for peers whose copy was refused or lost. */
  echoDelayMs: 3000,
} as const;

/** A received update that would nest the document deeper than the server stores: never applied. */
export class DocumentTooDeepError extends YFormatError {
  constructor(depth: number) {
    super(`An update would nest the document ${depth} levels deep; at most ${documentLimits.depth} are kept`);
    this.name = 'DocumentTooDeepError';
  }
}

/**
 * Applies an update of others unless it would nest the document deeper than the server stores (a
 * type at depth n is the rich-text JSON's level n + 1); raises `YFormatError` for one that is
 * refused or malformed, leaving the document as it was in the first case.
 */
export function applyCheckedUpdate(doc: YDoc, update: Uint8Array, origin: unknown): void {
  const depth = updateTypeDepth(doc, update) + 1;
  if (depth > documentLimits.depth) throw new DocumentTooDeepError(depth);
  yApplyUpdate(doc, update, origin);
}

export interface SharedDocumentProviderInit {
  readonly awareness: Awareness;
  /** Whether this person may write the document: without it nothing local is sent or stored. */
  readonly canPersist: boolean;
  readonly channel: DocumentChannel;
  readonly doc: YDoc;
  readonly onReset: () => void;
  readonly store: DocumentStore;
  /**
   * Told when the server refuses the changes (an answer that trying again at once would not change);
   * they are kept and tried again with the person's next edit. Told again only after a store succeeded.
   */
  readonly onStoreFailed?: () => void;
  /** This person's user id: a sync addressed to someone else is theirs to answer. */
  readonly userId?: string;
}

type StoreFailure = 'conflict' | 'retry' | 'refused';

function classify(error: unknown): StoreFailure {
  if (error instanceof TolmApiException) {
    if (error.statusCode === 409) return 'conflict';
    if (error.statusCode === 429 || error.statusCode >= 500) return 'retry';
    return 'refused';
  }
  // Lost connections, and anything that is not the server's answer: trying again may succeed.
  return 'retry';
}

function isLarge(update: Uint8Array): boolean {
  return (update.length * 4) / 3 > documentLimits.whisperChars;
}

function hasContent(bodyDoc: JsonObject | null): boolean {
  const content = bodyDoc?.['content'];
  return Array.isArray(content) && content.length > 0;
}

function isKnown(node: unknown): boolean {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return false;
  try {
    return TiptapSchema.isKnown(node as TiptapDoc);
  } catch {
    return false;
  }
}

/**
 * The whole state of a document that holds `bodyDoc`. A body of known nodes and marks is written
 * under client id 0, so every client that seeds the same body makes the same structs, which merge as
 * one; anything else under a random id.
 */
export function seedUpdate(bodyDoc: JsonObject): Uint8Array {
  const seed = new YDoc(isKnown(bodyDoc) ? 0 : undefined);
  prosemirrorJsonToYFragment(bodyDoc, seed.getXmlFragment());
  return yEncodeStateAsUpdate(seed);
}

interface PeerSync {
  at: number;
  timer: ReturnType<typeof setTimeout> | null;
  stateVector: Map<number, number> | null;
  askBack: boolean;
}

/** The state vector that every one of two states holds. */
function leastOf(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): Map<number, number> {
  const least = new Map<number, number>();
  for (const [client, clock] of a) {
    const other = b.get(client);
    if (other !== undefined) least.set(client, Math.min(clock, other));
  }
  return least;
}

export class SharedDocumentProvider {
  readonly doc: YDoc;
  readonly awareness: Awareness;
  readonly channel: DocumentChannel;
  readonly store: DocumentStore;
  readonly canPersist: boolean;
  private readonly onReset: () => void;
  private readonly onStoreFailed: (() => void) | undefined;
  private readonly userId: string | undefined;

  private _generation: number | null = null;
  /** Messages that came before `load` knew the generation; handled once it does. */
  private held: DocumentMessage[] | null = [];
  private whisperQueue: Uint8Array[] = [];
  private persistQueue: Uint8Array[] = [];
  private whisperTimer: ReturnType<typeof setTimeout> | null = null;
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private persistChain: Promise<void> = Promise.resolve();
  /** The updates of store steps queued or sent without keepalive and not answered yet: a closing page loses them. */
  private unconfirmed = new Set<Uint8Array>();
  private destroyed = false;
  private keepingQueued = true;
  /** Set while the server refuses the changes: they wait in the queue for the next edit. */
  private refused = false;
  private retryDelay: number = documentLimits.retryDelayMs;
  /** Set while a store that failed for a passing reason waits out its pause. */
  private retryWaiting = false;
  private reportedStreak = false;
  /** Per peer (the stamped user id, '' for none): when it was last answered, and what waits for the next answer. */
  private readonly peerSyncs = new Map<string, PeerSync>();
  /** Per peer: when it was last asked for what one of its updates lacked, and a later look, if one waits. */
  private readonly gapAsks = new Map<string, PeerSync>();
  /** The own updates whispered since the last echo. */
  private echoQueue: Uint8Array[] = [];
  private echoTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlisten: Array<() => void>;
  private readonly updateListener: YUpdateListener = (update, origin) =>
    this.handleDocumentUpdate(update, origin);

  constructor(init: SharedDocumentProviderInit) {
    this.doc = init.doc;
    this.awareness = init.awareness;
    this.channel = init.channel;
    this.store = init.store;
    this.canPersist = init.canPersist;
    this.onReset = init.onReset;
    this.onStoreFailed = init.onStoreFailed;
    this.userId = init.userId;
    // What arrived from the network goes back to no one: its update is not even encoded.
    this.doc.onUpdate(this.updateListener, { except: remoteOrigin });
    this.unlisten = [
      this.awareness.updates.listen((change) => this.handleAwarenessUpdate(change)),
      this.channel.messages.listen((message) => this.receive(message)),
    ];
  }

  get generation(): number | null {
    return this._generation;
  }

  /** Loads and applies the stored document, then asks the peers for what it lacks. */
  async load(): Promise<void> {
    const stored = await this.store.load();
    if (this.destroyed) return;
    this._generation = stored.generation;
    const { updates } = stored;
    if (updates.length > 0) {
      this.doc.transact(() => {
        // A stored update that cannot be read is left out: the rest still makes a usable document.
        for (const { update } of updates) {
          try {
            applyCheckedUpdate(this.doc, base64ToBytes(update), remoteOrigin);
          } catch (error) {
            reportError(error);
          }
        }
      }, remoteOrigin);
    } else if (hasContent(stored.bodyDoc)) {
      yApplyUpdate(this.doc, seedUpdate(stored.bodyDoc!));
    }
    if (updates.length >= documentLimits.compactionThreshold && this.canPersist) {
      const state = bytesToBase64(yEncodeStateAsUpdate(this.doc));
      const last = updates[updates.length - 1]!.id;
      this.store.compact(this._generation, state, last).catch((error: unknown) => {
        if (classify(error) === 'conflict') this.onReset();
        else reportError(error);
      });
    }
    const held = this.held ?? [];
    this.held = null;
    for (const message of held) this.handle(message);
    this.requestSync();
  }

  requestSync(): void {
    if (this.destroyed) return;
    this.whisper('doc-sync', this.stamped({ sv: bytesToBase64(yEncodeStateVector(this.doc)) }));
    this.broadcastLocalAwareness();
  }

  /** Asks one peer for what this document lacks; it answers without asking back. */
  private askPeer(userId: string): void {
    this.whisper('doc-sync', this.stamped({ sv: bytesToBase64(yEncodeStateVector(this.doc)), to: userId }));
  }

  /**
   * The connection is back (the channel rejoined, the device is online): changes waiting out the
   * pause after a lost connection or a busy server are stored now, and the pauses start over.
   */
  retryNow(): void {
    if (!this.retryWaiting || (this.destroyed && !this.keepingQueued)) return;
    this.retryDelay = documentLimits.retryDelayMs;
    void this.flushPersist();
  }

  /** Drops the carets of a person who left the channel. */
  handleMemberLeft(userId: string): void {
    const gone: number[] = [];
    for (const [client, state] of this.awareness.states) {
      if (client !== this.awareness.clientId && awarenessUserId(state) === userId) gone.push(client);
    }
    if (gone.length > 0) this.awareness.removeStates(gone, remoteOrigin);
  }

  /**
   * Sends what is queued now; completes when the last store step has finished. With `keepalive`
   * (the page is being hidden and may be gone before any answer) it sends at once, without waiting
   * for a store under way, everything not confirmed yet, that store's updates included, and relays
   * it: whispers still waiting for the connection's budget die with the page.
   */
  flush(options: StoreOptions = {}): Promise<void> {
    this.cancelWhisperTimer();
    this.flushWhispers();
    if (options.keepalive === true) return this.flushBeforeLeaving();
    return this.flushPersist(false, options);
  }

  /**
   * Ends the provider. With `keepQueued` what is queued is whispered and stored, and a store that
   * fails for a passing reason goes on being tried after this completes; without it nothing queued
   * is sent. Completes when the store step begun now has finished.
   */
  async destroy(keepQueued = true): Promise<void> {
    if (this.destroyed) return;
    this.cancelEcho();
    for (const waits of [this.peerSyncs, this.gapAsks])
      for (const { timer } of waits.values()) if (timer !== null) clearTimeout(timer);
    if (!keepQueued) {
      this.keepingQueued = false;
      this.cancelWhisperTimer();
      this.cancelPersistTimer();
      this.whisperQueue = [];
      this.persistQueue = [];
    }
    const flushed = this.flush();
    this.awareness.removeStates([this.awareness.clientId], 'local');
    this.destroyed = true;
    this.held = null;
    this.doc.offUpdate(this.updateListener);
    for (const stop of this.unlisten) stop();
    await flushed;
  }

  // ---- receiving ----

  private receive(message: DocumentMessage): void {
    if (this.destroyed) return;
    if (this.held !== null) {
      this.held.push(message);
      return;
    }
    this.handle(message);
  }

  private handle(message: DocumentMessage): void {
    const { event, data } = message;
    // A peer may whisper anything under any name: only the server resets or relays.
    const fromPeer = message.fromPeer === true;
    if (fromPeer !== (event === 'doc-update' || event === 'doc-sync' || event === 'awareness')) return;
    try {
      if (event === 'TaskDocumentReset') {
        const generation = typeof data['generation'] === 'number' ? data['generation'] : null;
        if (generation !== this._generation) this.onReset();
        return;
      }
      if (this.isForeign(data)) return;
      switch (event) {
        case 'doc-update':
        case 'TaskDocumentUpdated':
          if (typeof data['update'] === 'string') {
            applyCheckedUpdate(this.doc, base64ToBytes(data['update']), remoteOrigin);
            if (fromPeer && message.userId !== undefined && this.lacksSomething())
              this.askForGap(message.userId);
          }
          return;
        case 'doc-sync':
          if (typeof data['sv'] === 'string') this.receiveSync(message);
          return;
        case 'awareness':
          if (typeof data['state'] === 'string') {
            const own = this.sendersOwnStates(base64ToBytes(data['state']), message.userId);
            if (own !== null) this.awareness.applyUpdate(own, remoteOrigin);
          }
          return;
      }
    } catch (error) {
      reportError(error);
    }
  }

  /**
   * The states of an awareness whisper that are the sender's own: each names the person the realtime
   * service stamped as the sender, and replaces or removes no state of someone else. Without a
   * stamp nothing is anyone's, so a peer cannot draw a caret under another member's name.
   */
  private sendersOwnStates(update: Uint8Array, sender: string | undefined): Uint8Array | null {
    if (sender === undefined) return null;
    const states = this.awareness.states;
    const own = this.awareness.clientId;
    // Carets cost every keystroke a placement: a peer shows a few (its tabs and devices), a channel a screenful.
    let total = 0;
    let senders = 0;
    for (const [client, state] of states) {
      if (client === own) continue;
      total++;
      if (awarenessUserId(state) === sender) senders++;
    }
    return filterAwarenessUpdate(update, (client, state) => {
      if (client === own) return false;
      const known = states.get(client);
      if (known !== undefined && awarenessUserId(known) !== sender) return false;
      if (state !== null && awarenessUserId(state) !== sender) return false;
      if (known === undefined && state !== null) {
        if (senders >= documentLimits.caretsPerPeer || total >= documentLimits.carets) return false;
        senders++;
        total++;
      }
      return true;
    });
  }

  private isForeign(data: JsonObject): boolean {
    const generation = data['generation'];
    return Number.isInteger(generation) && this._generation !== null && generation !== this._generation;
  }

  /** Whether updates wait for others this document lacks (some whisper never came). */
  private lacksSomething(): boolean {
    return this.doc.store.pendingStructs !== null || this.doc.store.pendingDeleteSet !== null;
  }

  /** Asks the sender of an update that lacked something for it, at most once a second per sender. */
  private askForGap(userId: string): void {
    const ask = this.gapAsks.get(userId) ?? { at: -Infinity, timer: null, stateVector: null, askBack: false };
    this.gapAsks.set(userId, ask);
    if (ask.timer !== null) return;
    const wait = ask.at + documentLimits.peerSyncGapMs - Date.now();
    if (wait <= 0) {
      ask.at = Date.now();
      this.askPeer(userId);
      return;
    }
    ask.timer = setTimeout(() => {
      ask.timer = null;
      if (!this.destroyed && this.lacksSomething()) {
        ask.at = Date.now();
        this.askPeer(userId);
      }
    }, wait);
  }

  /**
   * A sync request: answered with what the asker lacks and, unless it was itself an answer, with the
   * own state vector so the asker sends back what this document lacks (an editor who was away has
   * edits nobody else holds). Answers to one peer come at most once a second, for its newest request.
   */
  private receiveSync(message: DocumentMessage): void {
    const { data } = message;
    const to = data['to'];
    const addressed = typeof to === 'string';
    if (addressed && this.userId !== undefined && to !== this.userId) return;
    const peer = message.userId ?? '';
    const sync = this.peerSyncs.get(peer) ?? {
      at: -Infinity,
      timer: null,
      stateVector: null,
      askBack: false,
    };
    this.peerSyncs.set(peer, sync);
    const asked = yDecodeStateVector(base64ToBytes(data['sv'] as string));
    // Requests waiting together (one person may edit in several places) are answered with what the
    // one that holds least lacks.
    sync.stateVector = sync.stateVector === null ? asked : leastOf(sync.stateVector, asked);
    sync.askBack ||= !addressed && message.userId !== undefined;
    if (sync.timer !== null) return;
    // Every whisper of a presence channel names its sender; one that does not is answered as it comes.
    const wait = message.userId === undefined ? 0 : sync.at + documentLimits.peerSyncGapMs - Date.now();
    if (wait <= 0) this.answerPeer(peer, sync);
    else sync.timer = setTimeout(() => this.answerPeer(peer, sync), wait);
  }

  private answerPeer(peer: string, sync: PeerSync): void {
    sync.timer = null;
    const { stateVector, askBack } = sync;
    sync.stateVector = null;
    sync.askBack = false;
    if (this.destroyed || stateVector === null) return;
    sync.at = Date.now();
    this.answerSync(yEncodeStateVectorMap(stateVector), askBack ? peer : null);
  }

  private answerSync(stateVector: Uint8Array, askBack: string | null): void {
    // A read-only person's document never differs from what the others wrote: nothing to answer.
    if (this.canPersist) {
      const diff = yEncodeStateAsUpdate(this.doc, stateVector);
      if (diff.length > documentLimits.emptyUpdateBytes) {
        const text = bytesToBase64(diff);
        if (text.length <= documentLimits.whisperChars)
          this.whisper('doc-update', this.stamped({ update: text }));
        else this.relay(text);
      }
      if (askBack !== null) this.askPeer(askBack);
    }
    this.broadcastLocalAwareness();
  }

  // ---- local updates ----

  private handleDocumentUpdate(update: Uint8Array, origin: unknown): void {
    if (this.destroyed || origin === remoteOrigin || !this.canPersist) return;
    const large = isLarge(update);
    if (!large) {
      this.whisperQueue.push(update);
      this.whisperTimer ??= setTimeout(() => this.flushWhispers(), documentLimits.whisperDelayMs);
    }
    this.enqueuePersist(update, large);
  }

  private enqueuePersist(update: Uint8Array, relayNow: boolean): void {
    if (!this.canPersist) return;
    this.persistQueue.push(update);
    if (relayNow) void this.flushPersist(true);
    else this.persistTimer ??= setTimeout(() => void this.flushPersist(), documentLimits.persistDelayMs);
  }

  private flushWhispers(): void {
    this.whisperTimer = null;
    if (this.whisperQueue.length === 0) return;
    const merged = yMergeUpdates(this.whisperQueue);
    const text = bytesToBase64(merged);
    this.whisperQueue = [];
    if (text.length <= documentLimits.whisperChars) {
      this.whisper('doc-update', this.stamped({ update: text }));
      this.queueEcho(merged);
    } else this.relay(text);
  }

  /**
   * The realtime service refuses whispers over its rate, and a reconnection drops those still
   * waiting: once a burst of typing ends, what it whispered goes out once more, merged (applying it
   * twice changes nothing). Updates lost in the middle of a burst are asked for by the peers, whose
   * later updates then wait for them.
   */
  private queueEcho(update: Uint8Array): void {
    this.echoQueue.push(update);
    if (this.echoQueue.length >= 64) this.echoQueue = [yMergeUpdates(this.echoQueue)];
    if (this.echoTimer !== null) clearTimeout(this.echoTimer);
    this.echoTimer = setTimeout(() => this.echo(), documentLimits.echoDelayMs);
  }

  private echo(): void {
    this.echoTimer = null;
    if (this.destroyed || this.echoQueue.length === 0) return;
    const text = bytesToBase64(yMergeUpdates(this.echoQueue));
    this.echoQueue = [];
    // Too long for one whisper: the peers are asked instead, and send back what they lack.
    if (text.length <= documentLimits.whisperChars)
      this.whisper('doc-update', this.stamped({ update: text }));
    else this.requestSync();
  }

  private cancelEcho(): void {
    if (this.echoTimer !== null) clearTimeout(this.echoTimer);
    this.echoTimer = null;
    this.echoQueue = [];
  }

  private relay(text: string): void {
    if (!this.canPersist) return;
    this.persistChain = this.persistChain.then(() =>
      this.store.store(this._generation, true, text).then(
        () => this.stored(),
        (error: unknown) => this.retryPersist(text, error),
      ),
    );
  }

  private flushPersist(relay = false, options: StoreOptions = {}): Promise<void> {
    this.cancelPersistTimer();
    if (this.persistQueue.length === 0) return this.persistChain;
    const merged = yMergeUpdates(this.persistQueue);
    const text = bytesToBase64(merged);
    this.persistQueue = [];
    const body = yFragmentToProsemirrorJson(this.doc.getXmlFragment());
    const generation = this._generation;
    this.unconfirmed.add(merged);
    this.persistChain = this.persistChain.then(() => {
      return this.store.store(generation, relay, text, body, options).then(
        () => {
          this.unconfirmed.delete(merged);
          this.stored();
        },
        (error: unknown) => {
          // Put back by the retry below, or never to be stored: no longer this step's to confirm.
          this.unconfirmed.delete(merged);
          this.retryPersist(text, error);
        },
      );
    });
    return this.persistChain;
  }

  /**
   * One relayed keepalive store, sent now beside the chain, of the queue and of the store under way
   * (stored twice when that one lands too, which changes nothing).
   */
  private flushBeforeLeaving(): Promise<void> {
    this.cancelPersistTimer();
    const pending = [...this.unconfirmed, ...this.persistQueue];
    this.unconfirmed.clear();
    this.persistQueue = [];
    if (pending.length === 0 || !this.canPersist) return this.persistChain;
    const text = bytesToBase64(yMergeUpdates(pending));
    const body = yFragmentToProsemirrorJson(this.doc.getXmlFragment());
    const sent = this.store.store(this._generation, true, text, body, { keepalive: true }).then(
      () => this.stored(),
      (error: unknown) => this.retryPersist(text, error),
    );
    const chain = this.persistChain;
    this.persistChain = Promise.all([chain, sent]).then(() => undefined);
    return this.persistChain;
  }

  private stored(): void {
    this.retryDelay = documentLimits.retryDelayMs;
    this.reportedStreak = false;
    this.refused = false;
  }

  private retryPersist(text: string, error: unknown): void {
    const failure = classify(error);
    if (failure === 'conflict') {
      this.onReset();
      return;
    }
    if (failure === 'refused') {
      // Kept, not tried again by itself: the next edit brings a new document, which may be taken.
      if (!this.refused) {
        this.refused = true;
        reportError(error);
        this.onStoreFailed?.();
      }
      if (!this.destroyed || this.keepingQueued) this.persistQueue.unshift(base64ToBytes(text));
      return;
    }
    if (!this.reportedStreak) {
      this.reportedStreak = true;
      reportError(error);
    }
    if (this.destroyed && !this.keepingQueued) return;
    this.persistQueue.unshift(base64ToBytes(text));
    if (this.persistTimer !== null) return;
    const asked = error instanceof TolmRateLimitException ? (error.retryAfter ?? 0) : 0;
    const delay = Math.max(this.retryDelay, asked);
    this.retryDelay = Math.min(this.retryDelay * 2, documentLimits.maxRetryDelayMs);
    this.retryWaiting = true;
    this.persistTimer = setTimeout(() => void this.flushPersist(), delay);
  }

  // ---- awareness ----

  private handleAwarenessUpdate(change: AwarenessChange): void {
    if (this.destroyed || change.origin === remoteOrigin) return;
    const clients = [...change.added, ...change.updated, ...change.removed];
    if (clients.length === 0) return;
    this.whisper('awareness', { state: bytesToBase64(this.awareness.encodeUpdate(clients)) });
  }

  private broadcastLocalAwareness(): void {
    if (this.awareness.localState === null) return;
    this.whisper('awareness', {
      state: bytesToBase64(this.awareness.encodeUpdate([this.awareness.clientId])),
    });
  }

  // ---- helpers ----

  private stamped(data: JsonObject): JsonObject {
    return this._generation === null ? data : { ...data, generation: this._generation };
  }

  private whisper(event: string, data: JsonObject): void {
    try {
      this.channel.whisper(event, data);
    } catch (error) {
      reportError(error);
    }
  }

  private cancelWhisperTimer(): void {
    if (this.whisperTimer !== null) clearTimeout(this.whisperTimer);
    this.whisperTimer = null;
  }

  private cancelPersistTimer(): void {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    this.retryWaiting = false;
  }
}
