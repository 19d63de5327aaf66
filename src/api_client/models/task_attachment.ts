import { dateTime, defineModel, enumeration, integer, record, text } from './model_kit.ts';
import { AttachmentKind } from './attachment_kind.ts';
import { TaskAttachmentArtifact } from './task_attachment_artifact.ts';
import { TaskCommentApplicationResult } from './task_comment_application_result.ts';

/** One file of a task or of one of its comments. */
export class TaskAttachment extends defineModel('TaskAttachment', {
  application_result: record(() => TaskCommentApplicationResult).optional,
  artifact: record(() => TaskAttachmentArtifact).optional,
  id: text,
  task_id: text,
  /** Empty for a file of the task itself. */
  comment_id: text.optional,
  kind: enumeration(() => AttachmentKind),
  filename: text,
  mime: text,
  size: integer,
  url: text,
  preview_url: text.optional,
  screen_url: text.optional,
  uploader_id: text.optional,
  created_at: dateTime.optional,
}) {}
