/**
 * The stand-in's one kit for reading request bodies and answering refusals: field messages are
 * collected by `BodyReader` and answered by `invalid` (422) as the service words them; `notFound`,
 * `conflict` and `allow` answer 404, 409 and 403.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { can } from '../store/abilities.ts';
import type { ProjectCall } from './board_access.ts';

/** 422 with per-field messages; the message is the first field's first message. */
export function invalid(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

/** 404 with the whole message ("Task not found."). */
export function notFound(reply: FastifyReply, message = 'Not found.'): FastifyReply {
  return reply.code(404).send({ message });
}

export function conflict(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(409).send({ message });
}

/** Answers 403 and gives false when the caller's role lacks the ability. */
export function allow(call: ProjectCall, reply: FastifyReply, ability: string): boolean {
  if (can(call.role, ability)) return true;
  void reply.code(403).send({ message: 'This action is unauthorized.' });
  return false;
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

  /** The member as sent, for a shape the readers below do not know. */
  raw(key: string): unknown {
    return this.body[key];
  }

  /** Whether a message has been collected for `key`. */
  refused(key: string): boolean {
    return key in this.errors;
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
