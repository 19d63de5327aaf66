import { defineModel, integer } from './model_kit.ts';

/** The body that changes a task's priority. */
export class UpdateTaskRequest extends defineModel('UpdateTaskRequest', {
  priority: integer,
}) {}
