import { Box, ButtonBase, Typography } from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { memo, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { ColumnInfo } from '../../domain/column_state.ts';

/** How long a press on a header holds before it opens the page size sheet. */
export const headerHoldMs = 500;
const holdSlopPx = 8;

/** A press held still for `headerHoldMs` runs `onHold` and swallows the click that follows. */
function useHold(onHold: () => void) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout>; id: number } | null>(null);
  const held = useRef(false);
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  });
  useEffect(() => () => clearTimeout(press.current?.timer), []);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      cancel();
      held.current = false;
      press.current = {
        x: event.clientX,
        y: event.clientY,
        id: event.pointerId,
        timer: setTimeout(() => {
          press.current = null;
          held.current = true;
          latest.current();
        }, headerHoldMs),
      };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const p = press.current;
      if (p && p.id === event.pointerId && Math.hypot(event.clientX - p.x, event.clientY - p.y) > holdSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
    /** True once when the click ends a hold (it must not also fold the section). */
    takeHeld: () => {
      const was = held.current;
      held.current = false;
      return was;
    },
  };
}

interface ListSectionHeaderProps {
  readonly info: ColumnInfo;
  readonly folded: boolean;
  readonly lit: boolean;
  readonly onTap: (columnId: string) => void;
  readonly onHold: (info: ColumnInfo) => void;
}

/** A section's heading: dot, name, count and chevron; a tap folds, a hold opens the rows sheet. */
export const ListSectionHeader = memo(function ListSectionHeader({ info, folded, lit, onTap, onHold }: ListSectionHeaderProps) {
  const scheme = useScheme();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const { takeHeld, ...hold } = useHold(() => onHold(info));
  const colour = info.color ?? scheme.primary;
  return (
    <Box
      data-list-header={info.id}
      data-lit={lit || undefined}
      sx={{
        bgcolor: lit ? scheme.surface.lerp(colour, 0.16).css : scheme.surface.css,
        mx: lit ? '6px' : 0,
        borderRadius: lit ? '14px' : 0,
        border: `1.5px solid ${lit ? colour.css : 'transparent'}`,
        transition: 'all 180ms ease-out',
      }}
    >
      <ButtonBase
        aria-expanded={!folded}
        {...hold}
        onClick={() => {
          if (!takeHeld()) onTap(info.id);
        }}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: '8px',
          pl: '16px',
          pr: '14px',
          pt: '12px',
          pb: '8px',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box sx={{ width: 9, height: 9, borderRadius: '50%', flex: 'none', bgcolor: (info.color ?? scheme.outline).css }} />
        <Typography component="h2" noWrap sx={{ fontSize: 14.5, fontWeight: 700, minWidth: 0 }}>
          {info.name}
        </Typography>
        <Typography component="span" sx={{ fontFamily: monoFont, fontSize: 12, color: muted, flex: 'none' }}>
          {info.tasksCount}
        </Typography>
        <Box sx={{ flexGrow: 1 }} />
        <ExpandMore
          sx={{
            color: muted,
            fontSize: 20,
            transform: folded ? 'rotate(-90deg)' : 'none',
            transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)',
          }}
        />
      </ButtonBase>
    </Box>
  );
});
