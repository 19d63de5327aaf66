import { defineModel, integer, text } from './model_kit.ts';

/** An open pull request of the project's repository that can be linked to a task. */
export class ProjectPullRequestsListResult extends defineModel('ProjectPullRequestsListResult', {
  number: integer,
  title: text,
  url: text,
  head_branch: text,
  author: text.optional,
}) {}
