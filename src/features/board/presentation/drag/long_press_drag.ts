import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardDragMachinery } from './board_drag_scope.tsx';

/** How long a press holds still before the card lifts. */
export const liftDelayMs = 260;
/** A finger that moves further before the lift is scrolling, not lifting. */
export const pressSlopPx = 8;
/**
 * How long a press holds still before the board readies itself for a drag (`BoardDrag.pressHeld`):
 * longer than a tap, so a tap that opens a card has nothing else in its frames.
 */
export const pressHeldMs = 120;
/** How long after a release its click may still come: a finger's comes a few tasks later. */
export const releaseClickMs = 400;

/**
 * Swallows the click that the browser sends when a held press is let go, wherever it lands: once
 * the hold has done its work (a lifted card, a sheet opened under the finger) the release is no
 * tap. Call it when the hold takes effect. The swallowing ends with the first click, with a new
 * press, or `releaseClickMs` after the release when no click comes (a later click, say one made
 * with the keyboard, goes through). Gives what ends it early.
 */
export function swallowClickAfterHold(pointerId: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    end();
  };
  const released = (e: PointerEvent) => {
    if (e.pointerId !== pointerId || timer !== undefined) return;
    timer = setTimeout(end, releaseClickMs);
  };
  const end = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
    window.removeEventListener('pointerdown', end, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  window.addEventListener('pointerdown', end, true);
  return end;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A long press that lifts a card into the board's drag. Once lifted, the page's own scrolling is
 * held off and every pointer move goes to the drag until the release (a drop) or a cancel (the
 * browser took the gesture: no move). The card's element stays mounted during the drag, so the
 * pointer stays captured by it.
 */
export function useLongPressDrag(
  machinery: BoardDragMachinery | null,
  task: BoardTask,
  indexOf: () => number,
  enabled: boolean,
  delayMs: number = liftDelayMs,
): { onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void } {
  const cleanup = useRef<(() => void) | null>(null);
  const latest = useRef({ task, indexOf });
  useEffect(() => {
    latest.current = { task, indexOf };
  });
  useEffect(() => () => cleanup.current?.(), []);
  if (!machinery || !enabled) return {};

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.button !== 0 || !event.isPrimary || machinery.drag.task) return;
    cleanup.current?.();
    const stop = pressToLift(machinery, event.currentTarget, event, latest, delayMs);
    cleanup.current = () => {
      stop();
      cleanup.current = null;
    };
  };
  return { onPointerDown };
}

/** What a press needs at its lift: the card then and its index (both may change while it is held). */
export interface PressedCard {
  readonly task: BoardTask;
  readonly indexOf: () => number;
}

/**
 * Starts the long press of `element` by the pointer of `event`: after `delayMs` held still the card
 * lifts into the board's drag. Returns what stops the press (and its listeners) early.
 */
export function pressToLift(
  machinery: BoardDragMachinery,
  element: HTMLElement,
  event: { readonly pointerId: number; readonly clientX: number; readonly clientY: number },
  latest: { readonly current: PressedCard },
  delayMs: number = liftDelayMs,
): () => void {
  const pointerId = event.pointerId;
  const press: Press = {
    pointerId,
    x: event.clientX,
    y: event.clientY,
    timer: setTimeout(() => lift(), delayMs),
  };
  const held = setTimeout(
    () => {
      machinery.drag.pressHeld.value = true;
    },
    Math.min(pressHeldMs, delayMs / 2),
  );
  let lifted = false;

  const onMove = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (!lifted) {
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > pressSlopPx) stop();
      return;
    }
    e.preventDefault();
    machinery.drag.pointerAt({ x: e.clientX, y: e.clientY });
  };
  const onUp = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (lifted) {
      const at = { x: e.clientX, y: e.clientY };
      machinery.drag.pointerMoved(at);
      const grab = machinery.drag.grab;
      machinery.drop(latest.current.task, at, { x: at.x - grab.x, y: at.y - grab.y });
    }
    stop();
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (lifted && !machinery.drag.settling) machinery.drag.end();
    stop();
  };
  // Once lifted, no text selection, no context menu and no click at the release.
  const holdDefault = (e: Event) => {
    if (lifted) e.preventDefault();
  };

  const lift = () => {
    const rect = element.getBoundingClientRect();
    const { task: now, indexOf: index } = latest.current;
    lifted = true;
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // A pointer already gone: its release comes through the window.
    }
    machinery.drag.start(
      now,
      { x: press.x - rect.left, y: press.y - rect.top },
      Math.max(0, index()),
      { width: rect.width, height: rect.height },
      { x: press.x, y: press.y },
    );
    swallowClickAfterHold(pointerId);
  };

  const stop = () => {
    clearTimeout(press.timer);
    clearTimeout(held);
    machinery.drag.pressHeld.value = false;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    window.removeEventListener('contextmenu', holdDefault, true);
    window.removeEventListener('selectstart', holdDefault, true);
  };

  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  window.addEventListener('contextmenu', holdDefault, true);
  window.addEventListener('selectstart', holdDefault, true);
  return stop;
}
