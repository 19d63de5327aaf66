import { Notifier, family, notifierProvider } from '../../../core/state/index.ts';
import type { TaskKey } from '../domain/task_key.ts';
import type { TaskNote } from '../domain/task_records.ts';

/** The comment the person is replying to, or none; the composer sends its id as the parent. */
export class ReplyTarget extends Notifier<TaskNote | null> {
  build(): TaskNote | null {
    return null;
  }

  replyTo(note: TaskNote | null): void {
    this.state = note;
  }
}

/** Gone with the views that use it. */
export const replyTargetProvider = family(
  (_key: TaskKey) => notifierProvider(() => new ReplyTarget(), { name: 'replyTarget' }),
  { name: 'replyTarget' },
);
