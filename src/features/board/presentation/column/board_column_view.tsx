import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { ColumnTaskMoveStatus } from '../../../../api_client/index.ts';
import type { Range, Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useOpenOver } from '../../../../core/routing/open_over.ts';
import { taskPath } from '../../../../core/routing/paths.ts';
import { useRead } from '../../../../core/state/index.ts';
import { monoFont } from '../../../../core/theme/tolm_typography.ts';
import { useScheme, useTolm } from '../../../../core/theme/tolm_theme_provider.tsx';
import { LazyTooltip as Tooltip } from '../../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { TolmMenuButton } from '../../../../core/ui/tolm_menu_button.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import type { ColumnAbilities } from '../../application/board_view_scope.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import type { ColumnInfo, ColumnState } from '../../domain/column_state.ts';
import { withBoardDialogs } from '../dialogs/later_dialogs.ts';
import { prefersReducedMotion } from '../page/reduced_motion.ts';
import type { BoardDrag, ColumnDropZone } from '../drag/board_drag.ts';
import { useBoardDragScope, useNotified } from '../drag/board_drag_scope.tsx';
import { columnEntriesOf } from '../drag/column_entries.ts';
import { DropRing, DropSlot } from '../drag/drop_indicators.tsx';
import { useRowGlide } from '../drag/row_glide.ts';
import { boundsOf } from '../drag/geometry.ts';
import { arrivalsOf } from './arrivals.ts';
import { ColumnRelatives } from './column_relatives.tsx';
import { RelativeLook } from './relative_look.tsx';
import { cardSheet } from '../widgets/card_sheet.ts';
import {
  drawnKeyOf,
  useListVirtualizer,
  type ListScroll,
} from '../../../../core/ui/virtual/list_virtualizer.ts';
import { MountAhead } from '../../../../core/ui/virtual/mount_ahead.ts';
import { observedSize } from '../../../../core/ui/virtual/observed_size.ts';
import { BoardCard } from './task_card.tsx';

/** How near the end (px) the list asks for the next page. */
export const loadMoreWithinPx = 480;

interface BoardColumnViewProps {
  readonly slug: string;
  readonly column: ColumnState;
  /** The loaded tasks that pass the filters, in board order. */
  readonly tasks: readonly BoardTask[];
  readonly filtering: boolean;
  readonly abilities: ColumnAbilities;
}

/** One kanban page: the header, the card list and the add button. */
export const BoardColumnView = memo(function BoardColumnView({
  slug,
  column,
  tasks,
  filtering,
  abilities,
}: BoardColumnViewProps) {
  const read = useRead();
  const overlays = useOverlays();
  const tolm = useTolm();
  const { info } = column;
  const moving = info.taskMove?.status === ColumnTaskMoveStatus.running;
  const addTask = () =>
    withBoardDialogs(overlays, async (dialogs) => {
      const title = await dialogs.showAddTaskDialog(overlays);
      if (title !== null) await read(boardControllerProvider(slug).notifier).addTask(info.id, title);
    });
  return (
    <ColumnRing columnId={info.id} color={tolm.sunken.css}>
      <Box
        data-column={info.id}
        role="region"
        aria-label={info.name}
        // The ring's colour passes down to the card list (see ColumnCards).
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px',
          overflow: 'hidden',
          bgcolor: 'inherit',
        }}
      >
        {/* Lit while a dragged card is over this done column. */}
        {info.isDone && <LitDoneHint columnId={info.id} />}
        <ColumnHeader slug={slug} info={info} canManageColumns={abilities.canManageColumns} />
        <ColumnCards
          slug={slug}
          column={column}
          tasks={tasks}
          filtering={filtering}
          canMove={abilities.canMoveTasks && !moving}
        />
        {abilities.canCreateTasks && <AddTaskButton disabled={moving} onTap={() => void addTask()} />}
      </Box>
    </ColumnRing>
  );
});

/**
 * The column's "Add task" at its foot. It steps aside while a card is dragged, when it cannot be used,
 * so the trash rising there is read alone; it keeps its room, so the column does not move under the
 * card. Only it re-renders for the drag's start and end.
 */
function AddTaskButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }) {
  const t = useT();
  const drag = useBoardDragScope()?.drag;
  const dragging = useNotified(drag?.active, false);
  return (
    <Button
      startIcon={<AddRounded />}
      disabled={disabled}
      onClick={onTap}
      data-add-task
      style={{ visibility: dragging ? 'hidden' : undefined }}
      sx={{
        justifyContent: 'flex-start',
        mx: 1,
        mb: 1,
        borderRadius: '12px',
        color: 'text.secondary',
        flex: 'none',
      }}
    >
      {t.common.actions.add_task}
    </Button>
  );
}

/** The column's drop ring, lit while a dragged card is over it; only it re-renders for the drag. */
function ColumnRing({ columnId, color, children }: { columnId: string; color: string; children: ReactNode }) {
  const drag = useBoardDragScope()?.drag ?? null;
  useNotified(drag?.signal(columnId), 0);
  return (
    <DropRing lit={drag?.isLit(columnId) ?? false} color={color}>
      {children}
    </DropRing>
  );
}

interface ColumnCardsProps {
  readonly slug: string;
  readonly column: ColumnState;
  readonly tasks: readonly BoardTask[];
  readonly filtering: boolean;
  /** The person may move tasks and no bulk move of this column runs. */
  readonly canMove?: boolean;
}

/** Height a card takes before it has been measured, and the space under each card. */
const estimatedCardPx = 120;
const cardGapPx = 8;
/** A card the list has not mounted counts as this tall when nothing else is known. */
export const unmeasuredCardPx = 96;

/** The column draws its mounted cards itself: it redraws when they or their places change. */
const mountedCards = (virtualizer: Virtualizer<HTMLDivElement, Element>) =>
  drawnKeyOf(virtualizer as unknown as Virtualizer<Element, Element>);

