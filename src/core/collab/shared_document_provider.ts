// Keeps one shared document in sync with the other editors (whispers on a channel) and with the
// server's stored copy (a document store), within one generation of the stored document.
import { TolmApiException, TolmRateLimitException } from '../../api_client/index.ts';
import { reportError } from '../error/report_error.ts';
import type { JsonObject } from '../realtime/realtime_types.ts';
import type { TiptapDoc } from '../rich_editor/codec/tiptap_json.ts';
import { awarenessUserId, filterAwarenessUpdate, type Awareness, type AwarenessChange } from './awareness.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { TiptapSchema } from './tiptap_schema.ts';
import { prosemirrorJsonToYFragment, yFragmentToProsemirrorJson } from './y_fragment_mapping.ts';
import {
  YDoc,
  yApplyUpdate,
  yEncodeStateAsUpdate,
  yEncodeStateVector,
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
} as const;

export interface SharedDocumentProviderInit {
  readonly awareness: Awareness;
  /** Whether this person may write the document: without it nothing local is sent or stored. */
  readonly canPersist: boolean;
  readonly channel: DocumentChannel;
  readonly doc: YDoc;
  readonly onReset: () => void;
  readonly store: DocumentStore;
  /** Told once when the server refuses the changes for good (an answer that trying again cannot change). */
  readonly onStoreFailed?: () => void;
}

type StoreFailure = 'conflict' | 'retry' | 'fatal';

function classify(error: unknown): StoreFailure {
  if (error instanceof TolmApiException) {
    if (error.statusCode === 409) return 'conflict';
    if (error.statusCode === 429 || error.statusCode >= 500) return 'retry';
    return 'fatal';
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

export class SharedDocumentProvider {
  readonly doc: YDoc;
  readonly awareness: Awareness;
  readonly channel: DocumentChannel;
  readonly store: DocumentStore;
  readonly canPersist: boolean;
  private readonly onReset: () => void;
  private readonly onStoreFailed: (() => void) | undefined;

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
  /** Set once the server refused the changes for good: nothing more is stored. */
  private persistStopped = false;
  private retryDelay: number = documentLimits.retryDelayMs;
  private reportedStreak = false;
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
        for (const { update } of updates) yApplyUpdate(this.doc, base64ToBytes(update), remoteOrigin);
      }, remoteOrigin);
    } else if (hasContent(stored.bodyDoc)) {
      yApplyUpdate(this.doc, seedUpdate(stored.bodyDoc!));
    }
    if (updates.length >= documentLimits.compactionThreshold && this.canPersist && !this.persistStopped) {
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
          if (typeof data['update'] === 'string')
            yApplyUpdate(this.doc, base64ToBytes(data['update']), remoteOrigin);
          return;
        case 'doc-sync':
          if (typeof data['sv'] === 'string') this.answerSync(base64ToBytes(data['sv']));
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
    return filterAwarenessUpdate(update, (client, state) => {
      if (client === this.awareness.clientId) return false;
      const known = states.get(client);
      if (known !== undefined && awarenessUserId(known) !== sender) return false;
      return state === null || awarenessUserId(state) === sender;
    });
  }

  private isForeign(data: JsonObject): boolean {
    const generation = data['generation'];
    return Number.isInteger(generation) && this._generation !== null && generation !== this._generation;
  }

  private answerSync(stateVector: Uint8Array): void {
    // A read-only person's document never differs from what the others wrote: nothing to answer.
    if (this.canPersist) {
      const diff = yEncodeStateAsUpdate(this.doc, stateVector);
      if (diff.length > documentLimits.emptyUpdateBytes) {
        const text = bytesToBase64(diff);
        if (text.length <= documentLimits.whisperChars)
          this.whisper('doc-update', this.stamped({ update: text }));
        else this.relay(text);
      }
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
    if (!this.canPersist || this.persistStopped) return;
    this.persistQueue.push(update);
    if (relayNow) void this.flushPersist(true);
    else this.persistTimer ??= setTimeout(() => void this.flushPersist(), documentLimits.persistDelayMs);
  }

  private flushWhispers(): void {
    this.whisperTimer = null;
    if (this.whisperQueue.length === 0) return;
    const text = bytesToBase64(yMergeUpdates(this.whisperQueue));
    this.whisperQueue = [];
    if (text.length <= documentLimits.whisperChars)
      this.whisper('doc-update', this.stamped({ update: text }));
    else this.relay(text);
  }

  private relay(text: string): void {
    if (!this.canPersist || this.persistStopped) return;
    this.persistChain = this.persistChain.then(() =>
      this.store.store(this._generation, true, text).then(
        () => this.stored(),
        (error: unknown) => this.retryPersist(text, error),
      ),
    );
  }

  private flushPersist(relay = false, options: StoreOptions = {}): Promise<void> {
    this.cancelPersistTimer();
    if (this.persistQueue.length === 0 || this.persistStopped) return this.persistChain;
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
    if (pending.length === 0 || this.persistStopped || !this.canPersist) return this.persistChain;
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
  }

  private retryPersist(text: string, error: unknown): void {
    const failure = classify(error);
    if (failure === 'conflict') {
      this.onReset();
      return;
    }
    if (failure === 'fatal') {
      if (this.persistStopped) return;
      this.persistStopped = true;
      this.persistQueue = [];
      this.cancelPersistTimer();
      reportError(error);
      this.onStoreFailed?.();
      return;
    }
    if (!this.reportedStreak) {
      this.reportedStreak = true;
      reportError(error);
    }
    if (this.persistStopped || (this.destroyed && !this.keepingQueued)) return;
    this.persistQueue.unshift(base64ToBytes(text));
    if (this.persistTimer !== null) return;
    const asked = error instanceof TolmRateLimitException ? (error.retryAfter ?? 0) : 0;
    const delay = Math.max(this.retryDelay, asked);
    this.retryDelay = Math.min(this.retryDelay * 2, documentLimits.maxRetryDelayMs);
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
  }
}
