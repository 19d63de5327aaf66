// The drag's gaps in the list: the drop gap opens and the left one collapses over 200 ms on the
// ease-out-cubic curve; both read half-way through, with their animations paused there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LeavingGap, OpeningGap } from './list_gaps.tsx';

function heightAt(box: HTMLElement, ms: number): number {
  for (const animation of box.getAnimations()) {
    animation.pause();
    animation.currentTime = ms;
  }
  return box.getBoundingClientRect().height;
}

describe('the list\'s drop gaps (Chromium)', () => {
  // Every animation starts paused, so a loaded machine cannot run one to its end before it is read.
  let paused: HTMLStyleElement;
  beforeEach(() => {
    paused = document.head.appendChild(document.createElement('style'));
    paused.textContent = '* { animation-play-state: paused !important; }';
  });
  afterEach(() => paused.remove());
  // Half-way in time, ease-out-cubic stands at 7/8 (the browser's Bézier within half a per cent).
  it.each([
    ['opening', () => <OpeningGap height={80}>{<div style={{ height: 80 }} />}</OpeningGap>, '[data-opening-gap]', [0, 0.875 * 80, 80]],
    ['leaving', () => <LeavingGap height={80} onEnd={() => {}} />, '[data-leaving-gap]', [80, 0.125 * 80, 0]],
  ] as const)('the %s gap at 0, 100 and 200 ms', async (_, gap, selector, heights) => {
    const screen = await render(<div>{gap()}</div>);
    const box = screen.container.querySelector<HTMLElement>(selector)!;
    expect(box.getAnimations()).toHaveLength(1);
    [0, 100, 199.9].forEach((ms, i) => expect(Math.abs(heightAt(box, ms) - heights[i]!), `${ms} ms`).toBeLessThan(1));
    box.getAnimations()[0]!.finish();
    expect(box.getBoundingClientRect().height).toBe(heights[2]);
  });
});
