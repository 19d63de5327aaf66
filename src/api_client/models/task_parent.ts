import { defineModel, text } from './model_kit.ts';

/** A task's parent in brief, as a task carries it. */
export class TaskParent extends defineModel('TaskParent', {
  id: text,
  title: text,
  column_id: text,
}) {}
