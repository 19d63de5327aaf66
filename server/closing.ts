import type { FastifyInstance } from 'fastify';

/**
 * A request answered while the server closes ends its connection. Kept alive, that connection would
 * hold the close until its keep-alive timeout ran out (72 s in Fastify), and a stand-in told to stop
 * mid-request would stop more than a minute later.
 */
export function endConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) void reply.header('connection', 'close');
  });
}
