import { boolean, defineModel, integer, record, text } from './model_kit.ts';
import { ColumnTaskMove } from './column_task_move.ts';

/** One column of a project's board. */
export class BoardColumn extends defineModel('BoardColumn', {
  id: text,
  name: text,
  rank: text,
  description: text.optional,
  color: text.optional,
  /** Its tasks count as done. */
  is_done: boolean,
  /** As the service counts them; fewer may be loaded. */
  tasks_count: integer.optional,
  task_move: record(() => ColumnTaskMove).optional,
  /** Sent with every column and carried unused. */
  task_move_retry_after: integer,
}) {}
