import { TaskAttachment, isJsonObject, type JsonObject } from '../../../api_client/index.ts';
import {
  isJsonMap,
  optionalText,
  readList,
  requireText,
  type JsonMap,
} from '../../../core/network/json_fields.ts';
import { parseHexColor } from '../../../core/ui/colors.ts';
import { TaskPerson } from '../../board/domain/task_person.ts';
import { TaskNote } from '../../task/domain/task_records.ts';

export { isJsonMap, readList, type JsonMap };

// The records of the tickets that projects send each other, read from the server's JSON. A reader
// throws on a missing or mistyped required key and never fills one in.

function requireMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

function optionalDocument(json: JsonMap, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** An unreadable time is no time: the screens then leave it out. */
function lenientTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** Reads a person object of the server (a ticket's assignee, a reply's author, a member, an agent). */
export function ticketPerson(json: Readonly<Record<string, unknown>>): TaskPerson {
  const id = json.id;
  if (typeof id !== 'string') throw new TypeError('a person needs an "id" text');
  const named = [json.display_name, json.username, json.name].find((v) => v !== null && v !== undefined);
  if (named !== undefined && typeof named !== 'string') throw new TypeError("a person's name must be a text");
  const avatar = json.avatar_url;
  const color = json.color;
  return new TaskPerson(
    id,
    named ?? '',
    typeof avatar === 'string' ? avatar : null,
    typeof color === 'string' ? parseHexColor(color) : null,
    json.is_agent === true,
  );
}

/** A ticket's file reads like a task's whose task is the ticket; without `ticket_id` it fails. */
export function ticketAttachment(json: JsonMap): TaskAttachment {
  const ticketId = requireText(json, 'ticket_id');
  return TaskAttachment.fromJson({ ...json, task_id: ticketId });
}

/** One reply of a ticket's thread, in the shape the discussion views draw. */
export function ticketReply(json: JsonMap): TaskNote {
  const author = json.author;
  const body = json.body;
  return new TaskNote(
    requireText(json, 'id'),
    optionalText(json, 'parent_id'),
    typeof body === 'string' ? body : '',
    optionalDocument(json, 'body_doc'),
    isJsonMap(author) ? ticketPerson(author) : null,
    lenientTime(json.created_at),
    json.edited_at !== undefined && json.edited_at !== null,
    readList(json.attachments, ticketAttachment),
  );
}

export const ticketStatuses = ['open', 'closed', 'archived'] as const;

export type TicketStatus = (typeof ticketStatuses)[number];

export const TicketStatus = {
  /** Any word the client does not know, and none, is an open ticket. */
  of(text: unknown): TicketStatus {
    return ticketStatuses.find((status) => status === text) ?? 'open';
  },
} as const;

export const ticketFolders = ['inbox', 'outbox', 'archive'] as const;

/** The three lists of a project's tickets: received, sent, archived. */
export type TicketFolder = (typeof ticketFolders)[number];

export class TicketProject {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The address word, compared with the shown project's slug. */
    readonly slug: string,
  ) {}

  static fromJson(json: JsonMap): TicketProject {
    return new TicketProject(requireText(json, 'id'), requireText(json, 'name'), requireText(json, 'slug'));
  }
}

export class Ticket {
  constructor(
    readonly id: string,
    readonly subject: string,
    /** The plain-text form of the message. */
    readonly body: string,
    readonly bodyDoc: JsonObject | null,
    readonly status: TicketStatus,
    readonly senderProject: TicketProject,
    readonly recipientProject: TicketProject,
    readonly assignee: TaskPerson | null,
    /** The task the recipient made of it. */
    readonly taskUrl: string | null,
    readonly attachments: readonly TaskAttachment[],
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Ticket {
    const body = json.body;
    const assignee = json.assignee;
    if (assignee !== undefined && assignee !== null && !isJsonMap(assignee))
      throw new TypeError('"assignee" must be an object');
    return new Ticket(
      requireText(json, 'id'),
      requireText(json, 'subject'),
      typeof body === 'string' ? body : '',
      optionalDocument(json, 'body_doc'),
      TicketStatus.of(json.status),
      TicketProject.fromJson(requireMap(json, 'sender_project')),
      TicketProject.fromJson(requireMap(json, 'recipient_project')),
      isJsonMap(assignee) ? ticketPerson(assignee) : null,
      optionalText(json, 'task_url'),
      readList(json.attachments, ticketAttachment),
      lenientTime(json.updated_at),
    );
  }

  /** The last segment of the task's address, a full one or a path alike. */
  get taskId(): string | null {
    if (this.taskUrl === null) return null;
    let pathname: string;
    try {
      pathname = new URL(this.taskUrl, 'http://ticket.invalid').pathname;
    } catch {
      return null;
    }
    const last = pathname
      .split('/')
      .filter((part) => part !== '')
      .at(-1);
    if (last === undefined) return null;
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }

  /** Whether it was sent to the project `slug`, the one whose pages are shown. */
  isIncomingTo(slug: string): boolean {
    return this.recipientProject.slug === slug;
  }

  /** The project at the other end, seen from `slug`. */
  otherProject(slug: string): TicketProject {
    return this.isIncomingTo(slug) ? this.senderProject : this.recipientProject;
  }
}
