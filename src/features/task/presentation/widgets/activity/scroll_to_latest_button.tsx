import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import { Badge, Box, Fab } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LazyTooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { useCount, type CountCell } from './activity_reading.tsx';
import { animateScroll, extentAfter, scrollerOf } from './list_scrolling.ts';

/** Further than this from the end, the button offers to go there. */
export const awayFromEndPx = 320;
const toLatestMs = 450;

/**
 * Away from the end of the list it holds: whenever the list scrolls or its content or viewport
 * changes size, and once after the first frame (the list's size is known by then).
 */
function useAwayFromEnd(anchor: React.RefObject<HTMLElement | null>): [boolean, HTMLElement | null] {
  const [state, setState] = useState<{ away: boolean; scroller: HTMLElement | null }>({
    away: false,
    scroller: null,
  });
  useEffect(() => {
    const scroller = scrollerOf(anchor.current);
    if (scroller === null) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const away = scroller.clientHeight > 0 && extentAfter(scroller) > awayFromEndPx;
      setState((held) => (held.away === away && held.scroller === scroller ? held : { away, scroller }));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    // The scroll itself is checked at once: the button follows the finger without a frame's lag.
    const onScroll = () => check();
    const target = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', onScroll, { passive: true });
    const observer = new ResizeObserver(schedule);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    schedule();
    return () => {
      target.removeEventListener('scroll', onScroll);
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [anchor]);
  return [state.away, state.scroller];
}

/** Takes the task screen's list to its end; its badge counts the comments still unread. */
export function ScrollToLatestButton({ unreadCount }: { readonly unreadCount: CountCell }) {
  const t = useT();
  const unread = useCount(unreadCount);
  const anchor = useRef<HTMLDivElement>(null);
  const [away, scroller] = useAwayFromEnd(anchor);
  const goToLatest = () => {
    if (scroller) animateScroll(scroller, scroller.scrollHeight, toLatestMs);
  };
  return (
    <Box
      ref={anchor}
      data-away={away ? '' : undefined}
      inert={!away}
      sx={{
        transform: away ? 'scale(1)' : 'scale(0)',
        transition: 'transform 200ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        pointerEvents: away ? 'auto' : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <LazyTooltip title={t.activity.to_latest}>
        <Fab
          size="small"
          color="secondary"
          sx={{ width: 48, height: 48 }}
          aria-label={t.activity.to_latest}
          onClick={goToLatest}
        >
          <Badge badgeContent={unread} color="primary" invisible={unread < 1} max={99}>
            <KeyboardDoubleArrowDown />
          </Badge>
        </Fab>
      </LazyTooltip>
    </Box>
  );
}

/**
 * Where the button floats: at the end of the list's content, stuck 16 px above the viewport's bottom
 * while the content goes on below, 16 px from the right. The button grows upwards from that line, so
 * its growing and shrinking never changes how far the list scrolls.
 */
export function ScrollToLatestDock({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ position: 'sticky', bottom: 16, height: 0, zIndex: 1 }}>
      <Box sx={{ position: 'absolute', right: 16, bottom: 0 }}>{children}</Box>
    </Box>
  );
}
