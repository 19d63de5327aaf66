// The list layout while it scrolls: the board draws only when a scroll must mount an entry, and the
// entries scrolled past stay mounted (a scroll back mounts nothing) until the list rests or a row
// is held, never dropped in a redraw of a scroll step of their own.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/frames.ts';
import { mountListBoard } from '../../testing/list_board.tsx';

// Idle callbacks wait here; a test runs them with the idle time it chooses.
const idles = new Map<number, IdleRequestCallback>();
let handles = 0;
function runIdle(remaining: number): number {
  const due = [...idles.values()];
  idles.clear();
  due.forEach((run) => run({ didTimeout: false, timeRemaining: () => remaining }));
  return due.length;
}

async function mount(width?: number) {
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
    idles.set(++handles, run);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => idles.delete(handle));
  return mountListBoard(100, 'acme', width);
}

/** Scrolls off the top first: the section's header comes to be pinned (a redraw of its own). */
async function pinFirstHeader(box: HTMLElement, commits: { n: number }) {
  box.scrollTop = 15;
  box.dispatchEvent(new Event('scroll'));
  await expect.poll(() => box.parentElement?.querySelector('[data-pinned-header]')).not.toBeNull();
  await settle(commits);
}

/** Mounts ahead with idle time to spare until there is nothing more to mount. */
async function growInFull(commits: { n: number }) {
  while (runIdle(50) > 0) await settle(commits);
}

/** The props React last drew each mounted entry's element with: a redrawn entry gets new ones. */
function drawnProps(box: HTMLElement): Map<string, unknown> {
  const drawn = new Map<string, unknown>();
  for (const element of box.querySelectorAll<HTMLElement>('[data-index]')) {
    const key = Object.keys(element).find((k) => k.startsWith('__reactProps$'))!;
    drawn.set(element.dataset.index!, (element as unknown as Record<string, unknown>)[key]);
  }
  return drawn;
}

const mounted = (box: HTMLElement) =>
  new Set([...box.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index)));

