import { defineModel, integer, record } from './model_kit.ts';
import { ColumnTaskMove } from './column_task_move.ts';

/** A column's bulk move as it stands after being cancelled. */
export class ColumnsTaskMoveDestroyResult extends defineModel('ColumnsTaskMoveDestroyResult', {
  task_move: record(() => ColumnTaskMove),
  task_move_retry_after: integer,
}) {}
