import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerOf } from './auth.ts';
import type { StandInContext } from './context.ts';

/** What a caller without a known token may send in one body. */
export const anonymousBodyLimit = 64 * 1024;

/** The API's routes read JSON only; forms and plain text are for the pages and hooks outside it. */
function isJsonRoute(url: string): boolean {
  return url.startsWith('/api/v1/');
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (length !== undefined) return Number(length) > 0;
  return request.headers['transfer-encoding'] !== undefined;
}

/** The media type of a content-type header, lower case, without parameters; null when absent. */
export function mediaTypeOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  const type = header.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === '' ? null : type;
}

function isJsonType(type: string): boolean {
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

function tooLarge(): Error {
  return Object.assign(new Error('The request body is too large.'), { statusCode: 413 });
}

/** Passes the body through until it grows past the limit, then fails the request with 413. */
class BodyCap extends Transform {
  private seen = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.seen += chunk.length;
    if (this.seen > this.limit) done(tooLarge());
    else done(null, chunk);
  }
}

/**
 * Keeps what a request can do to the stand-in in proportion: the API answers 415 to bodies that are
 * not JSON, and a caller without a known token is read for at most 64 kB (the test hooks and signed uploads
 * excepted).
 */
export function installInputGuards(app: FastifyInstance, ctx: StandInContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request)) return;
    const url = request.url;
    if (isJsonRoute(url)) {
      const type = mediaTypeOf(request.headers['content-type']);
      if (type === null || !isJsonType(type)) {
        return reply.code(415).send({ message: 'The body must be JSON (application/json).' });
      }
    }
    if (isExempt(url) || isKnownCaller(ctx, request)) return;
    const length = request.headers['content-length'];
    if (length !== undefined && Number(length) > anonymousBodyLimit) {
      return reply.code(413).send({ message: 'The request body is too large.' });
    }
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    if (isExempt(request.url) || isKnownCaller(ctx, request)) return payload;
    return payload.pipe(new BodyCap(anonymousBodyLimit));
  });
}

/** The test hooks, and uploads to a signed address, which carries its own right to write. */
function isExempt(url: string): boolean {
  return url.startsWith('/__test/') || url.startsWith('/storage/');
}

function isKnownCaller(ctx: StandInContext, request: FastifyRequest): boolean {
  const token = bearerOf(request);
  return token !== null && ctx.store.tokens.has(token);
}
