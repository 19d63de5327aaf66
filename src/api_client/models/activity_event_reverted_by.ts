import { dateTime, defineModel, record, text } from './model_kit.ts';
import { UserBrief } from './user_brief.ts';

/** The later event that reverted an event. */
export class ActivityEventRevertedBy extends defineModel('ActivityEventRevertedBy', {
  id: text,
  batch_id: text,
  created_at: dateTime.optional,
  actor: record(() => UserBrief).optional,
}) {}
