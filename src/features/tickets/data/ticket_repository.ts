/*
 * Turns calls about tickets into HTTP requests and their JSON answers into domain records. Where
 * the answer matters, a method goes through `read`, which insists on a JSON object; `mapUnder` or
 * `dataList` then unwraps the named part and a reader builds the record. Where it does not, the
 * method calls the client's delete, post or patch directly. A wrong shape rejects the promise
 * instead of giving a half-filled record, so callers handle bad answers and failed requests in the
 * same place.
 */
import { path, type JsonObject, type TaskAttachment } from '../../../api_client/index.ts';
import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { provider } from '../../../core/state/index.ts';
import type { TaskNote } from '../../task/domain/task_records.ts';
import {
  isJsonMap,
  readList,
  Ticket,
  ticketAttachment,
  TicketProject,
  ticketReply,
  type JsonMap,
  type TicketFolder,
  type TicketStatus,
} from '../domain/ticket.ts';

/** One project's leave to write tickets to another; any status but "accepted" and "blocked" is pending. */
export class TicketConnection {
  constructor(
    readonly id: string,
    readonly senderProject: TicketProject,
    readonly recipientProject: TicketProject,
    readonly status: string,
  ) {}

  /**
   * The status stays the server's raw word, so an unknown one is kept here, while
   * `Ticket.fromJson` turns an unknown ticket status into "open".
   */
  static fromJson(json: JsonMap): TicketConnection {
    const id = json.id;
    const status = json.status;
    if (typeof id !== 'string') throw new TypeError('"id" must be a text');
    if (typeof status !== 'string') throw new TypeError('"status" must be a text');
    return new TicketConnection(
      id,
      TicketProject.fromJson(mapUnder(json, 'sender_project')),
      TicketProject.fromJson(mapUnder(json, 'recipient_project')),
      status,
    );
  }
}

/**
 * The two lists serve different screens: the new ticket form offers `recipients`, and the
 * connections page splits `connections` by direction.
 */
export class TicketConnections {
  constructor(
    /** The projects this one may write to, in the server's order. */
    readonly recipients: readonly TicketProject[],
    /** Both directions together, in the server's order. */
    readonly connections: readonly TicketConnection[],
  ) {}
}

/**
 * Throws for a missing key as well as for a value of another type, so the result can be read
 * without further checks.
 */
function mapUnder(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/**
 * `readList` takes null for an empty list. This check comes before it so that an answer without
 * its list fails instead of looking like a project with nothing in it. `key` serves the message
 * only.
 */
function requiredList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value;
}

/** The list under `data` of the object under `key`. */
function dataList<T>(json: JsonMap, key: string, reader: (json: JsonMap) => T): readonly T[] {
  // For the key "tickets" the answer must look like { tickets: { data: [...] } }; if `data` is not
  // a list, the error names "tickets.data".
  const list = mapUnder(json, key).data;
  return readList(requiredList(list, `${key}.data`), reader);
}

/**
 * Every read and write of tickets, their replies and files, and the projects' connections: plain
 * requests under `/p/{slug}` through the general HTTP client. It keeps nothing between calls and
 * catches nothing. Every slug and id goes into the path as one encoded segment.
 */
