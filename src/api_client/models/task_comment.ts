import { dateTime, defineModel, enumeration, jsonMap, list, record, text } from './model_kit.ts';
import { TaskAttachment } from './task_attachment.ts';
import { TaskCommentApplicationResult } from './task_comment_application_result.ts';
import { TaskCommentIntent } from './task_comment_intent.ts';
import { TaskCommentReaction } from './task_comment_reaction.ts';
import { UserBrief } from './user_brief.ts';

/** One comment of a task. */
export class TaskComment extends defineModel('TaskComment', {
  /** Set when an outside application delivered the comment. */
  application_result: record(() => TaskCommentApplicationResult).optional,
  id: text,
  task_id: text,
  parent_id: text.optional,
  body: text,
  body_doc: jsonMap.optional,
  /** Empty for a guest. */
  author: record(() => UserBrief).optional,
  intent: enumeration(() => TaskCommentIntent).optional,
  guest_name: text.optional,
  attachments: list(record(() => TaskAttachment)).optional,
  reactions: list(record(() => TaskCommentReaction)).optional,
  edited_at: dateTime.optional,
  created_at: dateTime.optional,
  updated_at: dateTime.optional,
}) {}
