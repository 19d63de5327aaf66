import type { RealtimeTimers } from '../realtime_timers.ts';

interface Pending {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/**
 * A clock that moves only when the test says so: for tests where the network is real but the
 * client's own timers must be driven by hand (global fake timers would stall the sockets too).
 */
export class ManualTimers implements RealtimeTimers {
  private time = 0;
  private nextId = 1;
  private pending: Pending[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, at: this.time + Math.max(0, ms), callback };
    this.pending.push(timer);
    return timer.id;
  }

  now(): number {
    return this.time;
  }

  /** When the earliest pending timer falls due, or null with none pending. */
  nextDue(): number | null {
    return this.pending.reduce<number | null>(
      (earliest, p) => (earliest === null || p.at < earliest ? p.at : earliest),
      null,
    );
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.id !== handle);
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= target).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = target;
  }
}
