import type { JsonObject } from './board_types.ts';
import { defineSlice } from './store.ts';

// Tickets between projects: a ticket belongs to both its sender and its recipient, so it lives beside
// the boards rather than in one project's world. Its files are kept in the sender project's
// attachments (with the ticket's id in place of a task's), so the file addresses serve them.

export type TicketStatusRec = 'open' | 'closed' | 'archived';

export interface TicketRec {
  id: string;
  subject: string;
  body: string;
  bodyDoc: JsonObject | null;
  status: TicketStatusRec;
  senderSlug: string;
  recipientSlug: string;
  assigneeId: string | null;
  /** The task made of it in the recipient project. */
  taskId: string | null;
  attachmentIds: string[];
  createdAt: string;
  updatedAt: string;
}

export interface TicketReplyRec {
  id: string;
  ticketId: string;
  body: string;
  bodyDoc: JsonObject | null;
  authorId: string | null;
  createdAt: string;
  attachmentIds: string[];
}

export interface TicketConnectionRec {
  id: string;
  senderSlug: string;
  recipientSlug: string;
  /** "accepted", "blocked", or a request not yet decided. */
  status: string;
}

export interface TicketsState {
  /** In the order they were written; lists show the newest first. */
  tickets: Map<string, TicketRec>;
  replies: Map<string, TicketReplyRec>;
  connections: TicketConnectionRec[];
  /** The ids the routes give, apart from the boards' counters. */
  nextId: number;
}

export const ticketsSlice = defineSlice<TicketsState>('tickets', () => ({
  tickets: new Map(),
  replies: new Map(),
  connections: [],
  nextId: 1,
}));

export function newTicketId(state: TicketsState, prefix: string): string {
  return `${prefix}-${state.nextId++}`;
}
