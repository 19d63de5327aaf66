import type { RealtimeStream, Unsubscribe } from '../../core/realtime/broadcast_stream.ts';
import type { RealtimeStatus } from '../../core/realtime/realtime_types.ts';
import type { NetworkChanges } from '../../core/platform/network_changes.ts';

export type ConnectionBanner = 'hidden' | 'lost' | 'restored';

export interface ConnectionBannerTimings {
  /** How long an outage lasts before the card shows. */
  readonly lostDelayMs: number;
  /** How long "Connection restored" stays. */
  readonly restoredForMs: number;
}

const defaultTimings: ConnectionBannerTimings = { lostDelayMs: 2_000, restoredForMs: 3_000 };

/**
 * Turns the realtime client's statuses into the banner's state: short interruptions show nothing, a
 * lost connection shows after a delay, its return is confirmed briefly, and a dismissal holds until
 * the next outage.
 */
export class ConnectionBannerController {
  private current: ConnectionBanner = 'hidden';
  private readonly listeners = new Set<() => void>();
  private readonly stopStatuses: Unsubscribe;
  private readonly stopNetwork: Unsubscribe;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private outage = false;
  private dismissed = false;
  private disposed = false;

  /**
   * `current` is the client's status as the banner starts following it (the stream replays nothing):
   * a client not connected by then is in an outage that counts from now. A device that goes offline
   * (`network`) is no short interruption: the card shows at once.
   */
  constructor(
    statuses: RealtimeStream<RealtimeStatus>,
    readonly timings: ConnectionBannerTimings = defaultTimings,
    current?: RealtimeStatus,
    network?: NetworkChanges,
  ) {
    this.stopStatuses = statuses.listen((status) => this.onStatus(status));
    this.stopNetwork = network?.((online) => this.onNetwork(online)) ?? (() => {});
    if (current !== undefined && current !== 'connected') this.onStatus(current);
  }

  get value(): ConnectionBanner {
    return this.current;
  }

  /** Calls `listener` on every change of the value; gives the way to stop. */
  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hides the banner until the next outage. */
  dismiss(): void {
    this.cancelTimer();
    this.dismissed = true;
    this.set('hidden');
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.stopStatuses();
    this.stopNetwork();
    this.listeners.clear();
  }

  private onStatus(status: RealtimeStatus): void {
    if (this.disposed) return;
    if (status === 'connected') {
      this.cancelTimer();
      this.outage = false;
      if (this.current === 'lost') {
        this.set('restored');
        this.timer = setTimeout(() => {
          this.timer = null;
          this.set('hidden');
        }, this.timings.restoredForMs);
      }
      return;
    }
    // Further statuses of the same outage neither restart the delay nor hide the card.
    if (this.outage) return;
    this.outage = true;
    this.dismissed = false;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.outage && !this.dismissed) this.set('lost');
    }, this.timings.lostDelayMs);
  }

  // Coming back online shows nothing by itself: the card follows the client's next statuses.
  private onNetwork(online: boolean): void {
    if (this.disposed || online) return;
    if (!this.outage) {
      this.outage = true;
      this.dismissed = false;
    }
    this.cancelTimer();
    if (!this.dismissed) this.set('lost');
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: ConnectionBanner): void {
    if (this.disposed || next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
