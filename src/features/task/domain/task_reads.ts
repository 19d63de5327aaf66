import type { TaskCommentsListResultRead } from '../../../api_client/index.ts';
import { parseTimeLeniently } from './activity_items.ts';
import type { TaskNote } from './task_records.ts';

/** The person's read state of a task's comments, as the comments load delivers it. */
export class TaskReads {
  constructor(
    /** Comments created after it are new; compared only as an instant. */
    readonly readUntil: Date | null,
    readonly notifiedCommentIds: ReadonlySet<string>,
  ) {}

  static readonly none = new TaskReads(null, new Set());

  /** A `read_until` that is not a date gives no read mark. */
  static fromApi(read: TaskCommentsListResultRead): TaskReads {
    return new TaskReads(parseTimeLeniently(read.readUntil), new Set(read.notifiedCommentIds));
  }

  /**
   * The comments new for the person, in comment order: notified ones, and those created after the
   * read mark; never the person's own (nor, without a known person, a guest's).
   */
  newCommentIds(comments: readonly TaskNote[], currentUserId: string | null): Set<string> {
    const fresh = new Set<string>();
    const mark = this.readUntil?.getTime();
    for (const comment of comments) {
      if ((comment.author?.id ?? null) === currentUserId) continue;
      const created = comment.createdAt?.getTime();
      if (
        this.notifiedCommentIds.has(comment.id) ||
        (mark !== undefined && created !== undefined && created > mark)
      ) {
        fresh.add(comment.id);
      }
    }
    return fresh;
  }
}
