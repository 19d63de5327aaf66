/*
 * Turns a request's Authorization header into the signed-in person and token, through two store
 * lookups. When either lookup fails the 401 has already been sent, so a route that gets null must
 * return without answering again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IssuedToken, Person, Store } from './store/store.ts';

/** The bearer token of a request, or null. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

export interface Caller {
  readonly person: Person;
  readonly token: IssuedToken;
}

/** The signed-in caller, or null after answering 401 as the service does. */
export function requireCaller(store: Store, request: FastifyRequest, reply: FastifyReply): Caller | null {
  const token = bearerOf(request);
  const issued = token ? store.tokens.get(token) : undefined;
  const person = issued ? store.personByLogin(issued.login) : undefined;
  if (!issued || !person) {
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return null;
  }
  // Stamped only after both lookups succeed, so a refused request leaves the time as it was.
  issued.lastUsedAt = new Date().toISOString();
  return { person, token: issued };
}
