// What the list does while one of its rows is dragged: it moves the drop gap at most once per window,
// and it scrolls by itself while the finger rests near its top or bottom edge.
import type { Rect } from '../drag/geometry.ts';

export interface Clock {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The gap moves at most once per this window. */
export const placeWindowMs = 140;

/**
 * Lets the gap move at most once per window: a move asked for inside the window is placed when the
 * window ends (the newest pointer then), so the gap always catches up with a finger that stopped.
 */
export class PlaceThrottle {
  #deadline: number | null = null;
  #timer: unknown = null;

  constructor(
    private readonly place: () => void,
    private readonly clock: Clock = systemClock,
    private readonly windowMs = placeWindowMs,
  ) {}

  /** True when a place may happen now; otherwise the timer is armed to ask again. */
  mayPlace(): boolean {
    const deadline = this.#deadline;
    if (deadline === null) return true;
    const left = deadline - this.clock.now();
    if (left <= 0) return true;
    if (this.#timer === null) {
      this.#timer = this.clock.setTimeout(() => {
        this.#timer = null;
        this.place();
      }, left);
    }
    return false;
  }

  /** A gap was just moved: the next move waits for the window. */
  placed(): void {
    this.#deadline = this.clock.now() + this.windowMs;
  }

  reset(): void {
    if (this.#timer !== null) this.clock.clearTimeout(this.#timer);
    this.#timer = null;
    this.#deadline = null;
  }
}

/** Height of the zone at either edge where a resting finger scrolls the list. */
export const edgeZonePx = 40;
/** The finger rests this long in the zone before the list moves … */
export const edgeWaitMs = 300;
/** … and the speed ramps up over this long … */
export const edgeRampMs = 500;
/** … to at most this. */
export const edgeMaxSpeed = 700;

/**
 * The list's own scroll near its edges, one tick per frame. `tick` gives the pixels to scroll for
 * this frame (negative: up); leaving the zone stops it and restarts the wait on re-entry.
 */
export class EdgeScroll {
  #lastTick: number | null = null;
  #atEdgeSince: number | null = null;

  reset(): void {
    this.#lastTick = null;
    this.#atEdgeSince = null;
  }

  /** `elapsed` in milliseconds since any fixed time; y is the finger, `list` the list's box. */
  tick(elapsed: number, y: number, list: Rect): number {
    const dt = this.#lastTick === null ? 0 : (elapsed - this.#lastTick) / 1000;
    this.#lastTick = elapsed;
    const top = list.top;
    const bottom = list.top + list.height;
    const edge = y < top + edgeZonePx ? -1 : y > bottom - edgeZonePx ? 1 : 0;
    if (edge === 0) {
      this.#atEdgeSince = null;
      return 0;
    }
    this.#atEdgeSince ??= elapsed;
    const held = elapsed - this.#atEdgeSince - edgeWaitMs;
    if (held < 0) return 0;
    return (
      edge *
      edgeSpeed(
        held,
        edge === -1 ? (top + edgeZonePx - y) / edgeZonePx : (y - (bottom - edgeZonePx)) / edgeZonePx,
      ) *
      dt
    );
  }
}

/** Pixels per second after `held` ms past the wait, at a depth (0..1) into the zone. */
export function edgeSpeed(held: number, depth: number): number {
  const ramp = Math.min(held / edgeRampMs, 1);
  return edgeMaxSpeed * ramp * Math.min(1, Math.max(0.3, depth));
}
