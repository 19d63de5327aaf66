import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { BoardTask } from '../../domain/board_task.ts';
import type { BoardDragMachinery } from './board_drag_scope.tsx';

/** How long a press holds still before the card lifts. */
export const liftDelayMs = 260;
/** A finger that moves further before the lift is scrolling, not lifting. */
export const pressSlopPx = 8;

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
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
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
    window.addEventListener('click', swallowClick, { capture: true, once: true });
  };

  const stop = () => {
    clearTimeout(press.timer);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    window.removeEventListener('contextmenu', holdDefault, true);
    window.removeEventListener('selectstart', holdDefault, true);
    // The click that follows a release comes in the same task; one that never comes must not
    // swallow a later one.
    if (lifted) setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
  };

  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  window.addEventListener('contextmenu', holdDefault, true);
  window.addEventListener('selectstart', holdDefault, true);
  return stop;
}
