import { defineModel, list, text } from './model_kit.ts';

/** The body that marks comments as seen. */
export class TaskCommentsReadRequest extends defineModel('TaskCommentsReadRequest', {
  comment_ids: list(text),
}) {}
