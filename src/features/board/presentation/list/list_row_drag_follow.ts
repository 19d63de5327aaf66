// Following a row drag in the list: the gap under the lifted row and the scroll near the list's edges.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardDrag } from '../drag/board_drag.ts';
import { boundsOf, type Rect } from '../drag/geometry.ts';
import { EdgeScroll, PlaceThrottle } from './list_drag_follow.ts';
import { listDropBand, listDropPlace, type ListSectionPlaces } from './list_drop_place.ts';
import { gapMs } from './list_gaps.tsx';
import type { ListRows } from './list_rows.ts';

export interface Measured {
  readonly start: number;
  readonly size: number;
}

/**
 * While one of the list's rows is dragged: places the gap under the lifted row's centre (at most
 * every 140 ms), and scrolls the list while the finger rests near its top or bottom edge.
 */
export function useListDragFollow(
  drag: BoardDrag | null,
  scroller: React.RefObject<HTMLDivElement | null>,
  rows: ListRows,
  columns: React.RefObject<readonly ShownColumn[]>,
  measurements: readonly Measured[],
  headerIndex: ReadonlyMap<string, number>,
  totalSize: number,
  draws: { readonly n: number },
) {
  const layout = useRef({ measurements, headerIndex, totalSize });
  useLayoutEffect(() => {
    layout.current = { measurements, headerIndex, totalSize };
  });
  useEffect(() => {
    if (!drag) return;
    const rectAt = (list: Rect, scrollTop: number, m: Measured | undefined): Rect | null =>
      m ? { left: list.left, top: list.top + m.start - scrollTop, width: list.width, height: m.size } : null;
    // The list's box is read once as the row lifts, the scroll position is the one the list last
    // reported or was given, and headers come from the virtualiser's measurements: a frame of the
    // edge scroll reads no layout, a placement reads the mounted rows once.
    let list: Rect | null = null;
    let clientHeight = 0;
    let top = 0;
    // Whether the finger is over the tabs or the trash, as the drag last worked it out.
    const elsewhere = () => drag.overTrash.value || drag.aimedTab.value !== null;
    const onScroll = () => {
      top = scroller.current?.scrollTop ?? top;
    };
    const place = () => {
      if (!throttle.mayPlace()) return;
      const task = drag.task;
      const box = scroller.current;
      if (!task || !box || !list || drag.settling || elsewhere()) return;
      const y = drag.position.y - drag.grab.y + drag.cardSize.height / 2;
      // The centre still between the same header edges and row middles, with nothing drawn, moved or
      // scrolled since the place was worked out (and no row still gliding): the same place, no layout read.
      if (
        still !== null &&
        still.drawn === draws.n &&
        still.top === top &&
        still.column === drag.hoveredColumn &&
        still.gap === drag.gap &&
        performance.now() >= glidesUntil &&
        y >= still.lo &&
        y < still.hi
      ) {
        return;
      }
      const { measurements: m, headerIndex: heads } = layout.current;
      // Rows where they are drawn now (gaps open and close under them), in one pass over the
      // mounted rows; a row not mounted has no place.
      const drawn = new Map<string, Rect | null>();
      for (const element of box.querySelectorAll<HTMLElement>('[data-index][data-entry="row"]')) {
        const id = element.querySelector<HTMLElement>('[data-list-row]')?.dataset.listRow;
        if (id !== undefined) drawn.set(id, boundsOf(element));
      }
      const at = list;
      const sections: ListSectionPlaces[] = columns.current.map((shown) => {
        const id = shown.column.info.id;
        const open = !rows.isFolded(id);
        return {
          columnId: id,
          header: rectAt(at, top, m[heads.get(id) ?? -1]),
          open,
          rows: open
            ? rows
                .shownOf(shown)
                .filter((t) => t.id !== task.id)
                .map((t) => drawn.get(t.id) ?? null)
            : [],
        };
      });
      const found = listDropPlace(sections, drag.hoveredColumn, y);
      still = {
        ...listDropBand(sections, drag.hoveredColumn, y),
        drawn: draws.n,
        top,
        column: drag.hoveredColumn,
        gap: drag.gap,
      };
      if (!found || (found.columnId === drag.hoveredColumn && found.index === drag.gap)) return;
      if (drag.hoveredColumn !== null) rows.markMoved(drag.hoveredColumn, drag.gap);
      throttle.placed();
      glidesUntil = performance.now() + gapMs;
      drag.hover(found.columnId, found.index);
    };
    // Where the place was last worked out, and what it depended on.
    let still: {
      lo: number;
      hi: number;
      drawn: number;
      top: number;
      column: string | null;
      gap: number;
    } | null = null;
    let glidesUntil = 0;
    const throttle = new PlaceThrottle(place);
    const edge = new EdgeScroll();
    let frame = 0;
    const tick = (now: number) => {
      const box = scroller.current;
      if (drag.task && box && list && !elsewhere()) {
        const delta = edge.tick(now, drag.position.y, list);
        const max = Math.max(0, layout.current.totalSize - clientHeight);
        const next = Math.min(max, Math.max(0, top + delta));
        if (Math.abs(next - top) >= 0.5) {
          box.scrollTop = next;
          top = next;
          place();
        }
      } else edge.reset();
      frame = requestAnimationFrame(tick);
    };
    const onActive = () => {
      cancelAnimationFrame(frame);
      if (drag.active.value) {
        // Read once as the row lifts: the list does not move or change size during a drag.
        const box = scroller.current;
        list = boundsOf(box);
        clientHeight = box?.clientHeight ?? 0;
        top = box?.scrollTop ?? 0;
        box?.addEventListener('scroll', onScroll, { passive: true });
        edge.reset();
        frame = requestAnimationFrame(tick);
      } else {
        scroller.current?.removeEventListener('scroll', onScroll);
        throttle.reset();
        rows.clearMoves();
      }
    };
    const offActive = drag.active.subscribe(onActive);
    const offPointer = drag.pointer.subscribe(place);
    const box = scroller.current;
    return () => {
      offActive();
      offPointer();
      box?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      throttle.reset();
    };
  }, [drag, scroller, rows, columns, draws]);
}
