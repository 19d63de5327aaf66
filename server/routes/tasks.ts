/*
 * Registers the HTTP routes that search, read, change, move and delete the tasks of a board,
 * reschedule tasks across projects and wake an agent on a task. A handler resolves the caller and
 * the project or task first, and a writing one then gathers input errors in a BodyReader and
 * answers them before it touches the world. The handlers share that in-memory world: tasks,
 * children, dependencies, activity and used batch ids. Changes are written to the maps first and
 * announced to the other clients afterwards, so an announcement carries the new state.
 */
import type { StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import { can } from '../store/abilities.ts';
import type { Json, JsonObject, TaskRec } from '../store/board_types.ts';
import {
  columnIds,
  findTaskAnywhere,
  nowIso,
  orderedColumns,
  setParent,
  worldOf,
} from '../store/board_world.ts';
import { docFromParagraphs, documentProblem, excerptOf, plainTextOf } from '../store/rich_text.ts';
import { activityJson, automationRunJson, taskJson } from '../store/wire.ts';
import {
  newBatchId,
  openProject,
  openTask,
  type ProjectCall,
  record,
  socketIdOf,
  taskOf,
} from './board_access.ts';
import {
  announceTask,
  broadcastOnTask,
  createTask,
  deleteTaskNow,
  moveTaskTo,
  rankBetweenTasks,
} from './task_changes.ts';
import { startAgentRun } from './agent_runs.ts';
import { allow, BodyReader, conflict, invalid, isCalendarDay } from './body_reader.ts';

type TaskParams = { slug: string; task: string };

/** Members may delete only the tasks they created; owners any. */
function mayDelete(call: ProjectCall, task: TaskRec): boolean {
  // The ability comes first: without it neither the owner role nor having created the task helps.
  if (!can(call.role, 'tasks_delete')) return false;
  return call.role === 'owner' || task.creatorId === call.actorId;
}

/**
 * Counted per project, task and agent, not per caller: a second person waking the same agent on
 * the same task within ten seconds is refused too.
 */
const wakeCooldownMs = 10_000;

/**
 * Gives the short form of a task used in the relations panel, or null when the id is not in the
 * project, which callers drop from their lists. The dependency id stays null for parents and
 * children, and via names the task through which an indirect dependency was reached.
 */
function relatedTask(
  call: ProjectCall,
  id: string,
  dependencyId: string | null,
  via: TaskRec | null,
): JsonObject | null {
  const task = call.p.tasks.get(id);
  if (!task) return null;
  return {
    id: task.id,
    title: task.title,
    column_id: task.columnId,
    end_date: task.endDate,
    dependency_id: dependencyId,
    via: via ? { id: via.id, title: via.title } : null,
  };
}

/**
 * Collects the ancestors by following parentId, the children from the children map, and the
 * dependencies by one walk in each direction. In a dependency the successor waits for the
 * predecessor, so the walk over predecessors fills the waits_for lists and the one over successors
 * the blocks lists.
 */
function relationsOf(call: ProjectCall, task: TaskRec): JsonObject {
  const { p } = call;
  const ancestors: Json[] = [];
  // Starting with the task itself ends the climb even if the stored parents form a loop.
  const seen = new Set<string>([task.id]);
  for (let parentId = task.parentId; parentId && !seen.has(parentId);) {
    seen.add(parentId);
    const parent = p.tasks.get(parentId);
    if (!parent) break;
    // Adding at the front puts the topmost ancestor first: for a task under B, which is under A,
    // the list ends up as A, B.
    ancestors.unshift(relatedTask(call, parent.id, null, null));
    parentId = parent.parentId;
  }
  const children = [...(p.children.get(task.id) ?? [])].flatMap((id) => {
    const related = relatedTask(call, id, null, null);
    return related ? [related] : [];
  });
  const deps = [...p.dependencies.values()];
  // The side names the end being looked for, so the match is on the opposite one: the predecessors
  // of a task are found through the dependencies that have it as successor.
  const direct = (side: 'pred' | 'succ', of: string) =>
    deps.filter((d) => (side === 'pred' ? d.successorId === of : d.predecessorId === of));
  // Searches breadth first from the direct neighbours. If task 3 waits for 2 and 2 waits for 1,
  // the predecessor walk from 3 lists 2 as direct and 1 as indirect, via 2.
  const walk = (side: 'pred' | 'succ') => {
    const first = direct(side, task.id);
    const directList = first.flatMap((d) => {
      const related = relatedTask(call, side === 'pred' ? d.predecessorId : d.successorId, d.id, null);
      return related ? [related] : [];
    });
    const indirect: Json[] = [];
    // The direct neighbours count as visited from the start, so a task that is reachable both ways
    // is listed as direct and not again as indirect. The task itself is in the set so that a
    // circle of dependencies never lists it.
    const visited = new Set<string>([
      task.id,
      ...first.map((d) => (side === 'pred' ? d.predecessorId : d.successorId)),
    ]);
    const queue = first.map((d) => (side === 'pred' ? d.predecessorId : d.successorId));
    while (queue.length > 0) {
      const viaId = queue.shift()!;
      const via = p.tasks.get(viaId) ?? null;
      for (const d of direct(side, viaId)) {
        const next = side === 'pred' ? d.predecessorId : d.successorId;
        if (visited.has(next)) continue;
        // Marked when first met, not when taken from the queue, so a task reached over two paths
        // appears once, with the via of the path found first.
        visited.add(next);
        const related = relatedTask(call, next, d.id, via);
        if (related) indirect.push(related);
        queue.push(next);
      }
    }
    return { directList, indirect };
  };
  const before = walk('pred');
  const after = walk('succ');
  return {
    ancestors,
    children,
    waits_for: before.directList,
    blocks: after.directList,
    indirect_waits_for: before.indirect,
    indirect_blocks: after.indirect,
  };
}

export const taskRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: { slug: string }; Querystring: { search?: string } }>(
    '/api/v1/p/:slug/tasks',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      // When opening fails, the helper has dealt with the reply, so the handler returns it and
      // adds nothing of its own.
      if (!call) return reply;
      const search = request.query.search;
      // A missing parameter is refused, and so is a repeated one, which arrives as an array. An
      // empty text is accepted and matches every task.
      if (typeof search !== 'string')
        return invalid(reply, { search: ['The search field must be present.'] });
      // Titles and ids are compared in lower case, so the case of the search does not matter. A
      // task number needs its sign: "#12" finds number 12 exactly, while "12" looks for that text
      // in the titles or for a task whose id is 12.
      const needle = search.trim().toLowerCase();
      const found: JsonObject[] = [];
      for (const column of orderedColumns(call.p)) {
        for (const id of columnIds(call.p, column.id)) {
          const task = call.p.tasks.get(id)!;
          if (
            needle === '' ||
            task.title.toLowerCase().includes(needle) ||
            `#${task.number}` === needle ||
            task.id.toLowerCase() === needle
          ) {
            found.push(taskJson(call.world, call.p, task));
            // The search stops at the fiftieth match, so tasks in the first columns take
            // precedence over those in later ones.
            if (found.length >= 50) return { tasks: found };
          }
        }
      }
      return { tasks: found };
    },
  );

  app.get<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    return { task: taskJson(call.world, call.p, task, { full: true }) };
  });

  app.post<{ Params: { slug: string } }>('/api/v1/p/:slug/tasks', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'tasks_create')) return reply;
    const body = new BodyReader(request.body);
    const title = body.text('title', { required: true, max: 255 });
    const columnId = body.text('column_id');
    const parentId = body.text('parent_id');
    // Problems are noted, not answered at once, so one reply can name a bad column and a bad
    // parent together.
    if (columnId !== null && !call.p.columns.has(columnId))
      body.fail('column_id', 'The selected column id is invalid.');
    if (parentId !== null && !call.p.tasks.has(parentId))
      body.fail('parent_id', 'The selected parent id is invalid.');
    if (!body.ok || title === null) return invalid(reply, body.errors);
    const parent = parentId ? call.p.tasks.get(parentId)! : null;
    // The column falls back in steps: the one named, the parent's, the first that is not a done
    // column, then simply the first. A subtask sent without a column therefore lands beside its
    // parent, even when that is a done column.
    const column =
      columnId ??
      parent?.columnId ??
      orderedColumns(call.p).find((c) => !c.isDone)?.id ??
      orderedColumns(call.p)[0]?.id;
    if (!column) return invalid(reply, { column_id: ['The project has no columns.'] });
    const task = createTask(call, {
      title,
      body: '',
      bodyDoc: docFromParagraphs([], []),
      excerpt: '',
      columnId: column,
      parentId,
      assigneeIds: [],
    });
    // The parent has gained a child, so clients showing it are told as well.
    if (parent) announceTask(call, 'TaskUpdated', parent);
    return reply.code(201).send({ task: taskJson(call.world, call.p, task, { full: true }) });
  });

  app.patch<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task, body } = opened;
    // Each accepted field becomes an entry with its needed ability and a delayed assignment.
    // Nothing is written while the fields are read, so a patch with one bad or forbidden field
    // leaves the task as it was.
    const changes: Array<{ field: string; ability: string; apply: () => void; old: Json; next: Json }> = [];
    if (body.has('priority')) {
      const priority = body.integer('priority', { required: true, min: 0, max: 10 });
      if (priority !== null)
        changes.push({
          field: 'priority',
          ability: 'tasks_priority',
          old: task.priority,
          next: priority,
          apply: () => (task.priority = priority),
        });
    }
    if (body.has('title')) {
      const title = body.text('title', { required: true, max: 255 });
      if (title !== null)
        changes.push({
          field: 'title',
          ability: 'tasks_title',
          old: task.title,
          next: title,
          apply: () => (task.title = title),
        });
    }
    for (const field of ['start_date', 'end_date'] as const) {
      if (!body.has(field)) continue;
      const day = body.text(field);
      // A null day is let through and clears the date, so only a text is checked against the
      // calendar.
      if (day !== null && !isCalendarDay(day))
        body.fail(field, `The ${field.replace('_', ' ')} is not a valid date.`);
      else {
        const key = field === 'start_date' ? 'startDate' : 'endDate';
        changes.push({
          field,
          ability: 'tasks_dates',
          old: task[key],
          next: day,
          apply: () => (task[key] = day),
        });
      }
    }
    for (const field of ['start_time', 'end_time'] as const) {
      if (!body.has(field)) continue;
      const time = body.text(field);
      // Takes 00:00 to 23:59 with two-digit hours: "9:30" and "24:00" are refused. A null clears
      // the time.
      if (time !== null && !/^([01]\d|2[0-3]):[0-5]\d$/.test(time))
        body.fail(field, `The ${field.replace('_', ' ')} is not a valid time.`);
      else {
        const key = field === 'start_time' ? 'startTime' : 'endTime';
        changes.push({
          field,
          ability: 'tasks_dates',
          old: task[key],
          next: time,
          apply: () => (task[key] = time),
        });
      }
    }
    if (body.has('assignee_ids')) {
      // A null reading is treated as an empty list, which takes everybody off the task.
      const ids = body.texts('assignee_ids') ?? [];
      const members = new Set(call.p.members.map((m) => m.userId));
      if (ids.some((id) => !members.has(id)))
        body.fail('assignee_ids', 'The selected assignee ids are invalid.');
      else
        changes.push({
          field: 'assignee_ids',
          ability: 'tasks_assign',
          old: task.assigneeIds,
          next: [...new Set(ids)],
          // The list is replaced, never edited in place, because the log entry's old value is the
          // previous array itself. Repeated ids are dropped.
          apply: () => (task.assigneeIds = [...new Set(ids)]),
        });
    }
    if (body.has('attribute_ids')) {
      const ids = body.texts('attribute_ids') ?? [];
      // Attribute ids are the ids of the project's task types, so that list decides which are
      // valid.
      const types = new Set(call.p.taskTypes.map((t) => t.id));
      if (ids.some((id) => !types.has(id)))
        body.fail('attribute_ids', 'The selected attribute ids are invalid.');
      else
        changes.push({
          field: 'attribute_ids',
          ability: 'tasks_attributes',
          old: task.attributeIds,
          next: [...new Set(ids)],
          apply: () => (task.attributeIds = [...new Set(ids)]),
        });
    }
    if (body.has('parent_id')) {
      const parentId = body.text('parent_id');
      // Tracks this field alone, as body.ok may already be false because of another one.
      let ok = true;
      if (parentId !== null && !call.p.tasks.has(parentId)) {
        body.fail('parent_id', 'The selected parent id is invalid.');
        ok = false;
      }
      // Walk up from the new parent: meeting the task itself would make it its own ancestor.
      const seen = new Set<string>();
      // An unknown parent starts the walk at null, so it gets one error and no second. With B
      // under A, giving A the parent B visits B, then meets A and is refused. The seen set ends
      // the walk if the stored parents already loop.
      for (let at = ok ? parentId : null; at && !seen.has(at); at = call.p.tasks.get(at)?.parentId ?? null) {
        seen.add(at);
        if (at === task.id) {
          body.fail('parent_id', 'A task cannot be its own ancestor.');
          ok = false;
          break;
        }
      }
      if (ok)
        changes.push({
          field: 'parent_id',
          ability: 'tasks_parent',
          old: task.parentId,
          next: parentId,
          apply: () => setParent(call.p, task, parentId),
        });
    }
    if (body.has('body_doc')) {
      // Taken from the raw body because the document is a JSON object, not a text.
      const doc = (request.body as Record<string, unknown>).body_doc;
      const problem = documentProblem(doc);
      if (problem !== null) body.fail('body_doc', problem);
      else {
        // Everything that reads the document runs now; applying the change only assigns.
        const text = plainTextOf(doc as JsonObject);
        const excerpt = excerptOf(text);
        // The log entry names the field but holds neither the old nor the new document.
        changes.push({
          field: 'body_doc',
          ability: 'tasks_description',
          old: null,
          next: null,
          apply: () => {
            task.bodyDoc = doc as JsonObject;
            task.body = text;
            task.excerpt = excerpt;
          },
        });
      }
    }
    // Input errors are answered before any ability is checked, so a bad value from a caller
    // without the right is reported as bad input.
    if (!body.ok) return invalid(reply, body.errors);
    // Reached when the body names none of the fields handled above, for example an empty object.
    if (changes.length === 0) return invalid(reply, { priority: ['The priority field is required.'] });
    // All abilities are checked before the first change is applied; mixing this loop with the next
    // would leave a half-applied patch when a later field is refused.
    for (const change of changes) if (!allow(call, reply, change.ability)) return reply;
    const batchId = newBatchId();
    // Must be read before the loop, which may give the task another parent.
    const oldParentId = task.parentId;
    // The order of the entries shows in the log: a record takes its label after its own change was
    // applied. With priority and title in one patch, the priority entry carries the old title and
    // the title entry the new one.
    for (const change of changes) {
      change.apply();
      record(call, batchId, {
        verb: 'task_updated',
        subjectType: 'task',
        subjectId: task.id,
        subjectLabel: task.title,
        field: change.field,
        oldValue: change.old,
        newValue: change.next,
        payload: { title: task.title },
      });
    }
    task.updatedAt = nowIso();
    announceTask(call, 'TaskUpdated', task);
    if (changes.some((c) => c.field === 'body_doc')) {
      broadcastOnTask(call, task.id, 'TaskDescriptionUpdated', { id: task.id, excerpt: task.excerpt });
    }
    // When the parent changed, both the one left and the one joined are announced, since their
    // children differ now. A null on either side finds no task and is skipped.
    for (const parentId of new Set([oldParentId, task.parentId])) {
      const parent = parentId ? call.p.tasks.get(parentId) : undefined;
      if (parent && oldParentId !== task.parentId) announceTask(call, 'TaskUpdated', parent);
    }
    return { task: taskJson(call.world, call.p, task, { full: true }) };
  });

  app.delete<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    // Deleting depends on who created the task, so it is decided here, once the task is known, and
    // not by an ability passed to openTask.
    if (!mayDelete(call, task)) return reply.code(403).send({ message: 'This action is unauthorized.' });
    deleteTaskNow(call, task, newBatchId());
    return reply.code(204).send();
  });

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/move', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'tasks_move' });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const columnId = body.text('column_id', { required: true });
    // The names tell where the neighbour ends up: before_id is the task just above the moved one,
    // after_id the task just below it. If both are sent, after_id decides.
    const beforeId = body.text('before_id');
    const afterId = body.text('after_id');
    if (columnId !== null && !call.p.columns.has(columnId))
      body.fail('column_id', 'The selected column id is invalid.');
    for (const [key, id] of [
      ['before_id', beforeId],
      ['after_id', afterId],
    ] as const) {
      if (id === null || columnId === null) continue;
      const neighbour = call.p.tasks.get(id);
      // A neighbour must already stand in the target column, and a task cannot be placed next to
      // itself.
      if (!neighbour || neighbour.columnId !== columnId || id === task.id)
        body.fail(key, `The selected ${key.replace('_', ' ')} is invalid.`);
    }
    if (!body.ok || columnId === null) return invalid(reply, body.errors);
    // The moved task is left out so that it cannot serve as its own neighbour. With A, T, B and T
    // sent with after_id B, the list is A, B and the rank falls between those two; with T still in
    // it, the rank would be sought between T and B.
    const ids = columnIds(call.p, columnId).filter((id) => id !== task.id);
    let rank: string;
    if (afterId !== null) {
      // The named task ends up right after the moved one: take the slot just above it.
      const at = ids.indexOf(afterId);
      // When the named task is first, index -1 gives undefined, which becomes null: no upper
      // neighbour.
      rank = rankBetweenTasks(call, ids[at - 1] ?? null, afterId);
    } else if (beforeId !== null) {
      const at = ids.indexOf(beforeId);
      // Past the last task this gives null in the same way: no lower neighbour.
      rank = rankBetweenTasks(call, beforeId, ids[at + 1] ?? null);
    } else {
      // Without a neighbour the task goes to the bottom of the column; in an empty column both
      // ends are null.
      rank = rankBetweenTasks(call, ids[ids.length - 1] ?? null, null);
    }
    moveTaskTo(call, task, columnId, rank, newBatchId());
    return { task: taskJson(call.world, call.p, task, { full: true }) };
  });

  app.post<{ Params: { slug: string } }>('/api/v1/p/:slug/tasks/bulk', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const body = new BodyReader(request.body);
    // The result is not needed, since delete is the one action taken; the call is there to record
    // an error for anything else.
    body.oneOf('action', ['delete'] as const, { required: true });
    const ids = body.texts('task_ids', { required: true, max: 500 });
    const batchId = body.text('batch_id', { required: true, max: 64 });
    if (ids) {
      const unknown = ids.filter((id) => !call.p.tasks.has(id));
      if (unknown.length > 0) body.fail('task_ids', `Unknown tasks: ${unknown.join(', ')}.`);
    }
    if (!body.ok || !ids || batchId === null) return invalid(reply, body.errors);
    // The client picks the batch id, so one the project already knows is answered as a conflict
    // before anything is deleted.
    if (call.p.batches.has(batchId)) return conflict(reply, 'This batch id has been used already.');
    // Repeated ids are folded together so that no task is deleted twice. The lookup cannot miss,
    // because unknown ids were refused above.
    const tasks = [...new Set(ids)].map((id) => call.p.tasks.get(id)!);
    // One task the caller may not delete refuses the whole batch, before the first deletion.
    if (tasks.some((task) => !mayDelete(call, task)))
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    // The answer is built while the tasks are still in the world; after the next line they would
    // be gone.
    const answer = tasks.map((task) => taskJson(call.world, call.p, task));
    for (const task of tasks) deleteTaskNow(call, task, batchId);
    return { tasks: answer };
  });

  app.post('/api/v1/tasks/reschedule', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const body = new BodyReader(request.body);
    const ids = body.texts('task_ids', { required: true, max: 500 });
    const date = body.text('date', { required: true });
    if (date !== null && !isCalendarDay(date)) body.fail('date', 'The date is not a valid date.');
    const found = (ids ?? []).map((id) => ({ id, hit: findTaskAnywhere(world, id) }));
    // A task in a project where the caller has no role is reported just like one that does not
    // exist, so the answer does not reveal it.
    const unknown = found.filter((f) => !f.hit || !ctx.store.roleIn(caller.person, f.hit.p.slug));
    if (unknown.length > 0) body.fail('task_ids', `Unknown tasks: ${unknown.map((f) => f.id).join(', ')}.`);
    if (!body.ok || date === null) return invalid(reply, body.errors);
    const hits = found.map((f) => f.hit!);
    // Checked for all tasks before the first write, so one project without the right leaves the
    // others untouched too.
    if (hits.some((h) => !can(ctx.store.roleIn(caller.person, h.p.slug), 'tasks_dates'))) {
      return reply.code(403).send({ message: 'This action is unauthorized.' });
    }
    const answer: JsonObject[] = [];
    // One batch id per project: two tasks of one project and one of another give two batches, the
    // first holding two entries.
    const batches = new Map<string, string>();
    for (const { p, task } of hits) {
      const project = ctx.store.projectBySlug(p.slug)!;
      // The route has no project in its path and the tasks may come from several, so the call that
      // recording and announcing need is put together for each task.
      const call: ProjectCall = {
        ctx,
        caller,
        actorId: String(caller.person.id),
        project,
        p,
        role: ctx.store.roleIn(caller.person, p.slug)!,
        world,
        socketId: socketIdOf(request),
      };
      let batchId = batches.get(p.slug);
      if (!batchId) batches.set(p.slug, (batchId = newBatchId()));
      const old = task.endDate;
      task.endDate = date;
      // Keeps the start from falling after the end: a task from 2025-03-10 to 2025-03-14 moved to
      // 2025-03-08 starts and ends on 2025-03-08. An earlier start stays, so the task then changes
      // its length.
      if (task.startDate && task.startDate > date) task.startDate = date;
      task.updatedAt = nowIso();
      record(call, batchId, {
        verb: 'task_updated',
        subjectType: 'task',
        subjectId: task.id,
        subjectLabel: task.title,
        field: 'end_date',
        oldValue: old,
        newValue: date,
        payload: { title: task.title },
      });
      announceTask(call, 'TaskUpdated', task);
      answer.push(taskJson(world, p, task));
    }
    return { tasks: answer };
  });

  app.get<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/activity', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    // The type is compared as well as the id, so an entry about another kind of subject with the
    // same id is left out.
    const events = call.p.activity
      .filter((e) => e.subjectType === 'task' && e.subjectId === task.id)
      .map((e) => activityJson(call.world, call.p, e, call.project));
    return { events };
  });

  app.get<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/panel', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    return { relations: relationsOf(call, task) };
  });

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/agent-wakes', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'comments_create')) return reply;
    // A viewer is turned away even if the role may write comments, and before the task is looked
    // up.
    if (call.role === 'viewer') return reply.code(403).send({ message: 'This action is unauthorized.' });
    const task = taskOf(call, reply, request.params.task);
    if (!task) return reply;
    const body = new BodyReader(request.body);
    const agentId = body.text('agent_id', { required: true });
    // The agent must be a member of this project and also be marked as an agent among the world's
    // actors; a human member's id is refused.
    if (
      agentId !== null &&
      !call.p.members.some((m) => m.userId === agentId && call.world.actors.get(agentId)?.isAgent)
    ) {
      body.fail('agent_id', 'The selected agent id is invalid.');
    }
    if (!body.ok || agentId === null) return invalid(reply, body.errors);
    const key = `${call.p.id}/${task.id}/${agentId}`;
    const last = call.world.lastWakes.get(key);
    const now = Date.now();
    if (last !== undefined && now - last < wakeCooldownMs) {
      // Rounded up to whole seconds so that the client does not return too early: 3,200 ms after
      // the last wake 6,800 ms remain, and the header says 7.
      const wait = Math.ceil((wakeCooldownMs - (now - last)) / 1000);
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send({ message: 'Too many wake requests. Try again shortly.' });
    }
    // Set only for an accepted wake, so refused attempts do not lengthen the wait.
    call.world.lastWakes.set(key, now);
    const run = startAgentRun(call, agentId, task.id);
    return { wake_event_id: `wake-${run.id}` };
  });

  app.get<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/automation-runs', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    // Runs are kept per project, so those of this task are picked out here; a task without runs
    // gives an empty list.
    return { runs: call.p.automationRuns.filter((r) => r.taskId === task.id).map(automationRunJson) };
  });
};
