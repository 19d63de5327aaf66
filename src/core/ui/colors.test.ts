/*
 * Checks how colour texts are read and written, and which ink is chosen for a background. The
 * contrast cases go through `parseHexColor` and `colorToHex` as well, so a fault in either shows
 * up there too.
 */
import { describe, expect, it } from 'vitest';
import { Color, colorToHex, contrastOn, parseHexColor } from './colors.ts';

describe('parseHexColor', () => {
  it.each([
    ['#2C56E0', [0x2c, 0x56, 0xe0]],
    ['#ff00aa', [0xff, 0x00, 0xaa]],
    ['#000000', [0, 0, 0]],
  ])('reads %s as an opaque colour, red, green, blue', (text, [r, g, b]) => {
    const color = parseHexColor(text)!;
    expect([color.red, color.green, color.blue, color.alpha]).toEqual([r, g, b, 1]);
  });

  // `Number.parseInt` alone would accept some of these, such as the signed "+1234A", so the
  // pattern must refuse them first.
  it.each([
    null,
    undefined,
    '',
    '#',
    '#FFF',
    '2C56E0',
    '#2C56E',
    '#2C56E0F',
    '#2C56E0FF',
    ' #2C56E0',
    '#2C56E0 ',
    '#GG0000',
    'red',
    '#2C56E0\n',
    '#+1234A',
  ])('gives no colour for %j', (text) => {
    expect(parseHexColor(text)).toBeNull();
  });
});

describe('colorToHex', () => {
  it('writes six upper-case digits, padded, and drops the alpha', () => {
    expect(colorToHex(Color.rgb(0, 0, 255))).toBe('#0000FF');
    expect(colorToHex(Color.rgb(10, 11, 12, 0.3))).toBe(colorToHex(Color.rgb(10, 11, 12)));
    expect(colorToHex(null)).toBeNull();
  });

  it('round-trips through parseHexColor', () => {
    expect(colorToHex(parseHexColor('#a1b2c3'))).toBe('#A1B2C3');
  });
});

describe('contrast rule', () => {
  // White is chosen up to a luminance of about 0.337, where (luminance + 0.05)² reaches 0.15.
  // #FF6D00 at about 0.32 falls just below it, #FFC107 at about 0.59 well above.
  it.each([
    ['#FFFFFF', '#151922'],
    ['#000000', '#FFFFFF'],
    ['#7C4DFF', '#FFFFFF'],
    ['#FF6D00', '#FFFFFF'],
    ['#FFC107', '#151922'],
    ['#E9EEFD', '#151922'],
  ])('text on %s is %s', (background, ink) => {
    expect(colorToHex(contrastOn(parseHexColor(background)!))).toBe(ink);
  });
});