export class TicketRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  /**
   * Used by the methods that need the answer's content; a failed request passes through to the
   * caller unchanged.
   */
  private async read(
    method: 'GET' | 'POST' | 'PATCH',
    address: string,
    options?: { query?: Readonly<Record<string, string>>; body?: unknown },
  ): Promise<JsonMap> {
    const answer = await this.http.request(method, address, options);
    // The check narrows the answer to a map, which lets callers look up keys at once. The message
    // names the method and address because the same shape error could come from many requests.
    if (!isJsonMap(answer.data)) throw new TypeError(`${method} ${address} must answer with a JSON object`);
    return answer.data;
  }

  async list(slug: string, folder: TicketFolder, search: string): Promise<readonly Ticket[]> {
    const query: Record<string, string> = { folder };
    const words = search.trim();
    // A blank search sends no `search` at all: "  " in the inbox gives only folder=inbox, while "
    // login " adds search=login.
    if (words !== '') query.search = words;
    const json = await this.read('GET', path`/p/${slug}/tickets`, { query });
    return dataList(json, 'tickets', (j) => Ticket.fromJson(j));
  }

  async get(slug: string, id: string): Promise<Ticket> {
    return Ticket.fromJson(mapUnder(await this.read('GET', path`/p/${slug}/tickets/${id}`), 'ticket'));
  }

  async create(
    slug: string,
    recipientProjectId: string,
    subject: string,
    bodyDoc: JsonObject,
    hasAttachments: boolean,
  ): Promise<Ticket> {
    // `has_attachments` announces files that are not in this request: `attach` needs the ticket's
    // id, which exists only once this answer has come.
    const body = {
      recipient_project_id: recipientProjectId,
      subject,
      body_doc: bodyDoc,
      has_attachments: hasAttachments,
    };
    return Ticket.fromJson(mapUnder(await this.read('POST', path`/p/${slug}/tickets`, { body }), 'ticket'));
  }

  async attach(
    slug: string,
    ticketId: string,
    uploadId: string,
    options: { readonly commentId?: string } = {},
  ): Promise<TaskAttachment> {
    const body: Record<string, string> = { upload: uploadId };
    // With a comment id the file belongs to that reply, otherwise to the ticket itself. The key is
    // left out rather than sent as undefined or null.
    if (options.commentId !== undefined) body.comment_id = options.commentId;
    const json = await this.read('POST', path`/p/${slug}/tickets/${ticketId}/attachments`, { body });
    // The answer's attachment must carry `ticket_id`, or the reader throws even though the POST
    // has already succeeded.
    return ticketAttachment(mapUnder(json, 'attachment'));
  }

  /** Sends only what is given: a status, and the assignee (null removes it) when `setsAssignee`. */
  async update(
    slug: string,
    ticketId: string,
    change: {
      readonly status?: TicketStatus;
      readonly assigneeId?: string | null;
      readonly setsAssignee?: boolean;
    },
  ): Promise<Ticket> {
    const body: Record<string, unknown> = {};
    if (change.status !== undefined) body.status = change.status;
    // The flag separates "leave the assignee alone" from "remove it", which an absent `assigneeId`
    // could not do. { status: 'closed' } sends no assignee key; { setsAssignee: true } alone sends
    // assignee_id: null; an `assigneeId` without the flag is not sent.
    if (change.setsAssignee === true) body.assignee_id = change.assigneeId ?? null;
    const json = await this.read('PATCH', path`/p/${slug}/tickets/${ticketId}`, { body });
    return Ticket.fromJson(mapUnder(json, 'ticket'));
  }

  /** The id of the task made of the ticket in the recipient project. */
  async convert(slug: string, ticketId: string): Promise<string> {
    const json = await this.read('POST', path`/p/${slug}/tickets/${ticketId}/task`);
    const taskId = json.task_id;
    // The id stands at the top level of the answer, not under a named object, and a numeric one is
    // refused.
    if (typeof taskId !== 'string') throw new TypeError('"task_id" must be a text');
    return taskId;
  }

  async replies(slug: string, ticketId: string): Promise<readonly TaskNote[]> {
    const json = await this.read('GET', path`/p/${slug}/tickets/${ticketId}/comments`);
    return dataList(json, 'comments', ticketReply);
  }

  async reply(
    slug: string,
    ticketId: string,
    bodyDoc: JsonObject,
    hasAttachments: boolean,
  ): Promise<TaskNote> {
    const body = { body_doc: bodyDoc, has_attachments: hasAttachments };
    const json = await this.read('POST', path`/p/${slug}/tickets/${ticketId}/comments`, { body });
    return ticketReply(mapUnder(json, 'comment'));
  }

  async deleteReply(slug: string, ticketId: string, replyId: string): Promise<void> {
    // Skips `read`, so the answer need not be a JSON object.
    await this.http.delete(path`/p/${slug}/tickets/${ticketId}/comments/${replyId}`);
  }

  async connections(slug: string): Promise<TicketConnections> {
    const json = await this.read('GET', path`/p/${slug}/ticket-connections`);
    // The two lists come in different shapes: `recipients` is a bare list, while `connections` is
    // wrapped in an object with `data`. A missing one of either fails the whole call.
    return new TicketConnections(
      readList(requiredList(json.recipients, 'recipients'), (j) => TicketProject.fromJson(j)),
      dataList(json, 'connections', (j) => TicketConnection.fromJson(j)),
    );
  }

  /** Asks the project at `recipientSlug` to let this one write to it. */
  async requestConnection(slug: string, recipientSlug: string): Promise<void> {
    await this.http.post(path`/p/${slug}/ticket-connections`, { body: { recipient_slug: recipientSlug } });
  }

  async decide(slug: string, connectionId: string, accept: boolean): Promise<void> {
    // Turning down a pending request and cutting off an accepted connection are the same call:
    // both send "blocked".
    await this.http.patch(path`/p/${slug}/ticket-connections/${connectionId}`, {
      body: { status: accept ? 'accepted' : 'blocked' },
    });
  }
}

export const ticketRepositoryProvider = provider((ref) => new TicketRepository(ref.watch(dioProvider)), {
  keepAlive: true,
  name: 'ticketRepository',
});
