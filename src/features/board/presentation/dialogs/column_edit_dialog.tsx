/*
 * Shows one dialog for both creating and editing a column: with a null column it creates,
 * otherwise the column's values fill the fields and its id says which one to update. Closing takes
 * two steps. Cancel, the dialog's own close and a successful save call dismiss, and only when the
 * exit transition has ended does onExited call the host's close, which takes the dialog off the
 * overlay host. Calling the host's close directly would cut that transition short.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { useRead } from '../../../../core/state/index.ts';
import { ColorSwatches } from '../../../../core/ui/color_swatches.tsx';
import { colorToHex } from '../../../../core/ui/colors.ts';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardColumnsActionsProvider } from '../../application/board_columns_actions.ts';
import { ColumnDraft, columnNameMaxLength } from '../../data/column_draft.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';

/**
 * Frozen because every importer gets this same array; a push or an assignment to an entry throws
 * instead of changing the choice for all of them.
 */
export const columnColors: readonly string[] = Object.freeze([
  '#E8DEF8',
  '#6750A4',
  '#3984FF',
  '#00A7D4',
  '#16A878',
  '#8BC34A',
  '#F6B100',
  '#E9781B',
  '#D73A69',
  '#B3261E',
  '#79747E',
  '#1C1B1F',
]);

/**
 * Passed on from the draft's module, so both length limits can be imported from here.
 */
export { columnNameMaxLength };
/**
 * Applied through the field's maxLength, which limits typing but does not cut a longer text that
 * the column already has. It counts UTF-16 units, so many an emoji takes two of the 2000.
 */
export const columnDescriptionMaxLength = 2000;

/** Creates a column (without one) or edits it; completes when the dialog closes. */
export function showColumnEditDialog(
  overlays: Overlays,
  slug: string,
  column: ColumnInfo | null,
): Promise<void> {
  // The promise carries no outcome: a caller learns that the dialog has closed, not whether
  // anything was saved.
  return overlays.show((close) => <ColumnEditDialog slug={slug} column={column} onClose={close} />);
}

function ColumnEditDialog({
  slug,
  column,
  onClose,
}: {
  slug: string;
  column: ColumnInfo | null;
  onClose: () => void;
}) {
  const t = useT();
  const read = useRead();
  // Ties the dialog to its title for screen readers.
  const titleId = useId();
  const { open, dismiss } = useSheet();
  // The column is read for the first render only. If it changes while the dialog is open, the
  // fields keep what they hold, so typed text is not overwritten.
  const [name, setName] = useState(column?.name ?? '');
  const [description, setDescription] = useState(column?.description ?? '');
  // The column's colour is turned into a hex string, the form that the swatches and the draft work
  // with. No column and a column without a colour both come in as null.
  const [color, setColor] = useState<string | null>(colorToHex(column?.color ?? null));
  const [isDone, setIsDone] = useState(column?.isDone ?? false);
  // Only the main button is disabled by this. Cancel stays usable during a save and closes the
  // dialog, but does not call the request back.
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    // Both tests are needed here. The main button stays enabled for an empty name, so a press then
    // simply does nothing, and the hidden submit button is never disabled, so Enter can get here
    // while a save is running.
    if (name.trim() === '' || saving) return;
    setSaving(true);
    const draft = ColumnDraft.of({ name, description, color, isDone });
    const actions = read(boardColumnsActionsProvider(slug));
    const ok = column ? await actions.update(column.id, draft) : await actions.create(draft);
    // On failure the dialog stays with its input; the board page shows the notice.
    if (ok) dismiss();
    else setSaving(false);
  };

  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClose }, paper: { sx: { maxWidth: 440 } } }}
      fullWidth
      maxWidth={false}
    >
      <DialogTitle id={titleId}>{column ? t.board.column.title : t.board.column.create_title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          onSubmit={(event) => {
            // Enter in the name field arrives this way, while the main button lies outside the
            // form and calls submit itself. Without this line the browser would load the page
            // anew.
            event.preventDefault();
            void submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <TextField
            label={t.board.column.name}
            value={name}
            autoFocus
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: columnNameMaxLength, enterKeyHint: 'done' } }}
          />
          <TextField
            label={t.board.column.description}
            value={description}
            multiline
            minRows={2}
            maxRows={5}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{ htmlInput: { maxLength: columnDescriptionMaxLength } }}
          />
          <Typography variant="titleSmall" component="h3">
            {t.board.column.color}
          </Typography>
          <ColorSwatches
            colors={columnColors}
            selected={color}
            onSelect={setColor}
            noneLabel={t.board.column.no_color}
          />
          <FormControlLabel
            sx={{ alignItems: 'flex-start', mx: 0, gap: 1, justifyContent: 'space-between' }}
            labelPlacement="start"
            control={<Switch checked={isDone} onChange={(event) => setIsDone(event.target.checked)} />}
            label={
              <Box>
                <Typography variant="bodyMedium">{t.board.column.is_done}</Typography>
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {t.board.column.is_done_hint}
                </Typography>
              </Box>
            }
          />
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>{t.common.actions.cancel}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void submit()}>
          {column ? t.common.actions.save : t.common.actions.create}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
