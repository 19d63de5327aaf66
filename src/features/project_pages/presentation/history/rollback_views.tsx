/*
 * Draws the two parts of the page that frame a rollback preview: a bar in error colours that names
 * the moment gone back to, and a panel fixed to the bottom edge that tells the effect and offers
 * the confirm button. Both read the same preview object and keep no state of their own. Leaving
 * and confirming go back to the caller through callbacks, so the next view depends on the preview
 * the caller passes down afterwards.
 */
import { Box, Button, IconButton, Paper, Stack, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useScheme } from '../../../../core/theme/index.ts';
import { useSurfaces } from './change_row.tsx';
import { LazyTooltip } from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import { shortChangeId } from '../../domain/history_grouping.ts';
import { skipReasonText, subjectLabelOf, type RollbackPreview } from '../../domain/history_view.ts';

/** In place of the filters during a preview: where the task goes back to, and the way out. */
export function RollbackBar({
  preview,
  onExit,
}: {
  readonly preview: RollbackPreview;
  readonly onExit: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  // An event without a label gives an empty string here, not the word "null" or "undefined" in the
  // line built below.
  const label = subjectLabelOf(preview.event) ?? '';
  return (
    <Box
      data-testid="rollback-bar"
      sx={{
        height: 64,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: scheme.errorContainer.css,
        color: scheme.onErrorContainer.css,
      }}
    >
      <LazyTooltip title={t.history.rollback_exit}>
        <IconButton aria-label={t.history.rollback_exit} onClick={onExit} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
      </LazyTooltip>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>
          {t.history.rollback_title({ time: preview.time })}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5 }}>
          {`${label} · ${shortChangeId(preview.event.id)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** At the bottom during a preview: what the rollback does, and the button that does it. */
export function RollbackPanel({
  preview,
  onConfirm,
}: {
  readonly preview: RollbackPreview;
  readonly onConfirm: () => void;
}) {
  const t = useT();
  const surfaces = useSurfaces();
  // The number of ids decides both the text and whether there is a button at all: with an empty
  // set the panel only explains itself.
  const count = preview.ids.size;
  // The order of the cases matters. Counting hides the other texts while it lasts, and a refusal
  // is told only when no id is left: 3 ids together with a refusal still read as a rollback of 3,
  // while 0 ids without a refusal read as nothing to do.
  const text = preview.loading
    ? t.history.rollback_counting
    : count > 0
      ? t.history.rollback_lead({ n: count, time: preview.time })
      : preview.refusal !== null
        ? t.history.not_reverted({ reason: skipReasonText(preview.refusal, t) })
        : t.history.rollback_nothing;
  return (
    <Paper
      elevation={6}
      role="region"
      aria-label={t.history.rollback_title({ time: preview.time })}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        // Over the bottom navigation: while the preview lasts, its panel is the way on.
        zIndex: (theme) => theme.zIndex.appBar + 2,
        bgcolor: surfaces.middle.css,
        borderRadius: '24px 24px 0 0',
        pt: '14px',
        px: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Stack spacing="10px">
        <Typography aria-live="polite" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {text}
        </Typography>
        {count > 0 && (
          <Button
            variant="contained"
            color="error"
            fullWidth
            startIcon={<HistoryRounded />}
            disabled={preview.applying}
            onClick={onConfirm}
            sx={{ minHeight: 48 }}
          >
            {t.history.rollback_confirm({ n: count })}
          </Button>
        )}
      </Stack>
    </Paper>
  );
}
