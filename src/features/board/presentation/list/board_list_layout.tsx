import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useOpenOver } from '../../../../core/routing/open_over.ts';
import { taskPath } from '../../../../core/routing/paths.ts';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { useListVirtualizer } from '../../../../core/ui/virtual/list_virtualizer.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardRelativesProvider } from '../../application/board_relatives.ts';
import { listPageSizesProvider } from '../../application/board_view_preferences.ts';
import type { ColumnAbilities, ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo } from '../../domain/column_state.ts';
import { withBoardDialogs } from '../dialogs/later_dialogs.ts';
import type { BoardDrag } from '../drag/board_drag.ts';
import { useBoardDragScope, useNotified } from '../drag/board_drag_scope.tsx';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import { ColumnTabs } from '../tabs/column_tabs.tsx';
import { PagePosition } from '../tabs/page_position.ts';
import {
  entryShapeOf,
  fallbackOf,
  isMoving,
  listEntriesOf,
  mayMoveRow,
  type BuiltSection,
} from './list_entries.ts';
import { ListEntrySizes } from './list_entry_sizes.ts';
import { DrawCount, ListWindow, type EntryContext } from './list_entry_views.tsx';
import { FoldMotion, foldedHeightOf, type FoldingSpan } from './list_fold_motion.ts';
import { onScrollbar, scrollsByKey } from './list_hand_scroll.ts';
import { showListPageSizePicker } from './list_page_size.tsx';
import { PinnedAddTask, PinnedHeader, pinnedAt } from './list_pinned_header.tsx';
import { ListRows } from './list_rows.ts';
import { RowGestures, RowOverlays } from './list_row.tsx';
import { useListDragFollow, type Measured } from './list_row_drag_follow.ts';
import { useHeaderHold } from './list_section_header.tsx';
import { listSheet, spreadMs, swing } from './list_sheet.ts';
import type { SectionSpan } from './list_spans.ts';
import { loadRailFont } from './list_swipe_row.tsx';
import { TabGlide } from './list_tab_glide.ts';

interface BoardListLayoutProps {
  readonly slug: string;
  readonly columns: readonly ShownColumn[];
  readonly abilities: ColumnAbilities;
  readonly filtering: boolean;
}

const noFolds: readonly FoldingSpan[] = [];

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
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
  // The bookkeeping (`ListRows`) is mutable and brought up to date as the layout renders, before the
  // entries are built from it; what it was last brought up to date with is kept beside it.
  /* eslint-disable react-hooks/immutability */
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
  /* eslint-enable react-hooks/immutability */
  useEffect(loadRailFont, []);

  const dragged = drag?.task ?? null;
  // The highlight of a task's relatives: the rows work out their roles from it.
  const relatives = useWatch(boardRelativesProvider(slug));
  const infos = useMemo(() => columns.map((c) => c.column.info), [columns]);
  const states = useMemo(() => columns.map((c) => c.column), [columns]);

  // The flat list, rebuilt only when the board, the bookkeeping or the drag changes, never for a scroll.
  const gapKey = `${dragged?.id ?? ''}/${drag?.hoveredColumn ?? ''}/${drag?.gap ?? -1}`;
  // Each section's entries as last built: a section whose inputs stand keeps its entries.
  const [sections] = useState(() => new Map<string, BuiltSection>());
  const { entries, headerIndex, sectionEnd, heldIndex, byKey, gaps } = useMemo(
    () =>
      listEntriesOf(
        { columns, rows, drag, dragged, moving, updates: updates.n, abilities, filtering, instant },
        sections,
      ),
    // The bookkeeping is mutable: its version, the sizes, the drag's gap and `instant` say when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columns, version, sizes, gapKey, instant, abilities, filtering, rows, drag, dragged, sections, moving],
  );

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
  // eslint-disable-next-line react-hooks/immutability -- the sizes' width is theirs to keep, not state
  useLayoutEffect(() => {
    const width = listBox.current?.clientWidth ?? 0;
    if (width > 0 && width !== entrySizes.width) {
      // eslint-disable-next-line react-hooks/immutability -- as above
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
  // The virtualiser's range, worked out in this render, reads the fold's reach, the pinned header
  // and the spans: each is written for it before it runs.
  // eslint-disable-next-line react-hooks/refs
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
  // eslint-disable-next-line react-hooks/refs
  spansNow.current = spans;
  const pinnedCi = pinnedAt(spans, scrollTop);
  const pinned = pinnedCi >= 0 ? headerIndex.get(spans[pinnedCi]!.columnId)! : -1;
  // eslint-disable-next-line react-hooks/refs
  pinnedIndex.current = pinned;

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
  useListDragFollow(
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
    (columnId: string) =>
      withBoardDialogs(overlays, async (dialogs) => {
        const title = await dialogs.showAddTaskDialog(overlays);
        if (title !== null) await read(boardControllerProvider(slug).notifier).addTask(columnId, title);
      }),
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
              pinned={pinned}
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
