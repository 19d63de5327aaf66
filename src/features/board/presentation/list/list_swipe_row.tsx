import { Box } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { displayFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { useBoardDragScope } from '../drag/board_drag_scope.tsx';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { listSheet } from './list_sheet.ts';
import { RailName } from './list_swipe_rail_name.tsx';
import {
  cornerAt,
  isFling,
  railNameWidth,
  sendAwayMs,
  springHomeAt,
  springSettled,
  SwipeSteps,
  targetStepOf,
} from './swipe_steps.ts';

/** The rail's column names: 13.5 px bold in the display face, 18 px lines. */
export const railNameFont = `700 13.5px ${displayFont}`;

const widthCache = new Map<string, number>();
let measurer: CanvasRenderingContext2D | null | undefined;

/** The width of a column's name in the rail's face, kept once the face has loaded. */
export function nameTextWidth(name: string): number {
  const cached = widthCache.get(name);
  if (cached !== undefined) return cached;
  if (measurer === undefined) measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measurer) return name.length * 9;
  measurer.font = railNameFont;
  const width = measurer.measureText(name).width;
  // Before the face has loaded the fallback's width would stick: measure again next time. The face
  // comes in subsets by script, so it is the name's own letters that must have loaded.
  if (document.fonts?.check?.(railNameFont, name) !== false) widthCache.set(name, width);
  else void document.fonts.load?.(railNameFont, name)?.catch(() => undefined);
  return width;
}

/** Starts loading the rail's face (its Latin and Cyrillic letters), so that the first swipe measures its names in it. */
export function loadRailFont(): void {
  if (typeof document !== 'undefined') void document.fonts?.load?.(railNameFont, 'Aа').catch(() => undefined);
}

const pressSlopPx = 8;

interface Gesture {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly from: number;
  mode: 'pending' | 'swiping' | 'off';
  samples: { x: number; t: number }[];
}

