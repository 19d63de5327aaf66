/*
 * Asks for one line of text in a modal form and delivers it through a promise. The exported
 * function mounts the private dialog through ask, which supplies the answer and close callbacks.
 * Input lives in local state until submit trims it and passes it to choose, while Cancel and the
 * dialog's own close request both go to dismiss.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { ask, useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';

/** Asks for a new task's title: the trimmed title, or null when cancelled or dismissed. */
export function showAddTaskDialog(overlays: Overlays): Promise<string | null> {
  return ask<string>(overlays, (answer, close) => <AddTaskDialog onDone={answer} onClose={close} />);
}

function AddTaskDialog({ onDone, onClose }: { onDone: (title: string) => void; onClose: () => void }) {
  const t = useT();
  const titleId = useId();
  const { open, dismiss, choose } = useSheet(onDone);
  const [text, setText] = useState('');
  const submit = () => {
    const title = text.trim();
    // Blank input leaves the dialog open without an answer: "  Fix  " gives "Fix", while "   "
    // does nothing.
    if (title !== '') choose(title);
  };
  // The Add button sits outside the form element, so it is tied to it by the form id built from
  // titleId. Closing reports through onExited, after the exit transition has ended.
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClose }, paper: { sx: { maxWidth: 460 } } }}
      fullWidth
      maxWidth={false}
    >
      <DialogTitle id={titleId}>{t.board.new_task}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={`${titleId}-form`}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
          sx={{ pt: 1 }}
        >
          <TextField
            label={t.board.new_task_hint}
            value={text}
            autoFocus
            fullWidth
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>{t.common.actions.cancel}</Button>
        <Button variant="contained" type="submit" form={`${titleId}-form`}>
          {t.common.actions.add}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