/** The column's cards in a virtual list: only those near the screen are mounted. */
export function ColumnCards({ slug, column, tasks, filtering, canMove = false }: ColumnCardsProps) {
  const t = useT();
  const read = useRead();
  const scheme = useScheme();
  const scroller = useRef<HTMLDivElement>(null);
  const columnId = column.info.id;
  const arrivals = useArrivals(column);
  const machinery = useBoardDragScope();
  const drag = machinery?.drag ?? null;
  // The drag bumps this column's own signal whenever its gap opens, moves or closes.
  useNotified(drag?.signal(columnId), 0);
  const dragged = drag?.task ?? null;
  const gap = drag?.gapIn(columnId) ?? -1;
  const draggedId = dragged?.id ?? null;
  // What the virtualiser is given keeps its identity while the cards stay: a new `getItemKey` would
  // make it work out the place of every card of the column again at each draw.
  const liftedPx = drag?.cardSize.height ?? 0;
  const entries = useMemo(
    () => columnEntriesOf(tasks, draggedId, gap, liftedPx),
    [tasks, draggedId, gap, liftedPx],
  );
  const heldIndex = useMemo(() => entries.findIndex((e) => e.kind === 'held'), [entries]);
  const slotPx = (drag?.cardSize.height ?? estimatedCardPx) + cardGapPx;
  const estimateSize = useCallback(
    (index: number) => {
      const entry = entries[index];
      if (entry?.kind === 'held') return 0;
      if (entry?.kind === 'slot') return slotPx;
      return estimatedCardPx + cardGapPx;
    },
    [entries, slotPx],
  );
  // The dragged card keeps its element (and React key) while it is held, but not its size: held, it
  // is drawn as nothing, and back in the list after a drop it is as tall as before.
  const getItemKey = useCallback(
    (index: number) => {
      const entry = entries[index]!;
      return entry.kind === 'held' ? `held:${entry.key}` : entry.key;
    },
    [entries],
  );
  // Cards mount a few at a time ahead of the scroll, and those left behind go only then (see
  // MountAhead); the dragged card stays mounted wherever the list scrolls, so its pointer stays captured.
  const [ahead] = useState(() => new MountAhead());
  const rangeExtractor = useCallback(
    (range: Range) => {
      // The keys let the span stay on the same cards when cards come or go: a new card mounts alone.
      const [from, to] = ahead.cover(range.startIndex, range.endIndex, range.count, getItemKey);
      const indexes: number[] = [];
      for (let i = from; i <= to; i++) indexes.push(i);
      if (heldIndex >= 0 && !indexes.includes(heldIndex))
        return [...indexes, heldIndex].sort((a, b) => a - b);
      return indexes;
    },
    [ahead, heldIndex, getItemKey],
  );
  const visibleCards = tasks.length - (heldIndex >= 0 ? 1 : 0);
  const glide = dragged !== null && !drag!.instant && drag!.inView(columnId) && !prefersReducedMotion();

  const shownNow = useRef(tasks);
  useLayoutEffect(() => {
    shownNow.current = tasks;
  });
  const indexOf = useCallback(
    (taskId: string) => shownNow.current.findIndex((task) => task.id === taskId),
    [],
  );

  // The list redraws when its mounted cards, their places or its height change, never for a scroll
  // alone; the glide reads the scroll from `scroll`.
  const { virtualizer, scroll } = useListVirtualizer(
    {
      count: entries.length,
      getScrollElement: () => scroller.current,
      estimateSize,
      overscan: ahead.options.margin,
      paddingStart: 2,
      paddingEnd: 2 - cardGapPx,
      getItemKey,
      rangeExtractor,
      measureElement: observedSize,
    },
    mountedCards,
  );

  // New cards are measured in the commit that mounts them, so the cards after them move to their
  // places before the frame is painted (the resize observer would tell only after the next layout,
  // and that frame would lay out, paint and layer the list a second time).
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => measureNew(list.current, virtualizer));
  useEffect(() => scroll.subscribe(() => ahead.scrolled(scroll.top)), [ahead, scroll]);

  useDropZone(drag, columnId, scroller, tasks, virtualizer, scroll);

  // The task rises over the board, which stays mounted below it with its scroll.
  const openOverBoard = useOpenOver();
  const onOpen = useCallback(
    (task: BoardTask) => openOverBoard(taskPath(slug, task.id)),
    [openOverBoard, slug],
  );

  const loadMoreIfNear = useCallback(() => {
    const box = scroller.current;
    if (!box || !column.hasMore || column.isLoadingMore) return;
    if (Math.max(box.scrollHeight - box.clientHeight - box.scrollTop, 0) < loadMoreWithinPx) {
      void read(boardControllerProvider(slug).notifier).loadMore(columnId);
    }
  }, [column.hasMore, column.isLoadingMore, columnId, read, slug]);

  const loadNext = useCallback(() => {
    if (column.hasMore && !column.isLoadingMore)
      void read(boardControllerProvider(slug).notifier).loadMore(columnId);
  }, [column.hasMore, column.isLoadingMore, columnId, read, slug]);
  const offsetOf = useCallback(
    (index: number) => virtualizer.getOffsetForIndex(index, 'start')?.[0],
    [virtualizer],
  );
  const shownIds = useMemo(() => tasks.map((task) => task.id), [tasks]);
  const loadedIds = useMemo(() => new Set(column.tasks.map((task) => task.id)), [column.tasks]);

  const items = virtualizer.getVirtualItems();
  // The cards below an opening or closing gap glide to their new places.
  useRowGlide(list, items, glide, scroll);
  return (
    <Box
      ref={scroller}
      onScroll={loadMoreIfNear}
      data-column-cards
      // An opaque background (the column's own, lit or not) lets the browser scroll the list on the
      // compositor instead of repainting it every frame.
      sx={{
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'auto',
        // Only the vertical scroll stops at the column: a sideways swipe over the cards goes on to the
        // pager and turns the page.
        overscrollBehaviorY: 'contain',
        px: '10px',
        contain: 'strict',
        bgcolor: 'inherit',
      }}
    >
      {entries.length > 0 && (
        // The height follows every measured card: inline, as a class per height would add a style rule
        // (and restyle the page) each time.
        <div ref={list} role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const entry = entries[item.index]!;
            const held = entry.kind === 'held';
            return (
              // A plain element with its own style: these re-render whenever the mounted cards change.
              <div
                key={entry.key}
                role={held ? undefined : entry.kind === 'slot' ? 'presentation' : 'listitem'}
                data-index={item.index}
                data-held={held || undefined}
                data-slot={entry.kind === 'slot' || undefined}
                ref={entry.kind === 'slot' ? undefined : virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  // Each item's offset changes as a gap opens or the list grows: an inline style, as a
                  // generated class per offset would add a style rule (and restyle the page) each time.
                  transform: `translateY(${item.start}px)`,
                  paddingBottom: held ? 0 : cardGapPx,
                  ...(held ? { height: 0, overflow: 'hidden', visibility: 'hidden' } : {}),
                }}
              >
                {entry.kind === 'slot' ? (
                  <DropSlot drag={drag!} height={drag!.cardSize.height} />
                ) : (
                  <ColumnCard
                    slug={slug}
                    task={entry.task}
                    done={column.info.isDone}
                    arriving={!drag?.instant && arrivals.has(entry.task.id)}
                    onOpen={onOpen}
                    canMove={canMove}
                    indexOf={indexOf}
                  />
                )}
              </div>
            );
          })}
        </div>
      )}
      {visibleCards === 0 && (
        <Box
          sx={{
            height: entries.length > 0 ? 'auto' : '100%',
            minHeight: 120,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Typography
            sx={{
              color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
              opacity: gap === -1 ? 1 : 0.55,
              transition: 'opacity 180ms',
            }}
          >
            {filtering ? t.board.no_matching : t.board.empty}
          </Typography>
        </Box>
      )}
      {column.isLoadingMore && (
        <Box sx={{ display: 'grid', placeItems: 'center', p: '12px' }}>
          <CircularProgress size={20} thickness={4} />
        </Box>
      )}
      <LoadWhenShort
        scroller={scroller}
        scroll={scroll}
        onCheck={loadMoreIfNear}
        size={virtualizer.getTotalSize()}
      />
      <ColumnRelatives
        slug={slug}
        columnId={columnId}
        shownIds={shownIds}
        loadedIds={loadedIds}
        hasMore={column.hasMore}
        scroller={scroller}
        offsetOf={offsetOf}
        loadMore={loadNext}
      />
    </Box>
  );
}

