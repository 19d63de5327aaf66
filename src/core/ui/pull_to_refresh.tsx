/*
 * Wraps content in a touch area that turns a downward drag from the top into a refresh. Touch
 * start records the finger's position if a pull may begin, moves turn the distance into a damped
 * `pull`, and release compares that with the threshold. `pull` also drives the height and progress
 * of the spinner above the content, until `refreshing` takes over while the promise is pending.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far, in pixels after damping, the content must be pulled down to refresh. */
export const pullThreshold = 64;
/**
 * Half the finger's travel counts: the threshold of 64 takes 128 px of dragging, and the limit of
 * 96 is reached at 192 px.
 */
const damping = 0.5;
const maxPull = 96;

/**
 * Checks the element, each of its ancestors and then the window, since any of them may be what
 * scrolls. One that is scrolled down is enough to rule out a pull.
 */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (typeof window === 'undefined' ? 0 : window.scrollY) <= 0;
}

/**
 * Refreshes when the content, scrolled to its top, is pulled down far enough; the spinner stays until
 * the refresh has completed. A refresh asked for while one runs is ignored.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** The spinner's accessible name. */
  readonly label: string;
}) {
  const start = useRef<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // Null means that no pull is tracked. This is decided only at touch start, so a drag that
    // begins further down and scrolls up to the top doesn't turn into a pull.
    start.current = touch && !refreshing && atTop(box.current) ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    // Dragging 100 px gives 50, 300 px is capped at 96, and moving above the starting point gives
    // 0.
    setPull(Math.min(maxPull, Math.max(0, (touch.clientY - start.current) * damping)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    // A rejected refresh is swallowed here, so it ends the spinner just as a successful one does.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const spinnerHeight = refreshing ? 48 : pull;
  return (
    <Box
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A touch taken over by the system drops the pull without refreshing, however far it had
        // gone.
        start.current = null;
        setPull(0);
      }}
      sx={{ minHeight: '100%' }}
    >
      <Box
        sx={{
          height: spinnerHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? 'none' : 'height 150ms',
        }}
      >
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={24}
            aria-label={label}
            {...(refreshing
              ? {}
              : { variant: 'determinate' as const, value: Math.min(100, (pull / pullThreshold) * 100) })}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
