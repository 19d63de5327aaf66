// In Chromium: when a row counts as seen on the screen, and the reading tracker under StrictMode
// (renders twice, mounts twice), which must give the same rows, write its count after the commit and
// close only when the view really goes.
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { TaskTimeline } from '../../../domain/task_timeline.ts';
import { TaskReads } from '../../../domain/task_reads.ts';
import { at, note } from '../../../testing/timeline_fixtures.ts';
import { CountCell, useActivityReading, type ActivityReading } from './activity_reading.tsx';
import { SeenOnScreen } from './seen_on_screen.tsx';

/**
 * For results that arrive after some frames. Checks that something has not happened wait a number
 * of frames instead, since waitFor would pass at once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2_000, interval: 10 });
/**
 * Resolves after the given number of animation frames, giving scroll handling time to run:
 * frames(3) asks for three in a row, each from within the one before.
 */
const frames = (count = 3) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

const screens: { unmount: () => void }[] = [];
afterEach(() => {
  for (const screen of screens.splice(0)) screen.unmount();
});

/** A scroller filling the screen, with the row `above` px below its top and room to scroll. */
async function scrolledRow(rowPx: number, above: number) {
  // A plain counter rather than a flag, so a row reported twice shows up as 2.
  let seen = 0;
  const screen = await render(
    <div data-scroller style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: above }} />
      <SeenOnScreen onSeen={() => seen++}>
        <div style={{ height: rowPx }} />
      </SeenOnScreen>
      <div style={{ height: 2 * window.innerHeight }} />
    </div>,
  );
  screens.push(screen);
  const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
  return {
    // A function, because the number would otherwise be copied at this moment and stay 0.
    seen: () => seen,
    scrollTo: async (top: number) => {
      scroller.scrollTop = top;
      await frames();
    },
  };
}

describe('SeenOnScreen', () => {
  // The 100 px row needs half its height, but the 600 px row needs 160 px and not 300, so a tall
  // row counts well before half of it shows.
  it.each([
    [100, 50],
    [600, 160],
  ])('a row of %i px counts as seen once %i px of it are on the screen, once', async (rowPx, needed) => {
    // The row starts exactly at the screen's lower edge, so the scroll offset equals the pixels of
    // it that show: 49 px at offset 49, which must not count, and 50 px at offset 50, which must.
    const row = await scrolledRow(rowPx, window.innerHeight);
    await frames();
    expect(row.seen()).toBe(0);
    await row.scrollTo(needed - 1);
    expect(row.seen()).toBe(0);
    await row.scrollTo(needed);
    await until(() => expect(row.seen()).toBe(1));
    // Scrolling on, fully away and back again crosses the threshold a second time, and the count
    // has to stay at 1.
    await row.scrollTo(needed + 50);
    await row.scrollTo(0);
    await row.scrollTo(needed + 100);
    expect(row.seen()).toBe(1);
  });

  it('a row on the screen when it comes counts as seen after the first frame, without scrolling', async () => {
    // The row spans 10 to 110 px from the top, so it is wholly visible with no scroll event to
    // trigger the check.
    const row = await scrolledRow(100, 10);
    await until(() => expect(row.seen()).toBe(1));
  });

  it('a row below the screen never does', async () => {
    // Starts 10 px under the lower edge. Five frames pass first, so a late report would be caught.
    const row = await scrolledRow(100, window.innerHeight + 10);
    await frames(5);
    expect(row.seen()).toBe(0);
  });

  it('many rows share one scroll listener, each seen as it comes on the screen, and none is left once they go', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    // Counts only 'scroll' registrations, as other code may add listeners of other types to the
    // window.
    const scrolls = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'scroll').length;
    const seen = new Set<number>();
    const screen = await render(
      <div data-scroller style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
        <div style={{ height: window.innerHeight }} />
        {Array.from({ length: 40 }, (_, i) => (
          <SeenOnScreen key={i} onSeen={() => seen.add(i)}>
            <div style={{ height: 100 }} />
          </SeenOnScreen>
        ))}
        <div style={{ height: window.innerHeight }} />
      </div>,
    );
    try {
      await frames();
      expect(scrolls(added)).toBe(1);
      expect(seen.size).toBe(0);
      // Jumps past the first rows. In a window 720 px high, for example, row 0 ends at 820 and is
      // already above the view, while row 2 ends at 1020 and still touches it. The view ends at
      // 1720, so the later rows stay unseen.
      document.querySelector<HTMLElement>('[data-scroller]')!.scrollTop = 1000;
      await until(() => expect(seen.size).toBeGreaterThan(0));
      // The rows scrolled past unseen, wholly above the screen now, do not count.
      expect([...seen].every((i) => window.innerHeight + 100 * i + 100 > 1000)).toBe(true);
      expect(seen.size).toBeLessThan(40);
      await screen.unmount();
      // One removal matches the one registration counted above, so the shared listener goes with
      // the last row.
      expect(scrolls(removed)).toBe(1);
    } finally {
      // Restored even when a check fails, or the spies would stay on the window for later tests.
      added.mockRestore();
      removed.mockRestore();
    }
  });
});

