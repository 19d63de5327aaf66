import { Box } from '@mui/material';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import { useOpenOver } from '../../../../core/routing/open_over.ts';
import { taskPath } from '../../../../core/routing/paths.ts';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { listPageSizesProvider } from '../../application/board_view_preferences.ts';
import type { ColumnAbilities, ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { relativeRoleOf } from '../column/relative_look.tsx';
import { boardRelativesProvider, type BoardRelatives } from '../../application/board_relatives.ts';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import type { Color } from '../../../../core/ui/colors.ts';
import { AddColumnButton } from '../create/add_column_button.tsx';
import { showAddTaskDialog } from '../create/add_task_dialog.tsx';
import type { BoardDrag } from '../drag/board_drag.ts';
import { useBoardDragScope, useNotified } from '../drag/board_drag_scope.tsx';
import { DropSlot } from '../drag/drop_indicators.tsx';
import { boundsOf, type Rect } from '../drag/geometry.ts';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { ColumnTabs } from '../tabs/column_tabs.tsx';
import { PagePosition } from '../tabs/page_position.ts';
import { EdgeScroll, PlaceThrottle } from './list_drag_follow.ts';
import { TabGlide } from './list_tab_glide.ts';
import { ListEntrySizes, rowFallbackPx, rowShapeOf } from './list_entry_sizes.ts';
import { FoldMotion, foldedHeightOf, foldedPlaceOf, type FoldingSpan } from './list_fold_motion.ts';
import { GapSlides, gapMs, LeavingGap, OpeningGap, slideMarginPx, type GapMove } from './list_gaps.tsx';
import { onScrollbar, scrollsByKey } from './list_hand_scroll.ts';
import { cellClassOf, listSheet, spreadMs, swing } from './list_sheet.ts';
import { listDropBand, listDropPlace, type ListSectionPlaces } from './list_drop_place.ts';
import { showListPageSizePicker } from './list_page_size.tsx';
import { ListRows, type SectionItem } from './list_rows.ts';
import { ListSectionHeader, useHeaderHold, type HeaderHold } from './list_section_header.tsx';
import { ListAddTask, ListShowMore } from './list_section_items.tsx';
import { loadRailFont } from './list_swipe_row.tsx';
import { ListRow, RowGestures, RowOverlays } from './list_row.tsx';
import { pinnedColumnOf, type SectionSpan } from './list_spans.ts';
import {
  useListVirtualizer,
  useVirtualItems,
  type ListScroll,
  type ListVirtualizerCore,
} from '../virtual/list_virtualizer.ts';

interface BoardListLayoutProps {
  readonly slug: string;
  readonly columns: readonly ShownColumn[];
  readonly abilities: ColumnAbilities;
  readonly filtering: boolean;
}

/** One entry of the flat, virtualised list: a header, a section item, or the list's own ends. */
type Entry =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly shown: ShownColumn;
      readonly ci: number;
      readonly folded: boolean;
      /** A dragged row is over the section while it can show no gap (folded, or no task shown). */
      readonly lit: boolean;
      /** How many rows the section shows (0 while folded). */
      readonly shownRows: number;
    }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly item: SectionItem;
      readonly shown: ShownColumn;
      readonly ci: number;
      readonly first: boolean;
      readonly last: boolean;
      /** The dragged row, kept mounted (drawn as nothing) so that its pointer stays captured. */
      readonly held?: boolean;
    }
  | { readonly kind: 'add-column'; readonly key: string }
  | { readonly kind: 'end'; readonly key: string };

const noFolds: readonly FoldingSpan[] = [];

const estimates: Record<string, number> = { header: 44, more: 46, add: 44, 'add-column': 76, end: 120 };

/** What decides an entry's height; null for gaps, whose height the drag gives. */
function entryShapeOf(entry: Entry, sizes: ListEntrySizes): string | null {
  if (entry.kind !== 'item') return entry.kind;
  return sizes.shapeOf(entry, () => itemShapeOf(entry, sizes));
}

function itemShapeOf(entry: Extract<Entry, { kind: 'item' }>, sizes: ListEntrySizes): string | null {
  if (entry.held) return null;
  const { item } = entry;
  switch (item.kind) {
    case 'row': {
      const done = entry.shown.column.info.isDone;
      return rowShapeOf(item.task, done, entry.last, sizes.titleLinesOf(item.task));
    }
    case 'more':
      return `more/${item.loading ? 1 : 0}/${entry.last ? 1 : 0}`;
    case 'add':
      return `add/${entry.last ? 1 : 0}`;
    default:
      return null;
  }
}

function fallbackOf(entry: Entry): number {
  if (entry.kind !== 'item') return estimates[entry.kind] ?? 44;
  const { item } = entry;
  if (item.kind === 'row') return rowFallbackPx(item.task, entry.shown.column.info.isDone, entry.last, 1);
  return (estimates[item.kind] ?? 44) + (entry.last ? 9 : 0);
}

function sameItem(a: SectionItem, b: SectionItem): boolean {
  if (a.kind !== b.kind || a.key !== b.key) return false;
  switch (a.kind) {
    case 'row':
      return b.kind === 'row' && a.task === b.task && a.appear === b.appear && a.arrived === b.arrived;
    case 'more':
      return b.kind === 'more' && a.total === b.total && a.loading === b.loading;
    case 'slot':
      return b.kind === 'slot' && a.opens === b.opens;
    default:
      return true;
  }
}

