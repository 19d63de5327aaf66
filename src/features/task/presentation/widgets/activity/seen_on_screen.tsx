import { useEffect, useRef, type ReactNode } from 'react';

/** Enough of a row counts as seen: this much of it, or half of a shorter one. */
const neededPx = 160;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

interface SeenOnScreenProps {
  /** Called once, when enough of the child has stood on the screen. */
  readonly onSeen: () => void;
  readonly children: ReactNode;
}

/**
 * The checks of every mounted `SeenOnScreen`, run together at most once a frame on any scroll (heard
 * in the capture phase) or resize: one pair of listeners for all the watched rows, however many.
 */
const checks = new Set<() => void>();
let frame = 0;
const listenerOptions = { capture: true, passive: true } as const;

function runChecks(): void {
  frame = 0;
  for (const check of [...checks]) check();
}

function scheduleChecks(): void {
  if (frame === 0) frame = requestAnimationFrame(runChecks);
}

// A row just mounted is checked in a task after the frame that draws it, when the page's layout is
// the one just painted: a check in that frame's own callbacks would lay the new rows out first.
let settleFrame = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleAfterPaint(): void {
  if (settleFrame !== 0 || settleTimer !== undefined) return;
  settleFrame = requestAnimationFrame(() => {
    settleFrame = 0;
    settleTimer = setTimeout(() => {
      settleTimer = undefined;
      for (const check of [...checks]) check();
    });
  });
}

function watchScreen(check: () => void): () => void {
  if (checks.size === 0) {
    window.addEventListener('scroll', scheduleChecks, listenerOptions);
    window.addEventListener('resize', scheduleChecks, { passive: true });
  }
  checks.add(check);
  scheduleAfterPaint();
  return () => {
    if (!checks.delete(check) || checks.size > 0) return;
    window.removeEventListener('scroll', scheduleChecks, listenerOptions);
    window.removeEventListener('resize', scheduleChecks);
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    if (settleFrame !== 0) cancelAnimationFrame(settleFrame);
    settleFrame = 0;
    clearTimeout(settleTimer);
    settleTimer = undefined;
  };
}

/**
 * Reports once that its child has been seen. It checks after the first frame is painted and on every scroll of
 * any scroller above it or resize, at most once a frame; parts under bars or overlays count as on
 * the screen. A new instance can fire again.
 */
export function SeenOnScreen({ onSeen, children }: SeenOnScreenProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onSeen);
  useEffect(() => {
    report.current = onSeen;
  }, [onSeen]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let fired = false;
    const check = () => {
      if (fired || !element.isConnected) return;
      const { top, height } = element.getBoundingClientRect();
      const screen = window.innerHeight;
      const visible = clamp(top + height, 0, screen) - clamp(top, 0, screen);
      if (visible > 0 && visible >= Math.min(neededPx, height / 2)) {
        fired = true;
        stop();
        report.current();
      }
    };
    const stop = watchScreen(check);
    return stop;
  }, []);

  return <div ref={box}>{children}</div>;
}
