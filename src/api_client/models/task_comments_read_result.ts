import { defineModel, integer, timestampText } from './model_kit.ts';

/** The person's new read mark and the notifications left unread. */
export class TaskCommentsReadResult extends defineModel('TaskCommentsReadResult', {
  read_until: timestampText.optional,
  unread_notifications: integer,
}) {}