/** Whether two builds of an entry would draw the same. */
function sameEntry(a: Entry, b: Entry): boolean {
  if (a.kind === 'item' && b.kind === 'item') {
    return (
      a.shown === b.shown &&
      a.ci === b.ci &&
      a.first === b.first &&
      a.last === b.last &&
      a.held === b.held &&
      sameItem(a.item, b.item)
    );
  }
  if (a.kind === 'header' && b.kind === 'header') {
    return (
      a.shown === b.shown &&
      a.ci === b.ci &&
      a.folded === b.folded &&
      a.lit === b.lit &&
      a.shownRows === b.shownRows
    );
  }
  return a.kind === b.kind && a.key === b.key;
}

const addColumnEntry: Entry = { kind: 'add-column', key: 'add-column' };
const endEntry: Entry = { kind: 'end', key: 'end' };

/** What a section's entries were built from, beyond its shown column and the dragged task. */
interface SectionInputs {
  readonly shown: ShownColumn;
  readonly dragged: BoardTask | null;
  readonly signature: string;
}

/** A section's entries (its header first), where the dragged row stands among them, and its gaps. */
interface BuiltSection extends SectionInputs {
  readonly entries: readonly Entry[];
  /** The index of the dragged row's entry in `entries`, or -1. */
  readonly held: number;
  readonly gaps: readonly { readonly key: string; readonly at: number; readonly opens: boolean }[];
}

/**
 * Everything besides the shown column and the dragged task that a section's entries depend on:
 * the same signature, the same entries.
 */
function sectionSignature(
  rows: ListRows,
  drag: BoardDrag | null,
  shown: ShownColumn,
  ci: number,
  moving: boolean,
  updates: number,
  canCreateTasks: boolean,
  filtering: boolean,
  instant: boolean,
): string {
  const id = shown.column.info.id;
  const gap = drag?.gapIn(id) ?? -1;
  let marks = '';
  for (const mark of rows.marks) if (mark.columnId === id) marks += `${mark.id}@${mark.index},`;
  // The drop gap's key counts the moves.
  const moves = gap === -1 ? '' : rows.moves;
  return `${ci}|${rows.isFolded(id)}|${moving}|${gap}|${moves}|${marks}|${rows.limitOf(id)}|${updates}|${canCreateTasks}|${filtering}|${instant}|${drag?.isLit(id) ?? false}`;
}

/**
 * A section's entries: its header and, unless folded (or still folding), its items, with the
 * dragged row kept where it stood. An entry equal to the one the section built last time keeps
 * that object, so its view is not redrawn.
 */
function buildSection(
  inputs: SectionInputs,
  ci: number,
  old: BuiltSection | undefined,
  rows: ListRows,
  drag: BoardDrag | null,
  moving: boolean,
  canCreateTasks: boolean,
  filtering: boolean,
  instant: boolean,
): BuiltSection {
  const { shown, dragged } = inputs;
  const id = shown.column.info.id;
  const folded = rows.isFolded(id);
  const built: Entry[] = [];
  built.push({
    kind: 'header',
    key: `header:${id}`,
    shown,
    ci,
    folded,
    lit: (drag?.isLit(id) ?? false) && (folded || shown.tasks.length === 0),
    shownRows: folded ? 0 : rows.shownOf(shown).length,
  });
  const held: Entry | null =
    dragged && dragged.columnId === id
      ? {
          kind: 'item',
          key: dragged.id,
          item: { kind: 'row', key: dragged.id, task: dragged, appear: false, arrived: false },
          shown,
          ci,
          first: false,
          last: false,
          held: true,
        }
      : null;
  let heldPlaced = held === null;
  if (!folded || moving) {
    const items = rows.itemsOf(shown, {
      canCreateTasks,
      filtering,
      draggedId: dragged?.id ?? null,
      gap: drag?.gapIn(id) ?? -1,
    });
    // A leaving gap is as tall as nothing: the items around it are first and last as if it were
    // gone, so its going changes none of them (it says whether it is at an end for its strip alone).
    const firstReal = items.findIndex((item) => item.kind !== 'leaving');
    const lastReal = items.findLastIndex((item) => item.kind !== 'leaving');
    // The dragged row stays where it stood among the rows (before the row that followed it,
    // after the gaps there): its element is not moved as the row lifts, so it keeps its
    // pointer capture and its focus, and the lift moves no element of the list.
    const visible = held ? rows.shownOf(shown) : [];
    const at = visible.findIndex((t) => t.id === held?.key);
    const before = at < 0 ? null : (visible[at + 1]?.id ?? null);
    items.forEach((raw, i) => {
      if (
        !heldPlaced &&
        at >= 0 &&
        (raw.key === before || (before === null && (raw.kind === 'more' || raw.kind === 'add')))
      ) {
        built.push(held!);
        heldPlaced = true;
      }
      // From a drag's start or end until the next frame nothing grows in or glows: the person's own change.
      const item =
        instant && raw.kind === 'row' && (raw.appear || raw.arrived)
          ? { ...raw, appear: false, arrived: false }
          : raw;
      const leaving = item.kind === 'leaving';
      const first = leaving ? firstReal < 0 || i < firstReal : i === firstReal;
      const last = leaving ? i > lastReal : i === lastReal;
      built.push({ kind: 'item', key: item.key, item, shown, ci, first, last });
    });
  }
  if (!heldPlaced) built.push(held!);
  const before = new Map(old?.entries.map((e) => [e.key, e]));
  const entries = built.map((entry) => {
    const was = before.get(entry.key);
    return was && sameEntry(was, entry) ? was : entry;
  });
  const gaps: { key: string; at: number; opens: boolean }[] = [];
  let heldAt = -1;
  entries.forEach((e, at) => {
    if (e.kind !== 'item') return;
    if (e.held === true) heldAt = at;
    else if (e.item.kind === 'slot' && e.item.opens) gaps.push({ key: e.key, at, opens: true });
    else if (e.item.kind === 'leaving') gaps.push({ key: e.key, at, opens: false });
  });
  return { ...inputs, entries, held: heldAt, gaps };
}

