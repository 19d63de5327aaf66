import { defineModel, text } from './model_kit.ts';

/** The body that attaches a finished upload to a task, or to one of its comments. */
export class StoreTaskAttachmentRequest extends defineModel('StoreTaskAttachmentRequest', {
  /** The upload's id. */
  upload: text,
  comment_id: text.optional,
}) {}
