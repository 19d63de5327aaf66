/** A move of the position to another one over a time, which a reader may draw as an animation of its own. */
export interface PositionGlide {
  readonly from: number;
  readonly to: number;
  /** When it began, on the position's clock (ms). */
  readonly start: number;
  readonly ms: number;
  /** The share of the way done at a share of the time (both 0..1). */
  readonly ease: (t: number) => number;
}

/**
 * The pager's fractional page, which the tabs follow as the person swipes; or the list's lit tab,
 * which glides from tab to tab: a glide notifies once, as it starts, and the position's value follows
 * it by the clock.
 */
export class PagePosition {
  #value = 0;
  #glide: PositionGlide | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(readonly now: () => number = () => performance.now()) {}

  get value(): number {
    const glide = this.glide;
    if (!glide) return this.#value;
    return glide.from + (glide.to - glide.from) * glide.ease((this.now() - glide.start) / glide.ms);
  }

  /** The glide under way; none once it has ended or the position was set. */
  get glide(): PositionGlide | null {
    if (this.#glide && this.now() >= this.#glide.start + this.#glide.ms) this.#glide = null;
    return this.#glide;
  }

  /** Where the position comes to rest: the value, or the end of the glide under way. */
  get resting(): number {
    return this.#value;
  }

  set(value: number): void {
    const gliding = this.glide !== null;
    this.#glide = null;
    if (value === this.#value && !gliding) return;
    this.#value = value;
    this.#notify();
  }

  /** Glides from where the position is now to `to` over `ms`. */
  glideTo(to: number, ms: number, ease: (t: number) => number): void {
    const from = this.value;
    if (ms <= 0 || from === to) {
      this.set(to);
      return;
    }
    this.#value = to;
    this.#glide = { from, to, start: this.now(), ms, ease };
    this.#notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly read = (): number => this.value;

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
