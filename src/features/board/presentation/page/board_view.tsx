import { Box } from '@mui/material';
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextPaint } from '../../../../core/platform/after_paint.ts';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import { useRead, useWatch, type Listenable } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays, type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { afterFirstScreen } from '../../../../core/ui/after_first_screen.ts';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { useT, type Translations } from '../../../../i18n/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { boardRelativesProvider, type BoardRelatives } from '../../application/board_relatives.ts';
import { boardViewModeProvider } from '../../application/board_view_preferences.ts';
import { ColumnAbilities, shownColumnsOf, type ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardData } from '../../data/board_snapshot.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { BoardColumnView } from '../column/board_column_view.tsx';
import { NewColumnPage } from '../create/new_column_page.tsx';
import { loadBoardDialogs } from '../dialogs/later_dialogs.ts';
import { BoardAutoScroller } from '../drag/auto_scroller.ts';
import { BoardDrag } from '../drag/board_drag.ts';
import { BoardDragScope, useBoardDragScope, type BoardDragMachinery } from '../drag/board_drag_scope.tsx';
import { BoardDrops, type Flight } from '../drag/board_drops.ts';
import { confirmTaskDelete } from '../drag/delete_task_dialog.tsx';
import { DragLayer } from '../drag/drag_layer.tsx';
import { BoardTrash, EdgeFlipGlow } from '../drag/drop_indicators.tsx';
import { boundsOf, mostlyShown } from '../drag/geometry.ts';
import { ColumnTabs } from '../tabs/column_tabs.tsx';
import { PagePosition } from '../tabs/page_position.ts';
import { BoardSkeleton } from './board_skeleton.tsx';
import { PageWarmer, warmPagesAt } from './page_warmer.ts';
import { prefersReducedMotion } from './reduced_motion.ts';

/** Share of the board's width one page takes; the neighbours peek at the sides. */
export const pageFraction = 0.88;

// The list is the board's other layout: its code comes when it is shown, and otherwise once the
// board's first view has settled, so that the columns' first view waits for none of it.
const loadListLayout = () => import('../list/list_layout_parts.ts');
const BoardListLayout = lazy(() => loadListLayout().then((m) => ({ default: m.BoardListLayout })));
const ListLiftedRow = lazy(() => loadListLayout().then((m) => ({ default: m.ListLiftedRow })));

/** The board's body: the columns after the filters, in pages. */
export function BoardView({ slug, data }: { slug: string; data: BoardData }) {
  const filters = useWatch(boardFiltersProvider(slug));
  const userId = useWatch(currentUserProvider).value?.id ?? null;
  const shown = useMemo(() => shownColumnsOf(data.board, filters, userId), [data.board, filters, userId]);
  const abilities = useMemo(() => ColumnAbilities.of(data.access), [data.access]);
  const area = useRef<HTMLDivElement>(null);
  const machinery = useBoardDragMachinery(slug, data, shown, area);
  const canDelete = data.access.can('tasks_delete');
  const list = useLayoutAfterPaint(useWatch(boardViewModeProvider(slug)) === 'list');
  useEffect(
    () =>
      afterFirstScreen(() => {
        void loadListLayout().catch(() => undefined);
        void loadBoardDialogs().catch(() => undefined);
      }),
    [],
  );
  // The tap that switches layouts renders the view at once with the layout it had: the same
  // elements as before, so nothing under them renders again in that tap.
  const filtering = filters.isFiltering;
  const listLayout = useMemo(
    () => (
      <Suspense fallback={<BoardSkeleton />}>
        <BoardListLayout slug={slug} columns={shown} abilities={abilities} filtering={filtering} />
      </Suspense>
    ),
    [slug, shown, abilities, filtering],
  );
  const edge = machinery.autoScroller.edge;
  const kanbanLayout = useMemo(
    () => (
      <>
        <BoardMobileLayout slug={slug} columns={shown} abilities={abilities} filtering={filtering} />
        <EdgeFlipGlow edge={edge} side={-1} />
        <EdgeFlipGlow edge={edge} side={1} />
      </>
    ),
    [slug, shown, abilities, filtering, edge],
  );
  return (
    <BoardDragScope machinery={machinery}>
      <Box ref={area} data-board-drag-area sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        {list ? listLayout : kanbanLayout}
        {canDelete && <BoardTrash drag={machinery.drag} />}
      </Box>
      <DragLayer machinery={machinery} shown={() => shown} face={list ? listFace : undefined} />
    </BoardDragScope>
  );
}

