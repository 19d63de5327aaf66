// The two wrappers of a comment row that keep state: the entrance of a comment that came while the
// screen was open, and the highlight of the comment the screen was opened for.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { activitySheet } from './activity_sheet.ts';
import {
  animateScroll,
  extentAfter,
  offsetAligning,
  offsetRevealing,
  reducedMotion,
  scrollerOf,
} from './list_scrolling.ts';

export const arriveMs = 360;
/** Within this many px of the end the reader follows what arrives. */
export const followEndPx = 120;
export const highlightMs = 1600;
const focusScrollMs = 400;
/** Where the focused comment stands in the viewport: a fifth of the way down. */
const focusAlignment = 0.2;

/** How long a revealed row is kept in view while it grows. */
const followGrowthMs = 1500;

interface ArrivingCommentProps {
  /** The comment was not there when the timeline was first built. */
  readonly isNew: boolean;
  /** Written by the signed-in person. */
  readonly mine: boolean;
  /**
   * Whether the reader stood at the end of the list before the comment came; by default read from
   * the list as it is when the row mounts (which a virtual list may already have grown by a guess).
   */
  readonly wasAtEnd?: (() => boolean) | undefined;
  /** Called once the entrance has been decided, so that a row mounted again does not enter again. */
  readonly onArrived?: (() => void) | undefined;
  readonly children: ReactNode;
}

/**
 * A new comment fades in and rises from a quarter of its height below. One's own, or any while the
 * reader is at the end of the list, is also scrolled into view; elsewhere the list stays where it is.
 */
export function ArrivingComment({ isNew, mine, wasAtEnd, onArrived, children }: ArrivingCommentProps) {
  const box = useRef<HTMLDivElement>(null);
  // The entrance is decided on the first mount alone, whatever later renders say.
  const [entering] = useState(isNew);
  const arrived = useRef(onArrived);
  const atEnd = useRef(wasAtEnd);
  useEffect(() => {
    arrived.current = onArrived;
    atEnd.current = wasAtEnd;
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (!entering || element === null) return;
    arrived.current?.();
    const animation =
      typeof element.animate === 'function' && !reducedMotion()
        ? element.animate(
            [
              { opacity: 0, transform: 'translateY(25%)' },
              { opacity: 1, transform: 'none' },
            ],
            { duration: arriveMs, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
          )
        : null;
    const scroller = scrollerOf(element);
    let frame = 0;
    let observer: ResizeObserver | null = null;
    let stopFollowing: ReturnType<typeof setTimeout> | null = null;
    if (
      scroller !== null &&
      scroller.clientHeight > 0 &&
      (mine || (atEnd.current?.() ?? extentAfter(scroller) <= followEndPx))
    ) {
      const reveal = () => {
        frame = 0;
        if (!element.isConnected || !scroller.isConnected) return;
        const target = offsetRevealing(scroller, element);
        if (target !== null) animateScroll(scroller, target, arriveMs);
      };
      frame = requestAnimationFrame(reveal);
      // What the row holds may still grow (a card loads, a picture comes): it is followed a moment longer.
      observer = new ResizeObserver(() => {
        if (frame === 0) frame = requestAnimationFrame(reveal);
      });
      observer.observe(element);
      stopFollowing = setTimeout(() => observer?.disconnect(), followGrowthMs);
    }
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      observer?.disconnect();
      if (stopFollowing !== null) clearTimeout(stopFollowing);
      animation?.cancel();
    };
    // Once per row: `mine` is the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entering]);

  return (
    <div ref={box} data-arriving={entering ? '' : undefined}>
      {children}
    </div>
  );
}

interface FocusedCommentProps {
  /** Focusing may start. */
  readonly focus: boolean;
  /** Called once the comment was brought into view. */
  readonly onFocused?: (() => void) | undefined;
  readonly children: ReactNode;
}

/** The comment the screen was opened for: brought into view once and lit for a moment. */
export function FocusedComment({ focus, onFocused, children }: FocusedCommentProps) {
  const classes = activitySheet.useClasses();
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const [lit, setLit] = useState(false);
  const focused = useRef(onFocused);
  useEffect(() => {
    focused.current = onFocused;
  });
  // The highlight's timer outlives a change of `focus` (the host stops asking once it is done) and
  // goes with the row.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  useEffect(() => {
    if (!focus || done.current) return;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      const element = box.current;
      if (element === null || !element.isConnected) return;
      // Marked here, not when scheduled: a trial unmount cancels the frame and the next mount asks again.
      done.current = true;
      setLit(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setLit(false);
      }, highlightMs);
      const scroller = scrollerOf(element);
      if (scroller !== null) {
        animateScroll(scroller, offsetAligning(scroller, element, focusAlignment), focusScrollMs);
      }
      focused.current?.();
    });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [focus]);

  return (
    <div
      ref={box}
      data-focused={lit ? '' : undefined}
      className={lit ? `${classes.focus} ${classes.lit}` : classes.focus}
    >
      {children}
    </div>
  );
}
