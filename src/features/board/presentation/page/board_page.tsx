/*
 * Draws a project's board screen: it watches the board's controller, shows a skeleton, a failure
 * or the loaded columns, and fits them with a toolbar and a search bar into the shell's page
 * frame. Whether search is open is state of the page, changed by the toolbar's button and by a
 * keyboard shortcut, while the query itself lives in the filters provider of the same slug. The
 * board's body is given a measured height so that the columns can scroll inside it. The toolbar
 * appears only once there is board data to fill it.
 */
import { Box, IconButton, ButtonBase, Typography } from '@mui/material';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import ViewAgenda from '@mui/icons-material/ViewAgenda';
import ViewKanban from '@mui/icons-material/ViewKanban';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useOpenOver } from '../../../../core/routing/open_over.ts';
import { useParams } from '../../../../core/routing/router.tsx';
import { useContainer, useRead, useWatch } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AsyncBody } from '../../../../core/ui/async_body.tsx';
import { LazyTooltip as Tooltip } from '../../../../core/ui/lazy_tooltip.tsx';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { pressState } from '../../../../core/ui/press_state.ts';
import { ShellPageFrame } from '../../../../core/ui/shell_page_slot.tsx';
import { useT } from '../../../../i18n/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { boardViewModeProvider } from '../../application/board_view_preferences.ts';
import type { BoardData } from '../../data/board_snapshot.ts';
import type { BoardTask } from '../../domain/board_task.ts';
import { BoardFiltersButton } from '../filters/board_filters_button.tsx';
import { BoardSearchField, RevealedSearchBar } from '../filters/board_search_field.tsx';
import { showPrioritySheet } from '../priority/priority_sheet.tsx';
import { CardLook } from '../widgets/card_look.tsx';
import { OnlineMembers } from '../widgets/presence_views.tsx';
import { showBoardViewSheet, viewModeName } from '../view/board_view_sheet.tsx';
import { BoardSkeleton } from './board_skeleton.tsx';
import { BoardView } from './board_view.tsx';
import { RelativesBanner } from './relatives_banner.tsx';
import { prefersReducedMotion } from './reduced_motion.ts';
import { useSearchReveal } from './search_reveal.ts';

/** The screen of /p/:slug/board. */
export default function BoardRoute() {
  const { slug = '' } = useParams();
  // The key remounts the whole page when the slug changes. Without it an open search would carry
  // over to the next project, and the view's drag host, which takes its slug once when created,
  // would keep acting on the previous board.
  return <BoardPage key={slug} slug={slug} />;
}

/** The board's sheets and dialogs open through the overlay host of its route. */
export function BoardPage({ slug }: { slug: string }) {
  const t = useT();
  const read = useRead();
  const container = useContainer();
  const overlays = useOverlays();
  const state = useWatch(boardControllerProvider(slug));
  // Missing until a board has loaded, so the permission check below falls back to false and the
  // frame goes without its toolbar.
  const data = state.value;
  const [searchOpen, setSearchOpen] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);
  // The search bar is rendered while progress is above 0, not while searchOpen is true, so it can
  // remain on screen after closing until progress is back at 0. Reduced motion passes 0 instead of
  // 220.
  const progress = useSearchReveal(searchOpen, prefersReducedMotion() ? 0 : 220);

  // Opens and never closes, so calling it with the bar already open just puts the focus back in
  // the field. The focus waits for the next animation frame because the input may not be mounted
  // yet when the state is set; if it still isn't there, nothing is focused.
  const focusSearch = useCallback(() => {
    setSearchOpen(true);
    requestAnimationFrame(() => searchInput.current?.focus());
  }, []);
  const toggleSearch = () => {
    // Closing empties the query first: the columns are filtered by the same provider, and a query
    // left there would go on hiding tasks with no field on screen to show why.
    if (searchOpen) {
      read(boardFiltersProvider(slug).notifier).search('');
      searchInput.current?.blur();
      setSearchOpen(false);
    } else {
      focusSearch();
    }
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Takes K with either Ctrl or Meta. The comparison drops the event when both flags are
      // equal, so plain K (false, false) and Ctrl+Meta+K (true, true) pass through, as do
      // combinations with Alt or Shift.
      if (event.key.toLowerCase() !== 'k' || event.altKey || event.shiftKey) return;
      if (event.ctrlKey === event.metaKey) return;
      // Keeps the browser from running its own action for the same keys.
      event.preventDefault();
      focusSearch();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [focusSearch]);

  const canSetPriority = data?.access.can('tasks_priority') ?? false;
  // Kept stable between renders so that CardLook is not handed a new handler each time. It is
  // passed on only with the tasks_priority right; otherwise CardLook gets null.
  const openPriority = useCallback(
    (task: BoardTask) => {
      void showPrioritySheet(overlays, {
        title: task.title,
        priority: task.priority,
        onChanged: (value) =>
          void container.read(boardControllerProvider(slug).notifier).setPriority(task.id, value),
      });
    },
    [container, overlays, slug],
  );

  // A failed reload keeps the board that loaded; the failure and its Retry show only while none has
  // (also while a reload after the failure runs: the state is loading with the failure in it).
  const body = (
    <AsyncBody
      value={state}
      keepValueOnFailure
      loading={() => <BoardSkeleton />}
      failure={{
        title: t.board.error,
        onRetry: () => read(boardControllerProvider(slug).notifier).retry(),
        sx: { height: '100%', overflowY: 'auto', display: 'grid', placeItems: 'center', p: 2 },
      }}
    >
      {(board) => (
        <CardLook
          showDescriptions={board.showTaskDescriptions}
          onPriorityTap={canSetPriority ? openPriority : null}
        >
          <BoardView slug={slug} data={board} />
        </CardLook>
      )}
    </AsyncBody>
  );

  return (
    <ShellPageFrame
      title={t.common.navigation.board}
      slug={slug}
      scrollUnder={false}
      {...(data
        ? {
            projectLook: { name: data.name, avatarUrl: data.avatarUrl, color: data.color?.css ?? null },
            toolbar: (
              <BoardToolbar slug={slug} data={data} searchOpen={searchOpen} onToggleSearch={toggleSearch} />
            ),
          }
        : {})}
      {...(progress > 0
        ? {
            bottom: (
              <RevealedSearchBar progress={progress}>
                <BoardSearchField slug={slug} inputRef={searchInput} />
              </RevealedSearchBar>
            ),
          }
        : {})}
      body={
        <FillHeight>
          <RelativesBanner slug={slug} />
          <Box sx={{ flexGrow: 1, minHeight: 0 }}>{body}</Box>
        </FillHeight>
      }
    />
  );
}

