// The shared document behind a task's description: opaque Yjs updates (Base64 texts) stored in order
// under integer ids, within a generation that a reset replaces. Stores may carry the whole document
// as rich-text JSON, which becomes the task's description; relayed stores reach the other editors
// on the task's channel.
import type { FastifyReply } from 'fastify';
import { decodeUpdate } from 'yjs';
import type { StandInContext, StandInPlugin } from '../context.ts';
import type { JsonObject, ProjectWorld, TaskRec } from '../store/board_types.ts';
import { defineSlice, type Store } from '../store/store.ts';
import { can } from '../store/abilities.ts';
import { documentProblem, excerptOf, plainTextOf } from '../store/rich_text.ts';
import { worldOf } from '../store/board_world.ts';
import { openTask, type ProjectCall, projectChannel } from './board_access.ts';
import { broadcastOnTask, taskChannel } from './task_changes.ts';
import { BodyReader, conflict, invalid } from './body_reader.ts';

interface StoredUpdate {
  readonly id: number;
  readonly update: string;
}

interface TaskDocument {
  generation: number;
  updates: StoredUpdate[];
  nextId: number;
}

/** Every task's document, made on first use; a reset of the stand-in starts them all over. */
const documentsSlice = defineSlice<Map<string, TaskDocument>>('taskDocuments', () => new Map());

/** The longest update or compacted state one request may carry, as Base64 text. */
const maxUpdateChars = 1024 * 1024;
/** All stored updates of one document together, as Base64 text: past it only a compaction is taken. */
const maxDocumentChars = 8 * 1024 * 1024;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function documentOf(store: Store, slug: string, taskId: string): TaskDocument {
  const documents = store.slice(documentsSlice);
  const key = `${slug}\u0000${taskId}`;
  let document = documents.get(key);
  if (!document) documents.set(key, (document = { generation: 1, updates: [], nextId: 1 }));
  return document;
}

function readBase64(body: BodyReader, raw: Record<string, unknown>, key: string): string | null {
  const value = raw[key];
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.length > maxUpdateChars ||
    !base64Pattern.test(value)
  ) {
    body.fail(key, `The ${key.replace('_', ' ')} must be a Base64 text.`);
    return null;
  }
  // Stored updates are handed to every editor that loads: one nobody can read would be read by all.
  try {
    decodeUpdate(Buffer.from(value, 'base64'));
  } catch {
    body.fail(key, `The ${key.replace('_', ' ')} must be a document update.`);
    return null;
  }
  return value;
}

function storedChars(document: TaskDocument): number {
  let total = 0;
  for (const u of document.updates) total += u.update.length;
  return total;
}

/** The generation a request names: absent is none, anything but an integer is refused. */
function readGeneration(body: BodyReader, raw: Record<string, unknown>): number | null | undefined {
  if (!('generation' in raw) || raw['generation'] === null) return null;
  const value = raw['generation'];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    body.fail('generation', 'The generation must be an integer.');
    return undefined;
  }
  return value;
}

