import { defineModel, realMap, text, timestampText } from './model_kit.ts';

/** The delivery of a comment or a file by an outside application. */
export class TaskCommentApplicationResult extends defineModel('TaskCommentApplicationResult', {
  application_id: text,
  application_name: text,
  installation_id: text,
  delivery_id: text,
  source: text,
  /** Free text, not an enumeration. */
  status: text,
  error_code: text.optional,
  model: text.optional,
  parameters: realMap.optional,
  occurred_at: timestampText.optional,
}) {}
