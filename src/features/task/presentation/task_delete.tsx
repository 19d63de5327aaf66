/*
 * Asks whether a task should be deleted and, on a yes, deletes it through the task's controller.
 * The dialog records its answer first and then plays its closing transition; when that ends the
 * overlay is closed and the waiting promise yields the answer. Only then does the delete start,
 * and its result decides between closing the page and showing a notice.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, useState } from 'react';
import type { ProviderContainer } from '../../../core/state/index.ts';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT, type Translations } from '../../../i18n/index.ts';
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
  // A task that has not loaded does not stop the question; the dialog then opens without a title
  // in its text.
  const title = data.hasValue ? (data.value?.details.card.title ?? '') : '';
  if (!(await confirmTaskDelete(page.overlays, title))) return;
  const failed = page.t.task.save_failed;
  const deleted = await page.container.read(provider.notifier).delete();
  // The page may have been left while the delete ran. Closing then could act on whatever took its
  // place, so neither the close nor the notice happens.
  if (!page.isMounted()) return;
  if (deleted) page.close();
  else snackBars.show({ text: failed });
}

/** True only when the person pressed Delete; any other way out is false. */
export function confirmTaskDelete(overlays: Overlays, title: string): Promise<boolean> {
  // Starts as false and is read only after the overlay has closed, so a dialog that goes away
  // without an answer counts as a no.
  let confirmed = false;
  return overlays
    .show((close) => (
      <DeleteDialog
        title={title}
        onAnswer={(yes) => {
          confirmed = yes;
        }}
        onExited={close}
      />
    ))
    .then(() => confirmed);
}

function DeleteDialog({
  title,
  onAnswer,
  onExited,
}: {
  readonly title: string;
  readonly onAnswer: (yes: boolean) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const bodyId = useId();
  // Keeps the overlay mounted while the dialog fades: setting open to false starts the transition,
  // and its onExited closes the overlay. Escape and a click on the backdrop arrive through onClose
  // and answer no.
  const answer = (yes: boolean) => {
    onAnswer(yes);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{t.task.delete_title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{t.task.delete_body({ title })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{t.common.actions.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => answer(true)}
          sx={{ bgcolor: scheme.error.css, color: scheme.onError.css, '&:hover': { bgcolor: scheme.error.css } }}
        >
          {t.common.actions.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
