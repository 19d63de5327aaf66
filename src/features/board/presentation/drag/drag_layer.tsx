import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { useShowsDescriptions } from '../widgets/card_look.tsx';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import type { BoardDrag } from './board_drag.ts';
import type { BoardDragMachinery } from './board_drag_scope.tsx';
import type { Flight } from './board_drops.ts';
import {
  aboveTrash,
  easeOutBack,
  easeOutCubic,
  hangingCentre,
  magneticTransform,
  tabScale,
  trashScale,
} from './card_motion.ts';
import { centreOf, type Rect } from './geometry.ts';
import { liftScale, liftTurn } from './drag_sheet.ts';
import { LiftedTaskCard } from './lifted_task_card.tsx';

export const attractionMs = 240;
export const flightMs = 220;

interface Shown {
  readonly task: BoardTask;
  readonly flight: Flight | null;
  readonly done: () => void;
}

/**
 * A full-screen layer over the board: the copy under the finger while a card is dragged, and the
 * copy flying to its place after a drop. Both move by writing their own style every frame, so the
 * board does not re-render for the pointer.
 */
export function DragLayer({
  machinery,
  shown,
  face,
}: {
  machinery: BoardDragMachinery;
  shown: () => readonly ShownColumn[];
  /** Draws the copy in another layout's look (the list's row); the kanban card otherwise. */
  face?: ((task: BoardTask, done: boolean, animate: boolean) => React.ReactNode) | undefined;
}) {
  const { drag } = machinery;
  const showDescription = useShowsDescriptions();
  const [current, setCurrent] = useState<Shown | null>(null);

  useEffect(() => {
    const follow = () => {
      const task = drag.task;
      setCurrent((old) =>
        drag.active.value && task
          ? old?.task === task
            ? old
            : { task, flight: null, done: () => {} }
          : old?.flight
            ? old
            : null,
      );
    };
    follow();
    return drag.active.subscribe(follow);
  }, [drag]);

  useLayoutEffect(
    () =>
      machinery.offerFlights(
        (flight) =>
          new Promise<void>((resolve) => {
            if (prefersReducedMotion()) resolve();
            else setCurrent({ task: flight.task, flight, done: resolve });
          }),
      ),
    [machinery],
  );

  if (!current || typeof document === 'undefined') return null;
  const done = shown().find((c) => c.column.info.id === current.task.columnId)?.column.info.isDone ?? false;
  const card = face ? (
    face(current.task, done, current.flight === null)
  ) : (
    <LiftedTaskCard
      task={current.task}
      done={done}
      showDescription={showDescription}
      animate={current.flight === null}
    />
  );
  return createPortal(
    <Box
      data-drag-layer
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1400, overflow: 'hidden' }}
    >
      {current.flight ? (
        <FlyingCopy
          key={current.flight.from.left + ',' + current.flight.from.top}
          flight={current.flight}
          onDone={() => {
            setCurrent(null);
            current.done();
          }}
        >
          {card}
        </FlyingCopy>
      ) : (
        <HeldCopy drag={drag} paintEachFrame={machinery.autoScroller.paintEachFrame}>
          {card}
        </HeldCopy>
      )}
    </Box>,
    document.body,
  );
}

