import { defineModel, text } from './model_kit.ts';

/** The body that creates a task. */
export class StoreTaskRequest extends defineModel('StoreTaskRequest', {
  title: text,
  column_id: text.optional,
  parent_id: text.optional,
}) {}
