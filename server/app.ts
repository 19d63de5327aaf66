import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { StandInContext } from './context.ts';
import { RealtimeHub } from './realtime/realtime_hub.ts';
import { readRealtimeSettings, type RealtimeSettings } from './realtime/realtime_settings.ts';
import { standInRoutes } from './routes/index.ts';
import { installInputGuards } from './input_guards.ts';
import { encodeJson } from './json_encoding.ts';
import { Scripts } from './scripted_failures.ts';
import { Store } from './store/store.ts';
import { endConnectionsWhenClosing } from './closing.ts';

export interface StandInOptions {
  /** Turns on the `/__test/` hooks. */
  readonly testHooks?: boolean;
  /** The built app to serve on the same origin; nothing is served when the folder is missing. */
  readonly appDir?: string;
  /** Lets pages on other origins (the browser test runner) call the stand-in. */
  readonly corsAnyOrigin?: boolean;
  readonly logger?: boolean;
  /** Replaces realtime settings read from the environment. */
  readonly realtime?: Partial<RealtimeSettings>;
}

/** Scripts may run only from our own origin; MUI's styles are injected at run time. */
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss: http: https:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

const exposedHeaders = 'x-tolm-updating, retry-after, location, content-disposition';

/**
 * Files under `assets/` carry their content's hash in their names, so a browser keeps them for good;
 * the rest (the page itself, the push worker, the icon) are checked with the server on every use.
 */
export function cachingOf(relativePath: string): string {
  return relativePath.split(path.sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function isServicePath(url: string): boolean {
  return /^\/(api|up|app|download|device|__test)(\/|$|\?)/.test(url);
}

export async function buildStandIn(
  options: StandInOptions = {},
): Promise<{ app: FastifyInstance; ctx: StandInContext }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  endConnectionsWhenClosing(app);
  // An empty JSON body reads as no body, as the service treats it, rather than failing the request.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      const error = Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 });
      done(error, undefined);
    }
  });
  // Forms (the verification page, channel authorisation from other clients) arrive form-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  const ctx: StandInContext = {
    store: new Store(),
    scripts: new Scripts(),
    testHooks: options.testHooks ?? false,
    health: { down: false },
    onReset: [],
    realtime: new RealtimeHub({ ...readRealtimeSettings(process.env), ...options.realtime }),
  };

  if (options.corsAnyOrigin) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin) return;
      void reply.header('access-control-allow-origin', origin);
      void reply.header('vary', 'origin');
      void reply.header('access-control-expose-headers', exposedHeaders);
      if (request.method === 'OPTIONS') {
        void reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        void reply.header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ?? 'authorization, content-type, x-socket-id',
        );
        void reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    });
  }

  // Scripted latency and failures apply to the service's own paths, never to the hooks themselves.
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    if (urlPath.startsWith('/__test/')) return;
    const delay = ctx.scripts.latencyFor(urlPath);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const failure = ctx.scripts.takeFailure(request.method, urlPath);
    if (failure) {
      void reply.headers(failure.headers);
      return reply.code(failure.status).send(failure.body);
    }
  });

  // The service's own answers are fresh on every read (one that names its own caching keeps it) and
  // compressed when large enough to gain from it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type')))) return payload;
    if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-cache');
    const encoded = reply.hasHeader('content-encoding')
      ? null
      : encodeJson(payload, request.headers['accept-encoding']);
    if (encoded === null) return payload;
    void reply.header('content-encoding', encoded.encoding);
    void reply.header('vary', [reply.getHeader('vary'), 'accept-encoding'].filter(Boolean).join(', '));
    reply.removeHeader('content-length');
    return encoded.body;
  });

  installInputGuards(app, ctx);
  for (const register of standInRoutes) register(app, ctx);

  const appDir = options.appDir;
  const serveApp = appDir !== undefined && existsSync(path.join(appDir, 'index.html'));
  if (serveApp) {
    const root = path.resolve(appDir);
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      index: false,
      // The build writes a brotli and a gzip copy beside each file (scripts/precompress.ts); the one
      // the browser accepts is sent, and caches keep the copies apart by the request's encoding.
      preCompressed: true,
      // `send` would otherwise add its own `max-age=0` over the caching set below.
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('cache-control', cachingOf(path.relative(root, filePath)));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (serveApp && request.method === 'GET' && !isServicePath(request.url)) {
      void reply.header('content-security-policy', contentSecurityPolicy);
      void reply.header('cache-control', 'no-cache');
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not Found.' });
  });

  return { app, ctx };
}
