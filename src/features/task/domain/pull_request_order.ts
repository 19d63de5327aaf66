import { PullRequestState, type TaskPullRequest } from '../../../api_client/index.ts';

/**
 * A new list of the pull requests: open ones first, then every other state (unknown included); within
 * each, the most recently updated first, a missing time counting as the epoch. Equals keep their order.
 */
export function sortedPullRequests(pullRequests: Iterable<TaskPullRequest>): TaskPullRequest[] {
  const rank = (pr: TaskPullRequest) => (pr.state === PullRequestState.open ? 0 : 1);
  const time = (pr: TaskPullRequest) => pr.updatedAt?.getTime() ?? 0;
  return [...pullRequests].sort((a, b) => rank(a) - rank(b) || time(b) - time(a));
}
