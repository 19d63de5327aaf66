/*
 * Checks the index arithmetic that decides which entries stay mounted, and the comparison that
 * decides whether they must be drawn again. The functions are pure, so the held span, the range in
 * view and the keys are passed in directly, with no virtualiser, scroll element or idle callback.
 */
import { describe, expect, it } from 'vitest';
import type { VirtualItem } from '@tanstack/react-virtual';
import { grownSpanOf, keptSpanOf, mountedSpanOf, sameDrawn } from './list_virtualizer.ts';

/**
 * The end is derived from start and size, so an item cannot contradict itself; `sameDrawn`
 * compares neither end nor lane.
 */
const item = (index: number, key: string, start: number, size: number): VirtualItem => ({ index, key, start, size, end: start + size, lane: 0 });

describe('the entries mounted around the range in view', () => {
  // In view 10–14 of 100, two at once, up to eight ahead.
  it.each([
    { case: 'nothing mounted yet: the near entries', held: null, want: { lo: 8, hi: 16 } },
    { case: 'mounted ahead and still covering: kept whole', held: { lo: 2, hi: 22 }, want: { lo: 2, hi: 22 } },
    { case: 'still covering, rows scrolled past beyond eight: kept until a row must mount', held: { lo: 0, hi: 16 }, want: { lo: 0, hi: 16 } },
    { case: 'mounted too far behind: cut at eight', held: { lo: 0, hi: 15 }, want: { lo: 2, hi: 16 } },
    { case: 'mounted far ahead: cut at eight', held: { lo: 9, hi: 40 }, want: { lo: 8, hi: 22 } },
    { case: 'a jump away from what is mounted: the near entries', held: { lo: 50, hi: 60 }, want: { lo: 8, hi: 16 } },
  ])('$case', ({ held, want }) => {
    // The near span is 8–16 and the far limits are 2–22. Holding 0–15 misses entry 16, so a mount
    // is due: the low end becomes max(0, 2) = 2 and the high end 16.
    expect(mountedSpanOf(held, 10, 14, 100, 2, 8)).toEqual(want);
  });

  it('stays within the list at its ends', () => {
    // Unclamped, the near span would be -2 to 5; with five entries it stops at 0 and 4.
    expect(mountedSpanOf(null, 0, 3, 5, 2, 8)).toEqual({ lo: 0, hi: 4 });
    expect(grownSpanOf({ lo: 0, hi: 4 }, 0, 3, 5, 8, 3)).toEqual({ lo: 0, hi: 4 });
  });

  it.each([
    { case: 'grows by a step on each side', held: { lo: 8, hi: 16 }, want: { lo: 5, hi: 19 } },
    { case: 'never beyond eight', held: { lo: 3, hi: 21 }, want: { lo: 2, hi: 22 } },
    { case: 'grown in full: unchanged', held: { lo: 2, hi: 22 }, want: { lo: 2, hi: 22 } },
  ])('mounting ahead $case', ({ held, want }) => {
    // From 3–21 a step of three would reach 0–24, and the far limits cut it to 2–22.
    expect(grownSpanOf(held, 10, 14, 100, 8, 3)).toEqual(want);
  });

  // Entries a–z, rebuilt: the span's ends are found again by their keys near their old places.
  const letters = (list: string) => (i: number) => list[i];
  // Only the two end keys are searched for, each up to eight indexes from its old place. With ten
  // entries added above, 'c' moves from 2 to 12, past the limit of 10, so the whole span is given
  // up.
  it.each([
    { case: 'one entry came above: moved down by one', list: '_abcdefghij', want: { lo: 3, hi: 7 } },
    { case: 'one went above: moved up by one', list: 'acdefghij', want: { lo: 1, hi: 5 } },
    { case: 'one came inside: the same ends, one wider', list: 'abcd_efghij', want: { lo: 2, hi: 7 } },
    { case: 'an end is gone: nothing kept', list: 'abdefghij', want: null },
    { case: 'an end moved beyond the reach: nothing kept', list: '__________abcdefghij', want: null },
  ])('rebuilt entries: $case', ({ list, want }) => {
    // Mounted c–g (2–6) before.
    expect(keptSpanOf({ lo: 2, hi: 6 }, ['c', 'g'], letters(list), list.length, 8)).toEqual(want);
  });
});

describe('whether the mounted entries draw as last drawn', () => {
  const drawn = [item(3, 'a', 100, 40), item(4, 'b', 140, 60)];
  it.each([
    { case: 'new objects of the same entries at the same places', now: [item(3, 'a', 100, 40), item(4, 'b', 140, 60)], same: true },
    { case: 'one more mounted', now: [...drawn, item(5, 'c', 200, 40)], same: false },
    { case: 'one dropped', now: drawn.slice(1), same: false },
    { case: 'an entry placed lower', now: [item(3, 'a', 100, 40), item(4, 'b', 141, 60)], same: false },
    { case: 'an entry of another size', now: [item(3, 'a', 100, 40), item(4, 'b', 140, 61)], same: false },
    { case: 'another entry at an index', now: [item(3, 'a', 100, 40), item(4, 'x', 140, 60)], same: false },
    { case: 'the same entry at another index', now: [item(3, 'a', 100, 40), item(5, 'b', 140, 60)], same: false },
  ])('$case', ({ now, same }) => {
    // The first case passes a new array of new objects, so it gets past the identity shortcut and
    // is judged field by field. The others differ in length or in a single field, so each field's
    // comparison is needed.
    expect(sameDrawn(now, drawn)).toBe(same);
  });
});
