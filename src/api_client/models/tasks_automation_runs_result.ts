import { defineModel, integer, text, timestampText } from './model_kit.ts';

/** One run of an automation that touched a task. */
export class TasksAutomationRunsResult extends defineModel('TasksAutomationRunsResult', {
  id: text,
  /** Its sequence number within its automation. */
  number: integer,
  automation_name: text,
  /** Free text ("queued", "running", …), passed through unchanged. */
  status: text,
  error: text.optional,
  started_at: timestampText.optional,
  finished_at: timestampText.optional,
  created_at: timestampText.optional,
}) {}
