import { provider } from '../../../core/state/index.ts';

/** How a queued move ended when it did not fail: what its request gave, or replaced before it went out. */
export type MoveOutcome<T> = { readonly sent: true; readonly value: T } | { readonly sent: false };

interface Waiting {
  readonly request: () => Promise<unknown>;
  readonly settle: (outcome: MoveOutcome<unknown>) => void;
  readonly fail: (error: unknown) => void;
}

/**
 * Sends the moves of each task one after another, so the server takes them in the order they were
 * made and holds the last one at the end, however fast each is answered. While a move of a task is
 * out, only the latest move made meanwhile waits: a newer one replaces it, and the replaced one
 * settles unsent. A request is made only when its move goes out, so it can read what is on the board
 * then. A failure does not stop the move waiting behind it.
 *
 * The board and the task screen send through the same queue (`taskMoveQueueProvider`), so a move
 * made on one cannot overtake a move made on the other.
 */
export class MoveQueue {
  /** Per task with a move out: the move waiting behind it, if any. */
  private readonly lanes = new Map<string, { waiting: Waiting | null }>();

  /** Sends at once when nothing of the task is out, else after it; rejects with the request's error. */
  send<T>(taskId: string, request: () => Promise<T>): Promise<MoveOutcome<T>> {
    return new Promise<MoveOutcome<unknown>>((settle, fail) => {
      const move: Waiting = { request, settle, fail };
      const lane = this.lanes.get(taskId);
      if (!lane) {
        this.lanes.set(taskId, { waiting: null });
        void this.#run(taskId, move);
        return;
      }
      lane.waiting?.settle({ sent: false });
      lane.waiting = move;
    }) as Promise<MoveOutcome<T>>;
  }

  /** Whether a move of the task is out or waiting. */
  busy(taskId: string): boolean {
    return this.lanes.has(taskId);
  }

  /** Makes the move's request at once (its reading of the board happens now), then the next one's. */
  async #run(taskId: string, move: Waiting): Promise<void> {
    try {
      move.settle({ sent: true, value: await move.request() });
    } catch (error) {
      move.fail(error);
    }
    const lane = this.lanes.get(taskId)!;
    const next = lane.waiting;
    if (!next) {
      this.lanes.delete(taskId);
      return;
    }
    lane.waiting = null;
    void this.#run(taskId, next);
  }
}

/** The key of a task's moves in the shared queue. */
export function taskMoveKey(slug: string, taskId: string): string {
  return `${slug}\n${taskId}`;
}

/** The moves of every task, whichever screen made them; it outlives the boards and the task screens. */
export const taskMoveQueueProvider = provider(() => new MoveQueue(), {
  keepAlive: true,
  name: 'taskMoveQueue',
});
