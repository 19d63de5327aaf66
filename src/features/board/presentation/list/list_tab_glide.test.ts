import { describe, expect, it, vi } from 'vitest';
import { PagePosition } from '../tabs/page_position.ts';
import { TabGlide, tabGlideMs } from './list_tab_glide.ts';

/** A position on a clock moved by hand, and how many times it told its readers. */
function manualClock() {
  let now = 0;
  const position = new PagePosition(() => now);
  const told = { n: 0 };
  position.subscribe(() => void told.n++);
  return { position, told, pass: (ms: number) => void (now += ms) };
}

describe('the lit tab glide', () => {
  it('reaches the tab within its time even when asked again on every frame, telling its readers once', () => {
    const { position, told, pass } = manualClock();
    const glide = new TabGlide(position);
    glide.to(2, false);
    const seen: number[] = [];
    for (let i = 0; i < Math.ceil(tabGlideMs / 16) + 1; i++) {
      glide.to(2, false);
      pass(16);
      seen.push(position.value);
    }
    expect(position.value).toBe(2);
    expect(position.glide).toBeNull();
    expect(told.n).toBe(1);
    // Eased out: most of the way early, and never back.
    expect(seen[3]).toBeGreaterThan(1);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1]!)).toBe(true);
  });

  it('asks whether motion is reduced only when the lit tab must move', () => {
    const { position, pass } = manualClock();
    const glide = new TabGlide(position);
    const reduced = vi.fn(() => true);
    glide.to(0, reduced);
    expect(reduced).not.toHaveBeenCalled();
    glide.to(1, reduced);
    expect(reduced).toHaveBeenCalledTimes(1);
    expect(position.value).toBe(1);
    pass(16);
    glide.to(1, reduced);
    expect(reduced).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'another tab mid-way: glides there from where it is', second: 0, want: 0 },
    { case: 'the same tab after it arrived: nothing runs', second: 3, want: 3 },
  ])('$case', ({ second, want }) => {
    const { position, told, pass } = manualClock();
    const glide = new TabGlide(position);
    glide.to(3, false);
    pass(second === 3 ? 480 : 80);
    const mid = position.value;
    glide.to(second, false);
    if (second === 3) {
      expect(position.glide).toBeNull();
      expect(told.n).toBe(1);
    } else {
      expect(mid).toBeGreaterThan(0);
      expect(position.glide?.from).toBe(mid);
    }
    pass(480);
    expect(position.value).toBe(want);
  });

  it('goes at once under reduced motion', () => {
    const { position } = manualClock();
    new TabGlide(position).to(4, true);
    expect(position.value).toBe(4);
    expect(position.glide).toBeNull();
  });

  it('stops where it is', () => {
    const { position, pass } = manualClock();
    const glide = new TabGlide(position);
    glide.to(2, false);
    pass(60);
    const mid = position.value;
    glide.stop();
    pass(400);
    expect(position.value).toBe(mid);
    // Asked for the same tab again, it glides on from there.
    glide.to(2, false);
    expect(position.glide?.from).toBe(mid);
  });
});
