/*
 * Feeds `webHaptics` a recording, a throwing and a null vibrate function to check pulse lengths
 * and that failures stay inside.
 */
import { describe, expect, it } from 'vitest';
import { webHaptics } from './haptics.ts';

describe('webHaptics', () => {
  it('vibrates briefly for a click and longer for an impact, and survives a refusing browser', () => {
    const patterns: number[] = [];
    // `push` returns the new length, so this yields true, the boolean a vibrate function must
    // give.
    const haptics = webHaptics((ms) => patterns.push(ms) > 0);
    haptics.selectionClick();
    haptics.mediumImpact();
    expect(patterns[0]).toBeLessThan(patterns[1]!);
    const throwing = webHaptics(() => {
      throw new Error('not allowed before a tap');
    });
    expect(() => throwing.selectionClick()).not.toThrow();
    expect(() => webHaptics(null).mediumImpact()).not.toThrow();
  });
});
