/*
 * Checks the contract of the rank keys: comparison by code units, room between two distinct keys
 * and beyond either end, refusal of bad input, and ordered seed keys. Random keys cover the
 * general case, while fixed loops wear down a single gap.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { compareRanked, rankBetween, rankDigits, spreadRanks } from './ranks.ts';

/**
 * Random draws ending in "0" are dropped, because rankBetween throws on them.
 */
const rankArb = fc
  .array(fc.constantFrom(...rankDigits), { minLength: 1, maxLength: 6 })
  .map((chars) => chars.join(''))
  .filter((key) => !key.endsWith('0'));

describe('ranks', () => {
  it('orders by code units, so upper case sorts before lower case', () => {
    const keys = ['ab', 'a', 'B', 'Z', '9'];
    expect([...keys].sort()).toEqual(['9', 'B', 'Z', 'a', 'ab']);
    // Ids compare as strings too, so "2" sorts after "10".
    expect(compareRanked({ rank: 'a', id: '2' }, { rank: 'a', id: '10' })).toBeGreaterThan(0);
  });

  it('always finds a key strictly between two keys, and at either open end', () => {
    fc.assert(
      fc.property(rankArb, rankArb, (x, y) => {
        // Equal keys leave no room between them, so such pairs are skipped.
        fc.pre(x !== y);
        const [low, high] = x < y ? [x, y] : [y, x];
        const mid = rankBetween(low, high);
        expect(low < mid && mid < high).toBe(true);
        expect(mid.endsWith('0')).toBe(false);
        expect(rankBetween(null, low) < low).toBe(true);
        expect(rankBetween(high, null) > high).toBe(true);
      }),
    );
  });

  it('keeps finding room when the same gap is split again and again', () => {
    let low = 'A';
    const high = 'B';
    for (let i = 0; i < 200; i += 1) {
      const mid = rankBetween(low, high);
      expect(low < mid && mid < high).toBe(true);
      low = mid;
    }
    // Against the open lower end the keys run G, 8, 4, 2, 1 and then grow to "0V" once no single
    // digit is left.
    let top = 'V';
    for (let i = 0; i < 200; i += 1) {
      const next = rankBetween(null, top);
      expect(next < top).toBe(true);
      top = next;
    }
  });

  it('refuses keys out of order and keys that are no ranks', () => {
    expect(() => rankBetween('b', 'a')).toThrow();
    expect(() => rankBetween('a', 'a')).toThrow();
    expect(() => rankBetween('a0', null)).toThrow();
    expect(() => rankBetween('a-b', null)).toThrow();
  });

  it('spreads seed keys in ascending order without ties', () => {
    // Counts 1 and 5 give keys of one character, 58 and 400 keys of two.
    for (const count of [1, 5, 58, 400]) {
      const keys = spreadRanks(count);
      expect(keys).toHaveLength(count);
      for (let i = 1; i < keys.length; i += 1) expect(keys[i - 1]! < keys[i]!).toBe(true);
      expect(keys.every((k) => !k.endsWith('0'))).toBe(true);
    }
  });
});
