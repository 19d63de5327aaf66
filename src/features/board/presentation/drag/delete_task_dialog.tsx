import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { BoardTask } from '../../domain/board_task.ts';

/** Asks whether to delete a task for good; dismissing it counts as no. */
export function confirmTaskDelete(overlays: Overlays, task: BoardTask): Promise<boolean> {
  let answer = false;
  return overlays
    .show((close) => (
      <DeleteTaskDialog
        task={task}
        onAnswer={(yes) => {
          answer = yes;
        }}
        onClose={close}
      />
    ))
    .then(() => answer);
}

function DeleteTaskDialog({
  task,
  onAnswer,
  onClose,
}: {
  task: BoardTask;
  onAnswer: (yes: boolean) => void;
  onClose: () => void;
}) {
  const t = useT();
  const titleId = useId();
  const [open, setOpen] = useState(true);
  const answer = (yes: boolean) => {
    onAnswer(yes);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClose } }}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>{t.board.trash.confirm_title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {t.board.trash.confirm_body({ title: task.title === '' ? '—' : task.title })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{t.common.actions.cancel}</Button>
        <Button variant="contained" color="error" onClick={() => answer(true)}>
          {t.common.actions.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