/**
 * The layout shown, following the one chosen: the other layout is drawn in the background, in slices
 * the browser can paint between, once the frame of the tap that chose it has been painted (its sheet
 * closing). The old layout stays, and is taken down, only when the new one is ready (its code
 * included, when it has not loaded yet).
 */
function useLayoutAfterPaint(list: boolean): boolean {
  const [shown, setShown] = useState(list);
  useEffect(() => {
    if (list === shown) return undefined;
    return afterNextPaint(() => startTransition(() => setShown(list)));
  }, [list, shown]);
  return shown;
}

function listFace(task: BoardTask, done: boolean, animate: boolean) {
  return (
    <Suspense fallback={null}>
      <ListLiftedRow task={task} done={done} animate={animate} />
    </Suspense>
  );
}

interface DragHostValues {
  readonly data: BoardData;
  readonly shown: readonly ShownColumn[];
  readonly t: Translations;
  readonly overlays: Overlays;
}

/**
 * The board's one drag, its auto-scroller and its drop handling, living as long as the view. While a
 * card is lifted the board's own touch scrolling is held off, and reloads wait for the drop.
 */
class BoardDragHost {
  readonly drag = new BoardDrag();
  readonly autoScroller: BoardAutoScroller;
  readonly machinery: BoardDragMachinery;
  #values: DragHostValues | null = null;
  #area: HTMLElement | null = null;
  #forgetArea: () => void = () => {};
  #fly: ((flight: Flight) => Promise<void>) | null = null;
  #flip: ((direction: number) => void) | null = null;
  #startIndex = 0;
  #settling = false;
  #mounted = false;