describe('the reading tracker under StrictMode', () => {
  // Against the reading time of 10:00, c1 at 09:00 is already read while c2 and c3 are new. All
  // the numbers below come from these two.
  const comments = [note('c1', '09:00'), note('c2', '11:00'), note('c3', '11:30')];
  const reads = new TaskReads(at('10:00'), new Set());

  function Section({
    onReading,
    onRows,
  }: {
    onReading: (r: ActivityReading) => void;
    onRows: (keys: string) => void;
  }) {
    const reading = useActivityReading({
      currentUserId: 'me',
      onRead: (ids) => sent.push(ids),
      unreadCount: count,
    });
    onReading(reading);
    const timeline = TaskTimeline.build({
      agentRuns: [],
      automationRuns: [],
      changes: [],
      comments,
      filter: 'all',
      expandedFolds: new Set(),
      // The tracker picks the rows while the timeline is being built, so this runs in every render
      // and must give the same answer each time.
      window: (entries) => reading.visible(entries, comments, reads, true),
    });
    onRows(timeline.entries.map((entry) => entry.key).join(' '));
    const rows: ReactNode[] = [];
    for (const entry of timeline.entries) {
      if (entry.kind !== 'thread') continue;
      rows.push(<div key={entry.key}>{reading.watch(entry.root, <div style={{ height: 40 }} />)}</div>);
    }
    return <div>{rows}</div>;
  }

  const sent: string[][] = [];
  const count = new CountCell();

  it('renders the same rows twice, writes the count after the commit and closes only on the real unmount', async () => {
    const readings = new Set<ActivityReading>();
    const rows: string[] = [];
    let countInRender: number | null = null;
    const counts: number[] = [];
    // Subscribed before the render, so the first write is recorded too.
    count.subscribe(() => counts.push(count.value));
    const screen = await render(
      <StrictMode>
        <Section
          onReading={(reading) => {
            readings.add(reading);
            // Keeps the value of the very first render: 0 is not nullish, so later renders leave
            // it alone. A count written while rendering would be caught by the check for 0 below.
            countInRender ??= count.value;
          }}
          onRows={(keys) => rows.push(keys)}
        />
      </StrictMode>,
    );
    // StrictMode may hand out more than one reading; the one whose window is set is the one that
    // chose rows.
    const reading = [...readings].find((r) => r.window !== null)!;
    expect(countInRender).toBe(0);
    // The keys of every render collapse into one string only if all renders gave the same rows in
    // the same order.
    expect(new Set(rows).size).toBe(1);
    // Both new comments are on the screen: seen after the first frame, their count written.
    await until(() => expect(reading.pending.size + sent.flat().length).toBe(2));
    expect(reading.closed).toBe(false);
    // The count starts at the two unread comments and drops by one as each is seen.
    expect(counts).toEqual([2, 1, 0]);
    await screen.unmount();
    // Lets queued microtasks run before closed is read.
    await Promise.resolve();
    expect(reading.closed).toBe(true);
    // Sorted because the order in which rows are reported is not what is tested. c1 is missing, as
    // it was read before.
    expect(sent.flat().sort()).toEqual(['c2', 'c3']);
  });
});
