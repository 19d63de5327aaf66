/**
 * A test hook that files a fixed scene of history relative to the current time, so that the
 * history's days, sessions, batches, undo refusals and paging can be seen and tested. The world
 * changes with it (titles, priorities, moves, a deletion, a column), so every undo it invites works
 * as it would after real changes.
 */
import { randomUUID } from 'node:crypto';
import type { StandInPlugin } from '../context.ts';
import type {
  ActivityRec,
  BoardWorld,
  Json,
  JsonObject,
  ProjectWorld,
  TaskRec,
} from '../store/board_types.ts';
import {
  columnIds,
  fileInBatch,
  orderedColumns,
  placeTask,
  removeTask,
  unplaceTask,
  worldOf,
} from '../store/board_world.ts';
import { rankBetween } from '../store/ranks.ts';

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * What a change says, without its id, sequence number, batch, actor and time, which `file` adds.
 */
interface Draft {
  verb: string;
  subjectType: ActivityRec['subjectType'];
  subjectId: string;
  subjectLabel: string | null;
  field?: string;
  oldValue?: Json;
  newValue?: Json;
  payload?: JsonObject;
}

/** Files the scene into the project and answers the ids it filed; throws when the project is too small. */
export function fileHistoryScene(
  world: BoardWorld,
  p: ProjectWorld,
  humanIds: readonly string[],
  now: number,
): JsonObject {
  // Counts calls of `file`, one for each batch, not single events.
  let commits = 0;
  // Files the drafts of one call as one batch: they share batch id, actor and time, and only `seq`
  // tells their order. To get separate commits, call it once for each draft.
  const file = (actorId: string | null, at: number, drafts: readonly Draft[]): ActivityRec[] => {
    const batchId = randomUUID();
    commits += 1;
    return drafts.map((draft) => {
      world.nextSeq += 1;
      const event: ActivityRec = {
        id: randomUUID(),
        seq: world.nextSeq,
        batchId,
        revertsEventId: null,
        verb: draft.verb,
        field: draft.field ?? null,
        oldValue: draft.oldValue,
        newValue: draft.newValue,
        payload: draft.payload ?? {},
        subjectType: draft.subjectType,
        subjectId: draft.subjectId,
        subjectLabel: draft.subjectLabel,
        actorId,
        createdAt: new Date(at).toISOString(),
        revertedBy: null,
      };
      // An event has to go into the list, the lookup by id and the batch index alike, or it would
      // be missing from whatever reads the one left out.
      p.activity.push(event);
      p.activityById.set(event.id, event);
      fileInBatch(p, event);
      return event;
    });
  };
  // Stamps the task with `now`, not with the earlier time its event is filed under.
  const touched = (task: TaskRec) => {
    task.updatedAt = new Date(now).toISOString();
  };
  /** A change of one field, applied to the task; `old` overrides what the task held before. */
  const update = (
    task: TaskRec,
    field: 'title' | 'priority' | 'start_date' | 'end_date',
    next: Json,
    old?: Json,
  ): Draft => {
    const key = (
      { title: 'title', priority: 'priority', start_date: 'startDate', end_date: 'endDate' } as const
    )[field];
    // Read before the write below, or the event would record the new value as the old one. The
    // test is against `undefined`, so an `old` of null still counts as an override.
    const before = old !== undefined ? old : (task[key] as Json);
    // The change takes effect when the draft is built, not when it is filed. The label and payload
    // below therefore carry the new title after a title change.
    (task as unknown as Record<string, Json>)[key] = next;
    touched(task);
    return {
      verb: 'task_updated',
      subjectType: 'task',
      subjectId: task.id,
      subjectLabel: task.title,
      field,
      oldValue: before,
      newValue: next,
      payload: { title: task.title },
    };
  };
  // The calendar day in UTC, as YYYY-MM-DD.
  const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  const columns = orderedColumns(p);
  const target = columns[columns.length - 1];
  const firstColumn = columns[0];
  const secondColumn = columns[1];
  // With three columns the last one differs from the first two, so the moves below really change a
  // task's column. This check and the one on tasks come before the first write, so a project that
  // is too small is left as it was.
  if (!target || !firstColumn || !secondColumn || columns.length < 3)
    throw new Error('The project needs three columns.');
  // Two tasks from the first column and one from the second give the batch move two different
  // origins.
  const moved = [
    ...columnIds(p, firstColumn.id).slice(0, 2),
    ...columnIds(p, secondColumn.id).slice(0, 1),
  ].map((id) => p.tasks.get(id)!);
  // Tasks outside parent links, so that deleting one leaves no subtask behind.
  const others = [...p.tasks.values()].filter(
    (task) =>
      !moved.includes(task) &&
      task.columnId !== target.id &&
      task.parentId === null &&
      !p.children.get(task.id)?.size,
  );
  if (moved.length < 3 || others.length < 6) throw new Error('The project needs more tasks.');
  // Six separate tasks, so that the edits of one part of the scene do not disturb the undos of
  // another.
  const [sessionTask, commitTask, deletedTask, priorityTask, yesterdayA, yesterdayB] = others as [
    TaskRec,
    TaskRec,
    TaskRec,
    TaskRec,
    TaskRec,
    TaskRec,
  ];
  // With one human, that person plays both parts. The list must not be empty; the route checks
  // this before calling.
  const [first, second = first] = humanIds as [string, string?];

  // Oldest first, so that the order of filing is the order in time.
  const yesterday = [
    { actorId: second, task: yesterdayB, start: now - day - 3 * 60 * minute },
    { actorId: first, task: yesterdayA, start: now - day - 60 * minute },
  ].map(({ actorId, task, start }) => {
    const steps: Draft[] = [];
    // Kept before the draft title is written, because the last step puts it back.
    const title = task.title;
    steps.push(update(task, 'priority', 4));
    steps.push(update(task, 'title', `${title} (draft)`));
    steps.push(update(task, 'start_date', dayText(now - day)));
    steps.push(update(task, 'end_date', dayText(now + 6 * day)));
    // Records 4 as the old value, since the first step has already been applied to the task.
    steps.push(update(task, 'priority', 6));
    steps.push(update(task, 'title', title));
    // One commit for each step, five minutes apart. The six steps run from `start` to 25 minutes
    // after it, and both tasks together make 12 commits.
    const events = steps.map((step, i) => file(actorId, start + i * 5 * minute, [step])[0]!);
    return { actor_id: actorId, task_id: task.id, event_ids: events.map((e) => e.id) };
  });

  // Recorded as 2 to 5 whatever the task held. The next change then goes from 5 to 7, so the task
  // no longer holds what this event set, and an unforced undo is refused as changed.
  const older = file(first, now - 120 * minute, [update(priorityTask, 'priority', 5, 2)])[0]!;
  const newer = file(first, now - 110 * minute, [update(priorityTask, 'priority', 7)])[0]!;

  // Ranked after the last column, so it becomes the new last one, while `target` goes on naming
  // the column the moves go to. The random suffix keeps ids apart when the scene is filed twice.
  const column = {
    id: `col-${p.slug}-scene-${randomUUID().slice(0, 8)}`,
    name: 'QA',
    rank: rankBetween(target.rank, null),
    description: null,
    color: null,
    isDone: false,
  };
  p.columns.set(column.id, column);
  // The new column needs its own, still empty, list of tasks.
  p.columnTasks.set(column.id, []);
  // Filed with a null actor, which gives the history a change made by nobody.
  const columnEvent = file(null, now - 100 * minute, [
    {
      verb: 'column_created',
      subjectType: 'column',
      subjectId: column.id,
      subjectLabel: column.name,
      payload: { name: column.name },
    },
  ])[0]!;

  // The record stays in hand after the removal, and the event's label and payload are read from
  // it.
  removeTask(p, deletedTask);
  const deletedEvent = file(first, now - 90 * minute, [
    {
      verb: 'task_deleted',
      subjectType: 'task',
      subjectId: deletedTask.id,
      subjectLabel: deletedTask.title,
      payload: { title: deletedTask.title, column_id: deletedTask.columnId },
    },
  ])[0]!;

  const moveDrafts = moved.map((task): Draft => {
    // Column and rank are saved before they are overwritten; the event needs both to describe
    // where the task came from.
    const from = task.columnId;
    const oldRank = task.rank;
    // Read afresh for each task, so the second moved task ranks after the first and the third
    // after the second. An empty column gives null, meaning no lower bound.
    const ids = columnIds(p, target.id);
    const last = ids.length > 0 ? p.tasks.get(ids[ids.length - 1]!)!.rank : null;
    // Taken out while the task still names its old column, and placed again once the new column
    // and rank are both set.
    unplaceTask(p, task);
    task.columnId = target.id;
    task.rank = rankBetween(last, null);
    placeTask(p, task);
    touched(task);
    return {
      verb: 'task_moved',
      subjectType: 'task',
      subjectId: task.id,
      subjectLabel: task.title,
      oldValue: from,
      newValue: target.id,
      payload: { title: task.title, old_rank: oldRank, new_rank: task.rank },
    };
  });
  const moveEvents = file(first, now - 75 * minute, moveDrafts);

  // Three drafts in one call make one commit of three events, all at the same time.
  const commitEvents = file(second, now - 60 * minute, [
    update(commitTask, 'title', `${commitTask.title}: second pass`),
    update(commitTask, 'priority', 8),
    update(commitTask, 'start_date', dayText(now)),
  ]);

  // Three calls make three commits, by one person on one task within 25 minutes. The priority's
  // old value is fixed at 3 so that the recorded change is the same in every project.
  const sessionEvents = [
    file(first, now - 40 * minute, [update(sessionTask, 'title', `${sessionTask.title}, reworded`)])[0]!,
    file(first, now - 28 * minute, [update(sessionTask, 'priority', 9, 3)])[0]!,
    file(first, now - 15 * minute, [update(sessionTask, 'end_date', dayText(now + 3 * day))])[0]!,
  ];

  return {
    slug: p.slug,
    commits,
    today: {
      session: { actor_id: first, task_id: sessionTask.id, event_ids: sessionEvents.map((e) => e.id) },
      commit: {
        actor_id: second,
        task_id: commitTask.id,
        batch_id: commitEvents[0]!.batchId,
        event_ids: commitEvents.map((e) => e.id),
      },
      batch_move: {
        actor_id: first,
        batch_id: moveEvents[0]!.batchId,
        task_ids: moved.map((t) => t.id),
        event_ids: moveEvents.map((e) => e.id),
        to_column_id: target.id,
      },
      deleted_task: { actor_id: first, task_id: deletedTask.id, event_id: deletedEvent.id },
      column: { column_id: column.id, event_id: columnEvent.id },
      priorities: {
        actor_id: first,
        task_id: priorityTask.id,
        older_event_id: older.id,
        newer_event_id: newer.id,
      },
    },
    yesterday,
  };
}

