import {
  path,
  TolmApiException,
  TolmDecodingException,
  type TolmClient,
  type TolmSendOptions,
} from '../../../api_client/index.ts';
import type { StoredDocument, StoredUpdate } from '../../../core/collab/shared_document_provider.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import type { JsonObject } from '../../../core/realtime/realtime_types.ts';
import type { TiptapDoc } from '../../../core/rich_editor/codec/tiptap_json.ts';
import { provider, type Ref } from '../../../core/state/index.ts';
import {
  indexedDbKeptUpdates,
  keepaliveBodyLimit,
  noKeptUpdates,
  type KeptUpdates,
} from './kept_document_updates.ts';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function malformed(what: string): TolmDecodingException {
  return new TolmDecodingException(`The task document answer holds ${what}.`);
}

function readUpdates(value: unknown): StoredUpdate[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw malformed('updates that are not a list');
  return value.map((entry: unknown) => {
    if (
      !isObject(entry) ||
      typeof entry['id'] !== 'number' ||
      !Number.isFinite(entry['id']) ||
      typeof entry['update'] !== 'string'
    ) {
      throw malformed('an update without a numeric id and a text');
    }
    return { id: Math.trunc(entry['id']), update: entry['update'] };
  });
}

function excerptOf(answer: unknown): string | null {
  return isObject(answer) && typeof answer['excerpt'] === 'string' ? answer['excerpt'] : null;
}

function readGeneration(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** An answer that trying again cannot change: the update is of no more use. */
function isRefusal(error: unknown): boolean {
  return error instanceof TolmApiException && error.statusCode < 500 && error.statusCode !== 429;
}

/** The run of `sendKept` under way for each store of kept updates. */
const keptSends = new WeakMap<KeptUpdates, Promise<void>>();

/**
 * The task document endpoint: the shared document behind a task's description, as stored updates
 * within a generation. It catches nothing; the transport's errors reach the caller as they came.
 */
export class TaskDocumentRepository {
  constructor(
    private readonly client: TolmClient,
    private readonly kept: KeptUpdates = noKeptUpdates,
  ) {}

  private documentPath(slug: string, taskId: string): string {
    return path`/p/${slug}/tasks/${taskId}/document`;
  }

  /** What an earlier page kept is stored first, so that the document loaded holds it. */
  async load(slug: string, taskId: string): Promise<StoredDocument> {
    // Its failure is told where the start-up sender runs it; the load goes on with what is stored.
    await this.sendKept().catch(() => undefined);
    const answer = await this.client.transport.send('GET', this.documentPath(slug, taskId));
    if (!isObject(answer)) throw malformed('no object');
    return {
      bodyDoc: isObject(answer['body_doc']) ? answer['body_doc'] : null,
      generation: readGeneration(answer['generation']),
      updates: readUpdates(answer['updates']),
    };
  }

  /** Stores one update; gives the description's new excerpt when the server tells it. */
  async store(
    slug: string,
    taskId: string,
    bodyDoc: TiptapDoc | undefined,
    generation: number | null,
    relay: boolean,
    update: string,
    options: TolmSendOptions = {},
  ): Promise<string | null> {
    const body: JsonObject = { update };
    if (relay) body['relay'] = true;
    if (bodyDoc !== undefined) body['body_doc'] = bodyDoc;
    if (generation !== null) body['generation'] = generation;
    const target = this.documentPath(slug, taskId);
    if (options.keepalive !== true) {
      return excerptOf(await this.client.transport.send('POST', target, body, undefined, options));
    }
    // The page may be gone before the answer: the update waits in IndexedDB until it is confirmed,
    // and a later start stores what never was. The platform refuses keepalive bodies over its
    // limit; those go as plain requests while the page lasts.
    const entry = { slug, taskId, generation, update, ...(bodyDoc !== undefined ? { bodyDoc } : {}) };
    const kept = this.kept.keep(entry);
    const fits = new TextEncoder().encode(JSON.stringify(body)).length <= keepaliveBodyLimit;
    const forget = () =>
      kept.then((key) => this.kept.drop(key)).catch((error: unknown) => reportError(error));
    try {
      const answer = await this.client.transport.send('POST', target, body, undefined, fits ? options : {});
      void forget();
      return excerptOf(answer);
    } catch (error) {
      if (isRefusal(error)) void forget();
      throw error;
    }
  }

  /**
   * Stores what an earlier page kept, oldest first. An update the server refuses is dropped; on a
   * lost connection or a server failure the rest waits for the next start.
   */
  sendKept(): Promise<void> {
    // The start-up sender and the first opened description may ask at once: one run serves both.
    let running = keptSends.get(this.kept);
    if (running === undefined) {
      running = this.sendEveryKept().finally(() => keptSends.delete(this.kept));
      keptSends.set(this.kept, running);
    }
    return running;
  }

  private async sendEveryKept(): Promise<void> {
    for (const [key, entry] of await this.kept.all()) {
      try {
        await this.store(entry.slug, entry.taskId, entry.bodyDoc, entry.generation, false, entry.update);
      } catch (error) {
        if (!isRefusal(error)) throw error;
      }
      await this.kept.drop(key);
    }
  }

  async compact(
    slug: string,
    taskId: string,
    generation: number | null,
    state: string,
    upToId: number,
  ): Promise<void> {
    const body: JsonObject = { state, up_to_id: upToId };
    if (generation !== null) body['generation'] = generation;
    await this.client.transport.send('POST', `${this.documentPath(slug, taskId)}/compact`, body);
  }
}

/** Where updates too large for a closing page wait for a later start: IndexedDB where there is one. */
export const keptDocumentUpdatesProvider = provider<KeptUpdates>(() => indexedDbKeptUpdates(), {
  keepAlive: true,
  name: 'keptDocumentUpdates',
});

/**
 * Stores what earlier pages kept, without making the app's repository (the start-up sender's way in);
 * a run under way for the same store is shared.
 */
export function sendKeptUpdates(ref: Pick<Ref, 'read'>): Promise<void> {
  return new TaskDocumentRepository(
    ref.read(tolmClientProvider),
    ref.read(keptDocumentUpdatesProvider),
  ).sendKept();
}

/** One repository over the signed-in account's API client. */
export const taskDocumentRepositoryProvider = provider(
  (ref) => {
    const repository = new TaskDocumentRepository(
      ref.watch(tolmClientProvider),
      ref.watch(keptDocumentUpdatesProvider),
    );
    // What a page closed earlier could not send goes out first; kept_updates_at_start.ts sends it at
    // start as well, whichever comes sooner.
    repository.sendKept().catch((error: unknown) => reportError(error));
    return repository;
  },
  { keepAlive: true, name: 'taskDocumentRepository' },
);
