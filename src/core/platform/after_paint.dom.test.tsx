/*
 * Checks the after-paint callback, and the hook that delays a true value until after the paint, on
 * fake frames and timers. The hook is rendered by a small probe component whose text shows its
 * current answer. Renders and clock moves for the hook go through act, so React has applied the
 * resulting updates before the text is read.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, useTrueAfterPaint } from './after_paint.ts';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs after the coming frame, not in it, and not at all once cancelled', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('kept'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    let inFrame: string[] = [];
    // Requested last, so it runs after the helper's own callback in the same frame; an empty copy
    // shows that nothing ran inside the frame.
    requestAnimationFrame(() => (inFrame = [...ran]));
    cancel();
    vi.advanceTimersToNextFrame();
    expect(inFrame).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
  });
});

describe('useTrueAfterPaint', () => {
  let root: Root | undefined;
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
  });

  /** Renders the hook's answers into an element, as `on` changes. */
  function mount() {
    const host = document.createElement('div');
    root = createRoot(host);
    function Probe({ on }: { on: boolean }) {
      return <span>{String(useTrueAfterPaint(on))}</span>;
    }
    return {
      set: (on: boolean) => act(() => root!.render(<Probe on={on} />)),
      shown: () => host.textContent,
    };
  }

  it('turns true only once the frame after the change has been painted, and false at once', () => {
    const probe = mount();
    probe.set(true);
    expect(probe.shown()).toBe('false');
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(probe.shown()).toBe('false');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(probe.shown()).toBe('true');

    probe.set(false);
    expect(probe.shown()).toBe('false');
  });

  it('a change back before the paint leaves it false, and no late answer turns it true', () => {
    const probe = mount();
    probe.set(true);
    probe.set(false);
    // 100 ms spans several frames and their timeouts, so a callback left over from the brief true
    // would have fired by now.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(probe.shown()).toBe('false');
  });
});
