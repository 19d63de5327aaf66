import {
  AgentConnectionChoice,
  objectsOf,
  requiredTextOf,
  textOf,
  textsOf,
  type AgentJson,
} from './agent_profile.ts';

// Where an agent works: the toolchains installed when it wakes up, the setup script, the paths it
// may edit and the built-in tools it may use; and the catalogue the server offers for them.

export class AgentToolchain {
  constructor(
    /** "" for a row whose tool has not been typed yet. */
    readonly tool: string,
    /** "" for no particular version. */
    readonly version: string,
  ) {}

  static fromJson(this: void, json: AgentJson): AgentToolchain {
    return new AgentToolchain(requiredTextOf(json, 'tool'), textOf(json, 'version') ?? '');
  }
}

export class CatalogToolchain {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly defaultVersion: string,
  ) {}

  static fromJson(this: void, json: AgentJson): CatalogToolchain {
    const value = requiredTextOf(json, 'value');
    return new CatalogToolchain(value, textOf(json, 'label') ?? value, textOf(json, 'default_version') ?? '');
  }
}

export class AgentEnvironment {
  constructor(
    readonly toolchains: readonly AgentToolchain[],
    readonly setupScript: string | null,
    readonly stopOnSetupFailure: boolean,
    /** Empty: any file may be edited. */
    readonly writablePaths: readonly string[],
    readonly builtinTools: readonly string[],
  ) {}

  static fromJson(this: void, entry: AgentJson): AgentEnvironment {
    return new AgentEnvironment(
      objectsOf(entry, 'toolchains').map(AgentToolchain.fromJson),
      textOf(entry, 'setup_script'),
      entry.stop_on_setup_failure !== false,
      textsOf(entry, 'writable_paths'),
      textsOf(entry, 'builtin_tools'),
    );
  }

  /** Always the five keys, in this order. */
  toJson(): Record<string, unknown> {
    return {
      toolchains: this.toolchains.map((c) => ({ tool: c.tool, version: c.version })),
      setup_script: this.setupScript,
      stop_on_setup_failure: this.stopOnSetupFailure,
      writable_paths: this.writablePaths,
      builtin_tools: this.builtinTools,
    };
  }
}

/** What the server offers for agent settings. */
export interface AgentOptions {
  readonly builtinTools: readonly string[];
  readonly colors: readonly string[];
  readonly connections: readonly AgentConnectionChoice[];
  readonly toolchains: readonly CatalogToolchain[];
}

export function agentOptionsFromJson(json: AgentJson): AgentOptions {
  const colors = json.colors;
  if (!Array.isArray(colors) || colors.some((c) => typeof c !== 'string')) {
    throw new TypeError('"colors" must be a list of texts');
  }
  return {
    builtinTools: textsOf(json, 'builtin_tools'),
    colors: colors as readonly string[],
    connections: objectsOf(json, 'connections').map(AgentConnectionChoice.fromJson),
    toolchains: objectsOf(json, 'toolchains').map(CatalogToolchain.fromJson),
  };
}
