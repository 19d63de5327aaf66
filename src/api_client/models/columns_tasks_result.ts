import { boolean, defineModel, list, record } from './model_kit.ts';
import { Task } from './task.ts';

/** One page of a column's tasks. */
export class ColumnsTasksResult extends defineModel('ColumnsTasksResult', {
  tasks: list(record(() => Task)),
  has_more: boolean,
}) {}
