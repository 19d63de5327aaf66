import { defineModel, list, text, timestampText } from './model_kit.ts';

/** How far the person has read a task's comments. */
export class TaskCommentsListResultRead extends defineModel('TaskCommentsListResultRead', {
  read_until: timestampText.optional,
  notified_comment_ids: list(text),
}) {}
