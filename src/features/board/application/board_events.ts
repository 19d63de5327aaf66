import { BoardColumn, ColumnTaskMove, Task, WireTypeError, isJsonObject } from '../../../api_client/index.ts';
import type { JsonObject, RealtimeEvent } from '../../../core/realtime/realtime_types.ts';
import type { BoardState } from '../domain/board_state.ts';
import { BoardTask } from '../domain/board_task.ts';
import { ColumnInfo } from '../domain/column_state.ts';
import { UnloadedArrivals } from './unloaded_arrivals.ts';

/** The name of the project channel that carries a board's events. */
export function boardChannelOf(projectId: string): string {
  return `presence-projects.${projectId}`;
}

/** The event after which the board has to be loaded again: a bulk move of a column's tasks. */
export const columnTaskMoveUpdated = 'ColumnTaskMoveUpdated';

/** The tasks whose own move is in flight. */
export interface PendingTasks {
  has(taskId: string): boolean;
}

function fail(event: string, key: string, expected: string, value: unknown): never {
  const found = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new WireTypeError(`${event}.${key} must be ${expected}, found ${found}`);
}

function object(event: string, data: JsonObject, key: string): JsonObject {
  const value = data[key];
  if (!isJsonObject(value)) fail(event, key, 'an object', value);
  return value;
}

function text(event: string, data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') fail(event, key, 'a text', value);
  return value;
}

/** A text, or null when absent or null. */
function optionalText(event: string, data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(event, key, 'a text or null', value);
  return value;
}

/** A whole number (a fraction is cut toward zero), or null when absent or null. */
function optionalCount(event: string, data: JsonObject, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(event, key, 'a number or null', value);
  return Math.trunc(value);
}

function taskOf(event: RealtimeEvent): BoardTask {
  return BoardTask.fromTask(Task.fromJson(object(event.event, event.data, 'task')));
}

function countsOf(event: string, data: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  const columns = data.columns;
  if (columns === undefined || columns === null) return counts;
  if (!Array.isArray(columns)) fail(event, 'columns', 'a list', columns);
  for (const column of columns as unknown[]) {
    if (!isJsonObject(column)) fail(event, 'columns[]', 'an object', column);
    const count = optionalCount(event, column, 'tasks_count');
    if (count === null) fail(event, 'columns[].tasks_count', 'a number', column.tasks_count);
    counts.set(text(event, column, 'id'), count);
  }
  return counts;
}

/**
 * What one event of the project channel does to the board: the new board, or null when it changes
 * nothing. Creations and updates of a task whose own move is in flight are left out, so that they
 * cannot undo the move before its answer. A payload of the wrong shape throws (a `TypeError`).
 * `arrivals` remembers new tasks counted past a column's loaded part, so each is counted once.
 */
export function applyBoardEvent(
  board: BoardState,
  event: RealtimeEvent,
  pending: PendingTasks,
  arrivals: UnloadedArrivals = new UnloadedArrivals(),
): BoardState | null {
  const name = event.event;
  const data = event.data;
  let next: BoardState;
  switch (name) {
    case 'TaskCreated':
    case 'TaskUpdated': {
      const task = taskOf(event);
      if (pending.has(task.id)) return null;
      next = name === 'TaskCreated' ? arrivals.arrive(board, task) : board.withTaskArrived(task);
      break;
    }
    case 'TaskDeleted': {
      const id = text(name, data, 'id');
      arrivals.forget(id);
      next = board.withTaskRemoved(id);
      break;
    }
    case 'TaskDescriptionUpdated': {
      const id = text(name, data, 'id');
      const excerpt = optionalText(name, data, 'excerpt');
      if (excerpt === null) return null;
      next = board.withTaskPatched(id, (task) => task.copyWith({ excerpt }));
      break;
    }
    case 'TaskCommentCreated':
    case 'TaskCommentDeleted': {
      const id = text(name, data, 'task_id');
      const commentsCount = optionalCount(name, data, 'comments_count');
      if (commentsCount === null) return null;
      next = board.withTaskPatched(id, (task) => task.copyWith({ commentsCount }));
      break;
    }
    case 'ColumnCreated':
    case 'ColumnUpdated':
      next = board.withColumnArrived(
        ColumnInfo.fromColumn(BoardColumn.fromJson(object(name, data, 'column'))),
      );
      break;
    case 'ColumnDeleted':
      next = board.withColumnRemoved(text(name, data, 'id'));
      break;
    case columnTaskMoveUpdated: {
      const move = ColumnTaskMove.fromJson(object(name, data, 'task_move'));
      const counts = countsOf(name, data);
      next = board.withTaskMove(move.columnId, move).withColumnCounts(counts);
      break;
    }
    default:
      return null;
  }
  return next === board ? null : next;
}
