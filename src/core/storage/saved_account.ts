/** One account signed in on this device, with its own access token. */
export class SavedAccount {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly token: string,
    readonly email: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /** Reads one stored entry; throws a TypeError naming what is wrong. */
  static fromJson(json: unknown): SavedAccount {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('a saved account must be a JSON object');
    }
    const o = json as Record<string, unknown>;
    const required = (key: string): string => {
      const value = o[key];
      if (typeof value !== 'string') throw new TypeError(`a saved account needs a text "${key}"`);
      return value;
    };
    const optional = (key: string): string | null => {
      const value = o[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string')
        throw new TypeError(`"${key}" of a saved account must be a text or null`);
      return value;
    };
    return new SavedAccount(
      required('id'),
      required('name'),
      required('token'),
      optional('email'),
      optional('avatar_url'),
    );
  }

  /** The stored form: all five keys in this order, absent values as null. */
  toJson(): Record<string, string | null> {
    return { id: this.id, name: this.name, token: this.token, email: this.email, avatar_url: this.avatarUrl };
  }

  equals(other: SavedAccount): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.token === other.token &&
      this.email === other.email &&
      this.avatarUrl === other.avatarUrl
    );
  }

  /** Never shows the token. */
  toString(): string {
    return `SavedAccount(id: ${this.id}, name: ${this.name})`;
  }
}
