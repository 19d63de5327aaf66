import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { provider } from '../../../core/state/index.ts';
import { DashboardShapeError, type DashboardData } from '../domain/dashboard_data.ts';

export interface CreateProjectInput {
  readonly slug: string;
  readonly name: string;
  /** Sent only when given; the caller trims it and drops an empty one. */
  readonly description?: string;
  /** "#rrggbb". */
  readonly color: string;
  /** Ids of pictures already uploaded; sent only when given. */
  readonly avatar?: string;
  readonly background?: string;
}

/** Loads the overview and creates projects. Invalidates nothing: callers reload what they show. */
export class DashboardRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  async load(): Promise<DashboardData> {
    // The same module as the overview's provider loads, one copy in the build.
    const { loadDashboard } = await import('./dashboard_loader.ts');
    return loadDashboard(this.http);
  }

  /** The new project's slug. Failures of the client pass through unchanged. */
  async createProject(input: CreateProjectInput): Promise<string> {
    const body: Record<string, string> = { slug: input.slug, name: input.name, color: input.color };
    if (input.description !== undefined) body.description = input.description;
    if (input.avatar !== undefined) body.avatar = input.avatar;
    if (input.background !== undefined) body.background = input.background;
    const answer = await this.http.post('/projects', { body });
    const data: unknown = answer.data;
    const project =
      typeof data === 'object' && data !== null ? (data as { project?: unknown }).project : undefined;
    const slug =
      typeof project === 'object' && project !== null ? (project as { slug?: unknown }).slug : undefined;
    if (typeof slug !== 'string') throw new DashboardShapeError('project.slug: expected a text');
    return slug;
  }
}

/** Follows the general client, so a change of account gives a new repository. */
export const dashboardRepositoryProvider = provider(
  (ref) => new DashboardRepository(ref.watch(dioProvider)),
  {
    keepAlive: true,
    name: 'dashboardRepository',
  },
);
