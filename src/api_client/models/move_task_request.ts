import { defineModel, text } from './model_kit.ts';

/** The body that moves a task: its target column and the neighbour it is placed against. */
export class MoveTaskRequest extends defineModel('MoveTaskRequest', {
  column_id: text,
  /** The task that is to stand just before the moved one. */
  before_id: text.optional,
  /** The task that is to stand just after the moved one. */
  after_id: text.optional,
}) {}
