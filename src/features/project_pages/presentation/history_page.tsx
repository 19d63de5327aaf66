/*
 * Shows a project's history as days and session cards, and turns what the person does into calls
 * on the history controller, the undo actions and the rollback preview. The watched state is
 * grouped into days, flattened into list entries and drawn only near the window. Filters and the
 * delayed search go to the same controller, and their result comes back as a new feed. Further
 * pages are asked for from two places, the scroll listener and the list's own check after a
 * render, and both hold still during a preview. A preview also swaps the filter bar for the
 * rollback bar and adds the confirm panel.
 */
import { Box, CircularProgress, IconButton } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import { openOver } from '../../../core/routing/open_over.ts';
import { taskPath } from '../../../core/routing/paths.ts';
import { useLocation, useNavigate, useParams } from '../../../core/routing/router.tsx';
import { AsyncValue, useContainer, useWatch } from '../../../core/state/index.ts';
import { LazyTooltip, useOverlays } from '../../../core/ui/index.ts';
import { useWindowListVirtualizer } from '../../../core/ui/virtual/window_list_virtualizer.ts';
import { useT } from '../../../i18n/index.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import { HistoryActions } from '../application/history_actions.ts';
import { RollbackPreviewState } from '../application/history_rollback.ts';
import { projectHistoryProvider } from '../application/project_history.ts';
import type { HistoryFeed } from '../domain/history_feed.ts';
import { groupHistory, type HistoryChange } from '../domain/history_grouping.ts';
import { historyEntries, markOf, type HistoryEntry, type RollbackPreview } from '../domain/history_view.ts';
import { showChangeSheet } from './history/change_sheet.tsx';
import { HistoryFiltersBar } from './history/filters_bar.tsx';
import { RollbackBar, RollbackPanel } from './history/rollback_views.tsx';
import { DayHeading, HistorySessionCard } from './history/session_card.tsx';
import { ProjectSectionPage, SectionNote, useMounted } from './project_section_page.tsx';

/** Quiet time after the last key before a search is sent. */
export const searchDebounceMs = 300;
/** A further page is asked for when less than this is left below the window. */
const loadMoreWithinPx = 400;

export default function HistoryRoute() {
  const { slug } = useParams();
  return <HistoryPage slug={slug ?? ''} />;
}

