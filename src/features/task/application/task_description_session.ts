// One collaborative editing session of a task's description: a shared document loaded from the task
// document endpoint, kept in sync with the other editors on the task's channel, and bound to the
// page's editor.
import { Awareness } from '../../../core/collab/awareness.ts';
import { EditorYBinding, type CollabUser } from '../../../core/collab/editor_y_binding.ts';
import { PusherDocumentChannel } from '../../../core/collab/pusher_document_channel.ts';
import {
  SharedDocumentProvider,
  type DocumentStore,
  type StoreOptions,
} from '../../../core/collab/shared_document_provider.ts';
import { YDoc } from '../../../core/collab/yjs/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { networkChangesProvider } from '../../../core/platform/network_changes.ts';
import { ValueNotifier } from '../../../core/rich_editor/controller/change_notifier.ts';
import type { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import type { ProviderContainer } from '../../../core/state/index.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import {
  taskDocumentRepositoryProvider,
  type TaskDocumentRepository,
} from '../data/task_document_repository.ts';
import type { TaskKey } from '../domain/task_key.ts';

/** The task document endpoint of one task, as the provider's store. */
class TaskDocumentStore implements DocumentStore {
  constructor(
    private readonly repository: TaskDocumentRepository,
    private readonly task: TaskKey,
  ) {}

  load() {
    return this.repository.load(this.task.slug, this.task.taskId);
  }

  async store(
    generation: number | null,
    relay: boolean,
    update: string,
    bodyDoc?: Parameters<DocumentStore['store']>[3],
    options?: StoreOptions,
  ) {
    await this.repository.store(
      this.task.slug,
      this.task.taskId,
      bodyDoc,
      generation,
      relay,
      update,
      options,
    );
  }

  compact(generation: number | null, state: string, upToId: number) {
    return this.repository.compact(this.task.slug, this.task.taskId, generation, state, upToId);
  }
}

export interface TaskDescriptionSessionOptions {
  /** Whether this person may write the description: without it nothing local is sent or stored. */
  readonly canPersist: boolean;
  readonly controller: RichEditorController;
  /** The stored document was replaced: the owner closes this session without its queue and opens a new one. */
  readonly onReset: () => void;
  readonly ref: Pick<ProviderContainer, 'read'>;
  readonly task: TaskKey;
  readonly user: CollabUser;
}

/** "Could not save the changes": the server refused the edits; they are tried again with the next one. */
function showSaveFailed(): void {
  snackBars.raise((t) => t.task.save_failed, ['task']);
}

function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export class TaskDescriptionSession {
  readonly task: TaskKey;
  readonly controller: RichEditorController;
  readonly doc = new YDoc();
  readonly awareness: Awareness;
  readonly channel = new PusherDocumentChannel();
  readonly provider: SharedDocumentProvider;
  readonly binding: EditorYBinding;
  /** False until the editor shows the shared document. */
  readonly ready = new ValueNotifier(false);
  private readonly ref: Pick<ProviderContainer, 'read'>;
  private closed = false;
  private closing: Promise<void> | null = null;
  private readonly stopNetworkChanges: () => void;

  constructor(options: TaskDescriptionSessionOptions) {
    this.task = options.task;
    this.controller = options.controller;
    this.ref = options.ref;
    this.awareness = new Awareness(this.doc);
    const store = new TaskDocumentStore(this.ref.read(taskDocumentRepositoryProvider), this.task);
    this.provider = new SharedDocumentProvider({
      awareness: this.awareness,
      canPersist: options.canPersist,
      channel: this.channel,
      doc: this.doc,
      onReset: options.onReset,
      onStoreFailed: showSaveFailed,
      store,
      userId: options.user.id,
    });
    this.binding = new EditorYBinding({
      awareness: this.awareness,
      doc: this.doc,
      editor: this.controller,
      fragment: this.doc.getXmlFragment(),
      user: options.user,
    });
    // Changes that could not be stored while the device was offline go out as soon as it is back.
    this.stopNetworkChanges = this.ref.read(networkChangesProvider)((online) => {
      if (online) this.provider.retryNow();
    });
  }

  /** The other editors' carets, for the editor's view. */
  get remoteCarets(): EditorYBinding['remoteCarets'] {
    return this.binding.remoteCarets;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Joins the task's channel in the background and loads; completes when the editor shows the document. */
  async open(): Promise<void> {
    // Without the channel the session still loads and stores; a failure after closing is no news.
    this.connect().catch((error: unknown) => {
      if (!this.closed) reportError(error);
    });
    await this.provider.load();
    if (this.closed) return;
    this.binding.start();
    this.ready.value = true;
  }

  /**
   * Sends what is queued now. While the page is hidden (it may be closing) the requests are sent so
   * that they outlive it; `keepalive` says so explicitly (a reload's `pagehide` comes while the page
   * still counts as visible).
   */
  flush(options: StoreOptions = { keepalive: pageIsHidden() }): Promise<void> {
    return this.provider.flush(options);
  }

  /** Ends the session; with `keepQueued` (the default) what is queued is still whispered and stored. */
  close(keepQueued = true): Promise<void> {
    this.closing ??= this.shutDown(keepQueued);
    return this.closing;
  }

  private async shutDown(keepQueued: boolean): Promise<void> {
    this.closed = true;
    this.stopNetworkChanges();
    this.binding.dispose();
    this.awareness.dispose();
    await this.provider.destroy(keepQueued);
    await this.channel.close();
    this.ready.dispose();
  }

  private async connect(): Promise<void> {
    const [data, client] = await Promise.all([
      this.ref.read(boardControllerProvider(this.task.slug).future),
      this.ref.read(boardRealtimeProvider.future),
    ]);
    const { projectId } = data.board;
    if (this.closed) return;
    this.channel.attach(
      client,
      `presence-projects.${projectId}.tasks.${this.task.taskId}`,
      () => {
        this.provider.requestSync();
        this.provider.retryNow();
      },
      (userId) => this.provider.handleMemberLeft(userId),
    );
  }
}

/** Makes the session of a description page. */
export function openTaskDescriptionSession(options: TaskDescriptionSessionOptions): TaskDescriptionSession {
  return new TaskDescriptionSession(options);
}
