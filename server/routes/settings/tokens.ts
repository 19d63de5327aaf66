import type { StandInPlugin } from '../../context.ts';
import { signedIn } from './signed_in.ts';
import { notFound } from '../body_reader.ts';

/** The access tokens the stand-in issued to the caller: one per signed-in device. */
export const tokenRoutes: StandInPlugin = (app, ctx) => {
  app.get(
    '/api/v1/settings/tokens',
    signedIn(ctx, ({ person, token }) => ({
      tokens: [...ctx.store.tokens.values()]
        .filter((t) => t.login === person.login)
        .sort((a, b) => b.id - a.id)
        .map((t) => ({
          id: t.id,
          name: t.name,
          is_current: t.token === token.token,
          created_at: t.createdAt,
          last_used_at: t.lastUsedAt,
          expires_at: null,
        })),
    })),
  );

  app.delete<{ Params: { tokenId: string } }>(
    '/api/v1/settings/tokens/:tokenId',
    signedIn(ctx, ({ person }, request, reply) => {
      const { tokenId } = request.params as { tokenId: string };
      // Another person's token answers like a missing one, so ids reveal nothing.
      const target = /^\d{1,15}$/.test(tokenId)
        ? [...ctx.store.tokens.values()].find((t) => t.id === Number(tokenId) && t.login === person.login)
        : undefined;
      if (!target) return notFound(reply, 'Token not found.');
      ctx.store.revokeToken(target.token);
      return reply.code(204).send();
    }),
  );
};