/** Takes the height left between its top and the bottom bar, so columns scroll on their own. */
function FillHeight({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement; the box then uses the CSS estimate in its style.
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect measures before the browser paints, so the estimated height is not seen first
  // and then corrected.
  useLayoutEffect(() => {
    const measure = () => {
      const el = box.current;
      if (!el) return;
      // Without a bottom bar in the document nothing is subtracted.
      const bottomBar = document.querySelector<HTMLElement>('nav.MuiPaper-root')?.offsetHeight ?? 0;
      // With a window 800 high, a top at 120 and a bar of 56 the box gets 624. In a window 400
      // high the same sum gives 224, and the floor of 240 applies.
      setHeight(Math.max(240, window.innerHeight - el.getBoundingClientRect().top - bottomBar));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The element before the parent can change height without a window resize, which moves this
    // box's top. Where ResizeObserver or that element is absent, only window resizes measure
    // again.
    if (box.current?.parentElement?.previousElementSibling)
      observer?.observe(box.current.parentElement.previousElementSibling);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return (
    <Box
      ref={box}
      data-board-body
      sx={{ display: 'flex', flexDirection: 'column', height: height ?? 'calc(100dvh - 170px)' }}
    >
      {children}
    </Box>
  );
}

/**
 * The page owns searchOpen; the toolbar only displays it and reports the tap.
 */
interface BoardToolbarProps {
  readonly slug: string;
  readonly data: BoardData;
  readonly searchOpen: boolean;
  readonly onToggleSearch: () => void;
}

export function BoardToolbar({ slug, data, searchOpen, onToggleSearch }: BoardToolbarProps) {
  const t = useT();
  const overlays = useOverlays();
  const openTask = useOpenOver();
  return (
    <Box
      data-board-toolbar
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        pl: '12px',
        pr: '4px',
        gap: 0.5,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', flexGrow: 1, minWidth: 0, gap: 0.5 }}>
        <BoardViewChip slug={slug} />
        <OnlineMembers
          slug={slug}
          online={data.online}
          presence={data.presence}
          overlays={overlays}
          onOpenTask={openTask}
        />
      </Box>
      <Tooltip title={t.board.search.placeholder}>
        <IconButton
          aria-label={t.board.search.placeholder}
          aria-expanded={searchOpen}
          onClick={onToggleSearch}
          disableRipple
          sx={pressState}
        >
          {searchOpen ? <SearchOff /> : <Search />}
        </IconButton>
      </Tooltip>
      <BoardFiltersButton slug={slug} />
    </Box>
  );
}

function BoardViewChip({ slug }: { slug: string }) {
  const t = useT();
  const scheme = useScheme();
  const overlays = useOverlays();
  const container = useContainer();
  // The board's view picks its layout from this same provider, so the chip needs no result from
  // the sheet: a changed mode renders both again.
  const mode = useWatch(boardViewModeProvider(slug));
  const name = viewModeName(t, mode);
  const label = t.board.view.button({ name });
  // Any mode other than list gets the kanban icon, matching the view, which falls back to the
  // columns in the same way.
  const Icon = mode === 'list' ? ViewAgenda : ViewKanban;
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        aria-haspopup="dialog"
        data-view-chip={mode}
        onClick={() => void showBoardViewSheet(overlays, container, slug)}
        disableRipple
        sx={{
          ...pressState,
          display: 'inline-flex',
          gap: '6px',
          alignItems: 'center',
          px: 1,
          py: '6px',
          borderRadius: '10px',
          bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
          minWidth: 0,
          flexShrink: 1,
        }}
      >
        <Icon sx={{ fontSize: 16 }} />
        <Typography component="span" noWrap sx={{ fontSize: 13.5, fontWeight: 600 }}>
          {name}
        </Typography>
        <ExpandMore sx={{ fontSize: 16 }} />
      </ButtonBase>
    </Tooltip>
  );
}