/** The copy with its grab point under the pointer, pulled towards an aimed tab or the trash. */
function HeldCopy({
  drag,
  paintEachFrame,
  children,
}: {
  drag: BoardDrag;
  paintEachFrame: (paint: (time: number) => void) => () => void;
  children: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let attraction = 0;
    let toTrash = false;
    let tab: string | null = null;
    let last: number | null = null;
    let drawn = '';
    const paint = (time: number) => {
      // Reads first.
      const aimedTab = drag.aimedTab.value;
      const overTrash = drag.overTrash.value;
      if (overTrash) toTrash = true;
      else if (aimedTab !== null) {
        tab = aimedTab;
        toTrash = false;
      }
      const pulling = overTrash || aimedTab !== null;
      const dt = last === null ? 0 : time - last;
      last = time;
      attraction = Math.min(1, Math.max(0, attraction + (pulling ? 1 : -1) * (dt / attractionMs)));
      const t = pulling ? easeOutBack(attraction) : easeOutCubic(attraction);
      const target = toTrash ? (drag.trashBounds?.() ?? null) : tab !== null ? drag.tabBounds(tab) : null;
      const p = drag.pointer.value;
      // Only the transform moves: the copy is composited on its own, nothing is laid out again.
      let transform = `translate(${p.x - drag.grab.x}px, ${p.y - drag.grab.y}px)`;
      if (t !== 0 && target) {
        const k = toTrash ? trashScale : tabScale;
        const anchor = toTrash ? aboveTrash(target, drag.cardSize) : hangingCentre(target, drag.cardSize);
        const tf = magneticTransform(t, k, anchor, p, drag.cardSize, drag.grab);
        transform += ` translate(${tf.dx}px, ${tf.dy}px) scale(${tf.scale})`;
      }
      // Then writes, only when the copy moved.
      const el = box.current;
      if (el && transform !== drawn) {
        drawn = transform;
        place(el, transform);
      }
    };
    let held: Animation | null = null;
    // The copy is placed by an animation of its transform that stands still (both ends the same),
    // given new ends on each move: the compositor moves the copy's layer, and the page has neither
    // an inline style to restyle nor layers to work out again, as it would for a written transform.
    const place = (el: HTMLElement, transform: string) => {
      if (typeof el.animate !== 'function') {
        el.style.transform = transform;
        return;
      }
      const frames = [{ transform }, { transform }];
      if (held) (held.effect as KeyframeEffect).setKeyframes(frames);
      else held = el.animate(frames, { duration: Infinity });
    };
    paint(performance.now());
    // Painted in the drag's own frame, after it has read every rectangle.
    const stop = paintEachFrame(paint);
    return () => {
      stop();
      held?.cancel();
    };
  }, [drag, paintEachFrame]);
  return (
    <Box
      ref={box}
      data-held-copy
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: drag.cardSize.width,
        transformOrigin: `${drag.grab.x}px ${drag.grab.y}px`,
        // The one layer of its own while dragging: the copy that moves every frame.
        willChange: 'transform',
      }}
    >
      {children}
    </Box>
  );
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The copy flying from where it was let go to its place, or shrinking into a tab or the trash. */
function FlyingCopy({
  flight,
  onDone,
  children,
}: {
  flight: Flight;
  onDone: () => void;
  children: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const finish = useRef(onDone);
  useLayoutEffect(() => {
    finish.current = onDone;
  });
  useLayoutEffect(() => {
    const { from } = flight;
    let to: Rect = from;
    let started: number | null = null;
    let frame = 0;
    const paint = (time: number) => {
      to = flight.target() ?? to;
      started ??= time;
      const raw = Math.min(1, (time - started) / flightMs);
      const p = easeOutCubic(raw);
      const el = box.current;
      if (el) {
        // Only transform and opacity change, so the flight is laid out once.
        if (flight.vanishes) {
          const a = centreOf(from);
          const b = centreOf(to);
          const scale = lerp(flight.fromScale, 0.12, p);
          el.style.opacity = String(Math.min(1, Math.max(0, 1 - p * p)));
          el.style.transform = `translate(${lerp(a.x, b.x, p) - from.width / 2}px, ${lerp(a.y, b.y, p) - from.height / 2}px) scale(${scale})`;
        } else {
          const left = lerp(from.left, to.left, p);
          const top = lerp(from.top, to.top, p);
          const sx = lerp(from.width, to.width, p) / from.width;
          const sy = lerp(from.height, to.height, p) / from.height;
          el.style.transformOrigin = '0 0';
          // The lift unwinds as the card lands.
          el.style.transform = `translate(${left}px, ${top}px) scale(${sx}, ${sy}) translate(${from.width / 2}px, ${from.height / 2}px) scale(${1 + liftScale * (1 - p)}) rotate(${liftTurn * (1 - p)}rad) translate(${-from.width / 2}px, ${-from.height / 2}px)`;
        }
      }
      if (raw >= 1) finish.current();
      else frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [flight]);
  return (
    <Box
      ref={box}
      data-flying-copy={flight.vanishes ? 'vanishing' : 'landing'}
      sx={{
        position: 'absolute',
        width: flight.from.width,
        height: flight.from.height,
        left: 0,
        top: 0,
        willChange: 'transform',
      }}
      style={{ transform: `translate(${flight.from.left}px, ${flight.from.top}px)` }}
    >
      {children}
    </Box>
  );
}
