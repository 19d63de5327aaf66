import type { JsonObject } from '../../../api_client/index.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { waitAll } from '../../../core/error/parallel_wait.ts';
import { reportError } from '../../../core/error/report_error.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  futureProvider,
  type Ref,
} from '../../../core/state/index.ts';
import type { FileUploader } from '../../../core/uploads/file_uploader.ts';
import type { PendingFile } from '../../../core/uploads/pending_file.ts';
import { uploadAll } from '../../../core/uploads/upload_all.ts';
import { fileUploaderProvider } from '../../../core/uploads/upload_providers.ts';
import type { TaskNote } from '../../task/domain/task_records.ts';
import { ticketRepositoryProvider, type TicketRepository } from '../data/ticket_repository.ts';
import type { Ticket, TicketFolder, TicketStatus } from '../domain/ticket.ts';

// What other features use of the tickets feature, and the records its screens pass around.
export {
  Ticket,
  TicketProject,
  TicketStatus,
  ticketAttachment,
  ticketFolders,
  ticketPerson,
  ticketReply,
  ticketStatuses,
  type TicketFolder,
} from '../domain/ticket.ts';
export { TicketConnection, TicketConnections } from '../data/ticket_repository.ts';

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/** A ticket with its replies, as the ticket screen shows it. */
export class TicketThread {
  constructor(
    readonly ticket: Ticket,
    /** In the server's order; a reply written here comes last. */
    readonly replies: readonly TaskNote[],
  ) {}

  copyWith(changes: { readonly ticket?: Ticket; readonly replies?: readonly TaskNote[] }): TicketThread {
    return new TicketThread(changes.ticket ?? this.ticket, changes.replies ?? this.replies);
  }
}

export interface TicketListKey {
  readonly folder: TicketFolder;
  /** As typed: the repository trims it, so " a" and "a" are two members asking the same. */
  readonly search: string;
  readonly slug: string;
}

export const ticketListProvider = family(
  (key: TicketListKey) =>
    futureProvider((ref: Ref) => ref.watch(ticketRepositoryProvider).list(key.slug, key.folder, key.search), {
      name: `ticketList(${key.slug}, ${key.folder}, ${key.search})`,
    }),
  { name: 'ticketList' },
);

export const ticketConnectionsProvider = family(
  (slug: string) =>
    futureProvider((ref: Ref) => ref.watch(ticketRepositoryProvider).connections(slug), {
      name: `ticketConnections(${slug})`,
    }),
  { name: 'ticketConnections' },
);

export interface TicketKey {
  readonly id: string;
  readonly slug: string;
}

/** What became of a message sent with files: whether it went, and the files that did not. */
export interface SendOutcome<T> {
  /** None when the message itself could not be sent. */
  readonly sent: T | null;
  readonly failed: readonly PendingFile[];
}

/**
 * The ticket screen's state: the ticket and its replies, changed only with the server's answers. Every
 * action reports what it did not expect and turns it into its result; it never throws.
 */
export class TicketThreadController extends AsyncNotifier<TicketThread> {
  constructor(readonly key: TicketKey) {
    super();
  }

  async build(ref: Ref): Promise<TicketThread> {
    const repository = ref.watch(ticketRepositoryProvider);
    const { slug, id } = this.key;
    const [ticket, replies] = await waitAll([
      repository.get(slug, id),
      repository.replies(slug, id),
    ] as const);
    return new TicketThread(ticket, replies);
  }

  private get repository(): TicketRepository {
    return this.ref.read(ticketRepositoryProvider);
  }

  /** Also while a reload runs or after a failed one; an answer with no thread held is dropped. */
  private _set(change: (thread: TicketThread) => TicketThread): void {
    if (!this.ref.mounted) return;
    const state = this.state;
    if (!state.hasValue || state.value === undefined) return;
    this.state = AsyncValue.data(change(state.value));
  }

  private async _guard(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  /** None takes the assignee away. */
  assign(assigneeId: string | null): Promise<boolean> {
    return this._guard(async () => {
      const ticket = await this.repository.update(this.key.slug, this.key.id, {
        assigneeId,
        setsAssignee: true,
      });
      this._set((thread) => thread.copyWith({ ticket }));
    });
  }

  setStatus(status: TicketStatus): Promise<boolean> {
    return this._guard(async () => {
      const ticket = await this.repository.update(this.key.slug, this.key.id, { status });
      this._set((thread) => thread.copyWith({ ticket }));
    });
  }

  deleteReply(replyId: string): Promise<boolean> {
    return this._guard(async () => {
      await this.repository.deleteReply(this.key.slug, this.key.id, replyId);
      this._set((thread) => thread.copyWith({ replies: thread.replies.filter((r) => r.id !== replyId) }));
    });
  }

  /**
   * Posts the reply, then uploads its files one after another and attaches each to it. Sent once the
   * reply is posted, whatever became of the files: those that failed come back in `failed`.
   */
  async reply(
    bodyDoc: JsonObject,
    files: readonly PendingFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<SendOutcome<TaskNote>> {
    const { slug, id } = this.key;
    const repository = this.repository;
    let posted: TaskNote;
    try {
      posted = await repository.reply(slug, id, bodyDoc, files.length > 0);
    } catch (error) {
      report(error);
      return { sent: null, failed: [] };
    }
    const { results, failed } = await uploadAll(
      files,
      this.ref.read(fileUploaderProvider),
      (uploadId) => repository.attach(slug, id, uploadId, { commentId: posted.id }),
      onProgress,
    );
    const reply = posted.withAttachments([...posted.attachments, ...results]);
    this._set((thread) => thread.copyWith({ replies: [...thread.replies, reply] }));
    return { sent: reply, failed: failed.map((f) => f.file) };
  }

  /** The new task's id; the thread loads again, now with the task's address. */
  async convertToTask(): Promise<string | null> {
    try {
      const taskId = await this.repository.convert(this.key.slug, this.key.id);
      this.ref.invalidateSelf();
      return taskId;
    } catch (error) {
      report(error);
      return null;
    }
  }
}

export const ticketThreadProvider = family(
  (key: TicketKey) =>
    asyncNotifierProvider(() => new TicketThreadController(key), {
      name: `ticketThread(${key.slug}, ${key.id})`,
    }),
  { name: 'ticketThread' },
);

export interface SendTicketRequest {
  readonly repository: TicketRepository;
  readonly upload: FileUploader;
  readonly slug: string;
  readonly recipientProjectId: string;
  readonly subject: string;
  readonly bodyDoc: JsonObject;
  readonly files: readonly PendingFile[];
  readonly onProgress?: (fraction: number) => void;
}

/**
 * Creates the ticket, then uploads its files and attaches each to it. None when the ticket could not
 * be created; the files that did not go through come back in `failed`.
 */
export async function sendTicket(request: SendTicketRequest): Promise<SendOutcome<Ticket>> {
  const { repository, slug, files } = request;
  let ticket: Ticket;
  try {
    ticket = await repository.create(
      slug,
      request.recipientProjectId,
      request.subject,
      request.bodyDoc,
      files.length > 0,
    );
  } catch (error) {
    report(error);
    return { sent: null, failed: [] };
  }
  const { failed } = await uploadAll(
    files,
    request.upload,
    (uploadId) => repository.attach(slug, ticket.id, uploadId),
    request.onProgress,
  );
  return { sent: ticket, failed: failed.map((f) => f.file) };
}
