// The short-lived state that the editors of one shared document announce to each other (who they
// are, where their caret is), with per-client clocks and timeouts, in the awareness update encoding
// that every peer of the document protocol understands.
import { YDecoder, YEncoder, jsonStringify, type YDoc } from './yjs/index.ts';
import { isJsonObject, jsonEquals, type JsonObject } from '../rich_editor/model/json_value.ts';

export type AwarenessState = JsonObject;

export interface AwarenessChange {
  readonly added: readonly number[];
  readonly updated: readonly number[];
  readonly removed: readonly number[];
  readonly origin: unknown;
}

export interface AwarenessMeta {
  readonly clock: number;
  /** Local wall-clock time in milliseconds. */
  readonly lastUpdated: number;
}

/** The periodic timer and clock the awareness runs on; tests may give it their own. */
export interface AwarenessTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

/** The platform's timers, looked up at each call so that fake timers installed later apply. */
export const platformAwarenessTimers: AwarenessTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** A state is outdated after this long without an update; the own state is renewed at half of it. */
export const awarenessOutdatedTimeout = 30_000;
const checkInterval = 3_000;

export type AwarenessListener = (change: AwarenessChange) => void;

/**
 * The entries of an awareness update that `keep` accepts, in their order and with their clocks, as
 * an update of their own; null when it accepts none. A state that is neither an object nor null
 * throws, as `applyUpdate` would.
 */
export function filterAwarenessUpdate(
  update: Uint8Array,
  keep: (client: number, state: AwarenessState | null) => boolean,
): Uint8Array | null {
  const decoder = new YDecoder(update);
  const kept: Array<{ client: number; clock: number; state: string }> = [];
  const count = decoder.readVarUint();
  for (let i = 0; i < count; i++) {
    const client = decoder.readVarUint();
    const clock = decoder.readVarUint();
    const text = decoder.readVarString();
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && !isJsonObject(parsed))
      throw new TypeError('An awareness state must be an object or null');
    if (keep(client, parsed)) kept.push({ client, clock, state: text });
  }
  if (kept.length === 0) return null;
  const encoder = new YEncoder();
  encoder.writeVarUint(kept.length);
  for (const { client, clock, state } of kept) {
    encoder.writeVarUint(client);
    encoder.writeVarUint(clock);
    encoder.writeVarString(state);
  }
  return encoder.toBytes();
}

