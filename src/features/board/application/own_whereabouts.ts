import {
  appLifecycleProvider,
  userActivityProvider,
  type AppLifecycleState,
  type Unsubscribe,
} from '../../../core/platform/app_lifecycle.ts';
import { platformTimers, type RealtimeTimers } from '../../../core/realtime/realtime_timers.ts';
import { Notifier, notifierProvider, provider, type Ref } from '../../../core/state/index.ts';
import { Whereabouts } from '../domain/presence.ts';

/** After this long without a counted touch the person is away. */
export const idleLimitMs = 180_000;
/** Touches closer together than this restart the idle timer only once. */
const touchSpacingMs = 1_000;

/** The clock and timers of presence (idle limit, announcement spacing); tests drive their own. */
export const presenceTimersProvider = provider<RealtimeTimers>(() => platformTimers, {
  keepAlive: true,
  name: 'presenceTimers',
});

/**
 * The person's own whereabouts, app-wide: the task screen says which task is open; the person's
 * activity and the app's life cycle say whether they are active or away.
 */
export class OwnWhereaboutsController extends Notifier<Whereabouts> {
  private timers: RealtimeTimers = platformTimers;
  private idleTimer: unknown = null;
  private stopLifecycle: Unsubscribe | null = null;
  private stopActivity: Unsubscribe | null = null;
  private resumed = true;
  private lastTouch = 0;
  private disposed = false;

  build(ref: Ref): Whereabouts {
    this.disposed = false;
    this.resumed = true;
    this.lastTouch = 0;
    this.timers = ref.read(presenceTimersProvider);
    ref.onDispose(() => {
      this.disposed = true;
      this.stopLifecycle?.();
      this.stopLifecycle = null;
      this.stopActivity?.();
      this.stopActivity = null;
      this.cancelIdleTimer();
    });
    return new Whereabouts(null, false);
  }

  override updateShouldNotify(previous: Whereabouts, next: Whereabouts): boolean {
    return !previous.equals(next);
  }

  /** Starts following the life cycle and the person's activity, once. */
  track(): void {
    if (this.disposed || this.stopLifecycle) return;
    this.stopLifecycle = this.ref.read(appLifecycleProvider)((state) => this.follow(state));
    this.stopActivity = this.ref.read(userActivityProvider)(() => this.touched());
    this.restartIdleTimer();
  }

  enterTask(taskId: string): void {
    if (this.disposed) return;
    this.state = new Whereabouts(taskId, this.state.away);
  }

  /** Leaving a task other than the one open changes nothing. */
  leaveTask(taskId: string): void {
    if (this.disposed || this.state.taskId !== taskId) return;
    this.state = new Whereabouts(null, this.state.away);
  }

  private follow(state: AppLifecycleState): void {
    this.resumed = state === 'resumed';
    if (this.resumed) this.touched();
    else this.setAway(true);
  }

  /** A stream of touches costs at most one timer restart a second; the first touch while away counts at once. */
  private touched(): void {
    if (this.disposed || !this.resumed) return;
    const now = this.timers.now();
    if (!this.state.away && now - this.lastTouch < touchSpacingMs) return;
    this.lastTouch = now;
    this.restartIdleTimer();
    this.setAway(false);
  }

  private restartIdleTimer(): void {
    this.cancelIdleTimer();
    this.idleTimer = this.timers.setTimeout(() => {
      this.idleTimer = null;
      this.setAway(true);
    }, idleLimitMs);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer === null) return;
    this.timers.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private setAway(away: boolean): void {
    if (this.disposed || this.state.away === away) return;
    this.state = new Whereabouts(this.state.taskId, away);
  }
}

/** Lives while someone listens (an open board); the task screen reaches it through its notifier. */
export const ownWhereaboutsProvider = notifierProvider(() => new OwnWhereaboutsController(), {
  name: 'ownWhereabouts',
});
