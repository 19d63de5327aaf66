import { dateTime, defineModel, record, text } from './model_kit.ts';
import { UserBrief } from './user_brief.ts';

/** One membership of a project. */
export class ProjectMember extends defineModel('ProjectMember', {
  id: text,
  user_id: text,
  /** Free text. */
  role: text,
  user: record(() => UserBrief).optional,
  joined_at: dateTime.optional,
}) {}
