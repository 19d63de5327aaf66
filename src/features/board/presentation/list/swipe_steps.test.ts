/*
 * Pins down the arithmetic of swiping a list row to another column, with plain numbers and no DOM.
 * The cases follow a swipe in order: the thresholds a row gets from the column names, how far it
 * moves under the finger, which step it has reached, whether a release counts as a fling, and then
 * the send-away or the spring home. Distances are in pixels and signed by direction where a
 * direction is passed; thresholds are positive both ways, nearest column first.
 */
import { describe, expect, it } from 'vitest';
import {
  cornerAt,
  isFling,
  railNameWidth,
  sendAwayMs,
  springHomeAt,
  SwipeSteps,
  targetStepOf,
} from './swipe_steps.ts';

/** Rail name widths from text widths, with the rail's floor for `count` columns. */
const widths = (texts: readonly number[]) => (i: number) => railNameWidth(texts[i]!, texts.length);

describe('SwipeSteps.forRow', () => {
  it.each([
    // [text widths of the columns, row's column, direction, thresholds]
    { texts: [60, 70, 80, 90], index: 0, direction: -1 as const, want: [] },
    { texts: [60, 70, 80, 90], index: 3, direction: 1 as const, want: [] },
    { texts: [60, 70, 80, 90], index: 0, direction: 1 as const, want: [150, 190, 230] },
    { texts: [60, 70, 80, 90], index: 3, direction: -1 as const, want: [160, 200, 240] },
    // Long names: each name's own threshold wins over the 40 px spacing.
    { texts: [60, 200, 50, 300], index: 0, direction: 1 as const, want: [280, 320, 380] },
    // Very short names still leave room for the rail's dots: 4 × 12 − 6 = 42, + 80 = 122.
    { texts: [5, 5, 5, 5], index: 1, direction: 1 as const, want: [122, 162] },
    { texts: [5, 5, 5, 5], index: 2, direction: -1 as const, want: [122, 162] },
  ])('$texts from column $index towards $direction gives $want', ({ texts, index, direction, want }) => {
    // A column's own threshold is its text width + 80, raised to 40 past the one before. From
    // column 0 with 70, 80, 90: 150, then 160 raised to 190, then 170 raised to 230. Leftwards
    // from column 3 the widths are read as 80, 70, 60, giving 160, 200, 240.
    expect(SwipeSteps.forRow(texts.length, direction, index, widths(texts)).thresholds).toEqual(want);
  });

  it('keeps every threshold past the dots floor and 40 px after the previous one, whatever the names', () => {
    for (let count = 2; count <= 8; count++) {
      // Widths run 0, 37, 74, 21, 58, 5, 42, 79, so they rise and fall and both the floor and the
      // spacing come into play.
      const texts = Array.from({ length: count }, (_, i) => (i * 37) % 90);
      for (let index = 0; index < count; index++) {
        for (const direction of [1, -1] as const) {
          const t = SwipeSteps.forRow(count, direction, index, widths(texts)).thresholds;
          // One threshold for each column lying that way: in a row of 4 at index 1, two to the
          // right and one to the left.
          expect(t.length).toBe(direction === 1 ? count - index - 1 : index);
          t.forEach((value, i) => {
            // For 8 columns the floor is 96 − 6 + 80 = 170.
            expect(value).toBeGreaterThanOrEqual(count * 12 - 6 + 80);
            if (i > 0) expect(value - t[i - 1]!).toBeGreaterThanOrEqual(40);
          });
        }
      }
    }
  });
});

describe('SwipeSteps.shownAt', () => {
  // A row with no column that way: it gives a little and never reaches a step.
  const none = new SwipeSteps([]);
  const two = new SwipeSteps([150, 190]);

  it.each([
    { d: 0, want: 0 },
    { d: 36, want: 18 },
    { d: 108, want: 27 },
    { d: 10_000, max: 36 },
  ])('without thresholds gives at most 36 px ($d)', ({ d, want, max }) => {
    // The expected values fit 36d ÷ (d + 36): 36 gives 18, 108 gives 27, and 10 000 gives about
    // 35.87, near the limit but under it.
    const shown = none.shownAt(d);
    if (want !== undefined) expect(shown).toBeCloseTo(want, 6);
    if (max !== undefined) {
      expect(shown).toBeLessThan(max);
      expect(shown).toBeGreaterThan(35.5);
    }
  });

  it.each([
    { d: 100, want: 100 },
    { d: 190, want: 190 },
    // Free for 20 px past the last threshold …
    { d: 210, want: 210 },
    // … then a band: 48 px over gives half of 48.
    { d: 258, want: 234 },
  ])('with thresholds follows the finger, then resists ($d → $want)', ({ d, want }) => {
    // The free travel ends at 190 + 20 = 210. At 258 the 48 px over are shown as 24, hence 234.
    expect(two.shownAt(d)).toBeCloseTo(want, 6);
  });

  it('never gives more than 48 px past the free travel', () => {
    // Both bounds are needed: the first caps the band, the second shows that it nearly fills its
    // 48 px.
    expect(two.shownAt(1e6)).toBeLessThan(210 + 48);
    expect(two.shownAt(1e6)).toBeGreaterThan(210 + 47.9);
  });
});

