/*
 * Checks that the answer readers take the right shapes and throw `WireTypeError` on wrong ones,
 * and that only the lenient reader accepts an array for an object.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../http/wire_errors.ts';
import { lenientObjectOf, memberOf, textsUnder, textUnder, wholeOf } from './answer_shapes.ts';

/**
 * Takes a function, not a value, because `toThrow` has to make the call itself to catch the error.
 */
const fails = (read: () => unknown) => expect(read).toThrow(WireTypeError);

describe('answer shapes', () => {
  it('reads a member, a text and a list of texts strictly', () => {
    expect(memberOf({ task: { id: 't' } }, 'task', (json) => json.id)).toBe('t');
    expect(textUnder({ url: 'https://x' }, 'url')).toBe('https://x');
    expect(textsUnder({ ids: ['a', 'b'] }, 'ids')).toEqual(['a', 'b']);
    fails(() => memberOf({ task: [] }, 'task', (json) => json));
    fails(() => textUnder({ url: null }, 'url'));
    fails(() => textUnder({}, 'url'));
    // One wrong element fails the whole list; it isn't skipped.
    fails(() => textsUnder({ ids: ['a', 1] }, 'ids'));
    fails(() => wholeOf(null, (json) => json));
    // A key that the answer lacks is missing, even when it names something every object inherits.
    fails(() => textUnder({}, 'constructor'));
  });

  it('reads an array as an empty object only where the answer is lenient', () => {
    expect(lenientObjectOf([])).toEqual({});
    expect(lenientObjectOf([1, 2])).toEqual({});
    const panel = { a: 1 };
    // `toBe` compares identity, so this pins that an object is handed back itself and not as a
    // copy.
    expect(lenientObjectOf(panel)).toBe(panel);
    fails(() => lenientObjectOf(null));
    fails(() => lenientObjectOf('x'));
  });
});