/**
 * Gives the virtualiser the height of each mounted card it has not measured yet. The open slot is
 * left out: it is as tall as the lifted card, and its box may still be opening.
 */
function measureNew(box: HTMLElement | null, virtualizer: Virtualizer<HTMLDivElement, Element>): void {
  if (!box) return;
  const unmeasured: [number, HTMLElement][] = [];
  for (const el of box.children) {
    if (!(el instanceof HTMLElement) || el.dataset.held !== undefined || el.dataset.slot !== undefined)
      continue;
    const index = Number(el.dataset.index);
    if (!virtualizer.itemSizeCache.has(virtualizer.options.getItemKey(index))) unmeasured.push([index, el]);
  }
  // Every height is read before any is written: one layout for them all.
  const heights = unmeasured.map(([index, el]) => [index, el.offsetHeight] as const);
  for (const [index, height] of heights) virtualizer.resizeItem(index, height);
}

/**
 * Offers the column to the board's drag: its area, its list, its scroll and its cards' heights. The
 * drag asks for the scroll on each of its frames and for the heights as it lifts a card or first
 * reaches the column: both come from what the list already knows (the scroll as its scroll events
 * told it, the heights its virtualiser measured), never from the page's layout, which a read in the
 * middle of a frame would lay out again (and, for a column off the screen whose rendering is
 * skipped, lay out whole).
 */
function useDropZone(
  drag: BoardDrag | null,
  columnId: string,
  scroller: RefObject<HTMLDivElement | null>,
  tasks: readonly BoardTask[],
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  scroll: ListScroll,
) {
  const shown = useRef(tasks);
  useLayoutEffect(() => {
    shown.current = tasks;
  });
  useLayoutEffect(() => {
    if (!drag) return;
    const pagerScroll = () => scroller.current?.closest('[data-board-pager]')?.scrollLeft ?? 0;
    const column = drag.alongPager(() => boundsOf(scroller.current?.closest('[data-column]')), pagerScroll);
    const list = drag.alongPager(() => boundsOf(scroller.current), pagerScroll);
    // What the drag wrote last, until the scroll event it brings tells the list.
    let written: number | null = null;
    const heard = scroll.subscribe(() => {
      written = null;
    });
    const zone: ColumnDropZone = {
      columnId,
      bounds: column.bounds,
      listBounds: list.bounds,
      scroll: {
        attached: () => scroller.current?.isConnected ?? false,
        pixels: () => written ?? scroll.top,
        max: () => {
          const box = scroller.current;
          return box ? Math.max(0, box.scrollHeight - box.clientHeight) : 0;
        },
        jumpTo: (pixels) => {
          if (!scroller.current) return;
          scroller.current.scrollTop = pixels;
          written = pixels;
        },
      },
      measure: (skip) =>
        knownCardHeights(shown.current, skip, (taskId) => {
          const size = virtualizer.itemSizeCache.get(taskId);
          return size === undefined ? undefined : size - cardGapPx;
        }),
    };
    drag.register(zone);
    return () => {
      drag.unregister(zone);
      heard();
      column.dispose();
      list.dispose();
    };
  }, [drag, columnId, scroller, virtualizer, scroll]);
}

