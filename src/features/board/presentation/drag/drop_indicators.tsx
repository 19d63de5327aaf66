import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead } from '../../../../core/state/index.ts';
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
    <div
      data-edge-glow={side}
      data-shown={shown || undefined}
      aria-hidden
      className={shown ? `${look} ${classes.glowShown}` : look}
    >
      <Chevron />
    </div>
  );
}

/** The trash at the foot of the board, shown while a card is dragged. */
export function BoardTrash({ drag }: { drag: BoardDrag }) {
  const t = useT();
  const read = useRead();
  const trash = useRef<HTMLDivElement>(null);
  const circle = useRef<HTMLDivElement>(null);
  const active = useNotified(drag.active, false);
  const aimed = useNotified(drag.overTrash, false);

  // Asked for on every frame of a drag: read once while it stands still.
  useLayoutEffect(() => {
    const box = drag.whileStill(trash.current, () => boundsOf(circle.current));
    const release = drag.holdTrash(box.bounds);
    return () => {
      release();
      box.dispose();
    };
  }, [drag]);

  useEffect(
    () =>
      drag.overTrash.subscribe(() => {
        if (drag.overTrash.value) read(hapticsProvider).mediumImpact();
      }),
    [drag, read],
  );

  const c = dragSheet.useClasses();
  return (
    <div
      ref={trash}
      data-board-trash
      data-aimed={aimed || undefined}
      aria-hidden={!active}
      className={active ? `${c.trash} ${c.trashShown}` : c.trash}
    >
      <div ref={circle} className={aimed ? `${c.trashCircle} ${c.trashCircleAimed}` : c.trashCircle}>
        {aimed ? <DeleteForever /> : <DeleteOutlined />}
      </div>
      {active && (
        <p className={aimed ? `${c.trashLabel} ${c.trashLabelAimed}` : c.trashLabel}>{t.board.trash.label}</p>
      )}
    </div>
  );
}
