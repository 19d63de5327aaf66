import type { ProviderContainer } from '../../../core/state/index.ts';
import { confirmAction } from '../../../core/ui/confirm.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import type { Translations } from '../../../i18n/index.ts';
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

/** Asks first; on success the page closes, on failure it stays and says so. */
export async function deleteTask(page: DeletingPage, taskKey: TaskKey): Promise<void> {
  const provider = taskControllerProvider(taskKey);
  const data = page.container.read(provider);
  const title = data.hasValue ? (data.value?.details.card.title ?? '') : '';
  const asked = await confirmAction(page.overlays, {
    title: page.t.task.delete_title,
    body: page.t.task.delete_body({ title }),
    actionLabel: page.t.common.actions.delete,
  });
  if (!asked) return;
  const failed = page.t.task.save_failed;
  const deleted = await page.container.read(provider.notifier).delete();
  if (!page.isMounted()) return;
  if (deleted) page.close();
  else snackBars.show({ text: failed });
}
