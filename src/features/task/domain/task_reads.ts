import type { TaskCommentsListResultRead } from '../../../api_client/index.ts';
import { parseTimeLeniently } from './activity_items.ts';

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
}
