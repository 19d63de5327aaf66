/** Changes to tasks shared by the task routes, the column routes and the reverts. */
import type { TaskRec } from '../store/board_types.ts';
import {
  addTask,
  columnIds,
  nextTaskId,
  nowIso,
  placeTask,
  removeTask,
  unplaceTask,
} from '../store/board_world.ts';
import { rankBetween } from '../store/ranks.ts';
import { taskJson } from '../store/wire.ts';
import { broadcast, newBatchId, projectChannel, record, type ProjectCall } from './board_access.ts';

/** The channel of one task: its screen follows it, besides the project's. */
export function taskChannel(call: ProjectCall, taskId: string): string {
  return `${projectChannel(call.p)}.tasks.${taskId}`;
}

/** An event about one task goes out on the project's channel and on the task's own. */
export function broadcastOnTask(call: ProjectCall, taskId: string, event: string, data: unknown): void {
  broadcast(call, event, data);
  call.ctx.realtime.publish(taskChannel(call, taskId), event, data, call.socketId);
}

export function announceTask(call: ProjectCall, event: 'TaskCreated' | 'TaskUpdated', task: TaskRec): void {
  const data = { task: taskJson(call.world, call.p, task) };
  if (event === 'TaskUpdated') broadcastOnTask(call, task.id, event, data);
  else broadcast(call, event, data);
}

/** A rank for a task placed between two neighbours of a column (ids, or null for the open end). */
export function rankBetweenTasks(call: ProjectCall, beforeId: string | null, afterId: string | null): string {
  const before = beforeId ? call.p.tasks.get(beforeId)!.rank : null;
  const after = afterId ? call.p.tasks.get(afterId)!.rank : null;
  if (before !== null && after !== null && before >= after) {
    // Equal ranks cannot be split; place right after the lower neighbour's rank on its own.
    return rankBetween(before, null);
  }
  return rankBetween(before, after);
}

/** Rank at the top of a column (before its first task). */
export function topRank(call: ProjectCall, columnId: string, exceptId?: string): string {
  const ids = columnIds(call.p, columnId).filter((id) => id !== exceptId);
  return rankBetweenTasks(call, null, ids[0] ?? null);
}

export function bottomRank(call: ProjectCall, columnId: string, exceptId?: string): string {
  const ids = columnIds(call.p, columnId);
  let last = ids[ids.length - 1];
  if (last === exceptId) last = ids[ids.length - 2];
  return rankBetweenTasks(call, last ?? null, null);
}

export function moveTaskTo(
  call: ProjectCall,
  task: TaskRec,
  columnId: string,
  rank: string,
  batchId: string,
): void {
  const fromColumn = task.columnId;
  const fromRank = task.rank;
  unplaceTask(call.p, task);
  task.columnId = columnId;
  task.rank = rank;
  task.updatedAt = nowIso();
  placeTask(call.p, task);
  record(call, batchId, {
    verb: 'task_moved',
    subjectType: 'task',
    subjectId: task.id,
    subjectLabel: task.title,
    oldValue: fromColumn,
    newValue: columnId,
    payload: { title: task.title, old_rank: fromRank, new_rank: rank },
  });
  announceTask(call, 'TaskUpdated', task);
}

export function deleteTaskNow(call: ProjectCall, task: TaskRec, batchId: string): void {
  removeTask(call.p, task);
  record(call, batchId, {
    verb: 'task_deleted',
    subjectType: 'task',
    subjectId: task.id,
    subjectLabel: task.title,
    payload: { title: task.title, column_id: task.columnId },
  });
  broadcast(call, 'TaskDeleted', { id: task.id });
}

/** What a new task is made of; the rest starts empty. */
export interface NewTask {
  readonly title: string;
  readonly body: string;
  readonly bodyDoc: TaskRec['bodyDoc'];
  readonly excerpt: string;
  readonly columnId: string;
  readonly parentId: string | null;
  readonly assigneeIds: readonly string[];
}

/** Makes a task at the top of its column, records its creation and announces it. */
export function createTask(call: ProjectCall, made: NewTask): TaskRec {
  const now = nowIso();
  const task: TaskRec = {
    id: nextTaskId(call.world),
    number: call.p.nextTaskNumber++,
    title: made.title,
    body: made.body,
    bodyDoc: made.bodyDoc,
    excerpt: made.excerpt,
    columnId: made.columnId,
    parentId: made.parentId,
    rank: topRank(call, made.columnId),
    priority: 0,
    startDate: null,
    endDate: null,
    startTime: null,
    endTime: null,
    attributeIds: [],
    assigneeIds: [...made.assigneeIds],
    creatorId: call.actorId,
    reactions: [],
    coverUrl: null,
    createdAt: now,
    updatedAt: now,
  };
  addTask(call.p, task);
  record(call, newBatchId(), {
    verb: 'task_created',
    subjectType: 'task',
    subjectId: task.id,
    subjectLabel: task.title,
    payload: { column_id: made.columnId, title: made.title },
  });
  announceTask(call, 'TaskCreated', task);
  return task;
}
