/*
 * Serves the HTTP routes through which projects send each other tickets, reply to them, attach
 * files, turn them into tasks and decide who may write to whom. A handler first resolves the
 * caller's project with openProject, or project and ticket together with openTicket; both answer
 * the error themselves, so on null the handler just returns the reply. Where a body is read, its
 * errors are gathered in a BodyReader and nothing is stored until body.ok has been checked.
 * Tickets, replies and connections share one store slice, while attached files sit in the sending
 * project's own world. A project can create a ticket only after the recipient has accepted its
 * connection.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext, StandInPlugin } from '../context.ts';
import type { AttachmentRec, JsonObject, ProjectWorld, TaskRec } from '../store/board_types.ts';
import { newId, nowIso, orderedColumns, worldOf } from '../store/board_world.ts';
import { plainTextOf } from '../store/rich_text.ts';
import {
  newTicketId,
  ticketsSlice,
  type TicketConnectionRec,
  type TicketRec,
  type TicketReplyRec,
  type TicketsState,
} from '../store/tickets_state.ts';
import { attachmentJson, taskJson, userBriefJson } from '../store/wire.ts';
import { openProject, type ProjectCall } from './board_access.ts';
import { allow, BodyReader, invalid, notFound } from './body_reader.ts';
import { documentOf } from './comments.ts';
import { createTask } from './task_changes.ts';

type SlugParams = { slug: string };
type TicketParams = { slug: string; ticket: string };

/**
 * The values the PATCH route accepts. A closed ticket stays in the inbox and outbox; an archived
 * one moves to the archive folder.
 */
const statuses = ['open', 'closed', 'archived'] as const;

/**
 * A slug that no longer resolves still yields an object, named by the slug itself, so one missing
 * project does not break a whole listing.
 */
function projectRef(ctx: StandInContext, slug: string): JsonObject {
  const project = ctx.store.projectBySlug(slug);
  return { id: String(project?.id ?? ''), name: project?.name ?? slug, slug };
}

/**
 * Looks in the sender's project whichever side is asking, because the attachment route stores
 * files there. Gives null when the project or the file is gone.
 */
function fileJson(ctx: StandInContext, ticket: TicketRec, id: string): JsonObject | null {
  const p = worldOf(ctx.store).projects.get(ticket.senderSlug);
  const file = p?.attachments.get(id);
  return p && file ? { ...attachmentJson(p, file), ticket_id: ticket.id } : null;
}

/**
 * Keeps the order of the ids and leaves out those whose file can't be found, so callers never see
 * a null entry.
 */
function filesJson(ctx: StandInContext, ticket: TicketRec, ids: readonly string[]): JsonObject[] {
  return ids.map((id) => fileJson(ctx, ticket, id)).filter((file) => file !== null);
}

/**
 * The JSON is the same for both sides. The task link points into the recipient's project, since
 * the task is created there: a ticket sent to "ops" with task "t 1" gives "/p/ops/tasks/t%201".
 */
export function ticketJson(ctx: StandInContext, ticket: TicketRec): JsonObject {
  return {
    id: ticket.id,
    subject: ticket.subject,
    body: ticket.body,
    body_doc: ticket.bodyDoc,
    status: ticket.status,
    sender_project: projectRef(ctx, ticket.senderSlug),
    recipient_project: projectRef(ctx, ticket.recipientSlug),
    assignee: userBriefJson(worldOf(ctx.store), ticket.assigneeId),
    task_url:
      ticket.taskId === null
        ? null
        : `/p/${encodeURIComponent(ticket.recipientSlug)}/tasks/${encodeURIComponent(ticket.taskId)}`,
    attachments: filesJson(ctx, ticket, ticket.attachmentIds),
    created_at: ticket.createdAt,
    updated_at: ticket.updatedAt,
  };
}

/**
 * Replies are flat and can't be edited through these routes, so the parent and the edit time are
 * fixed at null.
 */
function replyJson(ctx: StandInContext, ticket: TicketRec, reply: TicketReplyRec): JsonObject {
  return {
    id: reply.id,
    parent_id: null,
    body: reply.body,
    body_doc: reply.bodyDoc,
    author: userBriefJson(worldOf(ctx.store), reply.authorId),
    created_at: reply.createdAt,
    edited_at: null,
    attachments: filesJson(ctx, ticket, reply.attachmentIds),
  };
}

