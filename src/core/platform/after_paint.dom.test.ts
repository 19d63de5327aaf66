/*
 * Checks on fake frames and timers that the callback runs in a task after the frame, and that
 * cancelling works before and after that frame.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint.ts';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs after the coming frame, not in it, and not at all once cancelled', () => {
  const ran: string[] = [];
  afterNextPaint(() => ran.push('kept'));
  const cancelled = afterNextPaint(() => ran.push('cancelled'));
  const late = afterNextPaint(() => ran.push('cancelled after the frame'));
  let inFrame: string[] = [];
  requestAnimationFrame(() => (inFrame = [...ran]));
  cancelled();
  vi.advanceTimersToNextFrame();
  // The frame has already posted its timeout, so clearing that timeout is what stops this
  // callback.
  late();
  expect(inFrame).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(ran).toEqual(['kept']);
});
