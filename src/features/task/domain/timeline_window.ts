import { GapEntry, type TimelineEntry } from './timeline_entries.ts';

/** `read`: nothing was unread when the window opened; `fresh`: something was. */
export type TimelineWindowMode = 'read' | 'fresh';

/** A shown stretch of time, both ends inclusive; an absent end is open. */
export interface TimeRange {
  readonly from: Date | null;
  readonly to: Date | null;
}

/** What a gap reveals at a time, and what stays of the start when nothing is unread. */
const pageSize = 20;
/** Entries shown around each unread thread and before the first unseen entry. */
const around = 3;

interface IndexRange {
  readonly start: number;
  readonly end: number;
}

/** Stretches that are at most this close merge, so that no gap hides as few as two entries. */
function joined(ranges: readonly IndexRange[]): IndexRange[] {
  const merged: IndexRange[] = [];
  for (const range of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1);
    if (last && range.start <= last.end + around) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    } else {
      merged.push(range);
    }
  }
  return merged;
}

/**
 * Which stretches of a task's timeline show; every hidden stretch becomes one gap that reveals 20
 * entries at a time. Ranges are held as times, not positions, so a window stays right while entries
 * arrive, fold or are filtered.
 */
export class TimelineWindow {
  constructor(
    readonly mode: TimelineWindowMode,
    readonly ranges: readonly TimeRange[],
    /** In `fresh` mode the key of the entry where the new part begins. */
    readonly anchorKey: string | null,
  ) {}

  /**
   * Nothing unread: the first 20 entries and the latest. Else the neighbourhood of each unread thread
   * and the end from a little before the first entry after the read mark.
   */
  static opening(
    entries: readonly TimelineEntry[],
    unreadIds: ReadonlySet<string>,
    lastSeen: Date | null,
  ): TimelineWindow {
    const last = entries.length - 1;
    const unread: number[] = [];
    entries.forEach((entry, i) => {
      if (
        entry.kind === 'thread' &&
        (unreadIds.has(entry.root.id) || entry.replyIds.some((id) => unreadIds.has(id)))
      ) {
        unread.push(i);
      }
    });
    if (unread.length === 0) {
      if (entries.length <= pageSize) return new TimelineWindow('read', [{ from: null, to: null }], null);
      return new TimelineWindow(
        'read',
        [
          { from: null, to: entries[pageSize - 1]!.at },
          { from: entries[last]!.at, to: null },
        ],
        null,
      );
    }
    const seen = lastSeen?.getTime();
    const firstUnseen = seen === undefined ? -1 : entries.findIndex((entry) => entry.at.getTime() > seen);
    const tailStart = (firstUnseen >= 0 ? firstUnseen : last) - around;
    const ranges = joined([
      ...unread.map((p) => ({ start: p - around, end: p + around })),
      { start: tailStart, end: last },
    ]).map(({ start, end }) => ({
      from: start <= 0 ? null : entries[start]!.at,
      to: end >= last ? null : entries[end]!.at,
    }));
    const anchor = firstUnseen >= 0 && firstUnseen < unread[0]! ? firstUnseen : unread[0]!;
    return new TimelineWindow('fresh', ranges, entries[anchor]!.key);
  }

  shows(entry: TimelineEntry): boolean {
    const at = entry.at.getTime();
    return this.ranges.some(
      (range) =>
        (range.from === null || range.from.getTime() <= at) &&
        (range.to === null || range.to.getTime() >= at),
    );
  }

  /** The entries shown, each stretch of hidden ones in between replaced by one gap. */
  rowsOf(entries: readonly TimelineEntry[]): TimelineEntry[] {
    const rows: TimelineEntry[] = [];
    let hidden: TimelineEntry[] = [];
    for (const entry of entries) {
      if (!this.shows(entry)) {
        hidden.push(entry);
        continue;
      }
      if (hidden.length > 0) rows.push(new GapEntry(hidden));
      hidden = [];
      rows.push(entry);
    }
    if (hidden.length > 0) rows.push(new GapEntry(hidden));
    return rows;
  }

  /**
   * Also shows 20 entries of the gap: reading down from the top in `read` mode, and from the bottom,
   * next to the new part, in `fresh` mode.
   */
  opened(gap: GapEntry): TimelineWindow {
    const hidden = gap.hidden;
    const revealed = this.mode === 'read' ? hidden.slice(0, pageSize) : hidden.slice(-pageSize);
    return this.withRange({ from: revealed[0]!.at, to: revealed.at(-1)!.at });
  }

  /** Also shows every entry of exactly that time (a whole thread, by its time). */
  pinned(at: Date): TimelineWindow {
    return this.withRange({ from: at, to: at });
  }

  withRange(range: TimeRange): TimelineWindow {
    return new TimelineWindow(this.mode, [...this.ranges, range], this.anchorKey);
  }
}
