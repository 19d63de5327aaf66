// The list while one of its rows is dragged: a move of the gap redraws the list once, with its rows
// kept mounted and the gap mounted at the height it is measured at.
import { describe, expect, it, vi } from 'vitest';
import { frames, settle } from '../../testing/frames.ts';
import { fireTouch as fire, mountListBoard } from '../../testing/list_board.tsx';
import { rowLiftDelayMs } from './list_drag_row.tsx';

async function mount() {
  const { commits, list } = await mountListBoard(60);
  return { commits, list: list() };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the list's second row until it lifts; gives the row's box and where the finger is. */
async function liftSecondRow() {
  const { commits, list } = await mount();
  const row = list.querySelector<HTMLElement>('[data-task-id="t2"]')!;
  const r = row.getBoundingClientRect();
  const at = { x: r.left + 40, y: r.top + r.height / 2 };
  fire('pointerdown', row, at);
  await wait(rowLiftDelayMs + 60);
  await vi.waitFor(() => expect(document.querySelector('[data-lifted-row]')).not.toBeNull(), {
    timeout: 15_000,
  });
  return { commits, list, r, at };
}

describe('the list while a row is dragged (Chromium)', { timeout: 40_000 }, () => {
  it('a row lifting keeps its element where it stood, and the rows after it keep their places', async () => {
    const { commits, list } = await mount();
    await settle(commits);
    const cell = list.querySelector<HTMLElement>('[data-list-row="t2"]')!;
    const entries = list.querySelector('[role="list"]')!;
    const placeOf = (id: string) =>
      parseFloat(
        list.querySelector<HTMLElement>(`[data-list-row="${id}"]`)!.closest<HTMLElement>('[data-index]')!
          .style.top,
      );
    const before = { t3: placeOf('t3'), t4: placeOf('t4') };
    // The entries on the screen before the press.
    const shown = [...entries.children].filter((n) => {
      const box = n.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    expect(shown.length).toBeGreaterThan(2);
    // Entries taken out and entries put in while the row lifts. A held press may drop far entries
    // the list kept mounted (they go for good); none may go and come back.
    const removed: Element[] = [];
    const added: Element[] = [];
    const watch = new MutationObserver((records) => {
      for (const m of records) {
        removed.push(...[...m.removedNodes].filter((n): n is Element => n instanceof Element));
        added.push(...[...m.addedNodes].filter((n): n is Element => n instanceof Element));
      }
    });
    watch.observe(entries, { childList: true });
    const r = cell.getBoundingClientRect();
    fire('pointerdown', cell.querySelector('[data-task-id="t2"]')!, {
      x: r.left + 40,
      y: r.top + r.height / 2,
    });
    await wait(rowLiftDelayMs + 60);
    await vi.waitFor(() => expect(document.querySelector('[data-lifted-row]')).not.toBeNull(), {
      timeout: 15_000,
    });
    await frames(4);
    watch.disconnect();
    try {
      // The same element, held as nothing: no entry was taken out of the list and put back.
      expect(list.querySelector('[data-list-row="t2"]')).toBe(cell);
      expect(cell.closest('[data-entry]')?.getAttribute('data-entry')).toBe('held');
      const addedIndices = new Set(added.map((n) => n.getAttribute('data-index')));
      const putBack = removed.filter(
        (n) => added.includes(n) || addedIndices.has(n.getAttribute('data-index')),
      );
      expect(putBack.map((n) => n.getAttribute('data-index'))).toEqual([]);
      expect(removed.filter((n) => shown.includes(n))).toEqual([]);
      // The gap stands for the row at once: what follows it stays put (to the pixel the held row's
      // give rounds to), not a row's height lower for the held row's old size.
      expect(Math.abs(placeOf('t3') - before.t3)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(placeOf('t4') - before.t4)).toBeLessThanOrEqual(1.5);
    } finally {
      fire('pointerup', window, { x: r.left + 40, y: r.top + r.height / 2 });
    }
  });

  it('a lift spreads the sections in one layout: the items take their wider insets at once and ease there by their scale', async () => {
    const { commits, list } = await mount();
    await settle(commits);
    const entries = list.querySelector<HTMLElement>('[role="list"]')!;
    const cell = list.querySelector<HTMLElement>('[data-list-row="t3"]')!;
    const slotOf = (element: Element) => element.closest<HTMLElement>('[data-index]')!;
    const scaleOf = (element: Element) =>
      element
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect).getKeyframes()[0]?.scale)
        .find((v) => v !== undefined);
    // The margins never transition: a transition of them lays every mounted row out on each frame.
    expect(getComputedStyle(cell).transitionProperty).not.toMatch(/margin/);
    expect(getComputedStyle(cell).marginLeft).toBe('6px');
    const r = cell.getBoundingClientRect();
    const at = { x: r.left + 40, y: r.top + r.height / 2 };
    fire('pointerdown', list.querySelector('[data-task-id="t2"]')!, at);
    try {
      await vi.waitFor(() => expect(document.querySelector('[data-lifted-row]')).not.toBeNull(), {
        timeout: 15_000,
        interval: 5,
      });
      expect(getComputedStyle(cell).marginLeft).toBe('12px');
      // Drawn as wide as it stood (its edges 6 px further out on each side) and easing to its place.
      const width = entries.clientWidth;
      expect(Number(String(scaleOf(slotOf(cell))).split(' ')[0])).toBeCloseTo((width - 12) / (width - 24), 3);
      // The headers stand outside the sections' frames: they do not spread.
      expect(scaleOf(entries.querySelector('[data-entry="header"]')!)).toBeUndefined();
      await wait(400);
      expect(scaleOf(slotOf(cell))).toBeUndefined();
    } finally {
      fire('pointerup', window, at);
    }
    // The drop brings the sections back the same way.
    await vi.waitFor(() => expect(getComputedStyle(cell).marginLeft).toBe('6px'), {
      timeout: 15_000,
      interval: 5,
    });
    expect(Number(String(scaleOf(slotOf(cell))).split(' ')[0])).toBeCloseTo(
      (entries.clientWidth - 24) / (entries.clientWidth - 12),
      3,
    );
  });

  it("a move of the gap redraws the list once: no row mounts or goes, and the gap's measure moves nothing", async () => {
    const { commits, list, r, at } = await liftSecondRow();
    await expect.poll(() => list.querySelector('[data-drop-slot]')).not.toBeNull();
    // Spread apart, gaps settled and the rows ahead mounted.
    await wait(600);
    await settle(commits);

    // Down by three rows: the gap moves there (the first move of a drag is never held back).
    const slotAt = () => list.querySelector<HTMLElement>('[data-entry="slot"]')?.dataset.index;
    const slotBefore = slotAt();
    // Every place given to a mounted entry from the move on, and every entry mounted or dropped.
    const moved = new Map<Element, number>();
    const cameOrWent: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const m of records) {
        if (m.type === 'attributes')
          moved.set(m.target as Element, (moved.get(m.target as Element) ?? 0) + 1);
        const named = (n: Node) =>
          n instanceof HTMLElement
            ? n.querySelector<HTMLElement>('[data-task-id]')?.dataset.taskId
            : undefined;
        for (const n of [...m.addedNodes, ...m.removedNodes]) if (named(n)) cameOrWent.push(named(n)!);
      }
    });
    const entries = list.querySelector('[role="list"]')!;
    watch.observe(entries, { childList: true, attributes: true, attributeFilter: ['style'], subtree: false });
    for (const e of entries.children) watch.observe(e, { attributes: true, attributeFilter: ['style'] });
    const drawn = commits.n;
    // Down by three rows: the gap moves there.
    fire('pointermove', window, { x: at.x, y: at.y + 3 * r.height });
    await expect.poll(slotAt, { timeout: 5_000 }).not.toBe(slotBefore);
    // The gap's own measure lands a frame later: it must change no place and draw nothing.
    await frames(4);
    watch.disconnect();
    expect(commits.n - drawn).toBe(1);
    // Each entry took its new place once (the rows below glide there by a transform of their own).
    expect([...moved.values()].filter((n) => n > 1)).toEqual([]);
    expect(moved.size).toBeGreaterThan(0);
    // The rows mounted stay mounted (the list's own box changes height, not which rows it holds).
    expect(cameOrWent).toEqual([]);
    fire('pointerup', window, { x: at.x, y: at.y + 3 * r.height });
  });

  it('the collapse of the gap left behind redraws nothing when it ends, and the gap goes with the next move', async () => {
    const { commits, list, r, at } = await liftSecondRow();
    await wait(600);
    await settle(commits);
    const entries = list.querySelector('[role="list"]')!;
    const leaving = () => entries.querySelectorAll('[data-entry="leaving"]').length;
    fire('pointermove', window, { x: at.x, y: at.y + 3 * r.height });
    await expect.poll(leaving, { timeout: 5_000 }).toBe(1);
    await settle(commits);
    // Every place or entry the list changes from here on.
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(entries, {
      childList: true,
      attributes: true,
      subtree: true,
      attributeFilter: ['style', 'data-index'],
    });
    const drawn = commits.n;
    // The collapse ends 200 ms on: it is as tall as nothing, so the list is neither rebuilt nor redrawn.
    await wait(400);
    await frames(4);
    watch.disconnect();
    expect(commits.n - drawn).toBe(0);
    expect(changes.filter((m) => !(m.target as Element).closest('[data-leaving-gap]'))).toEqual([]);
    expect(leaving()).toBe(1);
    // The next move of the gap rebuilds the list anyway: the ended gap goes then, and the new one stays.
    await wait(200);
    fire('pointermove', window, { x: at.x, y: at.y + 6 * r.height });
    await expect.poll(() => entries.querySelectorAll('[data-entry="slot"][data-index]').length).toBe(1);
    await expect.poll(leaving, { timeout: 5_000 }).toBe(1);
    fire('pointerup', window, { x: at.x, y: at.y + 6 * r.height });
  });

  it('the lifted row follows the finger without a style written anywhere: its copy moves by an animation of its own', async () => {
    const { commits, at } = await liftSecondRow();
    await wait(600);
    await settle(commits);
    const copy = document.querySelector<HTMLElement>('[data-lifted-row]')!;
    const topOf = () => copy.getBoundingClientRect().top;
    fire('pointermove', window, { x: at.x, y: at.y + 2 });
    await frames(3);
    const before = topOf();
    const written: MutationRecord[] = [];
    const watch = new MutationObserver((records) => written.push(...records));
    watch.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    try {
      for (const dy of [4, 7, 5]) {
        fire('pointermove', window, { x: at.x, y: at.y + dy });
        await frames(2);
      }
      expect(written.map((m) => (m.target as HTMLElement).outerHTML.slice(0, 80))).toEqual([]);
      expect(topOf() - before).toBeCloseTo(3, 0);
    } finally {
      watch.disconnect();
      fire('pointerup', window, at);
    }
  });

  it('a lifted row moved within the same rows reads no layout: the place is the one worked out before', async () => {
    const { commits, r, at } = await liftSecondRow();
    await wait(600);
    await settle(commits);
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const readsOf = (y: number) => {
      reads.mockClear();
      fire('pointermove', window, { x: at.x, y });
      return reads.mock.calls.length;
    };
    try {
      // The first move works the place out from the rows where they are drawn …
      expect(readsOf(at.y + 2)).toBeGreaterThan(0);
      // … and moves that keep the centre between the same row middles read nothing.
      expect([readsOf(at.y + 4), readsOf(at.y + 1), readsOf(at.y + 3)]).toEqual([0, 0, 0]);
      // Nor does a frame of the drag: the board's box is read once per drag.
      reads.mockClear();
      await frames(3);
      expect(reads.mock.calls.length).toBe(0);
      // Past the next row's middle: worked out anew.
      await wait(200);
      expect(readsOf(at.y + r.height)).toBeGreaterThan(0);
    } finally {
      reads.mockRestore();
      fire('pointerup', window, at);
    }
  });
});
