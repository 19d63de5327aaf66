import { Box } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { PageScrollerContext } from '../../core/ui/page_scroller.ts';

const openMs = 380;
const closeMs = 240;
const easeOutQuart = 'cubic-bezier(0.25, 1, 0.5, 1)';
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
const below = { opacity: 0, transform: 'translateY(6%)' };
const inPlace = { opacity: 1, transform: 'translateY(0)' };

/**
 * Whether the risen page is on its way out (the person went back to the page below), and what to call
 * once it has gone. The root layout keeps a leaving page mounted until then.
 */
export interface RisingPhase {
  readonly leaving: boolean;
  readonly onLeft: () => void;
}

export const RisingPhaseContext = createContext<RisingPhase>({ leaving: false, onLeft: () => undefined });

function animates(element: HTMLElement | null): element is HTMLElement {
  if (!element || typeof element.animate !== 'function') return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A page that rises over the page below (a task over the board) and covers it, fully opaque, while
 * the page below stays mounted with its state. It fades in while sliding up from 6 % of its height,
 * and leaves the same way back, faster.
 */
export function RisingPage({ children }: { readonly children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const { leaving, onLeft } = useContext(RisingPhaseContext);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!animates(element)) {
      if (leaving) onLeft();
      return undefined;
    }
    const animation = leaving
      ? element.animate([inPlace, below], { duration: closeMs, easing: easeInCubic, fill: 'forwards' })
      : element.animate([below, inPlace], { duration: openMs, easing: easeOutQuart });
    // A cancelled animation rejects its `finished` promise: the page came back before it had left.
    animation.finished.then(
      () => leaving && onLeft(),
      () => undefined,
    );
    return () => animation.cancel();
  }, [leaving, onLeft]);
  return (
    <Box
      ref={layer}
      data-testid="rising-page"
      inert={leaving}
      sx={{
        position: 'fixed',
        inset: 0,
        // A layer of its own all along: one made when the page starts leaving would paint it anew.
        // (Opacity alone: a transform would become the box of every fixed element inside it.)
        willChange: 'opacity',
        zIndex: (theme) => theme.zIndex.modal - 1,
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      <PageScrollerContext.Provider value={layer}>{children}</PageScrollerContext.Provider>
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
