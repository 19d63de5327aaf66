import { waitAll } from '../../../core/error/parallel_wait.ts';
import { family, futureProvider, type Ref } from '../../../core/state/index.ts';
import { ProjectAutomation } from '../data/project_pages_models.ts';
import {
  projectPagesRepositoryProvider,
  type ProjectPagesRepository,
} from '../data/project_pages_repository.ts';

// The loaders of the administration pages: one per project slug, loaded when a page first watches it
// and dropped when the last page stops watching.

function loader<T>(name: string, load: (repository: ProjectPagesRepository, slug: string) => Promise<T>) {
  return family(
    (slug: string) =>
      futureProvider((ref: Ref) => load(ref.watch(projectPagesRepositoryProvider), slug), {
        name: `${name}(${slug})`,
      }),
    { name },
  );
}

export const projectAgentsProvider = loader('projectAgents', (r, slug) => r.agents(slug));
export const automationsProvider = loader('automations', (r, slug) => r.automations(slug));
export const automationRunsProvider = loader('automationRuns', (r, slug) => r.automationRuns(slug));
export const attributesProvider = loader('attributes', (r, slug) => r.attributes(slug));
export const teamProvider = loader('team', (r, slug) => r.team(slug));
export const invitesProvider = loader('invites', (r, slug) => r.invites(slug));
export const projectRolesProvider = loader('projectRoles', (r, slug) => r.roles(slug));

/** The project and the person's preferences in it, asked for together; either failing fails both. */
export const projectSettingsProvider = loader('projectSettings', async (r, slug) => {
  const [project, preferences] = await waitAll([r.project(slug), r.preferences(slug)] as const);
  return { preferences, project };
});

/** The automation is no longer in the project's list. */
export class AutomationGoneError extends Error {
  constructor(readonly automationId: string) {
    super(`automation ${automationId} is gone`);
    this.name = 'AutomationGoneError';
  }
}

/**
 * Flips the automation the person saw, sending what the server holds now rather than what was
 * loaded, so steps edited elsewhere since are not put back. Fails with `AutomationGoneError` when
 * the automation has been deleted meanwhile.
 */
export async function switchFreshAutomation(
  repository: ProjectPagesRepository,
  slug: string,
  shown: ProjectAutomation,
): Promise<void> {
  const fresh = (await repository.automations(slug)).find((a) => a.id === shown.id);
  if (!fresh) throw new AutomationGoneError(shown.id);
  await repository.switchAutomation(
    slug,
    new ProjectAutomation(
      fresh.id,
      fresh.name,
      shown.isEnabled,
      fresh.lastRunStatus,
      fresh.lastRunAt,
      fresh.raw,
    ),
  );
}
