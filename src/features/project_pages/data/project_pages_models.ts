/*
 * Turns decoded JSON about a project's agents, automations, runs, attributes, roles, members,
 * invites and preferences into typed records with readonly fields. A static fromJson reads its
 * fields through small helpers that separate required, optional and defaulted keys, then passes
 * the results to the constructor, so a failed read leaves no half-filled record. Nested objects go
 * to their own readers: an agent hands its JSON on for profile and environment, and a run reads
 * its steps. TeamData has no reader of its own; it is built from members and roles already read
 * and joins the two by role id.
 */
import {
  isJsonMap,
  optionalText,
  readList,
  requireText,
  type JsonMap,
} from '../../../core/network/json_fields.ts';
import { parseIsoDateTime } from '../../../core/ui/day_moment.ts';
import { parseHexColor, type Color } from '../../../core/ui/colors.ts';
import type { TaskPerson } from '../../board/domain/task_person.ts';
import { ticketPerson } from '../../tickets/application/ticket_providers.ts';
import { AgentEnvironment } from './agent_environment.ts';
import { AgentProfile } from './agent_profile.ts';

export { isJsonMap, readList, requireText, type JsonMap };

// The records of the project administration pages. Readers take one decoded JSON object and fail with
// a TypeError when a required key is missing or holds a value of another type.

function requireInteger(json: JsonMap, key: string): number {
  const value = json[key];
  // The finite check also turns away NaN and the infinities, which have type number. A numeric
  // text such as "5" fails too; nothing is converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  // Drops the fraction towards zero instead of rejecting it: 3.7 gives 3 and -3.7 gives -3.
  return Math.trunc(value);
}

function optionalInteger(json: JsonMap, key: string): number | null {
  const value = json[key];
  // Only a missing key or null counts as absent. A value of the wrong type still reaches
  // requireInteger and throws, so bad data is not mistaken for no data.
  if (value === undefined || value === null) return null;
  return requireInteger(json, key);
}

/** True only for the JSON `true`. */
export const flag = (value: unknown): boolean => value === true;

/** A lenient ISO-8601 instant: missing, null or unreadable gives null; a value that is not a text fails. */
function instant(json: JsonMap, key: string): Date | null {
  const value = optionalText(json, key);
  return value === null ? null : parseIsoDateTime(value);
}

function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** One AI agent of the project, with what it does now and its editable settings. */
export class ProjectAgent {
  /**
   * The arguments are positional and several neighbours share a type, so swapping two booleans or
   * two dates still compiles. Keep this order and the one in fromJson in step.
   */
  constructor(
    readonly id: string,
    readonly person: TaskPerson,
    readonly onVacation: boolean,
    readonly canEndVacation: boolean,
    readonly profile: AgentProfile,
    readonly environment: AgentEnvironment,
    readonly wakeAfterVacation: boolean,
    readonly vacationStartedAt: Date | null,
    readonly vacationUntil: Date | null,
    readonly connectionLabel: string | null,
    readonly activeTaskId: string | null,
    readonly activeTaskTitle: string | null,
    readonly queuedCount: number,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectAgent {
    const agent = optionalMap(json, 'agent');
    // optionalMap has already rejected a value of another type; this covers the missing or null
    // key, with the same message.
    if (agent === null) throw new TypeError('"agent" must be an object');
    const connection = optionalMap(json, 'connection');
    const run = optionalMap(json, 'active_run');
    // Profile and environment are read from the outer object, the person from the nested "agent".
    // The two settings compared with !== false default to true when the key is missing, the
    // opposite of flag, which defaults to false. Without an active run both task fields are null,
    // and a missing queue count is 0.
    return new ProjectAgent(
      requireText(json, 'id'),
      ticketPerson(agent),
      flag(json.on_vacation),
      json.can_end_vacation !== false,
      AgentProfile.fromJson(json),
      AgentEnvironment.fromJson(json),
      json.wake_after_vacation !== false,
      instant(json, 'vacation_started_at'),
      instant(json, 'vacation_until'),
      connection === null
        ? null
        : `${optionalText(connection, 'provider_label') ?? ''} · ${optionalText(connection, 'name') ?? ''}`.trim(),
      run === null ? null : optionalText(run, 'task_id'),
      run === null ? null : optionalText(run, 'task_title'),
      optionalInteger(json, 'queued_count') ?? 0,
    );
  }
}

export class ProjectAutomation {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isEnabled: boolean,
    readonly lastRunStatus: string | null,
    readonly lastRunAt: Date | null,
    /** The automation as the server sent it; switching sends parts of it back unchanged. */
    readonly raw: JsonMap,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectAutomation {
    const lastRun = optionalMap(json, 'last_run');
    // The last argument is the received object itself, not a copy, so changing it later would also
    // change raw.
    return new ProjectAutomation(
      requireText(json, 'id'),
      requireText(json, 'name'),
      flag(json.is_enabled),
      lastRun ? optionalText(lastRun, 'status') : null,
      lastRun ? instant(lastRun, 'created_at') : null,
      json,
    );
  }
}

export class AutomationRunStep {
  constructor(
    readonly status: string,
    readonly log: string,
  ) {}

