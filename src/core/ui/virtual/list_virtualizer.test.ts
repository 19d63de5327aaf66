/*
 * Checks the index arithmetic that decides which list entries stay mounted, and the observer that
 * reports scrolling, without rendering anything. The span tests pass a held span and a range in
 * view as plain inclusive indexes and compare the span that comes back, so each expected value can
 * be worked out by hand. The comparison tests check when two sets of mounted entries count as
 * drawn alike. The scroll tests share no state: each builds its own fake element, window and
 * counters through one helper, which must run first because it also installs the fake clock that
 * the cleanup hook removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Virtualizer, VirtualItem } from '@tanstack/react-virtual';
import {
  aheadIdleMs,
  aheadStepOf,
  batchedSpanOf,
  cappedSpanOf,
  grownSpanOf,
  keptSpanOf,
  mountedSpanOf,
  observeScrollOffset,
  sameDrawn,
  trimmedSpanOf,
} from './list_virtualizer.ts';

/**
 * Builds an entry whose end follows from its start and size. sameDrawn compares only key, index,
 * start and size, so the fixed lane cannot sway a result.
 */
const item = (index: number, key: string, start: number, size: number): VirtualItem => ({
  index,
  key,
  start,
  size,
  end: start + size,
  lane: 0,
});

describe('the entries mounted around the range in view', () => {
  // In view 10–14 of 100, two at once, up to eight ahead.
  it.each([
    { case: 'nothing mounted yet: the near entries', held: null, want: { lo: 8, hi: 16 } },
    {
      case: 'mounted ahead and still covering: kept whole',
      held: { lo: 2, hi: 22 },
      want: { lo: 2, hi: 22 },
    },
    {
      case: 'still covering, rows scrolled past beyond eight: kept until a row must mount',
      held: { lo: 0, hi: 16 },
      want: { lo: 0, hi: 16 },
    },
    { case: 'mounted too far behind: cut at eight', held: { lo: 0, hi: 15 }, want: { lo: 2, hi: 16 } },
    { case: 'mounted far ahead: cut at eight', held: { lo: 9, hi: 40 }, want: { lo: 8, hi: 22 } },
    {
      case: 'a jump away from what is mounted: the near entries',
      held: { lo: 50, hi: 60 },
      want: { lo: 8, hi: 16 },
    },
  ])('$case', ({ held, want }) => {
    // The near span is 8–16 and the far limit 2–22. A held span covering 8–16 comes back
    // untouched, even past the far limit; otherwise it is joined with the near span and cut at the
    // limit. Held 9–40 misses entry 8, so the result is 8 to min(40, 22).
    expect(mountedSpanOf(held, 10, 14, 100, 2, 8)).toEqual(want);
  });

  it('stays within the list at its ends', () => {
    // The near span would be -2 to 5; clamping to the first index and to count - 1 gives 0–4.
    expect(mountedSpanOf(null, 0, 3, 5, 2, 8)).toEqual({ lo: 0, hi: 4 });
    expect(grownSpanOf({ lo: 0, hi: 4 }, 0, 3, 5, 8, 3)).toEqual({ lo: 0, hi: 4 });
  });

  it.each([
    { case: 'grows by a step on each side', held: { lo: 8, hi: 16 }, want: { lo: 5, hi: 19 } },
    { case: 'never beyond eight', held: { lo: 3, hi: 21 }, want: { lo: 2, hi: 22 } },
    { case: 'grown in full: unchanged', held: { lo: 2, hi: 22 }, want: { lo: 2, hi: 22 } },
  ])('mounting ahead $case', ({ held, want }) => {
    // No direction is passed, so both ends move by three, each clamped to 2–22: held 3–21 would
    // reach 0–24 and stops at 2–22.
    expect(grownSpanOf(held, 10, 14, 100, 8, 3)).toEqual(want);
  });

  // Entries a–z, rebuilt: the span's ends are found again by their keys near their old places.
  const letters = (list: string) => (i: number) => list[i];
  // The end keys c and g are searched within eight places of their old indexes 2 and 6. Ten
  // entries put in front move c to 12, beyond 2 + 8, so the whole span is given up rather than
  // half of it.
  it.each([
    { case: 'one entry came above: moved down by one', list: '_abcdefghij', want: { lo: 3, hi: 7 } },
    { case: 'one went above: moved up by one', list: 'acdefghij', want: { lo: 1, hi: 5 } },
    { case: 'one came inside: the same ends, one wider', list: 'abcd_efghij', want: { lo: 2, hi: 7 } },
    { case: 'an end is gone: nothing kept', list: 'abdefghij', want: null },
    { case: 'an end moved beyond the reach: nothing kept', list: '__________abcdefghij', want: null },
  ])('rebuilt entries: $case', ({ list, want }) => {
    // Mounted c–g (2–6) before.
    expect(keptSpanOf({ lo: 2, hi: 6 }, ['c', 'g'], letters(list), list.length, 8)).toEqual(want);
  });
});

