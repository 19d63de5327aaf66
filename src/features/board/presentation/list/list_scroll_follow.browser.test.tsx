// What follows the list's scroll while it moves a few pixels at a time (a finger's pan): the pinned
// header and the next header's push, the lit tab, and the pinned "Add task" bar, each checked
// against where the sections stand on the screen after every step.
import { describe, expect, it } from 'vitest';
import { frames, settle } from '../../testing/frames.ts';
import { mountListBoard } from '../../testing/list_board.tsx';

/** Where a section's header (in the list, not the pinned copy) begins, in the list's scroll coordinates. */
function headerStart(box: HTMLElement, columnId: string): number | null {
  const header = box.querySelector(`[data-index] [data-section-header] [data-list-header="${columnId}"]`);
  if (!header) return null;
  return (
    header.closest('[data-index]')!.getBoundingClientRect().top -
    box.getBoundingClientRect().top +
    box.scrollTop
  );
}

/** Where a section's last entry ends, in the list's scroll coordinates. */
function sectionEnd(box: HTMLElement, columnId: string): number | null {
  const entries = [...box.querySelectorAll<HTMLElement>(`[data-index][data-section="${columnId}"]`)];
  const last = entries.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index)).at(-1);
  return last ? last.getBoundingClientRect().bottom - box.getBoundingClientRect().top + box.scrollTop : null;
}

/** Scrolls the list to `top` as a pan does: the browser's own scroll event, then a frame drawn. */
async function panTo(box: HTMLElement, top: number) {
  box.scrollTop = top;
  await frames(2);
}

/** Mounts the board and scrolls down a screen at a time until the second section's header is on it. */
async function mountAtSecondHeader() {
  // Two long sections: the second one's header can reach the top of the list.
  const mounted = await mountListBoard(100, 'acme', 360, 40);
  const box = mounted.list();
  while (headerStart(box, 'c2') === null) {
    await panTo(box, box.scrollTop + box.clientHeight * 0.8);
    await settle(mounted.commits);
  }
  return { ...mounted, box };
}

describe('what follows the list scrolled a few pixels at a time (Chromium)', { timeout: 60_000 }, () => {
  it('the pinned header is pushed up by the next header pixel for pixel, and gives way to it once it reaches the top (and back)', async () => {
    const { box, commits } = await mountAtSecondHeader();
    const next = headerStart(box, 'c2')!;
    expect(next).toBeGreaterThan(1000);
    await panTo(box, next - 80);
    await settle(commits);
    const stage = box.parentElement!;
    const pinned = () => stage.querySelector<HTMLElement>('[data-pinned-header]');
    const height = pinned()!.getBoundingClientRect().height;
    expect(height).toBeGreaterThan(20);
    // The next section's header in the list: hidden under its pinned copy, else shown.
    const inList = () =>
      box.querySelector<HTMLElement>('[data-index] [data-section-header]:has([data-list-header="c2"])');
    const seen: { top: number; column: string | null; bottom: number; want: number; hidden: boolean }[] = [];
    const steps = [...Array(31).keys()].map((i) => next - 80 + 3 * i);
    // Down past the next header, and back up.
    for (const top of [...steps, ...steps.reverse()]) {
      await panTo(box, top);
      const listTop = box.getBoundingClientRect().top;
      const copy = pinned();
      const column = copy?.querySelector('[data-list-header]')?.getAttribute('data-list-header') ?? null;
      // Above the next header's start the first section's copy stands on it; past it the next one's.
      const want = top <= next ? Math.min(height, next - top) : height;
      const hidden = getComputedStyle(inList()!).visibility === 'hidden';
      seen.push({
        top,
        column,
        bottom: copy ? Math.round(copy.getBoundingClientRect().bottom - listTop) : Number.NaN,
        want: Math.round(want),
        hidden,
      });
    }
    const wrong = seen.filter(
      ({ top, column, bottom, want, hidden }) =>
        column !== (top <= next ? 'c1' : 'c2') || Math.abs(bottom - want) > 1 || hidden !== top > next,
    );
    expect(wrong).toEqual([]);
    // One copy shows at a time.
    expect(stage.querySelectorAll('[data-pinned-header]')).toHaveLength(1);
  });

  it('the lit tab turns to the next section as its header reaches the top (with a pixel to spare), and back', async () => {
    const { box, screen, commits } = await mountAtSecondHeader();
    const next = headerStart(box, 'c2')!;
    const lit = () =>
      screen.container.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-column-tab');
    const cases: [number, string][] = [
      [next - 30, 'c1'],
      [next - 2, 'c1'],
      [next - 1, 'c2'],
      [next + 4, 'c2'],
      [next - 6, 'c1'],
      [300, 'c1'],
    ];
    for (const [top, want] of cases) {
      // Small steps to the place, as a pan moves the list.
      const from = box.scrollTop;
      const step = Math.sign(top - from) * Math.min(5, Math.abs(top - from));
      if (Math.abs(top - from) <= 40)
        for (let at = from + step; Math.abs(top - at) > 5; at += step) await panTo(box, at);
      await panTo(box, top);
      await settle(commits);
      // The glide of the lit tab takes 260 ms.
      await expect
        .poll(lit, {
          timeout: 3000,
          message: `scrolled to ${top - next} px from the next header at ${next}, list at ${box.scrollTop}`,
        })
        .toBe(want);
    }
  });

  it('the pinned "Add task" bar leaves as the section\'s last 8 px come into view and comes back as they leave it', async () => {
    const { box, commits } = await mountAtSecondHeader();
    const end = sectionEnd(box, 'c1')!;
    const height = box.clientHeight;
    await panTo(box, end - 8 - height - 20);
    await settle(commits);
    const stage = box.parentElement!;
    const pinnedTo = () =>
      stage.querySelector('[data-pinned-add-task]')?.getAttribute('data-pinned-add-task') ?? null;
    const seen: { bottom: number; pinned: string | null; want: string | null }[] = [];
    const steps = [...Array(14).keys()].map((i) => end - 8 - 20 + 3 * i);
    for (const bottom of [...steps, ...steps.reverse()]) {
      await panTo(box, bottom - height);
      const at = box.scrollTop + height;
      seen.push({ bottom: at, pinned: pinnedTo(), want: at < end - 8 ? 'c1' : null });
    }
    expect(seen.filter((s) => s.pinned !== s.want)).toEqual([]);
    // The bar is a button that adds to its section.
    await panTo(box, end - 8 - height - 20);
    expect(stage.querySelector('[data-pinned-add-task="c1"] button')?.textContent).toContain('Add task');
  });
});
