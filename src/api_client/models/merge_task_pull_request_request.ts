import { boolean, defineModel, enumeration } from './model_kit.ts';
import { MergeTaskPullRequestRequestMethod } from './merge_task_pull_request_request_method.ts';

/** The body that merges a linked pull request. */
export class MergeTaskPullRequestRequest extends defineModel('MergeTaskPullRequestRequest', {
  method: enumeration(() => MergeTaskPullRequestRequestMethod),
  /** Deletes the head branch after merging. */
  delete_branch: boolean,
}) {}