function objectBody(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A request for another generation than the stored one answers 409; none named is taken as the current. */
function staleGeneration(reply: FastifyReply, document: TaskDocument, generation: number | null): boolean {
  if (generation === null || generation === document.generation) return false;
  void conflict(reply, 'The document has been replaced; load it again.');
  return true;
}

function setDescription(call: ProjectCall, task: TaskRec, doc: JsonObject): string {
  const text = plainTextOf(doc);
  task.bodyDoc = doc;
  task.body = text;
  task.excerpt = excerptOf(text);
  task.updatedAt = new Date().toISOString();
  broadcastOnTask(call, task.id, 'TaskDescriptionUpdated', { id: task.id, excerpt: task.excerpt });
  return task.excerpt;
}

/** Whether the person behind a presence channel's member id may write the task descriptions of the project. */
export function mayWriteDescription(ctx: StandInContext, projectId: string, userId: string): boolean {
  const person = ctx.store.personById(Number(userId));
  const project = ctx.store.projects.find((p) => String(p.id) === projectId);
  if (!person || !project) return false;
  return can(ctx.store.roleIn(person, project.slug), 'tasks_description');
}

const taskChannelPattern = /^presence-projects\.(\d+)\.tasks\.[0-9a-z-]+$/;
/** The client events of a task's channel that a reader of the description may send. */
const readerEvents: ReadonlySet<string> = new Set(['client-doc-sync', 'client-awareness']);

/** Resets one task's document: a new generation, no updates, announced to everybody on the task's channel. */
export function resetTaskDocument(
  ctx: StandInContext,
  p: ProjectWorld,
  slug: string,
  taskId: string,
): number {
  const document = documentOf(ctx.store, slug, taskId);
  document.generation += 1;
  document.updates = [];
  ctx.realtime.publish(`${projectChannel(p)}.tasks.${taskId}`, 'TaskDocumentReset', {
    generation: document.generation,
  });
  return document.generation;
}

export const taskDocumentRoutes: StandInPlugin = (app, ctx) => {
  // On a task's channel a member who may not write the description may only ask for the document and
  // show a caret: every other client event (an update, or anything named like the server's own
  // events) from them never reaches the others.
  ctx.realtime.clientEventGuard = (channel, event, userId) => {
    const match = taskChannelPattern.exec(channel);
    if (!match) return true;
    if (readerEvents.has(event)) return true;
    return userId !== null && mayWriteDescription(ctx, match[1] ?? '', userId);
  };

  type Params = { slug: string; task: string };

  app.get<{ Params: Params }>('/api/v1/p/:slug/tasks/:task/document', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    const document = documentOf(ctx.store, call.project.slug, task.id);
    return {
      updates: document.updates.map((u) => ({ id: u.id, update: u.update })),
      body_doc: task.bodyDoc ?? null,
      generation: document.generation,
    };
  });

  app.post<{ Params: Params }>('/api/v1/p/:slug/tasks/:task/document', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'tasks_description', taskFirst: true });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const raw = objectBody(request.body);
    const update = readBase64(body, raw, 'update');
    const generation = readGeneration(body, raw);
    if ('relay' in raw && typeof raw['relay'] !== 'boolean')
      body.fail('relay', 'The relay field must be true or false.');
    const hasDoc = 'body_doc' in raw && raw['body_doc'] !== null;
    const problem = hasDoc ? documentProblem(raw['body_doc']) : null;
    if (problem !== null) body.fail('body_doc', problem);
    if (!body.ok || update === null || generation === undefined) return invalid(reply, body.errors);
    const document = documentOf(ctx.store, call.project.slug, task.id);
    if (staleGeneration(reply, document, generation)) return reply;
    if (storedChars(document) + update.length > maxDocumentChars) {
      return reply
        .code(413)
        .send({ message: 'The document holds too much history; load it again to compact it.' });
    }
    document.updates.push({ id: document.nextId++, update });
    if (raw['relay'] === true) {
      ctx.realtime.publish(
        taskChannel(call, task.id),
        'TaskDocumentUpdated',
        { update, generation: document.generation },
        call.socketId,
      );
    }
    const excerpt = hasDoc ? setDescription(call, task, raw['body_doc'] as JsonObject) : task.excerpt;
    return { excerpt };
  });

  app.post<{ Params: Params }>('/api/v1/p/:slug/tasks/:task/document/compact', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'tasks_description', taskFirst: true });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const raw = objectBody(request.body);
    const state = readBase64(body, raw, 'state');
    const generation = readGeneration(body, raw);
    const upToId = raw['up_to_id'];
    if (typeof upToId !== 'number' || !Number.isInteger(upToId))
      body.fail('up_to_id', 'The up to id must be an integer.');
    if (!body.ok || state === null || generation === undefined) return invalid(reply, body.errors);
    const document = documentOf(ctx.store, call.project.slug, task.id);
    if (staleGeneration(reply, document, generation)) return reply;
    const last = upToId as number;
    const kept = document.updates.filter((u) => u.id > last);
    // The state takes the place of what it replaces, under the id of the last one, so later ids stay later.
    const replacedAny = kept.length < document.updates.length;
    document.updates = replacedAny ? [{ id: last, update: state }, ...kept] : kept;
    return { compacted: replacedAny };
  });

  if (!ctx.testHooks) return;

  app.post<{ Body: { slug?: unknown; task?: unknown } }>('/__test/document/reset', async (request, reply) => {
    const slug = request.body?.slug;
    const taskId = request.body?.task;
    const p = typeof slug === 'string' ? worldOf(ctx.store).projects.get(slug) : undefined;
    if (!p || typeof taskId !== 'string' || !p.tasks.has(taskId)) {
      return reply.code(422).send({ message: 'slug and task must name a task.' });
    }
    return { generation: resetTaskDocument(ctx, p, slug as string, taskId) };
  });
};
