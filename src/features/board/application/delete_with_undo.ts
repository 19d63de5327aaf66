// Deleting one task the way the board does it: at once with "Undo" for someone who may bring it
// back, after a question for anyone else; "Task deleted" either way.
import type { SnackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { BoardTask } from '../domain/board_task.ts';

/** The deletion and its undoing; both report their own failures. */
export interface UndoableDeletion {
  /** Deletes the task as one batch; gives the batch id, or null when nothing was deleted. */
  deleteTask(taskId: string): Promise<string | null>;
  restore(batchId: string): Promise<void>;
}

export interface DeletionTexts {
  readonly undo: string;
  readonly deleted: string;
}

export type DeletionOutcome = 'kept' | 'deleted' | 'failed';

export interface TaskDeletion {
  readonly canRevert: boolean;
  readonly controller: UndoableDeletion;
  readonly task: BoardTask;
  readonly snackBars: SnackBars;
  readonly texts: DeletionTexts;
  readonly confirm: (task: BoardTask) => Promise<boolean>;
}

/**
 * Deletes `task`. Without the right to bring it back it asks first; with it, "Undo" on the notice
 * restores the deletion's batch.
 */
export async function deleteTaskWithUndo(options: TaskDeletion): Promise<DeletionOutcome> {
  const { canRevert, controller, task, snackBars, texts } = options;
  if (!canRevert && !(await options.confirm(task))) return 'kept';
  const batch = await controller.deleteTask(task.id);
  if (batch === null) return 'failed';
  snackBars.hide();
  snackBars.show({
    text: texts.deleted,
    ...(canRevert ? { action: { label: texts.undo, onPress: () => void controller.restore(batch) } } : {}),
  });
  return 'deleted';
}
