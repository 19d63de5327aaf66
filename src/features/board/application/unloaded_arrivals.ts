import type { BoardState } from '../domain/board_state.ts';
import type { BoardTask } from '../domain/board_task.ts';

/**
 * Tasks counted in a column without being loaded there. A new task that sorts past the loaded part
 * of a partly loaded column raises the column's count but is not kept on the board, so the board
 * alone cannot tell that a second arrival of it as new (the creation's answer and its event, a
 * restore and its event) is the same task: this remembers it until it is loaded, deleted or the
 * board is reloaded.
 */
export class UnloadedArrivals {
  /** Task id → the column it was counted in. */
  private readonly counted = new Map<string, string>();

  /** The board once a task arrived as new, counted at most once. */
  arrive(board: BoardState, task: BoardTask): BoardState {
    const known = board.placeOf(task.id) === null && this.counted.get(task.id) === task.columnId;
    const next = board.withTaskArrived(task, { isNew: !known });
    if (next.placeOf(task.id) !== null) this.counted.delete(task.id);
    else if (next.column(task.columnId)) this.counted.set(task.id, task.columnId);
    return next;
  }

  /** The task is gone: a later arrival of it counts again. */
  forget(taskId: string): void {
    this.counted.delete(taskId);
  }

  clear(): void {
    this.counted.clear();
  }
}
