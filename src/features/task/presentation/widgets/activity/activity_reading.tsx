import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { GapEntry, TimelineEntry } from '../../../domain/timeline_entries.ts';
import type { TaskReads } from '../../../domain/task_reads.ts';
import type { TaskNote } from '../../../domain/task_records.ts';
import { TimelineWindow } from '../../../domain/timeline_window.ts';
import { SeenOnScreen } from './seen_on_screen.tsx';

/** Seen comments wait this long for more before they are sent together. */
export const readBatchMs = 800;

/** A count that views can follow; the scroll-to-latest button shows the unread one. */
export class CountCell {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useCount(cell: CountCell): number {
  return useSyncExternalStore(cell.subscribe, () => cell.value);
}

export interface ActivityReadingOptions {
  readonly currentUserId: string | null;
  /** Sends a batch of seen comment ids. */
  readonly onRead: (ids: string[]) => void;
  readonly unreadCount: CountCell;
  /** The comment the task screen was opened to show. */
  readonly focusCommentId?: string | null;
}

/**
 * What one visit of a task's activity has read: it opens the timeline's window on what is new once
 * the activity has loaded, keeps threads that receive comments shown, counts the unread comments and
 * sends the ids of those seen on the screen in batches.
 *
 * `visible` and `watch` run while a view renders: they change nothing that anyone observes, and a
 * second render with the same input gives the same rows. The count is written by `tellUnread`, which
 * the view calls after each commit, and by a sighting.
 */
export class ActivityReading {
  readonly currentUserId: string | null;
  readonly unreadCount: CountCell;
  readonly focusCommentId: string | null;
  private readonly onRead: (ids: string[]) => void;
  window: TimelineWindow | null = null;
  /** The comments met so far. */
  readonly known = new Set<string>();
  /** The comments not yet seen. */
  readonly unread = new Set<string>();
  /** Seen and not yet sent. */
  readonly pending = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(options: ActivityReadingOptions) {
    this.currentUserId = options.currentUserId;
    this.onRead = options.onRead;
    this.unreadCount = options.unreadCount;
    this.focusCommentId = options.focusCommentId ?? null;
  }

  /** The rows to show of the folded entries; before the activity has loaded, all of them and nothing tracked. */
  visible(
    entries: TimelineEntry[],
    comments: readonly TaskNote[],
    reads: TaskReads,
    loaded: boolean,
  ): TimelineEntry[] {
    let window = this.window;
    if (window === null) {
      if (!loaded) return entries;
      window = this._open(entries, comments, reads);
    }
    this.window = this._track(window, entries, comments);
    return this.window.rowsOf(entries);
  }

  private _open(entries: TimelineEntry[], comments: readonly TaskNote[], reads: TaskReads): TimelineWindow {
    const fresh = reads.newCommentIds(comments, this.currentUserId);
    let window = TimelineWindow.opening(entries, fresh, reads.readUntil);
    const focused = this.focusCommentId === null ? undefined : threadOf(entries, this.focusCommentId);
    if (focused) window = window.pinned(focused.at);
    for (const comment of comments) {
      this.known.add(comment.id);
      // One's own comment that the server notified counts as unread, though it is not new.
      if (fresh.has(comment.id) || reads.notifiedCommentIds.has(comment.id)) this.unread.add(comment.id);
    }
    return window;
  }

  /** Comments met for the first time: others' are unread, and each one's thread shows. */
  private _track(window: TimelineWindow, entries: TimelineEntry[], comments: readonly TaskNote[]) {
    for (const comment of comments) {
      if (this.known.has(comment.id)) continue;
      this.known.add(comment.id);
      if ((comment.author?.id ?? null) !== this.currentUserId) this.unread.add(comment.id);
      const thread = threadOf(entries, comment.id);
      if (thread) window = window.withRange({ from: thread.at, to: thread.at });
    }
    return window;
  }

  /** The row of one comment, watched for a sighting while it is unread. */
  watch(comment: TaskNote, row: ReactNode): ReactNode {
    if (!this.unread.has(comment.id)) return row;
    return (
      <SeenOnScreen key={comment.id} onSeen={() => this.seen(comment.id)}>
        {row}
      </SeenOnScreen>
    );
  }

  seen(id: string): void {
    if (!this.unread.delete(id)) return;
    this.tellUnread();
    this.pending.add(id);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), readBatchMs);
  }

  /** Writes the unread count; nothing before the window opens or after the close. */
  tellUnread(): void {
    if (this.window !== null && !this.closed) this.unreadCount.set(this.unread.size);
  }

  /** Also shows 20 entries of the gap. */
  open(gap: GapEntry): TimelineWindow | null {
    if (this.window) this.window = this.window.opened(gap);
    return this.window;
  }

  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const ids = [...this.pending];
    this.pending.clear();
    this.onRead(ids);
  }

  /** Sends what was seen at once, so nothing is lost when the screen closes. */
  close(): void {
    this.closed = true;
    this.flush();
  }

  private views = 0;

  /** A view shows the reading. */
  attach(): void {
    this.views += 1;
  }

  /** A view stopped showing it; it closes unless a view shows it again within the same task. */
  detach(): void {
    this.views -= 1;
    queueMicrotask(() => {
      if (this.views === 0 && !this.closed) this.close();
    });
  }
}

function threadOf(entries: readonly TimelineEntry[], commentId: string) {
  for (const entry of entries) {
    if (entry.kind === 'thread' && (entry.root.id === commentId || entry.replyIds.includes(commentId))) {
      return entry;
    }
  }
  return undefined;
}

/**
 * One reading per visit of the activity, made on the first render. The count is written after every
 * commit; the reading closes on the real unmount only (StrictMode's trial unmount mounts again at
 * once, within the same task, before the check runs).
 */
export function useActivityReading(options: ActivityReadingOptions): ActivityReading {
  const [reading] = useState(() => new ActivityReading(options));
  useEffect(() => {
    reading.tellUnread();
  });
  useEffect(() => {
    reading.attach();
    return () => reading.detach();
  }, [reading]);
  return reading;
}