describe('SwipeSteps.progressAt and stepAt', () => {
  const steps = new SwipeSteps([150, 190, 230]);
  it.each([
    { d: 0, step: 0, progress: 0 },
    { d: 75, step: 0, progress: 0.5 },
    { d: 150, step: 1, progress: 0 },
    { d: 170, step: 1, progress: 0.5 },
    { d: 229, step: 2, progress: 39 / 40 },
    { d: 230, step: 3, progress: 1 },
    { d: 500, step: 3, progress: 1 },
  ])('at $d: step $step, progress $progress', ({ d, step, progress }) => {
    // A threshold belongs to the step it opens, so 150 is already step 1 with progress 0. Progress
    // runs from one threshold to the next: at 229 it is (229 − 190) ÷ 40. Past the last one it
    // stays at 1.
    expect(steps.stepAt(d)).toBe(step);
    expect(steps.progressAt(d)).toBeCloseTo(progress, 9);
  });

  it('is complete at once without thresholds', () => {
    expect(new SwipeSteps([]).progressAt(20)).toBe(1);
  });
});

describe('the fling rule', () => {
  it.each([
    { distance: 40, velocity: 900, direction: 1 as const, want: true },
    { distance: -40, velocity: -900, direction: -1 as const, want: true },
    // Not far enough, not fast enough, or ending the other way.
    { distance: 36, velocity: 900, direction: 1 as const, want: false },
    { distance: 40, velocity: 700, direction: 1 as const, want: false },
    { distance: 40, velocity: -900, direction: 1 as const, want: false },
    { distance: 40, velocity: 0, direction: 1 as const, want: false },
  ])(
    '$distance px at $velocity px/s towards $direction: $want',
    ({ distance, velocity, direction, want }) => {
      // Distance and velocity must both point towards the direction, and exactly 36 px is still
      // too short.
      expect(isFling(distance, velocity, direction)).toBe(want);
    },
  );

  it.each([
    { step: 0, fling: true, steps: [150], want: 1 },
    // A fling where no column lies that way springs back.
    { step: 0, fling: true, steps: [], want: 0 },
    { step: 0, fling: false, steps: [150], want: 0 },
    { step: 2, fling: true, steps: [150, 190], want: 2 },
  ])('step $step, fling $fling, $steps.length thresholds → $want', ({ step, fling, steps, want }) => {
    // A fling lifts step 0 to the first column but adds nothing to a step already reached, so step
    // 2 stays 2.
    expect(targetStepOf(step, fling, new SwipeSteps(steps))).toBe(want);
  });
});

describe('the send-away', () => {
  it.each([
    // (360 + 24 − 150) ÷ 1400 px/s = 167 ms
    { width: 360, direction: 1 as const, offset: 150, velocity: 0, want: 167 },
    // Fast flings are held to 110 ms …
    { width: 360, direction: 1 as const, offset: 150, velocity: 20_000, want: 110 },
    // … and a long way at low speed to 240 ms.
    { width: 1200, direction: -1 as const, offset: -40, velocity: -100, want: 240 },
    { width: 360, direction: -1 as const, offset: -200, velocity: -3000, want: 110 },
  ])(
    '$width px row from $offset at $velocity px/s lasts $want ms',
    ({ width, direction, offset, velocity, want }) => {
      // The way left is width + 24 less the offset already covered. In the third case 1184 px at
      // 1400 px/s would take about 846 ms, so the 240 ms cap holds; in the last, 184 px at 3000
      // px/s would take about 61 ms, so the 110 ms floor does.
      expect(sendAwayMs(width, direction, offset, velocity)).toBe(want);
    },
  );
});

describe('the row while it slides', () => {
  it.each([
    { x: 0, want: 0 },
    { x: 48, want: 18 },
    { x: -200, want: 18 },
    { x: 24, want: 18 * (1 - 0.125) },
  ])('has corner $want at $x', ({ x, want }) => {
    // The sign of the offset does not matter, and the corner is full from 48 px on. Halfway, at
    // 24, it is already 15.75, as the growth eases out: 1 − 0.5³ = 0.875.
    expect(cornerAt(x)).toBeCloseTo(want, 9);
  });

  it('springs home from an offset and a fling alike, overshooting by little', () => {
    // Pairs of starting offset and release velocity: at rest, flung further out on the left, and
    // flung further out on the right.
    for (const [x0, v0] of [
      [-36, 0],
      [-36, -2000],
      [120, 1500],
    ] as const) {
      expect(springHomeAt(0, x0, v0)).toBeCloseTo(x0, 9);
      expect(Math.abs(springHomeAt(0.6, x0, v0))).toBeLessThan(0.5);
      let extreme = 0;
      // Sampling starts at 0.2 because the row sets out from the offset itself, which is over the
      // bound: 120 against 28.
      for (let t = 0.2; t < 1; t += 0.01) extreme = Math.max(extreme, Math.abs(springHomeAt(t, x0, v0)));
      // The bound grows with the offset: 11.2 px for 36, 28 px for 120.
      expect(extreme).toBeLessThan(Math.abs(x0) * 0.2 + 4);
    }
  });
});
