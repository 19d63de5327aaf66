// The two gaps of a row drag in the list: the drop gap opening where the row would land, and the
// gap it has just left collapsing. Both change their height over 200 ms on an ease-out-cubic curve
// (at once under reduced motion); the list's virtualiser follows the height as it changes.
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../page/reduced_motion.ts';

export const gapMs = 200;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The drop gap where it has just moved to: it opens from nothing to its full height. */
export function OpeningGap({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      data-opening-gap
      sx={{
        height,
        overflow: 'hidden',
        animation: `tolm-gap-open ${gapMs}ms ${easeOutCubic}`,
        '@keyframes tolm-gap-open': { from: { height: 0 } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A gap the drag has left: it collapses, then says so. */
export function LeavingGap({ height, onEnd }: { height: number; onEnd: () => void }) {
  const done = useRef(onEnd);
  useLayoutEffect(() => {
    done.current = onEnd;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), prefersReducedMotion() ? 0 : gapMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      aria-hidden
      data-leaving-gap
      sx={{
        height: 0,
        animation: `tolm-gap-leave ${gapMs}ms ${easeOutCubic}`,
        '@keyframes tolm-gap-leave': { from: { height } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}
