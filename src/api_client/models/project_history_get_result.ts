import { defineModel, integer, list, record } from './model_kit.ts';
import { ProjectHistoryGetResultColumn } from './project_history_get_result_column.ts';
import { ProjectHistoryGetResultCommit } from './project_history_get_result_commit.ts';
import { TaskType } from './task_type.ts';
import { UserBrief } from './user_brief.ts';

/** One page of a project's history, with the people, columns and task types it refers to. */
export class ProjectHistoryGetResult extends defineModel('ProjectHistoryGetResult', {
  commits: list(record(() => ProjectHistoryGetResultCommit)),
  /** Missing on the last page. */
  next_page: integer.optional,
  members: list(record(() => UserBrief)),
  columns: list(record(() => ProjectHistoryGetResultColumn)),
  task_types: list(record(() => TaskType)),
}) {}
