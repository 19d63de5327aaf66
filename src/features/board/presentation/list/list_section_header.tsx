import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { staticSheet, type SheetStyle } from '../../../../core/ui/static_sheet.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { swallowClickAfterHold } from '../drag/long_press_drag.ts';
import { bareButton } from '../widgets/card_sheet.ts';
import { usePressRipple } from './press_ripple.tsx';

// Written once per theme; a lit header's colours are its column's, inline.
const headerSheet = staticSheet('tl-header', (theme) => {
  const { scheme } = theme;
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const body = theme.typography.body1 as SheetStyle;
  return {
    header: {
      backgroundColor: scheme.surface.css,
      margin: 0,
      borderRadius: 0,
      border: '1.5px solid transparent',
      transition: ['margin', 'border-radius', 'background-color', 'border-color']
        .map((p) => `${p} 180ms ease-out`)
        .join(', '),
    },
    lit: { marginLeft: 6, marginRight: 6, borderRadius: 14 },
    button: {
      ...bareButton,
      width: '100%',
      justifyContent: 'flex-start',
      gap: 8,
      padding: '12px 14px 8px 16px',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
      // Drawn 42 px high: it takes taps on 44 px, over its header's border.
      '&::after': { content: '""', position: 'absolute', inset: 'min(0px, calc(50% - 22px)) 0' },
    },
    dot: { width: 9, height: 9, borderRadius: '50%', flex: 'none' },
    name: {
      margin: 0,
      ...body,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontSize: 14.5,
      fontWeight: 700,
      minWidth: 0,
    },
    count: { margin: 0, ...body, fontFamily: monoFont, fontSize: 12, color: muted, flex: 'none' },
    grow: { flexGrow: 1 },
    chevron: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      color: muted,
      fontSize: 20,
      transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)',
    },
  };
});

/** How long a press on a header holds before it opens the page size sheet. */
export const headerHoldMs = 500;
const holdSlopPx = 8;

export interface HeaderHold {
  readonly onPointerDown: (event: ReactPointerEvent, info: ColumnInfo) => void;
}

/**
 * The list's one hold on its headers: a press held still for `headerHoldMs` runs `onHold`. It lives
 * with the list, not with one header, so the pinned copy taking a header's place keeps the press.
 * The click of the hold's release is swallowed wherever it lands: it neither folds the section nor
 * reaches the sheet that came up under the finger.
 */
export function useHeaderHold(onHold: (info: ColumnInfo) => void): HeaderHold {
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  });
  const [hold] = useState(() => {
    let stop: (() => void) | null = null;
    return {
      stop: () => stop?.(),
      onPointerDown: (event: ReactPointerEvent, info: ColumnInfo) => {
        if (event.button !== 0 || !event.isPrimary) return;
        stop?.();
        const { clientX: x, clientY: y, pointerId } = event;
        const timer = setTimeout(() => {
          stop?.();
          swallowClickAfterHold(pointerId);
          latest.current(info);
        }, headerHoldMs);
        const onMove = (e: PointerEvent) => {
          if (e.pointerId === pointerId && Math.hypot(e.clientX - x, e.clientY - y) > holdSlopPx) stop?.();
        };
        const onEnd = (e: PointerEvent) => {
          if (e.pointerId === pointerId) stop?.();
        };
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onEnd);
        window.addEventListener('pointercancel', onEnd);
        stop = () => {
          clearTimeout(timer);
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onEnd);
          window.removeEventListener('pointercancel', onEnd);
          stop = null;
        };
      },
    };
  });
  useEffect(() => () => hold.stop(), [hold]);
  return hold;
}

interface ListSectionHeaderProps {
  readonly info: ColumnInfo;
  readonly folded: boolean;
  readonly lit: boolean;
  readonly onTap: (columnId: string) => void;
  readonly hold: HeaderHold;
}

/** The toolkit's "expand more" chevron as a plain SVG. */
function Chevron({ className, folded }: { className: string; folded: boolean }) {
  return (
    <svg
      className={className}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={folded ? { transform: 'rotate(-90deg)' } : undefined}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** A section's heading: dot, name, count and chevron; a tap folds, a hold opens the rows sheet. */
export const ListSectionHeader = memo(function ListSectionHeader({
  info,
  folded,
  lit,
  onTap,
  hold,
}: ListSectionHeaderProps) {
  const scheme = useScheme();
  const classes = headerSheet.useClasses();
  const ripple = usePressRipple();
  const colour = info.color ?? scheme.primary;
  return (
    <div
      data-list-header={info.id}
      data-lit={lit || undefined}
      className={lit ? `${classes.header} ${classes.lit}` : classes.header}
      style={
        lit ? { backgroundColor: scheme.surface.lerp(colour, 0.16).css, borderColor: colour.css } : undefined
      }
    >
      <button
        type="button"
        aria-expanded={!folded}
        className={classes.button}
        {...ripple.handlers}
        onPointerDown={(event) => {
          ripple.handlers.onPointerDown(event);
          hold.onPointerDown(event, info);
        }}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => onTap(info.id)}
      >
        <span className={classes.dot} style={{ backgroundColor: (info.color ?? scheme.outline).css }} />
        <h2 className={classes.name}>{info.name}</h2>
        <span className={classes.count}>{info.tasksCount}</span>
        <span className={classes.grow} />
        <Chevron className={classes.chevron} folded={folded} />
        {ripple.node}
      </button>
    </div>
  );
});
