// The task's discussion and history: a heading with the count of entries, the filter chips, and the
// timeline as a rail of rows (threads, runs, changes, GitHub events, days, folds and gaps), drawn
// virtually inside the task screen's scrolling page. The rows' buttons follow the project's
// abilities; the reading tracker sends what the person has seen.
import Check from '@mui/icons-material/Check';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { Box, Chip, Typography } from '@mui/material';
import type { Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { buildSettingsProvider } from '../../../../../core/config/config_providers.ts';
import { reportError } from '../../../../../core/error/report_error.ts';
import { urlLauncherProvider } from '../../../../../core/platform/url_launcher_provider.ts';
import { openBeside } from '../../../../../core/routing/open_over.ts';
import { commentEditPath } from '../../../../../core/routing/comment_paths.ts';
import { projectPath } from '../../../../../core/routing/paths.ts';
import { useLocation, useNavigate } from '../../../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../../../core/state/index.ts';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import {
  useListVirtualizer,
  useVirtualItems,
  type ListVirtualizerCore,
} from '../../../../../core/ui/virtual/list_virtualizer.ts';
import { observedSize } from '../../../../../core/ui/virtual/observed_size.ts';
import { usePageScroller } from '../../../../../core/ui/page_scroller.ts';
import { useT } from '../../../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../../../board/data/board_providers.ts';
import type { TaskPerson } from '../../../../board/domain/task_person.ts';
import { taskActivityControllerProvider } from '../../../application/task_activity_controller.ts';
import { taskCommentReadsProvider } from '../../../application/task_comment_reads.ts';
import { replyTargetProvider } from '../../../application/reply_target.ts';
import { taskControllerProvider } from '../../../application/task_controller.ts';
import type { AgentRunItem, AutomationRunItem, TaskChangeEvent } from '../../../domain/activity_items.ts';
import { TaskActivity } from '../../../domain/task_activity.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import type { TaskReads } from '../../../domain/task_reads.ts';
import type { TaskNote } from '../../../domain/task_records.ts';
import { TaskTimeline } from '../../../domain/task_timeline.ts';
import { TimelineFilter, type ThreadEntry, type TimelineEntry } from '../../../domain/timeline_entries.ts';
import { ActivityChange } from './activity_change.tsx';
import { ActivityComment } from './activity_comment.tsx';
import { ActivityGitHub } from './activity_github.tsx';
import { useActivityReading, type CountCell } from './activity_reading.tsx';
import {
  ActivityDayLabel,
  ActivityGap,
  ActivityMarker,
  ActivityNewMark,
  ActivityRow,
  RailChip,
} from './activity_row_parts.tsx';
import { activitySheet } from './activity_sheet.ts';
import { ArrivingComment, FocusedComment, followEndPx } from './arriving_comment.tsx';
import { confirmRevert } from './confirm_revert.ts';
import { showRunLog } from './run_log_sheet.tsx';
import { AgentRunTile, AutomationRunTile } from './run_rows.tsx';
import { EndWatch, scrollerOf } from './list_scrolling.ts';

const rowGapPx = 16;
/** A first guess of a row's height; mounted rows are measured. */
const estimatedRowPx = 96;
/** Rows mounted beyond the viewport on each side. */
const overscan = 6;

const noActivity = new TaskActivity([], [], []);

export interface TaskActivitySectionProps {
  readonly taskKey: TaskKey;
  /** As the task screen holds them, in the server's order. */
  readonly comments: readonly TaskNote[];
  readonly reads: TaskReads;
  /** Absent while the person is not loaded. */
  readonly currentUserId: string | null;
  /** False while the project's access is not loaded. */
  readonly can: (ability: string) => boolean;
  /** The comment the screen was opened for. */
  readonly focusCommentId: string | null;
  /** Shared with the scroll-to-latest button; the reading writes it. */
  readonly unreadCount: CountCell;
}

/** One row of the virtual list: an entry, with the "New" line before it where the unread part begins. */
interface SectionRow {
  readonly key: string;
  readonly entry: TimelineEntry;
  readonly newMark: boolean;
}

function messageFailed(): void {
  snackBars.raise((t) => t.activity.action_failed, ['activity']);
}

/** Calls `then` in a task after the next frame is painted; the cancel. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The page's scroller as it stood before the section first wrote anything to the page. */
interface ScrollerAtMount {
  readonly element: HTMLElement;
  readonly width: number;
  readonly height: number;
  readonly offset: number;
  /** Where the page's content ended: the list can start no higher. */
  readonly contentEnd: number;
}

/**
 * Read while the section first renders, before its commit writes anything, so the page's layout is
 * still the one just painted and no read lays it out again.
 */
function readScroller(element: HTMLElement | null | undefined): ScrollerAtMount | null {
  if (!element?.isConnected) return null;
  const top = element.getBoundingClientRect().top;
  let bottom = top;
  for (const child of Array.from(element.children))
    bottom = Math.max(bottom, child.getBoundingClientRect().bottom);
  const offset = element.scrollTop;
  return {
    element,
    width: element.clientWidth,
    height: element.clientHeight,
    offset,
    contentEnd: Math.max(0, Math.round(bottom - top + offset)),
  };
}

/** The activity as last loaded; empty until it first arrives. */
function useHeldActivity(taskKey: TaskKey): { activity: TaskActivity; loaded: boolean } {
  // A reload or a failed rebuild keeps the value it had.
  const value = useWatch(taskActivityControllerProvider(taskKey));
  const held = value.hasValue ? (value.value ?? null) : null;
  return { activity: held ?? noActivity, loaded: held !== null };
}

/** The offset of the list's box inside its scroller's content, followed as what is above it grows. */
function useOffsetInScroller(
  list: React.RefObject<HTMLElement | null>,
  scrollerRef: React.RefObject<HTMLElement | null>,
  first: number,
): number {
  const [offset, setOffset] = useState(first);
  useLayoutEffect(() => {
    const element = list.current;
    const scroller = scrollerRef.current;
    if (element === null || scroller === null) return;
    const measure = () => {
      const top = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
      setOffset(Math.round(element.getBoundingClientRect().top - top + scroller.scrollTop));
    };
    // Read when the observer reports, after the frame's own layout, not in the middle of the commit.
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scrollerRef]);
  return offset;
}

export function TaskActivitySection({
  taskKey,
  comments,
  reads,
  currentUserId,
  can,
  focusCommentId,
  unreadCount,
}: TaskActivitySectionProps) {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const overlays = useOverlays();
  const navigate = useNavigate();
  const location = useLocation();
  const { slug } = taskKey;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const classes = activitySheet.useClasses();

  const [filter, setFilter] = useState<TimelineFilter>('all');
  const [expandedFolds, setExpandedFolds] = useState<ReadonlySet<string>>(() => new Set());
  // A gap opened changes the reading's window, which the timeline then shows.
  const [windowTurn, setWindowTurn] = useState(0);
  const [markRead] = useState(() => {
    const commentReads = container.read(taskCommentReadsProvider);
    return (ids: string[]) => void commentReads.markRead(taskKey, ids);
  });
  const reading = useActivityReading({ currentUserId, onRead: markRead, unreadCount, focusCommentId });
  // The comments of the first build never enter; one that came later enters once, however often
  // its row is mounted again.
  const [initialIds] = useState<ReadonlySet<string>>(() => new Set(comments.map((note) => note.id)));
  const [arrived] = useState(() => new Set<string>());
  const [focusing] = useState(() => ({ done: false }));
  const inFlight = useRef(new Set<string>());
  // Where the reader stood before a comment came decides whether the list follows it.
  const [endWatch] = useState(() => new EndWatch(followEndPx));
  const root = useRef<HTMLElement>(null);
  // Given by the page, or found once the section is in the page: the rows scroll in it.
  const pageScroller = usePageScroller();
  const [atMount] = useState(() => readScroller(pageScroller?.current));
  const scroller = useRef<HTMLElement | null>(atMount?.element ?? null);
  useLayoutEffect(() => {
    scroller.current ??= scrollerOf(root.current);
    return scroller.current === null ? undefined : endWatch.follow(scroller.current);
  }, [endWatch]);
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Where the page's scroller was read before the first render wrote anything, the rows come in that
  // render: the virtualiser starts from that size and offset and reads nothing when it attaches.
  // Else the rows come in a render of their own, after the section's first paint: what the screen shows
  // above them is drawn first, and an activity that arrives meanwhile has its rows drawn once,
  // windowed, rather than the unwindowed comments first and then the window.
  // (A plain update after the paint rather than a deferred value: the rows are then drawn in one
  // go, where a deferred render yields every few milliseconds and starts over on every update.)
  // The list itself is there from the first render, empty: the virtualiser attaches to the scroller
  // (a write and a read of its offset, which lay the page out) while the page is laid out for that
  // paint anyway, not in the rows' commit, where it would lay out the new rows in the middle of it.
  const [rowsReady, setRowsReady] = useState(atMount !== null);
  useEffect(() => (rowsReady ? undefined : afterPaint(() => setRowsReady(true))), [rowsReady]);
  const { activity, loaded } = useHeldActivity(taskKey);
  const directory = useWatch(boardDirectoryProvider(slug));
  const directoryPeople = directory.hasValue ? directory.value?.people : undefined;
  const people = useMemo(
    () => new Map<string, TaskPerson>((directoryPeople ?? []).map((person) => [person.id, person])),
    [directoryPeople],
  );

  const timeline = useMemo(
    () =>
      TaskTimeline.build({
        agentRuns: activity.agentRuns,
        automationRuns: activity.automationRuns,
        changes: activity.changes,
        comments,
        filter,
        expandedFolds,
        window: (entries) => reading.visible(entries, comments, reads, loaded),
      }),
    // `windowTurn` stands for the reading's window, changed by a gap opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [activity, comments, reads, loaded, filter, expandedFolds, reading, windowTurn],
  );

  const anchorKey = reading.window?.anchorKey ?? null;
  const rows = useMemo<SectionRow[]>(
    () => timeline.entries.map((entry) => ({ key: entry.key, entry, newMark: entry.key === anchorKey })),
    [timeline, anchorKey],
  );

  // Actions. A row's action in flight ignores a second tap on it.
  const once = useCallback((id: string, action: () => Promise<boolean>) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    void action()
      .then((ok) => {
        if (!ok) messageFailed();
      })
      .finally(() => inFlight.current.delete(id));
  }, []);
  // The rows' buttons act through the section's latest render: the rows redraw only when what they
  // show changes, not on every render of the section.
  const act = useRef({ navigate, location, overlays });
  useLayoutEffect(() => {
    act.current = { navigate, location, overlays };
  });
  const drawRow = useMemo(() => {
    const activityController = () => container.read(taskActivityControllerProvider(taskKey).notifier);
    const deleteComment = (note: TaskNote) =>
      once(`delete:${note.id}`, () =>
        container.read(taskControllerProvider(taskKey).notifier).deleteComment(note.id),
      );
    const stop = (run: AgentRunItem) => once(`stop:${run.id}`, () => activityController().stop(run));
    const restart = (run: AgentRunItem) => once(`restart:${run.id}`, () => activityController().restart(run));
    const openLog = (run: AgentRunItem) =>
      void showRunLog(act.current.overlays, run.id, slug, run.state === 'working');
    const revert = (event: TaskChangeEvent) => {
      const id = `revert:${event.id}`;
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      void (async () => {
        try {
          if (!(await confirmRevert(act.current.overlays)) || !shown.current) return;
          const outcome = await activityController().revert(event);
          if (outcome === 'failed') messageFailed();
          else if (outcome === 'skipped')
            snackBars.raise((texts) => texts.activity.revert_skipped, ['activity']);
        } finally {
          inFlight.current.delete(id);
        }
      })();
    };
    const openAutomation = (run: AutomationRunItem) => {
      try {
        const base = container.read(buildSettingsProvider).webAppBaseUrl.replace(/\/+$/, '');
        const address = `${base}${projectPath(slug, 'automations')}?run=${encodeURIComponent(run.id)}`;
        container.read(urlLauncherProvider)(new URL(address));
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    };

    const runTile = (run: AgentRunItem, isReply: boolean) => (
      <AgentRunTile
        run={run}
        agent={people.get(run.agentId) ?? null}
        isReply={isReply}
        onOpenLog={() => openLog(run)}
        onStop={can('comments_create') ? () => stop(run) : undefined}
        onRunAgain={can('comments_create') ? () => restart(run) : undefined}
      />
    );

    const commentRow = (note: TaskNote, isReply: boolean) => {
      const mine = currentUserId !== null && note.author?.id === currentUserId;
      const answered = timeline.answeredRuns.get(note.id);
      let row: ReactNode = (
        <ActivityComment
          comment={note}
          taskKey={taskKey}
          isReply={isReply}
          answeredRun={answered}
          onReply={
            can('comments_create')
              ? () => container.read(replyTargetProvider(taskKey).notifier).replyTo(note)
              : undefined
          }
          onEdit={
            mine
              ? () =>
                  openBeside(
                    act.current.navigate,
                    act.current.location,
                    commentEditPath(slug, taskKey.taskId, note.id),
                  )
              : undefined
          }
          onDelete={mine || can('comments_delete_any') ? () => deleteComment(note) : undefined}
          onOpenLog={answered ? () => openLog(answered) : undefined}
          onRunAgain={answered && can('comments_create') ? () => restart(answered) : undefined}
          canRunAutomations={can('automations_run')}
          canManageAutomations={can('automations_manage')}
        />
      );
      row = reading.watch(note, row);
      if (note.id === reading.focusCommentId) {
        row = (
          <FocusedComment focus={!focusing.done} onFocused={() => (focusing.done = true)}>
            {row}
          </FocusedComment>
        );
      }
      return (
        <ArrivingComment
          key={note.id}
          isNew={!initialIds.has(note.id) && !arrived.has(note.id)}
          mine={mine}
          wasAtEnd={() => endWatch.wasAtEnd}
          onArrived={() => arrived.add(note.id)}
        >
          {row}
        </ArrivingComment>
      );
    };

    const thread = (entry: ThreadEntry) => {
      const starts = entry.dayStarts;
      return (
        <div className={classes.thread}>
          {commentRow(entry.root, false)}
          {entry.items.length > 0 && (
            <div className={classes.threadItems}>
              {entry.items.map((item) => {
                const day = starts.get(item);
                const key = 'agentId' in item ? `run:${item.id}` : `note:${item.id}`;
                return (
                  <div key={key} className={classes.thread}>
                    {day && <ActivityDayLabel day={day} />}
                    {'agentId' in item ? runTile(item, true) : commentRow(item, true)}
                  </div>
                );
              })}
            </div>
          )}
        </div>
      );
    };

    const entryRow = (entry: TimelineEntry): ReactNode => {
      switch (entry.kind) {
        case 'day':
          return (
            <div className={classes.dayRow}>
              <ActivityDayLabel day={entry.at} />
            </div>
          );
        case 'thread':
          return thread(entry);
        case 'agent':
          return runTile(entry.run, false);
        case 'gap':
          return (
            <ActivityGap
              count={entry.hidden.length}
              readMode={reading.window?.mode === 'read'}
              onOpen={() => {
                reading.open(entry);
                setWindowTurn((turn) => turn + 1);
              }}
            />
          );
        case 'fold':
          return (
            <ActivityRow marker={<ActivityMarker icon={MoreHoriz} />}>
              <RailChip
                icon={ExpandMore}
                label={t.activity.more({ n: entry.count })}
                onClick={() => setExpandedFolds((held) => new Set([...held, entry.key]))}
              />
            </ActivityRow>
          );
        case 'github':
          return <ActivityGitHub event={entry.event} />;
        case 'changes':
          return (
            <ActivityChange slug={slug} entry={entry} onRevert={can('history_revert') ? revert : undefined} />
          );
        case 'automation':
          return (
            <AutomationRunTile
              run={entry.run}
              onOpen={can('automations_run') ? () => openAutomation(entry.run) : undefined}
            />
          );
      }
    };

    const drawRow = (row: SectionRow) => (
      <>
        {row.newMark && (
          <div className={classes.newMarkRow}>
            <ActivityNewMark />
          </div>
        )}
        {entryRow(row.entry)}
      </>
    );
    return drawRow;
  }, [
    timeline,
    can,
    currentUserId,
    people,
    t,
    classes,
    slug,
    taskKey,
    container,
    reading,
    once,
    initialIds,
    arrived,
    focusing,
    endWatch,
  ]);

  const chips = [
    'all' as const,
    ...TimelineFilter.values.filter((value) => value !== 'all' && timeline.counts[value] >= 1),
  ];
  const total = timeline.counts.all;

  return (
    <Box
      ref={root}
      component="section"
      aria-labelledby="task-activity-heading"
      data-testid="task-activity"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px', px: 2 }}
    >
      <Typography id="task-activity-heading" component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t.activity.title}
        {total > 0 && (
          <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: muted.css, whiteSpace: 'pre' }}>
            {`  ${total}`}
          </Box>
        )}
      </Typography>
      {chips.length >= 3 && (
        <Box
          role="group"
          aria-label={t.activity.title}
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', mx: -2, px: 2, scrollbarWidth: 'none' }}
        >
          {chips.map((value) => {
            const selected = value === filter;
            const label =
              value === 'all' ? t.activity.all : `${t.activity[value]} ${String(timeline.counts[value])}`;
            return (
              <Chip
                key={value}
                label={label}
                aria-pressed={selected}
                clickable
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                {...(selected && value === 'all' ? { icon: <Check sx={{ fontSize: 18 }} /> } : {})}
                onClick={() => setFilter(value)}
                sx={{ minHeight: 44, borderRadius: 2, flex: 'none' }}
              />
            );
          })}
        </Box>
      )}
      {rows.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: muted.css }}>
          {filter === 'all' ? t.activity.empty : t.activity.empty_filter}
        </Typography>
      ) : (
        <TimelineList
          rows={rowsReady ? rows : noRows}
          drawRow={drawRow}
          mountAll={focusCommentId !== null}
          scroller={scroller}
          atMount={atMount}
        />
      )}
    </Box>
  );
}