function connectionJson(ctx: StandInContext, c: TicketConnectionRec): JsonObject {
  return {
    id: c.id,
    sender_project: projectRef(ctx, c.senderSlug),
    recipient_project: projectRef(ctx, c.recipientSlug),
    status: c.status,
  };
}

/** The projects `slug` may write to: those that accepted its connection. */
function recipientsOf(state: TicketsState, slug: string): string[] {
  // Connections are one-way. If A's connection to B is accepted, B is listed for A, but A is not
  // listed for B until B has an accepted connection of its own. Pending and blocked ones give no
  // right to write.
  return state.connections
    .filter((c) => c.senderSlug === slug && c.status === 'accepted')
    .map((c) => c.recipientSlug);
}

/**
 * What openTicket hands to a handler once access is settled. The ticket is the stored record
 * itself, so assigning to its fields changes the store.
 */
interface OpenedTicket {
  readonly call: ProjectCall;
  readonly state: TicketsState;
  readonly ticket: TicketRec;
  /** The path's project is the one the ticket was sent to. */
  readonly incoming: boolean;
}

/** The project call and a ticket it sent or received, or null once 401, 403 or 404 has been answered. */
function openTicket(
  ctx: StandInContext,
  request: FastifyRequest<{ Params: TicketParams }>,
  reply: FastifyReply,
): OpenedTicket | null {
  const call = openProject(ctx, request, reply, request.params.slug);
  if (!call) return null;
  const state = ctx.store.slice(ticketsSlice);
  const ticket = state.tickets.get(request.params.ticket);
  const slug = call.p.slug;
  // A ticket between two other projects gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  if (!ticket || (ticket.senderSlug !== slug && ticket.recipientSlug !== slug)) {
    void notFound(reply, 'Ticket not found.');
    return null;
  }
  // A connection to oneself is refused when it is created, so sender and recipient differ and this
  // flag tells the two sides apart.
  return { call, state, ticket, incoming: ticket.recipientSlug === slug };
}

/** Only the recipient's members change a ticket; 403 for the sender's. */
function allowOnIncoming(opened: OpenedTicket, reply: FastifyReply, ability: string): boolean {
  // The side is checked before the ability. Someone holding the ability in the sending project is
  // still refused, because the ability would be judged against the wrong project.
  if (!opened.incoming) {
    void reply.code(403).send({ message: 'This action is unauthorized.' });
    return false;
  }
  return allow(opened.call, reply, ability);
}

function isMemberOf(ctx: StandInContext, actorId: string, slug: string): boolean {
  const world = worldOf(ctx.store);
  const actor = world.actors.get(actorId);
  if (!actor) return false;
  // People are looked up by the actor id read as a number, and need a role in the given project.
  // An actor with no person record passes only if it is an agent.
  const person = ctx.store.personById(Number(actorId));
  if (person) return ctx.store.roleIn(person, slug) !== null;
  return actor.isAgent;
}

/** A task of the recipient's first open column, made of the ticket's subject and message. */
function taskOfTicket(call: ProjectCall, ticket: TicketRec): TaskRec | null {
  // With columns Done, To do, Doing in that order, the task goes to To do. If every column is a
  // done column the first is used, and null is returned only when the project has no columns at
  // all.
  const column = orderedColumns(call.p).find((c) => !c.isDone) ?? orderedColumns(call.p)[0];
  if (!column) return null;
  // The ticket's assignee carries over to the task. The excerpt is the first 140 characters of the
  // plain text, so a shorter message is used whole.
  return createTask(call, {
    title: ticket.subject,
    body: ticket.body,
    bodyDoc: ticket.bodyDoc ?? { type: 'doc', content: [] },
    excerpt: ticket.body.slice(0, 140),
    columnId: column.id,
    parentId: null,
    assigneeIds: ticket.assigneeId !== null ? [ticket.assigneeId] : [],
  });
}

/**
 * Keyed by the file's own id, which is what fileJson later uses to find it.
 */
function storeFile(p: ProjectWorld, file: AttachmentRec): void {
  p.attachments.set(file.id, file);
}

