import type { StandInPlugin } from '../context.ts';

/** `/up`: the service's health check, also probed while the server updates. */
export const healthRoutes: StandInPlugin = (app, ctx) => {
  app.get('/up', async (_request, reply) => {
    if (ctx.health.down) return reply.code(503).type('text/plain').send('Service Unavailable');
    return reply.type('text/plain').send('OK');
  });
};
