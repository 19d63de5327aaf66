// What an agent asks of the people on a task, as the service answers it: a request for consent (a
// command to run, or a standing permission) and a proposed automation with the run started from it.
// The readers are strict where the card cannot do without a value and lenient for the rest.
import { isJsonObject, WireTypeError, type JsonObject } from '../../../api_client/index.ts';

/** Names an agent request or an automation proposal: its id (as the atom names it) and the project. */
export interface ProposalKey {
  readonly proposalId: string;
  readonly slug: string;
}

export function proposalKeyOf(slug: string, proposalId: string): ProposalKey {
  return { proposalId, slug };
}

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new WireTypeError(`${what}: expected an object`);
  return json;
}

function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new WireTypeError(`${what}.${key}: expected a text`);
  return value;
}

function requiredFlag(json: JsonObject, key: string, what: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new WireTypeError(`${what}.${key}: expected true or false`);
  return value;
}

/** A text that may be absent or null; any other type is a fault. */
function optionalText(json: JsonObject | null, key: string, what: string): string | null {
  const value = json?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WireTypeError(`${what}.${key}: expected a text`);
  return value;
}

function optionalFlag(json: JsonObject, key: string, what: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new WireTypeError(`${what}.${key}: expected true or false`);
  return value;
}

function optionalObject(json: JsonObject, key: string, what: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return objectOf(value, `${what}.${key}`);
}

const finishedRuns: ReadonlySet<string> = new Set(['succeeded', 'failed', 'cancelled']);

/** An agent's request for consent: to run one command, or to be allowed something without asking. */
export class AgentRequest {
  constructor(
    /** "command" for one command to run; anything else asks for a standing permission. */
    readonly kind: string,
    /** "pending", "accepted" or "declined". */
    readonly status: string,
    /** The server or automation the request concerns. */
    readonly title: string,
    readonly reason: string | null,
    /** Without it the request offers no answer at all. */
    readonly canAllowOnce: boolean,
    readonly canAllowAlways: boolean,
    readonly serverName: string | null,
    readonly script: string | null,
    /** "run_automation", or another value for running commands on a server. */
    readonly scope: string | null,
    readonly runStatus: string | null,
    readonly output: string | null,
  ) {}

  static fromJson(raw: unknown): AgentRequest {
    const what = 'agent request';
    const json = objectOf(raw, what);
    const command = optionalObject(json, 'command', what);
    const permission = optionalObject(json, 'permission', what);
    const run = optionalObject(json, 'run', what);
    return new AgentRequest(
      requiredText(json, 'kind', what),
      requiredText(json, 'status', what),
      requiredText(json, 'title', what),
      optionalText(json, 'reason', what),
      optionalFlag(json, 'can_allow_once', what),
      optionalFlag(json, 'can_allow_always', what),
      optionalText(command, 'server_name', `${what}.command`),
      optionalText(command, 'script', `${what}.command`),
      optionalText(permission, 'scope', `${what}.permission`),
      optionalText(run, 'status', `${what}.run`),
      optionalText(run, 'output', `${what}.run`),
    );
  }

  get isCommand(): boolean {
    return this.kind === 'command';
  }

  /** The command's run has not ended yet. */
  get isRunning(): boolean {
    return this.runStatus === 'queued' || this.runStatus === 'running';
  }
}

/** A run of a proposed automation, started from its card. */
export class ProposalRun {
  constructor(
    readonly id: string,
    /** "queued", "running", "succeeded", "failed", "cancelled" or another text. */
    readonly status: string,
    /** The agents to wake when the run finishes; none while nobody chose. */
    readonly wakeAgentIds: readonly string[] | null,
  ) {}

  static fromJson(raw: unknown): ProposalRun {
    const what = 'proposal run';
    const json = objectOf(raw, what);
    const wake = json.wake_agent_ids;
    let wakeAgentIds: string[] | null = null;
    if (wake !== undefined && wake !== null) {
      if (!Array.isArray(wake) || wake.some((id) => typeof id !== 'string'))
        throw new WireTypeError(`${what}.wake_agent_ids: expected a list of texts`);
      wakeAgentIds = wake as string[];
    }
    return new ProposalRun(requiredText(json, 'id', what), requiredText(json, 'status', what), wakeAgentIds);
  }

  get isFinished(): boolean {
    return finishedRuns.has(this.status);
  }

  withWake(ids: readonly string[]): ProposalRun {
    return new ProposalRun(this.id, this.status, ids);
  }
}

export interface ProposalAgent {
  readonly id: string;
  readonly name: string;
}

/** An automation an agent proposes for the project, and the run being followed, if any. */
export class AutomationProposal {
  constructor(
    readonly name: string,
    /** "pending", "accepted" (saved as an automation) or "declined". */
    readonly status: string,
    readonly reason: string | null,
    /** The automation wakes agents by itself. */
    readonly hasWakeStep: boolean,
    /** The agents that can be woken when a run finishes. */
    readonly agents: readonly ProposalAgent[],
    readonly run: ProposalRun | null,
  ) {}

  static fromJson(raw: unknown): AutomationProposal {
    const what = 'automation proposal';
    const json = objectOf(raw, what);
    const automation = objectOf(json.automation, `${what}.automation`);
    const agents = json.agents;
    if (!Array.isArray(agents)) throw new WireTypeError(`${what}.agents: expected a list`);
    const run = json.run;
    return new AutomationProposal(
      requiredText(automation, 'name', `${what}.automation`),
      requiredText(json, 'status', what),
      optionalText(json, 'reason', what),
      requiredFlag(json, 'has_wake_step', what),
      agents.map((entry: unknown, i) => {
        const agent = objectOf(entry, `${what}.agents[${i}]`);
        return {
          id: requiredText(agent, 'id', `${what}.agents[${i}]`),
          name: requiredText(agent, 'name', `${what}.agents[${i}]`),
        };
      }),
      run === undefined || run === null ? null : ProposalRun.fromJson(run),
    );
  }

  /** Agents may still be chosen to wake after the run: nobody chose yet and the automation does not wake them. */
  get canSetWake(): boolean {
    return !this.hasWakeStep && this.agents.length > 0 && this.run !== null && this.run.wakeAgentIds === null;
  }

  withRun(run: ProposalRun | null): AutomationProposal {
    return new AutomationProposal(this.name, this.status, this.reason, this.hasWakeStep, this.agents, run);
  }
}
