import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { family, futureProvider } from '../../../core/state/index.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { AgentRunItem } from '../domain/activity_items.ts';
import type { TaskKey } from '../domain/task_key.ts';

/**
 * The agent runs of one task, for the assignees' states, until the task's activity holds them. While
 * they load or after a failure the assignees read as agents with no run.
 */
export const taskAgentRunsProvider = family(
  (key: TaskKey) =>
    futureProvider<readonly AgentRunItem[]>(
      async (ref) => {
        try {
          return await ref.watch(taskRepositoryProvider).agentRuns(key.slug, key.taskId);
        } catch (error) {
          if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
          throw error;
        }
      },
      { name: 'taskAgentRuns' },
    ),
  { name: 'taskAgentRuns' },
);
