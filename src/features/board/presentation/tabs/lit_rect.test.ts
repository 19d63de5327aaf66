/*
 * Checks the pure functions behind the tab highlight and the tab labels at whole and fractional
 * pages. The rectangle cases share one row of measured tabs, while the selectedness and label
 * cases need only a page and a tab index.
 */
import { describe, expect, it } from 'vitest';
import { litRect, restLabelAt, selectednessOf } from './lit_rect.ts';

// Two tabs of different widths: 0…40 and 50…150.
const rects = [
  { left: 0, top: 6, width: 40, height: 36 },
  { left: 50, top: 6, width: 100, height: 36 },
  { left: 160, top: 6, width: 60, height: 36 },
];

describe('the lit rectangle of the tab pill', () => {
  // Left and right edges are interpolated separately, and the width is their difference. At 1.5
  // the left edge is 50 + 110 × 0.5 = 105 and the right edge 150 + 70 × 0.5 = 185, so the width is
  // 80.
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

describe('the rest look of the labels', () => {
  // At 0.5 both neighbours have selectedness 0.5: the weight is 500 + 200 × 0.5 = 600, and the
  // colour needs strictly more than 0.5, so neither takes it.
  it.each([
    [
      0,
      'the first tab bold and coloured',
      [
        [700, true],
        [500, false],
        [500, false],
      ],
    ],
    [
      0.5,
      'half-way: both at 600, neither coloured',
      [
        [600, false],
        [600, false],
        [500, false],
      ],
    ],
    [
      2,
      'the last tab',
      [
        [500, false],
        [500, false],
        [700, true],
      ],
    ],
  ] as const)('at page %s: %s', (page, _, labels) => {
    expect([0, 1, 2].map((i) => restLabelAt(page, i))).toEqual(
      labels.map(([weight, emphasised]) => ({ weight, emphasised })),
    );
  });
});
