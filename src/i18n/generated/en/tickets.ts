// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { TicketsTexts } from '../strings.ts';
import { once, type Arg } from '../../plural.ts';

/**
 * Builds the English texts for tickets as one object: plain strings, a route formatter and three
 * nested groups. The groups are declared first as builders wrapped in once; the getters in the
 * returned object call them, so callers read folders.inbox as a property and never call a function
 * for it. The declared TicketsTexts return type ties the object to the shared shape, so dropping a
 * key that type requires fails type checking.
 */
export default function ticketsEn(): TicketsTexts {
  const $folders = once(() => {
    return {
      inbox: "Inbox",
      outbox: "Sent",
      archive: "Archive",
    };
  });
  const $status = once(() => {
    return {
      open: "Open",
      closed: "Closed",
      archived: "Archived",
    };
  });
  const $connections = once(() => {
    return {
      title: "Project connections",
      request: "Ask for access",
      request_hint: "Project address",
      requested: "Request sent",
      accept: "Accept",
      block: "Block",
      incoming: "Asking to write to you",
      outgoing: "You write to them",
      pending: "pending",
      accepted: "accepted",
      blocked: "blocked",
      empty: "No connections yet",
    };
  });
  return {
    title: "Tickets",
    search: "Search by subject",
    empty: "No tickets",
    load_failed: "Could not load tickets",
    failed: "Could not save",
    kNew: "New ticket",
    to: "To",
    subject: "Subject",
    message: "Message",
    send: "Send",
    send_failed: "Could not send the ticket",
    no_recipients: "Connect the project you want to write to first.",
    // The sender stands before the arrow: from "Site" and to "Shop" give "Site → Shop", so swapped
    // arguments would reverse the meaning.
    route: ({ from, to }: { from: Arg; to: Arg }) => `${from} → ${to}`,
    assignee: "Assignee",
    unassigned: "Unassigned",
    make_task: "Make a task",
    open_task: "Open the task",
    replies: "Replies",
    get folders() {
      return $folders();
    },
    get status() {
      return $status();
    },
    get connections() {
      return $connections();
    },
  };
}