interface TimelineListProps {
  readonly rows: readonly SectionRow[];
  readonly drawRow: (row: SectionRow) => ReactNode;
  /** Every row mounted: the focused comment can only be brought into view once its row exists. */
  readonly mountAll: boolean;
  /** The page's scroller, found before the list first renders. */
  readonly scroller: React.RefObject<HTMLElement | null>;
  readonly atMount: ScrollerAtMount | null;
}

const noRows: readonly SectionRow[] = [];

/** The scroller's size as its resize observer reports it, after the browser's own layout: no read. */
function observeScrollerRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) cb({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
}

/**
 * Rows beyond the viewport on each side when the rows are first drawn: what the window shows, the
 * overscan growing once that is painted.
 */
const firstOverscan = 1;

/** The rail and the rows, only those near the viewport of the page's scroller mounted. */
function TimelineList({ rows, drawRow, mountAll, scroller, atMount }: TimelineListProps) {
  const classes = activitySheet.useClasses();
  const list = useRef<HTMLDivElement>(null);
  // Before the virtualiser's own effects, which run ahead of the section's, where it is found too.
  useLayoutEffect(() => {
    scroller.current ??= scrollerOf(list.current);
  }, [scroller]);
  const scrollMargin = useOffsetInScroller(list, scroller, atMount?.contentEnd ?? 0);
  const drawn = rows.length > 0;
  // Started from the scroller as read before the first write, the virtualiser attaches to it (a
  // write of the offset and reads of the extent) after the first paint, when the page's layout is
  // still clean, not in the commit that mounted the rows, where the reads would lay them out.
  const [attached, setAttached] = useState(atMount === null);
  useEffect(() => (attached ? undefined : afterPaint(() => setAttached(true))), [attached]);
  const [painted, setPainted] = useState(false);
  useEffect(() => (drawn && attached ? afterPaint(() => setPainted(true)) : undefined), [drawn, attached]);
  const mounted = mountAll ? rows.length : painted ? overscan : firstOverscan;
  const getItemKey = useCallback((index: number) => rows[index]?.key ?? index, [rows]);
  const { virtualizer, core } = useListVirtualizer<HTMLElement, Element>(
    {
      count: rows.length,
      getScrollElement: () => (attached ? scroller.current : null),
      estimateSize: () => estimatedRowPx,
      overscan: mounted,
      observeElementRect: observeScrollerRect,
      getItemKey,
      scrollMargin,
      gap: rowGapPx,
      measureElement: observedSize,
      // The offset read before the first write places the first draw; once attached the virtualiser
      // reads the scroller's own (the reader or the focused comment may have moved it since), with
      // the page's layout clean after that paint.
      ...(atMount
        ? {
            initialRect: { width: atMount.width, height: atMount.height },
            ...(attached ? {} : { initialOffset: atMount.offset }),
          }
        : {}),
    },
    noExtra,
  );
  return (
    <div ref={list} className={classes.list} style={{ height: virtualizer.getTotalSize() }}>
      <div aria-hidden className={classes.rail} />
      <Rows core={core} rows={rows} drawRow={drawRow} scrollMargin={scrollMargin} overscan={mounted} />
    </div>
  );
}

const noExtra = (_virtualizer: Virtualizer<HTMLElement, Element>) => '';

const Rows = memo(function Rows({
  core,
  rows,
  drawRow,
  scrollMargin,
}: {
  readonly core: ListVirtualizerCore<HTMLElement, Element>;
  readonly rows: readonly SectionRow[];
  readonly drawRow: (row: SectionRow) => ReactNode;
  readonly scrollMargin: number;
  /** Given so that the mounted rows are drawn anew when it grows. */
  readonly overscan: number;
}) {
  const items = useVirtualItems(core);
  return items.map((item) => {
    const row = rows[item.index];
    if (!row) return null;
    return (
      <PlacedRow
        key={item.key}
        index={item.index}
        top={item.start - scrollMargin}
        measure={core.virtualizer.measureElement}
        row={row}
        drawRow={drawRow}
      />
    );
  });
});

/**
 * One mounted row at its place. A row measured above it moves it without drawing its entry again:
 * the entry redraws only when it or the section's drawing changes.
 */
const PlacedRow = memo(function PlacedRow({
  index,
  top,
  measure,
  row,
  drawRow,
}: {
  readonly index: number;
  readonly top: number;
  readonly measure: (element: Element | null) => void;
  readonly row: SectionRow;
  readonly drawRow: (row: SectionRow) => ReactNode;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      data-entry={row.key}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` }}
    >
      <RowBody row={row} drawRow={drawRow} />
    </div>
  );
});

const RowBody = memo(function RowBody({
  row,
  drawRow,
}: {
  readonly row: SectionRow;
  readonly drawRow: (row: SectionRow) => ReactNode;
}) {
  return drawRow(row);
});
