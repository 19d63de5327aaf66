import type {
  JsonObject,
  JsonValue,
  Task,
  TaskAttachment,
  TaskComment,
  TaskParent,
} from '../../../api_client/index.ts';
import { BoardTask } from '../../board/domain/board_task.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import type { TaskReads } from './task_reads.ts';

const noAttachments: readonly TaskAttachment[] = Object.freeze([]);

/** A task's parent in brief; the parent's column is not kept. */
export class SubtaskItem {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  static fromParent(parent: TaskParent): SubtaskItem {
    return new SubtaskItem(parent.id, parent.title);
  }
}

/** The task as its screen shows it. */
export class TaskDetails {
  constructor(
    readonly card: BoardTask,
    /** The description as plain text. */
    readonly body: string,
    readonly bodyDoc: JsonObject | null,
    readonly createdAt: Date | null,
    /** "HH:mm", as the server wrote it. */
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly parent: SubtaskItem | null,
    /** Files of the task itself, in the server's order; those of its comments are never held here. */
    readonly attachments: readonly TaskAttachment[],
  ) {}

  static fromTask(task: Task): TaskDetails {
    const own = task.attachments?.filter((attachment) => attachment.commentId === undefined);
    return new TaskDetails(
      BoardTask.fromTask(task),
      task.body,
      task.bodyDoc ?? null,
      task.createdAt ?? null,
      task.startTime ?? null,
      task.endTime ?? null,
      task.parent ? SubtaskItem.fromParent(task.parent) : null,
      own ?? noAttachments,
    );
  }

  withAttachments(attachments: readonly TaskAttachment[]): TaskDetails {
    return this.copy({ attachments });
  }

  withCard(card: BoardTask): TaskDetails {
    return this.copy({ card });
  }

  private copy(changes: {
    readonly card?: BoardTask;
    readonly attachments?: readonly TaskAttachment[];
  }): TaskDetails {
    return new TaskDetails(
      changes.card ?? this.card,
      this.body,
      this.bodyDoc,
      this.createdAt,
      this.startTime,
      this.endTime,
      this.parent,
      changes.attachments ?? this.attachments,
    );
  }
}

/** One comment as the task screen holds it. */
export class TaskNote {
  constructor(
    readonly id: string,
    /** The comment this one replies to. */
    readonly parentId: string | null,
    readonly body: string,
    readonly bodyDoc: JsonObject | null,
    /** None for a guest's comment. */
    readonly author: TaskPerson | null,
    readonly createdAt: Date | null,
    readonly edited: boolean,
    readonly attachments: readonly TaskAttachment[],
  ) {}

  static fromComment(comment: TaskComment): TaskNote {
    return new TaskNote(
      comment.id,
      comment.parentId ?? null,
      comment.body,
      comment.bodyDoc ?? null,
      comment.author ? TaskPerson.fromUser(comment.author) : null,
      comment.createdAt ?? null,
      comment.editedAt !== undefined,
      comment.attachments ?? noAttachments,
    );
  }

  withAttachments(attachments: readonly TaskAttachment[]): TaskNote {
    return new TaskNote(
      this.id,
      this.parentId,
      this.body,
      this.bodyDoc,
      this.author,
      this.createdAt,
      this.edited,
      attachments,
    );
  }
}

/** What the task controller holds for one task. */
export class TaskScreenData {
  constructor(
    readonly details: TaskDetails,
    /** Every comment, replies included, in the server's order; comments posted here come last. */
    readonly comments: readonly TaskNote[],
    /** As loaded; nothing here changes it. */
    readonly reads: TaskReads,
  ) {}

  copyWith(changes: {
    readonly details?: TaskDetails;
    readonly comments?: readonly TaskNote[];
  }): TaskScreenData {
    return new TaskScreenData(changes.details ?? this.details, changes.comments ?? this.comments, this.reads);
  }
}

export interface ScheduleParts {
  /** "yyyy-MM-dd" */
  readonly startDate?: string | null | undefined;
  /** "HH:mm" */
  readonly startTime?: string | null | undefined;
  readonly endDate?: string | null | undefined;
  readonly endTime?: string | null | undefined;
}

/** One change of a task: the body of its PATCH, keys in insertion order; a null clears the field. */
export class TaskChange {
  readonly fields: Readonly<Record<string, JsonValue>>;

  constructor(fields: Readonly<Record<string, JsonValue>>) {
    this.fields = Object.freeze({ ...fields });
  }

  /** Always all four keys, in this order; a part left out is sent as null. */
  static schedule(parts: ScheduleParts): TaskChange {
    return new TaskChange({
      start_date: parts.startDate ?? null,
      start_time: parts.startTime ?? null,
      end_date: parts.endDate ?? null,
      end_time: parts.endTime ?? null,
    });
  }

  static priority(priority: number): TaskChange {
    if (!Number.isInteger(priority)) throw new RangeError(`A priority is a whole number, not ${priority}`);
    return new TaskChange({ priority });
  }
}
