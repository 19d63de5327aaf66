/*
 * Renders a delete dialog whose content is worked out anew from the watched board on each render.
 * Local state holds just the picked target and two flags for requests under way; the column, its
 * task count and the move's progress come from the board controller. Moving, cancelling and
 * deleting all go through one runner that calls the column actions. A user with tasks in the
 * column starts a move, the board reports the count falling to 0, and Delete is then enabled.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardColumnsActionsProvider } from '../../application/board_columns_actions.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import type { BoardColumnsActions } from '../../application/board_columns_actions.ts';

/**
 * Deletes an empty column, or first moves all its tasks to another column. It keeps only the column's
 * id and reads the rest from the live board, so the bulk move's progress and the count arrive as the
 * server reports them.
 */
export function showColumnDeleteDialog(overlays: Overlays, slug: string, columnId: string): Promise<void> {
  // The overlay's close callback is called from onExited, so the dialog stays mounted until its
  // exit transition has ended.
  return overlays.show((close) => <ColumnDeleteDialog slug={slug} columnId={columnId} onClose={close} />);
}

function ColumnDeleteDialog({
  slug,
  columnId,
  onClose,
}: {
  slug: string;
  columnId: string;
  onClose: () => void;
}) {
  const t = useT();
  const read = useRead();
  const titleId = useId();
  const labelId = useId();
  const state = useWatch(boardControllerProvider(slug));
  const { open, dismiss } = useSheet();
  const [target, setTarget] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Until the board has a value this is null, which makes the column null too, and the dialog is
  // drawn without content. The same happens when the column disappears from the board while the
  // dialog is open.
  const board = state.hasValue ? (state.value?.board ?? null) : null;
  const column = board?.column(columnId) ?? null;
  const others = board?.columns.filter((c) => c.info.id !== columnId) ?? [];
  // The picked target counts while it is still on the board. If the user picked b and b is then
  // deleted, the choice falls back to the first other column; with no other column it is null and
  // no Move button is shown.
  const chosen =
    target !== null && others.some((c) => c.info.id === target) ? target : (others[0]?.info.id ?? null);
  const move = column?.info.taskMove ?? null;
  // The status is checked as well as presence, so a move object in some other status does not
  // block the dialog.
  const moving = move !== null && move.status === ColumnTaskMoveStatus.running;
  const count = column?.info.tasksCount ?? 0;
  // With 22 tasks this is false. At count 0 it stays false while a move is still marked running,
  // and becomes true once that ends, provided another column exists, since the last one must stay.
  const canDelete = others.length > 0 && !moving && count === 0;

  // Runs one action at a time from the buttons: busy disables them while the call is awaited.
  // Progress of a bulk move is not tracked here but through moving, which comes from the board.
  // The closing flag is set for deletion, the one action that ends the dialog.
  const run = async (action: (actions: BoardColumnsActions) => Promise<boolean>, closing = false) => {
    setBusy(true);
    if (closing) setDeleting(true);
    const ok = await action(read(boardColumnsActionsProvider(slug)));
    setBusy(false);
    // After a successful delete the deleting flag is left true, so the button stays disabled
    // during the exit transition although busy is already false. After a failed one it is reset,
    // so the user can try again.
    if (ok && closing) dismiss();
    else if (closing) setDeleting(false);
  };

  // The target menu is kept while a move runs even at count 0, and then shows the move's own
  // target in place of the local choice. The bar's value is a percentage capped at 100: 5 of 22
  // gives about 22.7. A total of 0 would divide by zero, so the bar is indeterminate then.
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClose } }}
      fullWidth
      maxWidth="xs"
    >
      {column && (
        <>
          <DialogTitle id={titleId}>{t.board.column.delete_title({ column: column.info.name })}</DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="bodyMedium">
              {others.length > 0 ? t.board.column.move_hint({ n: count }) : t.board.column.last_column}
            </Typography>
            {others.length > 0 && (count > 0 || moving) && (
              <FormControl fullWidth disabled={moving} sx={{ mt: 1 }}>
                <InputLabel id={labelId}>{t.board.column.move_to}</InputLabel>
                <Select
                  labelId={labelId}
                  label={t.board.column.move_to}
                  value={moving ? move.targetColumnId : (chosen ?? '')}
                  onChange={(event) => setTarget(event.target.value)}
                >
                  {others.map((c) => (
                    <MenuItem key={c.info.id} value={c.info.id}>
                      {c.info.name}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
            )}
            {moving && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <LinearProgress
                  aria-label={t.board.column.move_progress({
                    moved: move.movedCount,
                    total: move.totalCount,
                  })}
                  {...(move.totalCount > 0
                    ? {
                        variant: 'determinate' as const,
                        value: Math.min(100, (move.movedCount / move.totalCount) * 100),
                      }
                    : { variant: 'indeterminate' as const })}
                />
                <Typography variant="bodySmall" role="status">
                  {t.board.column.move_progress({ moved: move.movedCount, total: move.totalCount })}
                </Typography>
              </Box>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={dismiss}>{t.common.actions.cancel}</Button>
            {moving ? (
              <Button disabled={busy} onClick={() => void run((a) => a.cancelMove(columnId))}>
                {t.board.column.cancel_move}
              </Button>
            ) : (
              count > 0 &&
              chosen !== null && (
                <Button
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void run((a) => a.moveAllTasks(columnId, chosen))}
                >
                  {t.board.column.move}
                </Button>
              )
            )}
            <Button
              variant="contained"
              color="error"
              disabled={!canDelete || busy || deleting}
              onClick={() => void run((a) => a.delete(columnId), true)}
            >
              {t.common.actions.delete}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
