import { useEffect, useState } from 'react';

/**
 * Runs `run` once the browser has painted the frame now being prepared: an animation frame callback
 * runs before that frame's paint, and a task it posts runs after it. Where there are no animation
 * frames (a test's document) it runs after a task. Gives the function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const later = () => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      run();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later);
  else later();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * `on`, except that turning true it waits until the frame that showed the change has been painted:
 * work that costs a frame (a large subtree restyled, a heavy section mounted) is kept out of the one
 * that answers a tap. Turning false it follows at once.
 */
export function useTrueAfterPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(false);
  if (!on && painted) setPainted(false);
  useEffect(() => {
    if (!on) return undefined;
    return afterNextPaint(() => setPainted(true));
  }, [on]);
  return on && painted;
}
