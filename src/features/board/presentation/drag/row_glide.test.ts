/*
 * Checks the pure curve and offset maths first, then the class that decides which rows glide. The
 * `RowGlide` tests use no DOM: fake rows record each `animate` call, and a test moves a glide
 * along by setting the fake animation's `currentTime` or `playState` by hand. The first `place` of
 * a row only records its offset, so each glide test needs at least two calls on the same
 * `RowGlide`. Expected mid-glide positions come from `glideOffset` itself, the function `place`
 * uses.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, glideMs, glideOffset, RowGlide } from './row_glide.ts';

describe('cubicBezier', () => {
  // Inputs of -0.5 and 1.5 pin the clamp: outside 0…1 the function returns the nearest end without
  // solving the curve.
  it.each([
    // [curve, x, eased]: the straight curve is the identity; CSS `ease` and `ease-in-out` at known points.
    [[0, 0, 1, 1], 0.3, 0.3],
    [[0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    [[0.42, 0, 0.58, 1], 0.5, 0.5],
    [[0.42, 0, 0.58, 1], 0.25, 0.1291],
    [[0.33, 1, 0.68, 1], 0, 0],
    [[0.33, 1, 0.68, 1], 1, 1],
    [[0.33, 1, 0.68, 1], -0.5, 0],
    [[0.33, 1, 0.68, 1], 1.5, 1],
  ] as [[number, number, number, number], number, number][])(
    'cubic-bezier(%j) at %d is %d',
    (curve, x, y) => {
      // Three digits means within 0.0005, enough for the four-decimal expected values and looser
      // than the solver's 1e-6 tolerance on x.
      expect(cubicBezier(...curve)(x)).toBeCloseTo(y, 3);
    },
  );

  it('the glide curve rises without overshoot, fast at first', () => {
    const ease = cubicBezier(0.33, 1, 0.68, 1);
    // 21 samples step by 0.05 and include both ends, 0 and 1.
    const values = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(values.every((v) => v <= 1)).toBe(true);
    expect(ease(0.25)).toBeGreaterThan(0.5);
  });
});

describe('glideOffset', () => {
  // Elapsed time is clamped to the glide's length: three times `glideMs` still gives 300, and -10
  // ms still gives 100.
  it.each([
    [0, 100],
    [glideMs, 300],
    [glideMs * 3, 300],
    [-10, 100],
  ])('from 100 to 300, %d ms in: %d', (elapsed, offset) => {
    expect(glideOffset({ from: 100, to: 300, elapsed })).toBeCloseTo(offset, 6);
  });

  it('is between its ends midway, past the half', () => {
    // At half the time the eased progress is near 0.875, so the row is drawn at about -175 of
    // -200.
    const mid = glideOffset({ from: 0, to: -200, elapsed: glideMs / 2 });
    expect(mid).toBeLessThan(-100);
    expect(mid).toBeGreaterThan(-200);
  });
});

/** A stand-in for a row element: records the animations started on it. */
class FakeRow {
  readonly started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: FakeAnimation }[] =
    [];
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = new FakeAnimation();
    this.started.push({ keyframes, options, animation });
    return animation;
  }
}
/**
 * Carries just what `place` reads or calls. A null `currentTime` counts as 0 ms elapsed, and
 * `cancel` leaves the state `idle`, which the tests look for to see that a glide was stopped.
 */
class FakeAnimation {
  currentTime: number | null = null;
  playState: AnimationPlayState = 'running';
  cancel() {
    this.playState = 'idle';
  }
}

/**
 * The cast lets fakes stand in for elements. Entries carry no height, so `place` takes 0, which
 * matters only when a view is passed.
 */
function rows(...entries: [FakeRow, number][]): [HTMLElement, number][] {
  return entries as unknown as [HTMLElement, number][];
}
/**
 * Defaults to the latest animation, and throws if the row has started none.
 */
const path = (row: FakeRow, i = row.started.length - 1) => row.started[i]!.keyframes.map((k) => k.transform);