  static fromJson(this: void, json: JsonMap): AutomationRunStep {
    // The log tail wins over the error text, and a step with neither gets an empty log, so log is
    // never null.
    return new AutomationRunStep(
      requireText(json, 'status'),
      optionalText(json, 'log_tail') ?? optionalText(json, 'error') ?? '',
    );
  }
}

const activeStatuses: ReadonlySet<string> = new Set(['queued', 'pending', 'running']);

export class AutomationRunRow {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly automationName: string,
    readonly status: string,
    readonly error: string | null,
    readonly createdAt: Date | null,
    readonly steps: readonly AutomationRunStep[],
  ) {}

  static fromJson(this: void, json: JsonMap): AutomationRunRow {
    // The step reader is passed as a bare function. That works because it declares this as void
    // and names its class explicitly instead of using this.
    return new AutomationRunRow(
      requireText(json, 'id'),
      requireInteger(json, 'number'),
      optionalText(json, 'automation_name') ?? '',
      requireText(json, 'status'),
      optionalText(json, 'error'),
      instant(json, 'created_at'),
      readList(json.run_steps, AutomationRunStep.fromJson),
    );
  }

  /** Whether the run may still be stopped. */
  get isActive(): boolean {
    // The match is exact and case-sensitive, so a status outside the set, including one added
    // later, counts as finished.
    return activeStatuses.has(this.status);
  }
}

export class ProjectAttribute {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly color: string | null,
    readonly textColor: string | null,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectAttribute {
    // Both colours stay as the texts received, unlike ProjectRole, which parses its colour while
    // reading.
    return new ProjectAttribute(
      requireText(json, 'id'),
      requireText(json, 'name'),
      optionalText(json, 'description'),
      optionalText(json, 'color'),
      optionalText(json, 'text_color'),
    );
  }
}

export class ProjectRole {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: Color | null,
    readonly membersCount: number | null,
    readonly permissions: readonly string[],
    readonly isDefault: boolean,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectRole {
    const color = optionalText(json, 'color');
    const permissions = json.permissions;
    // Missing and null pass here and become an empty list below; this check is what makes the
    // later cast to an array valid.
    if (permissions !== undefined && permissions !== null && !Array.isArray(permissions)) {
      throw new TypeError('"permissions" must be a list');
    }
    // Each permission entry yields one name, so the list keeps its length and order: ["edit",
    // {"name": "view"}, 7] becomes ["edit", "view", ""]. A null member count means it was not
    // given, which differs from 0.
    return new ProjectRole(
      requireInteger(json, 'id'),
      requireText(json, 'name'),
      parseHexColor(color),
      optionalInteger(json, 'members_count'),
      ((permissions ?? []) as readonly unknown[]).map(permissionName),
      flag(json.is_default),
    );
  }
}

/** A permission comes as its name or as an object with a name; anything else reads as "". */
function permissionName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonMap(value) && typeof value.name === 'string') return value.name;
  return '';
}

export class TeamMember {
  constructor(
    readonly person: TaskPerson,
    readonly membershipId: string,
    /** None for the project's owner. */
    readonly projectRoleId: number | null,
    readonly joinedAt: Date | null,
    /** Whether `joinedAt` was written with a zone; such a date is shown in that zone's calendar (UTC). */
    readonly joinedAtZoned: boolean,
  ) {}

  static fromJson(this: void, json: JsonMap): TeamMember {
    const joined = optionalText(json, 'joined_at');
    // The zone flag is taken from the text because a Date does not keep the zone it was written
    // with. "2024-05-01T10:00:00Z" and endings like "+02:00" or "+0200" match; the plain day
    // "2024-05-01" does not.
    return new TeamMember(
      ticketPerson(json),
      requireText(json, 'membership_id'),
      optionalInteger(json, 'project_role_id'),
      joined === null ? null : parseIsoDateTime(joined),
      joined !== null && /(Z|[+-]\d\d:?\d\d)$/i.test(joined.trim()),
    );
  }

  get isOwner(): boolean {
    return this.projectRoleId === null;
  }
}

export class TeamData {
  constructor(
    readonly members: readonly TeamMember[],
    readonly roles: readonly ProjectRole[],
    readonly canManage: boolean,
    readonly canManageRoles: boolean,
  ) {}

  roleOf(member: TeamMember): ProjectRole | null {
    if (member.projectRoleId === null) return null;
    // A role id absent from the list also gives null, so null alone does not mean the owner;
    // isOwner tells them apart.
    return this.roles.find((r) => r.id === member.projectRoleId) ?? null;
  }
}

export class ProjectInvite {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly email: string | null,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectInvite {
    return new ProjectInvite(requireText(json, 'id'), requireText(json, 'url'), optionalText(json, 'email'));
  }
}

function requireTexts(json: JsonMap, key: string): readonly string[] {
  const value = json[key];
  // One entry that is not a text rejects the whole list, as does a missing key; an empty list
  // passes.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts`);
  }
  return value as readonly string[];
}

export class ProjectPreferences {
  constructor(
    readonly events: ReadonlySet<string>,
    readonly eventOptions: readonly string[],
    readonly customized: boolean,
    readonly showTaskDescriptions: boolean,
  ) {}

  static fromJson(this: void, json: JsonMap): ProjectPreferences {
    // As a set, events drops duplicates, while eventOptions keeps the received order and any
    // repeats. Both lists are required, but the two flags fall back to false.
    return new ProjectPreferences(
      new Set(requireTexts(json, 'events')),
      requireTexts(json, 'event_options'),
      flag(json.customized),
      flag(json.show_task_descriptions),
    );
  }
}
