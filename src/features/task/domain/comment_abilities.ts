import type { TaskNote } from './task_records.ts';

/** Which of a comment row's buttons the person gets. */
export interface CommentButtons {
  readonly reply: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
  readonly openLog: boolean;
  readonly runAgain: boolean;
}

/**
 * Only its author edits a comment; its author, or who may delete any, deletes it; replying and
 * running the answered run again need `comments_create`; an answered run's log is open to all.
 * `can` is false for everything while the project's abilities are unknown.
 */
export function commentButtons(
  note: TaskNote,
  currentUserId: string | null,
  hasAnsweredRun: boolean,
  can: (ability: string) => boolean,
): CommentButtons {
  const mine = currentUserId !== null && note.author?.id === currentUserId;
  return {
    reply: can('comments_create'),
    edit: mine,
    delete: mine || can('comments_delete_any'),
    openLog: hasAnsweredRun,
    runAgain: hasAnsweredRun && can('comments_create'),
  };
}
