import { describe, expect, it } from 'vitest';
import { litRect, restLabelAt, selectednessOf, tabStepsAt, weightAt } from './lit_rect.ts';

// Two tabs of different widths: 0…40 and 50…150.
const rects = [
  { left: 0, top: 6, width: 40, height: 36 },
  { left: 50, top: 6, width: 100, height: 36 },
  { left: 160, top: 6, width: 60, height: 36 },
];

describe('the lit rectangle of the tab pill', () => {
  it.each([
    [0, { left: 0, width: 40 }],
    [1, { left: 50, width: 100 }],
    [0.5, { left: 25, width: 70 }], // half-way between the tabs, half-way between their widths
    [1.5, { left: 105, width: 80 }],
    [-0.7, { left: 0, width: 40 }], // an overscroll before the first tab rests on it
    [2.4, { left: 160, width: 60 }], // beyond the last tab (the new-column page) rests on the last
    [Number.NaN, { left: 0, width: 40 }],
  ])('at page %s', (page, expected) => {
    expect(litRect(rects, page)).toEqual({ ...expected, top: 6, height: 36 });
  });

  it('is none without measured tabs', () => {
    expect(litRect([], 1)).toBeNull();
  });

  it.each([
    [1, 1, 1],
    [1.25, 1, 0.75],
    [1.25, 2, 0.25],
    [0, 2, 0],
  ])('selectedness at %s of tab %s is %s', (page, index, expected) => {
    expect(selectednessOf(page, index)).toBeCloseTo(expected);
  });
});

describe('the steps of the tabs a swipe re-renders on', () => {
  // The tabs re-render only when these steps change, so two positions with the same steps must draw
  // every tab alike: the followed tab, and each label's weight and colour.
  const drawn = (page: number, count: number) =>
    JSON.stringify({
      followed: Math.round(page),
      labels: Array.from({ length: count }, (_, i) => [weightAt(selectednessOf(page, i)), selectednessOf(page, i) > 0.5]),
    });

  it.each([3, 5])('a swipe across %s tabs redraws exactly where the steps change', (count) => {
    let redraws = 0;
    let steps = tabStepsAt(0, count);
    let look = drawn(0, count);
    for (let k = 1; k <= (count - 1) * 400; k++) {
      const page = k / 400;
      const next = tabStepsAt(page, count);
      expect(next === steps, `at page ${page}`).toBe(drawn(page, count) === look);
      if (next !== steps) redraws += 1;
      steps = next;
      look = drawn(page, count);
    }
    // Per page turned, of 400 positions: near a quarter and three quarters each label's weight, near
    // the half the followed tab with one label's colour and then the other's.
    expect(redraws).toBe((count - 1) * 6);
  });

  it('while a card is dragged, a turn redraws the tabs only where the followed tab changes', () => {
    // The labels take the drag's look then, the same at every position.
    const count = 5;
    let redraws = 0;
    let steps = tabStepsAt(0, count, true);
    for (let k = 1; k <= (count - 1) * 400; k++) {
      const page = k / 400;
      const next = tabStepsAt(page, count, true);
      const label = JSON.stringify(Array.from({ length: count }, (_, i) => restLabelAt(page, i, true)));
      expect(label, `at page ${page}`).toBe(JSON.stringify(Array.from({ length: count }, (_, i) => restLabelAt(0, i, true))));
      if (next !== steps) redraws += 1;
      steps = next;
    }
    expect(redraws).toBe(count - 1);
    // Once the drag ends, the rest look's steps apply again.
    expect(tabStepsAt(0.5, 3, false)).toBe('1|600-|600-|500-');
    expect(restLabelAt(0, 0)).toEqual({ weight: 700, emphasised: true });
  });

  it.each([
    [0, 'the first tab bold and coloured', '0|700+|500-|500-'],
    [0.5, 'half-way: both at 600, neither coloured, the next one followed', '1|600-|600-|500-'],
    [2, 'the last tab', '2|500-|500-|700+'],
  ])('at page %s: %s', (page, _, steps) => {
    expect(tabStepsAt(page, 3)).toBe(steps);
  });
});
