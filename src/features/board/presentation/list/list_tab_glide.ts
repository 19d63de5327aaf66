import type { PagePosition } from '../tabs/page_position.ts';

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** How long the lit tab glides to another tab. */
export const tabGlideMs = 260;

/**
 * The lit tab's glide to the section at the top. A glide runs to its end: asking again for the tab
 * it is gliding to (every scroll event does) neither restarts nor slows it. The position glides by
 * its clock and tells its readers once, as the glide starts: the tabs draw it as an animation of
 * their own, so no frame of it runs any script.
 */
export class TabGlide {
  #target = 0;

  constructor(private readonly position: PagePosition) {}

  get target(): number {
    return this.#target;
  }

  /**
   * Glides to `index`, or jumps there when `reduced` (read only when the glide must move: every
   * scroll event of the list asks for the tab it is on).
   */
  to(index: number, reduced: boolean | (() => boolean)): void {
    if (index === this.#target && (this.position.glide !== null || Math.abs(this.position.value - index) < 0.001)) return;
    this.#target = index;
    if (typeof reduced === 'function' ? reduced() : reduced) {
      this.position.set(index);
      return;
    }
    this.position.glideTo(index, tabGlideMs, easeOutCubic);
  }

  /** Stops a glide under way where it is. */
  stop(): void {
    if (this.position.glide !== null) this.position.set(this.position.value);
  }
}