/** How many times the list's window has drawn. */
class DrawCount {
  n = 0;
  drew(): void {
    this.n++;
  }
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function isMoving(shown: ShownColumn): boolean {
  return shown.column.info.taskMove?.status === ColumnTaskMoveStatus.running;
}

/** Whether a row may be swiped and lifted (the dragged one always: it is being moved). */
function mayMoveRow(entry: Extract<Entry, { kind: 'item' }>, canMoveTasks: boolean): boolean {
  return entry.held === true || (canMoveTasks && !isMoving(entry.shown));
}

/** Re-renders whenever the drag bumps the signal of any shown column. */
function useColumnSignals(drag: BoardDrag | null, columns: readonly ShownColumn[], bump: () => void) {
  const ids = columns.map((c) => c.column.info.id).join('\u0000');
  useEffect(() => {
    if (!drag || ids === '') return;
    const off = ids.split('\u0000').map((id) => drag.signal(id).subscribe(bump));
    return () => off.forEach((f) => f());
  }, [drag, ids, bump]);
}

// The layout reads the virtualiser's live measurements and keeps mutable bookkeeping and refs that
// the scroll and the drag follow between renders, as it did over the library's own hook.
/* eslint-disable react-hooks/refs, react-hooks/immutability */
/** Every column as a section of one vertical scroll, with the column tabs above it. */
export function BoardListLayout({ slug, columns, abilities, filtering }: BoardListLayoutProps) {
  const read = useRead();
  const overlays = useOverlays();
  const scheme = useScheme();
  const tolm = useTolm();
  const machinery = useBoardDragScope();
  const drag = machinery?.drag ?? null;
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => new ListRows((id) => read(listPageSizesProvider(slug)).pageOf(id), bump));
  const scroller = useRef<HTMLDivElement>(null);
  const listBox = useRef<HTMLDivElement>(null);
  // Sections folding or unfolding now: their items stay in the list until the fold has ended.
  const [folds] = useState(() => new FoldMotion());
  const [moving, setMoving] = useState<ReadonlySet<string>>(() => new Set());
  useLayoutEffect(() => folds.settle(moving), [folds, moving]);

  // New page sizes send every section back to its first page.
  const sizes = useWatch(listPageSizesProvider(slug));
  const [seen] = useState(() => ({ sizes, columns: null as readonly ShownColumn[] | null, instant: false }));
  if (seen.sizes !== sizes) {
    seen.sizes = sizes;
    seen.columns = null;
    rows.forgetLimits();
  }
  const dragging = useNotified(drag?.active, false);
  useColumnSignals(drag, columns, bump);
  const instant = drag?.instant ?? false;
  // How many times the bookkeeping was updated: each update may change what rows grow in or glow.
  const [updates] = useState(() => ({ n: 0 }));
  if (seen.columns !== columns || seen.instant !== instant) {
    seen.columns = columns;
    seen.instant = instant;
    rows.update(columns, instant);
    updates.n++;
  }
  useEffect(loadRailFont, []);

  const dragged = drag?.task ?? null;
  // The highlight of a task's relatives: the rows work out their roles from it.
  const relatives = useWatch(boardRelativesProvider(slug));
  const infos = useMemo(() => columns.map((c) => c.column.info), [columns]);
  const states = useMemo(() => columns.map((c) => c.column), [columns]);

