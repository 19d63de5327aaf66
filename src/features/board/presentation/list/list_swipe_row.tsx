import { Box } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { displayFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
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
  if (measurer === undefined)
    measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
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

export interface RailState {
  readonly direction: 1 | -1;
  readonly step: number;
  readonly progress: number;
  readonly x: number;
}

function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Runs `frame(t)` each animation frame for `ms`, t from 0 to 1; the returned function stops it. */
function runFrames(
  ms: number,
  frame: (t: number, elapsed: number) => boolean | void,
  done: () => void,
): () => void {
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

/** What a swipe needs of its row, read afresh at each step (the board may change meanwhile). */
export interface SwipedRow {
  readonly task: BoardTask;
  readonly columns: readonly ColumnInfo[];
  /** The row's column among `columns`. */
  readonly index: number;
  readonly moveToTop: (task: BoardTask, columnId: string) => void;
}

/** What the swipe tells the list: the rail to draw behind the row (null: none), and haptics. */
export interface SwipeOutlet {
  rail(outer: HTMLElement, row: SwipedRow, rail: RailState | null): void;
  selectionClick(): void;
  mediumImpact(): void;
}

/**
 * The sideways swipe of one row, made on the row's first press (see list_row.tsx): the row takes
 * the finger only once it has gone further sideways than up or down, otherwise the list scrolls. It
 * slides the row's slider by writing its style, and draws the rail through `outlet`.
 */
export class RowSwipe {
  private offset = 0;
  private gesture: Gesture | null = null;
  private steps: { direction: 1 | -1; steps: SwipeSteps } | null = null;
  private heldStep = 0;
  private stopAnimation: (() => void) | null = null;
  /** Set after a swipe until the click that may follow it has passed. */
  swallowClick = false;
  /** The row's column and the number of columns when the swipe began: a change puts it at rest. */
  shape = '';

  constructor(
    private readonly outer: HTMLElement,
    private readonly slider: HTMLElement,
    private readonly rowNow: () => SwipedRow,
    private readonly outlet: SwipeOutlet,
  ) {}

  /** Whether the row is still in the list. */
  get connected(): boolean {
    return this.outer.isConnected;
  }

  private paint(x: number): void {
    this.offset = x;
    this.slider.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    this.slider.style.borderRadius = x === 0 ? '' : `${cornerAt(x)}px`;
  }

  private show(rail: RailState | null): void {
    this.outer.dataset.swipeOffset = String(rail?.x ?? 0);
    this.slider.style.willChange = rail ? 'transform' : '';
    this.outlet.rail(this.outer, this.rowNow(), rail);
  }

  /** Back at rest at once, with no rail (the board changed under the row). */
  reset(): void {
    this.stopAnimation?.();
    this.steps = null;
    this.paint(0);
    this.show(null);
    this.outer.style.height = '';
  }

  private stepsFor(direction: 1 | -1): SwipeSteps {
    const { columns: all, index: own } = this.rowNow();
    return SwipeSteps.forRow(all.length, direction, own, (i) =>
      railNameWidth(nameTextWidth(all[i]?.name ?? ''), all.length),
    );
  }

  private update(distance: number): void {
    const direction: 1 | -1 = distance < 0 || Object.is(distance, -0) ? -1 : 1;
    let held = this.steps;
    if (!held || held.direction !== direction) {
      held = { direction, steps: this.stepsFor(direction) };
      this.steps = held;
    }
    const d = Math.abs(distance);
    const step = held.steps.stepAt(d);
    if (step !== this.heldStep) {
      this.outlet.selectionClick();
      this.heldStep = step;
    }
    const x = direction * held.steps.shownAt(d);
    this.paint(x);
    this.show(x === 0 ? null : { direction, step, progress: held.steps.progressAt(d), x: Math.round(x) });
  }

  private springHome(v: number): void {
    this.stopAnimation?.();
    const x0 = this.offset;
    if (prefersReducedMotion() || x0 === 0) {
      this.paint(0);
      this.show(null);
      return;
    }
    this.stopAnimation = runFrames(
      2000,
      (_, elapsed) => {
        const s = elapsed / 1000;
        this.paint(springHomeAt(s, x0, v));
        return springSettled(s, x0, v);
      },
      () => {
        this.paint(0);
        this.show(null);
      },
    );
  }

  private async sendAway(columnIndex: number, direction: 1 | -1, v: number): Promise<void> {
    this.outlet.mediumImpact();
    const box = this.outer;
    const width = box.offsetWidth || 360;
    const from = this.offset;
    const target = (width + 24) * direction;
    const reduced = prefersReducedMotion();
    const ms = reduced ? 0 : sendAwayMs(width, direction, from, v);
    await new Promise<void>((resolve) => {
      this.stopAnimation = runFrames(ms, (t) => this.paint(from + (target - from) * easeOut(t)), resolve);
    });
    if (!reduced && box.isConnected) {
      // Inside its border (the row's cell is the section's frame): the height written is the content's.
      const height = box.clientHeight;
      await new Promise<void>((resolve) => {
        this.stopAnimation = runFrames(
          240,
          (t) => {
            const e = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
            box.style.height = `${height * (1 - e)}px`;
          },
          resolve,
        );
      });
    }
    if (!box.isConnected) return;
    const { task: now, columns: all, moveToTop: move } = this.rowNow();
    const column = all[columnIndex];
    if (column) move(now, column.id);
    requestAnimationFrame(() => {
      this.paint(0);
      this.show(null);
      box.style.height = '';
    });
  }

  private velocityOf(g: Gesture): number {
    const samples = g.samples;
    const last = samples[samples.length - 1];
    if (!last) return 0;
    const first = samples.find((s) => last.t - s.t <= 80) ?? last;
    const dt = (last.t - first.t) / 1000;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }

  private end(g: Gesture, cancelled: boolean): void {
    this.gesture = null;
    if (g.mode !== 'swiping') return;
    this.swallowClick = true;
    setTimeout(() => (this.swallowClick = false), 0);
    const held = this.steps;
    if (cancelled || !held) {
      this.heldStep = 0;
      this.springHome(0);
      return;
    }
    const v = this.velocityOf(g);
    const distance = g.from + (g.samples[g.samples.length - 1]!.x - g.x0);
    const fling = isFling(distance, v, held.direction);
    const target = targetStepOf(this.heldStep, fling, held.steps);
    this.heldStep = 0;
    if (target !== 0) void this.sendAway(this.rowNow().index + target * held.direction, held.direction, v);
    else this.springHome(v);
  }

  down(e: PointerEvent): void {
    this.stopAnimation?.();
    const row = this.rowNow();
    this.shape = `${row.index}/${row.columns.length}`;
    this.gesture = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      from: this.offset,
      mode: 'pending',
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  }

  /** A move of a pointer; `dragging` while the board drags a card (the swipe then lets go). */
  move(e: PointerEvent, dragging: boolean): void {
    const g = this.gesture;
    if (!g || g.id !== e.pointerId || g.mode === 'off') return;
    if (dragging) {
      g.mode = 'off';
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.mode === 'pending') {
      if (Math.abs(dx) > pressSlopPx && Math.abs(dx) > Math.abs(dy)) {
        g.mode = 'swiping';
        try {
          this.outer.setPointerCapture(e.pointerId);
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
    this.update(g.from + dx);
  }

  up(e: PointerEvent, cancelled: boolean): void {
    const g = this.gesture;
    if (g && g.id === e.pointerId) this.end(g, cancelled);
  }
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
  const aimedIndex =
    available > 0 ? Math.min(columns.length - 1, Math.max(0, index + direction * Math.max(step, 1))) : -1;
  const aimed = aimedIndex >= 0 ? columns[aimedIndex]! : null;
  const target = step >= 1 ? aimed : null;
  const colour = aimed ? (aimed.color ?? scheme.primary) : scheme.outline;
  const forward = direction === 1;
  const marked = target ? columns.indexOf(target) : index;
  const r = 15 - 2.5 - 1.25;
  const length = 2 * Math.PI * r;
  const ring = (
    <Box
      key="ring"
      data-rail-ring
      sx={{
        width: 30,
        height: 30,
        flex: 'none',
        position: 'relative',
        opacity: available > 0 ? 1 : 0.4,
        color: colour.css,
        transition: 'color 220ms',
      }}
    >
      <svg width={30} height={30} viewBox="0 0 30 30" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <circle cx={15} cy={15} r={r} fill="none" stroke={colour.withAlpha(0.22).css} strokeWidth={2.5} />
        {progress > 0 && (
          <circle
            cx={15}
            cy={15}
            r={r}
            fill="none"
            stroke={colour.css}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={`${progress * length} ${length}`}
            transform="rotate(-90 15 15)"
          />
        )}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 16 },
        }}
      >
        {forward ? <ArrowForwardRounded /> : <ArrowBackRounded />}
      </Box>
    </Box>
  );
  const label = (
    <Box
      key="label"
      sx={{
        minWidth: 0,
        flex: '0 1 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: '5px',
        alignItems: forward ? 'flex-start' : 'flex-end',
        opacity: target ? 1 : 0,
        transition: 'opacity 160ms',
      }}
    >
      <RailName
        columnId={target?.id ?? null}
        name={target?.name ?? ''}
        forward={forward}
        font={railNameFont}
        color={scheme.onSurface.css}
      />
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
              ...(i === index
                ? { border: `1.5px solid ${scheme.outline.css}` }
                : { bgcolor: scheme.outline.withAlpha(0.4).css }),
            }}
          />
        ))}
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: marked * 12 - 2,
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: colour.css,
            transition: 'left 260ms cubic-bezier(0.33, 1, 0.68, 1), background-color 220ms',
          }}
        />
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
