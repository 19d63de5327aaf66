// The arithmetic of a list row's sideways swipe: where each column's threshold lies, how far the row
// shows for a finger's travel, when a let-go counts as a fling, and how long the send-away takes.

/** The rail's label of a column starts this far from the rail's edge. */
const labelStartPx = 58;
/** A threshold lies this far beyond the point where its label is fully uncovered. */
const pastLabelPx = 22;
/** Consecutive thresholds are at least this far apart. */
const minStepPx = 40;
/** Without a column that way, the row gives at most this much. */
const restingBandPx = 36;
/** Free travel past the last threshold, then a band of at most `endBandPx` more. */
const freePastLastPx = 20;
const endBandPx = 48;

/** The width a column's name takes in the rail, never less than the rail's row of dots. */
export function railNameWidth(textWidth: number, columnCount: number): number {
  return Math.max(textWidth, columnCount * 12 - 6);
}

/** The thresholds of one swipe direction, in pixels of swipe distance, nearest column first. */
export class SwipeSteps {
  constructor(readonly thresholds: readonly number[]) {}

  /**
   * The thresholds for a row in column `index` of `count` columns, swiping right (1) or left (-1);
   * `nameWidth(columnIndex)` is the rail's name width of a column.
   */
  static forRow(
    count: number,
    direction: 1 | -1,
    index: number,
    nameWidth: (columnIndex: number) => number,
  ): SwipeSteps {
    const n = direction === -1 ? index : count - index - 1;
    const thresholds: number[] = [];
    for (let i = 1; i <= n; i++) {
      const own = nameWidth(index + direction * i) + labelStartPx + pastLabelPx;
      thresholds.push(i === 1 ? own : Math.max(thresholds[i - 2]! + minStepPx, own));
    }
    return new SwipeSteps(thresholds);
  }

  get isEmpty(): boolean {
    return this.thresholds.length === 0;
  }

  /** The visible offset for a drag distance d ≥ 0. */
  shownAt(d: number): number {
    if (this.isEmpty) return (d * restingBandPx) / (d + restingBandPx);
    const e = this.thresholds[this.thresholds.length - 1]! + freePastLastPx;
    if (d <= e) return d;
    const over = d - e;
    return e + (over * endBandPx) / (over + endBandPx);
  }

  /** How many thresholds the distance has reached. */
  stepAt(d: number): number {
    let step = 0;
    for (const t of this.thresholds) if (d >= t) step++;
    return step;
  }

  /** Progress (0..1) from the last passed threshold towards the next; 1 once all are passed. */
  progressAt(d: number): number {
    const i = this.stepAt(d);
    if (i >= this.thresholds.length) return 1;
    const previous = i === 0 ? 0 : this.thresholds[i - 1]!;
    const next = this.thresholds[i]!;
    return Math.min(1, Math.max(0, (d - previous) / (next - previous)));
  }
}

/** A swipe at least this long … */
export const flingMinDistancePx = 36;
/** … let go faster than this, in its own direction, moves the task one column. */
export const flingMinSpeedPxPerS = 700;

/** Whether a let-go is a fling: far enough, fast enough, and with the finger still going that way. */
export function isFling(distance: number, velocity: number, direction: 1 | -1): boolean {
  const sign = velocity === 0 ? 0 : Math.sign(velocity);
  return (
    Math.abs(distance) > flingMinDistancePx && sign === direction && Math.abs(velocity) > flingMinSpeedPxPerS
  );
}

/** The step a let-go goes to: the reached one, or the first column after a fling short of it. */
export function targetStepOf(step: number, fling: boolean, steps: SwipeSteps): number {
  if (step === 0 && fling && !steps.isEmpty) return 1;
  return step;
}

/** How long the row takes to slide out, in whole milliseconds, 110 to 240 whatever the speed. */
export function sendAwayMs(rowWidth: number, direction: 1 | -1, offset: number, velocity: number): number {
  const target = (rowWidth + 24) * direction;
  const speed = Math.max(Math.abs(velocity), 1400);
  return Math.round(Math.min(240, Math.max(110, (Math.abs(target - offset) / speed) * 1000)));
}

/** The corner radius of the sliding row: it grows to 18 px over the first 48 px of travel. */
export function cornerAt(x: number): number {
  const t = Math.min(1, Math.max(0, Math.abs(x) / 48));
  return (1 - (1 - t) ** 3) * 18;
}

/** The spring that takes a row home: mass 1, stiffness 420, damping ratio 0.92. */
export const homeSpring = { mass: 1, stiffness: 420, damping: 2 * Math.sqrt(420) * 0.92 } as const;

/**
 * The offset of a row t seconds after it was let go at x0 with velocity v0 (px/s), pulled home to 0 by
 * `homeSpring` (under-damped, so it may overshoot a little).
 */
export function springHomeAt(t: number, x0: number, v0: number): number {
  const { mass, stiffness, damping } = homeSpring;
  const w0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const wd = w0 * Math.sqrt(1 - zeta * zeta);
  const decay = Math.exp(-zeta * w0 * t);
  return decay * (x0 * Math.cos(wd * t) + ((v0 + zeta * w0 * x0) / wd) * Math.sin(wd * t));
}

/** The spring is at rest once it stays within half a pixel of home. */
export function springSettled(t: number, x0: number, v0: number): boolean {
  const { stiffness, damping } = homeSpring;
  const zeta = damping / (2 * Math.sqrt(stiffness));
  const envelope =
    Math.exp(-zeta * Math.sqrt(stiffness) * t) * (Math.abs(x0) + Math.abs(v0) / Math.sqrt(stiffness) + 1);
  return envelope < 0.5;
}
