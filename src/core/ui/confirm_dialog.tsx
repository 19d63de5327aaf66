import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import { useSheet } from './overlay_entry.tsx';
import { useScheme } from '../theme/tolm_theme_provider.tsx';
import { useT, type Translations } from '../../i18n/index.ts';

export interface ConfirmQuestion {
  /** The dialog's heading and accessible name; without one the body names it. */
  readonly title?: string;
  readonly body: string;
  /** The label of the button that goes ahead, drawn in the error colours: it undoes nothing. */
  readonly actionLabel: string;
  /** Draws the button in the theme's own colours, for an action that can itself be taken back. */
  readonly plain?: boolean;
}

/** A question, or one put from the texts of the language on screen. */
export type ConfirmAsking = ConfirmQuestion | ((t: Translations) => ConfirmQuestion);

/**
 * A yes-or-no question before something that cannot be taken back. `onAnswer` hears true only for
 * the action button; Cancel, Escape and a tap outside answer false. `onExited` runs once the
 * closing fade has ended.
 */
export function ConfirmDialog({
  question,
  onAnswer,
  onExited,
}: {
  readonly question: ConfirmAsking;
  readonly onAnswer: (yes: boolean) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const { open, choose } = useSheet(onAnswer);
  const titleId = useId();
  const bodyId = useId();
  const answer = (yes: boolean) => {
    if (open) choose(yes);
  };
  const { title, body, actionLabel, plain = false } = typeof question === 'function' ? question(t) : question;
  return (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby={title !== undefined ? titleId : bodyId}
      aria-describedby={bodyId}
      slotProps={{ transition: { onExited } }}
      maxWidth="xs"
      fullWidth
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText id={bodyId}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{t.common.actions.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => answer(true)}
          sx={
            plain
              ? undefined
              : {
                  bgcolor: scheme.error.css,
                  color: scheme.onError.css,
                  '&:hover': { bgcolor: scheme.error.css },
                }
          }
        >
          {actionLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
