// The person's own whereabouts on a hand-driven clock, with the life cycle and the activity played by
// the test.
import { describe, expect, it } from 'vitest';
import {
  appLifecycleProvider,
  userActivityProvider,
  type AppLifecycleState,
} from '../../../core/platform/app_lifecycle.ts';
import { ManualTimers } from '../../../core/realtime/testing/manual_timers.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { ownWhereaboutsProvider, presenceTimersProvider } from './own_whereabouts.ts';

/**
 * The listener keeps the provider alive and writes each notified change as "task/away" or
 * "task/active", with "-" for no task. The starting state is not notified, so `seen` stays empty
 * until something changes.
 */
function setup() {
  const timers = new ManualTimers();
  const lifecycle = new Set<(state: AppLifecycleState) => void>();
  const activity = new Set<() => void>();
  const container = new ProviderContainer({
    overrides: [
      presenceTimersProvider.overrideWithValue(timers),
      appLifecycleProvider.overrideWithValue((listener) => {
        lifecycle.add(listener);
        // Hands back the unsubscribe function as the real provider does, so the size of the set
        // tells whether the controller still listens.
        return () => lifecycle.delete(listener);
      }),
      userActivityProvider.overrideWithValue((listener) => {
        activity.add(listener);
        return () => activity.delete(listener);
      }),
    ],
  });
  const seen: string[] = [];
  const stop = container.listen(ownWhereaboutsProvider, (_, next) =>
    seen.push(`${next.taskId ?? '-'}/${next.away ? 'away' : 'active'}`),
  );
  const own = container.read(ownWhereaboutsProvider.notifier);
  return {
    timers,
    own,
    seen,
    stop,
    container,
    lifecycle,
    activity,
    touch: () => activity.forEach((l) => l()),
    become: (state: AppLifecycleState) => lifecycle.forEach((l) => l(state)),
    now: () => container.read(ownWhereaboutsProvider),
  };
}

describe('own whereabouts', () => {
  it('becomes away after 180 s without a touch, and active again at the next touch', () => {
    const s = setup();
    s.own.track();
    // One millisecond short of `idleLimitMs`; the single millisecond after it completes the 180
    // 000.
    s.timers.advance(179_999);
    expect(s.seen).toEqual([]);
    s.timers.advance(1);
    expect(s.seen).toEqual(['-/away']);
    s.touch();
    expect(s.seen).toEqual(['-/away', '-/active']);
  });

  it('restarts the idle timer at most once a second for touches 300 ms apart', () => {
    const s = setup();
    s.own.track();
    // `lastTouch` starts at 0, so a touch within the first second would be skipped as too close;
    // at 2.0 s it counts.
    s.timers.advance(2_000);
    // Touches at 2.0, 2.3, 2.6, 2.9 and 3.2 s: only those at 2.0 and 3.2 s count.
    for (let i = 0; i < 5; i++) {
      s.touch();
      s.timers.advance(300);
    }
    // The last counted touch was at 3.2 s; the clock stands at 3.5 s.
    s.timers.advance(180_000 - 301);
    // The clock stands at 3 500 + 179 699 = 183 199 ms, one before the limit of the touch at 3
    // 200. Had the touch at 2.9 s been the last to count, the person would be away by now.
    expect(s.now().away).toBe(false);
    s.timers.advance(1);
    expect(s.now().away).toBe(true);
  });

  it('is away while the app is not resumed and ignores touches then', () => {
    const s = setup();
    s.own.track();
    s.become('hidden');
    expect(s.now().away).toBe(true);
    s.timers.advance(5_000);
    // The touch comes while away, when the spacing rule does not apply, so only the check for a
    // resumed app can turn it down.
    s.touch();
    expect(s.now().away).toBe(true);
    s.become('resumed');
    expect(s.now().away).toBe(false);
    expect(s.seen).toEqual(['-/away', '-/active']);
  });

  it('enters and leaves tasks, keeping away as it is', () => {
    const s = setup();
    s.own.track();
    s.timers.advance(180_000);
    s.own.enterTask('t1');
    expect(s.now()).toMatchObject({ taskId: 't1', away: true });
    // A leave that names another task is ignored, so entering the next task before leaving the
    // previous one keeps the next one open.
    s.own.leaveTask('t2');
    expect(s.now().taskId).toBe('t1');
    s.own.leaveTask('t1');
    expect(s.now()).toMatchObject({ taskId: null, away: true });
  });

  it('tracks once, and stops listening and timing when nobody listens any more', async () => {
    const s = setup();
    s.own.track();
    // The second call returns early because `stopLifecycle` is already set.
    s.own.track();
    expect([s.lifecycle.size, s.activity.size]).toEqual([1, 1]);
    s.stop();
    // Gives the container time to dispose the provider nobody listens to; its dispose callback
    // empties both sets and cancels the idle timer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([s.lifecycle.size, s.activity.size]).toEqual([0, 0]);
    s.timers.advance(200_000);
    expect(s.seen).toEqual([]);
    // `own` is still the disposed controller, whose methods return before touching state or
    // subscribing.
    s.own.enterTask('t1');
    s.own.track();
    expect(s.activity.size).toBe(0);
  });
});
