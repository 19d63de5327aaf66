import { Box, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { displayFont } from '../../../core/theme/index.ts';
import { useAfterFirstView } from '../../../core/ui/first_view.ts';
import { PulsingBox } from '../../../core/ui/pulsing_box.tsx';
import { useT, type Translations } from '../../../i18n/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import type { DashboardData } from '../domain/dashboard_data.ts';
import { later } from './later.ts';

// The failure view and its pictures come with the first failure, not with the first screen.
const MascotFailure = lazy(() => later('failureView').then((m) => ({ default: m.MascotFailure })));
// The agents at work come after the first view: the strip shows only once the data is in, and only
// for a person whose agents are running.
const AgentsStrip = lazy(() => later('agentsStrip').then((m) => ({ default: m.AgentsStrip })));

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
  // Drawn once per page, so it keeps no formatter (the lists' dates share theirs, in day_texts.ts).
  const day = new Date().toLocaleDateString(t.$meta.languageCode, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        {day.charAt(0).toUpperCase() + day.slice(1)}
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
  const afterFirstView = useAfterFirstView();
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
      {afterFirstView && data !== undefined && data.agentRuns.length > 0 && (
        <Suspense fallback={<PulsingBox height={48} radius={16} />}>
          <AgentsStrip runs={data.agentRuns} />
        </Suspense>
      )}
    </Box>
  );
}
