import { defineModel, enumeration, integer, text } from './model_kit.ts';
import { ColumnTaskMoveStatus } from './column_task_move_status.ts';

/** A bulk move of all tasks of one column into another, carried out step by step by the service. */
export class ColumnTaskMove extends defineModel('ColumnTaskMove', {
  id: text,
  column_id: text,
  target_column_id: text,
  actor_id: text.optional,
  status: enumeration(() => ColumnTaskMoveStatus),
  total_count: integer,
  moved_count: integer,
}) {}
