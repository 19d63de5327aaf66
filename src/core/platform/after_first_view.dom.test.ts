/*
 * Checks when the waits of the module under test end, using fake time and a fresh copy of its
 * page-wide state for every case. Each case sets up the state through the module's own calls,
 * starts a wait whose end flips a flag, then moves the clock and reads that flag. The clock is
 * moved with the async variant because the flag is set in a promise callback, which runs only when
 * microtasks are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./after_first_view.ts');

// The module keeps whether the page's first view has been drawn, so every case loads it afresh.
let view: Module;
beforeEach(async () => {
  // Without the reset the import would return the cached module, with the flags, holds and
  // resolved promise of the previous case.
  vi.resetModules();
  vi.useFakeTimers();
  view = await import('./after_first_view.ts');
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a wait and tells, as fake time goes by, whether it has ended. */
function waiting() {
  let done = false;
  void view.afterFirstView().then(() => (done = true));
  return { ended: () => done };
}

describe('afterFirstView', () => {
  it('ends at once on a page whose app reports no first view', async () => {
    const wait = waiting();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.ended()).toBe(true);
  });

  it('waits for the reported first view, then for a quiet moment', async () => {
    view.expectFirstView();
    const wait = waiting();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(wait.ended()).toBe(false);
    view.noteFirstViewDrawn();
    // The quiet moment is an idle callback limited to 2000 ms, or a 200 ms timer where the browser
    // has none; 2000 ms covers both.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wait.ended()).toBe(true);
    // Drawn once is drawn for the page: a later wait is short.
    const later = waiting();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(later.ended()).toBe(true);
  });

  it('gives up waiting a few seconds after the load when no first view comes', async () => {
    view.expectFirstView();
    const wait = waiting();
    // The substitute timer fires at 3000 ms, so 2900 is just short of it; 2900 + 2500 = 5400 also
    // covers the idle limit, 3000 + 2000.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(wait.ended()).toBe(false);
    await vi.advanceTimersByTimeAsync(2_500);
    expect(wait.ended()).toBe(true);
  });

  it("a hold taken before the view is drawn keeps the wait until released, past the load's few seconds", async () => {
    view.expectFirstView();
    const release = view.holdFirstView();
    const wait = waiting();
    view.noteFirstViewDrawn();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wait.ended()).toBe(false);
    release();
    // The second call subtracts 0, since the first one set its own share to zero.
    release();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wait.ended()).toBe(true);
  });

  it("a hold taken before anything is drawn is not waited out by the load's few seconds", async () => {
    view.expectFirstView();
    const release = view.holdFirstView();
    const wait = waiting();
    // At 3000 ms the timer marks the view as drawn, but the hold stops it from counting; the
    // release then finds that mark and settles at once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wait.ended()).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wait.ended()).toBe(true);
  });

  it('a hold taken once the view is drawn changes nothing', async () => {
    view.expectFirstView();
    view.noteFirstViewDrawn();
    view.holdFirstView();
    const wait = waiting();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wait.ended()).toBe(true);
  });
});

describe('whenFirstViewUnheld', () => {
  /** Starts a wait for the holds and tells whether it has ended. */
  function unheld() {
    let done = false;
    void view.whenFirstViewUnheld().then(() => (done = true));
    return { ended: () => done };
  }

  it('ends at once while nothing holds the first view, and once the last of its holds is released', async () => {
    view.expectFirstView();
    const free = unheld();
    await vi.advanceTimersByTimeAsync(0);
    expect(free.ended()).toBe(true);
    const first = view.holdFirstView();
    const second = view.holdFirstView();
    const wait = unheld();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wait.ended()).toBe(false);
    first();
    // Two holds are open; were this repeat counted, the total would drop to 0 and end the wait
    // while the second hold stands.
    first();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.ended()).toBe(false);
    second();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.ended()).toBe(true);
  });

  it('is not kept by a hold taken once the first view has counted', async () => {
    view.expectFirstView();
    view.noteFirstViewDrawn();
    view.holdFirstView();
    const wait = unheld();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.ended()).toBe(true);
  });
});