/** The project's history: days, sessions and changes, filters and search, undo and rollback. */
export function HistoryPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const container = useContainer();
  const overlays = useOverlays();
  const navigate = useNavigate();
  const location = useLocation();
  // Handed to the undo actions and the preview, whose work can finish after the page has gone.
  const isShown = useMounted();
  const state = useWatch(projectHistoryProvider(slug));
  const access = useWatch(projectAccessProvider(slug));
  // False while access is loading or has failed, so undo is offered only once the right is known.
  // The kind is checked first because the value is required right after it.
  const canRevert = access.kind === 'data' && access.requireValue.can('history_revert');
  // Reads the controller at the time of the call. Callbacks built on it keep their identity and
  // still see the newest filters.
  const history = useCallback(() => container.read(projectHistoryProvider(slug).notifier), [container, slug]);
  const actions = useCallback(
    () => new HistoryActions({ container, slug, isShown }),
    [container, slug, isShown],
  );
  // The initialiser runs once, so one preview object lasts across renders. Its subscribe, current
  // and leave are passed on without the object and must work when called that way.
  const [rollback] = useState(() => new RollbackPreviewState(actions, isShown));
  const preview = useSyncExternalStore(rollback.subscribe, rollback.current);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');

  // The filters in force are the controller's newest, so a late search can neither undo "Reset"
  // nor bring back chips already cleared.
  const filters = history().filters;
  // Each key changes the text, and the cleanup drops the timer of the key before. With keys at 0,
  // 50 and 100 ms only the last timer survives, and it fires at 400 ms.
  useEffect(() => {
    const timer = setTimeout(() => {
      const controller = history();
      // A reload that still carries its earlier rows counts as having a value, so a search that
      // falls due while a chip's load runs is sent as well.
      if (!container.read(projectHistoryProvider(slug)).hasValue) return;
      // Trimming comes before the comparison, so added spaces alone send nothing. The comparison
      // uses the filters at firing time, not those from when the key was pressed.
      const trimmed = searchText.trim();
      if (trimmed !== controller.filters.search)
        void controller.setFilters(controller.filters.copyWith({ search: trimmed }));
    }, searchDebounceMs);
    return () => clearTimeout(timer);
  }, [searchText, history, container, slug]);

  const previewing = preview !== null;
  useEffect(() => {
    // No listener is attached during a preview, so scrolling through it does not lengthen the
    // feed. Leaving the preview runs the effect again and attaches it.
    if (previewing) return;
    const check = () => {
      // With a document of 5000 px, scrolled by 3800 in a window of 900, 300 px are left, which is
      // under 400, so a page is asked for. This runs on every scroll event near the end; keeping
      // it to one request at a time is up to loadMore.
      const left = document.documentElement.scrollHeight - (window.scrollY + window.innerHeight);
      if (left < loadMoreWithinPx) history().loadMore().catch(reportError);
    };
    window.addEventListener('scroll', check, { passive: true });
    return () => window.removeEventListener('scroll', check);
  }, [previewing, history]);

  const open = useCallback(
    (change: HistoryChange, feed: HistoryFeed) => {
      // The sheet only reports a choice, and the work starts after it has closed. Undo concerns
      // the one change, undoCommit the whole commit it belongs to, and rollback opens the preview
      // for its event. Closing without one of these does nothing.
      void showChangeSheet(overlays, {
        slug,
        change,
        feed,
        canRevert,
        onOpenTask: (taskId) => openOver(navigate, location, taskPath(slug, taskId)),
      }).then((choice) => {
        if (choice === 'undo') void actions().undo(change);
        else if (choice === 'undoCommit') void actions().undoCommit(change.commit);
        else if (choice === 'rollback') void rollback.start(change.event);
      });
    },
    [overlays, slug, canRevert, navigate, location, actions, rollback],
  );
  const undo = useCallback((change: HistoryChange) => void actions().undo(change), [actions]);

  // A filter change shows the loading view; a reload under the same filters keeps the rows.
  const shownValue =
    state.kind === 'loading' && state.hasValue && !state.requireValue.filters.equals(filters)
      ? AsyncValue.loading<HistoryFeed>()
      : state;

  const title = t.common.navigation.history;
  return (
    <ProjectSectionPage
      slug={slug}
      title={title}
      value={shownValue}
      onRefresh={() => history().reload()}
      actions={
        previewing
          ? []
          : [
              <LazyTooltip key="search" title={t.history.search}>
                <IconButton
                  aria-label={t.history.search}
                  aria-pressed={searchOpen}
                  onClick={() => setSearchOpen((value) => !value)}
                  sx={searchOpen ? { bgcolor: 'action.selected' } : undefined}
                >
                  <SearchRounded />
                </IconButton>
              </LazyTooltip>,
            ]
      }
      bottom={
        preview ? (
          <RollbackBar preview={preview} onExit={rollback.leave} />
        ) : (
          <HistoryFiltersBar
            filters={filters}
            members={state.hasValue ? [...state.requireValue.members.values()] : []}
            showSearch={searchOpen}
            searchText={searchText}
            onSearchText={setSearchText}
            onChanged={(next) => void history().setFilters(next)}
          />
        )
      }
      bottomPanel={
        preview ? <RollbackPanel preview={preview} onConfirm={() => void rollback.confirm()} /> : undefined
      }
      builder={(feed) => [
        <HistoryList
          key="list"
          feed={feed}
          preview={preview}
          onOpen={open}
          onUndo={canRevert ? undo : null}
          onNearEnd={() => {
            // The list calls this from its own effect, which the scroll listener's switch does not
            // cover, so the preview is checked here again.
            if (!previewing) history().loadMore().catch(reportError);
          }}
        />,
      ]}
    />
  );
}

