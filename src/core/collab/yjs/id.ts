/** One clock position of one client. */
export class YId {
  /**
   * The clock can change because integration moves it past units already held.
   */
  constructor(
    readonly client: number,
    public clock: number,
  ) {}

  toString(): string {
    return `(${this.client}, ${this.clock})`;
  }
}

/**
 * Compares by value; two nulls match.
 */
export function compareIds(a: YId | null, b: YId | null): boolean {
  return a === b || (a !== null && b !== null && a.client === b.client && a.clock === b.clock);
}
