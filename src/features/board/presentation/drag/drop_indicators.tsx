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
import { dragSheet } from './drag_sheet.ts';
import { boundsOf, type Notifier } from './geometry.ts';

/** The open gap where the dragged card would land. */
export function DropSlot({ drag, height }: { drag: BoardDrag; height: number }) {
  const classes = dragSheet.useClasses();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => drag.holdSlot(() => boundsOf(box.current)), [drag]);
  return <div ref={box} data-drop-slot aria-hidden className={classes.slot} style={{ height }} />;
}

/** Lights a column while a dragged card is over it. */
export function DropRing({ lit, color, children }: { lit: boolean; color: string; children: ReactNode }) {
  const classes = dragSheet.useClasses();
  return (
    <div
      data-drop-ring={lit || undefined}
      className={lit ? `${classes.ring} ${classes.ringLit}` : classes.ring}
      // The resting colour is the column's own; lit, the sheet's wins.
      style={lit ? undefined : { backgroundColor: color }}
    >
      {children}
    </div>
  );
}

/** A glow along a side of the board while a held card is about to turn the page. */
export function EdgeFlipGlow({ edge, side }: { edge: Notifier<number>; side: -1 | 1 }) {
  const classes = dragSheet.useClasses();
  const shown = useNotified(edge, 0) === side;
  const Chevron = side < 0 ? ChevronLeft : ChevronRight;
  const look = `${classes.glow} ${side < 0 ? classes.glowLeft : classes.glowRight}`;
  return (
    <div data-edge-glow={side} data-shown={shown || undefined} aria-hidden className={shown ? `${look} ${classes.glowShown}` : look}>
      <Chevron />
    </div>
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
