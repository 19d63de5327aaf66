import { confirmAction } from '../../../../core/ui/confirm.ts';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import type { BoardTask } from '../../domain/board_task.ts';

/** Asks whether to delete a task for good; dismissing it counts as no. */
export function confirmTaskDelete(overlays: Overlays, task: BoardTask): Promise<boolean> {
  return confirmAction(overlays, (t) => ({
    title: t.board.trash.confirm_title,
    body: t.board.trash.confirm_body({ title: task.title === '' ? '—' : task.title }),
    actionLabel: t.common.actions.delete,
  }));
}
