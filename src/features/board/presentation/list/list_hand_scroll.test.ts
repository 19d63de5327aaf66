/*
 * Checks, with plain objects instead of a DOM, which key presses count as scrolling the list and
 * which points of a box lie on its scrollbar. Both functions read only a few properties of what
 * they are given, so a fake target and a literal box are enough.
 */
import { describe, expect, it } from 'vitest';
import { onScrollbar, scrollsByKey, type KeyPress } from './list_hand_scroll.ts';

/** A stand-in for an element: `closest` answers for the selectors naming one of `is`. */
function element(...is: string[]) {
  // Splitting on a comma and a space makes an entry match only as a whole: 'button' does not match
  // '[role="button"]'. With no arguments the answer is null, as for a target outside every
  // control.
  return { closest: (selectors: string) => (selectors.split(', ').some((s) => is.includes(s)) ? {} : null) };
}

describe('scrollsByKey', () => {
  // `more` is spread last, so a case can switch on a modifier that is off by default.
  const press = (key: string, target: unknown = element(), more: Partial<KeyPress> = {}): KeyPress => ({
    key,
    altKey: false,
    metaKey: false,
    target,
    ...more,
  });
  // ArrowDown and Space on the same button differ: only Space is looked up among the pressable
  // controls, the other scroll keys just among the typing fields.
  it.each([
    ['ArrowDown on a row', press('ArrowDown', element('button')), true],
    ['ArrowUp', press('ArrowUp'), true],
    ['PageDown', press('PageDown'), true],
    ['PageUp', press('PageUp'), true],
    ['Home', press('Home'), true],
    ['End', press('End'), true],
    ['Space on the list itself', press(' '), true],
    ['Space with no element', press(' ', null), true],
    ['Space on a button presses it', press(' ', element('button')), false],
    ['Space on a tab presses it', press(' ', element('[role="tab"]')), false],
    ['End while typing', press('End', element('input')), false],
    ['ArrowDown in a text area', press('ArrowDown', element('textarea')), false],
    ['Alt+ArrowUp', press('ArrowUp', element(), { altKey: true }), false],
    ['Meta+ArrowDown', press('ArrowDown', element(), { metaKey: true }), false],
    ['Enter', press('Enter'), false],
    ['a letter', press('j'), false],
  ])('%s → %s', (_, key, expected) => {
    expect(scrollsByKey(key)).toBe(expected);
  });
});

describe('onScrollbar', () => {
  // A 300 × 500 box at (10, 20) with a 1-px border and a 15-px scrollbar on the right.
  const box = {
    left: 10,
    top: 20,
    width: 300,
    height: 500,
    clientLeft: 1,
    clientTop: 1,
    clientWidth: 283,
    clientHeight: 498,
  };
  // The content runs from x = 11 up to 10 + 1 + 283 = 294, which is itself outside: 293.5 is
  // content and 294 scrollbar. The box ends at 310, so 320 misses it altogether.
  it.each([
    ['on the scrollbar', 300, 200, true],
    ['on its first pixel', 294, 200, true],
    ['on the last content pixel', 293.5, 200, false],
    ['in the content', 150, 200, false],
    ['outside the box', 320, 200, false],
    ['on the border, outside the content', 10, 200, true],
  ])('%s', (_, x, y, expected) => {
    expect(onScrollbar(box, x, y)).toBe(expected);
  });
  it('an overlay scrollbar takes no room, so nothing counts as on it', () => {
    // Box and content both span 10 to 310 here, so x = 305 falls in the content.
    expect(
      onScrollbar({ ...box, clientLeft: 0, clientTop: 0, clientWidth: 300, clientHeight: 500 }, 305, 200),
    ).toBe(false);
  });
});
