// Server answers of the ticket paths, for the tickets' tests.

export const acmeJson = { id: '101', name: 'Acme Launch', slug: 'acme' };
/**
 * The other side of the default ticket: Orbit sends it and Acme receives it.
 */
export const orbitJson = { id: '102', name: 'Orbit Mobile', slug: 'orbit' };

/**
 * The overrides are spread last and replace whole top-level fields. Passing a `sender_project`
 * swaps the entire object; nothing is merged into the nested one.
 */
export function ticketJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't-1',
    subject: 'Login fails on Android',
    body: 'Steps inside',
    status: 'open',
    sender_project: orbitJson,
    recipient_project: acmeJson,
    assignee: null,
    attachments: [],
    updated_at: '2026-12-20T10:00:00Z',
    ...overrides,
  };
}

/**
 * The file name follows the id, so 'a1' gives 'a1.txt' and several attachments stay
 * distinguishable.
 */
export function attachmentJson(id: string, ticketId = 't-1', overrides: Record<string, unknown> = {}) {
  return {
    id,
    ticket_id: ticketId,
    kind: 'file',
    filename: `${id}.txt`,
    mime: 'text/plain',
    size: 10,
    url: `/api/v1/files/${id}`,
    ...overrides,
  };
}

/**
 * The body repeats the id, and the creation time is an hour after the default ticket's update.
 */
export function replyJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    body: `Reply ${id}`,
    body_doc: null,
    author: { id: '2', display_name: 'Boris Lebedev' },
    created_at: '2026-12-20T11:00:00Z',
    attachments: [],
    ...overrides,
  };
}

/**
 * Has no defaults, because direction and status are what connection tests vary.
 */
export function connectionJson(id: string, sender: object, recipient: object, status: string) {
  return { id, sender_project: sender, recipient_project: recipient, status };
}
