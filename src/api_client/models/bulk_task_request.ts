import { defineModel, enumeration, list, text } from './model_kit.ts';
import { BulkTaskAction } from './bulk_task_action.ts';

/** The body that acts on several tasks at once, filed by the service as one batch. */
export class BulkTaskRequest extends defineModel('BulkTaskRequest', {
  action: enumeration(() => BulkTaskAction),
  task_ids: list(text),
  /** Made up by the caller, so that the batch can be reverted by this id afterwards. */
  batch_id: text,
}) {}