interface RailState {
  readonly direction: 1 | -1;
  readonly step: number;
  readonly progress: number;
  readonly x: number;
}

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Runs `frame(t)` each animation frame for `ms`, t from 0 to 1; the returned function stops it. */
function runFrames(ms: number, frame: (t: number, elapsed: number) => boolean | void, done: () => void): () => void {
  let handle = 0;
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const elapsed = now - start;
    const t = ms <= 0 ? 1 : Math.min(1, elapsed / ms);
    const over = frame(t, elapsed) === true;
    if (t >= 1 || over) done();
    else handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

interface ListSwipeRowProps {
  readonly task: BoardTask;
  readonly columns: readonly ColumnInfo[];
  readonly index: number;
  readonly enabled: boolean;
  readonly appear: boolean;
  readonly arrived: boolean;
  readonly moveToTop: (task: BoardTask, columnId: string) => void;
  readonly children: ReactNode;
}

/**
 * A row the person swipes sideways to send its task to the top of another column. The row takes the
 * finger only once it has gone further sideways than up or down; otherwise the list scrolls.
 */
export function ListSwipeRow({ task, columns, index, enabled, appear, arrived, moveToTop, children }: ListSwipeRowProps) {
  const read = useRead();
  const scheme = useScheme();
  const machinery = useBoardDragScope();
  const outer = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const gesture = useRef<Gesture | null>(null);
  const steps = useRef<{ direction: 1 | -1; steps: SwipeSteps } | null>(null);
  const heldStep = useRef(0);
  const stopAnimation = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const swallowClick = useRef(false);
  const [rail, setRail] = useState<RailState | null>(null);
  const [firstLook] = useState(() => ({ appear, arrived }));
  const classes = listSheet.useClasses();
  const latest = useRef({ task, columns, index, moveToTop });
  useEffect(() => {
    latest.current = { task, columns, index, moveToTop };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAnimation.current?.();
    };
  }, []);

  const paint = (x: number) => {
    offset.current = x;
    const box = slider.current;
    if (box) {
      box.style.transform = x === 0 ? '' : `translateX(${x}px)`;
      box.style.borderRadius = x === 0 ? '' : `${cornerAt(x)}px`;
    }
  };

  // A change of the board that moves the row's column or the number of columns puts it at rest.
  const shape = `${index}/${columns.length}`;
  const lastShape = useRef(shape);
  useEffect(() => {
    if (lastShape.current === shape) return;
    lastShape.current = shape;
    stopAnimation.current?.();
    steps.current = null;
    paint(0);
    setRail(null);
    if (outer.current) outer.current.style.height = '';
  }, [shape]);

  const stepsFor = (direction: 1 | -1) => {
    const { columns: all, index: own } = latest.current;
    return SwipeSteps.forRow(all.length, direction, own, (i) => railNameWidth(nameTextWidth(all[i]?.name ?? ''), all.length));
  };

  const update = (distance: number) => {
    const direction: 1 | -1 = distance < 0 || Object.is(distance, -0) ? -1 : 1;
    let held = steps.current;
    if (!held || held.direction !== direction) {
      held = { direction, steps: stepsFor(direction) };
      steps.current = held;
    }
    const d = Math.abs(distance);
    const step = held.steps.stepAt(d);
    if (step !== heldStep.current) {
      read(hapticsProvider).selectionClick();
      heldStep.current = step;
    }
    const x = direction * held.steps.shownAt(d);
    paint(x);
    setRail(x === 0 ? null : { direction, step, progress: held.steps.progressAt(d), x: Math.round(x) });
  };

  const springHome = (v: number) => {
    stopAnimation.current?.();
    const x0 = offset.current;
    if (prefersReducedMotion() || x0 === 0) {
      paint(0);
      setRail(null);
      return;
    }
    stopAnimation.current = runFrames(
      2000,
      (_, elapsed) => {
        const s = elapsed / 1000;
        const x = springHomeAt(s, x0, v);
        paint(x);
        return springSettled(s, x0, v);
      },
      () => {
        if (!mounted.current) return;
        paint(0);
        setRail(null);
      },
    );
  };

  const sendAway = async (columnIndex: number, direction: 1 | -1, v: number) => {
    read(hapticsProvider).mediumImpact();
    const width = outer.current?.offsetWidth ?? 360;
    const from = offset.current;
    const target = (width + 24) * direction;
    const reduced = prefersReducedMotion();
    const ms = reduced ? 0 : sendAwayMs(width, direction, from, v);
    await new Promise<void>((resolve) => {
      stopAnimation.current = runFrames(ms, (t) => paint(from + (target - from) * easeOut(t)), resolve);
    });
    const box = outer.current;
    if (box && !reduced) {
      const height = box.offsetHeight;
      await new Promise<void>((resolve) => {
        stopAnimation.current = runFrames(
          240,
          (t) => {
            const e = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
            box.style.height = `${height * (1 - e)}px`;
          },
          resolve,
        );
      });
    }
    if (!mounted.current) return;
    const { task: now, columns: all, moveToTop: move } = latest.current;
    const column = all[columnIndex];
    if (column) move(now, column.id);
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      paint(0);
      setRail(null);
      if (outer.current) outer.current.style.height = '';
    });
  };

  const velocityOf = (g: Gesture): number => {
    const samples = g.samples;
    const last = samples[samples.length - 1];
    if (!last) return 0;
    const first = samples.find((s) => last.t - s.t <= 80) ?? last;
    const dt = (last.t - first.t) / 1000;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  };

  const end = (g: Gesture, cancelled: boolean) => {
    gesture.current = null;
    if (g.mode !== 'swiping') return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const held = steps.current;
    if (cancelled || !held) {
      heldStep.current = 0;
      springHome(0);
      return;
    }
    const v = velocityOf(g);
    const distance = g.from + (g.samples[g.samples.length - 1]!.x - g.x0);
    const fling = isFling(distance, v, held.direction);
    const target = targetStepOf(heldStep.current, fling, held.steps);
    heldStep.current = 0;
    if (target !== 0) void sendAway(latest.current.index + target * held.direction, held.direction, v);
    else springHome(v);
  };

  const handlers = enabled
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (e.button !== 0 || !e.isPrimary || machinery?.drag.task) return;
          stopAnimation.current?.();
          gesture.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: offset.current, mode: 'pending', samples: [{ x: e.clientX, t: e.timeStamp }] };
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const g = gesture.current;
          if (!g || g.id !== e.pointerId || g.mode === 'off') return;
          if (machinery?.drag.task) {
            g.mode = 'off';
            return;
          }
          const dx = e.clientX - g.x0;
          const dy = e.clientY - g.y0;
          if (g.mode === 'pending') {
            if (Math.abs(dx) > pressSlopPx && Math.abs(dx) > Math.abs(dy)) {
              g.mode = 'swiping';
              try {
                e.currentTarget.setPointerCapture(e.pointerId);
              } catch {
                // The pointer is already gone.
              }
            } else if (Math.abs(dy) > pressSlopPx) {
              g.mode = 'off';
              return;
            } else return;
          }
          g.samples.push({ x: e.clientX, t: e.timeStamp });
          if (g.samples.length > 12) g.samples.shift();
          update(g.from + dx);
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          const g = gesture.current;
          if (g && g.id === e.pointerId) end(g, false);
        },
        onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => {
          const g = gesture.current;
          if (g && g.id === e.pointerId) end(g, true);
        },
        onClickCapture: (e: React.MouseEvent) => {
          if (!swallowClick.current) return;
          e.stopPropagation();
          e.preventDefault();
        },
      }
    : {};

  const colour = columns[index]?.color ?? scheme.primary;
  let outerClass = classes.swipe;
  if (enabled) outerClass += ` ${classes.swipeEnabled}`;
  if (firstLook.appear) outerClass += ` ${classes.swipeAppear}`;
  return (
    <div ref={outer} data-swipe-row={task.id} data-swipe-offset={rail?.x ?? 0} {...handlers} className={outerClass}>
      {rail && <ListSwipeRail columns={columns} index={index} direction={rail.direction} step={rail.step} progress={rail.progress} />}
      <div ref={slider} className={classes.slider} style={rail ? { willChange: 'transform' } : undefined}>
        {children}
        {firstLook.arrived && <div aria-hidden data-arrival-glow className={classes.glow} style={{ backgroundColor: colour.withAlpha(0.22).css }} />}
      </div>
    </div>
  );
}

