import { useEffect, useState } from 'react';

/**
 * Whether the page under a risen page is covered: making it inert restyles all of it, so that waits
 * until the risen page's first frame has been painted (an animation frame callback runs before the
 * paint, a task it posts after it) and the tap that opened the page answers first. Uncovered at once
 * when the risen page has gone.
 */
export function useCoveredAfterPaint(risen: boolean): boolean {
  const [painted, setPainted] = useState(false);
  // A late answer for a page gone meanwhile is undone here, before anything is drawn with it.
  if (!risen && painted) setPainted(false);
  useEffect(() => {
    if (!risen) return undefined;
    const frame = requestAnimationFrame(() => setTimeout(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, [risen]);
  return risen && painted;
}
