// The timeline window over threads one minute apart (entry i is the thread of comment n{i}): what
// opens with and without unread threads, where the stretches merge, and how gaps open.
import { describe, expect, it } from 'vitest';
import { note } from '../testing/timeline_fixtures.ts';
import { GapEntry, ThreadEntry, type TimelineEntry } from './timeline_entries.ts';
import { TimelineWindow } from './timeline_window.ts';

/**
 * Months count from 0, so this is 14 March at 08:00 local time.
 */
const base = new Date(2025, 2, 14, 8, 0).getTime();
const minute = (i: number) => new Date(base + i * 60_000);

/** `count` threads, entry i at minute i unless `timeOf` says otherwise; `replies` puts a reply in a thread. */
function entries(count: number, timeOf = minute, replies: Record<number, string> = {}): ThreadEntry[] {
  // The notes carry no time of their own; the entry's time is passed to `ThreadEntry` directly,
  // and a reply gets the time of its thread.
  return Array.from({ length: count }, (_, i) => {
    const reply = replies[i];
    const items = reply ? [note(reply, null, { parent: `n${i}` })] : [];
    return new ThreadEntry(
      note(`n${i}`, null),
      timeOf(i),
      items,
      items.map(() => timeOf(i)),
    );
  });
}

/** The rows as shown: an entry's index, or the size of a gap as "gap N". */
function shape(rows: readonly TimelineEntry[], all: readonly TimelineEntry[]): (number | string)[] {
  // `indexOf` compares by identity, so a row that is a copy of an entry would show as -1.
  return rows.map((row) => (row instanceof GapEntry ? `gap ${row.hidden.length}` : all.indexOf(row)));
}

/** Runs of shown indices written as "a-b". */
function compact(rows: (number | string)[]): string[] {
  // `start` and `prev` bound the run being collected: 0, 1, 2, "gap 9", 12 becomes "0-2", "gap 9",
  // "12".
  const out: string[] = [];
  let start: number | null = null;
  let prev: number | null = null;
  const close = () => {
    // Tested against null because index 0 is a valid start.
    if (start !== null) out.push(start === prev ? `${start}` : `${start}-${prev}`);
    start = prev = null;
  };
  for (const row of rows) {
    if (typeof row === 'string') {
      // The run before a gap must be written first, or the order of rows would be lost.
      close();
      out.push(row);
    } else if (prev !== null && row === prev + 1) {
      prev = row;
    } else {
      close();
      start = prev = row;
    }
  }
  // Writes the run still open when the rows end.
  close();
  return out;
}

/**
 * Unread ids are comment ids such as "n10", not entry keys such as "thread:n10".
 */
const unread = (...ids: number[]) => new Set(ids.map((i) => `n${i}`));

function opened(count: number, unreadIds: Set<string>, lastSeen: Date | null = null) {
  const all = entries(count);
  const window = TimelineWindow.opening(all, unreadIds, lastSeen);
  return { all, window, rows: compact(shape(window.rowsOf(all), all)) };
}

describe('opening with nothing unread', () => {
  // The first 20 entries and the last one show. With 21 nothing is left between them, so there is
  // no gap; with 30 the entries 20 to 28 are hidden.
  it.each([
    [0, []],
    [20, ['0-19']],
    [21, ['0-20']],
    [30, ['0-19', 'gap 9', '29']],
  ])('%i entries show %j', (count, rows) => {
    const s = opened(count, new Set());
    expect(s.rows).toEqual(rows);
    expect(s.window.mode).toBe('read');
    expect(s.window.anchorKey).toBeNull();
  });

  it('entries that share the time of a range’s end all show, more than 20 of them', () => {
    // Entries 19 to 39 share minute 19, the time of the 20th entry, so a range ending at that time
    // takes in all 21 of them.
    const all = entries(40, (i) => minute(Math.min(i, 19)));
    const window = TimelineWindow.opening(all, new Set(), null);
    expect(compact(shape(window.rowsOf(all), all))).toEqual(['0-39']);
  });

  it('a window of no entries shows everything', () => {
    expect(TimelineWindow.opening([], new Set(), null).ranges).toEqual([{ from: null, to: null }]);
  });
});

