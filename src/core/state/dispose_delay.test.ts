// Disposal after a grace: a provider left alone is kept for `disposeDelay` ms, and any listener
// that comes back within it keeps the same element.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from './container.ts';
import { family, provider } from './providers.ts';

// Installed before a test makes its container, so the grace runs on the fake clock and no real
// waiting is needed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each call gives a fresh provider and log, so counts never carry over between tests.
 */
function counted(disposeDelay: number | undefined) {
  const log = { builds: 0, disposals: 0 };
  const p = provider(
    (ref) => {
      log.builds++;
      ref.onDispose(() => log.disposals++);
      return log.builds;
    },
    disposeDelay === undefined ? { name: 'counted' } : { name: 'counted', disposeDelay },
  );
  return { p, log };
}

describe('disposeDelay', () => {
  it('keeps an unlistened provider for the grace, then disposes it', async () => {
    const { p, log } = counted(1000);
    const container = new ProviderContainer();
    // The trailing call runs the returned unsubscribe at once: the provider is built, then left
    // without listeners, which starts the grace.
    container.listen(p, () => {})();
    await vi.advanceTimersByTimeAsync(999);
    expect(container.exists(p)).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(container.exists(p)).toBe(false);
    expect(log).toEqual({ builds: 1, disposals: 1 });
  });

  it('a listener within the grace keeps the element, and leaving again starts the grace anew', async () => {
    const { p, log } = counted(1000);
    const container = new ProviderContainer();
    container.listen(p, () => {})();
    await vi.advanceTimersByTimeAsync(800);
    const stop = container.listen(p, () => {});
    // The first grace would have ended at 1000 ms, so the element outlives these 5000 only if the
    // listener added at 800 called it off.
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.exists(p)).toBe(true);
    stop();
    await vi.advanceTimersByTimeAsync(800);
    expect(container.exists(p)).toBe(true);
    // 800 + 300 = 1100 ms after `stop()`, past a full new grace; the 200 ms left over from the
    // first would have run out before the previous check.
    await vi.advanceTimersByTimeAsync(300);
    expect(container.exists(p)).toBe(false);
    expect(log.builds).toBe(1);
  });

  it('without a delay disposal still waits only for the end of the turn', async () => {
    const { p } = counted(undefined);
    const container = new ProviderContainer();
    container.listen(p, () => {})();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(p)).toBe(false);
  });

  it('an override of a family element keeps the family’s grace', async () => {
    const things = family((id: string) => provider(() => id, { name: 'thing', disposeDelay: 500 }));
    // The replacement sets no `disposeDelay`, so the 500 ms has to come from the provider the
    // family itself makes.
    const container = new ProviderContainer({
      overrides: [things.overrideWith((id) => provider(() => `fake ${id}`))],
    });
    container.listen(things('a'), () => {})();
    await vi.advanceTimersByTimeAsync(400);
    expect(container.read(things('a'))).toBe('fake a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(container.exists(things('a'))).toBe(false);
  });

  it('disposing the container ends a pending grace', () => {
    const { p, log } = counted(1000);
    const container = new ProviderContainer();
    container.listen(p, () => {})();
    // The clock is not advanced, so `onDispose` must run inside this call, and the 1000 ms timer
    // must be cleared with it.
    container.dispose();
    expect(log.disposals).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
