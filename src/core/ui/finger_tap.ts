import type { MouseEvent, TouchEvent } from 'react';

/** A finger that moves further than this between touching and lifting scrolled or swiped. */
const tapSlopPx = 10;
/** How long after a tap answered at the lift the click the browser may still make of it is ignored. */
const clickAfterTapMs = 600;

export interface FingerTapOptions {
  /** A touch held this long or longer is a hold, not a tap (a card lifts into a drag at its end). */
  readonly longestMs?: number;
}

export interface FingerTapHandlers {
  readonly onClick: (event: MouseEvent) => void;
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchMove: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onTouchCancel: () => void;
}

// One finger at a time can be tapping: the touch under way is kept here rather than in each of the
// many controls that take taps (a column's cards mount while it scrolls, and carry no state for it).
let touch: { element: EventTarget; id: number; x: number; y: number; at: number } | null = null;
let tapped: { element: EventTarget; at: number } | null = null;

/**
 * What a control that opens something gives its element so that a finger's tap is answered when the
 * finger lifts. The browser makes its click of a tap a task later, after a mouse's enter, move,
 * down and up, each hit-tested and dispatched through the page: on a slow phone that is a good part
 * of the tap's answer, spent before the control is even told. At the lift of a touch that stayed in
 * place and short, the default is prevented (so no mouse events and no click follow) and `onTap`
 * runs. Everything else still comes as a click: the mouse, the keyboard, a screen reader's double
 * tap, a touch that was no plain tap (it began during a fling, moved, or was held). A click the
 * browser makes anyway right after a tap answered at the lift is ignored, so one tap never opens twice.
 */
export function fingerTap(onTap: () => void, options: FingerTapOptions = {}): FingerTapHandlers {
  const longestMs = options.longestMs ?? 500;
  return {
    onClick: (event) => {
      const last = tapped;
      if (last && last.element === event.currentTarget && event.timeStamp - last.at < clickAfterTapMs) return;
      onTap();
    },
    onTouchStart: (event) => {
      const first = event.changedTouches[0];
      // A touch that stops a fling comes uncancelable: the browser makes no click of it, nor do we.
      touch =
        event.touches.length === 1 && event.cancelable && first
          ? {
              element: event.currentTarget,
              id: first.identifier,
              x: first.clientX,
              y: first.clientY,
              at: event.timeStamp,
            }
          : null;
    },
    onTouchMove: (event) => {
      const start = touch;
      if (!start || start.element !== event.currentTarget) return;
      for (const t of Array.from(event.changedTouches))
        if (t.identifier === start.id && Math.hypot(t.clientX - start.x, t.clientY - start.y) > tapSlopPx)
          touch = null;
    },
    onTouchEnd: (event) => {
      const start = touch;
      touch = null;
      if (!start || start.element !== event.currentTarget) return;
      if (!event.cancelable || event.touches.length > 0) return;
      const end = Array.from(event.changedTouches).find((t) => t.identifier === start.id);
      if (!end || Math.hypot(end.clientX - start.x, end.clientY - start.y) > tapSlopPx) return;
      if (event.timeStamp - start.at >= longestMs) return;
      event.preventDefault();
      tapped = { element: event.currentTarget, at: event.timeStamp };
      onTap();
    },
    onTouchCancel: () => {
      touch = null;
    },
  };
}
