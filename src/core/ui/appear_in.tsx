/*
 * Wraps its children in two nested boxes that animate together when they mount. The outer box
 * opens a single grid track from 0fr to 1fr while it fades in, and the inner one scales up inside
 * that track. The inner box needs its zero minimum sizes, since without them the track could not
 * shrink below its content.
 */
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';

// Growth is ease-out-cubic; the scale overshoots a little (ease-out-back) before it settles.
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The first control point's 1.56 lies above 1, which carries the scale past full size before it
 * returns to 1.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

const grow = keyframes`
  from { grid-template-columns: 0fr; opacity: 0; }
  to { grid-template-columns: 1fr; opacity: 1; }
`;
const growVertical = keyframes`
  from { grid-template-rows: 0fr; opacity: 0; }
  to { grid-template-rows: 1fr; opacity: 1; }
`;
const scaleIn = keyframes`
  from { transform: scale(0.6); }
  to { transform: scale(1); }
`;

interface AppearInProps {
  children: ReactNode;
  /**
   * Vertical also makes the wrapper a block-level grid instead of an inline one.
   */
  axis?: 'horizontal' | 'vertical';
  durationMs?: number;
}

/** Lets a new item grow into place along `axis`, fading and scaling in once when it first shows. */
export function AppearIn({ children, axis = 'horizontal', durationMs = 280 }: AppearInProps) {
  const horizontal = axis === 'horizontal';
  return (
    <Box
      sx={{
        display: 'inline-grid',
        ...(horizontal ? { gridTemplateColumns: '1fr' } : { display: 'grid', gridTemplateRows: '1fr' }),
        animation: `${horizontal ? grow : growVertical} ${durationMs}ms ${easeOutCubic} both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        sx={{
          minWidth: 0,
          minHeight: 0,
          overflow: 'visible',
          animation: `${scaleIn} ${durationMs}ms ${easeOutBack} both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
