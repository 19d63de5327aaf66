/*
 * Draws the dashboard route: a header, a pinned tab bar and one panel for each tab, inside a
 * pull-to-refresh area. The page holds the selected tab and the set of tabs shown so far; a panel
 * is filled when its tab is first selected and afterwards only hidden, so its components stay
 * mounted. Switching has two halves: the click handler stores scroll offsets and sets state, then
 * a layout effect scrolls once the new panel is in the DOM. The tasks and projects pages watch the
 * same two providers, one for the loaded data and one for the search texts.
 */
import { Box, Stack } from '@mui/material';
import { lazy, Suspense, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dashboardHomeProvider, type DashboardTab } from '../../../core/preferences/preferences.ts';
import { useContainer, useRead, useWatch } from '../../../core/state/index.ts';
import { AppearanceButtons, PullToRefresh, PulsingBox, ShellPageFrame } from '../../../core/ui/index.ts';
import { useAfterFirstView } from '../../../core/ui/first_view.ts';
import { SearchField } from '../../../core/ui/search_field.tsx';
import { useT } from '../../../i18n/index.ts';
import { ProjectsSection } from '../../projects/presentation/projects_section.tsx';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import { dashboardViewProvider, DashboardView } from '../application/dashboard_view_provider.ts';
import type { DashboardData } from '../domain/dashboard_data.ts';
import { DashboardHeader } from './dashboard_header.tsx';
import { DashboardTabBar, dashboardTabOrder, PinnedTabBar } from './dashboard_tab_bar.tsx';
import { useDashboardFollower } from './dashboard_follower.ts';
import { later } from './later.ts';

// The header and the Projects tab (the start tab unless the person chose another) come with the
// route; the other tabs are fetched once the first view is drawn and mounted when first shown.
const MyTasksCard = lazy(() => later('tasks').then((m) => ({ default: m.MyTasksCard })));
const InboxSection = lazy(() => later('inbox').then((m) => ({ default: m.InboxSection })));
const ActivitySection = lazy(() => later('activity').then((m) => ({ default: m.ActivitySection })));
const otherTabs = ['tasks', 'inbox', 'activity'] as const;

export default function DashboardPage() {
  const t = useT();
  const container = useContainer();
  const read = useRead();
  // Read once: choosing another start tab elsewhere does not switch an open page.
  const [tab, setTab] = useState<DashboardTab>(() => read(dashboardHomeProvider));
  // Holds the start tab at first and only grows. Membership decides whether a panel has content;
  // the selected tab alone decides whether it is hidden.
  const [shown, setShown] = useState<ReadonlySet<DashboardTab>>(() => new Set([tab]));
  const afterFirstView = useAfterFirstView();
  const ids = useId();
  // The tab bar and the panels below must build their ids with this one function, as aria-controls
  // and aria-labelledby point at each other through them. The useId prefix keeps the ids unique in
  // the document.
  const idOf = (name: DashboardTab, part: 'tab' | 'page') => `${ids}-${part}-${name}`;
  useDashboardFollower(afterFirstView);

  useEffect(() => {
    if (!afterFirstView) return;
    // Fetches the parts ahead of the first click. Nobody waits for this result, so a failure is
    // dropped here; the lazy components make their own call when first rendered.
    for (const part of otherTabs) void later(part).catch(() => undefined);
  }, [afterFirstView]);

  // Each tab keeps its own place in the page; a tab seen for the first time starts where the
  // header has scrolled away, if it has.
  const scrolls = useRef(new Map<DashboardTab, number>());
  const header = useRef<HTMLDivElement>(null);
  // The offset that a tab switch wants, handed from the click to the layout effect. Null means no
  // switch is waiting, so the first mount leaves the scroll position alone.
  const pending = useRef<number | null>(null);
  const select = (next: DashboardTab) => {
    if (next === tab) return;
    // The old offset has to be read before the state changes, because swapping panels changes the
    // page's height and the browser may then move the scroll position.
    scrolls.current.set(tab, window.scrollY);
    const headerEnd = header.current?.offsetHeight ?? 0;
    // With a header 120 px high and the page at 500, an unseen tab opens at min(500, 120) = 120,
    // its top just under the pinned bar; with the page at 50 it stays at 50. A tab left earlier
    // returns to its stored offset instead.
    pending.current = scrolls.current.get(next) ?? Math.min(window.scrollY, headerEnd);
    setTab(next);
    // A new Set is needed, since React would not see a change made inside the old one. Both state
    // updates come from one event and are batched, so the panel appears together with its content
    // or fallback.
    if (!shown.has(next)) setShown(new Set([...shown, next]));
  };
  // A layout effect runs after the new panel is in the DOM but before the browser paints, so the
  // page is not seen at the old offset first. The panels' minHeight of 100dvh leaves room to
  // scroll past the header even when a tab is nearly empty.
  useLayoutEffect(() => {
    if (pending.current === null) return;
    window.scrollTo(0, pending.current);
    pending.current = null;
  }, [tab]);

  const refresh = async () => {
    // The feed's and the inbox's modules come after the first view; a pull before then finds them
    // loading, and waits for them.
    const [{ activityFeedProvider }, { inboxProvider }] = await Promise.all([
      later('feedProvider'),
      later('inboxProvider'),
    ]);
    container.invalidate(activityFeedProvider);
    container.invalidate(inboxProvider);
    container.invalidate(dashboardProvider);
    // The pull lasts until the dashboard data has loaded again; the feed and the inbox are
    // invalidated but not waited for. A failed load is swallowed here so that the pull still ends
    // normally.
    await container.read(dashboardProvider.future).catch(() => undefined);
  };

  // Functions rather than elements, so that nothing is created for a tab not yet shown. Tasks and
  // activity are also told whether they are visible, because they stay mounted behind a hidden
  // panel.
  const pages: Record<DashboardTab, () => ReactNode> = {
    tasks: () => <TasksPage visible={tab === 'tasks'} />,
    projects: () => <ProjectsPage />,
    inbox: () => (
      <Suspense fallback={<Skeleton rows={2} radius={10} gap={1} />}>
        <InboxSection />
      </Suspense>
    ),
    activity: () => (
      <Suspense fallback={<Skeleton rows={3} radius={8} gap="10px" />}>
        <ActivitySection visible={tab === 'activity'} />
      </Suspense>
    ),
  };
  const body = (
    <PullToRefresh onRefresh={refresh} label={t.common.navigation.overview}>
      <Box ref={header} sx={{ px: 2, pt: 1, pb: 2 }}>
        <DashboardHeader />
      </Box>
      <PinnedTabBar>
        <DashboardTabBar selected={tab} onSelect={select} idOf={idOf} />
      </PinnedTabBar>
      {dashboardTabOrder.map((name) => (
        <Box
          key={name}
          id={idOf(name, 'page')}
          role="tabpanel"
          aria-labelledby={idOf(name, 'tab')}
          hidden={name !== tab}
          sx={{ px: 2, pt: 2, pb: 4, minHeight: '100dvh' }}
        >
          {shown.has(name) && pages[name]()}
        </Box>
      ))}
    </PullToRefresh>
  );
  return (
    <ShellPageFrame
      title={t.common.navigation.overview}
      actions={[<AppearanceButtons key="appearance" />]}
      scrollUnder
      body={body}
    />
  );
}