export const historySceneRoutes: StandInPlugin = (app, ctx) => {
  // Without test hooks the route is not registered at all.
  if (!ctx.testHooks) return;
  app.post<{ Body: { slug?: unknown; now?: unknown } }>('/__test/history/scene', async (request, reply) => {
    const body = request.body ?? {};
    const world = worldOf(ctx.store);
    const p = typeof body.slug === 'string' ? world.projects.get(body.slug) : undefined;
    if (!p)
      return reply
        .code(422)
        .send({ message: 'slug must name a project.', errors: { slug: ['Unknown project.'] } });
    // A missing or non-text `now` falls back to the clock; a text that does not parse gives NaN
    // and is refused below.
    const now = typeof body.now === 'string' ? Date.parse(body.now) : Date.now();
    if (Number.isNaN(now))
      return reply
        .code(422)
        .send({ message: 'now must be an ISO-8601 time.', errors: { now: ['Not a time.'] } });
    // Owners are sorted to the front because the first id acts in most of the scene. `filter`
    // makes a new array, so the sort leaves the order of `p.members` alone.
    const humans = p.members
      .filter(
        (m) => m.role !== 'viewer' && m.role !== 'agent' && world.actors.get(m.userId)?.isAgent !== true,
      )
      .sort((a, b) => (a.role === 'owner' ? -1 : b.role === 'owner' ? 1 : 0))
      .map((m) => m.userId);
    if (humans.length === 0)
      return reply.code(422).send({ message: 'The project has no member who may change it.' });
    // Turns the errors thrown for a project that is too small into a 422 with their message.
    try {
      return fileHistoryScene(world, p, humans, now);
    } catch (error) {
      return reply.code(422).send({ message: (error as Error).message });
    }
  });
};
