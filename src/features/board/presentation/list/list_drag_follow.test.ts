/*
 * Checks the timing of the drag helpers against a fake clock, with no DOM. The throttle tests send
 * pointer values through a small gap placer and record when each placing happens and which pointer
 * it used. The edge-scroll tests tick a scroller every 16 ms and turn the pixels of each frame
 * back into a speed. Fake timers start at 0 for each test, so times can be compared as plain
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EdgeScroll, PlaceThrottle, type Clock } from './list_drag_follow.ts';

/**
 * Looks up the globals on each call, so it picks up the fake ones that are installed only when a
 * test begins.
 */
const fakeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('PlaceThrottle', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  /** A gap placer as the layout has it: each call asks the throttle, then places the newest pointer. */
  function placer() {
    const placed: { at: number; pointer: number }[] = [];
    let pointer = 0;
    // Serves both a move and the throttle's timer. The timer passes no position, so a late placing
    // reads whatever `pointer` holds by then.
    const place = () => {
      if (!throttle.mayPlace()) return;
      throttle.placed();
      placed.push({ at: Date.now(), pointer });
    };
    const throttle = new PlaceThrottle(place, fakeClock);
    return {
      placed,
      throttle,
      move: (to: number) => {
        pointer = to;
        place();
      },
    };
  }

  it('moves the gap at most once per 140 ms and catches up with the last pointer when the window ends', () => {
    const p = placer();
    for (let t = 0; t <= 300; t += 10) {
      vi.setSystemTime(t);
      p.move(t);
      vi.advanceTimersByTime(0);
    }
    vi.advanceTimersByTime(1000);
    const times = p.placed.map((x) => x.at);
    expect(times[0]).toBe(0);
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(140);
    // The finger stopped at 300: the last placing used it.
    expect(p.placed.at(-1)!.pointer).toBe(300);
    // Moves place at 0, 140 and 280; the fourth placing comes from the timer, after the last move
    // at 300.
    expect(p.placed.length).toBe(4);
  });

  it('arms one timer however many moves come inside the window, and a reset drops it', () => {
    const p = placer();
    p.move(1);
    for (let i = 0; i < 20; i++) p.move(2 + i);
    expect(vi.getTimerCount()).toBe(1);
    p.throttle.reset();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    expect(p.placed.length).toBe(1);
  });
});

describe('EdgeScroll', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  const list = { left: 0, top: 100, width: 360, height: 600 };

  /** Runs the edge scroll a frame every 16 ms for `ms`, the finger at `y`; gives the pixels scrolled per frame. */
  function run(scroll: EdgeScroll, y: () => number, ms: number): { at: number; delta: number }[] {
    const out: { at: number; delta: number }[] = [];
    const started = Date.now();
    const timer = setInterval(
      () => out.push({ at: Date.now(), delta: scroll.tick(Date.now(), y(), list) }),
      16,
    );
    vi.advanceTimersByTime(ms);
    clearInterval(timer);
    return out.map((f) => ({ ...f, at: f.at - started }));
  }

  it('waits 300 ms in the bottom zone, then ramps up to full speed 500 ms later', () => {
    const scroll = new EdgeScroll();
    // At the very bottom edge: full depth.
    const frames = run(scroll, () => 700, 1200);
    const firstMove = frames.find((f) => f.delta > 0)!;
    // The first tick, at 16, only starts the wait, so it ends at 316 and the frame at 320 is the
    // first to scroll.
    expect(firstMove.at).toBeGreaterThanOrEqual(300 + 16);
    expect(firstMove.at).toBeLessThan(300 + 40);
    expect(frames.filter((f) => f.at < 300 + 16).every((f) => f.delta === 0)).toBe(true);
    const speedAt = (ms: number) => {
      const f = frames.find((x) => x.at >= ms)!;
      return f.delta / 0.016;
    };
    // The frame at 560 is 244 ms into the ramp: 700 * 244 / 500 is about 342 px per second.
    expect(speedAt(550)).toBeGreaterThan(200);
    expect(speedAt(550)).toBeLessThan(500);
    expect(speedAt(900)).toBeCloseTo(700, -1);
    expect(Math.max(...frames.map((f) => f.delta / 0.016))).toBeLessThanOrEqual(700);
  });

  it('scrolls up at the top edge, at 30 % where the zone begins, and restarts the wait after leaving', () => {
    const scroll = new EdgeScroll();
    // Only 0.1 px inside the zone, which ends at 140: the depth of 0.0025 is raised to the 0.3
    // floor, giving -210 px per second.
    let y = 139.9;
    const inner = run(scroll, () => y, 1200);
    expect(inner.at(-1)!.delta / 0.016).toBeCloseTo(-700 * 0.3, -1);
    y = 400;
    expect(run(scroll, () => y, 100).every((f) => f.delta === 0)).toBe(true);
    // Above the list's top still counts as the top zone. 280 ms is shorter than the wait, so any
    // scroll here would mean the old wait had survived the stay at 400.
    y = 90;
    const again = run(scroll, () => y, 280);
    expect(again.every((f) => f.delta === 0)).toBe(true);
  });
});
