// The list's virtualiser redraws its owner only when the mounted entries (or what the owner adds
// to the key) change; the scroll itself reaches the followers that subscribe to it.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useListVirtualizer, type ListScroll } from './list_virtualizer.ts';

const rowPx = 40;

function Follower({ scroll }: { scroll: ListScroll }) {
  const top = useSyncExternalStore(scroll.subscribe, () => scroll.top);
  return <output data-top={top} />;
}

function harness() {
  const renders = { owner: 0 };
  const box = () => document.querySelector<HTMLDivElement>('[data-scroller]');
  function List({ band }: { band: number }) {
    // Counts the owner's commits.
    useLayoutEffect(() => {
      renders.owner++;
    });
    const { virtualizer, scroll } = useListVirtualizer(
      { count: 200, getScrollElement: box, estimateSize: () => rowPx, overscan: 2 },
      // Stands for the pinned header: which 400 px band the top of the list is in.
      (v) => String(Math.floor((v.scrollOffset ?? 0) / band)),
    );
    return (
      <>
        <Follower scroll={scroll} />
        <div data-scroller style={{ height: 190, overflowY: 'auto' }}>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((v) => (
              <div key={v.key} data-row={v.index} style={{ position: 'absolute', top: 0, height: rowPx, width: '100%', transform: `translateY(${v.start}px)` }} />
            ))}
          </div>
        </div>
      </>
    );
  }
  return { renders, List, box: () => box()! };
}

/** Waits until the owner has drawn nothing for a few frames (the first measure comes a frame late). */
async function settle(renders: { owner: number }): Promise<number> {
  const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  let last = -1;
  while (last !== renders.owner) {
    last = renders.owner;
    await frames();
  }
  return last;
}

async function scrollTo(box: HTMLElement, top: number) {
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
  await expect.poll(() => document.querySelector('output')?.dataset.top).toBe(String(top));
}

describe('the list virtualiser (Chromium)', () => {
  it('a scroll that keeps the mounted rows draws nothing; one that changes them redraws', async () => {
    const { renders, List, box } = harness();
    const screen = await render(<List band={400} />);
    await expect.poll(() => screen.container.querySelectorAll('[data-row]').length).toBeGreaterThan(0);
    const settled = await settle(renders);

    // Less than a row down (the viewport of 190 px ends inside the fifth row): the same rows, the same band.
    await scrollTo(box(), 5);
    await scrollTo(box(), 9);
    expect(renders.owner).toBe(settled);

    // Five rows down: the range moves, and the list draws the new rows.
    await scrollTo(box(), 5 * rowPx);
    await expect.poll(() => screen.container.querySelector('[data-row="11"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-row="0"]')).toBeNull();
    const moved = await settle(renders);
    expect(moved).toBeGreaterThan(settled);
    await settle(renders);

    // Less than a row further: nothing again.
    await scrollTo(box(), 5 * rowPx + 9);
    expect(renders.owner).toBe(moved);
  });

  it('the extra key alone redraws the owner', async () => {
    const { renders, List, box } = harness();
    // Bands of 7 px: a scroll of 9 px keeps the rows but crosses a band.
    const screen = await render(<List band={7} />);
    await expect.poll(() => screen.container.querySelectorAll('[data-row]').length).toBeGreaterThan(0);
    const settled = await settle(renders);
    await scrollTo(box(), 3);
    expect(renders.owner).toBe(settled);
    await scrollTo(box(), 9);
    await expect.poll(() => renders.owner).toBeGreaterThan(settled);
  });
});