/** The id of the person a state names as its `user`, in text form; undefined when it names none. */
export function awarenessUserId(state: AwarenessState | null | undefined): string | undefined {
  const user = state?.['user'];
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
  const id = user['id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** A synchronous broadcast: listeners run inside the call that emits, in the order they came. */
export class AwarenessStream {
  private listeners: AwarenessListener[] = [];
  private closed = false;

  listen(listener: AwarenessListener): () => void {
    if (this.closed) return () => {};
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  _emit(change: AwarenessChange): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener(change);
  }

  _close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

export class Awareness {
  /** The own client id: the document's, as it was when the awareness was made. */
  readonly clientId: number;
  /** Changes of what a reader sees. */
  readonly changes = new AwarenessStream();
  /** Every change that must be sent to peers, renewals included. */
  readonly updates = new AwarenessStream();
  private readonly _states = new Map<number, AwarenessState>();
  private readonly _meta = new Map<number, AwarenessMeta>();
  private readonly timer: unknown;
  private _disposed = false;

  constructor(
    readonly doc: YDoc,
    private readonly timers: AwarenessTimers = platformAwarenessTimers,
  ) {
    this.clientId = doc.clientId;
    this.timer = timers.setInterval(() => this._check(), checkInterval);
    this.setLocalState({});
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get localState(): AwarenessState | null {
    return this._states.get(this.clientId) ?? null;
  }

  /** A copy of every known state, by client id. */
  get states(): ReadonlyMap<number, AwarenessState> {
    return new Map(this._states);
  }

  /** Every known state, by client id, as held: for a reader that only looks, without a copy. */
  get statesView(): ReadonlyMap<number, AwarenessState> {
    return this._states;
  }

  get meta(): ReadonlyMap<number, AwarenessMeta> {
    return new Map(this._meta);
  }

  setLocalState(state: AwarenessState | null): void {
    const id = this.clientId;
    const clock = (this._meta.get(id)?.clock ?? -1) + 1;
    const previous = this._states.get(id);
    if (state === null) this._states.delete(id);
    else this._states.set(id, state);
    this._meta.set(id, { clock, lastUpdated: this.timers.now() });
    const added: number[] = [];
    const updated: number[] = [];
    const changed: number[] = [];
    const removed: number[] = [];
    if (state === null) removed.push(id);
    else if (previous === undefined) added.push(id);
    else {
      updated.push(id);
      if (!jsonEquals(previous, state)) changed.push(id);
    }
    if (added.length > 0 || changed.length > 0 || removed.length > 0) {
      this.changes._emit({ added, updated: changed, removed, origin: 'local' });
    }
    this.updates._emit({ added, updated, removed, origin: 'local' });
  }

  /** Sets one field of a copy of the local state; nothing without a local state. */
  setLocalStateField(field: string, value: JsonObject[string]): void {
    const state = this.localState;
    if (state !== null) this.setLocalState({ ...state, [field]: value });
  }

  /** The awareness update of the given clients, in the given order; each must be known. */
  encodeUpdate(clients: readonly number[]): Uint8Array {
    const encoder = new YEncoder();
    encoder.writeVarUint(clients.length);
    for (const client of clients) {
      const meta = this._meta.get(client);
      if (meta === undefined) throw new Error(`No awareness clock for client ${client}`);
      encoder.writeVarUint(client);
      encoder.writeVarUint(meta.clock);
      encoder.writeVarString(jsonStringify(this._states.get(client) ?? null));
    }
    return encoder.toBytes();
  }

  applyUpdate(update: Uint8Array, origin: unknown): void {
    if (this._disposed) return;
    const now = this.timers.now();
    const decoder = new YDecoder(update);
    const added: number[] = [];
    const updated: number[] = [];
    const changed: number[] = [];
    const removed: number[] = [];
    const count = decoder.readVarUint();
    for (let i = 0; i < count; i++) {
      const client = decoder.readVarUint();
      let clock = decoder.readVarUint();
      const parsed: unknown = JSON.parse(decoder.readVarString());
      if (parsed !== null && !isJsonObject(parsed))
        throw new TypeError('An awareness state must be an object or null');
      const state = parsed;
      const meta = this._meta.get(client);
      const previous = this._states.get(client);
      const known = meta?.clock ?? 0;
      if (!(known < clock || (known === clock && state === null && this._states.has(client)))) continue;
      if (state === null) {
        // Another peer may drop us (say, after a timeout on its side); we are still here.
        if (client === this.clientId && this.localState !== null) clock++;
        else this._states.delete(client);
      } else {
        this._states.set(client, state);
      }
      this._meta.set(client, { clock, lastUpdated: now });
      if (meta === undefined && state !== null) added.push(client);
      else if (meta !== undefined && state === null) removed.push(client);
      else if (state !== null) {
        updated.push(client);
        if (!jsonEquals(state, previous)) changed.push(client);
      }
    }
    if (added.length > 0 || changed.length > 0 || removed.length > 0)
      this.changes._emit({ added, updated: changed, removed, origin });
    if (added.length > 0 || updated.length > 0 || removed.length > 0)
      this.updates._emit({ added, updated, removed, origin });
  }

  removeStates(clients: readonly number[], origin: unknown): void {
    const removed: number[] = [];
    for (const client of clients) {
      if (!this._states.has(client)) continue;
      this._states.delete(client);
      if (client === this.clientId) {
        const meta = this._meta.get(client)!;
        this._meta.set(client, { clock: meta.clock + 1, lastUpdated: this.timers.now() });
      }
      removed.push(client);
    }
    if (removed.length > 0) {
      const change = { added: [], updated: [], removed, origin };
      this.changes._emit(change);
      this.updates._emit(change);
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this.setLocalState(null);
    this._disposed = true;
    this.timers.clearInterval(this.timer);
    this.changes._close();
    this.updates._close();
  }

  private _check(): void {
    const now = this.timers.now();
    const local = this.localState;
    if (local !== null && awarenessOutdatedTimeout / 2 <= now - this._meta.get(this.clientId)!.lastUpdated)
      this.setLocalState(local);
    const outdated: number[] = [];
    for (const [client, meta] of this._meta) {
      if (
        client !== this.clientId &&
        awarenessOutdatedTimeout <= now - meta.lastUpdated &&
        this._states.has(client)
      )
        outdated.push(client);
    }
    if (outdated.length > 0) this.removeStates(outdated, 'timeout');
  }
}