  // The flat list: per column its header and, unless folded, its items; then "New column" and space.
  // Rebuilt only when the board, the bookkeeping or the drag changes, never for a scroll.
  const gapKey = `${dragged?.id ?? ''}/${drag?.hoveredColumn ?? ''}/${drag?.gap ?? -1}`;
  // Each section's entries as last built, with what they were built from: a section whose inputs
  // stand (the gap moved in another section, or the drag's look changed nothing of it) keeps its
  // entries, the same objects, so that nothing of it is built, compared or redrawn again.
  const [sections] = useState(() => new Map<string, BuiltSection>());
  const { entries, headerIndex, sectionEnd, heldIndex, byKey, gaps } = useMemo(() => {
    const built: Entry[] = [];
    const headerIndex = new Map<string, number>();
    const sectionEnd = new Map<string, number>();
    const gaps: GapMove[] = [];
    const height = drag?.cardSize.height ?? 0;
    let heldIndex = -1;
    const shownIds = new Set<string>();
    columns.forEach((shown, ci) => {
      const id = shown.column.info.id;
      shownIds.add(id);
      const inputs: SectionInputs = {
        shown,
        dragged,
        signature: sectionSignature(
          rows,
          drag,
          shown,
          ci,
          moving.has(id),
          updates.n,
          abilities.canCreateTasks,
          filtering,
          instant,
        ),
      };
      const old = sections.get(id);
      const section =
        old &&
        old.shown === inputs.shown &&
        old.dragged === inputs.dragged &&
        old.signature === inputs.signature
          ? old
          : buildSection(
              inputs,
              ci,
              old,
              rows,
              drag,
              moving.has(id),
              abilities.canCreateTasks,
              filtering,
              instant,
            );
      sections.set(id, section);
      const offset = built.length;
      headerIndex.set(id, offset);
      for (const entry of section.entries) built.push(entry);
      sectionEnd.set(id, built.length - 1);
      if (section.held >= 0) heldIndex = offset + section.held;
      // The gaps that move the entries after them: an opening one pushes them down, a leaving one pulls them up.
      for (const gap of section.gaps)
        gaps.push({ key: gap.key, index: offset + gap.at, by: gap.opens ? height : -height });
    });
    for (const id of sections.keys()) if (!shownIds.has(id)) sections.delete(id);
    if (abilities.canManageColumns) built.push(addColumnEntry);
    built.push(endEntry);
    const entries: readonly Entry[] = built;
    // The entries by key, made when first asked for (a press on a row), not for every gap move.
    let keyed: Map<string, Entry> | null = null;
    const byKey = (key: string): Entry | undefined =>
      (keyed ??= new Map(entries.map((e) => [e.key, e]))).get(key);
    return { entries, headerIndex, sectionEnd, heldIndex, byKey, gaps };
    // The bookkeeping is mutable: its version, the sizes, the drag's gap and `instant` say when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns, version, sizes, gapKey, instant, abilities, filtering, rows, drag, dragged, sections, moving]);

  // Each entry is assumed as tall as the last one of its shape measured, so mounting moves nothing.
  const [entrySizes] = useState(() => new ListEntrySizes());
  const shapeOf = (index: number): string | null => {
    const entry = entries[index];
    return entry ? entryShapeOf(entry, entrySizes) : null;
  };

  const pinnedIndex = useRef(-1);
  // The sections' spans of the last render: which header a scroll pins is read from them.
  const spansNow = useRef<readonly SectionSpan[]>([]);
  // While sections fold, the entries below them are drawn higher than they stand: mount those too.
  const foldReach = useRef({ extra: 0, measured: [] as readonly Measured[] });
  // The list redraws when its mounted entries, their places or the pinned header change, never for
  // a scroll alone: the pinned header's push and the pinned "Add task" bar follow the scroll by themselves.
  // The same key function while the entries stand: a new one makes the virtualiser place every entry anew.
  // The dragged row's entry is measured apart from its row (the virtualiser keeps sizes by key):
  // it stands for nothing from the lift on, not for the row's last measured height.
  const itemKey = useCallback(
    (index: number) => {
      const entry = entries[index]!;
      return entry.kind === 'item' && entry.held === true ? `held:${entry.key}` : entry.key;
    },
    [entries],
  );
  const { virtualizer, scroll, core } = useListVirtualizer(
    {
      count: entries.length,
      getScrollElement: () => scroller.current,
      estimateSize: (index) => {
        const entry = entries[index];
        if (!entry) return 44;
        if (entry.kind === 'item') {
          if (entry.held) return 0;
          // An item's frame around its content: the frame's top edge, and a last item's foot.
          const frame = 1 + (entry.last ? 9 : 0);
          // The drop gap: the lifted row's height in its frame, in whole pixels as the entries are
          // measured, so its measure moves nothing and redraws nothing.
          if (entry.item.kind === 'slot') return Math.round((drag?.cardSize.height ?? 70) + frame);
          // A gap left behind stands for nothing at once.
          if (entry.item.kind === 'leaving') return 0;
        }
        return entrySizes.estimate(shapeOf(index)!, fallbackOf(entry));
      },
      measureElement: entrySizes.measurer(shapeOf),
      // Two entries beyond the screen at once, six more after the frame (forty while the list rests);
      // what a scroll mounted stays (up to 160 entries) until the list rests or a row is held.
      overscan: 2,
      ahead: 6,
      keep: 160,
      restAhead: 40,
      batch: 24,
      getItemKey: itemKey,
      rangeExtractor: (range: Range) => {
        const indexes = defaultRangeExtractor(range);
        const { extra, measured } = foldReach.current;
        if (extra > 0 && indexes.length > 0) {
          const lastShown = measured[indexes[indexes.length - 1]!];
          const reach = (lastShown ? lastShown.start + lastShown.size : 0) + extra;
          for (
            let i = indexes[indexes.length - 1]! + 1;
            i < range.count && (measured[i]?.start ?? Infinity) < reach;
            i++
          )
            indexes.push(i);
        }
        const keep = [heldIndex, pinnedIndex.current].filter(
          (i) => i >= 0 && i < entries.length && !indexes.includes(i),
        );
        return keep.length === 0 ? indexes : [...indexes, ...keep].sort((a, b) => a - b);
      },
    },
    (instance) => {
      const ci = pinnedAt(spansNow.current, instance.scrollOffset ?? 0);
      return ci >= 0 ? (headerIndex.get(spansNow.current[ci]!.columnId) ?? -1).toString() : '-1';
    },
  );

  // The list's width read once as it mounts: the rows' title lines (and so their assumed heights)
  // are worked out at it for every entry at once, not again for each row as it mounts.
  useLayoutEffect(() => {
    const width = listBox.current?.clientWidth ?? 0;
    if (width > 0 && width !== entrySizes.width) {
      entrySizes.width = width;
      virtualizer.measure();
    }
  }, [entrySizes, virtualizer]);

  const folding: FoldingSpan[] = [];
  for (const id of moving) {
    const head = headerIndex.get(id);
    const last = sectionEnd.get(id);
    if (head === undefined || last === undefined || last <= head) continue;
    const top = virtualizer.measurementsCache[head + 1]?.start;
    const end = virtualizer.measurementsCache[last]?.end;
    if (top === undefined || end === undefined) continue;
    folding.push({ prop: folds.propOf(id), first: head + 1, last, top, height: end - top });
  }
  // The same empty list while nothing folds, so that the window of mounted entries is not redrawn for it.
  const foldingSpans = folding.length > 0 ? folding : noFolds;
  foldReach.current = {
    extra: foldingSpans.reduce((sum, span) => sum + span.height, 0),
    measured: virtualizer.measurementsCache,
  };

  const startOf = useCallback(
    (columnId: string): number | null => {
      const index = headerIndex.get(columnId);
      if (index === undefined) return null;
      return virtualizer.measurementsCache[index]?.start ?? null;
    },
    // The maps are rebuilt every render; the virtualiser's cache is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [virtualizer, entries.length, columns],
  );

  // Which section's header is pinned at the top, and how far the next header pushes it up.
  const scrollTop = virtualizer.scrollOffset ?? 0;
  const spans: SectionSpan[] = columns.map((shown) => {
    const id = shown.column.info.id;
    const start = virtualizer.measurementsCache[headerIndex.get(id)!]?.start ?? 0;
    const end = virtualizer.measurementsCache[sectionEnd.get(id)!]?.end ?? start;
    return { columnId: id, start, end };
  });
  spansNow.current = spans;
  const pinnedCi = pinnedAt(spans, scrollTop);
  pinnedIndex.current = pinnedCi >= 0 ? headerIndex.get(spans[pinnedCi]!.columnId)! : -1;

  // The tab link: the lit tab follows the section at the top; a tapped tab wins until a hand scroll.
  const lit = useMemo(() => new PagePosition(), []);
  const jumpTarget = useRef<number | null>(null);
  const [glide] = useState(() => new TabGlide(lit));
  const light = useCallback((index: number) => glide.to(index, prefersReducedMotion), [glide]);
  useEffect(() => () => glide.stop(), [glide]);
  useLayoutEffect(() => {
    if (columns.length > 0 && glide.target >= columns.length) light(columns.length - 1);
  }, [columns.length, light, glide]);

  const followScroll = () => {
    const top = scroll.top;
    let candidate = 0;
    // Sections not placed yet (before the first measure every span is empty) light nothing.
    spansNow.current.forEach((span, i) => {
      if (span.end > span.start && top + 1 >= span.start) candidate = i;
    });
    light(jumpTarget.current ?? candidate);
  };
  // A follower of the virtualiser's scroll, as the pinned header is: the scroll position it was
  // told, never one read from the list (a read after a redraw would lay the page out at once).
  const followNow = useRef(followScroll);
  useLayoutEffect(() => {
    followNow.current = followScroll;
  });
  useLayoutEffect(() => scroll.subscribe(() => followNow.current()), [scroll]);

  const scrollAnimation = useRef<(() => void) | null>(null);
  const animateScroll = (box: HTMLElement, to: number): Promise<void> => {
    scrollAnimation.current?.();
    if (prefersReducedMotion()) {
      box.scrollTop = to;
      return nextFrame();
    }
    return new Promise((resolve) => {
      const from = box.scrollTop;
      let start: number | null = null;
      let frame = 0;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / 380);
        box.scrollTop = from + (to - from) * easeOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else resolve();
      };
      frame = requestAnimationFrame(step);
      scrollAnimation.current = () => {
        cancelAnimationFrame(frame);
        resolve();
      };
    });
  };

