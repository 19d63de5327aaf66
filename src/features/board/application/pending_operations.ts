/** What an operation leaves once it has settled. */
export interface Settled<T> {
  readonly value: T;
}

interface Entry<T> {
  count: number;
  settled: T;
  /** The ticket of the operation whose confirmed value `settled` is; 0 for the value before them. */
  settledBy: number;
}

/** Names one operation between `begin` and `finish`; later operations have larger tickets. */
export type OperationTicket = number;

/**
 * Counts, per task, the operations of one kind that are in flight, and keeps the value the server
 * last confirmed (at first, the value before the first of them). Only the operation that ends the
 * overlap writes its outcome: a failure then puts back the last confirmed value, never the value an
 * earlier operation of the same overlap remembered, and an answer that arrives while a later
 * operation is still out changes nothing on screen. Answers may come in any order: a confirmation
 * replaces the kept value only when its operation started after the one that gave that value, so the
 * latest operation's value wins.
 */
export class PendingOperations<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private lastTicket = 0;

  /** Whether an operation on the task is in flight. */
  has(taskId: string): boolean {
    return this.entries.has(taskId);
  }

  get size(): number {
    return this.entries.size;
  }

  /** Starts an operation; `current` is read only when none was in flight for the task. */
  begin(taskId: string, current: () => T): OperationTicket {
    const entry = this.entries.get(taskId);
    if (entry) entry.count += 1;
    else this.entries.set(taskId, { count: 1, settled: current(), settledBy: 0 });
    return ++this.lastTicket;
  }

  /**
   * Ends an operation: with a value when the server confirmed one, without after a failure. Gives
   * the value to show when no other operation on the task is in flight any more, else null.
   */
  finish(taskId: string, ticket: OperationTicket, confirmed?: Settled<T>): Settled<T> | null {
    const entry = this.entries.get(taskId);
    if (!entry) return confirmed ?? null;
    if (confirmed && ticket > entry.settledBy) {
      entry.settled = confirmed.value;
      entry.settledBy = ticket;
    }
    entry.count -= 1;
    if (entry.count > 0) return null;
    this.entries.delete(taskId);
    return { value: entry.settled };
  }
}
