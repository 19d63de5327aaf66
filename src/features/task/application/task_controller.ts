import {
  type JsonObject,
  type MergeTaskPullRequestRequestMethod,
  type PullRequestState,
  type StoreTaskPullRequestRequest,
  type TaskAttachment,
  type TaskPullRequest,
} from '../../../api_client/index.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { waitAll } from '../../../core/error/parallel_wait.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { firstValidationMessage } from '../../../core/error/validation_message.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import { uploadAll } from '../../../core/uploads/upload_all.ts';
import { fileUploaderProvider } from '../../../core/uploads/upload_providers.ts';
import type { PendingFile } from '../../../core/uploads/pending_file.ts';
import { newBatchId } from '../../board/application/batch_id.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { taskMoveKey, taskMoveQueueProvider } from '../../board/application/move_queue.ts';
import type { BoardState } from '../../board/domain/board_state.ts';
import { BoardTask } from '../../board/domain/board_task.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { TaskRepository } from '../data/task_repository.ts';
import { sortedPullRequests } from '../domain/pull_request_order.ts';
import { PullRequestChange } from '../domain/pull_request_rules.ts';
import type { TaskKey } from '../domain/task_key.ts';
import { TaskDetails, TaskScreenData, type TaskChange, type TaskNote } from '../domain/task_records.ts';
import { applyTaskEvent, taskChannelsOf, taskDescriptionUpdated, upsert, upsertAll } from './task_events.ts';
import { taskWriteQueueProvider } from './task_write_queue.ts';

/** How long a task nobody shows any more stays loaded and live, so that reopening it is instant. */
export const taskControllerGraceMs = 15_000;

/** Reports what normal use does not explain (lost connections and sign-outs are left out). */
function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/** The server's copy of a card takes its place on the board, in the column the server holds it in. */
function withServerCard(board: BoardState, card: BoardTask): BoardState {
  const place = board.placeOf(card.id);
  if (!place) return board;
  if (place.columnId === card.columnId) return board.withTaskPatched(card.id, () => card);
  return board.withTaskArrived(card);
}

/** The events remembered to recognise the copy of one that arrives on the other channel. */
const echoMemory = 8;

/**
 * The one holder of a task's screen state: loads the task and its comments, keeps them current from
 * the project's and the task's channels, runs the task screen's commands (each waits for the server
 * and changes nothing on failure) and keeps the board's card of the task in step.
 *
 * Every build is its own token: work a build started (its subscriptions, its late answers) checks
 * that build's `ref.mounted`, so a build replaced by a reconnect never touches the new one.
 */
export class TaskController extends AsyncNotifier<TaskScreenData> {
  private recent: { readonly channel: string; readonly key: string }[] = [];

  constructor(readonly key: TaskKey) {
    super();
  }

  get slug(): string {
    return this.key.slug;
  }

  get taskId(): string {
    return this.key.taskId;
  }

  async build(ref: Ref): Promise<TaskScreenData> {
    this.recent = [];
    const repository = ref.watch(taskRepositoryProvider);
    const loads = waitAll([
      repository.load(this.slug, this.taskId),
      repository.comments(this.slug, this.taskId),
    ] as const);
    // Started at once, so the channels are heard as soon as possible; it keeps nothing when the loads fail.
    void this._keepCurrent(ref, loads);
    const [details, { comments, reads }] = await loads;
    return new TaskScreenData(details, comments, reads);
  }

  // Reading and changing the state.

  private get current(): TaskScreenData | null {
    if (!this.ref.mounted) return null;
    const state = this.state;
    return state.hasValue ? (state.value ?? null) : null;
  }

  private get repository(): TaskRepository {
    return this.ref.read(taskRepositoryProvider);
  }

  /** The loaded card's pull requests; none while nothing is loaded. */
  get pullRequests(): readonly TaskPullRequest[] {
    return this.current?.details.card.pullRequests ?? [];
  }

  /** Replaces the data; a result that comes before the first load, after a failed one or after the end is dropped. */
  private _set(change: (data: TaskScreenData) => TaskScreenData): void {
    const data = this.current;
    if (!data) return;
    const next = change(data);
    if (next !== data) this.state = AsyncValue.data(next);
  }

  /** Changes the board's copy only of a board that is there; it is never created or loaded for this. */
  private _patchBoard(change: (board: BoardState) => BoardState): void {
    const container = this.ref.container;
    const board = boardControllerProvider(this.slug);
    if (!container.exists(board)) return;
    container.read(board.notifier).updateBoard(change);
  }