  constructor(
    private readonly slug: string,
    private readonly read: <T>(listenable: Listenable<T>) => T,
  ) {
    const drag = this.drag;
    // The board's box, asked for on every frame of a drag: read once per drag and after a resize.
    const board = drag.oncePerDrag(() => boundsOf(this.#area));
    drag.readAtLift(board.bounds);
    this.#forgetArea = board.forget;
    const area = board.bounds;
    this.autoScroller = new BoardAutoScroller(
      drag,
      area,
      (d) => this.#flip?.(d),
      () => read(hapticsProvider),
    );
    const values = () => this.#values!;
    const drops = new BoardDrops({
      drag,
      shown: () => values().shown,
      startIndex: () => this.#startIndex,
      controller: () => this.#controller(),
      snackBars,
      texts: () => ({
        movedTo: (column) => values().t.board.moved_to({ column }),
        undo: values().t.common.actions.undo,
        deleted: values().t.board.trash.deleted,
      }),
      haptics: () => read(hapticsProvider),
      canRevert: () => values().data.access.can('history_revert'),
      boardBounds: area,
      confirmDelete: (task) => confirmTaskDelete(values().overlays, task),
      fly: (flight) => this.#fly?.(flight) ?? Promise.resolve(),
      mounted: () => this.#mounted,
      setSettling: (value) => {
        this.#settling = value;
      },
    });
    this.machinery = {
      drag,
      autoScroller: this.autoScroller,
      drop: (task, at, topLeft) => void drops.drop(task, at, topLeft),
      moveToTop: (task, columnId) => drops.moveToTop(task, columnId),
      offerFlights: (fly) => {
        this.#fly = fly;
        return () => {
          if (this.#fly === fly) this.#fly = null;
        };
      },
      offerPageTurns: (flip) => {
        this.#flip = flip;
        return () => {
          if (this.#flip === flip) this.#flip = null;
        };
      },
    };
  }

  update(values: DragHostValues): void {
    this.#values = values;
  }

  attach(area: HTMLElement | null): () => void {
    this.#mounted = true;
    this.#area = area;
    const { drag, autoScroller } = this;
    const onActive = () => {
      const active = drag.active.value;
      if (active) {
        this.#startIndex = drag.gap;
        autoScroller.start();
      } else {
        autoScroller.stop();
      }
      this.#controller().setDragging(active);
    };
    const unsubscribe = drag.active.subscribe(onActive);
    // A lifted card holds the finger: the board neither scrolls nor turns pages under it.
    const holdTouch = (event: TouchEvent) => {
      if (drag.task && event.cancelable) event.preventDefault();
    };
    area?.addEventListener('touchmove', holdTouch, { passive: false });
    const forgetArea = this.#forgetArea;
    forgetArea();
    window.addEventListener('resize', forgetArea);
    return () => {
      this.#mounted = false;
      unsubscribe();
      area?.removeEventListener('touchmove', holdTouch);
      window.removeEventListener('resize', forgetArea);
      if (!this.#settling) drag.end();
      autoScroller.stop();
    };
  }

  #controller() {
    return this.read(boardControllerProvider(this.slug).notifier);
  }
}

function useBoardDragMachinery(
  slug: string,
  data: BoardData,
  shown: readonly ShownColumn[],
  area: RefObject<HTMLDivElement | null>,
): BoardDragMachinery {
  const read = useRead();
  const t = useT();
  const overlays = useOverlays();
  const [host] = useState(() => new BoardDragHost(slug, read));
  useLayoutEffect(() => host.update({ data, shown, t, overlays }));
  useEffect(() => host.attach(area.current), [host, area]);
  return host.machinery;
}

interface BoardMobileLayoutProps {
  readonly slug: string;
  readonly columns: readonly ShownColumn[];
  readonly abilities: ColumnAbilities;
  readonly filtering: boolean;
}

/** Columns side by side in a swiped pager, with the tab strip over them. */
export function BoardMobileLayout({ slug, columns, abilities, filtering }: BoardMobileLayoutProps) {
  const scheme = useScheme();
  const relatives = useWatch(boardRelativesProvider(slug));
  const pager = useRef<HTMLDivElement>(null);
  const position = useMemo(() => new PagePosition(), []);
  const pageCount = columns.length + (abilities.canManageColumns ? 1 : 0);

  // A page's width, read once and again after the pager changes size: a scroll event reading it
  // would make the browser lay out the board on every event of a turn.
  const knownWidth = useRef(0);
  const pageWidth = () => {
    if (knownWidth.current > 0) return knownWidth.current;
    const box = pager.current;
    const page = box?.querySelector<HTMLElement>('[data-page]');
    knownWidth.current = page?.offsetWidth ?? (box ? box.clientWidth * pageFraction : 0);
    return knownWidth.current;
  };
  useLayoutEffect(() => {
    const box = pager.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      knownWidth.current = 0;
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // Pages come and go with the columns (the first one may mount after the pager): measure anew.
  useLayoutEffect(() => {
    knownWidth.current = 0;
  }, [pageCount]);

  const turnTo = useCallback(
    (page: number) => {
      const box = pager.current;
      if (!box) return;
      const target = Math.min(Math.max(0, page), Math.max(0, pageCount - 1));
      box.scrollTo({ left: target * pageWidth(), behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    },
    [pageCount],
  );

  // A card held at the board's side turns the page.
  const machinery = useBoardDragScope();
  const pageNow = useRef(0);
  useLayoutEffect(
    () => machinery?.offerPageTurns((direction) => turnTo(Math.round(pageNow.current) + direction)),
    [machinery, turnTo],
  );

  // Only the page mostly on screen glides its cards around the gap: a neighbour peeking at the side
  // shows a sliver of them.
  const pageOfColumn = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    pageOfColumn.current = new Map(columns.map((c, index) => [c.column.info.id, index]));
  });
  useLayoutEffect(
    () =>
      machinery?.drag.holdView((columnId) => {
        const index = pageOfColumn.current.get(columnId);
        return index === undefined || mostlyShown(pageNow.current, index);
      }),
    [machinery],
  );

  // While a card is dragged the pages near the shown one stay drawn, so a turn under the held card
  // draws no page anew in the middle of its frames. They are drawn from the moment a card is held
  // on its way to lifting, one a frame, so that the drag's own frames have none of them to draw;
  // those drawn stay so until the drag ends, so a turn back draws none again.
  const [warmer] = useState(() => new PageWarmer());
  const warmedAround = useRef<number | null>(null);
  const warm = useCallback(() => {
    const drag = machinery?.drag;
    const dragging = (drag?.active.value ?? false) || (drag?.pressHeld.value ?? false);
    const around = dragging ? Math.round(pageNow.current) : null;
    if (around === warmedAround.current) return;
    warmedAround.current = around;
    const pages = [...(pager.current?.querySelectorAll<HTMLElement>(':scope > [data-page]') ?? [])];
    warmer.hold(
      warmPagesAt(pageNow.current, pages.length, dragging).map((index) => pages[index]!),
      dragging,
    );
  }, [machinery, warmer]);
  useEffect(() => {
    const stopHeld = machinery?.drag.pressHeld.subscribe(warm);
    const stop = machinery?.drag.active.subscribe(warm);
    return () => {
      stopHeld?.();
      stop?.();
      warmer.dispose();
      warmedAround.current = null;
    };
  }, [machinery, warm, warmer]);

  const onScroll = () => {
    const box = pager.current;
    const width = pageWidth();
    if (box) machinery?.drag.pagerScrolled(box.scrollLeft);
    if (box && width > 0) {
      pageNow.current = box.scrollLeft / width;
      position.set(pageNow.current);
      warm();
    }
  };

  // A highlight of relatives turns to the first column that holds one, and shows it there.
  const shownSource = useRef<string | null>(null);
  const columnsNow = useRef(columns);
  useLayoutEffect(() => {
    columnsNow.current = columns;
  });
  useLayoutEffect(() => {
    const source = relatives?.sourceTaskId ?? null;
    if (source === shownSource.current) return;
    shownSource.current = source;
    if (relatives) turnToRelatives(relatives, columnsNow.current, turnTo);
  }, [relatives, turnTo]);

  const tabColumns = useMemo(() => columns.map((c) => c.column), [columns]);
  const tabsPager = useMemo(() => ({ box: pager, pages: pageCount, pageWidth }), [pageCount]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ColumnTabs
        columns={tabColumns}
        position={position}
        onSelect={turnTo}
        relativesIn={relatives ? (id) => relatives.countIn(id) : null}
        pager={tabsPager}
      />
      <Box
        ref={pager}
        onScroll={onScroll}
        data-board-pager
        sx={{
          // Opaque, in the colour the page shows behind it, so the browser scrolls the pages on the
          // compositor: a see-through scroller is repainted, and the page's layers worked out again,
          // on every frame of a turn wherever text is drawn without subpixel positioning (1× screens).
          bgcolor: scheme.surface.css,
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          px: `${((1 - pageFraction) / 2) * 100}%`,
          scrollPaddingInline: `${((1 - pageFraction) / 2) * 100}%`,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehaviorX: 'contain',
        }}
      >
        {columns.map((shown) => (
          <Page key={shown.column.info.id}>
            <BoardColumnView
              slug={slug}
              column={shown.column}
              tasks={shown.tasks}
              filtering={filtering}
              abilities={abilities}
            />
          </Page>
        ))}
        {abilities.canManageColumns && (
          <Page>
            <NewColumnPage slug={slug} />
          </Page>
        )}
      </Box>
    </Box>
  );
}

/** Turns to the first column that holds a relative; each column then reveals its own (ColumnRelatives). */
function turnToRelatives(
  relatives: BoardRelatives,
  columns: readonly ShownColumn[],
  turnTo: (page: number) => void,
): void {
  const index = columns.findIndex((c) => relatives.countIn(c.column.info.id) >= 1);
  if (index >= 0) turnTo(index);
}

// A page well off the screen is skipped in paint and layerization: a card mounting in the shown
// column then repaints and re-layerizes that column and its neighbours, not every column's cards.
// Its size is its own (a share of the pager, the pager's height), so skipping it moves nothing.
function Page({ children }: { children: ReactNode }) {
  return (
    <Box
      data-page
      sx={{
        flex: `0 0 ${pageFraction * 100}%`,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        pt: '4px',
        px: '5px',
        pb: '12px',
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
        contain: 'strict',
        contentVisibility: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
