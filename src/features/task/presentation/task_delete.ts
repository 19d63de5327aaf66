import type { ProviderContainer } from '../../../core/state/index.ts';
import { confirmAction } from '../../../core/ui/confirm.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { LocaleSettings, type Translations } from '../../../i18n/index.ts';
import { boardControllerProvider } from '../../board/application/board_controller.ts';
import { deleteTaskWithUndo } from '../../board/application/delete_with_undo.ts';
import { taskControllerProvider } from '../application/task_controller.ts';
import type { TaskKey } from '../domain/task_key.ts';

/** What deleting needs of the page that asks. */
export interface DeletingPage {
  readonly overlays: Overlays;
  readonly container: ProviderContainer;
  readonly t: Translations;
  readonly isMounted: () => boolean;
  /** Closes the task's page once the task is gone. */
  readonly close: () => void;
}

/**
 * Asks first, then deletes the task as the board's trash does: "Task deleted", with "Undo" for
 * someone who may bring it back. On success the page closes, on failure it stays and says so.
 */
export async function deleteTask(page: DeletingPage, taskKey: TaskKey): Promise<void> {
  const { container, t } = page;
  const provider = taskControllerProvider(taskKey);
  const data = container.read(provider);
  const card = data.hasValue ? (data.value?.details.card ?? null) : null;
  if (card === null) return;
  const asked = await confirmAction(page.overlays, {
    title: t.task.delete_title,
    body: t.task.delete_body({ title: card.title }),
    actionLabel: t.common.actions.delete,
  });
  if (!asked) return;
  const board = boardControllerProvider(taskKey.slug);
  const loaded = container.read(board);
  // Unknown abilities offer no Undo.
  const canRevert = loaded.hasValue && loaded.value!.access.can('history_revert');
  // The notice's text belongs to the board's section, which a task opened by its address has not loaded.
  await LocaleSettings.instance.require(['board']);
  const texts = LocaleSettings.instance.translations;
  const failed = t.task.save_failed;
  const outcome = await deleteTaskWithUndo({
    canRevert,
    controller: {
      deleteTask: () => container.read(provider.notifier).deleteInBatch(),
      restore: (batch) => container.read(board.notifier).restore(batch),
    },
    task: card,
    snackBars,
    texts: { deleted: texts.board.trash.deleted, undo: texts.common.actions.undo },
    // Asked above already, whatever the person may bring back.
    confirm: () => Promise.resolve(true),
  });
  if (outcome === 'kept' || !page.isMounted()) return;
  if (outcome === 'deleted') page.close();
  else snackBars.show({ text: failed });
}
