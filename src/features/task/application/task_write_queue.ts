import { provider } from '../../../core/state/index.ts';

/**
 * Runs the writes of one key one after another, in the order they were asked for, so that two
 * quick saves of a task cannot be answered out of order. Keys with nothing queued hold nothing.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with a write queued or in flight. */
  get size(): number {
    return this.tails.size;
  }
}

/** The saves of every task, queued per task; it outlives the task controllers. */
export const taskWriteQueueProvider = provider(() => new KeyedQueue(), {
  keepAlive: true,
  name: 'taskWriteQueue',
});
