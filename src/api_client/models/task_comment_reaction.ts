import { defineModel, text } from './model_kit.ts';

/** One reaction to a comment or a task: an emoji and who reacted. */
export class TaskCommentReaction extends defineModel('TaskCommentReaction', {
  emoji: text,
  user_id: text,
}) {}
