import { dioProvider } from '../../../core/network/network_providers.ts';
import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { provider } from '../../../core/state/index.ts';
import {
  AutomationRunRow,
  flag,
  isJsonMap,
  ProjectAttribute,
  ProjectAutomation,
  ProjectInvite,
  ProjectPreferences,
  ProjectRole,
  readList,
  TeamData,
  TeamMember,
  type JsonMap,
} from './project_pages_models.ts';

/** The keys of an automation that switching it sends back, in this order, as the server gave them. */
const automationKeys = [
  'name',
  'is_board_button',
  'trigger_type',
  'trigger_column_id',
  'triggers',
  'steps',
] as const;

/** Every id that goes into a path is one segment: "a/b?c" must not reach another path. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * The data access of the project administration pages: plain requests under `/p/{slug}` through the
 * general HTTP client. It keeps nothing between calls.
 */
export class ProjectPagesRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  private p(slug: string): string {
    return `/p/${encodeURIComponent(slug)}`;
  }

  private async get(path: string, query?: Readonly<Record<string, string | number>>): Promise<JsonMap> {
    const answer = await this.http.get(path, query ? { query } : undefined);
    if (!isJsonMap(answer.data)) throw new TypeError(`GET ${path} must answer with a JSON object`);
    return answer.data;
  }

  async automations(slug: string): Promise<readonly ProjectAutomation[]> {
    const json = await this.get(`${this.p(slug)}/automations`);
    return readList(json.automations, ProjectAutomation.fromJson);
  }

  async automationRuns(slug: string): Promise<readonly AutomationRunRow[]> {
    const json = await this.get(`${this.p(slug)}/automation-runs`, { limit: 50 });
    return readList(json.runs, AutomationRunRow.fromJson);
  }

  async runAutomation(slug: string, automationId: string): Promise<void> {
    await this.http.post(`${this.p(slug)}/automations/${segment(automationId)}/runs`);
  }

  /** Sends back what the server gave, limited to the editable keys, with only `is_enabled` flipped. */
  async switchAutomation(slug: string, automation: ProjectAutomation): Promise<void> {
    const body: Record<string, unknown> = {};
    for (const key of automationKeys) if (key in automation.raw) body[key] = automation.raw[key];
    body.is_enabled = !automation.isEnabled;
    await this.http.patch(`${this.p(slug)}/automations/${segment(automation.id)}`, { body });
  }

  async deleteAutomation(slug: string, automationId: string): Promise<void> {
    await this.http.delete(`${this.p(slug)}/automations/${segment(automationId)}`);
  }

  async stopRun(slug: string, runId: string): Promise<void> {
    await this.http.post(`${this.p(slug)}/automation-runs/${segment(runId)}/stop`);
  }

  async attributes(slug: string): Promise<readonly ProjectAttribute[]> {
    const json = await this.get(`${this.p(slug)}/task_types`);
    return readList(json.task_types, ProjectAttribute.fromJson);
  }

  /** Creates without an id, else updates that attribute. */
  async saveAttribute(
    slug: string,
    name: string,
    description: string | null,
    color: string | null,
    textColor: string | null,
    id: string | null,
  ): Promise<void> {
    const body = { name, description, color, text_color: textColor };
    if (id === null) await this.http.post(`${this.p(slug)}/task_types`, { body });
    else await this.http.patch(`${this.p(slug)}/task_types/${segment(id)}`, { body });
  }

  async deleteAttribute(slug: string, id: string): Promise<void> {
    await this.http.delete(`${this.p(slug)}/task_types/${segment(id)}`);
  }

  async team(slug: string): Promise<TeamData> {
    const json = await this.get(`${this.p(slug)}/team`);
    return new TeamData(
      readList(json.members, TeamMember.fromJson),
      readList(json.roles, ProjectRole.fromJson),
      flag(json.can_manage),
      flag(json.can_manage_roles),
    );
  }

  async setRole(slug: string, membershipId: string, roleId: number): Promise<void> {
    await this.http.patch(`${this.p(slug)}/members/${segment(membershipId)}/role`, {
      body: { role_id: roleId },
    });
  }

  async removeMember(slug: string, membershipId: string): Promise<void> {
    await this.http.delete(`${this.p(slug)}/members/${segment(membershipId)}`);
  }

  async invites(slug: string): Promise<readonly ProjectInvite[]> {
    const json = await this.get(`${this.p(slug)}/invites`);
    return readList(json.invites, ProjectInvite.fromJson);
  }

  async invite(slug: string, email?: string): Promise<ProjectInvite> {
    const answer = await this.http.post(`${this.p(slug)}/invites`, {
      body: email === undefined ? {} : { email },
    });
    const invite = isJsonMap(answer.data) ? answer.data.invite : undefined;
    if (!isJsonMap(invite)) throw new TypeError('POST /invites must answer with an "invite" object');
    return ProjectInvite.fromJson(invite);
  }

  async revokeInvite(slug: string, inviteId: string): Promise<void> {
    await this.http.delete(`${this.p(slug)}/invites/${segment(inviteId)}`);
  }

  async roles(
    slug: string,
  ): Promise<{ readonly canManage: boolean; readonly roles: readonly ProjectRole[] }> {
    const json = await this.get(`${this.p(slug)}/roles`);
    return { canManage: flag(json.can_manage), roles: readList(json.roles, ProjectRole.fromJson) };
  }

  async project(slug: string): Promise<JsonMap> {
    const json = await this.get(this.p(slug));
    if (!isJsonMap(json.project)) throw new TypeError('the project path must answer with a "project" object');
    return json.project;
  }

  async updateProject(slug: string, changes: JsonMap): Promise<void> {
    await this.http.patch(this.p(slug), { body: changes });
  }

  async preferences(slug: string): Promise<ProjectPreferences> {
    return ProjectPreferences.fromJson(await this.get(`${this.p(slug)}/preferences`));
  }

  async updatePreferences(slug: string, changes: JsonMap): Promise<ProjectPreferences> {
    const answer = await this.http.patch(`${this.p(slug)}/preferences`, { body: changes });
    if (!isJsonMap(answer.data)) throw new TypeError('PATCH /preferences must answer with a JSON object');
    return ProjectPreferences.fromJson(answer.data);
  }
}

export const projectPagesRepositoryProvider = provider(
  (ref) => new ProjectPagesRepository(ref.watch(dioProvider)),
  { keepAlive: true, name: 'projectPagesRepository' },
);
