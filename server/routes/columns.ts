/*
 * Serves a project's columns: listing, creating, editing, reordering and deleting them, paging
 * through their tasks, and moving all tasks of one column to another. A handler opens the project,
 * checks the ability where it changes something, finds the column, reads the body, and then alters
 * the world in memory and broadcasts the result. Bulk moves outlive their request: `stepMove`
 * works through them from timers, and the move's `status` is what a cancellation and the pending
 * step share. Timers and held moves are kept per context and dropped on reset.
 */
import type { FastifyReply } from 'fastify';
import type { StandInContext, StandInPlugin } from '../context.ts';
import type { ColumnRec, TaskMoveRec } from '../store/board_types.ts';
import {
  columnIds,
  indexAfter,
  newId,
  nowIso,
  orderedColumns,
  placeTask,
  unplaceTask,
} from '../store/board_world.ts';
import { rankBetween } from '../store/ranks.ts';
import { columnJson, taskJson, taskMoveJson } from '../store/wire.ts';
import { broadcast, newBatchId, openProject, record, type ProjectCall } from './board_access.ts';
import { bottomRank } from './task_changes.ts';
import { allow, BodyReader, conflict, hexColor, invalid, notFound } from './body_reader.ts';

type ColumnParams = { slug: string; column: string };

function columnOf(call: ProjectCall, reply: FastifyReply, columnId: string): ColumnRec | null {
  const column = call.p.columns.get(columnId);
  if (!column) {
    void notFound(reply, 'Column not found.');
    return null;
  }
  return column;
}

/**
 * Looks at both ends, so a column counts as busy whether tasks are leaving it or arriving.
 * Completed and cancelled moves stay in the map and are passed over.
 */
function runningMoveTouching(call: ProjectCall, columnId: string): TaskMoveRec | null {
  for (const move of call.p.taskMoves.values()) {
    if (move.status === 'running' && (move.columnId === columnId || move.targetColumnId === columnId))
      return move;
  }
  return null;
}

/** The column dialog's own limits. */
export const columnNameMax = 64;
export const columnDescriptionMax = 2000;

/** Timers of bulk moves, per stand-in, so a reset or a shutdown stops them. */
const moveTimers = new WeakMap<StandInContext, Set<NodeJS.Timeout>>();

/**
 * The first call for a context also registers the reset callback, so it is added once however many
 * moves follow. The set is emptied, not replaced, because running moves hold a reference to it.
 */
function timersOf(ctx: StandInContext): Set<NodeJS.Timeout> {
  let timers = moveTimers.get(ctx);
  if (!timers) {
    timers = new Set();
    moveTimers.set(ctx, timers);
    const stop = () => {
      for (const timer of timers!) clearTimeout(timer);
      timers!.clear();
    };
    ctx.onReset.push(stop);
  }
  return timers;
}

/**
 * The counts are read at the moment of the call, so tasks have to be placed in their new column
 * before a step is announced.
 */
function announceMove(call: ProjectCall, move: TaskMoveRec): void {
  broadcast(call, 'ColumnTaskMoveUpdated', {
    task_move: taskMoveJson(move),
    columns: [move.columnId, move.targetColumnId].map((id) => ({
      id,
      tasks_count: columnIds(call.p, id).length,
    })),
  });
}

/** Moves held at the step limit, per stand-in: each goes on when called, unless still over the limit. */
const heldMoves = new WeakMap<StandInContext, Set<() => void>>();

function heldOf(ctx: StandInContext): Set<() => void> {
  let held = heldMoves.get(ctx);
  if (!held) {
    const made = new Set<() => void>();
    heldMoves.set(ctx, made);
    ctx.onReset.push(() => made.clear());
    held = made;
  }
  return held;
}

/** Lets the moves held at the step limit go on, after the limit was raised or lifted. */
export function resumeHeldMoves(ctx: StandInContext): void {
  const held = heldOf(ctx);
  const waiting = [...held];
  // Cleared before the moves are resumed, because one still over the limit adds itself again;
  // clearing afterwards would lose it.
  held.clear();
  for (const resume of waiting) resume();
}

/**
 * Carries the move out in steps; every step is announced, so boards catch up as it goes. The steps go
 * to every socket, the requester's too: its delete dialog follows the progress from them. At the step
 * limit of the test hooks the move waits, still running, until the limit is lifted or it is cancelled.
 */
