/*
 * Feeds hand-built touch and click events to the handlers `fingerTap` returns and counts the taps
 * reported and the defaults prevented. No page or rendered element is involved: a case is a list
 * of timed steps, which `play` turns into events and sends in order to one fresh set of handlers.
 * The touch under way and the last answered tap live in the tested module, so they outlast a play,
 * and the shared `clock` keeps one case from affecting the next.
 */
import type { MouseEvent, TouchEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fingerTap } from './finger_tap.ts';

interface Step {
  readonly type: 'start' | 'move' | 'end' | 'cancel' | 'click';
  /**
   * Milliseconds from the start of the play, not from the step before.
   */
  readonly at: number;
  /**
   * A position, not a distance: left out it is 100, so `y: 130` is a 30 px move, past the 10 px
   * slop, while 104, 105 is about 6.4 px away and within it.
   */
  readonly x?: number;
  readonly y?: number;
  readonly cancelable?: boolean;
  readonly on?: EventTarget;
}

/**
 * The handlers only compare elements by identity, so an empty object will do; another `{}` counts
 * as another control.
 */
const control = {} as EventTarget;
// Each play starts well after the one before, as a page's time only goes forward.
let clock = 0;

/** Plays the steps on one control's handlers: how many times it was told of a tap, and which ends were taken. */
function play(steps: readonly Step[], longestMs?: number) {
  const onTap = vi.fn();
  const handlers = fingerTap(onTap, longestMs === undefined ? {} : { longestMs });
  const prevented: number[] = [];
  // Without this, a lone click at 50 after an earlier case's tap at 80 would fall inside the 600
  // ms window and be ignored.
  clock += 100_000;
  for (const step of steps) {
    const point = { identifier: 1, clientX: step.x ?? 100, clientY: step.y ?? 100 };
    const base = {
      currentTarget: step.on ?? control,
      timeStamp: clock + step.at,
      cancelable: step.cancelable ?? true,
      preventDefault: () => prevented.push(step.at),
    };
    if (step.type === 'click') handlers.onClick(base as unknown as MouseEvent);
    else if (step.type === 'cancel') handlers.onTouchCancel();
    else {
      const lifted = step.type === 'end';
      // As in a browser, a lifted finger is gone from `touches` and found only in
      // `changedTouches`; the lift is no tap while `touches` still holds a finger.
      const event = { ...base, touches: lifted ? [] : [point], changedTouches: [point] };
      if (step.type === 'start') handlers.onTouchStart(event as unknown as TouchEvent);
      else if (step.type === 'move') handlers.onTouchMove(event as unknown as TouchEvent);
      else handlers.onTouchEnd(event as unknown as TouchEvent);
    }
  }
  return { taps: onTap.mock.calls.length, prevented };
}

describe('fingerTap', () => {
  // Each row is the name, the steps, the taps expected and the number of prevented defaults
  // expected. A click at 120 comes 40 ms after the tap at 80 and is dropped; one at 2000 comes
  // 1920 ms after and counts.
  it.each<[string, readonly Step[], number, number]>([
    [
      'a short touch in place is a tap at the lift, and the click the browser still makes is not another',
      [
        { type: 'start', at: 0 },
        { type: 'end', at: 80 },
        { type: 'click', at: 120 },
      ],
      1,
      1,
    ],
    [
      'a finger that moved past the slop scrolled: no tap at the lift',
      [
        { type: 'start', at: 0 },
        { type: 'move', at: 30, y: 130 },
        { type: 'end', at: 80, y: 130 },
      ],
      0,
      0,
    ],
    [
      'a wobble within the slop is still a tap',
      [
        { type: 'start', at: 0 },
        { type: 'move', at: 30, x: 104, y: 105 },
        { type: 'end', at: 80, x: 104, y: 105 },
      ],
      1,
      1,
    ],
    [
      'a touch that stopped a fling (uncancelable) is left to the browser, which makes no click of it',
      [
        { type: 'start', at: 0, cancelable: false },
        { type: 'end', at: 80 },
      ],
      0,
      0,
    ],
    [
      'a touch ended by the browser (it took the gesture) is no tap',
      [
        { type: 'start', at: 0 },
        { type: 'cancel', at: 40 },
        { type: 'end', at: 80 },
      ],
      0,
      0,
    ],
    [
      'a click with no touch before it (the mouse, the keyboard, a screen reader) opens',
      [{ type: 'click', at: 50 }],
      1,
      0,
    ],
    [
      'a click long after a tap is a click of its own',
      [
        { type: 'start', at: 0 },
        { type: 'end', at: 80 },
        { type: 'click', at: 2_000 },
      ],
      2,
      1,
    ],
    [
      'a touch that began on another control is no tap of this one',
      [
        { type: 'start', at: 0, on: {} as EventTarget },
        { type: 'end', at: 80 },
      ],
      0,
      0,
    ],
  ])('%s', (_name, steps, taps, prevented) => {
    const played = play(steps);
    expect(played.taps).toBe(taps);
    expect(played.prevented).toHaveLength(prevented);
  });

  it('a touch held as long as the hold takes is left to the hold (a card lifts then)', () => {
    expect(
      play(
        [
          { type: 'start', at: 0 },
          { type: 'end', at: 260 },
        ],
        260,
      ),
    ).toEqual({ taps: 0, prevented: [] });
    // The limit itself is already a hold, so 259 ms is the longest whole-millisecond tap here.
    expect(
      play(
        [
          { type: 'start', at: 0 },
          { type: 'end', at: 259 },
        ],
        260,
      ).taps,
    ).toBe(1);
  });
});
