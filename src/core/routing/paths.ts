// The app's own paths, built in one place. Every segment that comes from a person, a peer or the
// server (a slug, an id) goes in as one encoded URI component, so "a/b", "..", "?" or "#" inside it
// can never change which page the path names.

const segment = (value: string) => encodeURIComponent(value);

/** A project's page: `/p/<slug>`, or one of its sections (`board`, `members`, `history`, …). */
export function projectPath(slug: string, section?: string): string {
  const base = `/p/${segment(slug)}`;
  return section === undefined ? base : `${base}/${segment(section)}`;
}

export function boardPath(slug: string): string {
  return projectPath(slug, 'board');
}

export function taskPath(slug: string, taskId: string): string {
  return `${projectPath(slug)}/tasks/${segment(taskId)}`;
}

export function descriptionPath(slug: string, taskId: string): string {
  return `${taskPath(slug, taskId)}/description`;
}

export function ticketPath(slug: string, ticketId: string): string {
  return `${projectPath(slug)}/tickets/${segment(ticketId)}`;
}

export function ticketsPath(slug: string): string {
  return projectPath(slug, 'tickets');
}

export function newTicketPath(slug: string): string {
  return `${ticketsPath(slug)}/new`;
}

export function ticketConnectionsPath(slug: string): string {
  return `${ticketsPath(slug)}/connections`;
}
