/*
 * Checks the circle's radius geometry and the paths on which a theme change happens without an
 * animation. Each fallback case passes a hand-made environment or no host, then asserts that the
 * change still ran, so no browser transition is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../error/report_error.ts';
import { coveringRadius } from './reveal_run.ts';
import { createRevealHost, revealThemeFrom, type RevealEnvironment } from './theme_reveal.tsx';

describe('coveringRadius', () => {
  // For the last row, the farther sides of (350, 30) in 390 by 844 are max(350, 40) = 350 and
  // max(30, 814) = 814.
  it.each([
    [{ x: 0, y: 0 }, Math.hypot(390, 844)],
    [{ x: 390, y: 844 }, Math.hypot(390, 844)],
    [{ x: 195, y: 422 }, Math.hypot(195, 422)],
    [{ x: 350, y: 30 }, Math.hypot(350, 814)],
  ])('from %j reaches the farthest corner', (origin, radius) => {
    expect(coveringRadius(origin, { width: 390, height: 844 })).toBeCloseTo(radius, 9);
  });
});

describe('reveal fallbacks', () => {
  const viewport = () => ({ width: 390, height: 844 });

  it('without a host applies the mode at once and completes', async () => {
    const apply = vi.fn(() => Promise.resolve());
    // Left unawaited so the next assertion proves the mode is applied synchronously.
    const done = revealThemeFrom(null, null, 'dark', apply);
    expect(apply).toHaveBeenCalledWith('dark');
    await expect(done).resolves.toBeUndefined();
  });

  it('without the View Transitions API, or under reduced motion, changes at once', async () => {
    // The second environment has the API, so only the reduced-motion check can keep its mock
    // uncalled.
    for (const environment of [
      { prefersReducedMotion: () => false, startViewTransition: null, viewport },
      { prefersReducedMotion: () => true, startViewTransition: vi.fn(), viewport },
    ] satisfies RevealEnvironment[]) {
      const change = vi.fn();
      await createRevealHost(environment).reveal({ x: 1, y: 1 }, change);
      expect(change).toHaveBeenCalledOnce();
      if (environment.startViewTransition) expect(environment.startViewTransition).not.toHaveBeenCalled();
    }
  });

  it('a failing transition is reported and the theme still changes, once', async () => {
    const sink = vi.fn();
    const previous = setErrorSink(sink);
    try {
      const change = vi.fn();
      const failing = new Error('capture failed');
      await createRevealHost({
        prefersReducedMotion: () => false,
        // Throws before the update callback runs, so runReveal's catch block must apply the change
        // itself.
        startViewTransition: () => {
          throw failing;
        },
        viewport,
      }).reveal({ x: 0, y: 0 }, change);
      expect(change).toHaveBeenCalledOnce();
      expect(sink).toHaveBeenCalledWith(failing, undefined);
    } finally {
      // The sink is shared module state; restoring it keeps later tests from reporting into this
      // mock.
      setErrorSink(previous);
    }
  });
});
