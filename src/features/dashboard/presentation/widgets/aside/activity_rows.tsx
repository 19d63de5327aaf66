import { memo, useMemo, useRef } from 'react';
import { monoFont, useScheme } from '../../../../../core/theme/index.ts';
import { formatTimeAgo, PersonAvatar } from '../../../../../core/ui/index.ts';
import { AgentIcon } from '../../../../../core/ui/avatars/agent_icon.tsx';
import { staticSheet, type SheetStyle } from '../../../../../core/ui/static_sheet.ts';
import { WindowListBox } from '../../../../../core/ui/virtual/window_list_box.tsx';
import { useWindowListVirtualizer } from '../../../../../core/ui/virtual/window_list_virtualizer.ts';
import { useT, type Translations } from '../../../../../i18n/index.ts';
import type { ActivityItem } from '../../../domain/activity_item.ts';
import { dayLabel, rowsWithDays, type ActivityEntry } from './activity_rules.ts';

const dayHeight = 38;
// A row of one line of text, and of two: the phone's column holds about this many characters a line.
const rowHeight = 56;
const tallRowHeight = 75;
const lineLength = 42;

/**
 * The feed's events under their day headings. The feed grows without end as pages load, so only the
 * entries near the window are mounted.
 */
export function ActivityRows({
  items,
  visible = true,
}: {
  readonly items: readonly ActivityItem[];
  /** False while its tab is hidden. */
  readonly visible?: boolean;
}) {
  const t = useT();
  const entries = useMemo(() => rowsWithDays(items), [items]);
  // Guessed close to what each entry measures, so that mounting one seldom moves the rest: each
  // guess put right makes the list work its offsets out again.
  const sizes = useMemo(() => {
    const guesses = entries.map((entry) =>
      entry.kind === 'day'
        ? dayHeight
        : (entry.item.actor?.name ?? t.dashboard.activity.someone).length + entry.item.describe(t).length >
            lineLength
          ? tallRowHeight
          : rowHeight,
    );
    return { estimateSize: (i: number) => guesses[i]!, getItemKey: (i: number) => entries[i]!.key };
  }, [entries, t]);
  const listRef = useRef<HTMLDivElement>(null);
  const list = useWindowListVirtualizer(listRef, {
    count: entries.length,
    ...sizes,
    enabled: visible,
    name: 'activity',
  });
  return <WindowListBox list={list} listRef={listRef} entry={(i) => <Entry entry={entries[i]!} t={t} />} />;
}

/**
 * Memoized on entry and t: a scroll that only changes a row's offset restyles the wrapper around
 * it and leaves the content alone.
 */
const Entry = memo(function Entry({ entry, t }: { readonly entry: ActivityEntry; readonly t: Translations }) {
  // The label is worked out against the clock at render, so the same day key reads as today or
  // yesterday depending on when this runs.
  if (entry.kind === 'day') return <DayHeading label={dayLabel(entry.day, t, new Date())} />;
  return <ActivityRow item={entry.item} t={t} />;
});

function DayHeading({ label }: { readonly label: string }) {
  return <h3 className={activitySheet.useClasses().day}>{label}</h3>;
}

/** One event: the actor's face, who did what, the project and how long ago. Plain elements over the sheet. */
function ActivityRow({ item, t }: { readonly item: ActivityItem; readonly t: Translations }) {
  const scheme = useScheme();
  const classes = activitySheet.useClasses();
  const name = item.actor?.name ?? t.dashboard.activity.someone;
  return (
    <div data-testid="activity-row" className={classes.row}>
      <PersonAvatar
        name={name}
        avatarUrl={item.actor?.avatarUrl ?? null}
        color={item.actor?.color ?? null}
        isAgent={item.actor?.isAgent ?? false}
        size={28}
        decorative
        robot={AgentIcon}
      />
      <div className={classes.body}>
        <p className={classes.what}>
          <span className={classes.who}>{name}</span>
          {` ${item.describe(t)}`}
        </p>
        <div className={classes.where}>
          {item.projectName !== null && (
            <>
              <span
                aria-hidden="true"
                className={classes.dot}
                style={{ backgroundColor: (item.projectColor ?? scheme.outline).css }}
              />
              <span className={classes.project}>{item.projectName}</span>
            </>
          )}
          <span className={classes.ago}>{formatTimeAgo(item.at, t)}</span>
        </div>
      </div>
    </div>
  );
}

// Written once per theme: the feed mounts rows on every scrolled step.
const activitySheet = staticSheet('dash-activity', (theme) => {
  const secondary = theme.palette.text.secondary;
  const small: SheetStyle = { fontSize: 12, lineHeight: 1.5, color: secondary };
  return {
    day: {
      margin: 0,
      padding: '16px 0 4px',
      fontFamily: theme.typography.fontFamily,
      fontSize: 12,
      fontWeight: 600,
      lineHeight: 1.5,
      letterSpacing: '0.08em',
      textTransform: 'uppercase',
      color: secondary,
    },
    row: { display: 'flex', gap: 12, padding: '8px 0', fontFamily: theme.typography.fontFamily },
    body: { minWidth: 0, flex: 1 },
    what: { margin: 0, fontSize: 14, lineHeight: 1.4, color: secondary },
    who: { fontWeight: 600, color: theme.palette.text.primary },
    where: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 2, minWidth: 0 },
    dot: { width: 8, height: 8, flexShrink: 0, borderRadius: '50%' },
    project: { ...small, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    ago: { ...small, fontFamily: monoFont, flexShrink: 0 },
  };
});
