import { defineModel, text } from './model_kit.ts';

/** The body that starts moving all of a column's tasks into another column. */
export class StoreColumnTaskMoveRequest extends defineModel('StoreColumnTaskMoveRequest', {
  target_column_id: text,
}) {}