function stepMove(request: ProjectCall, move: TaskMoveRec): void {
  const call: ProjectCall = { ...request, socketId: null };
  const timers = timersOf(call.ctx);
  // Size and pace are fixed when the move starts. The limit is read anew in `next`, so that
  // changing it affects moves under way.
  const { size, ms } = call.world.taskMoveStep;
  let steps = 0;
  let timer: NodeJS.Timeout | undefined;
  const next = () => {
    if (move.status !== 'running') return;
    const limit = call.world.taskMoveStep.limit;
    // With a limit of 2, steps 1 and 2 run and the third call stops here. With 0 the move is held
    // before it has moved anything.
    if (limit !== null && steps >= limit) {
      heldOf(call.ctx).add(next);
      return;
    }
    timer = setTimeout(step, ms);
    timers.add(timer);
  };
  const step = () => {
    // A timer that has fired leaves the set, which then holds pending ones.
    if (timer) timers.delete(timer);
    // A cancellation sets the status without clearing the timer, so a step that was already
    // scheduled has to stop here.
    if (move.status !== 'running') return;
    const source = columnIds(call.p, move.columnId);
    // A copy, so that taking tasks out of the column inside the loop cannot make it skip any.
    const batch = source.slice(0, size);
    for (const id of batch) {
      const task = call.p.tasks.get(id)!;
      const fromRank = task.rank;
      // The task is taken out while it still has its old column and rank, and put back once both
      // are new; changing them in between would leave the lists disagreeing with the task.
      unplaceTask(call.p, task);
      // Worked out afresh for each task, as the one before it has already been placed in the
      // target.
      task.rank = bottomRank(call, move.targetColumnId);
      task.columnId = move.targetColumnId;
      task.updatedAt = nowIso();
      placeTask(call.p, task);
      // Shares the move's batch id, so all steps form one batch in the activity. The final `false`
      // keeps single tasks off the project channel, where `announceMove` reports the step; the
      // feed channel still gets each one.
      record(
        call,
        move.batchId,
        {
          verb: 'task_moved',
          subjectType: 'task',
          subjectId: task.id,
          subjectLabel: task.title,
          oldValue: move.columnId,
          newValue: move.targetColumnId,
          payload: { title: task.title, old_rank: fromRank, new_rank: task.rank },
        },
        false,
      );
    }
    move.movedCount += batch.length;
    // With 25 tasks and a size of 10 the steps move 10, 10 and 5, and the third completes the
    // move. The total is the count at the start, so tasks added to the source meanwhile cannot
    // keep it going for ever. An empty source completes in its first step with a count of 0.
    const done = columnIds(call.p, move.columnId).length === 0 || move.movedCount >= move.totalCount;
    if (done) {
      move.status = 'completed';
      const column = call.p.columns.get(move.columnId);
      record(call, move.batchId, {
        verb: 'column_tasks_moved',
        subjectType: 'column',
        subjectId: move.columnId,
        subjectLabel: column?.name ?? null,
        payload: { name: column?.name ?? '', target_column_id: move.targetColumnId, count: move.movedCount },
      });
    }
    // Comes after the status is set, so the last announcement already says completed.
    announceMove(call, move);
    steps += 1;
    if (!done) next();
  };
  // Even the first step waits for a timer, so the handler answers with the move still at zero.
  next();
}