describe('the list layout while it scrolls (Chromium)', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    idles.clear();
  });

  it("an entry mounts with no style of its own but its place; its insets and corners are the list's", async () => {
    const { list } = await mount();
    const row = list().querySelector<HTMLElement>('[data-index][data-entry="row"]')!;
    expect(row.getAttribute('style')).toMatch(/^top: [\d.]+px;$/);
    // The item's insets and its frame are one element, the row's cell, which holds the row itself.
    const cell = row.firstElementChild as HTMLElement;
    expect(cell.getAttribute('style')).toBeNull();
    expect((cell.firstElementChild as HTMLElement).getAttribute('style')).toBeNull();
    // The section's first row: the list's insets and rounded top corners.
    const { marginLeft, marginRight, borderTopLeftRadius, borderTopRightRadius, borderBottomLeftRadius } =
      getComputedStyle(cell);
    expect({
      marginLeft,
      marginRight,
      borderTopLeftRadius,
      borderTopRightRadius,
      borderBottomLeftRadius,
    }).toEqual({
      marginLeft: '6px',
      marginRight: '6px',
      borderTopLeftRadius: '12px',
      borderTopRightRadius: '12px',
      borderBottomLeftRadius: '0px',
    });
  });

  it('draws only for a step that must mount an entry, and keeps the entries scrolled past', async () => {
    const { commits, list } = await mount();
    const box = list();
    await pinFirstHeader(box, commits);
    await growInFull(commits);
    const steps: { drew: boolean; redraws: number; came: number; went: number }[] = [];
    // Down the section 15 px at a time, with no idle time: only what the view needs mounts.
    for (let i = 0; i < 50; i++) {
      const before = mounted(box);
      const drawn = await settle(commits);
      box.scrollTop += 15;
      box.dispatchEvent(new Event('scroll'));
      const after = await settle(commits).then(() => mounted(box));
      steps.push({
        drew: commits.n > drawn,
        redraws: commits.n - drawn,
        came: [...after].filter((i) => !before.has(i)).length,
        went: [...before].filter((i) => !after.has(i)).length,
      });
    }
    // The walk mounted entries as it went (or it showed nothing), kept all it went past, and every
    // redraw mounted something.
    expect(steps.some((s) => s.came > 0)).toBe(true);
    expect(steps.filter((s) => s.went > 0)).toEqual([]);
    expect(steps.filter((s) => s.drew && s.came === 0)).toEqual([]);
    // No step dropped entries without also mounting one.
    expect(steps.filter((s) => s.went > 0 && s.came === 0)).toEqual([]);
    // A step that mounted redrew, once.
    expect(steps.filter((s) => s.came > 0 && s.redraws !== 1)).toEqual([]);
  });

  it('a press held still drops the entries kept far from the view, what is shown stays', async () => {
    const { commits, list } = await mount();
    const box = list();
    await pinFirstHeader(box, commits);
    for (let i = 0; i < 40; i++) {
      box.scrollTop += 40;
      box.dispatchEvent(new Event('scroll'));
      await settle(commits);
    }
    const walked = mounted(box);
    const inView = () =>
      [...box.querySelectorAll<HTMLElement>('[data-index]')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          const b = box.getBoundingClientRect();
          return r.bottom > b.top && r.top < b.bottom;
        })
        .map((e) => Number(e.dataset.index));
    const shown = inView();
    // Well past a screen of entries: the first ones are still mounted.
    expect(Math.min(...walked)).toBeLessThan(Math.min(...shown) - 10);
    box.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 60, clientY: 400 }),
    );
    // With no idle time at all (the hold's frames may leave none before the row lifts).
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle(commits);
    const held = mounted(box);
    // What is shown stays; those far above went (the pinned header's entry aside).
    for (const index of shown) expect(held.has(index)).toBe(true);
    expect([...held].filter((i) => i < Math.min(...shown) - 10).length).toBeLessThanOrEqual(1);
    expect(held.size).toBeLessThan(walked.size);
    box.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 60, clientY: 400 }),
    );
  });

  it("a step that must mount mounts a batch ahead in the scroll's direction, and the steps after it mount nothing until the batch is used up", async () => {
    const { commits, list } = await mount();
    const box = list();
    await pinFirstHeader(box, commits);
    const down: number[] = [];
    for (let i = 0; i < 50; i++) {
      const before = mounted(box);
      box.scrollTop += 40;
      box.dispatchEvent(new Event('scroll'));
      await settle(commits);
      down.push([...mounted(box)].filter((index) => !before.has(index)).length);
    }
    const batches = down.filter((n) => n > 0);
    // A few draws, each of many entries; the other steps drew nothing.
    expect(batches.length).toBeGreaterThan(0);
    expect(batches.filter((n) => n < 10)).toEqual([]);
    expect(down.length - batches.length).toBeGreaterThan(4 * batches.length);
    // Up again over what the scroll down kept: nothing mounts.
    const up: number[] = [];
    for (let i = 0; i < 40; i++) {
      const before = mounted(box);
      box.scrollTop -= 40;
      box.dispatchEvent(new Event('scroll'));
      await settle(commits);
      up.push([...mounted(box)].filter((index) => !before.has(index)).length);
    }
    expect(up.filter((n) => n > 0)).toEqual([]);
    // Idle time while the list scrolls mounts nothing ahead.
    const held = mounted(box).size;
    runIdle(50);
    await settle(commits);
    expect(mounted(box).size).toBe(held);
  });

  it('a step that mounts entries redraws those alone: the entries mounted already keep their elements untouched', async () => {
    const { commits, list } = await mount();
    const box = list();
    await pinFirstHeader(box, commits);
    let mountingSteps = 0;
    const redrawn: string[][] = [];
    // Far enough to mount several batches.
    for (let i = 0; i < 40; i++) {
      await settle(commits);
      const before = drawnProps(box);
      box.scrollTop += 90;
      box.dispatchEvent(new Event('scroll'));
      await settle(commits);
      const after = drawnProps(box);
      if ([...after.keys()].some((index) => !before.has(index))) mountingSteps++;
      redrawn.push(
        [...after]
          .filter(([index, props]) => before.has(index) && before.get(index) !== props)
          .map(([index]) => index),
      );
    }
    expect(mountingSteps).toBeGreaterThan(3);
    expect(redrawn.flat()).toEqual([]);
  });

  it('rows mounting as the list scrolls were shaped at its width already: no title is measured again', async () => {
    // Wider than the width assumed before the list is drawn.
    const { commits, list } = await mount(410);
    const box = list();
    await settle(commits);
    const measureText = vi.spyOn(CanvasRenderingContext2D.prototype, 'measureText');
    let came = 0;
    for (let i = 0; i < 30; i++) {
      const before = mounted(box);
      box.scrollTop += 40;
      box.dispatchEvent(new Event('scroll'));
      await settle(commits);
      came += [...mounted(box)].filter((index) => !before.has(index)).length;
    }
    expect(came).toBeGreaterThan(5);
    expect(measureText).not.toHaveBeenCalled();
    measureText.mockRestore();
  });
});
