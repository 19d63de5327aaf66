// The order of work's rails, drawn as SVG behind each row: the task-level rail with its marks and
// the joints of the chains, and the two rails of a chain with its nodes and elbows. A row's height is
// known only after layout, so each drawing measures the box it fills.
import { Box } from '@mui/material';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Color } from '../../../../core/ui/colors.ts';
import { RailMark, RailStretch, type ChainRow, type RailColors } from '../../domain/order_rails.ts';

const railWidth = 2;

/** The height of the box the drawing fills, followed as the row grows or shrinks. */
function useBoxHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    setHeight(box.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => setHeight(box.getBoundingClientRect().height));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { ref, height };
}

/** An SVG as tall as its box, drawn once the height is known; hidden from screen readers. */
function Drawing({
  width,
  draw,
}: {
  readonly width: number | string;
  readonly draw: (h: number) => ReactNode;
}) {
  const { ref, height } = useBoxHeight();
  return (
    <Box
      ref={ref}
      aria-hidden
      sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, pointerEvents: 'none' }}
    >
      {height > 0 && (
        <svg width="100%" height={height} style={{ display: 'block', overflow: 'visible' }}>
          {draw(height)}
        </svg>
      )}
    </Box>
  );
}

/** A vertical rail; dashed ones are dashes 5 long with gaps of 4, starting at the top. */
export function RailLine({
  color,
  dashed,
  x,
  y0,
  y1,
}: {
  readonly color: Color;
  readonly dashed: boolean;
  readonly x: number;
  readonly y0: number;
  readonly y1: number;
}) {
  if (y1 <= y0) return null;
  return (
    <line
      data-rail={dashed ? 'dashed' : 'solid'}
      x1={x}
      x2={x}
      y1={y0}
      y2={y1}
      stroke={color.css}
      strokeWidth={railWidth}
      strokeDasharray={dashed ? '5 4' : undefined}
    />
  );
}

/** A rail from the top (or bottom) edge that turns with a 6-px curve into a run ending at `xEnd`. */
export function RailElbow({
  color,
  fromAbove,
  x,
  xEnd,
  height,
  middle,
}: {
  readonly color: Color;
  readonly fromAbove: boolean;
  readonly x: number;
  readonly xEnd: number;
  readonly height: number;
  readonly middle: number;
}) {
  const start = fromAbove ? `M ${x} 0 L ${x} ${middle - 6}` : `M ${x} ${height} L ${x} ${middle + 6}`;
  return (
    <path
      data-rail="elbow"
      d={`${start} Q ${x} ${middle} ${x - 6} ${middle} L ${xEnd} ${middle}`}
      fill="none"
      stroke={color.css}
      strokeWidth={railWidth}
    />
  );
}

/** The mark on the task-level rail at (13, middle). */
function Mark({
  mark,
  colors,
  y,
}: {
  readonly mark: RailMark;
  readonly colors: RailColors;
  readonly y: number;
}) {
  const x = 13;
  switch (mark) {
    case RailMark.done:
      return <circle data-mark="done" cx={x} cy={y} r={7} fill={colors.done.css} />;
    case RailMark.open:
      return (
        <g data-mark="open">
          <circle cx={x} cy={y} r={6} fill={colors.fill.css} />
          <circle cx={x} cy={y} r={5.75} fill="none" stroke={colors.mark.css} strokeWidth={2.5} />
        </g>
      );
    case RailMark.empty:
      return (
        <g data-mark="empty">
          <circle cx={x} cy={y} r={6} fill={colors.fill.css} />
          <circle cx={x} cy={y} r={6} fill="none" stroke={colors.waiting.css} strokeWidth={1.5} />
        </g>
      );
    case RailMark.self:
      return (
        <path
          data-mark="self"
          d={`M ${x} ${y - 8} L ${x + 8} ${y} L ${x} ${y + 8} L ${x - 8} ${y} Z`}
          fill={colors.self.css}
        />
      );
    case RailMark.none:
      return null;
  }
}

export interface RailJoint {
  readonly color: Color;
  readonly fromAbove: boolean;
}