describe('RowGlide', () => {
  it('a row whose offset changes glides for 220 ms on the curve; rows that stay and new rows are left alone', () => {
    const glide = new RowGlide();
    const [a, b] = [new FakeRow(), new FakeRow()];
    glide.place(rows([a, 0], [b, 100]), true);
    const c = new FakeRow();
    glide.place(rows([a, 0], [b, 200], [c, 300]), true);
    expect(a.started).toEqual([]);
    expect(c.started).toEqual([]);
    expect(path(b)).toEqual(['translateY(100px)', 'translateY(200px)']);
    expect(b.started[0]!.options).toEqual({ duration: 220, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' });
  });

  it('a glide turned midway sets off from where the row is drawn, and the old one stops', () => {
    const glide = new RowGlide();
    const row = new FakeRow();
    glide.place(rows([row, 0]), true);
    glide.place(rows([row, 200]), true);
    const first = row.started[0]!.animation;
    // Half the duration has passed, so the row is drawn between 0 and 200 although its recorded
    // target is already 200.
    first.currentTime = glideMs / 2;
    glide.place(rows([row, 0]), true);
    const from = glideOffset({ from: 0, to: 200, elapsed: glideMs / 2 });
    expect(path(row, 1)).toEqual([`translateY(${from}px)`, 'translateY(0px)']);
    expect(first.playState).toBe('idle');
    // A glide still waiting for its first frame starts from its own start.
    glide.place(rows([row, 50]), true);
    expect(path(row, 2)).toEqual([`translateY(${from}px)`, 'translateY(50px)']);
  });

  it('a finished glide is not resumed: the next one starts from the place it reached', () => {
    const glide = new RowGlide();
    const row = new FakeRow();
    glide.place(rows([row, 0]), true);
    glide.place(rows([row, 120]), true);
    // The recorded target, 120, is used once the state is `finished`; `currentTime` is still null
    // here, and treating the glide as running would give 0 instead.
    row.started[0]!.animation.playState = 'finished';
    glide.place(rows([row, 40]), true);
    expect(path(row)).toEqual(['translateY(120px)', 'translateY(40px)']);
  });

  it('with gliding off a row jumps, and a running glide is stopped', () => {
    const glide = new RowGlide();
    const row = new FakeRow();
    glide.place(rows([row, 0]), true);
    glide.place(rows([row, 80]), true);
    glide.place(rows([row, 160]), false);
    expect(row.started).toHaveLength(1);
    expect(row.started[0]!.animation.playState).toBe('idle');
    // The jump is remembered: the next glide sets off from there.
    glide.place(rows([row, 0]), true);
    expect(path(row)).toEqual(['translateY(160px)', 'translateY(0px)']);
  });

  // A glide is skipped only when both ends lie off the same side. From 0 to 200 the row's lower
  // edge reaches 300, just touching the view, so it jumps; to 250 it reaches 350 and glides. From
  // 100 to 1000 both ends are hidden, but the row crosses the view, so it glides.
  it.each([
    // [from, to, row height, glides] with the list showing 300…900.
    [0, 200, 100, false],
    [0, 250, 100, true],
    [1000, 900, 100, false],
    [1000, 850, 100, true],
    [100, 1000, 100, true],
    [400, 500, 100, true],
  ])('a row from %d to %d (%d high) off a list showing 300…900 glides: %s', (from, to, height, glides) => {
    const glide = new RowGlide();
    const row = new FakeRow();
    const view = { top: 300, bottom: 900 };
    glide.place([[row as unknown as HTMLElement, from, height]], true, view);
    glide.place([[row as unknown as HTMLElement, to, height]], true, view);
    expect(row.started.length).toBe(glides ? 1 : 0);
    // Either way, once there, its next glide sets off from its new place.
    if (glides) row.started[0]!.animation.playState = 'finished';
    glide.place([[row as unknown as HTMLElement, 600, height]], true, view);
    expect(path(row)).toEqual([`translateY(${to}px)`, 'translateY(600px)']);
  });

  it('a row that left the list and came back is new: it does not glide from its old place', () => {
    const glide = new RowGlide();
    const row = new FakeRow();
    glide.place(rows([row, 0]), true);
    // An empty placement makes `place` forget the row, so the next call records 500 as a first
    // offset.
    glide.place(rows(), true);
    glide.place(rows([row, 500]), true);
    expect(row.started).toEqual([]);
  });
});
