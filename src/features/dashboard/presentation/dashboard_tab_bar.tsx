/*
 * Renders the dashboard's tab strip, the sticky holder that keeps it under the app bar, and the
 * count pills on its tabs. The strip keeps no selection of its own: clicks and arrow keys call
 * back to the owner, which passes the new selection down again. The holder watches a thin marker
 * placed just before it to learn when it is pinned, and changes its colour and elevation then. The
 * overdue count comes from the dashboard data, while the inbox pill is loaded separately and finds
 * its own count.
 */
import { Box, ButtonBase, Paper } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { DashboardTab } from '../../../core/preferences/preferences.ts';
import { useWatch } from '../../../core/state/index.ts';
import { useScheme } from '../../../core/theme/index.ts';
import type { Color } from '../../../core/ui/colors.ts';
import { useAfterFirstView } from '../../../core/ui/first_view.ts';
import { useT } from '../../../i18n/index.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import { later } from './later.ts';

/**
 * This order sets the tabs, their panels on the page and the arrow-key steps alike. The satisfies
 * clause checks that each entry is a known tab while keeping the literal types; it does not check
 * that every tab is listed.
 */
export const dashboardTabOrder = [
  'tasks',
  'projects',
  'inbox',
  'activity',
] as const satisfies readonly DashboardTab[];

/** The tab bar's place under the app bar: the toolbar's height at each width. */
const belowToolbar = {
  top: { xs: 56, sm: 64 },
  '@media (orientation: landscape) and (max-width: 599.95px)': { top: 48 },
};

/**
 * Holds the tab bar under the app bar once the header has scrolled away: flat in the surface colour
 * until something scrolls under it, then lifted.
 */
export function PinnedTabBar({ children }: { readonly children: ReactNode }) {
  const scheme = useScheme();
  const sentinel = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [lifted, setLifted] = useState(false);
  useEffect(() => {
    const mark = sentinel.current;
    const pinned = bar.current;
    // Without IntersectionObserver the bar still sticks, as that is plain CSS; it just stays flat.
    if (mark === null || pinned === null || typeof IntersectionObserver === 'undefined') return;
    // Takes the offset that the media queries in force have chosen, so the numbers are not
    // repeated here. A value that is not a length, such as "auto", parses to NaN and becomes 0.
    const top = parseFloat(getComputedStyle(pinned).top) || 0;
    // The mark sits just above the bar: once it has gone under the app bar, the bar is pinned.
    const observer = new IntersectionObserver(
      ([entry]) =>
        setLifted(entry !== undefined && !entry.isIntersecting && entry.boundingClientRect.top < top),
      { rootMargin: `-${top}px 0px 0px 0px` },
    );
    // With a top of 56, the root margin cuts 56 px off the window's upper edge. A mark at 40 is
    // outside and above that edge, so the bar lifts; a mark at 900 below a short window is outside
    // too, but 900 is not less than 56, so the bar stays flat.
    observer.observe(mark);
    return () => observer.disconnect();
  }, []);
  // The mark is 1 px high with a margin of -1 px, so it can be observed without pushing the bar
  // down.
  return (
    <>
      <Box ref={sentinel} aria-hidden="true" sx={{ height: '1px', mb: '-1px' }} />
      <Paper
        ref={bar}
        square
        elevation={lifted ? 1 : 0}
        data-lifted={lifted ? '' : undefined}
        sx={{
          position: 'sticky',
          zIndex: 2,
          ...belowToolbar,
          bgcolor: (lifted ? (scheme.surfaceContainer ?? scheme.surface) : scheme.surface).css,
          transition: 'background-color 200ms, box-shadow 200ms',
        }}
      >
        {children}
      </Paper>
    </>
  );
}

// The inbox and its reader load after the first view; until then its count is unknown, so 0.
const InboxBadge = lazy(() => later('inboxBadge'));

