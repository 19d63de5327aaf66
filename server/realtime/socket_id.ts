import type { FastifyRequest } from 'fastify';

/** Socket ids as the realtime service hands them out: two runs of digits joined by a dot. */
export const socketIdPattern = /^\d+\.\d+$/;

/**
 * The socket a request names in `X-Socket-ID`: the events its change causes are not sent back to
 * it (`ctx.realtime.publish(channel, event, data, socketIdOf(request))`). Null when absent or malformed.
 */
export function socketIdOf(request: Pick<FastifyRequest, 'headers'>): string | null {
  const header = request.headers['x-socket-id'];
  return typeof header === 'string' && socketIdPattern.test(header) ? header : null;
}
