/*
 * Draws pulsing placeholders while a board has nothing to show yet: one low bar, then four taller
 * blocks of alternating height, marked busy for assistive technology.
 */
import { Box } from '@mui/material';
import { PulsingBox } from '../../../../core/ui/pulsing_box.tsx';

/** The board's shape while it loads. */
export function BoardSkeleton() {
  return (
    <Box
      data-board-skeleton
      aria-busy="true"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <PulsingBox height={36} radius={12} />
      {[84, 112, 84, 112].map((h, i) => (
        <PulsingBox key={i} height={h} radius={14} />
      ))}
    </Box>
  );
}
