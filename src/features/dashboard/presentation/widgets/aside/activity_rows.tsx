import { Box, Typography } from '@mui/material';
import { memo, useMemo, useRef } from 'react';
import { monoFont, useScheme } from '../../../../../core/theme/index.ts';
import { formatTimeAgo, PersonAvatar } from '../../../../../core/ui/index.ts';
import { WindowListBox } from '../../../../../core/ui/virtual/window_list_box.tsx';
import { useWindowListVirtualizer } from '../../../../../core/ui/virtual/window_list_virtualizer.ts';
import { useT, type Translations } from '../../../../../i18n/index.ts';
import type { ActivityItem } from '../../../domain/activity_item.ts';
import { dayLabel, rowsWithDays, type ActivityEntry } from './activity_rules.ts';

const dayHeight = 36;
const rowHeight = 64;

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
  const listRef = useRef<HTMLDivElement>(null);
  const list = useWindowListVirtualizer(listRef, {
    count: entries.length,
    estimateSize: (i) => (entries[i]!.kind === 'day' ? dayHeight : rowHeight),
    getItemKey: (i) => entries[i]!.key,
    enabled: visible,
  });
  return <WindowListBox list={list} listRef={listRef} entry={(i) => <Entry entry={entries[i]!} t={t} />} />;
}

const Entry = memo(function Entry({ entry, t }: { readonly entry: ActivityEntry; readonly t: Translations }) {
  if (entry.kind === 'day') return <DayHeading label={dayLabel(entry.day, t, new Date())} />;
  return <ActivityRow item={entry.item} t={t} />;
});

function DayHeading({ label }: { readonly label: string }) {
  return (
    <Typography
      component="h3"
      sx={{
        pt: 2,
        pb: 0.5,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: '0.08em',
        textTransform: 'uppercase',
        color: 'text.secondary',
      }}
    >
      {label}
    </Typography>
  );
}

function ActivityRow({ item, t }: { readonly item: ActivityItem; readonly t: Translations }) {
  const scheme = useScheme();
  const name = item.actor?.name ?? t.dashboard.activity.someone;
  return (
    <Box data-testid="activity-row" sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <PersonAvatar
        name={name}
        avatarUrl={item.actor?.avatarUrl ?? null}
        color={item.actor?.color ?? null}
        isAgent={item.actor?.isAgent ?? false}
        size={28}
        decorative
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>
          <Box component="span" sx={{ fontWeight: 600, color: 'text.primary' }}>
            {name}
          </Box>
          <Box component="span" sx={{ color: 'text.secondary' }}>{` ${item.describe(t)}`}</Box>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25, minWidth: 0 }}>
          {item.projectName !== null && (
            <>
              <Box
                aria-hidden="true"
                sx={{
                  width: 8,
                  height: 8,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: (item.projectColor ?? scheme.outline).css,
                }}
              />
              <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0 }}>
                {item.projectName}
              </Typography>
            </>
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary', fontFamily: monoFont, flexShrink: 0 }}>
            {formatTimeAgo(item.at, t)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
