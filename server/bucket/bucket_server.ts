import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { endConnectionsWhenClosing } from '../closing.ts';
import type { StandInContext } from '../context.ts';
import { worldOf } from '../store/board_world.ts';
import { hasValidSignature, signatureOf } from '../store/signed_links.ts';
import { artifactObjectRoutes } from './bucket_artifacts.ts';
import { sendAttachmentFile } from './bucket_files.ts';

/**
 * The storage bucket: its own origin, as a real one is. It takes the bytes of an upload at a signed
 * PUT address and hands out files at signed GET addresses that expire; the API only signs.
 */
export const maxBucketBytes = 25 * 1024 * 1024;
const lifetimeSeconds = 15 * 60;

interface BucketAddress {
  readonly protocol: string;
  readonly port: number;
}

const buckets = new WeakMap<StandInContext, BucketAddress>();

/** The bucket's origin as the caller reaches it: the same host name it used for the API. */
export function bucketOrigin(ctx: StandInContext, request: FastifyRequest): string | null {
  const bucket = buckets.get(ctx);
  if (!bucket) return null;
  const host = request.headers.host ?? '127.0.0.1';
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? host);
  return `${bucket.protocol}://${hostname}:${bucket.port}`;
}

function expiry(now = Date.now()): number {
  return Math.floor(now / 1000) + lifetimeSeconds;
}

function putSubject(key: string, expires: string): string {
  return `bucket-put:${key}:${expires}`;
}

function getSubject(id: string, variant: string, download: boolean, expires: string): string {
  return `bucket-get:${id}:${variant}:${download ? 1 : 0}:${expires}`;
}

function fresh(expires: unknown): expires is string {
  return typeof expires === 'string' && /^\d+$/.test(expires) && Number(expires) * 1000 >= Date.now();
}

export function signedPutUrl(origin: string, key: string): string {
  const expires = String(expiry());
  return `${origin}/storage/${encodeURIComponent(key)}?expires=${expires}&signature=${signatureOf(putSubject(key, expires))}`;
}

export function signedGetUrl(
  origin: string,
  attachmentId: string,
  variant: string,
  download: boolean,
): string {
  const expires = String(expiry());
  const query = new URLSearchParams({ variant, expires });
  if (download) query.set('download', '1');
  query.set('signature', signatureOf(getSubject(attachmentId, variant, download, expires)));
  return `${origin}/objects/${encodeURIComponent(attachmentId)}?${query.toString()}`;
}

type Signed = { expires?: string; signature?: string };

export function buildBucket(ctx: StandInContext): FastifyInstance {
  const bucket = Fastify({ logger: false });
  endConnectionsWhenClosing(bucket);
  bucket.removeAllContentTypeParsers();
  bucket.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBucketBytes }, (_request, body, done) =>
    done(null, body),
  );

  // Signed addresses carry no credentials, so any origin may use them (a redirect from the API
  // arrives with the origin "null").
  bucket.addHook('onRequest', async (request, reply) => {
    void reply.header('access-control-allow-origin', '*');
    void reply.header('access-control-expose-headers', 'content-disposition, content-length, etag');
    if (request.method === 'OPTIONS') {
      void reply.header('access-control-allow-methods', 'GET, PUT, OPTIONS');
      void reply.header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'content-type',
      );
      void reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    // A signed address is the only credential a bucket takes; a token sent along is refused, as a
    // real bucket refuses two ways of signing in, so a client that leaks it fails visibly.
    if (request.headers.authorization !== undefined) {
      return reply.code(400).send({ message: 'Only one way of authorising a request is allowed.' });
    }
  });

  bucket.put<{ Params: { key: string }; Querystring: Signed }>('/storage/:key', async (request, reply) => {
    const upload = worldOf(ctx.store).uploadsByKey.get(request.params.key);
    const { expires, signature } = request.query;
    if (!upload || !fresh(expires) || !hasValidSignature(putSubject(upload.key, expires), signature)) {
      return reply.code(403).send({ message: 'Invalid signature.' });
    }
    upload.bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    return reply.code(200).send();
  });

  bucket.get<{ Params: { id: string }; Querystring: Signed & { variant?: string; download?: string } }>(
    '/objects/:id',
    async (request, reply) => {
      const { expires, signature, variant = 'original' } = request.query;
      const download = request.query.download === '1';
      if (
        !fresh(expires) ||
        !hasValidSignature(getSubject(request.params.id, variant, download, expires), signature)
      ) {
        return reply.code(403).send({ message: 'Invalid signature.' });
      }
      // The stand-in keeps one size of every picture; its preview and screen variants are that file.
      return (
        sendAttachmentFile(worldOf(ctx.store), reply, request.params.id, { download }) ??
        reply.code(404).send({ message: 'Not Found.' })
      );
    },
  );

  artifactObjectRoutes(bucket);

  bucket.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'Not Found.' }));
  return bucket;
}

/** Starts the bucket beside the API; port 0 picks a free port. */
export async function startBucket(
  ctx: StandInContext,
  options: { host: string; port: number },
): Promise<{ port: number; close(): Promise<void>; cutConnections(): void }> {
  const bucket = buildBucket(ctx);
  await bucket.listen({ host: options.host, port: options.port });
  const address = bucket.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  buckets.set(ctx, { protocol: 'http', port });
  return {
    port,
    close: async () => {
      buckets.delete(ctx);
      await bucket.close();
    },
    cutConnections: () => bucket.server.closeAllConnections(),
  };
}
