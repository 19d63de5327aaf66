import type { StandInPlugin } from '../context.ts';

interface FailBody {
  method?: string;
  path?: string;
  status?: number;
  times?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Hooks under `/__test/` for tests, benchmarks and demos. Registered only when the stand-in is
 * started with test hooks on; otherwise these paths answer 404 like any unknown path.
 */
export const testHookRoutes: StandInPlugin = (app, ctx) => {
  if (!ctx.testHooks) return;

  app.post('/__test/reset', async () => {
    ctx.store.reset();
    ctx.scripts.clear();
    ctx.health.down = false;
    for (const callback of ctx.onReset) callback();
    return { ok: true };
  });

  app.post<{ Body: { login?: string } }>('/__test/token', async (request, reply) => {
    const login = request.body?.login;
    if (typeof login !== 'string' || !ctx.store.personByLogin(login)) {
      return reply.code(422).send({ message: 'Unknown login.', errors: { login: ['Unknown login.'] } });
    }
    return { access_token: ctx.store.issueToken(login).token };
  });

  app.get('/__test/people', async () => ({
    people: ctx.store.people.map((p) => ({ login: p.login, name: p.name, projects: [...p.projects] })),
  }));

  app.post<{ Body: FailBody }>('/__test/fail', async (request, reply) => {
    const body = request.body ?? {};
    if (typeof body.path !== 'string' || typeof body.status !== 'number') {
      return reply.code(422).send({ message: 'path and status are required.' });
    }
    ctx.scripts.addFailure({
      method: (body.method ?? '*').toUpperCase(),
      path: body.path,
      status: body.status,
      body: body.body ?? { message: `Scripted failure ${body.status}.` },
      headers: body.headers ?? {},
      remaining: typeof body.times === 'number' ? body.times : Number.POSITIVE_INFINITY,
    });
    return { ok: true };
  });

  // Drops the scripted failures still pending (latencies stay), so a test can end a failure it left open.
  app.post('/__test/fail/clear', async () => {
    ctx.scripts.clearFailures();
    return { ok: true };
  });

  app.post<{ Body: { path?: string; ms?: number } }>('/__test/latency', async (request) => {
    ctx.scripts.addLatency({ path: request.body?.path ?? '*', ms: Number(request.body?.ms ?? 0) });
    return { ok: true };
  });

  app.post<{ Body: { down?: boolean } }>('/__test/health', async (request) => {
    ctx.health.down = request.body?.down === true;
    return { down: ctx.health.down };
  });
};