interface RailPaintProps {
  readonly top: RailStretch | null;
  readonly bottom: RailStretch | null;
  readonly mark: RailMark;
  readonly joint: RailJoint | null;
  readonly colors: RailColors;
}

/** Redrawn only when a stretch, the mark, the joint or a colour of the set changes. */
function samePaint(a: RailPaintProps, b: RailPaintProps): boolean {
  const sameJoint =
    a.joint === b.joint ||
    (a.joint !== null &&
      b.joint !== null &&
      a.joint.fromAbove === b.joint.fromAbove &&
      a.joint.color.equals(b.joint.color));
  return (
    a.top === b.top && a.bottom === b.bottom && a.mark === b.mark && sameJoint && a.colors.equals(b.colors)
  );
}

/** The 30-px rail column of one order row. */
export const RailPaint = memo(function RailPaint({ top, bottom, mark, joint, colors }: RailPaintProps) {
  return (
    <Drawing
      width={30}
      draw={(h) => {
        const m = h / 2;
        return (
          <>
            {top && (
              <RailLine
                color={colors.stretch(top)}
                dashed={top === RailStretch.waiting}
                x={13}
                y0={0}
                y1={m}
              />
            )}
            {bottom && (
              <RailLine
                color={colors.stretch(bottom)}
                dashed={bottom === RailStretch.waiting}
                x={13}
                y0={m}
                y1={h}
              />
            )}
            {joint && (
              <RailElbow
                color={joint.color}
                fromAbove={joint.fromAbove}
                x={28}
                xEnd={20}
                height={h}
                middle={m}
              />
            )}
            <Mark mark={mark} colors={colors} y={m} />
          </>
        );
      }}
    />
  );
}, samePaint);

export interface ChainPaintProps {
  readonly row: ChainRow;
  readonly fromAbove: boolean;
  readonly color: Color;
  readonly dashed: boolean;
  readonly throughColor: Color | null;
  readonly throughDashed: boolean;
  readonly nodeFill: Color | null;
  readonly nodeRing: Color | null;
}

const sameColor = (a: Color | null, b: Color | null) => a === b || (a !== null && b !== null && a.equals(b));

/** Redrawn when the row changes, or a colour does. */
function sameChainPaint(a: ChainPaintProps, b: ChainPaintProps): boolean {
  return (
    a.row === b.row &&
    a.color.equals(b.color) &&
    sameColor(a.throughColor, b.throughColor) &&
    sameColor(a.nodeFill, b.nodeFill) &&
    sameColor(a.nodeRing, b.nodeRing)
  );
}

/** Behind one row of a chain: the rail passing beside it, its two rails, the elbow and the node. */
export const ChainPaint = memo(function ChainPaint(props: ChainPaintProps) {
  const { row, fromAbove, color, dashed, throughColor, throughDashed, nodeFill, nodeRing } = props;
  const nested = (row.kind.kind === 'task' && row.kind.entry.depth >= 2) || row.kind.kind === 'more';
  return (
    <Drawing
      width={60}
      draw={(h) => {
        const m = h / 2;
        const halves = (x: number, halves: ChainRow['outer']) => (
          <>
            {halves.above && <RailLine color={color} dashed={dashed} x={x} y0={0} y1={m} />}
            {halves.below && <RailLine color={color} dashed={dashed} x={x} y0={m} y1={h} />}
          </>
        );
        const x = nested ? 42 : 28;
        return (
          <>
            {throughColor && <RailLine color={throughColor} dashed={throughDashed} x={13} y0={0} y1={h} />}
            {halves(28, row.outer)}
            {halves(42, row.inner)}
            {row.elbow && (
              <RailElbow color={color} fromAbove={fromAbove} x={42} xEnd={32} height={h} middle={m} />
            )}
            {nodeFill && <circle data-node="fill" cx={x} cy={m} r={4} fill={nodeFill.css} />}
            {nodeRing && (
              <circle
                data-node="ring"
                cx={x}
                cy={m}
                r={3.25}
                fill="none"
                stroke={nodeRing.css}
                strokeWidth={1.5}
              />
            )}
          </>
        );
      }}
    />
  );
}, sameChainPaint);
