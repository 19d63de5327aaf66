/*
 * Checks which pages are chosen to stay drawn during a drag, and how the warmer brings them in and
 * drops them over time. The choice is a pure function, tested as a table of inputs and ordered
 * results. The warmer runs on plain objects and a hand-run frame queue, so each test alternates
 * `hold` with single frames and reads the drawn flags in between.
 */
import { describe, expect, it } from 'vitest';
import { PageWarmer, warmPagesAt } from './page_warmer.ts';

describe('the pages kept drawn during a drag', () => {
  // Order matters in the expected lists: at each distance the page ahead comes before the one
  // behind. Position 3.6 of 5 rounds to 4; 5 and 6 fall outside, so 3 and 2 follow.
  it.each([
    [0, 5, true, [0, 1, 2], 'the first page and the two after it'],
    [2, 5, true, [2, 3, 1, 4, 0], 'the middle page and two on each side, nearest first'],
    [3.6, 5, true, [4, 3, 2], 'a turn past half-way counts from the page it turns to'],
    [7, 5, true, [4, 3, 2], 'a position past the last page rests on it'],
    [1, 1, true, [0], 'a single page'],
    [1, 5, false, [], 'none without a drag'],
    [Number.NaN, 5, true, [], 'none at an unknown position'],
    [0, 0, true, [], 'none without pages'],
  ])('at page %s of %s (dragging %s): %j, %s', (page, count, dragging, expected) => {
    expect(warmPagesAt(page, count, dragging)).toEqual(expected);
  });
});

/** Pages as the warmer sees them, and a frame clock run by hand. */
function pagesAndFrames(n: number) {
  const pages = Array.from({ length: n }, () => ({ isConnected: true, style: { contentVisibility: '' } }));
  const frames: (() => void)[] = [];
  const warmer = new PageWarmer(
    (run) => frames.push(run),
    () => {
      // Dropping every queued callback whatever the id is enough, because the warmer has at most
      // one frame outstanding.
      frames.length = 0;
    },
  );
  const drawn = () => pages.map((p) => p.style.contentVisibility === 'visible');
  // The callback leaves the queue before it runs, so a frame it asks for waits for the next call.
  // With nothing queued this does nothing.
  const frame = () => frames.shift()?.();
  return { pages: pages as unknown as HTMLElement[], warmer, drawn, frame, frames };
}

describe('PageWarmer', () => {
  it('lets in one page per frame, nearest first, and lets go of those no longer near at once', () => {
    const { pages, warmer, drawn, frame } = pagesAndFrames(5);
    warmer.hold([pages[0]!, pages[1]!, pages[2]!]);
    expect(drawn()).toEqual([false, false, false, false, false]);
    frame();
    expect(drawn()).toEqual([true, false, false, false, false]);
    frame();
    frame();
    expect(drawn()).toEqual([true, true, true, false, false]);

    // A turn to page 2: pages 3 and 4 come in over two frames, none goes before it is let go.
    warmer.hold([pages[2]!, pages[3]!, pages[1]!, pages[4]!, pages[0]!]);
    frame();
    expect(drawn()).toEqual([true, true, true, true, false]);
    // The next turn lets go of page 0 and 1 at once, and page 4 still comes in after.
    warmer.hold([pages[4]!, pages[3]!, pages[2]!]);
    // Letting go happens inside `hold` itself. The frame still pending from the previous hold is
    // reused and takes page 4 from the new queue.
    expect(drawn()).toEqual([false, false, true, true, false]);
    frame();
    expect(drawn()).toEqual([false, false, true, true, true]);
  });

  it('keeps the pages it drew while asked to keep them, and lets them go with the next hold without', () => {
    const { pages, warmer, drawn, frame } = pagesAndFrames(5);
    warmer.hold([pages[0]!, pages[1]!], true);
    frame();
    frame();
    // A turn to page 3 draws pages 2…4 and keeps 0 and 1, so a turn back draws nothing anew.
    warmer.hold([pages[3]!, pages[4]!, pages[2]!], true);
    expect(drawn()).toEqual([true, true, false, false, false]);
    frame();
    frame();
    frame();
    expect(drawn()).toEqual([true, true, true, true, true]);
    // Without `keep`, pages retained by earlier holds go too, not just those of the last one.
    warmer.hold([pages[1]!]);
    expect(drawn()).toEqual([false, true, false, false, false]);
  });

  it('lets every page go at the end, and a frame asked for before it draws none', () => {
    const { pages, warmer, drawn, frame, frames } = pagesAndFrames(3);
    warmer.hold([pages[0]!, pages[1]!]);
    frame();
    warmer.release();
    expect(drawn()).toEqual([false, false, false]);
    // `release` leaves the requested frame pending; it finds an empty queue and asks for no
    // further one.
    frame();
    expect(drawn()).toEqual([false, false, false]);
    expect(frames).toHaveLength(0);
  });

  it('skips a page that left the pager, and stops its frames when disposed', () => {
    const { pages, warmer, drawn, frame, frames } = pagesAndFrames(3);
    (pages[0] as unknown as { isConnected: boolean }).isConnected = false;
    warmer.hold([pages[0]!, pages[1]!, pages[2]!]);
    // The detached page still uses up its frame, so page 1 comes in only on the next.
    frame();
    expect(drawn()).toEqual([false, false, false]);
    frame();
    expect(drawn()).toEqual([false, true, false]);
    warmer.dispose();
    expect(frames).toHaveLength(0);
    expect(drawn()).toEqual([false, false, false]);
  });
});