function Skeleton({
  rows,
  radius,
  gap,
}: {
  readonly rows: number;
  readonly radius: number;
  /**
   * A number counts the theme's spacing steps, while a string such as "10px" is used as a CSS
   * length.
   */
  readonly gap: number | string;
}) {
  return (
    <Stack spacing={gap}>
      {Array.from({ length: rows }, (_, i) => (
        <PulsingBox key={i} height={48} radius={radius} />
      ))}
    </Stack>
  );
}

/** The search field above a tab's content, its text in the view state. */
function Searched({
  hint,
  text,
  onChanged,
  children,
}: {
  readonly hint: string;
  readonly text: string;
  readonly onChanged: (text: string) => void;
  readonly children: ReactNode;
}) {
  return (
    <Stack spacing={2}>
      <SearchField hint={hint} initialText={text} onChanged={onChanged} />
      {children}
    </Stack>
  );
}

function TasksPage({ visible }: { readonly visible: boolean }) {
  const t = useT();
  // Undefined until there is a value. The search field is drawn either way, so only the area below
  // it waits: first for the data, then for the card's lazily loaded code, with the same 320 px
  // placeholder for both.
  const data = useWatch(dashboardProvider).value;
  const view = useWatch(dashboardViewProvider);
  const controller = useRead()(dashboardViewProvider.notifier);
  return (
    <Searched
      hint={t.dashboard.digest.search_tasks}
      text={view.taskSearch}
      onChanged={(text) => controller.searchTasks(text)}
    >
      {data === undefined ? (
        <Placeholder height={320} />
      ) : (
        <Suspense fallback={<Placeholder height={320} />}>
          <MyTasksCard data={data} visible={visible} />
        </Suspense>
      )}
    </Searched>
  );
}

function ProjectsPage() {
  const t = useT();
  // Only the data can be missing here: the projects section is imported with the page, so this tab
  // needs no Suspense boundary.
  const data = useWatch(dashboardProvider).value;
  const view = useWatch(dashboardViewProvider);
  const controller = useRead()(dashboardViewProvider.notifier);
  return (
    <Searched
      hint={t.dashboard.digest.search_projects}
      text={view.projectSearch}
      onChanged={(text) => controller.searchProjects(text)}
    >
      {data === undefined ? (
        <Placeholder height={160} />
      ) : (
        <Projects data={data} search={view.projectSearch} />
      )}
    </Searched>
  );
}

function Projects({ data, search }: { readonly data: DashboardData; readonly search: string }) {
  // Matches on the project's name alone. The section receives the narrowed list beside the full
  // data, which is left unfiltered.
  const projects = data.projects.filter((p) => DashboardView._matches(search, [p.name]));
  return <ProjectsSection data={data} projects={projects} />;
}

/**
 * The height is part of the test id, so the tasks and projects placeholders can be told apart as
 * placeholder-320 and placeholder-160.
 */
function Placeholder({ height }: { readonly height: number }) {
  return (
    <Box data-testid={`placeholder-${height}`}>
      <PulsingBox height={height} radius={20} />
    </Box>
  );
}
