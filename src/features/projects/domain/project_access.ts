/** What the signed-in person may do in one project. */
export class ProjectAccess {
  constructor(
    readonly abilities: Readonly<Record<string, unknown>> = {},
    readonly hasAutomations = false,
    readonly isMember = false,
  ) {}

  /** Reads the project object of `/p/{slug}`; fails when "abilities" is neither an object nor absent. */
  static fromProjectJson(project: unknown): ProjectAccess {
    if (typeof project !== 'object' || project === null || Array.isArray(project)) {
      throw new TypeError('the project must be a JSON object');
    }
    const o = project as Record<string, unknown>;
    const abilities = o.abilities;
    if (
      abilities !== undefined &&
      abilities !== null &&
      (typeof abilities !== 'object' || Array.isArray(abilities))
    ) {
      throw new TypeError('"abilities" must be a JSON object');
    }
    return new ProjectAccess(
      (abilities ?? {}) as Record<string, unknown>,
      o.has_automations === true,
      o.is_member === true,
    );
  }

  /** The members `fromProjectJson` reads, so that a copy kept on the device reads back the same. */
  toJson(): Record<string, unknown> {
    return { abilities: this.abilities, has_automations: this.hasAutomations, is_member: this.isMember };
  }

  /** Granted by true, "all" or "own"; denied by anything else, absence included. */
  can(ability: string): boolean {
    const value = this.abilities[ability];
    return value === true || value === 'all' || value === 'own';
  }
}
