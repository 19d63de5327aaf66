import { Box, ButtonBase, Typography } from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { ColumnInfo } from '../../domain/column_state.ts';

/** How long a press on a header holds before it opens the page size sheet. */
export const headerHoldMs = 500;
const holdSlopPx = 8;

export interface HeaderHold {
  readonly onPointerDown: (event: ReactPointerEvent, info: ColumnInfo) => void;
  /** True once when the click ends a hold (it must not also fold the section). */
  readonly takeHeld: () => boolean;
}

/**
 * The list's one hold on its headers: a press held still for `headerHoldMs` runs `onHold`. It lives
 * with the list, not with one header, so the pinned copy taking a header's place keeps the press.
 */
export function useHeaderHold(onHold: (info: ColumnInfo) => void): HeaderHold {
  const latest = useRef(onHold);
  useEffect(() => {
    latest.current = onHold;
  });
  const [hold] = useState(() => {
    let stop: (() => void) | null = null;
    let held = false;
    return {
      stop: () => stop?.(),
      onPointerDown: (event: ReactPointerEvent, info: ColumnInfo) => {
        if (event.button !== 0 || !event.isPrimary) return;
        stop?.();
        held = false;
        const { clientX: x, clientY: y, pointerId } = event;
        const timer = setTimeout(() => {
          stop?.();
          held = true;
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
      takeHeld: () => {
        const was = held;
        held = false;
        return was;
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

/** A section's heading: dot, name, count and chevron; a tap folds, a hold opens the rows sheet. */
export const ListSectionHeader = memo(function ListSectionHeader({ info, folded, lit, onTap, hold }: ListSectionHeaderProps) {
  const scheme = useScheme();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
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
        onPointerDown={(event) => hold.onPointerDown(event, info)}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (!hold.takeHeld()) onTap(info.id);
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
