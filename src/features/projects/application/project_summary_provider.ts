import { family, provider } from '../../../core/state/index.ts';
import { dashboardProvider } from '../../dashboard/application/dashboard_provider.ts';
import type { ProjectCardData } from '../../dashboard/domain/dashboard_data.ts';

export { dashboardProvider };
export type { ProjectCardData };

/** The overview's card of one project (none while the overview loads, failed, or lacks it). */
export const projectSummaryProvider = family(
  (slug: string) =>
    provider<ProjectCardData | null>(
      (ref) => ref.watch(dashboardProvider).value?.projects.find((p) => p.slug === slug) ?? null,
      { keepAlive: true, name: `projectSummary(${slug})` },
    ),
  { name: 'projectSummary' },
);