export function DashboardTabBar({
  selected,
  onSelect,
  idOf,
}: {
  readonly selected: DashboardTab;
  readonly onSelect: (tab: DashboardTab) => void;
  /** The ids of a tab and of its page, for the tab's ARIA links. */
  readonly idOf: (tab: DashboardTab, part: 'tab' | 'page') => string;
}) {
  const t = useT();
  const scheme = useScheme();
  // Counts as 0 until the dashboard data is there, which hides the pill.
  const overdue = useWatch(dashboardProvider).value?.myTasks.counts.overdue ?? 0;
  const afterFirstView = useAfterFirstView();
  // On a narrow phone the bar scrolls: the chosen tab is brought into it.
  useEffect(() => {
    // "nearest" leaves a tab that is already in view where it is. The optional call covers
    // environments whose elements have no scrollIntoView.
    document.getElementById(idOf(selected, 'tab'))?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected, idOf]);
  // Each colour pair is the pill's background, then its text. The inbox's 0 is not displayed: that
  // tab draws InboxBadge, which takes only the colours from here.
  const tabs: Record<DashboardTab, { label: string; count: number; colors: readonly [Color, Color] }> = {
    tasks: { label: t.dashboard.tasks.tab, count: overdue, colors: [scheme.error, scheme.onError] },
    projects: { label: t.dashboard.projects.title, count: 0, colors: [scheme.primary, scheme.onPrimary] },
    inbox: { label: t.dashboard.inbox.title, count: 0, colors: [scheme.primary, scheme.onPrimary] },
    activity: { label: t.dashboard.activity.title, count: 0, colors: [scheme.primary, scheme.onPrimary] },
  };
  const move = (event: KeyboardEvent, tab: DashboardTab) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const i = dashboardTabOrder.indexOf(tab);
    // Adding the length before the remainder keeps the index from going negative. With four tabs,
    // left from the first gives (0 - 1 + 4) % 4 = 3, the last; right from the last gives (3 + 1 +
    // 4) % 4 = 0, the first.
    const next = dashboardTabOrder[(i + step + dashboardTabOrder.length) % dashboardTabOrder.length]!;
    onSelect(next);
    // Focus can move at once, before the new selection is rendered: every tab's button is already
    // in the DOM, and a tabIndex of -1 still allows focus from code.
    document.getElementById(idOf(next, 'tab'))?.focus();
  };
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', height: 48, overflowX: 'auto', scrollbarWidth: 'none', px: 1 }}
    >
      {dashboardTabOrder.map((tab) => {
        const { label, count, colors } = tabs[tab];
        // Also sets the tabIndex, so the Tab key reaches just the selected tab and the arrow keys
        // move between the others.
        const active = tab === selected;
        return (
          <ButtonBase
            key={tab}
            id={idOf(tab, 'tab')}
            role="tab"
            aria-selected={active}
            aria-controls={idOf(tab, 'page')}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab)}
            onKeyDown={(event) => move(event, tab)}
            sx={{
              flexShrink: 0,
              px: 1.5,
              gap: '6px',
              fontSize: 14,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              color: active ? 'primary.main' : 'text.secondary',
              boxShadow: active ? `inset 0 -2px 0 ${scheme.primary.css}` : 'none',
            }}
          >
            {label}
            {tab === 'inbox' ? (
              afterFirstView && (
                <Suspense fallback={null}>
                  <InboxBadge colors={colors} />
                </Suspense>
              )
            ) : (
              <TabBadge tab={tab} count={count} colors={colors} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A tab's count on a pill, only above 0. */
export function TabBadge({
  tab,
  count,
  colors,
}: {
  /**
   * Used only for the test id; the look depends on the count and the colours.
   */
  readonly tab: DashboardTab;
  readonly count: number;
  readonly colors: readonly [Color, Color];
}) {
  if (count <= 0) return null;
  return (
    <Box
      component="span"
      data-testid={`badge-${tab}`}
      sx={{
        minWidth: 18,
        height: 18,
        px: '5px',
        boxSizing: 'border-box',
        borderRadius: '9px',
        bgcolor: colors[0].css,
        color: colors[1].css,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}
