import { boolean, dateTime, defineModel, integer, jsonMap, list, record, text } from './model_kit.ts';
import { BoardColumn } from './board_column.ts';
import { TaskType } from './task_type.ts';

/** One project. */
export class Project extends defineModel('Project', {
  id: text,
  slug: text,
  name: text,
  description: text.optional,
  color: text.optional,
  avatar_url: text.optional,
  background_url: text.optional,
  public_link: boolean,
  is_member: boolean,
  is_owner: boolean,
  can_manage: boolean,
  can_delete: boolean,
  /** What the signed-in person may do, by ability name; the access rules interpret the values. */
  abilities: jsonMap.optional,
  show_task_descriptions: boolean.optional,
  has_automations: boolean.optional,
  pull_requests_synced: boolean.optional,
  agent_instructions: text.optional,
  disable_tests: boolean,
  columns: list(record(() => BoardColumn)).optional,
  task_types: list(record(() => TaskType)).optional,
  tasks_count: integer.optional,
  members_count: integer.optional,
  created_at: dateTime.optional,
  updated_at: dateTime.optional,
}) {}
