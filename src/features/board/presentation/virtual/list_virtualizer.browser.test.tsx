// The list's virtualiser redraws its owner only when the measurements (or what the owner adds to
// the key) change, and the view of the mounted rows only when they change; the scroll itself
// reaches the followers that subscribe to it.
import { memo, useLayoutEffect, useSyncExternalStore } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useListVirtualizer, useVirtualItems, type ListScroll, type ListVirtualizerCore } from './list_virtualizer.ts';

const rowPx = 40;

function Follower({ scroll }: { scroll: ListScroll }) {
  const top = useSyncExternalStore(scroll.subscribe, () => scroll.top);
  return <output data-top={top} />;
}

function harness(ahead = 0) {
  const renders = { owner: 0, rows: 0 };
  const box = () => document.querySelector<HTMLDivElement>('[data-scroller]');
  const Rows = memo(function Rows({ core }: { core: ListVirtualizerCore<HTMLDivElement, Element> }) {
    useLayoutEffect(() => {
      renders.rows++;
    });
    return useVirtualItems(core).map((v) => (
      <div key={v.key} data-row={v.index} style={{ position: 'absolute', top: 0, height: rowPx, width: '100%', transform: `translateY(${v.start}px)` }} />
    ));
  });
  function List({ band }: { band: number }) {
    // Counts the owner's commits.
    useLayoutEffect(() => {
      renders.owner++;
    });
    const { virtualizer, scroll, core } = useListVirtualizer(
      { count: 200, getScrollElement: box, estimateSize: () => rowPx, overscan: 2, ahead },
      // Stands for the pinned header: which 400 px band the top of the list is in.
      (v) => String(Math.floor((v.scrollOffset ?? 0) / band)),
    );
    return (
      <>
        <Follower scroll={scroll} />
        <div data-scroller style={{ height: 190, overflowY: 'auto' }}>
          <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            <Rows core={core} />
          </div>
        </div>
      </>
    );
  }
  return { renders, List, box: () => box()! };
}

/** Waits until the owner has drawn nothing for a few frames (the first measure comes a frame late). */
async function settle(renders: { owner: number; rows: number }): Promise<number> {
  const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  let last = -1;
  let rows = -1;
  while (last !== renders.owner || rows !== renders.rows) {
    last = renders.owner;
    rows = renders.rows;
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
  it('a scroll that keeps the mounted rows draws nothing; one that changes them redraws the rows alone', async () => {
    const { renders, List, box } = harness();
    const screen = await render(<List band={400} />);
    await expect.poll(() => screen.container.querySelectorAll('[data-row]').length).toBeGreaterThan(0);
    const settled = await settle(renders);
    const rowsSettled = renders.rows;

    // Less than a row down (the viewport of 190 px ends inside the fifth row): the same rows, the same band.
    await scrollTo(box(), 5);
    await scrollTo(box(), 9);
    expect(renders).toEqual({ owner: settled, rows: rowsSettled });

    // Five rows down: the range moves, and the rows' view draws the new rows; the owner draws nothing.
    await scrollTo(box(), 5 * rowPx);
    await expect.poll(() => screen.container.querySelector('[data-row="11"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-row="0"]')).toBeNull();
    expect(await settle(renders)).toBe(settled);
    const rowsMoved = renders.rows;
    expect(rowsMoved).toBeGreaterThan(rowsSettled);

    // Less than a row further: nothing again.
    await scrollTo(box(), 5 * rowPx + 9);
    expect(renders).toEqual({ owner: settled, rows: rowsMoved });
  });

  it('mounts rows ahead in idle time, so a scroll within them mounts nothing', async () => {
    const { renders, List, box } = harness(6);
    const screen = await render(<List band={4000} />);
    // In view rows 0–4, two more at once, six more after the frame.
    await expect.poll(() => screen.container.querySelectorAll('[data-row]').length, { timeout: 15_000 }).toBe(13);
    await settle(renders);
    const rows = renders.rows;
    // Four rows down: still within the rows mounted ahead.
    await scrollTo(box(), 4 * rowPx);
    expect(renders.rows).toBe(rows);
    // Ten rows down (in view 10–14): those more than eight behind go, and eight ahead come.
    await scrollTo(box(), 10 * rowPx);
    await expect.poll(() => screen.container.querySelector('[data-row="22"]'), { timeout: 15_000 }).not.toBeNull();
    expect(screen.container.querySelector('[data-row="1"]')).toBeNull();
    expect(screen.container.querySelector('[data-row="2"]')).not.toBeNull();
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
