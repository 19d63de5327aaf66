import { defineModel, enumeration, integer, text } from './model_kit.ts';
import { PullRequestState } from './pull_request_state.ts';

/** The body that links a pull request: a number from the repository alone, or one given by hand. */
export class StoreTaskPullRequestRequest extends defineModel('StoreTaskPullRequestRequest', {
  number: integer.optional,
  url: text.optional,
  title: text.optional,
  description: text.optional,
  state: enumeration(() => PullRequestState).optional,
}) {}