/** Tickets between connected projects, their replies and files, and the connections themselves. */
export const ticketRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: SlugParams; Querystring: { folder?: string; search?: string } }>(
    '/api/v1/p/:slug/tickets',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      const { folder = 'inbox', search = '' } = request.query;
      if (!['inbox', 'outbox', 'archive'].includes(folder))
        return invalid(reply, { folder: ['The selected folder is invalid.'] });
      const slug = call.p.slug;
      // Trimmed and lowercased once here; a search of only spaces therefore filters nothing out.
      // Only subjects are searched, not messages.
      const words = search.trim().toLowerCase();
      const listed = [...ctx.store.slice(ticketsSlice).tickets.values()]
        .filter((t) => {
          // The archive mixes sent and received tickets. The next check keeps archived ones out of
          // the other two folders, so a ticket is never in both the archive and the inbox.
          if (folder === 'archive')
            return t.status === 'archived' && (t.senderSlug === slug || t.recipientSlug === slug);
          if (t.status === 'archived') return false;
          return folder === 'inbox' ? t.recipientSlug === slug : t.senderSlug === slug;
        })
        .filter((t) => words === '' || t.subject.toLowerCase().includes(words))
        .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
      return { tickets: { data: listed.map((t) => ticketJson(ctx, t)) } };
    },
  );

  app.post<{ Params: SlugParams }>('/api/v1/p/:slug/tickets', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    // Both calls have already sent their answer when they fail, so the reply is returned without
    // sending again.
    if (!call || !allow(call, reply, 'comments_create')) return reply;
    const state = ctx.store.slice(ticketsSlice);
    const body = new BodyReader(request.body);
    const recipientId = body.text('recipient_project_id', { required: true });
    const subject = body.text('subject', { required: true, max: 200 });
    const doc = documentOf(body, request.body);
    body.bool('has_attachments');
    const recipient = ctx.store.projects.find((p) => String(p.id) === recipientId);
    // An unconnected project gets the same error as one that does not exist. The check runs only
    // for an id that was read, so a missing id does not also get this message.
    if (recipientId !== null && (!recipient || !recipientsOf(state, call.p.slug).includes(recipient.slug)))
      body.fail('recipient_project_id', 'The selected recipient project id is invalid.');
    if (!body.ok || !recipient || subject === null || doc === null) return invalid(reply, body.errors);
    // Taken once so that a new ticket has identical creation and update times.
    const now = nowIso();
    const ticket: TicketRec = {
      id: newTicketId(state, 'ticket'),
      subject,
      body: plainTextOf(doc),
      bodyDoc: doc,
      status: 'open',
      senderSlug: call.p.slug,
      recipientSlug: recipient.slug,
      assigneeId: null,
      taskId: null,
      attachmentIds: [],
      createdAt: now,
      updatedAt: now,
    };
    state.tickets.set(ticket.id, ticket);
    return reply.code(201).send({ ticket: ticketJson(ctx, ticket) });
  });

  app.get<{ Params: TicketParams }>('/api/v1/p/:slug/tickets/:ticket', async (request, reply) => {
    const opened = openTicket(ctx, request, reply);
    if (!opened) return reply;
    return { ticket: ticketJson(ctx, opened.ticket) };
  });

  app.patch<{ Params: TicketParams }>('/api/v1/p/:slug/tickets/:ticket', async (request, reply) => {
    const opened = openTicket(ctx, request, reply);
    if (!opened) return reply;
    const { ticket } = opened;
    const body = new BodyReader(request.body);
    const status = body.text('status');
    if (status !== null && !(statuses as readonly string[]).includes(status))
      body.fail('status', 'The selected status is invalid.');
    // Tells an absent key from one that reads as null: absent leaves the assignee alone, while
    // null clears it.
    const setsAssignee = body.has('assignee_id');
    const assigneeId = body.text('assignee_id');
    // Membership is tested in the recipient's project, whichever project is in the path, because
    // that side works on the ticket.
    if (assigneeId !== null && !isMemberOf(ctx, assigneeId, ticket.recipientSlug))
      body.fail('assignee_id', 'The selected assignee id is invalid.');
    if (!body.ok) return invalid(reply, body.errors);
    // Both permission checks come before the first assignment. A caller who may set the status but
    // not the assignee, and sends both, changes nothing.
    if (status !== null && !allowOnIncoming(opened, reply, 'comments_create')) return reply;
    if (setsAssignee && !allowOnIncoming(opened, reply, 'tasks_assign')) return reply;
    if (status !== null) ticket.status = status as TicketRec['status'];
    if (setsAssignee) ticket.assigneeId = assigneeId;
    // A body with neither field leaves the time alone, so the ticket keeps its place in the
    // listings.
    if (status !== null || setsAssignee) ticket.updatedAt = nowIso();
    return { ticket: ticketJson(ctx, ticket) };
  });

  app.post<{ Params: TicketParams }>(
    '/api/v1/p/:slug/tickets/:ticket/attachments',
    async (request, reply) => {
      const opened = openTicket(ctx, request, reply);
      if (!opened) return reply;
      const { call, state, ticket } = opened;
      // Unlike status and assignee, attachments may be added from either side, so the ability is
      // checked in the caller's own project.
      if (!allow(call, reply, 'comments_create')) return reply;
      const body = new BodyReader(request.body);
      const uploadId = body.text('upload', { required: true });
      const commentId = body.text('comment_id');
      const upload = uploadId !== null ? call.world.uploads.get(uploadId) : undefined;
      // An upload can be attached only by the person who made it; someone else's is reported like
      // an unknown one.
      if (uploadId !== null && (!upload || upload.ownerLogin !== call.caller.person.login))
        body.fail('upload', 'The selected upload is invalid.');
      const replyRec = commentId !== null ? state.replies.get(commentId) : undefined;
      // An unknown reply yields undefined here, which differs from the ticket's id, so it fails
      // just like a reply belonging to another ticket.
      if (commentId !== null && replyRec?.ticketId !== ticket.id)
        body.fail('comment_id', 'The selected comment id is invalid.');
      // The file goes to the sender's project even when the recipient attaches it, because
      // fileJson looks nowhere else.
      const sender = call.world.projects.get(ticket.senderSlug);
      if (!body.ok || !upload || !sender) return invalid(reply, body.errors);
      // Decided by the end of the filename, ignoring case: "Plan.JPG" is an image, "plan.jpg.zip"
      // is not.
      const isImage = /\.(png|jpe?g|gif|webp)$/i.test(upload.filename);
      const file: AttachmentRec = {
        id: newId(call.world, 'att'),
        taskId: ticket.id,
        commentId,
        kind: isImage ? 'image' : 'file',
        filename: upload.filename,
        mime: isImage ? 'image/png' : 'application/octet-stream',
        size: upload.bytes?.length ?? upload.size,
        uploaderId: call.actorId,
        createdAt: nowIso(),
        artifact: null,
        uploadId: upload.id,
      };
      storeFile(sender, file);
      // Listings find files only through these id lists. With a comment id the file shows under
      // that reply, otherwise under the ticket itself.
      (replyRec ?? ticket).attachmentIds.push(file.id);
      return reply.code(201).send({ attachment: fileJson(ctx, ticket, file.id) });
    },
  );

  app.post<{ Params: TicketParams }>('/api/v1/p/:slug/tickets/:ticket/task', async (request, reply) => {
    const opened = openTicket(ctx, request, reply);
    if (!opened || !allowOnIncoming(opened, reply, 'tasks_create')) return reply;
    const { call, ticket } = opened;
    // Asking again returns the task already made instead of a second one. If that task is no
    // longer in the project, a new one is created and linked.
    if (ticket.taskId !== null && call.p.tasks.has(ticket.taskId))
      return reply.code(201).send({ task_id: ticket.taskId });
    const task = taskOfTicket(call, ticket);
    if (!task) return invalid(reply, { column_id: ['The project has no columns.'] });
    ticket.taskId = task.id;
    ticket.updatedAt = nowIso();
    return reply
      .code(201)
      .send({ task_id: task.id, task: taskJson(call.world, call.p, task, { full: true }) });
  });

  app.get<{ Params: TicketParams }>('/api/v1/p/:slug/tickets/:ticket/comments', async (request, reply) => {
    const opened = openTicket(ctx, request, reply);
    if (!opened) return reply;
    const { state, ticket } = opened;
    // Replies of all tickets share one map, hence the filter; they come out in the order they were
    // written.
    const replies = [...state.replies.values()].filter((r) => r.ticketId === ticket.id);
    return { comments: { data: replies.map((r) => replyJson(ctx, ticket, r)) } };
  });

  app.post<{ Params: TicketParams }>('/api/v1/p/:slug/tickets/:ticket/comments', async (request, reply) => {
    const opened = openTicket(ctx, request, reply);
    if (!opened) return reply;
    const { call, state, ticket } = opened;
    if (!allow(call, reply, 'comments_create')) return reply;
    const body = new BodyReader(request.body);
    const doc = documentOf(body, request.body);
    body.bool('has_attachments');
    if (!body.ok || doc === null) return invalid(reply, body.errors);
    const written: TicketReplyRec = {
      id: newTicketId(state, 'reply'),
      ticketId: ticket.id,
      body: plainTextOf(doc),
      bodyDoc: doc,
      authorId: call.actorId,
      createdAt: nowIso(),
      attachmentIds: [],
    };
    state.replies.set(written.id, written);
    // Reusing the reply's time moves the ticket to the top of both sides' listings.
    ticket.updatedAt = written.createdAt;
    return reply.code(201).send({ comment: replyJson(ctx, ticket, written) });
  });

  app.delete<{ Params: TicketParams & { comment: string } }>(
    '/api/v1/p/:slug/tickets/:ticket/comments/:comment',
    async (request, reply) => {
      const opened = openTicket(ctx, request, reply);
      if (!opened) return reply;
      const { call, state, ticket } = opened;
      const written = state.replies.get(request.params.comment);
      // The ticket is compared too, so a reply can't be deleted through another ticket's path.
      if (!written || written.ticketId !== ticket.id) return notFound(reply, 'Comment not found.');
      // Only the author may delete a reply; no ability in either project overrides this.
      if (written.authorId !== call.actorId)
        return reply.code(403).send({ message: 'This action is unauthorized.' });
      state.replies.delete(written.id);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: SlugParams }>('/api/v1/p/:slug/ticket-connections', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const state = ctx.store.slice(ticketsSlice);
    const slug = call.p.slug;
    // The recipients are those this project can write to now, while the connections include both
    // directions and every status.
    return {
      recipients: recipientsOf(state, slug).map((s) => projectRef(ctx, s)),
      connections: {
        data: state.connections
          .filter((c) => c.senderSlug === slug || c.recipientSlug === slug)
          .map((c) => connectionJson(ctx, c)),
      },
    };
  });

  app.post<{ Params: SlugParams }>('/api/v1/p/:slug/ticket-connections', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'settings_manage')) return reply;
    const state = ctx.store.slice(ticketsSlice);
    const body = new BodyReader(request.body);
    const recipientSlug = body.text('recipient_slug', { required: true });
    if (recipientSlug !== null && (recipientSlug === call.p.slug || !ctx.store.projectBySlug(recipientSlug)))
      body.fail('recipient_slug', 'The selected recipient slug is invalid.');
    if (!body.ok || recipientSlug === null) return invalid(reply, body.errors);
    // Asking twice gives back the existing connection with 200, whatever its status, so a blocked
    // one does not return to pending. The opposite direction is a separate connection.
    const held = state.connections.find(
      (c) => c.senderSlug === call.p.slug && c.recipientSlug === recipientSlug,
    );
    if (held) return reply.code(200).send({ connection: connectionJson(ctx, held) });
    const made: TicketConnectionRec = {
      id: newTicketId(state, 'connection'),
      senderSlug: call.p.slug,
      recipientSlug,
      status: 'pending',
    };
    state.connections.push(made);
    return reply.code(201).send({ connection: connectionJson(ctx, made) });
  });

  app.patch<{ Params: SlugParams & { connection: string } }>(
    '/api/v1/p/:slug/ticket-connections/:connection',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      const state = ctx.store.slice(ticketsSlice);
      const connection = state.connections.find((c) => c.id === request.params.connection);
      // Only the project asked decides.
      if (!connection || connection.recipientSlug !== call.p.slug)
        return notFound(reply, 'Connection not found.');
      if (!allow(call, reply, 'settings_manage')) return reply;
      const body = new BodyReader(request.body);
      const status = body.text('status', { required: true });
      // A decision can be changed later between accepted and blocked, but never back to pending.
      if (status !== null && status !== 'accepted' && status !== 'blocked')
        body.fail('status', 'The selected status is invalid.');
      if (!body.ok || status === null) return invalid(reply, body.errors);
      // Applies to tickets created from now on. Existing tickets stay open to both sides, since
      // openTicket does not look at connections.
      connection.status = status;
      return { connection: connectionJson(ctx, connection) };
    },
  );
};