  const columnsNow = useRef(columns);
  useLayoutEffect(() => {
    columnsNow.current = columns;
  });
  const startOfNow = useRef(startOf);
  useLayoutEffect(() => {
    startOfNow.current = startOf;
  });
  const toggleNow = useRef<(id: string) => void>(() => {});
  const jumpTo = useCallback(
    (index: number) => {
      void (async () => {
        jumpTarget.current = index;
        light(index);
        const shown = columnsNow.current[index];
        if (!shown) return;
        const id = shown.column.info.id;
        if (rows.isFolded(id)) {
          toggleNow.current(id);
          await nextFrame();
        }
        // The sections above may be measured only once scrolled past: a second pass corrects the aim.
        for (let pass = 0; pass < 2; pass++) {
          const box = scroller.current;
          const start = startOfNow.current(id);
          if (!box || start === null) return;
          const aim = Math.min(start, Math.max(0, box.scrollHeight - box.clientHeight));
          if (Math.abs(box.scrollTop - aim) < 1) return;
          await animateScroll(box, aim);
          await nextFrame();
        }
      })();
    },
    [light, rows],
  );
  // The same element while the columns stand still: a scroll of the list leaves the tabs alone.
  const tabs = useMemo(
    () => <ColumnTabs columns={states} position={lit} onSelect={jumpTo} relativesIn={null} />,
    [states, lit, jumpTo],
  );
  // The person scrolling by hand: a finger or the wheel on the list, its scroll keys, its scrollbar
  // (or the middle button's autoscroll). The list's own scrolls never come with these.
  const byHand = () => {
    jumpTarget.current = null;
  };
  // A finger's move or the wheel comes on every frame of a scroll: heard by the list's own passive
  // listeners, so React builds no event for them.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const onMove = () => {
      jumpTarget.current = null;
    };
    box.addEventListener('touchmove', onMove, { passive: true });
    box.addEventListener('wheel', onMove, { passive: true });
    return () => {
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('wheel', onMove);
    };
  }, []);
  const keyByHand = (event: React.KeyboardEvent) => {
    if (!event.defaultPrevented && scrollsByKey(event)) byHand();
  };
  const pressByHand = (event: React.PointerEvent<HTMLElement>) => {
    core.trimSoon();
    const box = event.currentTarget;
    if (event.button === 1) byHand();
    else if (event.target === box) {
      const { left, top, width, height } = box.getBoundingClientRect();
      const { clientLeft, clientTop, clientWidth, clientHeight } = box;
      if (
        onScrollbar(
          { left, top, width, height, clientLeft, clientTop, clientWidth, clientHeight },
          event.clientX,
          event.clientY,
        )
      )
        byHand();
    }
  };

  const pressEnded = () => core.pressEnded();
  useLayoutEffect(() => core.setDragging(dragging), [core, dragging]);

  // Following a row drag: the gap under the finger, at most every 140 ms, and the scroll near the edges.
  const [draws] = useState(() => new DrawCount());
  useDragFollow(
    drag,
    scroller,
    rows,
    columnsNow,
    virtualizer.measurementsCache,
    headerIndex,
    virtualizer.getTotalSize(),
    draws,
  );

  // The task rises over the board, which stays mounted below it with its scroll.
  const openOverBoard = useOpenOver();
  const onOpen = useCallback(
    (task: BoardTask) => openOverBoard(taskPath(slug, task.id)),
    [openOverBoard, slug],
  );
  // Folding and unfolding run the section's open factor over 280 ms; at once under reduced motion.
  const toggle = useCallback(
    (id: string) => {
      const unfolds = rows.isFolded(id);
      const box = listBox.current;
      if (!box || prefersReducedMotion()) {
        setMoving((old) => (old.has(id) ? new Set([...old].filter((x) => x !== id)) : old));
        rows.toggle(id);
        return;
      }
      folds.run(box, id, unfolds ? 1 : 0, () =>
        setMoving((old) => new Set([...old].filter((x) => x !== id))),
      );
      setMoving((old) => (old.has(id) ? old : new Set([...old, id])));
      rows.toggle(id);
    },
    [rows, folds],
  );
  useLayoutEffect(() => {
    toggleNow.current = toggle;
  });
  const hold = useHeaderHold(
    useCallback((info: ColumnInfo) => void showListPageSizePicker(overlays, slug, info), [overlays, slug]),
  );
  const addTo = useCallback(
    async (columnId: string) => {
      const title = await showAddTaskDialog(overlays);
      if (title !== null) await read(boardControllerProvider(slug).notifier).addTask(columnId, title);
    },
    [overlays, read, slug],
  );
  const moveToTop = useCallback(
    (task: BoardTask, columnId: string) => machinery?.moveToTop(task, columnId),
    [machinery],
  );

  // The sections whose "Add task" bar may be pinned while the bottom edge cuts through them.
  const pinnable = useMemo(
    () =>
      new Set(
        abilities.canCreateTasks && dragged === null
          ? columns
              .filter((c) => !isMoving(c) && !rows.isFolded(c.column.info.id))
              .map((c) => c.column.info.id)
          : [],
      ),
    // The folds live in the mutable bookkeeping: its version says when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [abilities.canCreateTasks, dragged, columns, rows, version, moving],
  );

  const apart = dragged !== null;
  const inset = apart ? 12 : 6;
  const radius = apart ? 18 : 12;
  useSpread(listBox, apart, entrySizes);
  const outline = scheme.outlineVariant.css;

  const showMore = useCallback(
    (shown: ShownColumn) => rows.showMore(shown, read(boardControllerProvider(slug).notifier)),
    [rows, read, slug],
  );
  const ctx = useMemo<EntryContext>(
    () => ({
      slug,
      infos,
      canMoveTasks: abilities.canMoveTasks,
      drag,
      rows,
      outline,
      fill: tolm.card.css,
      onOpen,
      moveToTop,
      addTo,
      showMore,
      toggle,
      hold,
      relatives,
      primary: scheme.primary,
    }),
    [
      slug,
      infos,
      abilities.canMoveTasks,
      drag,
      rows,
      outline,
      tolm.card.css,
      onOpen,
      moveToTop,
      addTo,
      showMore,
      toggle,
      hold,
      relatives,
      scheme.primary,
    ],
  );

  const headerHeights = columns.map(
    (shown) => virtualizer.measurementsCache[headerIndex.get(shown.column.info.id)!]?.size ?? 44,
  );

  const classes = listSheet.useClasses();
  // Presses on the rows: one set of handlers for the list, a row's swipe made on its first press.
  const [gestures] = useState(() => new RowGestures());
  const entriesNow = useRef({ byKey, ctx });
  useLayoutEffect(() => {
    entriesNow.current = { byKey, ctx };
    gestures.attach({
      machinery,
      rowOf: (taskId) => {
        const { byKey: keyed, ctx: now } = entriesNow.current;
        const entry = keyed(taskId);
        if (entry?.kind !== 'item' || entry.item.kind !== 'row') return null;
        const { task } = entry.item;
        const shown = entry.shown;
        return {
          task,
          columns: now.infos,
          index: entry.ci,
          moveToTop: now.moveToTop,
          mayMove: mayMoveRow(entry, now.canMoveTasks),
          indexOf: () => now.rows.shownOf(shown).findIndex((t) => t.id === task.id),
        };
      },
      bandClass: classes.band,
      selectionClick: () => read(hapticsProvider).selectionClick(),
      mediumImpact: () => read(hapticsProvider).mediumImpact(),
    });
  });
  useEffect(() => gestures.settleChanged(), [gestures, infos]);
  useEffect(() => () => gestures.dispose(), [gestures]);

  return (
    <div className={classes.layout}>
      {tabs}
      <div className={classes.stage}>
        <div
          ref={scroller}
          data-board-list
          onKeyDown={keyByHand}
          onPointerDown={pressByHand}
          onPointerUp={pressEnded}
          onPointerCancel={pressEnded}
          className={dragging ? `${classes.scroller} ${classes.scrollerHeld}` : classes.scroller}
        >
          <div
            ref={listBox}
            role="list"
            data-folding={foldingSpans.length > 0 || undefined}
            className={classes.entries}
            style={
              {
                height: foldedHeightOf(virtualizer.getTotalSize(), foldingSpans),
                '--tl-inset': `${inset}px`,
                '--tl-radius': `${radius}px`,
              } as React.CSSProperties
            }
            onPointerDown={gestures.onPointerDown}
            onPointerMove={gestures.onPointerMove}
            onPointerUp={gestures.onPointerUp}
            onPointerCancel={gestures.onPointerCancel}
            onClickCapture={gestures.onClickCapture}
          >
            <ListWindow
              core={core}
              entries={entries}
              gaps={gaps}
              box={listBox}
              foldingSpans={foldingSpans}
              pinned={pinnedIndex.current}
              ctx={ctx}
              draws={draws}
            />
          </div>
        </div>
        <RowOverlays store={gestures.overlays} />
        <PinnedHeader
          scroll={scroll}
          spans={spans}
          columns={columns}
          headerHeights={headerHeights}
          list={listBox}
          ctx={ctx}
        />
        <PinnedAddTask
          scroll={scroll}
          spans={spans}
          pinnable={pinnable}
          fill={tolm.card.css}
          outline={outline}
          addTo={addTo}
        />
      </div>
    </div>
  );
}
/* eslint-enable react-hooks/refs, react-hooks/immutability */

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
const ListWindow = memo(function ListWindow({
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

/** The index of the section whose header is pinned at the top with the list scrolled to `top`. */
function pinnedAt(spans: readonly SectionSpan[], top: number): number {
  return spans.findLastIndex((s) => s.start < top);
}

interface PinnedHeaderProps {
  readonly scroll: ListScroll;
  readonly spans: readonly SectionSpan[];
  readonly columns: readonly ShownColumn[];
  /** Each section's header height, in the order of `columns`. */
  readonly headerHeights: readonly number[];
  /** The box of the list's mounted entries. */
  readonly list: React.RefObject<HTMLElement | null>;
  readonly ctx: EntryContext;
}

/**
 * The header of the section at the top, pinned over the list and pushed up by the next header.
 * Every section has its copy here, hidden but the pinned one's: a scroll that brings another
 * section to the top shows that section's copy and hides its header in the list by their styles
 * alone, so no scroll renders (a render in a scroll event would take the list's pending redraw
 * along with it, into that same event). The push follows the scroll directly.
 */
function PinnedHeader({ scroll, spans, columns, headerHeights, list, ctx }: PinnedHeaderProps) {
  const box = useRef<HTMLDivElement>(null);
  // What the scroll last wrote: the section whose copy shows, and the one whose header in the list is hidden.
  const written = useRef<{ shown: string | null; hidden: string | null }>({ shown: null, hidden: null });
  useLayoutEffect(() => {
    const headerInList = (columnId: string) =>
      list.current?.querySelector<HTMLElement>(
        `[data-entry="header"][data-section="${CSS.escape(columnId)}"] > [data-section-header]`,
      ) ?? null;
    const follow = (drawn: boolean) => {
      const element = box.current;
      if (!element) return;
      const top = scroll.top;
      const at = pinnedAt(spans, top);
      const ci = at >= 0 && top < spans[at]!.end ? at : -1;
      const shown = ci >= 0 ? spans[ci]!.columnId : null;
      const hidden = at >= 0 ? spans[at]!.columnId : null;
      const was = written.current;
      // After a render every copy is written (one may have just come); on a scroll only a change.
      if (drawn || was.shown !== shown) {
        for (const copy of element.children as HTMLCollectionOf<HTMLElement>) {
          const on = copy.dataset.pinnedCopy === shown;
          const display = on ? '' : 'none';
          if (copy.style.display !== display) copy.style.display = display;
          if (on !== copy.hasAttribute('data-pinned-header')) copy.toggleAttribute('data-pinned-header', on);
        }
      }
      // The header in the list under the pinned copy is hidden (the copy stands for it); the list's
      // own render hides the same one once it comes.
      if (was.hidden !== hidden) {
        const before = was.hidden === null ? null : headerInList(was.hidden);
        if (before && before.style.visibility !== 'visible') before.style.visibility = 'visible';
        const now = hidden === null ? null : headerInList(hidden);
        if (now && now.style.visibility !== 'hidden') now.style.visibility = 'hidden';
      }
      written.current = { shown, hidden };
      const by =
        ci < 0 ? 0 : Math.min(0, (spans[ci + 1]?.start ?? Infinity) - top - (headerHeights[ci] ?? 44));
      const transform = by === 0 ? '' : `translateY(${by}px)`;
      if (element.style.transform !== transform) element.style.transform = transform;
    };
    follow(true);
    return scroll.subscribe(() => follow(false));
  }, [scroll, spans, headerHeights, list]);
  return (
    <div ref={box} style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
      {columns.map((shown) => (
        <div key={shown.column.info.id} data-pinned-copy={shown.column.info.id} style={{ display: 'none' }}>
          <SectionHeader shown={shown} ctx={ctx} />
        </div>
      ))}
    </div>
  );
}

interface PinnedAddTaskProps {
  readonly scroll: ListScroll;
  readonly spans: readonly SectionSpan[];
  readonly pinnable: ReadonlySet<string>;
  readonly fill: string;
  readonly outline: string;
  readonly addTo: (columnId: string) => Promise<void>;
}

/**
 * The pinned "Add task" bar while the list's bottom edge cuts through a section one may add to. The
 * bar is the same for every section: a scroll shows it, hides it and names its section by the
 * bar's own style and attribute, with no render (a render in a scroll event would take the list's
 * pending redraw along with it, into that same event).
 */
function PinnedAddTask({ scroll, spans, pinnable, fill, outline, addTo }: PinnedAddTaskProps) {
  const bar = useRef<HTMLDivElement>(null);
  // The section the bar stands for now, as last written to it.
  const pinned = useRef<{ element: HTMLElement | null; columnId: string | null }>({
    element: null,
    columnId: null,
  });
  useLayoutEffect(() => {
    const follow = () => {
      const element = bar.current;
      if (!element) return;
      const at = pinnedColumnOf(spans, scroll.top + scroll.height);
      const columnId = at !== null && pinnable.has(at) ? at : null;
      const written = pinned.current;
      if (written.element === element && written.columnId === columnId) return;
      pinned.current = { element, columnId };
      if (columnId === null) {
        element.style.display = 'none';
        element.removeAttribute('data-pinned-add-task');
      } else {
        element.style.display = '';
        element.setAttribute('data-pinned-add-task', columnId);
      }
    };
    follow();
    return scroll.subscribe(follow);
  }, [scroll, spans, pinnable]);
  if (pinnable.size === 0) return null;
  const add = () => {
    const { columnId } = pinned.current;
    if (columnId !== null) void addTo(columnId);
  };
  return (
    <Box
      ref={bar}
      sx={{
        position: 'absolute',
        left: 6,
        right: 6,
        bottom: 0,
        zIndex: 2,
        bgcolor: fill,
        border: `1px solid ${outline}`,
        borderRadius: '0 0 12px 12px',
        overflow: 'hidden',
        boxShadow: 3,
      }}
    >
      <ListAddTask onTap={add} />
    </Box>
  );
}

interface EntryContext {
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

function SectionHeader({ shown, ctx }: { shown: ShownColumn; ctx: EntryContext }) {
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
function itemContent(entry: Extract<Entry, { kind: 'item' }>, ctx: EntryContext): ReactNode {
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
function ItemFrame({ entry, ctx }: { entry: Extract<Entry, { kind: 'item' }>; ctx: EntryContext }) {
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

interface Measured {
  readonly start: number;
  readonly size: number;
}

/** The entries that stand in a section's frame (and so spread with it). */
const framedEntries = new Set(['row', 'held', 'slot', 'leaving', 'more', 'add']);

/**
 * A drag spreads the sections apart (insets 6 to 12 px) and its end brings them back. The insets
 * take their new width at once, laid out once; each mounted item is then drawn as wide as it stood
 * and eases to its new width by its `scale` over the spread's 260 ms, which the compositor runs (its
 * edges move by the insets' change on each side). A transition of the margins would lay out and
 * repaint every mounted row on each of its frames, just as a lifted row starts to move.
 */
function useSpread(
  list: React.RefObject<HTMLDivElement | null>,
  apart: boolean,
  sizes: ListEntrySizes,
): void {
  const was = useRef(apart);
  useLayoutEffect(() => {
    if (was.current === apart) return;
    was.current = apart;
    const box = list.current;
    // The list's width as its entries were last measured: no layout is read for it.
    const width = sizes.width;
    if (!box || prefersReducedMotion() || width <= 48) return;
    const [from, to] = apart ? [6, 12] : [12, 6];
    const scale = `${(width - 2 * from) / (width - 2 * to)} 1`;
    for (const element of box.children as HTMLCollectionOf<HTMLElement>) {
      if (framedEntries.has(element.dataset.entry ?? ''))
        element.animate([{ scale }, { scale: '1 1' }], { duration: spreadMs, easing: swing });
    }
  }, [list, apart, sizes]);
}

/**
 * While one of the list's rows is dragged: places the gap under the lifted row's centre (at most
 * every 140 ms), and scrolls the list while the finger rests near its top or bottom edge.
 */
function useDragFollow(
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
