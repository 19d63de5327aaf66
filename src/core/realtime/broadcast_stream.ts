import { reportError } from '../error/report_error.ts';

export type Unsubscribe = () => void;

/** A stream of values that any number of listeners may follow; nothing is replayed. */
export interface RealtimeStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

interface Entry<T> {
  readonly listener: (value: T) => void;
  active: boolean;
}

/**
 * A broadcast stream that delivers on a later microtask, never inside the step that published the
 * value, so a listener may call back into the publisher (subscribe, whisper, reconnect) without
 * re-entering it. A listener's failure is reported and does not keep the value from the others.
 */
export class BroadcastStream<T> implements RealtimeStream<T> {
  // Copied on change rather than on delivery: delivery is the hot path.
  private entries: ReadonlyArray<Entry<T>> = [];
  private pending: T[] = [];
  private scheduled = false;
  private closed = false;
  private drained: Promise<void> | null = null;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    const entry: Entry<T> = { listener, active: true };
    this.entries = [...this.entries, entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    this.pending.push(value);
    this.schedule();
  }

  /** Delivers what is already published, then ends the stream; listeners are dropped. */
  close(): Promise<void> {
    if (this.drained) return this.drained;
    this.closed = true;
    this.drained = Promise.resolve().then(() => {
      this.flush();
      for (const entry of this.entries) entry.active = false;
      this.entries = [];
    });
    return this.drained;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    for (const value of batch) {
      for (const entry of this.entries) {
        if (!entry.active) continue;
        try {
          entry.listener(value);
        } catch (error) {
          reportError(error, error instanceof Error ? error.stack : undefined);
        }
      }
    }
  }
}

/** The values of `source` that `pick` maps to something other than undefined. */
export function pickFrom<T, U>(
  source: RealtimeStream<T>,
  pick: (value: T) => U | undefined,
): RealtimeStream<U> {
  return {
    listen: (listener) =>
      source.listen((value) => {
        const picked = pick(value);
        if (picked !== undefined) listener(picked);
      }),
  };
}
