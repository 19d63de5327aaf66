import { Box, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { displayFont } from '../../../core/theme/index.ts';
import { PulsingBox } from '../../../core/ui/pulsing_box.tsx';
import { useT, type Translations } from '../../../i18n/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import type { DashboardData } from '../domain/dashboard_data.ts';
import { weekdayDate } from './day_texts.ts';
import { AgentsStrip } from './widgets/aside/agents_strip.tsx';

// The failure view and its pictures come with the first failure, not with the first screen.
const MascotFailure = lazy(() =>
  import('../../../core/ui/mascot/mascot_views.tsx').then((m) => ({ default: m.MascotFailure })),
);

/** The day in one sentence: what is overdue and due today, then how many tasks agents work on. */
export function digestText(data: DashboardData, t: Translations): string {
  const d = t.dashboard.digest;
  const { overdue, today } = data.myTasks.counts;
  const sentence =
    overdue > 0 && today > 0
      ? d.both({ overdue: d.overdue({ n: overdue }), today: d.today({ n: today }) })
      : overdue > 0
        ? d.overdue_only({ overdue: d.overdue({ n: overdue }) })
        : today > 0
          ? d.today_only({ today: d.today({ n: today }) })
          : d.clear;
  const working = data.agentRuns.filter((run) => run.taskId !== null).length;
  return working > 0 ? `${sentence} ${d.agents({ n: working })}` : sentence;
}

export function GreetingHeader({ firstName }: { readonly firstName: string }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {weekdayDate(new Date(), t.$meta.languageCode)}
      </Typography>
      <Typography
        component="p"
        sx={{ fontFamily: displayFont, fontSize: 26, fontWeight: 700, lineHeight: 1.15 }}
      >
        {t.dashboard.greeting({ name: firstName })}
      </Typography>
    </Box>
  );
}

export function Digest({ data }: { readonly data: DashboardData }) {
  const t = useT();
  return (
    <Typography data-testid="digest" sx={{ fontSize: 15, lineHeight: 1.6, color: 'text.secondary' }}>
      {digestText(data, t)}
    </Typography>
  );
}

/** Greeting, the digest (or its placeholder, or the failure view with Retry) and the agents at work. */
export function DashboardHeader() {
  const t = useT();
  const container = useContainer();
  const user = useWatch(currentUserProvider);
  const dashboard = useWatch(dashboardProvider);
  const data = dashboard.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <GreetingHeader firstName={user.value?.firstName ?? ''} />
      {dashboard.kind === 'error' ? (
        <Suspense fallback={<PulsingBox height={40} radius={20} />}>
          <MascotFailure
            error={dashboard.error}
            title={t.dashboard.error}
            onRetry={() => container.invalidate(dashboardProvider)}
            compact
          />
        </Suspense>
      ) : data !== undefined ? (
        <Digest data={data} />
      ) : (
        <Box data-testid="digest-placeholder">
          <PulsingBox height={40} radius={20} />
        </Box>
      )}
      {data !== undefined && data.agentRuns.length > 0 && <AgentsStrip runs={data.agentRuns} />}
    </Box>
  );
}
