import { Box } from '@mui/material';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const openMs = 380;
const easeOutQuart = 'cubic-bezier(0.25, 1, 0.5, 1)';

/**
 * A page that rises over the page below (a task over the board) and covers it, fully opaque, while
 * the page below stays mounted with its state. It fades in while sliding up from 6 % of its height.
 */
export function RisingPage({ children }: { readonly children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    const animation = element.animate(
      [
        { opacity: 0, transform: 'translateY(6%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: openMs, easing: easeOutQuart },
    );
    // A cancelled animation rejects its `finished` promise; nobody waits on it here.
    animation.finished.catch(() => undefined);
    return () => animation.cancel();
  }, []);
  return (
    <Box
      ref={layer}
      data-testid="rising-page"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal - 1,
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

/** A page pushed over a risen page (a task's description editor), covering it. */
export function CoverLayer({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal,
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
