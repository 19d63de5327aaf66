/*
 * Answers who the caller is, and reads or changes a single project. A project's data lives in two
 * places: the store's record holds its name and colour, the board world holds its description,
 * test switch and update time. `projectJson` needs both, so the read looks up each one, and the
 * change writes every field to the place that owns it.
 */
import type { StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import { nowIso, worldOf } from '../store/board_world.ts';
import { projectJson } from '../store/wire.ts';
import type { Person } from '../store/store.ts';
import { openProject } from './board_access.ts';
import { allow, BodyReader, invalid, originOf } from './body_reader.ts';
import { settingsOf } from '../store/settings_state.ts';

/**
 * The id goes out as text although the store may hold another type. The avatar stays null here
 * because only the person is known; the `me` route fills it in.
 */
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
    // The photo the person set in the profile settings shows wherever the app draws them.
    const avatarKey = settingsOf(ctx.store).accounts.get(caller.person.login)?.avatarKey ?? null;
    // `avatar_url` must come after the spread, or the null from `userJson` would replace the real
    // address.
    return {
      user: {
        ...userJson(caller.person),
        avatar_url: avatarKey === null ? null : `${originOf(request)}/api/avatars/${avatarKey}`,
      },
    };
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

  app.patch<{ Params: { slug: string } }>('/api/v1/p/:slug', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'settings_manage')) return reply;
    const body = new BodyReader(request.body);
    // `has` tells a field left out from one that was sent, so null here means "leave the stored
    // value alone".
    const name = body.has('name') ? body.text('name', { required: true, max: 120 }) : null;
    const description = body.has('description') ? body.text('description', { max: 5000 }) : null;
    const color = body.has('color') ? body.text('color', { required: true }) : null;
    // Exactly six hex digits are needed: `#7C4DFF` passes, `#FFF` does not. A null colour skips
    // the check.
    if (color !== null && !/^#[0-9A-Fa-f]{6}$/.test(color)) {
      body.fail('color', 'The color field must be a colour like #7C4DFF.');
    }
    const disableTests = body.has('disable_tests') ? body.bool('disable_tests', { required: true }) : null;
    // Every field is read before this point, so one answer can report several bad fields, and
    // nothing has been written when it is sent.
    if (!body.ok) return invalid(reply, body.errors);
    // The record is replaced by a new object, so its index is looked up with the old one first.
    // `call.project` keeps the old values afterwards, which is why the answer is built from
    // `project`.
    const index = ctx.store.projects.indexOf(call.project);
    const project = {
      ...call.project,
      ...(name !== null ? { name } : {}),
      ...(color !== null ? { color } : {}),
    };
    ctx.store.projects[index] = project;
    // This asks `has` and not for null, so a description that was sent but read as null is stored
    // as an empty text instead of being ignored.
    if (body.has('description')) call.p.description = description ?? '';
    if (disableTests !== null) call.p.disableTests = disableTests;
    call.p.updatedAt = nowIso();
    return { project: projectJson(call.world, call.p, project, call.role) };
  });
};
