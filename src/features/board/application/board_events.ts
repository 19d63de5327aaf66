import { BoardColumn, ColumnTaskMove, Task, isJsonObject } from '../../../api_client/index.ts';
import {
  eventObject,
  eventOptionalCount,
  eventOptionalList,
  eventOptionalText,
  eventText,
  failEventValue,
} from '../../../core/realtime/event_readers.ts';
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

function taskOf(event: RealtimeEvent): BoardTask {
  return BoardTask.fromTask(Task.fromJson(eventObject(event.event, event.data, 'task')));
}

function countsOf(event: string, data: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  const columns = eventOptionalList(event, data, 'columns');
  if (columns === null) return counts;
  for (const column of columns) {
    if (!isJsonObject(column)) failEventValue(event, 'columns[]', 'an object', column);
    const count = eventOptionalCount(event, column, 'tasks_count');
    if (count === null) failEventValue(event, 'columns[].tasks_count', 'a number', column.tasks_count);
    counts.set(eventText(event, column, 'id'), count);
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
      const id = eventText(name, data, 'id');
      arrivals.forget(id);
      next = board.withTaskRemoved(id);
      break;
    }
    case 'TaskDescriptionUpdated': {
      const id = eventText(name, data, 'id');
      const excerpt = eventOptionalText(name, data, 'excerpt');
      if (excerpt === null) return null;
      next = board.withTaskPatched(id, (task) => task.copyWith({ excerpt }));
      break;
    }
    case 'TaskCommentCreated':
    case 'TaskCommentDeleted': {
      const id = eventText(name, data, 'task_id');
      const commentsCount = eventOptionalCount(name, data, 'comments_count');
      if (commentsCount === null) return null;
      next = board.withTaskPatched(id, (task) => task.copyWith({ commentsCount }));
      break;
    }
    case 'ColumnCreated':
    case 'ColumnUpdated':
      next = board.withColumnArrived(
        ColumnInfo.fromColumn(BoardColumn.fromJson(eventObject(name, data, 'column'))),
      );
      break;
    case 'ColumnDeleted':
      next = board.withColumnRemoved(eventText(name, data, 'id'));
      break;
    case columnTaskMoveUpdated: {
      const move = ColumnTaskMove.fromJson(eventObject(name, data, 'task_move'));
      const counts = countsOf(name, data);
      next = board.withTaskMove(move.columnId, move).withColumnCounts(counts);
      break;
    }
    default:
      return null;
  }
  return next === board ? null : next;
}
