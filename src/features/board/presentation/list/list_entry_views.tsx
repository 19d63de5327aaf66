// What the list layout mounts: the window of mounted entries at their places and each entry's view.
import { Box } from '@mui/material';
import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Color } from '../../../../core/ui/colors.ts';
import { useVirtualItems, type ListVirtualizerCore } from '../../../../core/ui/virtual/list_virtualizer.ts';
import type { BoardRelatives } from '../../application/board_relatives.ts';
import type { ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { relativeRoleOf } from '../column/relative_look.tsx';
import { AddColumnButton } from '../create/add_column_button.tsx';
import type { BoardDrag } from '../drag/board_drag.ts';
import { DropSlot } from '../drag/drop_indicators.tsx';
import { foldedPlaceOf, type FoldingSpan } from './list_fold_motion.ts';
import { GapSlides, LeavingGap, OpeningGap, slideMarginPx, type GapMove } from './list_gaps.tsx';
import { mayMoveRow, type Entry, type ItemEntry } from './list_entries.ts';
import { ListRow } from './list_row.tsx';
import type { ListRows } from './list_rows.ts';
import { ListSectionHeader, type HeaderHold } from './list_section_header.tsx';
import { ListAddTask, ListShowMore } from './list_section_items.tsx';
import { cellClassOf, listSheet } from './list_sheet.ts';

/** How many times the list's window has drawn. */
export class DrawCount {
  n = 0;
  drew(): void {
    this.n++;
  }
}

interface ListWindowProps {
  readonly core: ListVirtualizerCore<HTMLDivElement, Element>;
  readonly entries: readonly Entry[];
  readonly gaps: readonly GapMove[];
  readonly box: React.RefObject<HTMLDivElement | null>;
  readonly foldingSpans: readonly FoldingSpan[];
  readonly pinned: number;
  readonly ctx: EntryContext;
  /** Counts the window's draws: a drag's place worked out before one is stale. */
  readonly draws: DrawCount;
}

/**
 * The mounted entries at their places. A scroll that mounts other entries redraws this alone (and
 * of it only the entries new to it); the layout around it redraws when the measurements change.
 */
export const ListWindow = memo(function ListWindow({
  core,
  entries,
  gaps,
  box,
  foldingSpans,
  pinned,
  ctx,
  draws,
}: ListWindowProps) {
  const items = useVirtualItems(core);
  const classes = listSheet.useClasses();
  // The drag's gaps stand at their heights at once; the entries below them glide there.
  const [slides] = useState(() => new GapSlides());
  useLayoutEffect(() => {
    draws.drew();
    if (gaps.length === 0) {
      slides.follow(box.current, gaps);
      return;
    }
    // Only the entries on the screen, or near enough to come onto it, slide.
    const top = core.virtualizer.scrollOffset ?? 0;
    const height = core.virtualizer.scrollRect?.height ?? Infinity;
    const at = new Map(items.map((v) => [v.index, v]));
    slides.follow(box.current, gaps, performance.now(), {
      top: top - slideMarginPx,
      bottom: top + height + slideMarginPx,
      placeOf: (index) => at.get(index),
    });
  });
  const measure = core.virtualizer.measureElement;
  // Each mounted entry in a slot of plain values: a redraw for a scroll draws the slots that mount
  // or move, and leaves the others (their elements, their styles) alone.
  // The virtualiser's measuring callback is handed to each slot as its ref, never read here.
  return items.map((v) => {
    const entry = entries[v.index];
    if (!entry) return null;
    const place = foldingSpans.length > 0 ? foldedPlaceOf(v.index, v.start, v.size, foldingSpans) : null;
    return (
      <EntrySlot
        // The entry's own key (not the virtualiser's): the dragged row keeps its element as it lifts.
        key={entry.key}
        index={v.index}
        entry={entry}
        className={classes.entry}
        transform={place?.transform}
        top={place ? undefined : v.start}
        opacity={place?.opacity}
        clipPath={place?.clipPath}
        hidden={v.index === pinned}
        ctx={ctx}
        measure={measure}
      />
    );
  });
});

interface EntrySlotProps {
  readonly index: number;
  readonly entry: Entry;
  readonly className: string;
  readonly transform: string | undefined;
  readonly top: number | undefined;
  readonly opacity: string | undefined;
  readonly clipPath: string | undefined;
  readonly hidden: boolean;
  readonly ctx: EntryContext;
  readonly measure: (element: Element | null) => void;
}

/** One mounted entry at its place; it redraws only when its entry, its place or its hiding changes. */
const EntrySlot = memo(function EntrySlot({
  index,
  entry,
  className,
  transform,
  top,
  opacity,
  clipPath,
  hidden,
  ctx,
  measure,
}: EntrySlotProps) {
  return (
    <div
      data-index={index}
      data-entry={entry.kind === 'item' ? (entry.held ? 'held' : entry.item.kind) : entry.kind}
      data-section={'shown' in entry ? entry.shown.column.info.id : undefined}
      ref={measure}
      className={className}
      style={{ transform, top, opacity, clipPath }}
    >
      <EntryView entry={entry} hidden={hidden} ctx={ctx} />
    </div>
  );
});

export interface EntryContext {
  readonly slug: string;
  readonly infos: readonly ColumnInfo[];
  readonly canMoveTasks: boolean;
  readonly drag: BoardDrag | null;
  readonly rows: ListRows;
  readonly outline: string;
  readonly fill: string;
  readonly onOpen: (task: BoardTask) => void;
  readonly moveToTop: (task: BoardTask, columnId: string) => void;
  readonly addTo: (columnId: string) => Promise<void>;
  readonly showMore: (shown: ShownColumn) => void;
  readonly toggle: (columnId: string) => void;
  readonly hold: HeaderHold;
  readonly relatives: BoardRelatives | null;
  readonly primary: Color;
}

export function SectionHeader({ shown, ctx }: { shown: ShownColumn; ctx: EntryContext }) {
  const id = shown.column.info.id;
  const folded = ctx.rows.isFolded(id);
  return (
    <ListSectionHeader
      info={shown.column.info}
      folded={folded}
      lit={(ctx.drag?.isLit(id) ?? false) && (folded || shown.tasks.length === 0)}
      onTap={ctx.toggle}
      hold={ctx.hold}
    />
  );
}

/** What an item other than a row draws inside its frame (a plain call: no component of its own). */
function itemContent(entry: ItemEntry, ctx: EntryContext): ReactNode {
  const { item, shown } = entry;
  const { drag } = ctx;
  switch (item.kind) {
    case 'row':
      return null;
    case 'slot': {
      const slot = <DropSlot drag={drag!} height={drag!.cardSize.height} />;
      // Where the row was lifted the gap stands at once; everywhere else it opens.
      return item.opens ? <OpeningGap height={drag!.cardSize.height}>{slot}</OpeningGap> : slot;
    }
    case 'leaving':
      // A gap whose collapse has ended (mounted again by a scroll) draws nothing until it goes.
      if (!ctx.rows.hasMark(item.markId)) return null;
      return (
        <LeavingGap
          height={drag?.cardSize.height ?? 0}
          first={entry.first}
          last={entry.last}
          onEnd={() => ctx.rows.dropMark(item.markId)}
        />
      );
    case 'more':
      return <ListShowMore total={item.total} loading={item.loading} onTap={() => ctx.showMore(shown)} />;
    case 'add':
      return <ListAddTask onTap={() => void ctx.addTo(shown.column.info.id)} />;
  }
}

/** One entry of the list; it re-renders only when its entry, its context or its hiding changes. */
const EntryView = memo(function EntryView({
  entry,
  hidden,
  ctx,
}: {
  entry: Entry;
  hidden: boolean;
  ctx: EntryContext;
}): ReactNode {
  switch (entry.kind) {
    case 'header':
      // Under the pinned copy, the header in the list is hidden (the copy stands for it).
      return (
        <div
          role="listitem"
          style={{ visibility: hidden ? 'hidden' : 'visible' }}
          data-section-header
          data-shown-rows={entry.shownRows}
        >
          <ListSectionHeader
            info={entry.shown.column.info}
            folded={entry.folded}
            lit={entry.lit}
            onTap={ctx.toggle}
            hold={ctx.hold}
          />
        </div>
      );
    case 'item': {
      const { item, shown, ci } = entry;
      // A row is its own frame's cell.
      if (item.kind !== 'row') return <ItemFrame entry={entry} ctx={ctx} />;
      return (
        <ListRow
          task={item.task}
          done={shown.column.info.isDone}
          mayMove={mayMoveRow(entry, ctx.canMoveTasks)}
          appear={item.appear}
          arrived={item.arrived}
          // The glow's colour is made only for a row that arrived (it draws one).
          glow={item.arrived ? (ctx.infos[ci]?.color ?? ctx.primary).withAlpha(0.22).css : ''}
          role={relativeRoleOf(ctx.relatives, item.task.id)}
          onOpen={ctx.onOpen}
          first={entry.first}
          last={entry.last}
          held={entry.held === true}
        />
      );
    }
    case 'add-column':
      return (
        <Box sx={{ px: '12px', pt: '8px' }}>
          <AddColumnButton slug={ctx.slug} />
        </Box>
      );
    case 'end':
      return <Box sx={{ height: 120 }} />;
  }
});

/** An item other than a row in its section's frame: one element with the list's classes, per-item values inline. */
function ItemFrame({ entry, ctx }: { entry: ItemEntry; ctx: EntryContext }) {
  const classes = listSheet.useClasses();
  const { first, last, item } = entry;
  // A leaving gap has no frame of its own (nothing tall): its strip stands for the frame.
  if (item.kind === 'leaving') {
    return (
      <div role="presentation" className={classes.item}>
        {itemContent(entry, ctx)}
      </div>
    );
  }
  return (
    <div
      role={item.kind === 'slot' ? 'presentation' : 'listitem'}
      className={cellClassOf(classes, first, last, false)}
    >
      {itemContent(entry, ctx)}
    </div>
  );
}
