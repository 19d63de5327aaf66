/*
 * Compares the keys of two arguments with each other and never with a literal, so the cases fix
 * which arguments share a family element but not how a key is spelled.
 */
import { describe, expect, it } from 'vitest';
import { argKey } from './family_key.ts';

describe('argKey', () => {
  it.each([
    ['equal texts', 'acme', 'acme', true],
    ['text and number', '1', 1, false],
    ['equal tuples', ['acme', 7], ['acme', 7], true],
    ['tuples in another order', ['acme', 7], [7, 'acme'], false],
    ['nested tuples', [['a'], 1], [['a'], 1], true],
    ['a comma inside a text', ['a,b'], ['a', 'b'], false],
    ['plain objects, keys in any order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['0 and -0', 0, -0, true],
    ['null and undefined', null, undefined, false],
    ['true and "true"', true, 'true', false],
    ['bigint and number', 1n, 1, false],
  ])('%s', (_name, a, b, same) => {
    expect(argKey(a) === argKey(b)).toBe(same);
  });

  it('keys class instances by identity', () => {
    class Slug {
      constructor(readonly text: string) {}
    }
    const one = new Slug('a');
    expect(argKey(one)).toBe(argKey(one));
    // Both instances hold 'a', so a key made from fields would match; a separate object must get
    // its own.
    expect(argKey(one)).not.toBe(argKey(new Slug('a')));
  });
});