describe('opening on unread threads', () => {
  // An unread thread shows with three entries on either side, and the last four show as well. For
  // 10 and 17, 7-13 and 14-20 touch and merge. For 10 and 19, just 14 and 15 would be hidden, so
  // they show; for 10 and 20 the three entries 14 to 16 become a gap.
  it.each([
    ['10', [10], ['gap 7', '7-13', 'gap 22', '36-39']],
    ['10 and 17', [10, 17], ['gap 7', '7-20', 'gap 15', '36-39']],
    ['10 and 19, whose stretches are three apart', [10, 19], ['gap 7', '7-22', 'gap 13', '36-39']],
    ['10 and 20', [10, 20], ['gap 7', '7-13', 'gap 3', '17-23', 'gap 12', '36-39']],
  ])('unread at %s of 40, no read mark', (_case, positions, rows) => {
    const s = opened(40, unread(...positions));
    expect(s.rows).toEqual(rows);
    expect(s.window.mode).toBe('fresh');
    expect(s.window.anchorKey).toBe(`thread:n${positions[0]}`);
  });

  it('a read mark before entry 25 with an unread thread at 30: the end shows from 22, the anchor is 25', () => {
    // The mark falls half a minute after entry 24, so 25 is the first unseen entry. Three entries
    // before it show too, hence 22, and the unread thread at 30 already lies inside that stretch.
    const s = opened(40, unread(30), new Date(minute(24).getTime() + 30_000));
    expect(s.rows).toEqual(['gap 22', '22-39']);
    expect(s.window.anchorKey).toBe('thread:n25');
  });

  it('an unread thread before the first unseen entry anchors the window', () => {
    expect(opened(40, unread(5), minute(30)).window.anchorKey).toBe('thread:n5');
  });

  it('an unread reply makes its thread unread', () => {
    // Just the reply's id is unread, not that of its root n12, yet the stretch around 12 opens.
    const all = entries(40, minute, { 12: 'reply' });
    const window = TimelineWindow.opening(all, new Set(['reply']), null);
    expect(compact(shape(window.rowsOf(all), all))).toEqual(['gap 9', '9-15', 'gap 20', '36-39']);
  });
});

describe('opening a gap of 50', () => {
  it('in read mode shows its first 20 and leaves 30 below them', () => {
    const { all, window } = opened(71, new Set());
    // Rows 0 to 19 are entries, so the gap over entries 20 to 69 is row 20.
    const gap = window.rowsOf(all)[20] as GapEntry;
    expect(gap.hidden).toHaveLength(50);
    expect(compact(shape(window.opened(gap).rowsOf(all), all))).toEqual(['0-39', 'gap 30', '70']);
  });

  it('in fresh mode shows its last 20 and leaves 30 above them', () => {
    // The unread thread is the last entry, so 50-53 show and the gap over 0 to 49 is the first
    // row.
    const { all, window } = opened(54, unread(53));
    const gap = window.rowsOf(all)[0] as GapEntry;
    expect(gap.hidden).toHaveLength(50);
    expect(compact(shape(window.opened(gap).rowsOf(all), all))).toEqual(['gap 30', '30-53']);
  });
});

it('a pinned time shows every entry of that time and keeps the mode and anchor', () => {
  const { all, window } = opened(40, unread(10));
  // Entry 25 alone has this time, so it shows without neighbours and splits the gap of 22 into 11
  // and 10.
  const pinned = window.pinned(all[25]!.at);
  expect(compact(shape(pinned.rowsOf(all), all))).toEqual([
    'gap 7',
    '7-13',
    'gap 11',
    '25',
    'gap 10',
    '36-39',
  ]);
  expect([pinned.mode, pinned.anchorKey]).toEqual(['fresh', 'thread:n10']);
});
