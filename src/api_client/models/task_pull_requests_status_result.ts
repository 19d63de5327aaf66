import { defineModel, integer, text } from './model_kit.ts';

/** The live status of a synchronised pull request. */
export class TaskPullRequestsStatusResult extends defineModel('TaskPullRequestsStatusResult', {
  /** As the provider reports it ("clean", "dirty", "draft", "blocked", …); free text. */
  mergeable_state: text,
  additions: integer,
  deletions: integer,
  changed_files: integer,
}) {}
