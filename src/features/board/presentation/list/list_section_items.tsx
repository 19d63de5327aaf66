/*
 * Draws the two full-width tap rows that close a section of the list. Neither keeps state of its
 * own: words and colours come from the translation and theme hooks, and a tap goes straight to the
 * caller's `onTap`.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { PulsingBox } from '../../../../core/ui/pulsing_box.tsx';
import { useT } from '../../../../i18n/index.ts';

/** "Show more" at a section's end, with the server's total while no filter is on. */
export function ListShowMore({
  total,
  loading,
  onTap,
}: {
  /**
   * Only `null` hides the count; a total of 0 is still drawn.
   */
  total: number | null;
  loading: boolean;
  onTap: () => void;
}) {
  // Both hooks stay above the loading return, because React needs the same hooks in the same order
  // on every render.
  const t = useT();
  const scheme = useScheme();
  // The placeholders replace the button, so no second tap can reach `onTap` until the caller
  // clears `loading`.
  if (loading) {
    return (
      <Box data-show-more-loading sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <PulsingBox height={44} radius={10} />
        <PulsingBox height={44} radius={10} />
      </Box>
    );
  }
  // With no total, `space-between` leaves the label alone at the left.
  return (
    <ButtonBase
      onClick={onTap}
      data-show-more
      sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: '16px', py: '13px' }}
    >
      <Typography component="span" sx={{ color: scheme.primary.css, fontWeight: 600, fontSize: 14 }}>
        {t.board.list.more}
      </Typography>
      {total !== null && (
        <Typography
          component="span"
          sx={{
            fontFamily: monoFont,
            fontSize: 11.5,
            color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
          }}
        >
          {t.board.list.total({ n: total })}
        </Typography>
      )}
    </ButtonBase>
  );
}

/** "Add task" at a section's end, and in the pinned bar. */
export function ListAddTask({ onTap }: { onTap: () => void }) {
  const t = useT();
  const scheme = useScheme();
  // Set on the button too, since the icon has no colour of its own and inherits it.
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '8px',
        pl: '14px',
        pr: '16px',
        py: '12px',
        color: muted,
      }}
    >
      <AddRounded sx={{ fontSize: 18 }} />
      <Typography component="span" sx={{ fontSize: 14, color: muted }}>
        {t.common.actions.add_task}
      </Typography>
    </ButtonBase>
  );
}
