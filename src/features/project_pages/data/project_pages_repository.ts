/*
 * Translates calls into HTTP requests and the answers into model records. Reads go through the
 * private `get`, which insists on a JSON object, and then mostly through `readList` or a
 * `fromJson`. Most writes return nothing, so a caller has to read again to see their effect;
 * `invite` and `updatePreferences` instead parse the answer to the write itself. Nothing is caught
 * here: HTTP failures and the TypeErrors of the readers reach the caller.
 */
import { path } from '../../../api_client/index.ts';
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

/**
 * The data access of the project administration pages: plain requests under `/p/{slug}` through the
 * general HTTP client. It keeps nothing between calls. Every slug and id goes into its path as one
 * segment (the `path` tag), so "a/b?c", "." or ".." cannot reach another path.
 */
export class ProjectPagesRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  /**
   * A list, null or an answer without a body fails here, with the address in the message, so
   * callers can read keys from the result directly. Whether those keys exist is left to the
   * readers.
   */
  private async get(address: string, query?: Readonly<Record<string, string | number>>): Promise<JsonMap> {
    const answer = await this.http.get(address, query ? { query } : undefined);
    if (!isJsonMap(answer.data)) throw new TypeError(`GET ${address} must answer with a JSON object`);
    return answer.data;
  }

  async automations(slug: string): Promise<readonly ProjectAutomation[]> {
    const json = await this.get(path`/p/${slug}/automations`);
    return readList(json.automations, ProjectAutomation.fromJson);
  }

  async automationRuns(slug: string): Promise<readonly AutomationRunRow[]> {
    // Only one request with a limit of 50 is made; there is no paging for further runs.
    const json = await this.get(path`/p/${slug}/automation-runs`, { limit: 50 });
    return readList(json.runs, AutomationRunRow.fromJson);
  }

  /**
   * Takes the id of an automation, whereas `stopRun` takes the id of a run. The answer is not
   * read, so the new run's id has to come from `automationRuns`.
   */
  async runAutomation(slug: string, automationId: string): Promise<void> {
    await this.http.post(path`/p/${slug}/automations/${automationId}/runs`);
  }

  /** Sends back what the server gave, limited to the editable keys, with only `is_enabled` flipped. */
  async switchAutomation(slug: string, automation: ProjectAutomation): Promise<void> {
    const body: Record<string, unknown> = {};
    // `in` tests for presence, not for a value: a `trigger_column_id` of null is sent as null,
    // while a key the server never gave stays out of the body.
    for (const key of automationKeys) if (key in automation.raw) body[key] = automation.raw[key];
    // The new state is derived from the record passed in, not from the server's current one. Two
    // calls with the same disabled record both send true; to switch back, the list must be read
    // again first.
    body.is_enabled = !automation.isEnabled;
    await this.http.patch(path`/p/${slug}/automations/${automation.id}`, { body });
  }

  async deleteAutomation(slug: string, automationId: string): Promise<void> {
    await this.http.delete(path`/p/${slug}/automations/${automationId}`);
  }

  /**
   * Stopping a run that is no longer active can be refused by the server, and that failure goes to
   * the caller.
   */
  async stopRun(slug: string, runId: string): Promise<void> {
    await this.http.post(path`/p/${slug}/automation-runs/${runId}/stop`);
  }

  /**
   * Attributes live under `task_types` on the server, both in the path and as the key of the list.
   */
  async attributes(slug: string): Promise<readonly ProjectAttribute[]> {
    const json = await this.get(path`/p/${slug}/task_types`);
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
    // All four keys are sent in both cases, nulls included, so an update has to be given the
    // values that should stay as well.
    const body = { name, description, color, text_color: textColor };
    if (id === null) await this.http.post(path`/p/${slug}/task_types`, { body });
    else await this.http.patch(path`/p/${slug}/task_types/${id}`, { body });
  }

  async deleteAttribute(slug: string, id: string): Promise<void> {
    await this.http.delete(path`/p/${slug}/task_types/${id}`);
  }

  /**
   * Members and roles come from one answer, so `TeamData.roleOf` looks up roles in the same
   * snapshot as the members. A right counts only when it is the JSON `true`.
   */
  async team(slug: string): Promise<TeamData> {
    const json = await this.get(path`/p/${slug}/team`);
    return new TeamData(
      readList(json.members, TeamMember.fromJson),
      readList(json.roles, ProjectRole.fromJson),
      flag(json.can_manage),
      flag(json.can_manage_roles),
    );
  }

  /**
   * Expects `TeamMember.membershipId`, not an id of the person; `removeMember` does too.
   */
  async setRole(slug: string, membershipId: string, roleId: number): Promise<void> {
    await this.http.patch(path`/p/${slug}/members/${membershipId}/role`, {
      body: { role_id: roleId },
    });
  }

  async removeMember(slug: string, membershipId: string): Promise<void> {
    await this.http.delete(path`/p/${slug}/members/${membershipId}`);
  }

  async invites(slug: string): Promise<readonly ProjectInvite[]> {
    const json = await this.get(path`/p/${slug}/invites`);
    return readList(json.invites, ProjectInvite.fromJson);
  }

  /**
   * Without an e-mail the key is left out, and the body is `{}`.
   */
  async invite(slug: string, email?: string): Promise<ProjectInvite> {
    const answer = await this.http.post(path`/p/${slug}/invites`, {
      body: email === undefined ? {} : { email },
    });
    // An answer that is no object and one without a proper `invite` end in the same TypeError. The
    // request has been answered by then, so this error does not mean that no invitation was made.
    const invite = isJsonMap(answer.data) ? answer.data.invite : undefined;
    if (!isJsonMap(invite)) throw new TypeError('POST /invites must answer with an "invite" object');
    return ProjectInvite.fromJson(invite);
  }

  async revokeInvite(slug: string, inviteId: string): Promise<void> {
    await this.http.delete(path`/p/${slug}/invites/${inviteId}`);
  }

  /**
   * Uses the same role reader as `team`, but `canManage` here comes from the answer of the roles
   * path.
   */
  async roles(
    slug: string,
  ): Promise<{ readonly canManage: boolean; readonly roles: readonly ProjectRole[] }> {
    const json = await this.get(path`/p/${slug}/roles`);
    return { canManage: flag(json.can_manage), roles: readList(json.roles, ProjectRole.fromJson) };
  }

  /**
   * Unwraps the `project` object and returns it unparsed, so callers have to check its fields
   * themselves.
   */
  async project(slug: string): Promise<JsonMap> {
    const json = await this.get(path`/p/${slug}`);
    if (!isJsonMap(json.project)) throw new TypeError('the project path must answer with a "project" object');
    return json.project;
  }

  /**
   * The changes are sent as given, with no check of keys or values here.
   */
  async updateProject(slug: string, changes: JsonMap): Promise<void> {
    await this.http.patch(path`/p/${slug}`, { body: changes });
  }

  async preferences(slug: string): Promise<ProjectPreferences> {
    return ProjectPreferences.fromJson(await this.get(path`/p/${slug}/preferences`));
  }

  /**
   * Returns the preferences from the server's answer, not a merge of `changes`. That answer must
   * therefore be complete: without `events` or `event_options` the reader fails, although the
   * request has already succeeded.
   */
  async updatePreferences(slug: string, changes: JsonMap): Promise<ProjectPreferences> {
    const answer = await this.http.patch(path`/p/${slug}/preferences`, { body: changes });
    if (!isJsonMap(answer.data)) throw new TypeError('PATCH /preferences must answer with a JSON object');
    return ProjectPreferences.fromJson(answer.data);
  }
}

/**
 * The repository holds nothing but the client, so building a new instance loses no data.
 */
export const projectPagesRepositoryProvider = provider(
  (ref) => new ProjectPagesRepository(ref.watch(dioProvider)),
  { keepAlive: true, name: 'projectPagesRepository' },
);
