/*
 * Draws a ring-shaped slider for a priority from 0 to 10 and turns pointer positions and arrow
 * keys into values. Two values are kept apart: the draft, which the ring, chip and ARIA attributes
 * show, and the picked one, last committed. A press or move goes through `follow` and changes the
 * draft alone; a lift, an arrow key or the remove button goes through `pick`, which sets both and
 * tells the owner of a change. Each value lives in state for drawing and in a ref for the
 * handlers.
 */
import { Box, Button, Typography } from '@mui/material';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { useT } from '../../../../i18n/index.ts';
import { PriorityChip } from './priority_chip.tsx';
import { priorityAt, priorityLevelName, priorityLevelOf, PriorityTone } from './priority_level.ts';

interface PriorityDialViewProps {
  readonly value: number;
  /** Called with each committed value: when the finger lifts on a new value, or a button picks one. */
  readonly onChanged: (value: number) => void;
  readonly size?: number;
}

/**
 * Degrees of the ring's beginning and length. They must agree with the 135 and 270 inside
 * `priorityAt`, or the knob would be drawn away from the finger that sets it.
 */
const start = 135;
const sweep = 270;

function pointAt(center: number, radius: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [center + radius * Math.cos(a), center + radius * Math.sin(a)];
}

/** A clockwise arc in screen coordinates (y down), from `from` degrees over `over` degrees. */
function arcPath(center: number, radius: number, from: number, over: number): string {
  // The large-arc flag is needed once the arc passes 180°: value 6 covers 162° and gets 0, value 7
  // covers 189° and gets 1. The flag after it, fixed at 1, makes the arc run clockwise.
  const [x0, y0] = pointAt(center, radius, from);
  const [x1, y1] = pointAt(center, radius, from + over);
  return `M ${x0} ${y0} A ${radius} ${radius} 0 ${over > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

interface RingProps {
  readonly size: number;
  readonly value: number;
  readonly track: Color;
  readonly ring: Color;
  readonly ticks: Color;
  readonly face: Color;
}

function Ring({ size, value, track, ring, ticks, face }: RingProps) {
  // At size 220 the stroke is 13 and the radius 110 - 13 - 6 = 91. The knob reaches about 14
  // beyond that with its outline, to 105, and so stays within the face.
  const w = Math.round(size * 0.06);
  const r = size / 2 - w - 6;
  const c = size / 2;
  const knob = pointAt(c, r, start + (value / 10) * sweep);
  return (
    <svg width={size} height={size} aria-hidden="true" style={{ overflow: 'visible', display: 'block' }}>
      <circle cx={c} cy={c} r={size / 2} fill={face.css} />
      <path
        d={arcPath(c, r, start, sweep)}
        stroke={track.css}
        strokeWidth={w}
        strokeLinecap="round"
        fill="none"
      />
      {value > 0 && (
        <path
          d={arcPath(c, r, start, (value / 10) * sweep)}
          stroke={ring.css}
          strokeWidth={w}
          strokeLinecap="round"
          fill="none"
        />
      )}
      {Array.from({ length: 11 }, (_, i) => {
        const [x, y] = pointAt(c, r, start + (i / 10) * sweep);
        // Tick 0 keeps the plain tick colour at every value; ticks 1 up to the value lie on the
        // coloured arc and are drawn in the face's colour to stand out.
        const onArc = i >= 1 && i <= value;
        return <circle key={i} cx={x} cy={y} r={1.6} fill={(onArc ? face.withAlpha(0.7) : ticks).css} />;
      })}
      <circle cx={knob[0]} cy={knob[1]} r={0.95 * w} fill={face.css} stroke={ring.css} strokeWidth={3} />
    </svg>
  );
}

/**
 * A 270° ring turned with a finger. The value under the finger is only drawn; it is committed when
 * the finger lifts, and only when it differs from the last committed one. The dial takes every
 * pointer that lands on it, so a sheet around it does not swipe and nothing scrolls.
 */
export function PriorityDialView({ value, onChanged, size = 220 }: PriorityDialViewProps) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const [shownValue, setShownValue] = useState(value);
  const [draft, setDraft] = useState(value);
  const [picked, setPicked] = useState(value);
  // Several pointer events can arrive before the next render, so the handlers compare against
  // these refs rather than the state their closure captured.
  const draftRef = useRef(value);
  const pickedRef = useRef(value);
  // The id of the pointer turning the dial, or null between turns. A second pointer pressed on the
  // dial takes the turn over, and the first one's moves are then ignored.
  const turning = useRef<number | null>(null);

  // A new value from the owner replaces both the draft and the committed value.
  if (shownValue !== value) {
    // Setting state while rendering makes React render again at once, and this first call makes
    // the condition false then. An owner that keeps passing the same value resets nothing, so a
    // picked value stays shown.
    setShownValue(value);
    setDraft(value);
    setPicked(value);
  }

  // Runs on a changed `value` and not on every render, so redrawing in the middle of a turn leaves
  // the draft ref alone.
  useEffect(() => {
    draftRef.current = value;
    pickedRef.current = value;
  }, [value]);

  const follow = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const next = priorityAt(
      event.clientX - box.left - box.width / 2,
      event.clientY - box.top - box.height / 2,
    );
    // Movement within one whole value ends here, so the haptic tick comes once per change: from 3,
    // a reading of 3.2 is still 3, while 4 ticks.
    if (next === draftRef.current) return;
    read(hapticsProvider).selectionClick();
    draftRef.current = next;
    setDraft(next);
  };

  const pick = (v: number) => {
    // Read before the ref is overwritten, as it decides whether the owner is told. With 7
    // committed, a turn to 8 and back to 7 calls nothing.
    const before = pickedRef.current;
    pickedRef.current = v;
    draftRef.current = v;
    setPicked(v);
    setDraft(v);
    if (v !== before) onChanged(v);
  };

  const level = priorityLevelOf(draft);
  const tone = PriorityTone.of(level, scheme);
  const levelName = priorityLevelName(t, level);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    // Other keys keep their default action, so Tab still moves the focus away.
    if (step === undefined) return;
    event.preventDefault();
    // A key commits at once, with no draft stage. The step starts from the draft ref, so quick
    // presses add up even before a render.
    pick(Math.min(10, Math.max(0, draftRef.current + step)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        role="slider"
        tabIndex={0}
        aria-label={t.priority.title}
        aria-valuemin={0}
        aria-valuemax={10}
        aria-valuenow={draft}
        aria-valuetext={`${draft}, ${levelName}`}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          event.preventDefault();
          event.stopPropagation();
          try {
            // Capture keeps the moves and the lift coming to this element after the finger has
            // left it.
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // A pointer that is no longer down cannot be captured; the turn still follows it.
          }
          turning.current = event.pointerId;
          follow(event);
        }}
        onPointerMove={(event) => {
          // A mouse hovering without a press finds null here and changes nothing.
          if (turning.current !== event.pointerId) return;
          event.stopPropagation();
          follow(event);
        }}
        onPointerUp={(event) => {
          if (turning.current !== event.pointerId) return;
          event.stopPropagation();
          turning.current = null;
          // Commits the value of the last press or move; the position of the lift itself is not
          // read.
          pick(draftRef.current);
        }}
        onPointerCancel={() => {
          turning.current = null;
        }}
        sx={{
          position: 'relative',
          width: size,
          height: size,
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'pointer',
          borderRadius: '50%',
          '&:focus-visible': { outline: `2px solid ${scheme.primary.css}`, outlineOffset: 4 },
        }}
      >
        <Ring
          size={size}
          value={draft}
          track={scheme.surfaceContainerHighest ?? scheme.surface}
          ring={level === null ? scheme.outline : tone.ring}
          ticks={scheme.outline}
          face={scheme.surfaceContainerLow ?? scheme.surface}
        />
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
          }}
        >
          <PriorityChip priority={draft} large />
          <Typography sx={{ fontSize: 14, color: muted.css }}>{levelName}</Typography>
        </Box>
      </Box>
      {picked > 0 && (
        <Button
          variant="outlined"
          startIcon={<DeleteOutlined sx={{ fontSize: 18 }} />}
          onClick={() => pick(0)}
        >
          {t.priority.clear}
        </Button>
      )}
    </Box>
  );
}
