import { defineModel, text } from './model_kit.ts';

/** The successor waits for the predecessor. */
export class TaskDependency extends defineModel('TaskDependency', {
  id: text,
  predecessor_id: text,
  successor_id: text,
}) {}