describe('keeping what a scroll mounted', () => {
  // In view 50–54 of 200, two at once, up to eight ahead, at most 30 kept.
  it.each([
    { case: 'covering: kept whole, however far behind', held: { lo: 25, hi: 56 }, want: { lo: 25, hi: 56 } },
    { case: 'must mount below: what lies behind stays', held: { lo: 30, hi: 55 }, want: { lo: 30, hi: 56 } },
    { case: 'must mount above: what lies below stays', held: { lo: 49, hi: 70 }, want: { lo: 48, hi: 70 } },
    {
      case: 'past the cap: the far end behind is dropped',
      held: { lo: 0, hi: 55 },
      want: { lo: 27, hi: 56 },
    },
    {
      case: 'past the cap upwards: the far end below is dropped',
      held: { lo: 49, hi: 120 },
      want: { lo: 48, hi: 77 },
    },
    {
      case: 'a jump away from what is mounted: the near entries',
      held: { lo: 0, hi: 40 },
      want: { lo: 48, hi: 56 },
    },
  ])('$case', ({ held, want }) => {
    // With a cap of 30, larger than the nine near entries 48–56, the limit of eight no longer
    // applies. Held 0–55 joins to 0–56, which is 57 entries; the 27 too many come off the longer
    // side above, leaving 27–56.
    expect(mountedSpanOf(held, 50, 54, 200, 2, 8, 30)).toEqual(want);
  });

  it('keeps no more than the near entries allow when the cap is below them', () => {
    // A cap smaller than the near entries: the old rule, entries beyond eight cut.
    expect(mountedSpanOf({ lo: 0, hi: 55 }, 50, 54, 200, 2, 8, 5)).toEqual({ lo: 42, hi: 56 });
  });

  it.each([
    { case: 'under the cap: unchanged', span: { lo: 40, hi: 60 }, keep: 30, want: { lo: 40, hi: 60 } },
    { case: 'the longer side is cut first', span: { lo: 0, hi: 60 }, keep: 30, want: { lo: 31, hi: 60 } },
    { case: 'both sides alike once even', span: { lo: 30, hi: 74 }, keep: 15, want: { lo: 45, hi: 59 } },
    { case: 'the view itself is never cut', span: { lo: 40, hi: 64 }, keep: 2, want: { lo: 50, hi: 54 } },
  ])('capping a span: $case', ({ span, keep, want }) => {
    // Cutting runs in rounds. For 30–74 capped at 15, 30 entries are too many and both sides reach
    // 20 out: the first round takes half, 15, from the top, the second takes 15 from the now
    // longer bottom, leaving 45–59. The view's five entries outrank a smaller cap, as with a cap
    // of 2.
    expect(cappedSpanOf(span, 50, 54, keep)).toEqual(want);
  });

  it.each([
    {
      case: 'scrolling down: grows below alone',
      held: { lo: 48, hi: 56 },
      direction: 1 as const,
      want: { lo: 48, hi: 59 },
    },
    {
      case: 'scrolling up: grows above alone',
      held: { lo: 48, hi: 56 },
      direction: -1 as const,
      want: { lo: 45, hi: 56 },
    },
    {
      case: 'scrolling down: what lies far behind stays',
      held: { lo: 10, hi: 56 },
      direction: 1 as const,
      want: { lo: 10, hi: 59 },
    },
    {
      case: 'scrolling up: what lies far below stays',
      held: { lo: 48, hi: 90 },
      direction: -1 as const,
      want: { lo: 45, hi: 90 },
    },
    {
      case: 'no direction yet: both sides',
      held: { lo: 48, hi: 56 },
      direction: 0 as const,
      want: { lo: 45, hi: 59 },
    },
    {
      case: 'grown in full in the direction: unchanged',
      held: { lo: 48, hi: 62 },
      direction: 1 as const,
      want: { lo: 48, hi: 62 },
    },
  ])('mounting ahead in the direction of the scroll: $case', ({ held, direction, want }) => {
    // The limit is 42–62, but it binds only the side that grows. Held 10–56 scrolling down keeps
    // its 10 and moves 56 to 59.
    expect(grownSpanOf(held, 50, 54, 200, 8, 3, direction)).toEqual(want);
  });

  it.each([
    { case: 'far entries on both sides dropped', held: { lo: 0, hi: 120 }, want: { lo: 42, hi: 62 } },
    { case: 'nothing mounted by it', held: { lo: 48, hi: 56 }, want: { lo: 48, hi: 56 } },
    { case: 'one side only', held: { lo: 48, hi: 100 }, want: { lo: 48, hi: 62 } },
  ])('dropping the far entries at rest: $case', ({ held, want }) => {
    // Trimming can only narrow: each end is compared with 42 or 62 and the one nearer the view
    // wins, so 48–56 is not widened.
    expect(trimmedSpanOf(held, 50, 54, 8)).toEqual(want);
  });

  it.each([
    { case: 'too little idle time: none', idleMs: aheadIdleMs - 1, entryMs: 1, most: 3, want: 0 },
    { case: 'as many as fit twice over', idleMs: 12, entryMs: 2, most: 6, want: 3 },
    { case: 'no more than the most', idleMs: 50, entryMs: 1, most: 3, want: 3 },
    {
      case: 'one at least once there is room, for slow entries',
      idleMs: aheadIdleMs,
      entryMs: 20,
      most: 3,
      want: 1,
    },
  ])('how many one idle period mounts: $case', ({ idleMs, entryMs, most, want }) => {
    // Each entry counts double its script time: 12 ms at 2 ms each gives 12 / 4 = 3. At 20 ms
    // each, 8 / 40 rounds down to 0 and is raised to 1, so slow entries still make progress.
    expect(aheadStepOf(idleMs, entryMs, most)).toBe(want);
  });
});

