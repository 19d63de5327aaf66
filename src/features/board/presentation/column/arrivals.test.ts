/*
 * Checks which card ids count as new from one render to the next.
 */
import { describe, expect, it } from 'vitest';
import { arrivalsOf } from './arrivals.ts';

describe('which cards arrive', () => {
  it.each([
    ['nothing at the column’s first render', null, ['a', 'b'], false, []],
    ['a card from a realtime event or a loaded page', ['a', 'b'], ['a', 'b', 'c', 'd'], false, ['c', 'd']],
    ['nothing when the board changed at once (a drop)', ['a'], ['a', 'b'], true, []],
    ['nothing for cards that left or moved within the column', ['a', 'b', 'c'], ['c', 'a'], false, []],
  ] as const)('%s', (_, previous, current, instant, expected) => {
    // Null has to be passed on as null: an empty set would make every current card an arrival.
    // Spreading the result also checks its order.
    expect([...arrivalsOf(previous ? new Set(previous) : null, current, instant)]).toEqual(expected);
  });
});
