import { Box, Typography } from '@mui/material';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../../i18n/index.ts';
import type { BoardDrag } from './board_drag.ts';
import { useNotified } from './board_drag_scope.tsx';
import { boundsOf, type Notifier } from './geometry.ts';

/** The open gap where the dragged card would land. */
export function DropSlot({ drag, height }: { drag: BoardDrag; height: number }) {
  const scheme = useScheme();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => drag.holdSlot(() => boundsOf(box.current)), [drag]);
  return (
    <Box
      ref={box}
      data-drop-slot
      aria-hidden
      sx={{
        height,
        borderRadius: '14px',
        bgcolor: scheme.primary.withAlpha(0.06).css,
        border: `1px solid ${scheme.primary.withAlpha(0.28).css}`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/** Lights a column while a dragged card is over it. */
export function DropRing({ lit, color, children }: { lit: boolean; color: string; children: ReactNode }) {
  const scheme = useScheme();
  return (
    <Box
      data-drop-ring={lit || undefined}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '18px',
        bgcolor: lit ? (scheme.surfaceContainer ?? scheme.surface).css : color,
        transition: 'background-color 260ms cubic-bezier(0.33, 1, 0.68, 1)',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '18px',
          border: `2px solid ${lit ? scheme.primary.css : 'transparent'}`,
          transition: 'border-color 260ms cubic-bezier(0.33, 1, 0.68, 1)',
          pointerEvents: 'none',
        },
      }}
    >
      {children}
    </Box>
  );
}

/** A glow along a side of the board while a held card is about to turn the page. */
export function EdgeFlipGlow({ edge, side }: { edge: Notifier<number>; side: -1 | 1 }) {
  const scheme = useScheme();
  const shown = useNotified(edge, 0) === side;
  const Chevron = side < 0 ? ChevronLeft : ChevronRight;
  return (
    <Box
      data-edge-glow={side}
      data-shown={shown || undefined}
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side < 0 ? 'left' : 'right']: 0,
        width: 40,
        pointerEvents: 'none',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(${side < 0 ? 'to right' : 'to left'}, ${scheme.primary.withAlpha(0.28).css}, ${scheme.primary.withAlpha(0).css})`,
        color: scheme.primary.css,
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : `translateX(${side * 20}px)`,
        transition: 'opacity 120ms, transform 160ms cubic-bezier(0.33, 1, 0.68, 1)',
        zIndex: 3,
      }}
    >
      <Chevron />
    </Box>
  );
}

/** The trash at the foot of the board, shown while a card is dragged. */
export function BoardTrash({ drag }: { drag: BoardDrag }) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const circle = useRef<HTMLDivElement>(null);
  const active = useNotified(drag.active, false);
  const aimed = useNotified(drag.overTrash, false);

  useLayoutEffect(() => drag.holdTrash(() => boundsOf(circle.current)), [drag]);

  useEffect(
    () =>
      drag.overTrash.subscribe(() => {
        if (drag.overTrash.value) read(hapticsProvider).mediumImpact();
      }),
    [drag, read],
  );

  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <Box
      data-board-trash
      data-aimed={aimed || undefined}
      aria-hidden={!active}
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 20,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        zIndex: 4,
        opacity: active ? 1 : 0,
        transform: `translateX(-50%) translateY(${active ? 0 : 160}%)`,
        transition: `opacity 200ms, transform 260ms ${active ? 'cubic-bezier(0.05, 0.7, 0.1, 1)' : 'cubic-bezier(0.3, 0, 0.8, 0.15)'}`,
      }}
    >
      <Box
        ref={circle}
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
          bgcolor: aimed ? scheme.errorContainer.css : (scheme.surfaceContainerHigh ?? scheme.surface).css,
          border: aimed ? `2px solid ${scheme.error.css}` : `1px solid ${scheme.outlineVariant.css}`,
          color: aimed ? scheme.onErrorContainer.css : muted.css,
          boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
          transform: `scale(${aimed ? 1.22 : 1}) rotate(${aimed ? -0.03 : 0}turn)`,
          transition:
            'background-color 200ms, border-color 200ms, box-shadow 200ms, transform 220ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        }}
      >
        {aimed ? <DeleteForever /> : <DeleteOutlined />}
      </Box>
      {active && (
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: (aimed ? scheme.error : muted).css }}>
          {t.board.trash.label}
        </Typography>
      )}
    </Box>
  );
}