describe('mounting a batch ahead when a scroll must mount', () => {
  // In view 50–54 of 200, two at once, batches of ten, at most 30 kept.
  it.each([
    {
      case: 'down: ten beyond the near entries below, what lies behind stays',
      span: { lo: 40, hi: 56 },
      direction: 1 as const,
      want: { lo: 40, hi: 66 },
    },
    {
      case: 'up: ten beyond the near entries above, what lies below stays',
      span: { lo: 48, hi: 60 },
      direction: -1 as const,
      want: { lo: 38, hi: 60 },
    },
    {
      case: 'down past the cap: the far end behind goes, the batch stays whole',
      span: { lo: 20, hi: 56 },
      direction: 1 as const,
      want: { lo: 37, hi: 66 },
    },
    {
      case: 'up past the cap: the far end below goes, the batch stays whole',
      span: { lo: 48, hi: 90 },
      direction: -1 as const,
      want: { lo: 38, hi: 67 },
    },
    {
      case: 'down at the end of the list: up to the last entry',
      span: { lo: 40, hi: 56 },
      direction: 1 as const,
      count: 60,
      want: { lo: 40, hi: 59 },
    },
    {
      case: 'up at the top of the list: down to the first entry, the cap cuts below',
      span: { lo: 0, hi: 60 },
      direction: -1 as const,
      start: 5,
      end: 9,
      want: { lo: 0, hi: 29 },
    },
    {
      case: 'mounted beyond the batch already: unchanged',
      span: { lo: 48, hi: 70 },
      direction: 1 as const,
      want: { lo: 48, hi: 70 },
    },
  ])('$case', ({ span, direction, count = 200, start = 50, end = 54, want }) => {
    // The batch end comes first, 54 + 2 + 10 = 66 going down. View and batch, 50–66, take 17 of
    // the 30, which leaves 13 behind the view, so a span starting at 20 is cut to 37 and one
    // starting at 40 stays.
    expect(batchedSpanOf(span, start, end, count, 2, 10, direction, 30)).toEqual(want);
  });

  it('a cap below the batch and the view keeps both, and the near entries behind', () => {
    // The 17 entries of view and batch already exceed the cap of 5, so the allowance behind falls
    // back to the two near entries: 19 stay mounted.
    expect(batchedSpanOf({ lo: 0, hi: 56 }, 50, 54, 200, 2, 10, 1, 5)).toEqual({ lo: 48, hi: 66 });
    expect(batchedSpanOf({ lo: 48, hi: 120 }, 50, 54, 200, 2, 10, -1, 5)).toEqual({ lo: 38, hi: 56 });
  });
});

