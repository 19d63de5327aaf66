import { Box } from '@mui/material';
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useWatch } from '../../../../core/state/index.ts';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { boardRelativesProvider, type BoardRelatives } from '../../application/board_relatives.ts';
import { ColumnAbilities, shownColumnsOf, type ShownColumn } from '../../application/board_view_scope.ts';
import type { BoardData } from '../../data/board_snapshot.ts';
import { BoardColumnView } from '../column/board_column_view.tsx';
import { NewColumnPage } from '../create/new_column_page.tsx';
import { ColumnTabs } from '../tabs/column_tabs.tsx';
import { PagePosition } from '../tabs/page_position.ts';
import { prefersReducedMotion } from './reduced_motion.ts';

/** Share of the board's width one page takes; the neighbours peek at the sides. */
export const pageFraction = 0.88;

/** The board's body: the columns after the filters, in pages. */
export function BoardView({ slug, data }: { slug: string; data: BoardData }) {
  const filters = useWatch(boardFiltersProvider(slug));
  const userId = useWatch(currentUserProvider).value?.id ?? null;
  const shown = useMemo(() => shownColumnsOf(data.board, filters, userId), [data.board, filters, userId]);
  const abilities = useMemo(() => ColumnAbilities.of(data.access), [data.access]);
  return <BoardMobileLayout slug={slug} columns={shown} abilities={abilities} filtering={filters.isFiltering} />;
}

interface BoardMobileLayoutProps {
  readonly slug: string;
  readonly columns: readonly ShownColumn[];
  readonly abilities: ColumnAbilities;
  readonly filtering: boolean;
}

/** Columns side by side in a swiped pager, with the tab strip over them. */
export function BoardMobileLayout({ slug, columns, abilities, filtering }: BoardMobileLayoutProps) {
  const relatives = useWatch(boardRelativesProvider(slug));
  const pager = useRef<HTMLDivElement>(null);
  const position = useMemo(() => new PagePosition(), []);
  const pageCount = columns.length + (abilities.canManageColumns ? 1 : 0);

  const pageWidth = () => {
    const box = pager.current;
    const page = box?.querySelector<HTMLElement>('[data-page]');
    return page?.offsetWidth ?? (box ? box.clientWidth * pageFraction : 0);
  };

  const turnTo = useCallback(
    (page: number) => {
      const box = pager.current;
      if (!box) return;
      const target = Math.min(Math.max(0, page), Math.max(0, pageCount - 1));
      box.scrollTo({ left: target * pageWidth(), behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    },
    [pageCount],
  );

  const onScroll = () => {
    const box = pager.current;
    const width = pageWidth();
    if (box && width > 0) position.set(box.scrollLeft / width);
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

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ColumnTabs
        columns={columns.map((c) => c.column)}
        position={position}
        onSelect={turnTo}
        relativesIn={relatives ? (id) => relatives.countIn(id) : null}
      />
      <Box
        ref={pager}
        onScroll={onScroll}
        data-board-pager
        sx={{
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
function turnToRelatives(relatives: BoardRelatives, columns: readonly ShownColumn[], turnTo: (page: number) => void): void {
  const index = columns.findIndex((c) => relatives.countIn(c.column.info.id) >= 1);
  if (index >= 0) turnTo(index);
}

function Page({ children }: { children: ReactNode }) {
  return (
    <Box
      data-page
      sx={{ flex: `0 0 ${pageFraction * 100}%`, scrollSnapAlign: 'start', scrollSnapStop: 'always', pt: '4px', px: '5px', pb: '12px', minWidth: 0, height: '100%', boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

