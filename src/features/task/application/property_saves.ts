import { TaskChange } from '../domain/task_records.ts';

/** A save that answers whether it went through; it never throws (the task controller reports failures). */
export type SaveChange = (change: TaskChange) => Promise<boolean>;

/**
 * Values committed while a save is in flight wait for its answer, and only the newest of them goes
 * out then: the server may apply concurrent saves out of order, so the last value set must be the
 * last one sent. Failures are told once per save that failed.
 */
export class LatestValueSaver<T> {
  private inFlight = false;
  private waiting: { readonly value: T } | null = null;

  constructor(
    private readonly send: (value: T) => Promise<boolean>,
    private readonly onFailed: () => void = () => undefined,
  ) {}

  commit(value: T): void {
    if (this.inFlight) {
      this.waiting = { value };
      return;
    }
    void this.run(value);
  }

  private async run(first: T): Promise<void> {
    this.inFlight = true;
    let next: { readonly value: T } | null = { value: first };
    try {
      while (next) {
        this.waiting = null;
        let saved = false;
        try {
          saved = await this.send(next.value);
        } catch {
          saved = false;
        }
        if (!saved) this.onFailed();
        next = this.waiting;
      }
    } finally {
      this.inFlight = false;
    }
  }
}

/**
 * The assignee list a change starts from: while a change is unanswered, the list it sent, so two
 * quick removals never put back the first person; otherwise the task's own list.
 */
export class PendingAssignees {
  private pending: readonly string[] | null = null;
  private sent = 0;

  base(current: readonly string[]): readonly string[] {
    return this.pending ?? current;
  }

  async send(ids: readonly string[], save: SaveChange): Promise<boolean> {
    this.pending = ids;
    const ticket = ++this.sent;
    try {
      return await save(new TaskChange({ assignee_ids: [...ids] }));
    } finally {
      // Only the last change's answer settles the list: the earlier ones are already overtaken.
      if (ticket === this.sent) this.pending = null;
    }
  }

  remove(current: readonly string[], personId: string, save: SaveChange): Promise<boolean> {
    return this.send(
      this.base(current).filter((id) => id !== personId),
      save,
    );
  }
}
