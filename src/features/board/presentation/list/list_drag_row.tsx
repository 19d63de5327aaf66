import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { BoardTask } from '../../domain/board_task.ts';
import { useBoardDragScope } from '../drag/board_drag_scope.tsx';
import { useLongPressDrag } from '../drag/long_press_drag.ts';
import { listSheet } from './list_sheet.ts';
import { ListTaskRow } from './list_task_row.tsx';

/** How long a row is held before it lifts. */
export const rowLiftDelayMs = 420;
const holdSlopPx = 8;

/**
 * A row the person may move: held still, a band fills it from the left over 420 ms and the row lifts
 * into the board's drag; a finger that moves more than 8 px first (a swipe or a scroll) lets go.
 */
export function ListDragRow({ task, indexOf, children }: { task: BoardTask; indexOf: () => number; children: ReactNode }) {
  const machinery = useBoardDragScope();
  const press = useLongPressDrag(machinery, task, indexOf, true, rowLiftDelayMs);
  const [charging, setCharging] = useState(false);
  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  const letGo = () => {
    down.current = null;
    setCharging(false);
  };
  const classes = listSheet.useClasses();
  const band = charging ? `width ${rowLiftDelayMs}ms ease-out` : 'width 160ms ease-out';
  return (
    <div
      data-drag-row={task.id}
      data-charging={charging || undefined}
      onPointerDown={(event: ReactPointerEvent<HTMLElement>) => {
        press.onPointerDown?.(event);
        if (event.button !== 0 || !event.isPrimary || machinery?.drag.task) return;
        down.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        setCharging(true);
      }}
      onPointerMove={(event) => {
        const d = down.current;
        if (d && d.id === event.pointerId && Math.hypot(event.clientX - d.x, event.clientY - d.y) > holdSlopPx) letGo();
        // Once lifted, the band has done its work.
        else if (d && machinery?.drag.task) letGo();
      }}
      onPointerUp={letGo}
      onPointerCancel={letGo}
      onLostPointerCapture={letGo}
      className={classes.dragRow}
      style={charging ? { transform: 'scale(0.975)', transition: `transform ${rowLiftDelayMs}ms ease-out` } : undefined}
    >
      {children}
      <div aria-hidden className={classes.band} style={charging ? { width: '100%', transition: band } : undefined} />
    </div>
  );
}

/** The row carried under the finger, raised and turned a little; also the copy that lands. */
export function ListLiftedRow({ task, done, animate }: { task: BoardTask; done: boolean; animate: boolean }) {
  return (
    <Box
      data-lifted-card={task.id}
      data-lifted-row
      sx={{
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 12px 28px rgba(0, 0, 0, 0.3), 0 4px 10px rgba(0, 0, 0, 0.24)',
        willChange: 'transform',
        ...(animate
          ? {
              transform: 'rotate(0.02rad) scale(1.03)',
              animation: 'tolm-row-lift 160ms cubic-bezier(0.34, 1.56, 0.64, 1)',
              '@keyframes tolm-row-lift': { from: { transform: 'none' } },
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
          : {}),
      }}
    >
      <ListTaskRow task={task} done={done} onTap={noTap} />
    </Box>
  );
}

function noTap(): void {}