describe('whether the mounted entries draw as last drawn', () => {
  // The baseline for every case. No case passes this very array, so the identity shortcut in
  // sameDrawn never decides the outcome.
  const drawn = [item(3, 'a', 100, 40), item(4, 'b', 140, 60)];
  it.each([
    {
      case: 'new objects of the same entries at the same places',
      now: [item(3, 'a', 100, 40), item(4, 'b', 140, 60)],
      same: true,
    },
    { case: 'one more mounted', now: [...drawn, item(5, 'c', 200, 40)], same: false },
    { case: 'one dropped', now: drawn.slice(1), same: false },
    { case: 'an entry placed lower', now: [item(3, 'a', 100, 40), item(4, 'b', 141, 60)], same: false },
    { case: 'an entry of another size', now: [item(3, 'a', 100, 40), item(4, 'b', 140, 61)], same: false },
    { case: 'another entry at an index', now: [item(3, 'a', 100, 40), item(4, 'x', 140, 60)], same: false },
    {
      case: 'the same entry at another index',
      now: [item(3, 'a', 100, 40), item(5, 'b', 140, 60)],
      same: false,
    },
  ])('$case', ({ now, same }) => {
    expect(sameDrawn(now, drawn)).toBe(same);
  });
});

describe('following the scroll offset', () => {
  afterEach(() => {
    // The scroller helper replaces the global timers, so they are put back even when a test fails
    // midway.
    vi.useRealTimers();
  });
  /** A scroll element, and a window whose timers are counted, behind a virtualiser's fields. */
  const scroller = () => {
    // The observer works out the remaining wait from performance.now(), so that clock has to
    // advance together with the fake timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const element = Object.assign(new EventTarget(), { scrollTop: 0, scrollLeft: 0 });
    const timers = { set: 0, cleared: 0 };
    const win = {
      // Counts the call, then hands back the real handle, which the observer needs later to clear
      // its timer.
      setTimeout: (run: () => void, ms: number) => (timers.set++, setTimeout(run, ms)),
      clearTimeout: (handle: ReturnType<typeof setTimeout>) => (timers.cleared++, clearTimeout(handle)),
    };
    // Holds just the fields the observer reads, hence the cast. With horizontal false, the offset
    // comes from scrollTop.
    const instance = {
      scrollElement: element,
      targetWindow: win,
      options: { horizontal: false, isRtl: false, isScrollingResetDelay: 150 },
    } as unknown as Virtualizer<Element, Element>;
    const told: [number, boolean][] = [];
    const stop = observeScrollOffset(instance, (offset, scrolling) => told.push([offset, scrolling]));
    const scrollTo = (top: number) => {
      // The offset is set before the event because dispatch is synchronous and the listener reads
      // scrollTop right away.
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    };
    return { told, timers, stop: stop!, scrollTo };
  };

  it('tells each scroll at once, and its end once the delay has passed since the last scroll event, with one timer for a whole scroll', () => {
    const { told, timers, scrollTo } = scroller();
    for (const top of [10, 20, 30, 40]) {
      scrollTo(top);
      vi.advanceTimersByTime(100);
    }
    // 100 ms after the last event: still scrolling, though the first came 400 ms ago.
    expect(told).toEqual([
      [10, true],
      [20, true],
      [30, true],
      [40, true],
    ]);
    // The last event came at 300 ms and the clock stands at 400, so the end is due at 450: nothing
    // at 449, told at 450.
    vi.advanceTimersByTime(49);
    expect(told).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(told.at(-1)).toEqual([40, false]);
    // Armed as the scroll began and again each time it came too early: never cleared and set per event.
    expect(timers.cleared).toBe(0);
    // The timer is set at 0 ms, then again at 150, 250 and 350, each time for the 100 ms still
    // left: four in all.
    expect(timers.set).toBeLessThanOrEqual(4);
    vi.advanceTimersByTime(1000);
    // Once the end is told no timer is pending, so a long quiet stretch adds nothing.
    expect(told).toHaveLength(5);
    // The next scroll is told, and ends, as the first did.
    scrollTo(50);
    vi.advanceTimersByTime(150);
    expect(told.slice(5)).toEqual([
      [50, true],
      [50, false],
    ]);
  });

  it('stops listening and drops its timer when let go', () => {
    const { told, timers, stop, scrollTo } = scroller();
    scrollTo(10);
    stop();
    scrollTo(20);
    // Well past the 150 ms delay, so a timer left running would have added an end of scroll to the
    // list.
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([[10, true]]);
    // The first scroll's timer was still pending when the observer was stopped, which accounts for
    // the single clear.
    expect(timers.cleared).toBe(1);
  });
});
