import { anyJson, dateTime, defineModel, integer, jsonMap, list, record, text } from './model_kit.ts';
import { BoardColumn } from './board_column.ts';
import { TaskAttachment } from './task_attachment.ts';
import { TaskComment } from './task_comment.ts';
import { TaskCommentReaction } from './task_comment_reaction.ts';
import { TaskParent } from './task_parent.ts';
import { TaskPullRequest } from './task_pull_request.ts';
import { TaskType } from './task_type.ts';
import { UserBrief } from './user_brief.ts';

/** The service's full view of one task. */
export class Task extends defineModel('Task', {
  id: text,
  title: text,
  body: text,
  /** The description as a rich-text document; kept as decoded, never copied. */
  body_doc: jsonMap.optional,
  excerpt: text,
  column_id: text,
  parent_id: text.optional,
  parent: record(() => TaskParent).optional,
  children_count: integer.optional,
  children_done_count: integer.optional,
  waiting_count: integer.optional,
  agent_waiting: anyJson.optional,
  column: record(() => BoardColumn).optional,
  attributes: list(record(() => TaskType)).optional,
  assignees: list(record(() => UserBrief)).optional,
  creator: record(() => UserBrief).optional,
  comments_count: integer.optional,
  comments: list(record(() => TaskComment)).optional,
  /** Files of the task and of its comments; a comment's file has `commentId` set. */
  attachments: list(record(() => TaskAttachment)).optional,
  pull_requests: list(record(() => TaskPullRequest)).optional,
  reactions: list(record(() => TaskCommentReaction)).optional,
  cover_url: text.optional,
  /** Orders a column's tasks by plain comparison of the texts. */
  rank: text,
  priority: integer,
  /** Calendar dates ("2025-03-05") and times of day ("09:30") stay texts, exactly as received. */
  start_date: text.optional,
  end_date: text.optional,
  start_time: text.optional,
  end_time: text.optional,
  created_at: dateTime.optional,
  updated_at: dateTime.optional,
}) {}
