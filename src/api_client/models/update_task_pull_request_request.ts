import { defineModel, enumeration } from './model_kit.ts';
import { PullRequestState } from './pull_request_state.ts';

/** The body that sets the state of a linked pull request by hand. */
export class UpdateTaskPullRequestRequest extends defineModel('UpdateTaskPullRequestRequest', {
  state: enumeration(() => PullRequestState),
}) {}
