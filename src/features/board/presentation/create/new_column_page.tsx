/*
 * Shows a dashed placeholder that a tap swaps for an inline form, and creates a column from what
 * is typed there. NewColumnPage holds the switch between the two; the form sends a ColumnDraft to
 * the actions provider of the given slug. Cancel and a successful create both end in onClose,
 * which removes the form and its input with it. A create that answers false leaves the form open
 * with its input, ready to be sent again.
 */
import { Box, Button, ButtonBase, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { useRef, useState } from 'react';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { ColorSwatches } from '../../../../core/ui/color_swatches.tsx';
import { parseHexColor } from '../../../../core/ui/colors.ts';
import { DashedBorderPainter } from '../../../../core/ui/dashed_border.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardColumnsActionsProvider } from '../../application/board_columns_actions.ts';
import { ColumnDraft } from '../../data/column_draft.ts';
import { columnNameMaxLength } from '../../data/column_draft.ts';

/**
 * The column dialog keeps its own list, columnColors, with the same values in the same order. A
 * colour changed here has to be changed there too if both places are to offer the same choice.
 */
export const newColumnPalette: readonly string[] = Object.freeze([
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

/** The last kanban page for people who manage columns: a dashed column that opens the form. */
export function NewColumnPage({ slug }: { slug: string }) {
  // Held outside the form, so closing unmounts the form and the next opening starts from empty
  // fields.
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-new-column-page
      sx={{
        height: '100%',
        animation: 'tolm-fade 220ms ease-out',
        '@keyframes tolm-fade': { from: { opacity: 0 } },
      }}
    >
      {open ? (
        <NewColumnForm key="form" slug={slug} onClose={() => setOpen(false)} />
      ) : (
        <DashedColumn onOpen={() => setOpen(true)} />
      )}
    </Box>
  );
}

/**
 * The whole area is one button, so a tap anywhere inside the dashes opens the form. The two texts
 * are rendered as spans because Typography would otherwise put a paragraph inside a button, which
 * HTML does not allow.
 */
function DashedColumn({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  const scheme = useScheme();
  return (
    <DashedBorderPainter color={scheme.outline.withAlpha(0.6).css} radius={18} strokeWidth={2}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          height: '100%',
          minHeight: 320,
          borderRadius: '18px',
          flexDirection: 'column',
          gap: '14px',
          p: 3,
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '24px',
            bgcolor: scheme.primaryContainer.css,
            color: scheme.onPrimaryContainer.css,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AddRounded sx={{ fontSize: 34 }} />
        </Box>
        <Typography component="span" sx={{ fontSize: 20, fontWeight: 700, color: scheme.onSurface.css }}>
          {t.board.column.create_title}
        </Typography>
        <Typography
          component="span"
          sx={{
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
            textAlign: 'center',
            maxWidth: 240,
          }}
        >
          {t.board.column.create_hint}
        </Typography>
      </ButtonBase>
    </DashedBorderPainter>
  );
}

/** Name, colour and done flag of a new column. */
export function NewColumnForm({ slug, onClose }: { slug: string; onClose: () => void }) {
  const t = useT();
  const read = useRead();
  const scheme = useScheme();
  const tolm = useTolm();
  const [name, setName] = useState('');
  // Null means that no colour was picked. It goes into the draft as null; only the accent below
  // puts the theme's primary colour in its place.
  const [color, setColor] = useState<string | null>(null);
  const [isDone, setIsDone] = useState(false);
  const [saving, setSaving] = useState(false);
  // The state above changes what is drawn only at the next render, so a second submit before that
  // would still read false. The ref changes at once and turns the second one away.
  const savingNow = useRef(false);
  // Tells submit, after its wait, whether the form is still on the page. The ref callback of the
  // form element keeps it up to date.
  const mounted = useRef(true);
  // Colours the border and the dot before the name, so the pick is previewed at once. The fallback
  // serves both no pick and a string that parseHexColor answers with null.
  const accent = (color !== null ? parseHexColor(color) : null) ?? scheme.primary;

  const submit = async () => {
    const trimmed = name.trim();
    // A name of spaces only, such as three blanks, trims to nothing and is not sent. The Create
    // button is disabled for the same reasons, but only as of the last render; this tests them at
    // the moment of the call.
    if (trimmed === '' || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // The description is null because this form has no field for it; the column dialog is where
    // one can be written.
    const ok = await read(boardColumnsActionsProvider(slug)).create(
      ColumnDraft.of({ name: trimmed, description: null, color, isDone }),
    );
    // Cleared whatever the answer was, so a create that came back false can be tried again.
    savingNow.current = false;
    // Cancel is disabled during the save, but the page around the form can still go away. Then
    // there is nothing left to close or to enable again.
    if (!mounted.current) return;
    // After a success saving stays true, which keeps both buttons disabled until the parent has
    // removed the form.
    if (ok) onClose();
    else setSaving(false);
  };

  return (
    <Box
      component="form"
      ref={(node: HTMLElement | null) => {
        // The callback is a new function at each render, so React calls the old one with null and
        // the new one with the node in the same commit. The flag therefore ends up true while the
        // form stands, and stays false only after it is unmounted.
        mounted.current = node !== null;
      }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void submit();
      }}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '18px',
        border: `2px solid ${accent.css}`,
        bgcolor: tolm.sunken.css,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: '12px' }}>
        <TextField
          placeholder={t.board.column.name}
          value={name}
          autoFocus
          fullWidth
          onChange={(event) => setName(event.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: columnNameMaxLength,
              enterKeyHint: 'done',
              'aria-label': t.board.column.name,
            },
            input: {
              startAdornment: (
                <Box
                  sx={{
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    bgcolor: accent.css,
                    mr: '12px',
                    flex: 'none',
                  }}
                />
              ),
              sx: { bgcolor: tolm.card.css, borderRadius: '12px', fontSize: 16, fontWeight: 600 },
            },
          }}
        />
        <Typography sx={{ mt: '18px', mb: '10px', fontWeight: 500 }}>{t.board.column.color}</Typography>
        <ColorSwatches
          colors={newColumnPalette}
          selected={color}
          onSelect={setColor}
          noneLabel={t.board.column.no_color}
        />
        <FormControlLabel
          sx={{ mt: 1, mx: 0, alignItems: 'flex-start' }}
          control={<Switch checked={isDone} onChange={(event) => setIsDone(event.target.checked)} />}
          label={
            <Box>
              <Typography>{t.board.column.is_done}</Typography>
              <Typography variant="body2" sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
                {t.board.column.is_done_hint}
              </Typography>
            </Box>
          }
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: '12px', pb: '12px' }}>
        <Button onClick={onClose} disabled={saving}>
          {t.common.actions.cancel}
        </Button>
        <Button type="submit" variant="contained" disabled={saving || name.trim() === ''}>
          {t.common.actions.create}
        </Button>
      </Box>
    </Box>
  );
}
