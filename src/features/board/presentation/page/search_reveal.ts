import { useEffect, useRef, useState } from 'react';

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** The search bar's reveal, 0 (closed) to 1 (open), animated towards the open state over `durationMs`. */
export function useSearchReveal(open: boolean, durationMs: number): number {
  const [progress, setProgress] = useState(open ? 1 : 0);
  const shown = useRef(progress);
  useEffect(() => {
    shown.current = progress;
  });
  useEffect(() => {
    const target = open ? 1 : 0;
    const from = shown.current;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const x = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      setProgress(from + (target - from) * easeOutCubic(x));
      if (x < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [open, durationMs]);
  // Without motion the bar opens and closes at once.
  return durationMs <= 0 ? (open ? 1 : 0) : progress;
}
