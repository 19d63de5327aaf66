import { anyJson, boolean, dateTime, defineModel, jsonMap, record, text } from './model_kit.ts';
import { ActivityEventProject } from './activity_event_project.ts';
import { ActivityEventRevertedBy } from './activity_event_reverted_by.ts';
import { UserBrief } from './user_brief.ts';

/** One recorded change in a project. */
export class ActivityEvent extends defineModel('ActivityEvent', {
  id: text,
  /** Shared by the events of one action, which a batch revert undoes together. */
  batch_id: text,
  reverts_event_id: text.optional,
  is_revertible: boolean,
  /** "task_created", "task_updated", "task_moved", …; an unknown verb is carried unchanged. */
  verb: text,
  /** With "task_updated", the task field that changed. */
  field: text.optional,
  old_value: anyJson.optional,
  new_value: anyJson.optional,
  payload: jsonMap.optional,
  /** "task" marks a task. */
  subject_type: text,
  subject_id: text,
  subject_label: text.optional,
  subject_deleted: boolean.optional,
  reverted_by: record(() => ActivityEventRevertedBy).optional,
  project: record(() => ActivityEventProject).optional,
  actor: record(() => UserBrief).optional,
  created_at: dateTime.optional,
}) {}
