import type { FastifyInstance } from 'fastify';
import type { StandInContext } from './context.ts';
import { buildStandIn, type StandInOptions } from './app.ts';
import { startBucket } from './bucket/bucket_server.ts';

export interface StartOptions extends StandInOptions {
  readonly port?: number;
  readonly host?: string;
  readonly quiet?: boolean;
  /** The storage bucket's own port; 0 (the default) picks a free one. */
  readonly bucketPort?: number;
}

export interface RunningStandIn {
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly ctx: StandInContext;
  /** Where the storage bucket listens, on the same host. */
  readonly bucketPort: number;
  close(): Promise<void>;
}

/** How long a closing stand-in waits for the requests it is answering before it cuts their connections. */
export const closeGraceMs = 2000;

/** Starts the stand-in and answers once it listens; port 0 picks a free port. */
export async function startStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  const { app, ctx } = await buildStandIn(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const bucket = await startBucket(ctx, { host, port: options.bucketPort ?? 0 }).catch(
    async (error: unknown) => {
      await app.close();
      throw error;
    },
  );
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    ctx,
    bucketPort: bucket.port,
    close: async () => {
      // Requests still being answered get a moment to finish; then every connection left is cut, so
      // a stuck request or a client holding its connection open never keeps the stand-in from stopping.
      const cut = setTimeout(() => {
        app.server.closeAllConnections();
        bucket.cutConnections();
      }, closeGraceMs);
      try {
        await Promise.all([app.close(), bucket.close()]);
      } finally {
        clearTimeout(cut);
      }
    },
  };
}
