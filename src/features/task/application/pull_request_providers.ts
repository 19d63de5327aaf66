import type {
  ProjectPullRequestsListResult,
  TaskPullRequestsStatusResult,
} from '../../../api_client/index.ts';
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { family, futureProvider } from '../../../core/state/index.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { TaskKey } from '../domain/task_key.ts';

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * The live status of one linked pull request, asked for when a tile first needs it and again after
 * the tiles let it go. A failure gives no status: the tile then claims nothing about mergeability.
 */
export const pullRequestStatusProvider = family(
  ({ id, key }: { readonly id: string; readonly key: TaskKey }) =>
    futureProvider<TaskPullRequestsStatusResult | null>(
      async (ref) => {
        try {
          return await ref.watch(taskRepositoryProvider).pullRequestStatus(key.slug, key.taskId, id);
        } catch (error) {
          report(error);
          return null;
        }
      },
      { name: 'pullRequestStatus' },
    ),
  { name: 'pullRequestStatus' },
);

/** The open pull requests of the project's repository, while the link sheet's picker shows them. */
export const availablePullRequestsProvider = family(
  (slug: string) =>
    futureProvider<readonly ProjectPullRequestsListResult[]>(
      async (ref) => {
        try {
          return await ref.watch(taskRepositoryProvider).availablePullRequests(slug);
        } catch (error) {
          report(error);
          throw error;
        }
      },
      { name: 'availablePullRequests' },
    ),
  { name: 'availablePullRequests' },
);
