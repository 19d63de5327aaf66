/** What every project route shares: the caller, the project, the answers for refusals, broadcasts. */
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context.ts';
import { requireCaller, type Caller } from '../auth.ts';
import { can } from '../store/abilities.ts';
import type { ProjectRole } from '../store/fixtures.ts';
import type { Project } from '../store/store.ts';
import type { ActivityRec, BoardWorld, Json, JsonObject, ProjectWorld } from '../store/board_types.ts';
import { fileInBatch, nowIso, worldOf } from '../store/board_world.ts';
import { activityJson } from '../store/wire.ts';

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

/** Answers 403 and gives false when the caller's role lacks the ability. */
export function allow(call: ProjectCall, reply: FastifyReply, ability: string): boolean {
  if (can(call.role, ability)) return true;
  void reply.code(403).send({ message: 'This action is unauthorized.' });
  return false;
}

export function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ message: `${what} not found.` });
}

export function conflict(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(409).send({ message });
}

/** 422 with per-field messages; the message is the first field's first message. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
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

/** Readers of request bodies that collect field messages instead of throwing. */
export class BodyReader {
  readonly errors: Record<string, string[]> = {};
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  has(key: string): boolean {
    return key in this.body;
  }

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  text(key: string, options: { required?: boolean; max?: number; trim?: boolean } = {}): string | null {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(key, `The ${label(key)} field must be a string.`);
      return null;
    }
    const text = options.trim === false ? value : value.trim();
    if (options.required && text.length === 0) {
      this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (options.max !== undefined && text.length > options.max) {
      this.fail(key, `The ${label(key)} field must not be greater than ${options.max} characters.`);
      return null;
    }
    return text;
  }

  bool(key: string, options: { required?: boolean } = {}): boolean | null {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (typeof value !== 'boolean') {
      this.fail(key, `The ${label(key)} field must be true or false.`);
      return null;
    }
    return value;
  }

  integer(key: string, options: { required?: boolean; min?: number; max?: number } = {}): number | null {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(key, `The ${label(key)} field must be an integer.`);
      return null;
    }
    if (
      (options.min !== undefined && value < options.min) ||
      (options.max !== undefined && value > options.max)
    ) {
      this.fail(
        key,
        `The ${label(key)} field must be between ${options.min ?? '-∞'} and ${options.max ?? '∞'}.`,
      );
      return null;
    }
    return value;
  }

  texts(key: string, options: { required?: boolean; max?: number } = {}): string[] | null {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (options.required) this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.length === 0)) {
      this.fail(key, `The ${label(key)} field must be a list of ids.`);
      return null;
    }
    if (options.required && value.length === 0) {
      this.fail(key, `The ${label(key)} field is required.`);
      return null;
    }
    if (options.max !== undefined && value.length > options.max) {
      this.fail(key, `The ${label(key)} field must not have more than ${options.max} items.`);
      return null;
    }
    return value as string[];
  }

  oneOf<T extends string>(
    key: string,
    allowed: readonly T[],
    options: { required?: boolean } = {},
  ): T | null {
    const value = this.text(key, options);
    if (value === null) return null;
    if (!(allowed as readonly string[]).includes(value)) {
      this.fail(key, `The selected ${label(key)} is invalid.`);
      return null;
    }
    return value as T;
  }
}

function label(key: string): string {
  return key.replace(/_/g, ' ');
}

export const hexColor = /^#[0-9A-Fa-f]{6}$/;
export const calendarDay = /^\d{4}-\d{2}-\d{2}$/;

export function isCalendarDay(text: string): boolean {
  if (!calendarDay.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
