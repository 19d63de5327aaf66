/*
 * Shows a modal sheet with a dial for picking a priority and passes each committed value to the
 * caller. The opener mounts the sheet through the overlay host, whose close callback travels down
 * as `onClose`. Committed values go out through `onChanged`, while the promise carries none.
 */
import { Box, Typography } from '@mui/material';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../i18n/index.ts';
import { PriorityDialView } from './priority_dial.tsx';

export interface PrioritySheetOptions {
  /** Every committed value; the sheet does not wait for what the caller does with it. */
  readonly onChanged: (priority: number) => void;
  /**
   * The dial's value for as long as the sheet is up: later commits are not stored here, so this
   * prop does not follow them.
   */
  readonly priority: number;
  /**
   * Shown below the translated heading, cut to two lines; it is not the sheet's label.
   */
  readonly title: string;
}

/** Opens the priority sheet; completes when it closes. Committing 0 closes it, other values keep it open. */
export function showPrioritySheet(overlays: Overlays, options: PrioritySheetOptions): Promise<void> {
  return overlays.show((close) => <PrioritySheet {...options} onClose={close} />);
}

function PrioritySheet({
  onChanged,
  priority,
  title,
  onClose,
}: PrioritySheetOptions & { onClose: () => void }) {
  const t = useT();
  const scheme = useScheme();
  // `dismiss` only begins the closing; the overlay's `onClose` is left to `onExited`, so the exit
  // can finish before the overlay is released.
  const { open, dismiss } = useSheet();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const change = (value: number) => {
    // Reported before any dismissal, so 0 reaches the caller too: 3 calls `onChanged(3)` and
    // stays, 0 calls `onChanged(0)` and then dismisses.
    onChanged(value);
    if (value === 0) dismiss();
  };
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onClose} label={t.priority.title} maxHeight="90dvh">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 0.5 }}>
        <Box>
          <Typography variant="titleMedium" component="h2">
            {t.priority.title}
          </Typography>
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 13,
              color: muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ alignSelf: 'center' }}>
          <PriorityDialView value={priority} onChanged={change} size={220} />
        </Box>
        <Typography sx={{ fontSize: 12, color: muted }}>{t.priority.hint}</Typography>
      </Box>
    </BottomSheet>
  );
}
