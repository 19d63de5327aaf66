/** What every project route shares: the caller and project, a task route's task, broadcasts, activity. */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { requireCaller, type Caller } from '../auth.ts';
import type { ProjectRole } from '../store/fixtures.ts';
import type { Project } from '../store/store.ts';
import type {
  ActivityRec,
  BoardWorld,
  Json,
  JsonObject,
  ProjectWorld,
  TaskRec,
} from '../store/board_types.ts';
import { fileInBatch, nowIso, worldOf } from '../store/board_world.ts';
import { activityJson } from '../store/wire.ts';
import { allow, BodyReader, notFound } from './body_reader.ts';

export interface ProjectCall {
  readonly ctx: StandInContext;
  readonly caller: Caller;
  readonly actorId: string;
  readonly project: Project;
  readonly p: ProjectWorld;
  readonly role: ProjectRole;
  readonly world: BoardWorld;
  /** The realtime socket of the request's sender, which its own changes are not echoed to. */
  readonly socketId: string | null;
}

export function socketIdOf(request: FastifyRequest): string | null {
  const header = request.headers['x-socket-id'];
  return typeof header === 'string' && header.length > 0 ? header : null;
}

/**
 * The signed-in caller and the project named by the path, or null once 401 (not signed in),
 * 404 (no such project) or 403 (not a member) has been answered.
 */
export function openProject(
  ctx: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
  slug: string,
): ProjectCall | null {
  const caller = requireCaller(ctx.store, request, reply);
  if (!caller) return null;
  const project = ctx.store.projectBySlug(slug);
  const world = worldOf(ctx.store);
  const p = world.projects.get(slug);
  if (!project || !p) {
    void reply.code(404).send({ message: 'Project not found.' });
    return null;
  }
  const role = ctx.store.roleIn(caller.person, slug);
  if (!role) {
    void reply.code(403).send({ message: 'You are not a member of this project.' });
    return null;
  }
  return {
    ctx,
    caller,
    actorId: String(caller.person.id),
    project,
    p,
    role,
    world,
    socketId: socketIdOf(request),
  };
}

/** The task of the path in the project, or null once 404 has been answered. */
export function taskOf(call: ProjectCall, reply: FastifyReply, taskId: string): TaskRec | null {
  const task = call.p.tasks.get(taskId);
  if (!task) {
    void notFound(reply, 'Task not found.');
    return null;
  }
  return task;
}

export interface TaskCall {
  readonly call: ProjectCall;
  readonly task: TaskRec;
  readonly body: BodyReader;
}

export interface TaskCallOptions {
  /** The ability the route needs (403 without it). */
  readonly ability?: string;
  /** Answer an unknown task (404) before a missing ability (403). */
  readonly taskFirst?: boolean;
}

/**
 * What a route on one task starts with: the caller and the project (`openProject`), the ability
 * (`allow`), the task of the path (`taskOf`) and a reader of the body; null once 401, 403 or 404
 * has been answered.
 */
export function openTask(
  ctx: StandInContext,
  request: FastifyRequest<{ Params: { slug: string; task: string } }>,
  reply: FastifyReply,
  { ability, taskFirst = false }: TaskCallOptions = {},
): TaskCall | null {
  const call = openProject(ctx, request, reply, request.params.slug);
  if (!call) return null;
  const allowed = () => ability === undefined || allow(call, reply, ability);
  if (!taskFirst && !allowed()) return null;
  const task = taskOf(call, reply, request.params.task);
  if (!task || (taskFirst && !allowed())) return null;
  return { call, task, body: new BodyReader(request.body) };
}

export function projectChannel(p: ProjectWorld): string {
  return `presence-projects.${p.id}`;
}

/** The channel on which the overview hears of every event filed in the project. */
export function feedChannel(p: ProjectWorld): string {
  return `private-projects.${p.id}.feed`;
}

export function broadcast(call: ProjectCall, event: string, data: unknown): void {
  call.ctx.realtime.publish(projectChannel(call.p), event, data, call.socketId);
}

export function newBatchId(): string {
  return randomUUID();
}

export interface EventDraft {
  verb: string;
  subjectType: ActivityRec['subjectType'];
  subjectId: string;
  subjectLabel: string | null;
  field?: string | null;
  oldValue?: Json;
  newValue?: Json;
  payload?: JsonObject;
  revertsEventId?: string | null;
}

/** Files an event in the project's activity under the batch and announces it on the channel. */
export function record(call: ProjectCall, batchId: string, draft: EventDraft, announce = true): ActivityRec {
  const { world, p } = call;
  world.nextSeq += 1;
  world.nextId += 1;
  const event: ActivityRec = {
    id: `ev-${world.nextId}`,
    seq: world.nextSeq,
    batchId,
    revertsEventId: draft.revertsEventId ?? null,
    verb: draft.verb,
    field: draft.field ?? null,
    oldValue: draft.oldValue,
    newValue: draft.newValue,
    payload: draft.payload ?? {},
    subjectType: draft.subjectType,
    subjectId: draft.subjectId,
    subjectLabel: draft.subjectLabel,
    actorId: call.actorId,
    createdAt: nowIso(),
    revertedBy: null,
  };
  p.activity.push(event);
  p.activityById.set(event.id, event);
  fileInBatch(p, event);
  const json = activityJson(world, p, event);
  if (announce) broadcast(call, 'ActivityRecorded', json);
  call.ctx.realtime.publish(feedChannel(p), 'ActivityRecorded', json, call.socketId);
  return event;
}
