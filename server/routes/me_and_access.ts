import type { StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import { worldOf } from '../store/board_world.ts';
import { projectJson } from '../store/wire.ts';
import type { Person } from '../store/store.ts';

export function userJson(person: Person) {
  return {
    id: String(person.id),
    username: person.username,
    display_name: person.name,
    email: person.email,
    avatar_url: null,
  };
}

/** The signed-in person, and a project with what that person may do in it. */
export const meAndAccessRoutes: StandInPlugin = (app, ctx) => {
  app.get('/api/v1/user/me', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    return { user: userJson(caller.person) };
  });

  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const project = ctx.store.projectBySlug(request.params.slug);
    if (!project) return reply.code(404).send({ message: 'Project not found.' });
    const role = ctx.store.roleIn(caller.person, project.slug);
    if (!role) return reply.code(403).send({ message: 'You are not a member of this project.' });
    const p = worldOf(ctx.store).projects.get(project.slug);
    if (!p) return reply.code(404).send({ message: 'Project not found.' });
    return { project: projectJson(worldOf(ctx.store), p, project, role) };
  });
};
