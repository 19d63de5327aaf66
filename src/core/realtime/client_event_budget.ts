import type { RealtimeTimers } from './realtime_timers.ts';
import type { JsonObject } from './realtime_types.ts';

/**
 * Folds a client event that waits for the budget together with a newer one of the same channel and
 * name: the data to send in place of both, or null when the two must go out one after the other.
 */
export type WhisperMerge = (queued: JsonObject, next: JsonObject) => JsonObject | null;

/** Keeps only the newest of waiting events (a caret, the board's whereabouts). */
export const latestWins: WhisperMerge = (_queued, next) => next;

interface Waiting {
  readonly channel: string;
  readonly event: string;
  data: JsonObject;
  readonly merge: WhisperMerge | undefined;
}

/**
 * The realtime service takes at most 10 client events a second on one connection and refuses the
 * rest. Every whisper of the app goes through this one budget per connection: a token bucket of
 * `tokens` tokens, each spent token coming back `windowMs` after it was spent, so no window of that
 * length ever holds more than `tokens` events. Kept below the service's limit so that the network
 * bunching a few events together cannot push them over it.
 *
 * While tokens are left an event goes out at once. Otherwise it waits, in order; a waiting event
 * with a merge rule takes a newer event of the same channel and name into itself, so bursts shrink
 * instead of piling up and nothing is dropped.
 */
export class ClientEventBudget {
  static readonly tokens = 8;
  static readonly windowMs = 1000;

  private spent: number[] = [];
  private waiting: Waiting[] = [];
  private timer: unknown = null;

  constructor(
    private readonly timers: RealtimeTimers,
    private readonly send: (channel: string, event: string, data: JsonObject) => void,
  ) {}

  /** How many events wait for a token. */
  get backlog(): number {
    return this.waiting.length;
  }

  submit(channel: string, event: string, data: JsonObject, merge?: WhisperMerge): void {
    if (merge) {
      for (let i = this.waiting.length - 1; i >= 0; i--) {
        const entry = this.waiting[i]!;
        if (entry.channel !== channel || entry.event !== event) continue;
        const merged = entry.merge ? entry.merge(entry.data, data) : null;
        if (merged !== null) {
          entry.data = merged;
          return;
        }
        break;
      }
    }
    this.waiting.push({ channel, event, data, merge });
    this.drain();
  }

  /** A new connection starts with a full bucket; what waited for the old one is dropped with it. */
  reset(): void {
    this.spent = [];
    this.waiting = [];
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private drain(): void {
    const now = this.timers.now();
    while (this.spent.length > 0 && this.spent[0]! <= now - ClientEventBudget.windowMs) this.spent.shift();
    while (this.waiting.length > 0 && this.spent.length < ClientEventBudget.tokens) {
      const next = this.waiting.shift()!;
      this.spent.push(now);
      this.send(next.channel, next.event, next.data);
    }
    if (this.waiting.length === 0 || this.timer !== null) return;
    const wait = this.spent[0]! + ClientEventBudget.windowMs - now;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.drain();
    }, wait);
  }
}
