/*
 * Checks the avatar rules as pure functions: the fallback colour of an identifier, the letters
 * taken from names and the measures of a face stack. Colours are compared with a second, exact
 * computation, the rest with tables of expected results.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex } from '../colors.ts';
import {
  fallbackColorFor,
  fallbackPalette,
  personInitial,
  projectInitials,
  stackLayout,
} from './avatar_rules.ts';

// The rule written out with BigInt, so the 32-bit wrap-around is checked against exact arithmetic.
function reference(id: string): string {
  let h = 0n;
  // Reducing at every step gives the same remainder as reducing once at the end. For "a", h is 97
  // and 97 % 8 is 1, the palette's second colour.
  for (let i = 0; i < id.length; i++) h = (h * 31n + BigInt(id.charCodeAt(i))) % 2n ** 32n;
  return colorToHex(fallbackPalette[Number(h % 8n)])!;
}

describe('fallbackColorFor', () => {
  it('gives the first colour for the empty text', () => {
    expect(colorToHex(fallbackColorFor(''))).toBe('#7C4DFF');
  });

  it.each(['a', 'user-42', '0b6f3c1e-8f7a-4c7d-9a61-5d1f2e3a4b5c', 'Анна', '😀 emoji', 'x'.repeat(500)])(
    'follows the unsigned 32-bit rule over UTF-16 units for %j',
    (id) => {
      expect(colorToHex(fallbackColorFor(id))).toBe(reference(id));
    },
  );

  it('gives the same identifier the same colour', () => {
    expect(fallbackColorFor('user-7')).toBe(fallbackColorFor('user-7'));
  });
});

describe('initials', () => {
  it.each([
    [' anna', 'A'],
    ['', ''],
    ['   ', ''],
    ['élise', 'É'],
  ])('person %j shows %j', (name, letter) => {
    expect(personInitial(name)).toBe(letter);
  });

  it.each([
    ['alpha board', 'AL'],
    ['x', 'X'],
    ['  tolm  ', 'TO'],
    ['', ''],
  ])('project %j shows %j', (name, letters) => {
    expect(projectInitials(name)).toBe(letters);
  });
});

describe('stackLayout', () => {
  // The "+n" circle takes a place of its own: five people make three faces and a circle, four
  // places 14 px apart, so 14 × 3 + 20 = 62.
  it.each([
    [0, { shown: 0, rest: 0, width: 0 }],
    [1, { shown: 1, rest: 0, width: 20 }],
    [3, { shown: 3, rest: 0, width: 14 * 2 + 20 }],
    [5, { shown: 3, rest: 2, width: 14 * 3 + 20 }],
  ])('%i people at size 20', (count, expected) => {
    const layout = stackLayout(count, 20);
    expect({ shown: layout.shown, rest: layout.rest, width: layout.width }).toEqual(expected);
  });
});
