/*
 * Checks, without a DOM, which children `stayingOf` leaves in place, with `after` confirming that
 * moving the rest sorts them, and the order in which `EntryOrder` hands out keys across successive
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { EntryOrder, stayingOf } from './list_entry_order.ts';

/** The order the children end in when those not staying move to their places. */
function after(ranks: readonly number[], stay: ReadonlySet<number>): number[] {
  const kept = ranks.filter((_, i) => stay.has(i));
  // Staying children that are not ascending among themselves give an empty list, which then fails
  // the comparison with the sorted ranks.
  return [...kept].sort((a, b) => a - b).join() === kept.join() ? [...ranks].sort((a, b) => a - b) : [];
}

describe('stayingOf', () => {
  it.each([
    { name: 'in order: every child stays', ranks: [0, 1, 2, 3], kept: [], moves: 0 },
    { name: 'one taken from the top to the bottom moves alone', ranks: [9, 1, 2, 3], kept: [], moves: 1 },
    { name: 'one taken from the bottom to the top moves alone', ranks: [1, 2, 3, 0], kept: [], moves: 1 },
    { name: 'three came in at the top (drawn last)', ranks: [3, 4, 5, 0, 1, 2], kept: [], moves: 3 },
    { name: 'a kept child stays though more would move', ranks: [3, 4, 5, 0, 1, 2], kept: [0, 0, 0, 1, 0, 0], moves: 3 },
    { name: 'a kept child stays while the longest run goes around it', ranks: [1, 2, 3, 4, 0], kept: [0, 0, 0, 0, 1], moves: 4 },
  ])('$name', ({ ranks, kept, moves }) => {
    // An empty `kept` marks nobody, since a missing element is not 1.
    const stay = stayingOf(ranks, ranks.map((_, i) => kept[i] === 1));
    expect(ranks.length - stay.size).toBe(moves);
    kept.forEach((k, i) => k === 1 && expect(stay.has(i)).toBe(true));
    expect(after(ranks, stay)).toEqual([...ranks].sort((a, b) => a - b));
  });
});

describe('EntryOrder', () => {
  it('gives keys in the order first seen, new ones last, and forgets those gone', () => {
    const order = new EntryOrder();
    const id = (k: string) => k;
    expect(order.sort(['b', 'c'], id)).toEqual(['b', 'c']);
    expect(order.sort(['a', 'b', 'c'], id)).toEqual(['b', 'c', 'a']);
    expect(order.sort(['a', 'c'], id)).toEqual(['c', 'a']);
    // The call before dropped b, so it returns with a new number: c 1, a 2, b 3 instead of its
    // first 0.
    expect(order.sort(['b', 'a', 'c'], id)).toEqual(['c', 'a', 'b']);
  });
});
