import { defineModel, integer, text } from './model_kit.ts';

/** One version of a versioned artifact. */
export class TaskAttachmentArtifact extends defineModel('TaskAttachmentArtifact', {
  id: text.optional,
  version_id: text.optional,
  number: integer,
  /** Free text; a preview is loaded only when it is "ready". */
  preview_status: text,
  versions_url: text,
  version_url: text,
}) {}
