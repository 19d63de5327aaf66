/*
 * Runs the window-scrolled list hook in a real browser, so that actual layout and resize
 * observations supply the row heights. The harness component draws the items the hook returns and
 * hands each element back for measuring. The assertions read only the DOM, and poll where
 * measurements or redraws arrive after the render or scroll that causes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useRef } from 'react';
import { useWindowListVirtualizer } from './window_list_virtualizer.ts';

/** Rows of two heights, the odd ones taller than the guess, under a header of `above` pixels. */
function List({ count, above }: { readonly count: number; readonly above: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const list = useWindowListVirtualizer(ref, {
    count,
    estimateSize: () => 40,
    getItemKey: (i) => `row-${i}`,
    overscan: 2,
  });
  return (
    <div>
      <div style={{ height: above }} />
      <div ref={ref} data-testid="list" style={{ position: 'relative', height: list.totalSize }}>
        {list.items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            data-row={item.index}
            ref={list.virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: item.index % 2 === 0 ? 40 : 100,
              transform: `translateY(${list.offsetOf(item)}px)`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Sorted as numbers, so the first element is the lowest mounted index.
 */
const mounted = () =>
  [...document.querySelectorAll<HTMLElement>('[data-row]')]
    .map((e) => Number(e.dataset.row))
    .sort((a, b) => a - b);
/**
 * Relative to the window, and throws when the row is not mounted.
 */
const top = (index: number) => document.querySelector(`[data-row="${index}"]`)!.getBoundingClientRect().top;
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// The scroll position belongs to the page and outlives the rendered list.
afterEach(() => window.scrollTo(0, 0));

describe('useWindowListVirtualizer (Chromium)', () => {
  it('mounts only the rows near the window, placed by their measured heights below what is above', async () => {
    await render(<List count={1000} above={300} />);
    await expect.poll(() => mounted().length).toBeGreaterThan(0);
    // Measured: 40 + 100 per pair, so the list grows past the guess of 40 a row.
    await expect
      .poll(() => document.querySelector<HTMLElement>('[data-testid="list"]')!.getBoundingClientRect().height)
      .toBeGreaterThan(1000 * 40);
    expect(mounted().length).toBeLessThan(40);
    expect(mounted()[0]).toBe(0);
    const listTop = document.querySelector('[data-testid="list"]')!.getBoundingClientRect().top;
    expect(top(0) - listTop).toBe(0);
    // Row 0's 40 plus row 1's measured 100; the guesses alone would give 80.
    expect(top(2) - listTop).toBe(140);

    // Far down, the rows there are mounted and drawn in the window; the first ones are gone.
    window.scrollTo(0, 20_000);
    await frame();
    // The list's offset there is about 19,700: near row 492 at 40 a row, near 281 at the measured
    // average of 70, so past 100 either way.
    await expect.poll(() => mounted()[0]! > 100).toBe(true);
    expect(mounted().length).toBeLessThan(40);
    const inWindow = mounted().filter((i) => top(i) >= 0 && top(i) < window.innerHeight);
    expect(inWindow.length).toBeGreaterThan(0);
  });
});