/**
 * The heights of the shown cards without one, in order, as `heightOf` knows them: a card it does not
 * know takes the mean of those it does (96 when it knows none).
 */
export function knownCardHeights(
  tasks: readonly BoardTask[],
  skip: string,
  heightOf: (taskId: string) => number | undefined,
): number[] {
  const known: number[] = [];
  const heights = tasks
    .filter((task) => task.id !== skip)
    .map((task) => {
      const h = heightOf(task.id);
      if (h !== undefined) known.push(h);
      return h;
    });
  const mean = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : unmeasuredCardPx;
  return heights.map((h) => h ?? mean);
}

interface ColumnCardProps {
  readonly slug: string;
  readonly task: BoardTask;
  readonly done: boolean;
  readonly arriving: boolean;
  readonly onOpen: (task: BoardTask) => void;
  readonly canMove: boolean;
  readonly indexOf: (taskId: string) => number;
}

/** One card of the list with its arrival and highlight; a scroll of the list leaves it alone. */
const ColumnCard = memo(function ColumnCard({
  slug,
  task,
  done,
  arriving,
  onOpen,
  canMove,
  indexOf,
}: ColumnCardProps) {
  return (
    <CardArrival arriving={arriving}>
      <RelativeLook slug={slug} taskId={task.id}>
        <BoardCard slug={slug} task={task} done={done} onOpen={onOpen} canMove={canMove} indexOf={indexOf} />
      </RelativeLook>
    </CardArrival>
  );
});

/**
 * A list shorter than its column asks for the next page without waiting for a scroll. The list's
 * height is compared with the view's as the virtualiser knows them: the list's own box would be laid
 * out again for the read, after every card that mounts.
 */
function LoadWhenShort({
  scroller,
  scroll,
  onCheck,
  size,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  scroll: ListScroll;
  onCheck: () => void;
  size: number;
}) {
  useEffect(() => {
    if (scroll.height > 0) {
      if (size <= scroll.height) onCheck();
      return;
    }
    const box = scroller.current;
    if (box && box.scrollHeight <= box.clientHeight) onCheck();
  }, [scroller, scroll, onCheck, size]);
  return null;
}

interface Seen {
  readonly tasks: readonly BoardTask[];
  readonly ids: ReadonlySet<string>;
  readonly arrivals: ReadonlySet<string>;
}

/** The cards loaded since the previous render of the column (none at its first). */
function useArrivals(column: ColumnState): ReadonlySet<string> {
  const [seen, setSeen] = useState<Seen>(() => ({
    tasks: column.tasks,
    ids: new Set(column.tasks.map((task) => task.id)),
    arrivals: arrivalsOf(null, []),
  }));
  if (seen.tasks !== column.tasks) {
    const ids = column.tasks.map((task) => task.id);
    const next = { tasks: column.tasks, ids: new Set(ids), arrivals: arrivalsOf(seen.ids, ids) };
    setSeen(next);
    return next.arrivals;
  }
  return seen.arrivals;
}

/** A card that came by a realtime event or a loaded page fades and grows in; others just show. */
export function CardArrival({ arriving, children }: { arriving: boolean; children: ReactNode }) {
  const classes = cardSheet.useClasses();
  // Only the first render decides: a card already on screen never animates again.
  const [animates] = useState(arriving);
  return (
    <div data-arriving={animates || undefined} className={animates ? classes.arriving : undefined}>
      {children}
    </div>
  );
}

interface ColumnHeaderProps {
  readonly slug: string;
  readonly info: ColumnInfo;
  readonly canManageColumns: boolean;
}