export const columnRoutes: StandInPlugin = (app, ctx) => {
  // Pending steps would otherwise keep firing after the server has closed.
  app.addHook('onClose', async () => {
    for (const timer of timersOf(ctx)) clearTimeout(timer);
  });

  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/columns', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    // The reply has already been sent when a helper gives null or false, so handlers just return
    // it.
    if (!call) return reply;
    return { columns: orderedColumns(call.p).map((c) => columnJson(call.p, c)) };
  });

  app.post<{ Params: { slug: string } }>('/api/v1/p/:slug/columns', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'columns_manage')) return reply;
    const body = new BodyReader(request.body);
    const name = body.text('name', { required: true, max: columnNameMax });
    const description = body.text('description', { max: columnDescriptionMax });
    const color = body.text('color');
    const isDone = body.bool('is_done', { required: true });
    if (color !== null && !hexColor.test(color))
      body.fail('color', 'The color must be a hex colour such as #1E88E5.');
    // The null checks are for the compiler: a required field that reads as null has a message in
    // `errors`.
    if (!body.ok || name === null || isDone === null) return invalid(reply, body.errors);
    const columns = orderedColumns(call.p);
    const column: ColumnRec = {
      id: newId(call.world, 'col'),
      name,
      rank: rankBetween(columns[columns.length - 1]?.rank ?? null, null),
      description: description || null,
      color: color ? color.toUpperCase() : null,
      isDone,
    };
    // A column and its task list are created together and deleted together.
    call.p.columns.set(column.id, column);
    call.p.columnTasks.set(column.id, []);
    record(call, newBatchId(), {
      verb: 'column_created',
      subjectType: 'column',
      subjectId: column.id,
      subjectLabel: column.name,
      payload: { name: column.name },
    });
    broadcast(call, 'ColumnCreated', { column: columnJson(call.p, column) });
    return reply.code(201).send({ column: columnJson(call.p, column) });
  });

  // The board's column editor sends all four keys; a null clears the description or the colour.
  app.patch<{ Params: ColumnParams }>('/api/v1/p/:slug/columns/:column', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'columns_manage')) return reply;
    const column = columnOf(call, reply, request.params.column);
    if (!column) return reply;
    const body = new BodyReader(request.body);
    // A key left out keeps the stored value, while a name sent as null is refused as missing.
    const name = body.has('name') ? body.text('name', { required: true, max: columnNameMax }) : column.name;
    const description = body.has('description')
      ? body.text('description', { max: columnDescriptionMax })
      : column.description;
    const color = body.has('color') ? body.text('color') : column.color;
    const isDone = body.has('is_done') ? body.bool('is_done', { required: true }) : column.isDone;
    if (color !== null && !hexColor.test(color))
      body.fail('color', 'The color must be a hex colour such as #1E88E5.');
    // Nothing is written to the column before this point, so a refused edit leaves it whole.
    if (!body.ok || name === null || isDone === null) return invalid(reply, body.errors);
    column.name = name;
    column.description = description || null;
    column.color = color ? color.toUpperCase() : null;
    column.isDone = isDone;
    broadcast(call, 'ColumnUpdated', { column: columnJson(call.p, column) });
    return { column: columnJson(call.p, column) };
  });

  app.post<{ Params: ColumnParams }>('/api/v1/p/:slug/columns/:column/move', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'columns_manage')) return reply;
    const column = columnOf(call, reply, request.params.column);
    if (!column) return reply;
    const body = new BodyReader(request.body);
    const beforeId = body.text('before_id');
    const afterId = body.text('after_id');
    // Both ids are checked even though one is used. A column cannot be its own neighbour.
    for (const [key, id] of [
      ['before_id', beforeId],
      ['after_id', afterId],
    ] as const) {
      if (id !== null && (id === column.id || !call.p.columns.has(id)))
        body.fail(key, `The selected ${key.replace('_', ' ')} is invalid.`);
    }
    if (!body.ok) return invalid(reply, body.errors);
    // Without the moved column, the entries next to the anchor are the neighbours it will really
    // have.
    const others = orderedColumns(call.p).filter((c) => c.id !== column.id);
    let low: string | null;
    let high: string | null;
    // `after_id` names the column that will follow, and wins if both are sent. Moving D in A, B,
    // C, D with `after_id` B: the others are A, B, C, so the new rank lies between A and B, giving
    // A, D, B, C.
    if (afterId !== null) {
      const at = others.findIndex((c) => c.id === afterId);
      high = others[at]!.rank;
      low = others[at - 1]?.rank ?? null;
    } else if (beforeId !== null) {
      // The mirror case: moving A with `before_id` C leaves B, C, D, and the rank falls between C
      // and D, giving B, C, A, D. Behind the last column the upper end is open.
      const at = others.findIndex((c) => c.id === beforeId);
      low = others[at]!.rank;
      high = others[at + 1]?.rank ?? null;
    } else {
      // With neither id there is nothing to change, so nothing is broadcast.
      return { column: columnJson(call.p, column) };
    }
    column.rank = rankBetween(low, high);
    broadcast(call, 'ColumnUpdated', { column: columnJson(call.p, column) });
    return { column: columnJson(call.p, column) };
  });

  app.delete<{ Params: ColumnParams }>('/api/v1/p/:slug/columns/:column', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'columns_manage')) return reply;
    const column = columnOf(call, reply, request.params.column);
    if (!column) return reply;
    // Also covers a column that is the target of a move, which would otherwise lose the place its
    // next tasks go to.
    if (runningMoveTouching(call, column.id)) return conflict(reply, 'The column’s tasks are being moved.');
    if (call.p.columns.size <= 1) return conflict(reply, 'A project keeps at least one column.');
    // Tasks are never deleted along with their column: they are moved out first.
    const held = columnIds(call.p, column.id).length;
    if (held > 0) {
      return invalid(reply, {
        column: [
          `The column still holds ${held} ${held === 1 ? 'task' : 'tasks'}; move them to another column first.`,
        ],
      });
    }
    const batchId = newBatchId();
    call.p.columns.delete(column.id);
    call.p.columnTasks.delete(column.id);
    // Drops the finished or cancelled move still kept under this column's id.
    call.p.taskMoves.delete(column.id);
    record(call, batchId, {
      verb: 'column_deleted',
      subjectType: 'column',
      subjectId: column.id,
      subjectLabel: column.name,
      payload: { name: column.name },
    });
    broadcast(call, 'ColumnDeleted', { id: column.id });
    return reply.code(204).send();
  });

  app.get<{ Params: ColumnParams; Querystring: { after_rank?: string; after_id?: string } }>(
    '/api/v1/p/:slug/columns/:column/tasks',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      const column = columnOf(call, reply, request.params.column);
      if (!column) return reply;
      const { after_rank: afterRank, after_id: afterId } = request.query;
      const ids = columnIds(call.p, column.id);
      let start = 0;
      // With a rank in the cursor the task itself is not looked up, so paging goes on even if that
      // task has since moved or been deleted. With an id alone, the task must still be in this
      // column to supply the rank.
      if (typeof afterRank === 'string' && afterRank !== '') {
        start = indexAfter(call.p, column.id, afterRank, typeof afterId === 'string' ? afterId : '');
      } else if (typeof afterId === 'string' && afterId !== '') {
        const after = call.p.tasks.get(afterId);
        if (!after || after.columnId !== column.id)
          return invalid(reply, { after_id: ['The selected after id is invalid.'] });
        start = indexAfter(call.p, column.id, after.rank, after.id);
      }
      // For 120 tasks and a size of 50, a start of 50 gives 50 tasks and `has_more`, as 100 is
      // below 120; a start of 100 gives the last 20 and false.
      const size = call.world.pageSize;
      const page = ids.slice(start, start + size);
      return {
        tasks: page.map((id) => taskJson(call.world, call.p, call.p.tasks.get(id)!)),
        has_more: start + size < ids.length,
      };
    },
  );

  app.post<{ Params: ColumnParams }>('/api/v1/p/:slug/columns/:column/task-move', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'tasks_move')) return reply;
    const column = columnOf(call, reply, request.params.column);
    if (!column) return reply;
    const body = new BodyReader(request.body);
    const targetId = body.text('target_column_id', { required: true });
    if (targetId !== null && (targetId === column.id || !call.p.columns.has(targetId))) {
      body.fail('target_column_id', 'The selected target column id is invalid.');
    }
    if (!body.ok || targetId === null) return invalid(reply, body.errors);
    // Both columns must be free at both ends, so two running moves never share a column and chains
    // such as A to B to C cannot overlap.
    if (runningMoveTouching(call, column.id) || runningMoveTouching(call, targetId)) {
      return conflict(reply, 'Tasks of this column are being moved already.');
    }
    const move: TaskMoveRec = {
      id: newId(call.world, 'move'),
      columnId: column.id,
      targetColumnId: targetId,
      actorId: call.actorId,
      status: 'running',
      totalCount: columnIds(call.p, column.id).length,
      movedCount: 0,
      batchId: newBatchId(),
    };
    // Kept under the source column, replacing an earlier move from it that has ended.
    call.p.taskMoves.set(column.id, move);
    // Sent with the requester's socket left out, as the requester learns of the start from the 202
    // answer. It precedes `stepMove`, so boards hear of the start before any step.
    announceMove(call, move);
    stepMove(call, move);
    return reply.code(202).send({ task_move: taskMoveJson(move) });
  });

  app.delete<{ Params: ColumnParams }>(
    '/api/v1/p/:slug/columns/:column/task-move',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call || !allow(call, reply, 'tasks_move')) return reply;
      const column = columnOf(call, reply, request.params.column);
      if (!column) return reply;
      const move = call.p.taskMoves.get(column.id);
      if (!move) return notFound(reply, 'Task move not found.');
      // A move that has ended is returned unchanged, so cancelling twice does no harm. Tasks
      // already moved stay in the target column.
      if (move.status === 'running') {
        move.status = 'cancelled';
        announceMove(call, move);
      }
      return { task_move: taskMoveJson(move), task_move_retry_after: 0 };
    },
  );
};
