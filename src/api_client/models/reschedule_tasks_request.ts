import { defineModel, list, text } from './model_kit.ts';

/** The body that moves tasks to another day. */
export class RescheduleTasksRequest extends defineModel('RescheduleTasksRequest', {
  task_ids: list(text),
  /** A calendar date text ("2025-03-05"). */
  date: text,
}) {}
