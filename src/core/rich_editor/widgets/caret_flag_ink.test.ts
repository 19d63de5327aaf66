/*
 * Checks the choice between white and #151922 for text on a coloured flag, and the contrast
 * formula behind it. Fixed colours pin each side of the choice, a sweep compares the chosen ink
 * with both candidates, and known ratios pin the formula itself.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex, hex } from '../../ui/colors.ts';
import { caretFlagInk, contrastRatio } from './caret_flag_ink.ts';

describe('caretFlagInk', () => {
  it.each([
    // Dark and saturated colours keep white names.
    ['#000000', '#FFFFFF'],
    ['#3949AB', '#FFFFFF'],
    ['#8E24AA', '#FFFFFF'],
    ['#7C4DFF', '#FFFFFF'],
    ['#79747E', '#FFFFFF'],
    // Light and mid-light ones, where white falls below 4.5:1, get the dark ink.
    ['#FFFFFF', '#151922'],
    ['#FFC107', '#151922'],
    ['#C0CA33', '#151922'],
    ['#F4511E', '#151922'],
    ['#26A69A', '#151922'],
    ['#EF6C00', '#151922'],
    ['#1E88E5', '#151922'],
  ])('a flag of %s has names in %s', (flag, ink) => {
    expect(colorToHex(caretFlagInk(hex(flag)))).toBe(ink);
  });

  it('picks the ink of the higher contrast across the whole grey ramp and the primaries', () => {
    // Step i = 1 gives 5, padded to 05 and repeated into #050505; the last, i = 51, gives #ffffff.
    const colors = [
      ...Array.from({ length: 52 }, (_, i) => `#${(i * 5).toString(16).padStart(2, '0').repeat(3)}`),
      '#FF0000',
      '#00FF00',
      '#0000FF',
      '#FFFF00',
      '#00FFFF',
      '#FF00FF',
    ];
    for (const text of colors) {
      const flag = hex(text.toUpperCase());
      const chosen = contrastRatio(flag, caretFlagInk(flag));
      // The tiny slack is for floating-point rounding: caretFlagInk works out its two ratios
      // without contrastRatio, so near a tie its pick may trail this maximum by a hair.
      expect(chosen, text).toBeGreaterThanOrEqual(
        Math.max(contrastRatio(flag, hex('#FFFFFF')), contrastRatio(flag, hex('#151922'))) - 1e-9,
      );
    }
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#151922', '#151922', 1],
    ['#FFFFFF', '#777777', 4.48],
  ])('the contrast of %s and %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(hex(a), hex(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hex(b), hex(a))).toBeCloseTo(ratio, 2);
  });
});
