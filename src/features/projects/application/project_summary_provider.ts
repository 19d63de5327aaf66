import { family, futureProvider, provider } from '../../../core/state/index.ts';

/** A project as the overview lists it. */
export interface ProjectCardData {
  readonly slug: string;
  readonly name: string;
  /** "#rrggbb", when the project has a colour. */
  readonly color: string | null;
  readonly avatarUrl: string | null;
}

export interface DashboardData {
  readonly projects: readonly ProjectCardData[];
}

/**
 * The overview's data. The overview is not loaded here yet, so it lists no projects and every reader
 * falls back to the project's slug for its name.
 */
export const dashboardProvider = futureProvider<DashboardData>(() => ({ projects: [] }), {
  keepAlive: true,
  name: 'dashboard',
});

/** The overview's card of one project (none while the overview loads, failed, or lacks it). */
export const projectSummaryProvider = family(
  (slug: string) =>
    provider<ProjectCardData | null>(
      (ref) => ref.watch(dashboardProvider).value?.projects.find((p) => p.slug === slug) ?? null,
      { keepAlive: true, name: `projectSummary(${slug})` },
    ),
  { name: 'projectSummary' },
);
