/*
 * Drives the tab glide with hand-fed frames, so its timing does not hang on real ones. Each case
 * pairs a fresh position with a fake frame queue, asks for a tab, then reads where the position
 * ended and whether any step is still queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagePosition } from '../tabs/page_position.ts';
import { TabGlide, tabGlideMs, type Frames } from './list_tab_glide.ts';

/** Frames run by hand, 16 ms apart. */
function manualFrames() {
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames: Frames = {
    // `push` returns the new length, so handles start at 1 and stay clear of the 0 the glide keeps
    // for "no frame asked".
    request: (step) => queue.push(step),
    cancel: (handle) => {
      // A no-op holds the slot so other handles still fit; `pending` counts it until the next run.
      queue[handle - 1] = () => {};
    },
  };
  const run = (count: number) => {
    for (let i = 0; i < count; i++) {
      // Swapped out first, so a step that asks again lands in the next frame, not this one.
      const due = queue;
      queue = [];
      now += 16;
      due.forEach((step) => step(now));
    }
  };
  return { frames, run, pending: () => queue.length };
}

describe('the lit tab glide', () => {
  it('reaches the tab within its time even when asked again on every frame', () => {
    const position = new PagePosition();
    const { frames, run, pending } = manualFrames();
    const glide = new TabGlide(position, frames);
    glide.to(2, false);
    // 18 frames: the first only sets the start, so the 17th is at 256 ms, short of 260, and the
    // 18th at 272.
    for (let i = 0; i < Math.ceil(tabGlideMs / 16) + 1; i++) {
      glide.to(2, false);
      run(1);
    }
    expect(position.value).toBe(2);
    expect(pending()).toBe(0);
  });

  it('asks whether motion is reduced only when the lit tab must move', () => {
    const position = new PagePosition();
    const { frames, run } = manualFrames();
    const glide = new TabGlide(position, frames);
    const reduced = vi.fn(() => true);
    glide.to(0, reduced);
    expect(reduced).not.toHaveBeenCalled();
    glide.to(1, reduced);
    expect(reduced).toHaveBeenCalledTimes(1);
    expect(position.value).toBe(1);
    run(1);
    glide.to(1, reduced);
    expect(reduced).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'another tab mid-way: glides there from where it is', second: 0, want: 0 },
    { case: 'the same tab after it arrived: nothing runs', second: 3, want: 3 },
  ])('$case', ({ second, want }) => {
    const position = new PagePosition();
    const { frames, run, pending } = manualFrames();
    const glide = new TabGlide(position, frames);
    glide.to(3, false);
    // 30 frames outlast the glide; 5 stop it 64 ms in, at about 1.7 of 3.
    run(second === 3 ? 30 : 5);
    const mid = position.value;
    glide.to(second, false);
    if (second === 3) expect(pending()).toBe(0);
    else expect(mid).toBeGreaterThan(0);
    run(30);
    expect(position.value).toBe(want);
  });

  it('goes at once under reduced motion', () => {
    const position = new PagePosition();
    const { frames, pending } = manualFrames();
    new TabGlide(position, frames).to(4, true);
    expect(position.value).toBe(4);
    expect(pending()).toBe(0);
  });
});
