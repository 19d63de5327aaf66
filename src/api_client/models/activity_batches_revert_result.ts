import { defineModel, list, record, text } from './model_kit.ts';
import { ActivityBatchesRevertResultSkipped } from './activity_batches_revert_result_skipped.ts';
import { Task } from './task.ts';

/** What a revert did (or, with a dry run, would do). */
export class ActivityBatchesRevertResult extends defineModel('ActivityBatchesRevertResult', {
  /** The batch of the revert's own events; reverting it brings the changes back. */
  batch_id: text.optional,
  reverted: list(text),
  skipped: list(record(() => ActivityBatchesRevertResultSkipped)),
  /** The changed tasks as they stand afterwards. */
  tasks: list(record(() => Task)),
  deleted_task_ids: list(text),
}) {}
