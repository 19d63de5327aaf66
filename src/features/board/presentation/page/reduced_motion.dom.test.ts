// The motion preference is asked of the platform once and read live after that.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion } from './reduced_motion.ts';

/**
 * A `matchMedia` mock whose list reads `state.matches` through a getter, so a test can flip the
 * preference on a list already handed out.
 */
function fakeMedia(state: { matches: boolean }) {
  return vi.fn(
    (query: string) =>
      ({
        media: query,
        get matches() {
          return state.matches;
        },
      }) as unknown as MediaQueryList,
  );
}

describe('prefersReducedMotion', () => {
  afterEach(() => vi.restoreAllMocks());

  it('parses the query once, follows the platform as it changes, and asks a replaced matchMedia anew', () => {
    const state = { matches: false };
    const first = fakeMedia(state);
    vi.spyOn(window, 'matchMedia').mockImplementation(first);
    const seen = [prefersReducedMotion(), prefersReducedMotion()];
    // Just the state changes here; the third read turns true through the list kept from the first
    // call.
    state.matches = true;
    seen.push(prefersReducedMotion());
    expect(seen).toEqual([false, false, true]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');

    // Restoring first puts a different function on `window` with the next spy, and the kept query
    // is tied to that function's identity.
    vi.restoreAllMocks();
    const second = fakeMedia({ matches: false });
    vi.spyOn(window, 'matchMedia').mockImplementation(second);
    expect(prefersReducedMotion()).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