export function ColumnHeader({ slug, info, canManageColumns }: ColumnHeaderProps) {
  const t = useT();
  const scheme = useScheme();
  const overlays = useOverlays();
  const muted = (scheme.onSurfaceVariant ?? scheme.onSurface).css;
  const description = info.description?.trim() ?? '';
  const move = info.taskMove?.status === ColumnTaskMoveStatus.running ? info.taskMove : null;
  return (
    // Drawn above the column's list, so the menu button's hit area reaching below the header takes
    // the taps there.
    <Box sx={{ flex: 'none', pb: '4px', position: 'relative', zIndex: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          pl: '14px',
          // The menu button's 44 px hit area stays inside the column's rounded corner, which clips
          // what overflows it.
          pr: canManageColumns ? '9px' : '14px',
          pt: '8px',
          minHeight: 48,
        }}
      >
        <Box
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: (info.color ?? scheme.outline).css,
            flex: 'none',
          }}
        />
        <Typography
          component="h2"
          noWrap
          sx={{ fontSize: 14.5, fontWeight: 700, minWidth: 0, flexShrink: 1 }}
        >
          {info.name}
        </Typography>
        {info.isDone && (
          <Tooltip title={t.board.column.done_mark}>
            <CheckCircle
              aria-label={t.board.column.done_mark}
              sx={{ fontSize: 15, color: scheme.primary.css }}
            />
          </Tooltip>
        )}
        <Count n={info.tasksCount} />
        <Box sx={{ flexGrow: 1 }} />
        {canManageColumns && (
          <TolmMenuButton
            tooltip={t.board.column.menu({ column: info.name })}
            icon={<MoreHoriz />}
            iconSize={18}
            items={[
              {
                label: t.common.actions.edit,
                icon: <EditOutlined />,
                onSelected: () =>
                  void withBoardDialogs(overlays, (dialogs) =>
                    dialogs.showColumnEditDialog(overlays, slug, info),
                  ),
              },
              {
                label: t.board.column.order,
                icon: <SwapHoriz />,
                onSelected: () =>
                  void withBoardDialogs(overlays, (dialogs) => dialogs.showColumnOrderSheet(overlays, slug)),
              },
              {
                label: t.common.actions.delete,
                icon: <DeleteOutlined />,
                destructive: true,
                onSelected: () =>
                  void withBoardDialogs(overlays, (dialogs) =>
                    dialogs.showColumnDeleteDialog(overlays, slug, info.id),
                  ),
              },
            ]}
          />
        )}
      </Box>
      {description !== '' && (
        <Typography
          sx={{
            fontSize: 12.5,
            lineHeight: 1.35,
            color: muted,
            px: '14px',
            pb: '4px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description}
        </Typography>
      )}
      {move && (
        <LinearProgress
          variant={move.totalCount === 0 ? 'indeterminate' : 'determinate'}
          value={move.totalCount === 0 ? 0 : (100 * move.movedCount) / move.totalCount}
          aria-label={t.board.column.move_progress({ moved: move.movedCount, total: move.totalCount })}
          sx={{ height: 2, mx: '14px', my: '4px' }}
        />
      )}
    </Box>
  );
}

function Count({ n }: { n: number }) {
  const t = useT();
  const scheme = useScheme();
  const label = t.board.tasks_in_column({ n });
  return (
    <Tooltip title={label}>
      <Box
        component="span"
        aria-label={label}
        role="img"
        sx={{
          fontFamily: monoFont,
          fontSize: 11.5,
          color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
          bgcolor: scheme.onSurface.withAlpha(0.07).css,
          borderRadius: '10px',
          px: '7px',
          py: '1px',
          flex: 'none',
        }}
      >
        {n}
      </Box>
    </Tooltip>
  );
}

/** Over a done column while a card is dragged over it: the card will be marked done there. */
/** The done column's hint, shown while the drag lights this column. */
function LitDoneHint({ columnId }: { columnId: string }) {
  const drag = useBoardDragScope()?.drag ?? null;
  useNotified(drag?.signal(columnId), 0);
  return <DoneHint shown={drag?.isLit(columnId) ?? false} />;
}

function DoneHint({ shown }: { shown: boolean }) {
  const t = useT();
  const tolm = useTolm();
  return (
    <Box
      aria-hidden={!shown}
      data-done-hint={shown || undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 8,
        right: 8,
        zIndex: 5,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '8px',
        boxShadow: 2,
        bgcolor: tolm.card.css,
        backgroundImage: `linear-gradient(${tolm.success.withAlpha(0.15).css}, ${tolm.success.withAlpha(0.15).css})`,
        color: tolm.success.css,
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(-25%)',
        visibility: shown ? 'visible' : 'hidden',
        transition: `opacity 260ms ease-out, transform 260ms cubic-bezier(0.05, 0.7, 0.1, 1), visibility 0s linear ${shown ? '0s' : '260ms'}`,
      }}
    >
      <CheckCircleOutline sx={{ fontSize: 15 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {t.board.column.drop_marks_done}
      </Typography>
    </Box>
  );
}
