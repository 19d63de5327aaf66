// How the activity's views move the task screen's list: the scroller is the nearest ancestor that
// scrolls (the risen page), found from the row, so the views need no handle on it.

const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;

/** The nearest ancestor whose content scrolls vertically; the document's scroller when none does. */
export function scrollerOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** The distance from the viewport's bottom to the end of the content, never below 0. */
export function extentAfter(scroller: HTMLElement): number {
  return Math.max(0, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
}

export function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

const running = new WeakMap<HTMLElement, number>();

/**
 * Scrolls to `target` (clamped to the scroll range) in `ms` on an ease-out cubic curve; a later
 * call on the same scroller takes over. With reduced motion it jumps.
 */
export function animateScroll(scroller: HTMLElement, target: number, ms: number): void {
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.min(Math.max(0, target), max);
  const from = scroller.scrollTop;
  const previous = running.get(scroller);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(scroller);
  if (to === from) return;
  if (reducedMotion() || ms <= 0) {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / ms);
    scroller.scrollTop = from + (to - from) * easeOutCubic(x);
    if (x < 1) running.set(scroller, requestAnimationFrame(step));
    else running.delete(scroller);
  };
  running.set(scroller, requestAnimationFrame(step));
}

/** The offset that puts `element` at `alignment` of the viewport (0 its top at the top, 1 its bottom at the bottom). */
export function offsetAligning(scroller: HTMLElement, element: Element, alignment: number): number {
  const box = element.getBoundingClientRect();
  const view = scroller === document.scrollingElement ? { top: 0 } : scroller.getBoundingClientRect();
  const top = box.top - view.top + scroller.scrollTop;
  return top - (scroller.clientHeight - box.height) * alignment;
}

/**
 * The offset that brings `element` into view with the least movement: its top to the viewport's top
 * when it starts above, else its bottom to the bottom (never past its top); null when it is in view.
 */
export function offsetRevealing(scroller: HTMLElement, element: Element): number | null {
  const atTop = offsetAligning(scroller, element, 0);
  const atBottom = offsetAligning(scroller, element, 1);
  const current = scroller.scrollTop;
  if (atTop < current) return atTop;
  if (atBottom > current) return Math.min(atTop, atBottom);
  return null;
}

/**
 * Whether the reader stands within `slack` px of the end of a scroller, as of its last scroll or
 * resize: content that grows meanwhile (a comment that just came) does not change the answer.
 */
export class EndWatch {
  private atEnd = false;
  private stop: (() => void) | null = null;

  constructor(private readonly slack: number) {}

  get wasAtEnd(): boolean {
    return this.atEnd;
  }

  follow(scroller: HTMLElement): () => void {
    this.stop?.();
    const check = () => {
      this.atEnd = scroller.clientHeight > 0 && extentAfter(scroller) <= this.slack;
    };
    const target = scroller === document.scrollingElement ? window : scroller;
    target.addEventListener('scroll', check, { passive: true });
    // The observer reports once it starts, after the frame's layout: a check here would lay out the
    // page in the middle of the commit that mounted the section.
    const observer = new ResizeObserver(check);
    observer.observe(scroller);
    const stop = () => {
      target.removeEventListener('scroll', check);
      observer.disconnect();
      if (this.stop === stop) this.stop = null;
    };
    this.stop = stop;
    return stop;
  }
}
