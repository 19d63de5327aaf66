import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../core/platform/after_paint.ts';

/**
 * Whether the page under a risen page is covered: making it inert restyles all of it, so that waits
 * until the risen page's first frame has been painted and the tap that opened the page answers first. Uncovered at once
 * when the risen page has gone.
 */
export function useCoveredAfterPaint(risen: boolean): boolean {
  const [painted, setPainted] = useState(false);
  // A late answer for a page gone meanwhile is undone here, before anything is drawn with it.
  if (!risen && painted) setPainted(false);
  useEffect(() => {
    if (!risen) return undefined;
    return afterNextPaint(() => setPainted(true));
  }, [risen]);
  return risen && painted;
}