  /** The board's state when a board is there and holds this task. */
  private _boardHoldingTask(): BoardState | null {
    const container = this.ref.container;
    const boardProvider = boardControllerProvider(this.slug);
    if (!container.exists(boardProvider)) return null;
    const board = container.read(boardProvider);
    const state = board.hasValue ? (board.value?.board ?? null) : null;
    return state?.task(this.taskId) ? state : null;
  }

  private _patchCard(details: TaskDetails): void {
    const card = details.card;
    this._patchBoard((board) => board.withTaskPatched(card.id, () => card));
  }

  private _showSaved(details: TaskDetails): void {
    this._set((data) => data.copyWith({ details }));
    this._patchCard(details);
  }

  private _countComments(): void {
    const data = this.current;
    if (!data) return;
    const commentsCount = data.comments.length;
    this._patchBoard((board) =>
      board.withTaskPatched(this.taskId, (card) => card.copyWith({ commentsCount })),
    );
  }

  // Commands.

  /**
   * Saves of one task go out one after another, so their answers cannot overtake each other. One
   * made while the page is being hidden (`keepalive`) cannot wait for those before it, which may
   * die with the page: it is sent at once, and only its answer waits its turn.
   */
  async save(change: TaskChange, options: { readonly keepalive?: boolean } = {}): Promise<boolean> {
    const queue = this.ref.read(taskWriteQueueProvider);
    const repository = this.repository;
    const send = () => repository.update(this.slug, this.taskId, change, options);
    const sent = options.keepalive === true ? send() : null;
    // Its failure is met where the queue hands it back.
    sent?.catch(() => undefined);
    try {
      const task = await queue.run(`${this.slug}\n${this.taskId}`, () => sent ?? send());
      this._showSaved(TaskDetails.fromTask(task));
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  /**
   * Moves the task to the top of a column. A board that holds the task moves it there at once and
   * handles a failure itself; the details then take the board's copy. Without such a board (not
   * loaded, or the task on a page not loaded yet) the move goes out on its own and the answered task
   * is shown, on a board that has come to hold it meanwhile too. Both kinds go through the one queue
   * of the task's moves, so the server takes them in the order they were made. False only when that
   * own move failed (it is reported).
   */
  async moveTo(columnId: string): Promise<boolean> {
    const container = this.ref.container;
    const boardProvider = boardControllerProvider(this.slug);
    const heldBy = () => this._boardHoldingTask();
    if (heldBy()) {
      await container.read(boardProvider.notifier).moveTask(this.taskId, columnId, 0);
      const card = heldBy()?.task(this.taskId);
      if (card) this._set((data) => data.copyWith({ details: data.details.withCard(card) }));
      return true;
    }
    const queue = container.read(taskMoveQueueProvider);
    const key = taskMoveKey(this.slug, this.taskId);
    const repository = this.repository;
    try {
      const outcome = await queue.send(key, () => repository.move(this.slug, this.taskId, columnId));
      // Replaced before it went out by a later move, whose answer is the one to show.
      if (!outcome.sent) return true;
      const card = BoardTask.fromTask(outcome.value);
      this._set((data) => data.copyWith({ details: data.details.withCard(card) }));
      // A later move out now places the card on the board itself when it is answered.
      if (!queue.busy(key)) this._patchBoard((board) => withServerCard(board, card));
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  /** Loads the details again; never throws. */
  async reloadDetails(): Promise<void> {
    const ref = this.ref;
    if (!ref.mounted) return;
    try {
      const details = await this.repository.load(this.slug, this.taskId);
      if (!ref.mounted) return;
      this._showSaved(details);
    } catch (error) {
      if (ref.mounted) report(error);
    }
  }

  /**
   * Deletes the task as one batch, which the board's `restore` brings back; gives the batch id, or
   * null when it failed (reported). A board that holds the task deletes it itself, counts and all.
   */
  async deleteInBatch(): Promise<string | null> {
    if (this._boardHoldingTask()) {
      return this.ref.container.read(boardControllerProvider(this.slug).notifier).deleteTask(this.taskId);
    }
    const batchId = newBatchId();
    try {
      await this.repository.deleteInBatch(this.slug, this.taskId, batchId);
      this._patchBoard((board) => board.withTaskRemoved(this.taskId));
      return batchId;
    } catch (error) {
      report(error);
      return null;
    }
  }

  async delete(): Promise<boolean> {
    try {
      await this.repository.delete(this.slug, this.taskId);
      this._patchBoard((board) => board.withTaskRemoved(this.taskId));
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  /**
   * Posts the comment, then uploads and attaches the files to it one after another. False when the
   * comment could not be posted (nothing is uploaded then); else the files that did not upload (each
   * failure is reported by the upload), empty when all went.
   */
  async comment(
    bodyDoc: JsonObject,
    files: readonly PendingFile[],
    onProgress: ((fraction: number) => void) | undefined,
    parentId: string | null,
  ): Promise<readonly PendingFile[] | false> {
    let note: TaskNote;
    try {
      note = await this.repository.comment(this.slug, this.taskId, bodyDoc, files.length > 0, parentId);
    } catch (error) {
      report(error);
      return false;
    }
    // Appended, unless the service's announcement of it came first.
    this._set((data) => data.copyWith({ comments: upsert(data.comments, note) }));
    this._countComments();
    if (files.length === 0) return [];
    const { attached, failed } = await this._uploadAll(files, onProgress, note.id);
    if (attached.length > 0) {
      this._set((data) =>
        data.copyWith({
          comments: data.comments.map((held) =>
            held.id === note.id ? held.withAttachments(upsertAll(held.attachments, attached)) : held,
          ),
        }),
      );
    }
    return failed;
  }

  async editComment(commentId: string, bodyDoc: JsonObject): Promise<boolean> {
    try {
      const note = await this.repository.updateComment(this.slug, this.taskId, commentId, bodyDoc);
      this._set((data) =>
        data.copyWith({ comments: data.comments.map((held) => (held.id === commentId ? note : held)) }),
      );
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  async deleteComment(commentId: string): Promise<boolean> {
    try {
      await this.repository.deleteComment(this.slug, this.taskId, commentId);
      this._set((data) => data.copyWith({ comments: data.comments.filter((held) => held.id !== commentId) }));
      this._countComments();
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  }

  /** Attaches files to the task itself; gives how many went through (each failure is reported). */
  async attachFiles(files: readonly PendingFile[], onProgress?: (fraction: number) => void): Promise<number> {
    if (files.length === 0) return 0;
    const { attached } = await this._uploadAll(files, onProgress, null);
    if (attached.length > 0) {
      this._set((data) =>
        data.copyWith({
          details: data.details.withAttachments(upsertAll(data.details.attachments, attached)),
        }),
      );
    }
    return attached.length;
  }

  /** Progress always ends at 1, also when the last file fails. */
  private async _uploadAll(
    files: readonly PendingFile[],
    onProgress: ((fraction: number) => void) | undefined,
    commentId: string | null,
  ): Promise<{ readonly attached: TaskAttachment[]; readonly failed: PendingFile[] }> {
    const upload = this.ref.read(fileUploaderProvider);
    const repository = this.repository;
    const { results, failed } = await uploadAll(
      files,
      upload,
      (uploadId) => repository.attach(this.slug, this.taskId, uploadId, commentId),
      onProgress,
    );
    onProgress?.(1);
    return { attached: results, failed: failed.map((failure) => failure.file) };
  }

  /** None on success, else the text to show: the server's first field message, or "" after a reported failure. */
  linkPullRequest(request: StoreTaskPullRequestRequest): Promise<string | null> {
    return this._attempt(async () => {
      const pullRequest = await this.repository.linkPullRequest(this.slug, this.taskId, request);
      this._putPullRequest(pullRequest);
    });
  }

  /**
   * Shows the new state at once, on the card too. A refusal puts back only this pull request's
   * previous copy, so a command on another one that ran meanwhile keeps its effect. The server's
   * answer is not taken over: the shown copy stays until a reload or a task event replaces it.
   */
  async setPullRequestState(pullRequest: TaskPullRequest, state: PullRequestState): Promise<string | null> {
    const previous = this.pullRequests.find((held) => held.id === pullRequest.id) ?? pullRequest;
    this._putPullRequest(PullRequestChange.withState(previous, state));
    const repository = this.repository;
    const result = await this._attempt(async () => {
      await repository.changePullRequest(this.slug, this.taskId, pullRequest.id, state);
    });
    if (result !== null) {
      const list = this.pullRequests;
      if (list.some((held) => held.id === pullRequest.id)) {
        this._setPullRequests(list.map((held) => (held.id === pullRequest.id ? previous : held)));
      }
    }
    return result;
  }

  /** Takes the pull request off at once; a failure puts back only that one, where it stood. */
  async unlinkPullRequest(pullRequest: TaskPullRequest): Promise<string | null> {
    const before = this.pullRequests;
    const at = before.findIndex((held) => held.id === pullRequest.id);
    const removed = before[at] ?? pullRequest;
    this._setPullRequests(before.filter((held) => held.id !== pullRequest.id));
    const repository = this.repository;
    const result = await this._attempt(() =>
      repository.unlinkPullRequest(this.slug, this.taskId, pullRequest.id),
    );
    if (result !== null) {
      const list = this.pullRequests;
      if (!list.some((held) => held.id === pullRequest.id)) {
        this._setPullRequests([...list.slice(0, Math.max(at, 0)), removed, ...list.slice(Math.max(at, 0))]);
      }
    }
    return result;
  }

  /** Waits for the server (a merge cannot be shown before it happened), then shows its copy. */
  mergePullRequest(
    pullRequest: TaskPullRequest,
    deleteBranch: boolean,
    method: MergeTaskPullRequestRequestMethod,
  ): Promise<string | null> {
    return this._attempt(async () => {
      const merged = await this.repository.mergePullRequest(
        this.slug,
        this.taskId,
        pullRequest.id,
        method,
        deleteBranch,
      );
      this._putPullRequest(merged);
    });
  }

  private async _attempt(action: () => Promise<void>): Promise<string | null> {
    try {
      await action();
      return null;
    } catch (error) {
      const refused = firstValidationMessage(error);
      if (refused !== null) return refused;
      report(error);
      return '';
    }
  }

  private _putPullRequest(pullRequest: TaskPullRequest): void {
    this._setPullRequests([...this.pullRequests.filter((held) => held.id !== pullRequest.id), pullRequest]);
  }

  private _setPullRequests(list: readonly TaskPullRequest[]): void {
    const pullRequests = sortedPullRequests(list);
    this._set((data) =>
      data.copyWith({ details: data.details.withCard(data.details.card.copyWith({ pullRequests })) }),
    );
    this._patchBoard((board) =>
      board.withTaskPatched(this.taskId, (card) => card.copyWith({ pullRequests })),
    );
  }

  // Live updates.

  /**
   * The project's id from its board, which is created (and loaded) when the task is opened first;
   * none when the board cannot load, which the board reports itself.
   */
  private async _projectId(ref: Ref): Promise<string | null> {
    try {
      const data = await ref.read(boardControllerProvider(this.slug).future);
      return data.board.projectId;
    } catch {
      return null;
    }
  }

  private async _keepCurrent(ref: Ref, loads: Promise<unknown>): Promise<void> {
    let failed = false;
    let stop: (() => void) | null = null;
    loads.then(
      () => {},
      () => {
        failed = true;
        stop?.();
      },
    );
    try {
      const projectId = await this._projectId(ref);
      if (!ref.mounted || failed) return;
      const realtime = await ref.read(boardRealtimeProvider.future);
      if (!ref.mounted || failed || projectId === null || projectId === '') return;
      const channels = taskChannelsOf(projectId, this.taskId);
      const listeners = [
        realtime.events.listen((event) => {
          if (ref.mounted && channels.includes(event.channel) && !this._isEcho(event)) this._apply(event);
        }),
        realtime.reconnected.listen(() => {
          if (ref.mounted) ref.invalidateSelf();
        }),
      ];
      for (const channel of channels) realtime.subscribe(channel);
      stop = () => {
        stop = null;
        for (const cancel of listeners) cancel();
        for (const channel of channels) realtime.unsubscribe(channel);
      };
      ref.onDispose(() => stop?.());
    } catch (error) {
      report(error);
    }
  }

  /**
   * The service sends a task's events on the project's channel and on the task's own: the second copy
   * of an event just heard on the other channel is let go, so it does not, say, reload twice.
   */
  private _isEcho(event: RealtimeEvent): boolean {
    const key = `${event.event}\n${JSON.stringify(event.data)}`;
    const at = this.recent.findIndex((seen) => seen.key === key && seen.channel !== event.channel);
    if (at >= 0) {
      this.recent.splice(at, 1);
      return true;
    }
    this.recent.push({ channel: event.channel, key });
    if (this.recent.length > echoMemory) this.recent.shift();
    return false;
  }

  private _apply(event: RealtimeEvent): void {
    try {
      if (event.event === taskDescriptionUpdated && event.data.id === this.taskId) {
        void this.reloadDetails();
        return;
      }
      const data = this.current;
      if (!data) return;
      const next = applyTaskEvent(data, event, this.taskId);
      if (next) this._set(() => next);
    } catch (error) {
      report(error);
    }
  }
}

/**
 * One controller per task. A task nobody shows any more is dropped after a short grace, with its
 * subscriptions: after opening many tasks, a reconnect reloads only the ones still shown.
 */
export const taskControllerProvider = family(
  (key: TaskKey) =>
    asyncNotifierProvider(() => new TaskController(key), {
      disposeDelay: taskControllerGraceMs,
      name: 'taskController',
    }),
  { name: 'taskController' },
);
