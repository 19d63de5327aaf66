/** The signed-in person as the app shows them. */
export class CurrentUser {
  constructor(
    readonly id: string | null,
    /** The display name, else the username, else empty. */
    readonly name: string,
    readonly email: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /** Reads the body of `/user/me`, the object holding "user". */
  static fromJson(body: unknown): CurrentUser {
    const user = isObject(body) ? body.user : undefined;
    if (!isObject(user)) throw new TypeError('"/user/me" must answer with a "user" object');
    const optional = (key: string): string | null => {
      const value = user[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`"${key}" of the user must be a text or null`);
      return value;
    };
    const displayName = optional('display_name');
    const username = optional('username');
    return new CurrentUser(
      optional('id'),
      displayName ?? username ?? '',
      optional('email'),
      optional('avatar_url'),
    );
  }

  /** The name up to its first space. */
  get firstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
