import { defineModel, record, text } from './model_kit.ts';
import { TaskAttachment } from './task_attachment.ts';

/** The new attachment, and the task's cover when the service set one. */
export class TaskAttachmentsCreateResult extends defineModel('TaskAttachmentsCreateResult', {
  attachment: record(() => TaskAttachment),
  cover_url: text.optional,
}) {}
