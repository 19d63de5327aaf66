import { defineModel, text } from './model_kit.ts';

/** One task type of a project, shown on the board as a label. */
export class TaskType extends defineModel('TaskType', {
  id: text,
  name: text,
  description: text.optional,
  color: text,
  text_color: text,
}) {}
