/*
 * Checks, on a faked clock, when `useCoveredAfterPaint` answers true for a risen page and when it
 * falls back to false. A small probe component renders the hook's answer as text, and each test
 * switches `risen`, moves the clock and reads that text. Clock moves run inside `act`, so state
 * they set is rendered before the next check.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCoveredAfterPaint } from './covered_after_paint.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useCoveredAfterPaint', () => {
  let root: Root | undefined;
  // Runs before the outer `afterEach`, so unmounting still meets the faked timers.
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
  });

  /** Renders the hook's answers into an element, as a risen page comes and goes. */
  function mount() {
    const host = document.createElement('div');
    root = createRoot(host);
    function Probe({ risen }: { risen: boolean }) {
      return <span>{String(useCoveredAfterPaint(risen))}</span>;
    }
    return {
      set: (risen: boolean) => act(() => root!.render(<Probe risen={risen} />)),
      shown: () => host.textContent,
    };
  }

  it("covers only once the risen page's first frame has been painted, and uncovers at once", () => {
    const probe = mount();
    probe.set(true);
    expect(probe.shown()).toBe('false');
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The frame callback alone is not enough: the answer turns true 1 ms later.
    expect(probe.shown()).toBe('false');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(probe.shown()).toBe('true');

    probe.set(false);
    expect(probe.shown()).toBe('false');
  });

  // Frames are faked 16 ms apart, so 0 stops before the callback and 16 just after it.
  it.each([
    ['before the frame', 0],
    ['between the frame and its paint', 16],
  ])('a page gone %s leaves nothing covered, and the next one waits for its own paint', (_, ms) => {
    const probe = mount();
    probe.set(true);
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    probe.set(false);
    act(() => {
      // Long enough for any leftover frame or timeout to fire and wrongly cover.
      vi.advanceTimersByTime(100);
    });
    expect(probe.shown()).toBe('false');
    probe.set(true);
    expect(probe.shown()).toBe('false');
  });
});
