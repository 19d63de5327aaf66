// An agent's profile as the agents list gives it and the agent update takes it back, with the AI
// connections it may be given. Readers fail with a TypeError on a value of the wrong JSON type.

export type AgentJson = Readonly<Record<string, unknown>>;

export function isAgentJson(value: unknown): value is AgentJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text or absent (missing or null); another type fails. */
export function textOf(json: AgentJson, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function requiredTextOf(json: AgentJson, key: string): string {
  const value = textOf(json, key);
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A list of texts, or empty when absent; anything else fails. */
export function textsOf(json: AgentJson, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts`);
  }
  return value as readonly string[];
}

/** A list of objects, or empty when absent. */
export function objectsOf(json: AgentJson, key: string): readonly AgentJson[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isAgentJson)) {
    throw new TypeError(`"${key}" must be a list of objects`);
  }
  return value;
}

function objectOf(json: AgentJson, key: string): AgentJson | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isAgentJson(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** An AI connection an agent may be given, with the label the choice shows. */
export class AgentConnectionChoice {
  constructor(
    readonly id: string,
    readonly label: string,
    /** The first is the connection's default. */
    readonly models: readonly string[],
    readonly allowsCustomModel: boolean,
    readonly supportsEffort: boolean,
  ) {}

  static fromJson(this: void, json: AgentJson): AgentConnectionChoice {
    const parts = [
      textOf(json, 'provider_label'),
      textOf(json, 'name') ?? textOf(json, 'hint') ?? textOf(json, 'base_url'),
    ];
    // Only someone else's connection shared with the project names its owner.
    if (json.is_mine === false) parts.push(textOf(json, 'owner_name'));
    return new AgentConnectionChoice(
      requiredTextOf(json, 'id'),
      parts.filter((p): p is string => p !== null).join(' · '),
      textsOf(json, 'models'),
      json.allows_custom_model === true,
      json.supports_effort === true,
    );
  }
}

export type Effort = 'low' | 'medium' | 'high' | 'xhigh' | 'max';

export class AgentProfile {
  constructor(
    readonly name: string,
    readonly username: string | null,
    /** "#RRGGBB", or "" for none. */
    readonly color: string,
    readonly connection: AgentConnectionChoice | null,
    /** None: the connection's default model. */
    readonly model: string | null,
    /** None: the default effort. */
    readonly effort: string | null,
    /** None: as many as the server allows. */
    readonly maxTurns: number | null,
    readonly instructions: string | null,
  ) {}

  static fromJson(this: void, entry: AgentJson): AgentProfile {
    const agent = objectOf(entry, 'agent');
    if (agent === null) throw new TypeError('"agent" is required');
    const connection = objectOf(entry, 'connection');
    const maxTurns = entry.max_turns;
    if (
      maxTurns !== undefined &&
      maxTurns !== null &&
      (typeof maxTurns !== 'number' || !Number.isFinite(maxTurns))
    ) {
      throw new TypeError('"max_turns" must be a number');
    }
    return new AgentProfile(
      textOf(agent, 'name') ?? '',
      textOf(agent, 'username'),
      textOf(agent, 'color') ?? '',
      connection === null ? null : AgentConnectionChoice.fromJson(connection),
      textOf(entry, 'model'),
      textOf(entry, 'effort'),
      typeof maxTurns === 'number' ? Math.trunc(maxTurns) : null,
      textOf(entry, 'instructions'),
    );
  }

  /** Always the eight keys, in this order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      username: this.username,
      color: this.color,
      ai_connection_id: this.connection?.id ?? null,
      model: this.model,
      effort: this.effort,
      max_turns: this.maxTurns,
      instructions: this.instructions,
    };
  }
}

const efforts: readonly Effort[] = ['low', 'medium', 'high', 'xhigh', 'max'];

/** The effort options; "medium" only for an agent that has it already. */
export function effortChoices(current: string | null): readonly (string | null)[] {
  return [null, ...efforts.filter((e) => e !== 'medium' || current === 'medium')];
}

/** The actions-per-task options: the default, then 20, 50, 100 and the current limit, ascending. */
export function turnChoices(current: number | null): readonly (number | null)[] {
  const limits = new Set([20, 50, 100]);
  if (current !== null) limits.add(current);
  return [null, ...[...limits].sort((a, b) => a - b)];
}
