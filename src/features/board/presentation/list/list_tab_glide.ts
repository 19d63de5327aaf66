import type { PagePosition } from '../tabs/page_position.ts';

export interface Frames {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** How long the lit tab glides to another tab. */
export const tabGlideMs = 260;

/**
 * The lit tab's glide to the section at the top. A glide runs to its end: asking again for the tab
 * it is gliding to (every scroll event does) neither restarts nor slows it.
 */
export class TabGlide {
  #target = 0;
  #handle = 0;

  constructor(
    private readonly position: PagePosition,
    private readonly frames: Frames = browserFrames,
  ) {}

  get target(): number {
    return this.#target;
  }

  /**
   * Glides to `index`, or jumps there when `reduced` (read only when the glide must move: every
   * scroll event of the list asks for the tab it is on).
   */
  to(index: number, reduced: boolean | (() => boolean)): void {
    if (index === this.#target && (this.#handle !== 0 || Math.abs(this.position.value - index) < 0.001))
      return;
    this.#target = index;
    this.stop();
    if (typeof reduced === 'function' ? reduced() : reduced) {
      this.position.set(index);
      return;
    }
    const from = this.position.value;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / tabGlideMs);
      this.position.set(from + (index - from) * easeOutCubic(t));
      this.#handle = t < 1 ? this.frames.request(step) : 0;
    };
    this.#handle = this.frames.request(step);
  }

  stop(): void {
    if (this.#handle !== 0) this.frames.cancel(this.#handle);
    this.#handle = 0;
  }
}
