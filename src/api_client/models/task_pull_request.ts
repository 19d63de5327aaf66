import { boolean, dateTime, defineModel, enumeration, integer, text } from './model_kit.ts';
import { PullRequestProvider } from './pull_request_provider.ts';
import { PullRequestState } from './pull_request_state.ts';

/** A pull request linked to a task. */
export class TaskPullRequest extends defineModel('TaskPullRequest', {
  id: text,
  task_id: text,
  provider: enumeration(() => PullRequestProvider),
  repository: text.optional,
  number: integer,
  label: text,
  title: text.optional,
  description: text.optional,
  url: text.optional,
  head_branch: text.optional,
  base_branch: text.optional,
  state: enumeration(() => PullRequestState),
  /** Kept in step with its provider: only such an open one has a live status, only others a hand-set state. */
  is_synced: boolean,
  created_at: dateTime.optional,
  updated_at: dateTime.optional,
}) {}
