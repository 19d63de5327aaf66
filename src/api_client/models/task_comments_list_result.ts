import { defineModel, list, record } from './model_kit.ts';
import { TaskComment } from './task_comment.ts';
import { TaskCommentsListResultRead } from './task_comments_list_result_read.ts';

/** A task's comments with the person's read state. */
export class TaskCommentsListResult extends defineModel('TaskCommentsListResult', {
  comments: list(record(() => TaskComment)),
  read: record(() => TaskCommentsListResultRead),
}) {}
