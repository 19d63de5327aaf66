// A document store and a channel that tests drive by hand, and a way to type into a shared document.
import type { JsonObject } from '../../realtime/realtime_types.ts';
import type { TiptapDoc } from '../../rich_editor/codec/tiptap_json.ts';
import type {
  DocumentChannel,
  DocumentMessage,
  DocumentStore,
  StoreOptions,
  StoredDocument,
} from '../shared_document_provider.ts';
import { YXmlElement, YXmlText, type YDoc } from '../yjs/index.ts';

export interface StoreCall {
  readonly generation: number | null;
  readonly relay: boolean;
  readonly update: string;
  readonly bodyDoc?: TiptapDoc;
  readonly options?: StoreOptions;
}

export interface CompactCall {
  readonly generation: number | null;
  readonly state: string;
  readonly upToId: number;
}

/** Answers loads with `stored`; stores and compactions succeed unless the test queued failures. */
export class FakeDocumentStore implements DocumentStore {
  stored: StoredDocument = { bodyDoc: null, generation: 1, updates: [] };
  readonly stores: StoreCall[] = [];
  readonly compactions: CompactCall[] = [];
  /** Failures for the next stores, in order; an undefined entry succeeds. */
  storeFailures: Error[] = [];
  compactFailure: Error | undefined = undefined;
  loadFailure: Error | undefined = undefined;
  /** While set, stores stay unanswered until `answerHeld`. */
  holdStores = false;
  private readonly held: Array<() => void> = [];
  private loadGate: Promise<void> = Promise.resolve();
  private openGate: () => void = () => {};

  /** Holds the next loads until `release`. */
  holdLoad(): void {
    this.loadGate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate();
  }

  async load(): Promise<StoredDocument> {
    await this.loadGate;
    if (this.loadFailure !== undefined) throw this.loadFailure;
    return this.stored;
  }

  store(
    generation: number | null,
    relay: boolean,
    update: string,
    bodyDoc?: TiptapDoc,
    options?: StoreOptions,
  ): Promise<void> {
    this.stores.push({
      generation,
      relay,
      update,
      ...(bodyDoc !== undefined ? { bodyDoc } : {}),
      ...(options !== undefined && options.keepalive !== undefined ? { options } : {}),
    });
    const failure = this.storeFailures.shift();
    const answer = () => (failure === undefined ? Promise.resolve() : Promise.reject(failure));
    if (!this.holdStores) return answer();
    return new Promise<void>((resolve) => this.held.push(resolve)).then(answer);
  }

  /** Answers the stores held so far, oldest first. */
  answerHeld(): void {
    for (const release of this.held.splice(0)) release();
  }

  compact(generation: number | null, state: string, upToId: number): Promise<void> {
    this.compactions.push({ generation, state, upToId });
    return this.compactFailure === undefined ? Promise.resolve() : Promise.reject(this.compactFailure);
  }
}

const peerEvents: ReadonlySet<string> = new Set(['doc-update', 'doc-sync', 'awareness']);

export class FakeDocumentChannel implements DocumentChannel {
  readonly whispers: DocumentMessage[] = [];
  private listeners: Array<(message: DocumentMessage) => void> = [];

  readonly messages = {
    listen: (listener: (message: DocumentMessage) => void) => {
      this.listeners.push(listener);
      return () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      };
    },
  };

  whisper(event: string, data: JsonObject): void {
    this.whispers.push({ event, data });
  }

  /**
   * Hands every listener a message; `userId` is the sender the realtime service stamped on a whisper.
   * The whispers' names come from peers and the others from the server, unless `fromPeer` says otherwise.
   */
  deliver(event: string, data: JsonObject, userId?: string, fromPeer = peerEvents.has(event)): void {
    for (const listener of this.listeners)
      listener({
        event,
        data,
        ...(userId !== undefined ? { userId } : {}),
        ...(fromPeer ? { fromPeer } : {}),
      });
  }

  named(event: string): JsonObject[] {
    return this.whispers.filter((w) => w.event === event).map((w) => w.data);
  }
}

/** The text of the first paragraph of the shared document, made on first use. */
export function firstText(doc: YDoc): YXmlText {
  const fragment = doc.getXmlFragment();
  if (fragment.length === 0) {
    const paragraph = new YXmlElement('paragraph');
    paragraph.insert(0, [new YXmlText()]);
    fragment.insert(0, [paragraph]);
  }
  return (fragment.toArray()[0] as YXmlElement).toArray()[0] as YXmlText;
}

/** Types at the end of the first paragraph as the editor would. */
export function typeText(doc: YDoc, text: string, origin: unknown = 'editor'): void {
  doc.transact(() => {
    const target = firstText(doc);
    target.insert(target.length, text);
  }, origin);
}

export function paragraphText(doc: YDoc): string {
  const fragment = doc.getXmlFragment();
  if (fragment.length === 0) return '';
  return firstText(doc).toString();
}
