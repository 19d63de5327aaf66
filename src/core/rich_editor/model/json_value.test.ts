/*
 * Checks that deep equality is symmetric, ignores key order and implies equal hashes, and that a
 * fixed list of similar values gets distinct hashes.
 */
import { describe, expect, it } from 'vitest';
import { jsonEquals, jsonHash } from './json_value.ts';

describe('jsonEquals and jsonHash', () => {
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: { x: null, y: [true] } }, { a: { y: [true], x: null } }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: undefined }, { b: undefined }, false],
    [1, 1.0, true],
    ['1', 1, false],
    [null, null, true],
    [[], {}, false],
    [{}, {}, true],
  ])('%j and %j: equal %s', (a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
    // Swapping the arguments reaches other checks: `[]` against `{}` fails inside the array
    // branch, `{}` against `[]` at the later test of `b`.
    expect(jsonEquals(b, a)).toBe(equal);
    if (equal) expect(jsonHash(a)).toBe(jsonHash(b));
  });

  it('hashes tell apart values that differ in small ways', () => {
    const values = [
      { a: 1 },
      { a: 2 },
      { b: 1 },
      [1, 2],
      [2, 1],
      'a',
      'b',
      0,
      1,
      true,
      false,
      null,
      { a: [1] },
      { a: { b: 1 } },
    ];
    expect(new Set(values.map(jsonHash)).size).toBe(values.length);
  });
});
