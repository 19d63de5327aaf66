import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import type { PresenceMember, RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import { boardRepositoryProvider } from '../data/board_providers.ts';
import type { BoardRepository } from '../data/board_repository.ts';
import { BoardData } from '../data/board_snapshot.ts';
import type { BoardState } from '../domain/board_state.ts';
import type { BoardTask } from '../domain/board_task.ts';
import { BoardPresence } from '../domain/presence.ts';
import { newBatchId } from './batch_id.ts';
import { applyBoardEvent, boardChannelOf, columnTaskMoveUpdated } from './board_events.ts';
import { raiseBoardNotice } from './board_notice.ts';
import { BoardPresenceSync } from './board_presence_sync.ts';
import { boardRealtimeProvider } from './board_realtime.ts';
import { taskMoveKey, taskMoveQueueProvider } from './move_queue.ts';
import { PendingOperations } from './pending_operations.ts';
import { UnloadedArrivals } from './unloaded_arrivals.ts';

/** Where a moved task goes back to, and the server's copy of it once one was confirmed. */
interface MovePlace {
  readonly columnId: string;
  readonly index: number;
  readonly task: BoardTask | null;
}

/** The cards around a task in a column, and its index there. */
interface Neighbours {
  readonly afterId: string | null;
  readonly beforeId: string | null;
  readonly index: number;
}

/** A move the server confirmed, with the index the card had when it went out. */
interface SentMove {
  readonly task: BoardTask;
  readonly index: number;
}

/** Null when the task is not in the column. */
function neighboursIn(board: BoardState, taskId: string, columnId: string): Neighbours | null {
  const tasks = board.column(columnId)?.tasks ?? [];
  const index = tasks.findIndex((t) => t.id === taskId);
  if (index < 0) return null;
  return { afterId: tasks[index + 1]?.id ?? null, beforeId: tasks[index - 1]?.id ?? null, index };
}

/** Reports what normal use does not explain (lost connections and sign-outs are left out). */
function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/** The same columns with the same counts. */
function sameCounts(a: BoardState, b: BoardState): boolean {
  if (a.columns.length !== b.columns.length) return false;
  return a.columns.every((column, index) => {
    const other = b.columns[index]!;
    return column.info.id === other.info.id && column.info.tasksCount === other.info.tasksCount;
  });
}

/** Two cursors of a column's paging name the same place. */
function sameCursor(a: BoardTask | null, b: BoardTask | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.rank === b.rank;
}

/**
 * The server's copy of a task takes the local copy's place; when the server put the task in another
 * column than the one it stands in, it goes there, in rank order.
 */
function withServerTask(board: BoardState, task: BoardTask): BoardState {
  const place = board.placeOf(task.id);
  if (!place) return board;
  if (place.columnId === task.columnId) return board.withTaskPatched(task.id, () => task);
  return board.withTaskArrived(task);
}

/**
 * Owns the board of one project while the app runs: loads it, keeps it current over the project's
 * realtime channel, and performs the person's task operations optimistically (the board changes at
 * once; a failure puts back what was there and raises a notice). Every step after an await works on
 * the board current at that moment.
 */
export class BoardController extends AsyncNotifier<BoardData> {
  /** Moves in flight, per task. Realtime creations and updates of these tasks are left out. */
  private readonly moves = new PendingOperations<MovePlace>();
  private readonly priorities = new PendingOperations<number>();
  /** New tasks counted past a column's loaded part; reset with every load of the board. */
  private arrivals = new UnloadedArrivals();
  /** The latest page request per column; only that one may end the column's loading. */
  private readonly pageRequests = new Map<string, number>();
  private nextPageRequest = 0;
  private dragging = false;
  private deleting = 0;
  private pendingCatchUp = false;
  private catchingUp = false;
  private disposed = false;
  private queued: RealtimeEvent[] = [];
  private generation = 0;
  /** Another person deleted a task the board never loaded: its column's count is read again. */
  private countsWanted = false;
  private countsTimer: ReturnType<typeof setTimeout> | null = null;
  private readingCounts = false;
  /** Bumped by every change of a count, so that a reading it overtook is not taken. */
  private countChanges = 0;
  private readonly presence = new BoardPresenceSync({
    updatePresence: (change) => {
      const data = this.current;
      if (!data || this.disposed) return;
      const next = change(data.presence);
      if (next !== data.presence) this.state = AsyncValue.data(data.copyWith({ presence: next }));
    },
    isLive: () => !this.disposed,
    report,
  });

  constructor(readonly slug: string) {
    super();
  }

  async build(ref: Ref): Promise<BoardData> {
    const generation = ++this.generation;
    this.disposed = false;
    this.catchingUp = false;
    this.pendingCatchUp = false;
    this.queued = [];
    this.arrivals = new UnloadedArrivals();
    this.countsWanted = false;
    this.presence.reset();
    ref.onDispose(() => {
      this.disposed = true;
      this.presence.stop();
      this.#cancelCountsTimer();
    });
    const repository = ref.watch(boardRepositoryProvider);
    const snapshot = await repository.load(this.slug);
    if (ref.mounted && generation === this.generation) {
      void this.keepCurrent(ref, snapshot.board.projectId);
      void this.presence.loadAgents(repository, this.slug);
    }
    return BoardData.fromSnapshot(snapshot, [], BoardPresence.empty);
  }

  /**
   * Loads the board again (the failure view's Retry). A load already running, the first one or
   * the container's own retry of a failed one, is left to finish: a second would only race it.
   * While it runs the state is loading with the failure still in it, so the failure stays shown.
   */
  retry(): void {
    if (this.state.isLoading) return;
    this.ref.invalidateSelf();
  }

  // Reading and publishing.

  private get current(): BoardData | null {
    const state = this.state;
    return state.hasValue ? (state.value ?? null) : null;
  }

  private get board(): BoardState | null {
    return this.current?.board ?? null;
  }

  private get repository(): BoardRepository {
    return this.ref.read(boardRepositoryProvider);
  }

  private publish(board: BoardState): void {
    const data = this.current;
    if (!data || this.disposed || board === data.board) return;
    if (!sameCounts(board, data.board)) this.countChanges += 1;
    this.state = AsyncValue.data(data.copyWith({ board }));
  }

  // Operations.

  /** Applies a change to the current board and publishes it; nothing happens before the first load. */
  updateBoard(change: (board: BoardState) => BoardState): void {
    const board = this.board;
    if (board) this.publish(change(board));
  }

  /**
   * Loads the column's next page. A column whose loaded tasks have all left while it still has more
   * asks for its first page. A page whose cursor is no longer the column's last loaded task (a reload
   * or a move came in between) is dropped: appending it could leave a gap.
   */
  async loadMore(columnId: string): Promise<void> {
    const board = this.board;
    const column = board?.column(columnId);
    if (!board || !column || !column.hasMore || column.isLoadingMore) return;
    const cursor = column.tasks.at(-1) ?? null;
    const request = ++this.nextPageRequest;
    this.pageRequests.set(columnId, request);
    this.publish(board.withColumnLoading(columnId, true));
    try {
      const page = await this.repository.loadMore(this.slug, columnId, cursor);
      if (this.pageRequests.get(columnId) !== request) return;
      const now = this.board;
      const target = now?.column(columnId);
      if (!now || !target) return;
      if (sameCursor(target.tasks.at(-1) ?? null, cursor)) {
        this.publish(now.withColumnTasksAppended(columnId, page.tasks, page.hasMore));
      } else {
        this.publish(now.withColumnLoading(columnId, false));
      }
    } catch (error) {
      report(error);
      if (this.pageRequests.get(columnId) !== request) return;
      const now = this.board;
      if (now) this.publish(now.withColumnLoading(columnId, false));
    } finally {
      if (this.pageRequests.get(columnId) === request) this.pageRequests.delete(columnId);
    }
  }

  /**
   * Moves a task to an index of a column at once, then asks the server, naming the task that then
   * follows it (else the one before it). The moves of one task go out one after another, so the
   * server ends where the last one put the task; while one is out, only the latest made meanwhile
   * waits, and it reads its neighbours from the board when it goes out. The server's copy of the
   * last move replaces the card; a failure puts the card back where it was before (or where the
   * server last confirmed it) and raises `moveFailed`.
   */
  async moveTask(taskId: string, columnId: string, index: number): Promise<void> {
    const board = this.board;
    const from = board?.placeOf(taskId);
    if (!board || !from) return;
    const moved = board.withTaskMovedTo(taskId, columnId, index);
    if (moved === board) return;
    const ticket = this.moves.begin(taskId, () => ({
      columnId: from.columnId,
      index: from.index,
      task: null,
    }));
    this.publish(moved);
    const asked = neighboursIn(moved, taskId, columnId)!;
    try {
      // The queue the task screen's own moves go through too, so neither overtakes the other.
      const outcome = await this.ref
        .read(taskMoveQueueProvider)
        .send(taskMoveKey(this.slug, taskId), () => this.#sendMove(taskId, columnId, asked));
      // Unsent when a later move replaced it before it went out, or when the task left the board.
      const sent = outcome.sent ? outcome.value : null;
      const settled = this.moves.finish(
        taskId,
        ticket,
        sent ? { value: { columnId: sent.task.columnId, index: sent.index, task: sent.task } } : undefined,
      );
      const now = this.board;
      // The copy of the latest confirmed move.
      const task = settled?.value.task;
      if (task && now) this.publish(withServerTask(now, task));
    } catch (error) {
      report(error);
      const settled = this.moves.finish(taskId, ticket);
      const now = this.board;
      if (settled && now) {
        const place = settled.value;
        const back = now.withTaskMovedTo(taskId, place.columnId, place.index);
        this.publish(place.task ? withServerTask(back, place.task) : back);
      }
      raiseBoardNotice('moveFailed');
    } finally {
      this.flushPendingCatchUp();
    }
  }

  /**
   * Sends one move once it is its turn. The neighbours are the card's on the board now, which is
   * where this move put it unless others' changes came in since; those the move was made with are
   * used when the card stands elsewhere. Nothing goes out for a task no longer on the board.
   */
  async #sendMove(taskId: string, columnId: string, asked: Neighbours): Promise<SentMove | null> {
    const board = this.board;
    if (!board?.task(taskId)) return null;
    const { afterId, beforeId, index } = neighboursIn(board, taskId, columnId) ?? asked;
    const task = await this.repository.move(this.slug, taskId, afterId, beforeId, columnId);
    return { task, index };
  }

  /** Deletes a task at once; gives the batch id that `restore` takes, or null when nothing was deleted. */
  async deleteTask(taskId: string): Promise<string | null> {
    const board = this.board;
    const task = board?.task(taskId);
    if (!board || !task) return null;
    this.arrivals.forget(taskId);
    this.publish(board.withTaskRemoved(taskId));
    const batchId = newBatchId();
    // A reload answered before the delete would bring the card back: the own deletion never
    // comes back through the socket that caused it.
    this.deleting += 1;
    try {
      await this.repository.deleteTasks(this.slug, [taskId], batchId);
      return batchId;
    } catch (error) {
      report(error);
      const now = this.board;
      if (now) {
        const place = now.placeOf(taskId);
        if (place) {
          // An update from the server brought it back meanwhile without counting it: count it again.
          const count = now.column(place.columnId)!.info.tasksCount;
          this.publish(now.withColumnCounts(new Map([[place.columnId, count + 1]])));
        } else {
          this.publish(this.arrivals.arrive(now, task));
        }
      }
      raiseBoardNotice('deleteFailed');
      return null;
    } finally {
      this.deleting -= 1;
      this.flushPendingCatchUp();
    }
  }

  /** Brings back the tasks of a deletion; a task that is already back is not counted twice. */
  async restore(batchId: string): Promise<void> {
    try {
      const tasks = await this.repository.revertBatch(this.slug, batchId);
      const now = this.board;
      if (!now) return;
      let next = now;
      for (const task of tasks) next = this.arrivals.arrive(next, task);
      this.publish(next);
    } catch (error) {
      report(error);
      raiseBoardNotice('restoreFailed');
    }
  }

  /** Creates a task and shows it once the server has it; true when it is on the board. */
  async addTask(columnId: string, title: string): Promise<boolean> {
    try {
      const task = await this.repository.createTask(this.slug, columnId, title);
      const now = this.board;
      if (now) this.publish(this.arrivals.arrive(now, task));
      return true;
    } catch (error) {
      report(error);
      raiseBoardNotice('createFailed');
      return false;
    }
  }

  /** Shows the new priority at once; the server's value replaces it, a failure puts the old one back. */
  async setPriority(taskId: string, priority: number): Promise<void> {
    const task = this.board?.task(taskId);
    if (!task || task.priority === priority) return;
    const ticket = this.priorities.begin(taskId, () => task.priority);
    this.patchPriority(taskId, priority);
    try {
      const answer = await this.repository.setPriority(this.slug, taskId, priority);
      const settled = this.priorities.finish(taskId, ticket, { value: answer.priority });
      if (settled) this.patchPriority(taskId, settled.value);
    } catch (error) {
      report(error);
      const settled = this.priorities.finish(taskId, ticket);
      if (settled) this.patchPriority(taskId, settled.value);
      raiseBoardNotice('priorityFailed');
    }
  }

  private patchPriority(taskId: string, priority: number): void {
    const board = this.board;
    if (!board || board.task(taskId)?.priority === priority) return;
    this.publish(board.withTaskPatched(taskId, (task) => task.copyWith({ priority })));
  }

  /** A drag holds back reloads, so that a reload cannot move a card from under the finger. */
  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    if (!dragging) this.flushPendingCatchUp();
  }

  // Live sync.

  private async keepCurrent(ref: Ref, projectId: string): Promise<void> {
    try {
      const realtime = await ref.read(boardRealtimeProvider.future);
      if (!ref.mounted || this.disposed) return;
      const channel = boardChannelOf(projectId);
      const stops = [
        realtime.events.listen((event) => {
          if (event.channel === channel) this.apply(event);
        }),
        realtime.membersOf(channel).listen((members) => this.showOnline(members)),
        realtime.reconnected.listen(() => void this.catchUp()),
      ];
      this.presence.start(ref, realtime, channel);
      realtime.subscribe(channel);
      let stopped = false;
      ref.onDispose(() => {
        if (stopped) return;
        stopped = true;
        for (const stop of stops) stop();
        realtime.unsubscribe(channel);
      });
    } catch (error) {
      report(error);
    }
  }

  private apply(event: RealtimeEvent): void {
    const data = this.current;
    if (!data || this.disposed) return;
    if (this.presence.hear(event)) return;
    try {
      const next = applyBoardEvent(data.board, event, this.moves, this.arrivals);
      // Queued only once it applied: a malformed event is reported once, not again at the replay.
      if (this.catchingUp) this.queued.push(event);
      if (next) this.publish(next);
      // The event names no column: only the server knows which count the task was part of.
      else if (event.event === 'TaskDeleted') this.#wantCounts();
      if (event.event === columnTaskMoveUpdated) void this.catchUp();
    } catch (error) {
      report(error);
    }
  }

  private showOnline(members: readonly PresenceMember[]): void {
    const data = this.current;
    if (!data || this.disposed) return;
    this.state = AsyncValue.data(data.copyWith({ online: members }));
    this.presence.membersChanged(members);
  }

  /**
   * A full reload after a reconnection or a bulk move. It waits while a card is dragged, a move is in
   * flight or another reload runs; events that arrive meanwhile are applied at once and replayed over
   * the reloaded board before it is published.
   */
  private async catchUp(): Promise<void> {
    if (this.#heldBack() || this.catchingUp) {
      this.pendingCatchUp = true;
      return;
    }
    if (this.disposed) return;
    const generation = this.generation;
    this.catchingUp = true;
    try {
      const repository = this.repository;
      const snapshot = await repository.load(this.slug);
      // A rebuild (or the end) came in between: the new build starts afresh, nothing follows here.
      if (this.disposed || generation !== this.generation) return;
      if (this.#heldBack()) {
        this.pendingCatchUp = true;
      } else {
        let board = snapshot.board;
        // The reloaded counts hold every task the server has; only the replayed events add to them.
        this.arrivals = new UnloadedArrivals();
        for (const event of this.queued) {
          try {
            board = applyBoardEvent(board, event, this.moves, this.arrivals) ?? board;
          } catch (error) {
            report(error);
          }
        }
        this.publish(board);
        void this.presence.loadAgents(repository, this.slug);
      }
    } catch (error) {
      report(error);
      if (this.disposed || generation !== this.generation) return;
    }
    this.catchingUp = false;
    this.queued = [];
    this.flushPendingCatchUp();
  }

  /** A drag, a move or a delete in flight holds back a reload. */
  #heldBack(): boolean {
    return this.dragging || this.moves.size > 0 || this.deleting > 0;
  }

  private flushPendingCatchUp(): void {
    if (this.countsWanted && !this.#heldBack() && !this.catchingUp) this.#wantCounts();
    if (!this.pendingCatchUp || this.#heldBack()) return;
    this.pendingCatchUp = false;
    void this.catchUp();
  }

  // Counts after deletions of tasks the board never loaded.

  /**
   * Asks for the columns' counts once the burst of deletions is over; a reading already on its way is
   * followed by one more.
   */
  #wantCounts(): void {
    this.countsWanted = true;
    if (this.countsTimer !== null || this.readingCounts || this.disposed) return;
    this.countsTimer = setTimeout(() => {
      this.countsTimer = null;
      void this.#readCounts();
    }, countsBurstMs);
  }

  #cancelCountsTimer(): void {
    if (this.countsTimer !== null) clearTimeout(this.countsTimer);
    this.countsTimer = null;
  }

  /**
   * Replaces every column's count with the server's. A drag, a move or a delete in flight, or a
   * reload, puts it off (a reload reads the counts too, and the flush after it asks again); a reading
   * that a change overtook is read again rather than taken, since it may not hold that change.
   */
  async #readCounts(): Promise<void> {
    if (this.disposed || !this.countsWanted || this.#heldBack() || this.catchingUp) return;
    const generation = this.generation;
    const changes = this.countChanges;
    this.countsWanted = false;
    this.readingCounts = true;
    try {
      const counts = await this.repository.columnCounts(this.slug);
      if (this.disposed || generation !== this.generation) return;
      const board = this.board;
      if (changes !== this.countChanges || this.#heldBack() || this.catchingUp) this.countsWanted = true;
      else if (board) this.publish(board.withColumnCounts(counts));
    } catch (error) {
      report(error);
    } finally {
      this.readingCounts = false;
    }
    if (this.countsWanted) this.flushPendingCatchUp();
  }
}

/** How long deletions of unloaded tasks are gathered before the counts are read again. */
const countsBurstMs = 300;

/** One live board per project slug; it stays loaded until the container is rebuilt or it is invalidated. */
export const boardControllerProvider = family(
  (slug: string) =>
    asyncNotifierProvider(() => new BoardController(slug), { keepAlive: true, name: 'boardController' }),
  { name: 'boardController' },
);
