import { Box, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { PulsingBox } from '../../../../../core/ui/index.ts';
import { useT } from '../../../../../i18n/index.ts';
import {
  activityFeedProvider,
  activityFiltersProvider,
} from '../../../application/activity_feed_provider.ts';
import { useNearEnd } from '../../near_end.ts';
import { ActivityFiltersBar } from './activity_filters_bar.tsx';
import { ActivityRows } from './activity_rows.tsx';
import { AsideHeading } from './aside_heading.tsx';

/** The feed of the person's projects under its filters; a reload keeps the rows under a thin bar. */
export function ActivitySection({ visible = true }: { readonly visible?: boolean }) {
  const t = useT();
  const feed = useWatch(activityFeedProvider);
  const read = useRead();
  const filters = useWatch(activityFiltersProvider);
  const value = feed.value;
  const items = value?.items ?? [];
  // While the tab is shown, scrolling near the page's end asks for the next page. Only once rows are
  // drawn: the page's height is read from the document, and a first page that has just arrived, still
  // behind the skeleton, would leave the end in sight and ask for the second at once.
  useNearEnd(visible && items.length > 0, () => read(activityFeedProvider.notifier).loadMore());
  const narrowed = filters.actor !== 'all' || filters.project !== null || filters.days !== null;
  return (
    <Box component="section">
      <AsideHeading title={t.dashboard.activity.title} />
      <ActivityFiltersBar />
      <Box sx={{ height: 12, display: 'flex', alignItems: 'center' }}>
        {feed.isLoading && value !== undefined && <LinearProgress sx={{ width: '100%', height: 2 }} />}
      </Box>
      {feed.isLoading && value === undefined ? (
        <Stack spacing="10px" data-testid="activity-skeleton">
          <PulsingBox height={48} radius={8} />
          <PulsingBox height={48} radius={8} />
          <PulsingBox height={48} radius={8} />
        </Stack>
      ) : items.length > 0 ? (
        <>
          <ActivityRows items={items} visible={visible} />
          {value?.loadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
              <CircularProgress size={20} thickness={4} aria-label={t.dashboard.activity.title} />
            </Box>
          )}
        </>
      ) : (
        <Typography sx={{ color: 'text.secondary', py: 2 }}>
          {narrowed ? t.dashboard.activity.empty_filtered : t.dashboard.activity.empty}
        </Typography>
      )}
    </Box>
  );
}
