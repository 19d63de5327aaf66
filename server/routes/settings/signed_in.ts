import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireCaller, type Caller } from '../../auth.ts';
import type { StandInContext } from '../../context.ts';

type Handler = (caller: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

/** A route handler that runs only for a signed-in caller; others get the service's 401. */
export function signedIn(ctx: StandInContext, handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    return handler(caller, request, reply);
  };
}
