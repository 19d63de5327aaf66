import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { provider, type Ref } from '../../../core/state/index.ts';
import { refreshNotifications } from '../../notifications/application/notifications_controller.ts';
import { taskRepositoryProvider } from '../data/task_providers.ts';
import type { TaskKey } from '../domain/task_key.ts';

/** Tells the server which comments the person has seen, then refreshes the notifications they settle. */
export class TaskCommentReads {
  constructor(private readonly ref: Ref) {}

  /** Never throws: a failure is reported and the ids are not sent again (they stay read here). */
  async markRead(key: TaskKey, ids: readonly string[]): Promise<void> {
    try {
      await this.ref.read(taskRepositoryProvider).markRead(key.slug, key.taskId, ids);
    } catch (error) {
      if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (this.ref.mounted) refreshNotifications(this.ref);
  }
}

export const taskCommentReadsProvider = provider((ref) => new TaskCommentReads(ref), {
  keepAlive: true,
  name: 'taskCommentReads',
});