interface HistoryListProps {
  readonly feed: HistoryFeed;
  readonly preview: RollbackPreview | null;
  readonly onOpen: (change: HistoryChange, feed: HistoryFeed) => void;
  readonly onUndo: ((change: HistoryChange) => void) | null;
  /** The list's end came within reach without a scroll (a short first page). */
  readonly onNearEnd: () => void;
}

/** The days and their sessions, only those near the window mounted. */
const HistoryList = memo(function HistoryList({
  feed,
  preview,
  onOpen,
  onUndo,
  onNearEnd,
}: HistoryListProps) {
  const t = useT();
  // Depends on the commits alone, so a feed that differs only in its loading flag is not grouped
  // again.
  const days = useMemo(() => groupHistory(feed.commits), [feed.commits]);
  // The subject being rolled back, or null outside a preview; a change of it makes the entries be
  // built anew.
  const focus = preview?.event.subjectId ?? null;
  const entries = useMemo(() => historyEntries(days, focus), [days, focus]);
  const listRef = useRef<HTMLDivElement>(null);
  const list = useWindowListVirtualizer(listRef, {
    count: entries.length,
    // Stands in until a row is measured: a day with five sessions counts as 48 + 5 × 200 = 1048 px
    // at first.
    estimateSize: (i) => (entries[i]!.kind === 'day' ? 48 : 200),
    // Uses the entry's own key, not its index, so a row keeps its identity when entries before it
    // come or go.
    getItemKey: (i) => entries[i]!.key,
  });
  const now = new Date();
  // Gets a new identity only when the preview changes, so the memoised cards redraw their marks
  // then and are not disturbed by it otherwise.
  const markFor = useCallback((change: HistoryChange) => markOf(change, preview), [preview]);
  const openChange = useCallback((change: HistoryChange) => onOpen(change, feed), [onOpen, feed]);

  // A first page shorter than the window gives no scroll to ask for the next one.
  const lastShown = list.items[list.items.length - 1]?.index ?? -1;
  // Runs again when a page has arrived, so short pages follow one another until the window is
  // filled or no next page is left. The loading flag keeps it from asking while a page is on its
  // way.
  useEffect(() => {
    if (
      entries.length > 0 &&
      lastShown === entries.length - 1 &&
      feed.nextPage !== null &&
      !feed.loadingMore
    ) {
      // Same measure as in the scroll check. A 700 px document in a 900 px window gives -200,
      // which also counts as near the end.
      const left = document.documentElement.scrollHeight - (window.scrollY + window.innerHeight);
      if (left < loadMoreWithinPx) onNearEnd();
    }
  }, [lastShown, entries.length, feed.nextPage, feed.loadingMore, onNearEnd]);

  // Must stay below the hooks: React needs the same hooks in every render, and the list can go
  // from empty to filled.
  if (days.length === 0)
    return <SectionNote text={feed.filters.isEmpty ? t.history.empty : t.history.empty_filtered} />;
  const draw = (entry: HistoryEntry): ReactNode =>
    entry.kind === 'day' ? (
      <DayHeading day={entry.day} now={now} />
    ) : (
      <HistorySessionCard
        session={entry.session}
        feed={feed}
        onOpen={openChange}
        markOf={markFor}
        onUndo={onUndo}
        previewing={preview !== null}
      />
    );
  // The outer box takes the full height of the list, so the scrollbar fits rows that are not
  // mounted. Each mounted row is lifted out of the flow and moved to its offset, and its ref
  // reports the real height in place of the estimate.
  return (
    <>
      <Box ref={listRef} data-testid="history-list" sx={{ position: 'relative', height: list.totalSize }}>
        {list.items.map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={list.virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${list.offsetOf(item)}px)`,
            }}
          >
            {draw(entries[item.index]!)}
          </Box>
        ))}
      </Box>
      {feed.loadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={28} aria-label={t.common.navigation.history} />
        </Box>
      )}
    </>
  );
});