interface ListSwipeRailProps {
  readonly columns: readonly ColumnInfo[];
  readonly index: number;
  readonly direction: 1 | -1;
  readonly step: number;
  readonly progress: number;
}

/** Behind a sliding row: the column the swipe has reached, a ring filling towards the next, and dots. */
export function ListSwipeRail({ columns, index, direction, step, progress }: ListSwipeRailProps) {
  const scheme = useScheme();
  const tolm = useTolm();
  const available = direction === 1 ? columns.length - index - 1 : index;
  const aimedIndex = available > 0 ? Math.min(columns.length - 1, Math.max(0, index + direction * Math.max(step, 1))) : -1;
  const aimed = aimedIndex >= 0 ? columns[aimedIndex]! : null;
  const target = step >= 1 ? aimed : null;
  const colour = aimed ? (aimed.color ?? scheme.primary) : scheme.outline;
  const forward = direction === 1;
  const marked = target ? columns.indexOf(target) : index;
  const r = 15 - 2.5 - 1.25;
  const length = 2 * Math.PI * r;
  const ring = (
    <Box key="ring" data-rail-ring sx={{ width: 30, height: 30, flex: 'none', position: 'relative', opacity: available > 0 ? 1 : 0.4, color: colour.css, transition: 'color 220ms' }}>
      <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <circle cx={15} cy={15} r={r} fill="none" stroke={colour.withAlpha(0.22).css} strokeWidth={2.5} />
        {progress > 0 && (
          <circle cx={15} cy={15} r={r} fill="none" stroke={colour.css} strokeWidth={2.5} strokeLinecap="round" strokeDasharray={`${progress * length} ${length}`} transform="rotate(-90 15 15)" />
        )}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', '& svg': { fontSize: 16 } }}>
        {forward ? <ArrowForwardRounded /> : <ArrowBackRounded />}
      </Box>
    </Box>
  );
  const label = (
    <Box key="label" sx={{ minWidth: 0, flex: '0 1 auto', display: 'flex', flexDirection: 'column', gap: '5px', alignItems: forward ? 'flex-start' : 'flex-end', opacity: target ? 1 : 0, transition: 'opacity 160ms' }}>
      <RailName columnId={target?.id ?? null} name={target?.name ?? ''} forward={forward} font={railNameFont} color={scheme.onSurface.css} />
      <Box sx={{ position: 'relative', width: columns.length * 6 + (columns.length - 1) * 6, height: 10 }}>
        {columns.map((c, i) => (
          <Box
            key={c.id}
            sx={{
              position: 'absolute',
              left: i * 12,
              top: 2,
              width: 6,
              height: 6,
              borderRadius: '50%',
              boxSizing: 'border-box',
              ...(i === index ? { border: `1.5px solid ${scheme.outline.css}` } : { bgcolor: scheme.outline.withAlpha(0.4).css }),
            }}
          />
        ))}
        <Box sx={{ position: 'absolute', top: 0, left: marked * 12 - 2, width: 10, height: 10, borderRadius: '50%', bgcolor: colour.css, transition: 'left 260ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms' }} />
      </Box>
    </Box>
  );
  return (
    <Box
      data-swipe-rail
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        px: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        justifyContent: forward ? 'flex-start' : 'flex-end',
        bgcolor: tolm.sunken.lerp(colour, 0.16).css,
        transition: 'background-color 220ms',
      }}
    >
      {forward ? [ring, label] : [label, ring]}
    </Box>
  );
}
