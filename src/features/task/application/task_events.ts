import { Task, TaskAttachment, TaskComment } from '../../../api_client/index.ts';
import { eventObject, eventText } from '../../../core/realtime/event_readers.ts';
import type { RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import { TaskDetails, TaskNote, type TaskScreenData } from '../domain/task_records.ts';

/** The project's channel and the task's own channel, on which the task's events arrive. */
export function taskChannelsOf(projectId: string, taskId: string): readonly [string, string] {
  const project = `presence-projects.${projectId}`;
  return [project, `${project}.tasks.${taskId}`];
}

export const taskDescriptionUpdated = 'TaskDescriptionUpdated';

/** Replaces every element with the item's id in place; appends the item when none has it. */
export function upsert<T extends { readonly id: string }>(list: readonly T[], item: T): T[] {
  let found = false;
  const next = list.map((element) => {
    if (element.id !== item.id) return element;
    found = true;
    return item;
  });
  if (!found) next.push(item);
  return next;
}

/** `upsert` of each item in turn: what an echo of the server already brought is not held twice. */
export function upsertAll<T extends { readonly id: string }>(
  list: readonly T[],
  items: readonly T[],
): readonly T[] {
  return items.reduce<readonly T[]>((held, item) => upsert(held, item), list);
}

function withoutId<T extends { readonly id: string }>(list: readonly T[], id: string): readonly T[] {
  const next = list.filter((element) => element.id !== id);
  return next.length === list.length ? list : next;
}

/**
 * What one event of the task's channels does to the held data: the new data, or null when the event
 * is not about it or changes nothing. A payload of the wrong shape throws.
 */
export function applyTaskEvent(
  data: TaskScreenData,
  event: RealtimeEvent,
  taskId: string,
): TaskScreenData | null {
  const name = event.event;
  const payload = event.data;
  switch (name) {
    case 'TaskUpdated': {
      const task = Task.fromJson(eventObject(name, payload, 'task'));
      if (task.id !== taskId) return null;
      const details = TaskDetails.fromTask(task);
      // An event without the task's files says nothing about them.
      return data.copyWith({
        details: task.attachments === undefined ? details.withAttachments(data.details.attachments) : details,
      });
    }
    case 'TaskCommentCreated':
    case 'TaskCommentUpdated': {
      if (eventText(name, payload, 'task_id') !== taskId) return null;
      const note = TaskNote.fromComment(TaskComment.fromJson(eventObject(name, payload, 'comment')));
      return data.copyWith({ comments: upsert(data.comments, note) });
    }
    case 'TaskCommentDeleted': {
      if (eventText(name, payload, 'task_id') !== taskId) return null;
      const comments = withoutId(data.comments, eventText(name, payload, 'id'));
      return comments === data.comments ? null : data.copyWith({ comments });
    }
    case 'TaskAttachmentCreated':
    case 'TaskAttachmentUpdated': {
      const attachment = TaskAttachment.fromJson(eventObject(name, payload, 'attachment'));
      if (attachment.taskId !== taskId) return null;
      const commentId = attachment.commentId;
      if (commentId === undefined) {
        const details = data.details;
        return data.copyWith({ details: details.withAttachments(upsert(details.attachments, attachment)) });
      }
      if (!data.comments.some((note) => note.id === commentId)) return null;
      return data.copyWith({
        comments: data.comments.map((note) =>
          note.id === commentId ? note.withAttachments(upsert(note.attachments, attachment)) : note,
        ),
      });
    }
    case 'TaskAttachmentDeleted': {
      // The event names no task: the file goes wherever it is held.
      const id = eventText(name, payload, 'id');
      const details = data.details;
      const own = withoutId(details.attachments, id);
      let changed = own !== details.attachments;
      const comments = data.comments.map((note) => {
        const kept = withoutId(note.attachments, id);
        if (kept === note.attachments) return note;
        changed = true;
        return note.withAttachments(kept);
      });
      if (!changed) return null;
      return data.copyWith({
        details: own === details.attachments ? details : details.withAttachments(own),
        comments,
      });
    }
    default:
      return null;
  }
}
