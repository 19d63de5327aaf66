import type { FastifyReply, FastifyRequest } from 'fastify';

/** The request body as an object; anything else (none, an array, a text) reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Field messages of a refused request, in the order they were found. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Answers 422 with the first message as the summary, as the service does. */
  send(reply: FastifyReply): FastifyReply {
    const first = Object.values(this.errors)[0]?.[0] ?? 'The given data was invalid.';
    return reply.code(422).send({ message: first, errors: this.errors });
  }
}

export function notFound(reply: FastifyReply, message = 'Not found.'): FastifyReply {
  return reply.code(404).send({ message });
}

/** A text member: undefined when absent or null, else the text, or an error when of another type. */
export function optionalText(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  label = key.replace(/_/g, ' '),
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    errors.add(key, `The ${label} field must be a string.`);
    return undefined;
  }
  return value;
}

export function optionalBoolean(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  label = key.replace(/_/g, ' '),
): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    errors.add(key, `The ${label} field must be true or false.`);
    return undefined;
  }
  return value;
}

/** Only a well-formed http(s) address; anything else could point a request or a link elsewhere. */
export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The origin to put into addresses handed back. The Host header comes from the caller, so only a
 * plain host name or address with an optional port is taken; anything else falls back to loopback.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  return `${request.protocol}://${safe ? host : `127.0.0.1:${request.socket.localPort}`}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
