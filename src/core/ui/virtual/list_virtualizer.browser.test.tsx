// The list's virtualiser redraws its owner only when the measurements (or what the owner adds to
// the key) change, and the view of the mounted rows only when they change; the scroll itself
// reaches the followers that subscribe to it.
import { memo, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  aheadIdleMs,
  restMs,
  useListVirtualizer,
  useVirtualItems,
  type ListScroll,
  type ListVirtualizerCore,
} from './list_virtualizer.ts';

const rowPx = 40;

function Follower({ scroll }: { scroll: ListScroll }) {
  const top = useSyncExternalStore(scroll.subscribe, () => scroll.top);
  return <output data-top={top} />;
}

function harness(ahead = 0, more: { keep?: number; restAhead?: number; batch?: number } = {}) {
  const renders = { owner: 0, rows: 0 };
  // The list's virtualiser core, as the last render made it.
  const held: { core: ListVirtualizerCore<HTMLDivElement, Element> | null } = { core: null };
  const box = () => document.querySelector<HTMLDivElement>('[data-scroller]');
  const Rows = memo(function Rows({ core }: { core: ListVirtualizerCore<HTMLDivElement, Element> }) {
    useLayoutEffect(() => {
      renders.rows++;
    });
    return useVirtualItems(core).map((v) => (
      <div
        key={v.key}
        data-row={v.index}
        style={{
          position: 'absolute',
          top: 0,
          height: rowPx,
          width: '100%',
          transform: `translateY(${v.start}px)`,
        }}
      />
    ));
  });
  function List({ band }: { band: number }) {
    // Counts the owner's commits.
    useLayoutEffect(() => {
      renders.owner++;
    });
    const { virtualizer, scroll, core } = useListVirtualizer(
      { count: 200, getScrollElement: box, estimateSize: () => rowPx, overscan: 2, ahead, ...more },
      // Stands for the pinned header: which 400 px band the top of the list is in.
      (v) => String(Math.floor((v.scrollOffset ?? 0) / band)),
    );
    useLayoutEffect(() => {
      held.core = core;
    });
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
  return { renders, List, box: () => box()!, core: () => held.core! };
}

/** The mounted rows of a list whose entries are named by their keys; it redraws with new entries, as the board list's does. */
const KeyedRows = memo(function KeyedRows({
  core,
}: {
  core: ListVirtualizerCore<HTMLDivElement, Element>;
  entries: readonly string[];
}) {
  return useVirtualItems(core).map((v) => (
    <div
      key={v.key}
      data-key={String(v.key)}
      style={{
        position: 'absolute',
        top: 0,
        height: rowPx,
        width: '100%',
        transform: `translateY(${v.start}px)`,
      }}
    />
  ));
});

/** Waits until the owner has drawn nothing for a few frames (the first measure comes a frame late). */
async function settle(renders: { owner: number; rows: number }): Promise<number> {
  const frames = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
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
    await expect
      .poll(() => screen.container.querySelectorAll('[data-row]').length, { timeout: 15_000 })
      .toBe(13);
    await settle(renders);
    const rows = renders.rows;
    // Four rows down: still within the rows mounted ahead.
    await scrollTo(box(), 4 * rowPx);
    expect(renders.rows).toBe(rows);
    // Ten rows down (in view 10–14): those more than eight behind go, and eight ahead come.
    await scrollTo(box(), 10 * rowPx);
    await expect
      .poll(() => screen.container.querySelector('[data-row="22"]'), { timeout: 15_000 })
      .not.toBeNull();
    expect(screen.container.querySelector('[data-row="1"]')).toBeNull();
    expect(screen.container.querySelector('[data-row="2"]')).not.toBeNull();
  });

  describe('with idle time given by hand', () => {
    // The idle callbacks wait here until a test runs them with the idle time it chooses.
    const idles = new Map<number, IdleRequestCallback>();
    let handles = 0;
    const runIdle = (remaining: number) => {
      const due = [...idles.values()];
      idles.clear();
      due.forEach((run) => run({ didTimeout: false, timeRemaining: () => remaining }));
      return due.length;
    };
    /** Runs idle callbacks with room until mounting ahead has nothing more to mount. */
    const growInFull = async () => {
      while (runIdle(50) > 0) await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    const stub = () => {
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
        idles.set(++handles, run);
        return handles;
      });
      vi.stubGlobal('cancelIdleCallback', (handle: number) => idles.delete(handle));
    };
    afterEach(() => {
      vi.unstubAllGlobals();
      idles.clear();
    });
    const mounted = () =>
      [...document.querySelectorAll<HTMLElement>('[data-row]')]
        .map((e) => Number(e.dataset.row))
        .sort((a, b) => a - b);

    it('a scroll that only leaves rows behind redraws nothing; the next one that must mount drops them in its one redraw', async () => {
      stub();
      const { renders, List, box } = harness(6);
      await render(<List band={4000} />);
      await expect.poll(() => mounted().length, { timeout: 15_000 }).toBeGreaterThan(0);
      await growInFull();
      await settle(renders);
      // Four rows down (in view 4–8): rows up to eight ahead come in idle time, 0–16.
      await scrollTo(box(), 4 * rowPx);
      await growInFull();
      await settle(renders);
      expect(mounted()).toEqual(Array.from({ length: 17 }, (_, i) => i));
      const rows = renders.rows;

      // Nine rows down (in view 9–13): row 0 is now more than eight behind, but the rows mounted
      // still cover those needed: nothing is drawn, row 0 stays.
      await scrollTo(box(), 9 * rowPx);
      await settle(renders);
      expect(renders.rows).toBe(rows);
      expect(mounted()[0]).toBe(0);

      // Twelve rows down (in view 12–16): rows 17 and 18 must come; the same redraw drops 0–3.
      await scrollTo(box(), 12 * rowPx);
      await expect.poll(() => mounted().at(-1)).toBe(18);
      await settle(renders);
      expect(renders.rows).toBe(rows + 1);
      expect(mounted()).toEqual(Array.from({ length: 15 }, (_, i) => i + 4));
    });

    it('entries rebuilt with one more above (a drag moving its gap) keep the rows mounted ahead: none goes or comes', async () => {
      stub();
      const keys = (gapAt: number) =>
        Array.from({ length: 201 }, (_, i) => (i === gapAt ? 'gap' : `row${i < gapAt ? i : i - 1}`));
      const mountedKeys = () =>
        [...document.querySelectorAll<HTMLElement>('[data-key]')].map((e) => e.dataset.key);
      function Rebuilt({ gapAt }: { gapAt: number }) {
        const entries = useMemo(() => keys(gapAt), [gapAt]);
        const { virtualizer, core } = useListVirtualizer(
          {
            count: entries.length,
            getScrollElement: () => document.querySelector<HTMLDivElement>('[data-scroller]'),
            estimateSize: () => rowPx,
            overscan: 2,
            ahead: 6,
            getItemKey: (i) => entries[i]!,
          },
          () => '',
        );
        return (
          <div data-scroller style={{ height: 190, overflowY: 'auto' }}>
            <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
              <KeyedRows core={core} entries={entries} />
            </div>
          </div>
        );
      }
      const screen = await render(<Rebuilt gapAt={1} />);
      await expect.poll(() => mountedKeys().length, { timeout: 15_000 }).toBeGreaterThan(0);
      await growInFull();
      const before = mountedKeys();
      // In view the first five, two more at once, six ahead: the gap and rows 0–11.
      expect(before).toHaveLength(13);
      const added: string[] = [];
      const removed: string[] = [];
      const watch = new MutationObserver((records) => {
        for (const r of records) {
          r.addedNodes.forEach((n) => added.push((n as HTMLElement).dataset.key ?? ''));
          r.removedNodes.forEach((n) => removed.push((n as HTMLElement).dataset.key ?? ''));
        }
      });
      watch.observe(screen.container.querySelector('[data-scroller] > div')!, { childList: true });
      // The gap moves down by two rows: the same rows stay mounted, only their places change.
      await screen.rerender(<Rebuilt gapAt={3} />);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      watch.disconnect();
      // (The gap itself is moved among them.)
      const rows = (keys: string[]) => keys.filter((k) => k !== 'gap');
      expect({ added: rows(added), removed: rows(removed) }).toEqual({ added: [], removed: [] });
      expect(mountedKeys().sort()).toEqual([...before].sort());
    });

    it('a scroll that moves the range in view but mounts nothing leaves the virtualiser its mounted entries as they were', async () => {
      stub();
      const { renders, List, box, core } = harness(6);
      await render(<List band={4000} />);
      await expect.poll(() => mounted().length, { timeout: 15_000 }).toBeGreaterThan(0);
      await growInFull();
      await settle(renders);
      const before = core().virtualizer.getVirtualItems();
      // Two rows down: another range in view, within the rows mounted ahead.
      await scrollTo(box(), 2 * rowPx);
      expect(core().virtualizer.range?.startIndex).toBe(2);
      expect(core().virtualizer.getVirtualItems()).toBe(before);
      // Twelve rows down: rows must mount, and the entries are others.
      await scrollTo(box(), 12 * rowPx);
      expect(core().virtualizer.getVirtualItems()).not.toBe(before);
    });

    it('drops the rows it keeps once the list has rested from its last scroll, not its first', async () => {
      stub();
      // Keeps up to 60 rows; at rest, eight beyond the view.
      const { renders, List, box } = harness(6, { keep: 60, restAhead: 6 });
      await render(<List band={4000} />);
      await expect.poll(() => mounted().length, { timeout: 15_000 }).toBeGreaterThan(0);
      await growInFull();
      // Thirty rows down by steps of three: every row scrolled past stays.
      for (let row = 3; row <= 30; row += 3) {
        await scrollTo(box(), row * rowPx);
        await growInFull();
      }
      await settle(renders);
      expect(mounted()[0]).toBe(0);
      // Small scrolls for longer than the rest takes, none of them further from the last than a third of it.
      const began = performance.now();
      let step = 0;
      while (performance.now() - began < 1.5 * restMs) {
        await scrollTo(box(), 30 * rowPx + (++step % 2));
        await new Promise((resolve) => setTimeout(resolve, restMs / 3));
        runIdle(50);
      }
      await settle(renders);
      expect(mounted()[0]).toBe(0);
      // Then a rest: the rows far behind go, those near the view stay.
      await new Promise((resolve) => setTimeout(resolve, restMs + 100));
      await growInFull();
      await expect.poll(() => mounted()[0]).toBe(30 - 8);
    });

    it('mounting in batches, an idle period asked for at rest that comes once a scroll began mounts nothing; the next rest mounts ahead again', async () => {
      stub();
      const { renders, List, box } = harness(6, { keep: 60, restAhead: 12, batch: 10 });
      await render(<List band={4000} />);
      await expect.poll(() => mounted().length, { timeout: 15_000 }).toBe(7);
      // Resting, one idle period mounts a few ahead and asks for the next.
      expect(runIdle(50)).toBe(1);
      await expect.poll(() => mounted().length).toBeGreaterThan(9);
      await settle(renders);
      const ahead = mounted();
      const rows = renders.rows;
      // One row down (in view 1–5): within what is mounted, nothing is drawn.
      await scrollTo(box(), rowPx);
      await settle(renders);
      expect(renders.rows).toBe(rows);
      // The idle period asked for at rest comes now: the scroll is on, it mounts nothing.
      expect(runIdle(50)).toBe(1);
      await settle(renders);
      expect(renders.rows).toBe(rows);
      expect(mounted()).toEqual(ahead);
      // Once the list rests, it mounts ahead again: twelve beyond the view and two more.
      await new Promise((resolve) => setTimeout(resolve, restMs + 100));
      await growInFull();
      await expect.poll(() => mounted().at(-1)).toBe(5 + 2 + 12);
    });

    it('mounts ahead only in an idle period with room for it, and tries again in the next', async () => {
      stub();
      const { renders, List } = harness(6);
      await render(<List band={4000} />);
      await expect.poll(() => mounted().length, { timeout: 15_000 }).toBe(7);
      await settle(renders);
      const rows = renders.rows;
      expect(runIdle(aheadIdleMs - 1)).toBe(1);
      await settle(renders);
      expect(renders.rows).toBe(rows);
      expect(mounted()).toHaveLength(7);
      // It asked for the next idle period, which has room for one entry at the least.
      expect(runIdle(aheadIdleMs)).toBe(1);
      await expect.poll(() => mounted().length).toBeGreaterThan(7);
    });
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
