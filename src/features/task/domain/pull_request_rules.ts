import {
  PullRequestState,
  TaskPullRequest,
  type ProjectPullRequestsListResult,
} from '../../../api_client/index.ts';
import type { Translations } from '../../../i18n/index.ts';

/** The open pull requests, which still need someone, and the finished ones (merged, closed, unknown). */
export function splitByAttention(pullRequests: readonly TaskPullRequest[]): {
  readonly open: TaskPullRequest[];
  readonly finished: TaskPullRequest[];
} {
  const open: TaskPullRequest[] = [];
  const finished: TaskPullRequest[] = [];
  for (const pr of pullRequests) (pr.state === PullRequestState.open ? open : finished).push(pr);
  return { open, finished };
}

export const PullRequestChange = {
  /** The pull request as a state change leaves it here until the server's copy comes back. */
  withState(pr: TaskPullRequest, state: PullRequestState, now: Date = new Date()): TaskPullRequest {
    return new TaskPullRequest({ ...pr, state, updatedAt: now });
  },
} as const;

/** "2 open · 1 merged · 1 closed", leaving out every count that is zero; "" for none. */
export function pullRequestSummary(pullRequests: readonly TaskPullRequest[], t: Translations): string {
  const { open, finished } = splitByAttention(pullRequests);
  const merged = finished.filter((pr) => pr.state === PullRequestState.merged).length;
  const closed = finished.length - merged;
  const texts = t.task.pull_requests;
  return [
    open.length > 0 ? texts.summary_open({ n: open.length }) : null,
    merged > 0 ? texts.summary_merged({ n: merged }) : null,
    closed > 0 ? texts.summary_closed({ n: closed }) : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/**
 * The project's pull requests a task may still link, in the server's order: none already linked, and
 * with a query only those whose "#number title branch" holds it, case aside ("#12" finds 12 and 120).
 */
export function pickablePullRequests(
  available: readonly ProjectPullRequestsListResult[],
  linkedNumbers: ReadonlySet<number>,
  query: string,
): ProjectPullRequestsListResult[] {
  const wanted = query.trim().toLowerCase();
  return available.filter(
    (pr) =>
      !linkedNumbers.has(pr.number) &&
      (wanted === '' || `#${pr.number} ${pr.title} ${pr.headBranch}`.toLowerCase().includes(wanted)),
  );
}
