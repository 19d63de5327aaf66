/*
 * Answers the project administration requests from records held in memory. A handler first opens
 * the project through `openProject` and, where a permission is needed, passes `allow`; when either
 * fails it returns the reply as it stands. Input is read through a `BodyReader` that gathers
 * errors, and records are changed only once it reports none, so a refused request leaves nothing
 * half written. Members, runs, task types and tasks live on the opened project, invitations and
 * the id counter on the shared world, and automations with their run steps in the admin slice of
 * the store.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInPlugin } from '../context.ts';
import { abilitiesFor, can } from '../store/abilities.ts';
import { adminSlice, projectRoles, roleIdOf, type AutomationRec } from '../store/admin_state.ts';
import type { AutomationRunRec, InvitationRec, JsonObject, TaskTypeRec } from '../store/board_types.ts';
import { taskTypeJson, userBriefJson } from '../store/wire.ts';
import { openProject, type ProjectCall } from './board_access.ts';
import { allow, BodyReader, conflict, hexColor, invalid, notFound } from './body_reader.ts';

// The project administration paths: automations and their runs, attributes (task types), the team
// with its roles, and invitations.

type Slug = { Params: { slug: string } };
type SlugId = { Params: { slug: string; id: string } };

/**
 * States in which a run or a step has not ended yet. Stopping is allowed only from these, and only
 * steps in these are cancelled along with their run.
 */
const activeRun = new Set(['queued', 'pending', 'running']);

/**
 * Builds the wire form of an automation. The last run is looked up by id in the given runs, so an
 * id that no longer matches gives `last_run: null` instead of an error.
 */
function automationJson(a: AutomationRec, runs: readonly AutomationRunRec[]): JsonObject {
  const last = a.lastRunId ? runs.find((r) => r.id === a.lastRunId) : undefined;
  return {
    id: a.id,
    name: a.name,
    is_enabled: a.isEnabled,
    is_board_button: a.isBoardButton,
    trigger_type: a.triggerType,
    trigger_column_id: a.triggerColumnId,
    triggers: a.triggers,
    steps: a.steps,
    last_run: last ? { id: last.id, status: last.status, created_at: last.createdAt } : null,
  };
}

/** The app's own address of an invitation, on the host the request came to. */
function invitationUrl(request: FastifyRequest, token: string): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}/invite/${encodeURIComponent(token)}`;
}

/**
 * Invitations of this project that are neither used nor expired. Both times are ISO texts in UTC
 * from `toISOString`, so comparing them as strings compares them as times; one that expires at
 * this very moment is already left out. Expired entries are filtered here, not deleted from the
 * map.
 */
function openInvitations(call: ProjectCall): InvitationRec[] {
  const now = new Date().toISOString();
  return [...call.world.invitations.values()].filter(
    (i) => i.projectSlug === call.project.slug && i.usedAt === null && i.expiresAt > now,
  );
}

/** Permission names granted by a role; the viewer's come as objects, as the service sends either. */
function permissionsOf(role: 'member' | 'viewer'): unknown[] {
  // An ability counts as granted when it is true, "all" or "own"; another value drops the name.
  // The scope is lost on the way: "own" and "all" both come out as the bare name.
  const names = Object.entries(abilitiesFor(role))
    .filter(([, v]) => v === true || v === 'all' || v === 'own')
    .map(([name]) => name);
  return role === 'viewer' ? names.map((name) => ({ name })) : names;
}

export const administrationRoutes: StandInPlugin = (app, ctx) => {
  // Looked up at each use rather than captured once when the routes are registered.
  const state = () => ctx.store.slice(adminSlice);
  // The stored array itself, so edits to it persist. For a project without an entry it is a new
  // empty array that is not stored, and adding to that would be lost.
  const automationsOf = (call: ProjectCall) => state().automations.get(call.project.slug) ?? [];

  app.get<Slug>('/api/v1/p/:slug/automations', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return { automations: automationsOf(call).map((a) => automationJson(a, call.p.automationRuns)) };
  });

  app.patch<SlugId>('/api/v1/p/:slug/automations/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'automations_manage')) return reply;
    const automation = automationsOf(call).find((a) => a.id === request.params.id);
    if (!automation) return notFound(reply, 'Automation not found.');
    const body = new BodyReader(request.body);
    const name = body.text('name', { max: 120 });
    // A name may be left out, which keeps the old one, but it may not be emptied.
    if (body.has('name') && name === '') body.fail('name', 'The name field is required.');
    const enabled = body.bool('is_enabled');
    const boardButton = body.bool('is_board_button');
    const triggerType = body.text('trigger_type');
    const triggerColumn = body.text('trigger_column_id');
    const raw = (request.body ?? {}) as Record<string, unknown>;
    // Checked by hand on the raw body: both must be arrays whose items are objects. `[null]` is
    // refused explicitly, since `typeof null` is "object" too. The contents of the objects are not
    // checked.
    for (const key of ['triggers', 'steps']) {
      const value = raw[key];
      if (
        value !== undefined &&
        (!Array.isArray(value) || value.some((v) => typeof v !== 'object' || v === null))
      ) {
        body.fail(key, `The ${key} field must be a list of objects.`);
      }
    }
    // The assignments start only after this point, so one bad field keeps the good ones from being
    // applied as well.
    if (!body.ok) return invalid(reply, body.errors);
    if (name !== null) automation.name = name;
    if (enabled !== null) automation.isEnabled = enabled;
    if (boardButton !== null) automation.isBoardButton = boardButton;
    if (triggerType !== null) automation.triggerType = triggerType;
    // Asks whether the field was sent, not whether it has a value, so an explicit null can clear
    // the column. The fields above treat null as "leave as it is".
    if (body.has('trigger_column_id')) automation.triggerColumnId = triggerColumn;
    if (Array.isArray(raw.triggers)) automation.triggers = raw.triggers as JsonObject[];
    if (Array.isArray(raw.steps)) automation.steps = raw.steps as JsonObject[];
    return { automation: automationJson(automation, call.p.automationRuns) };
  });

  app.delete<SlugId>('/api/v1/p/:slug/automations/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'automations_manage')) return reply;
    const list = automationsOf(call);
    const at = list.findIndex((a) => a.id === request.params.id);
    if (at < 0) return notFound(reply, 'Automation not found.');
    // Removes it from the stored array in place. Its past runs stay listed, since they carry their
    // own copy of the name.
    list.splice(at, 1);
    return reply.code(204).send();
  });

  app.post<SlugId>('/api/v1/p/:slug/automations/:id/runs', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'automations_run')) return reply;
    const automation = automationsOf(call).find((a) => a.id === request.params.id);
    if (!automation) return notFound(reply, 'Automation not found.');
    // The counter is shared across the world and raised before use: from 41 this run becomes
    // `ar-42`, and a task type created next would be `tt-43`.
    call.world.nextId += 1;
    // `number` counts within the project, unlike the id: after runs 3 and 7 the next is 8. The 0
    // in `Math.max` makes the first run 1, as the maximum of nothing would be -Infinity.
    const run: AutomationRunRec = {
      id: `ar-${call.world.nextId}`,
      taskId: '',
      number: Math.max(0, ...call.p.automationRuns.map((r) => r.number)) + 1,
      automationName: automation.name,
      status: 'queued',
      error: null,
      startedAt: null,
      finishedAt: null,
      createdAt: new Date().toISOString(),
    };
    call.p.automationRuns.push(run);
    // Steps and the owning automation are kept outside the run record, keyed by run id. The run
    // list reads `automation_id` from the second map and would show null without this entry.
    state().runSteps.set(run.id, []);
    state().runAutomation.set(run.id, automation.id);
    automation.lastRunId = run.id;
    return reply.code(201).send({ run: { id: run.id, number: run.number, status: run.status } });
  });

  app.get<Slug & { Querystring: { limit?: string } }>(
    '/api/v1/p/:slug/automation-runs',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      // An absent limit means 50. An empty one becomes 0 and "2.5" is no whole number, so both are
      // refused rather than rounded or replaced.
      const limit = request.query.limit === undefined ? 50 : Number(request.query.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
        return invalid(reply, { limit: ['The limit must be a whole number from 1 to 100.'] });
      }
      automationsOf(call); // seeds the steps
      const steps = state().runSteps;
      // Sorts a copy, because `sort` works in place and would reorder the project's own runs.
      // Newest first by creation time; runs created in the same millisecond go by number, so 8
      // comes before 7. The limit is applied after sorting and therefore keeps the newest.
      const runs = [...call.p.automationRuns]
        .sort((a, b) =>
          a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.number - a.number,
        )
        .slice(0, limit);
      return {
        runs: runs.map((r) => ({
          id: r.id,
          number: r.number,
          automation_id: state().runAutomation.get(r.id) ?? null,
          automation_name: r.automationName,
          status: r.status,
          error: r.error,
          created_at: r.createdAt,
          run_steps: (steps.get(r.id) ?? []).map((s) => ({
            status: s.status,
            log_tail: s.logTail,
            error: s.error,
          })),
        })),
      };
    },
  );

  app.post<{ Params: { slug: string; run: string } }>(
    '/api/v1/p/:slug/automation-runs/:run/stop',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call || !allow(call, reply, 'automations_run')) return reply;
      const run = call.p.automationRuns.find((r) => r.id === request.params.run);
      if (!run) return notFound(reply, 'Run not found.');
      // A run that has already ended keeps its status and finish time; stopping it a second time
      // is a conflict.
      if (!activeRun.has(run.status)) return conflict(reply, 'The run has finished.');
      run.status = 'cancelled';
      run.finishedAt = new Date().toISOString();
      // Steps that have already ended keep their result; only those still open are cancelled.
      for (const step of state().runSteps.get(run.id) ?? [])
        if (activeRun.has(step.status)) step.status = 'cancelled';
      return { run: { id: run.id, status: run.status } };
    },
  );

  // Reads a task type for both creating and changing. Name and color are required only when
  // creating; on a change a missing field comes back as null and the caller leaves the old value.
  // The reader is returned too, so the caller can check `ok` and ask which fields were sent.
  const readTaskType = (raw: unknown, creating: boolean) => {
    const body = new BodyReader(raw);
    const name = body.text('name', { required: creating, max: 50 });
    // On a change the name may be absent, but one that was sent and gives no text is an error, not
    // a request to keep the old name.
    if (!creating && body.has('name') && name === null) body.fail('name', 'The name field is required.');
    const description = body.text('description', { max: 500 });
    const color = body.text('color', { required: creating });
    const textColor = body.text('text_color');
    if (color !== null && !hexColor.test(color))
      body.fail('color', 'The color must be a hex colour such as #E8DEF8.');
    if (textColor !== null && !hexColor.test(textColor))
      body.fail('text_color', 'The text color must be a hex colour such as #1D192B.');
    return { body, name, description, color, textColor };
  };

  app.post<Slug>('/api/v1/p/:slug/task_types', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'attributes_manage')) return reply;
    const read = readTaskType(request.body, true);
    if (!read.body.ok) return invalid(reply, read.body.errors);
    call.world.nextId += 1;
    // The `!` on name and color rests on `creating` being true and on the `ok` check above. An
    // empty description is stored as null, and a missing text color gets a fixed dark default.
    const type: TaskTypeRec = {
      id: `tt-${call.world.nextId}`,
      name: read.name!,
      description: read.description || null,
      color: read.color!,
      textColor: read.textColor ?? '#1C1B1F',
    };
    call.p.taskTypes.push(type);
    return reply.code(201).send({ task_type: taskTypeJson(type) });
  });

  app.patch<SlugId>('/api/v1/p/:slug/task_types/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'attributes_manage')) return reply;
    const type = call.p.taskTypes.find((t) => t.id === request.params.id);
    if (!type) return notFound(reply, 'Attribute not found.');
    const read = readTaskType(request.body, false);
    if (!read.body.ok) return invalid(reply, read.body.errors);
    if (read.name !== null) type.name = read.name;
    // Goes by presence, so sending an empty description clears it to null. Name and colors cannot
    // be cleared this way, only replaced.
    if (read.body.has('description')) type.description = read.description || null;
    if (read.color !== null) type.color = read.color;
    if (read.textColor !== null) type.textColor = read.textColor;
    return { task_type: taskTypeJson(type) };
  });

  app.delete<SlugId>('/api/v1/p/:slug/task_types/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'attributes_manage')) return reply;
    const at = call.p.taskTypes.findIndex((t) => t.id === request.params.id);
    if (at < 0) return notFound(reply, 'Attribute not found.');
    const [gone] = call.p.taskTypes.splice(at, 1);
    // Tasks refer to their types by id, so the deleted id is taken out of every task of the
    // project; otherwise they would keep pointing at a type that is gone.
    for (const task of call.p.tasks.values())
      task.attributeIds = task.attributeIds.filter((id) => id !== gone!.id);
    return reply.code(204).send();
  });

  // Members are counted per role at the time of the request, so the numbers follow role changes
  // and removals without any stored counter.
  const rolesJson = (call: ProjectCall) =>
    projectRoles.map((r) => ({
      id: r.id,
      name: r.name,
      color: r.color,
      is_default: r.isDefault,
      members_count: call.p.members.filter((m) => m.role === r.role).length,
      permissions: permissionsOf(r.role),
    }));

  app.get<Slug>('/api/v1/p/:slug/roles', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return { can_manage: can(call.role, 'roles_manage'), roles: rolesJson(call) };
  });

  app.get<Slug>('/api/v1/p/:slug/team', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    // Members with the role "agent" are left out, and `memberOf` below hides them in the same way,
    // so the role and removal routes cannot reach what this list does not show.
    return {
      members: call.p.members
        .filter((m) => m.role !== 'agent')
        .map((m) => ({
          ...userBriefJson(call.world, m.userId),
          membership_id: m.id,
          project_role_id: roleIdOf(m.role),
          joined_at: m.joinedAt,
        })),
      roles: rolesJson(call),
      can_manage: can(call.role, 'members_manage'),
      can_manage_roles: can(call.role, 'roles_manage'),
    };
  });

  // Looks up by membership id, not by user id. An agent's membership counts as not found, so its
  // role cannot be changed and it cannot be removed here.
  const memberOf = (call: ProjectCall, id: string) =>
    call.p.members.find((m) => m.id === id && m.role !== 'agent');
  // Person ids are compared as text because memberships hold the user id as a string.
  const personOf = (userId: string) => ctx.store.people.find((p) => String(p.id) === userId);

  app.patch<SlugId>('/api/v1/p/:slug/members/:id/role', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'roles_manage')) return reply;
    const member = memberOf(call, request.params.id);
    if (!member) return notFound(reply, 'Member not found.');
    const body = new BodyReader(request.body);
    const roleId = body.integer('role_id', { required: true });
    const role = projectRoles.find((r) => r.id === roleId);
    // The `body.ok` guards report one problem at a time: a missing role id is not also called
    // invalid, and an unknown role hides the owner rule.
    if (body.ok && !role) body.fail('role_id', 'The selected role is invalid.');
    if (body.ok && member.role === 'owner') body.fail('role_id', "The owner's role cannot be changed.");
    if (!body.ok || !role) return invalid(reply, body.errors);
    member.role = role.role;
    // The role is held twice, on the membership and on the person under the project's slug. Both
    // must change together, or the two would disagree about what the person may do.
    const person = personOf(member.userId);
    if (person) person.roles[call.project.slug] = role.role;
    return { member: { membership_id: member.id, project_role_id: role.id } };
  });

  app.delete<SlugId>('/api/v1/p/:slug/members/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'members_manage')) return reply;
    const member = memberOf(call, request.params.id);
    if (!member) return notFound(reply, 'Member not found.');
    // Checked before anything is removed, so the owner's membership stays in place whoever asks.
    if (member.role === 'owner') return invalid(reply, { member: ['The owner cannot be removed.'] });
    call.p.members.splice(call.p.members.indexOf(member), 1);
    const person = personOf(member.userId);
    if (person) {
      // The person's own record also lists the project and the role in it. Both entries go with
      // the membership, or the person would still appear to belong to the project.
      person.projects = person.projects.filter((slug) => slug !== call.project.slug);
      delete person.roles[call.project.slug];
    }
    return reply.code(204).send();
  });

  app.get<Slug>('/api/v1/p/:slug/invites', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    // Unlike the roles and team lists, reading this one needs a permission: the answer contains
    // the invitation tokens themselves.
    if (!call || !allow(call, reply, 'members_manage')) return reply;
    return {
      invites: openInvitations(call).map((i) => ({
        id: i.token,
        url: invitationUrl(request, i.token),
        email: i.email,
        expires_at: i.expiresAt,
      })),
    };
  });

  app.post<Slug>('/api/v1/p/:slug/invites', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'members_manage')) return reply;
    const body = new BodyReader(request.body);
    const email = body.text('email', { max: 254 });
    if (email !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      body.fail('email', 'The email must be a valid email address.');
    if (!body.ok) return invalid(reply, body.errors);
    // 12 random bytes give 16 base64url characters, which need no escaping in a URL. The token
    // serves as map key, as the `id` in answers and as the end of the link.
    const token = `inv-${randomBytes(12).toString('base64url')}`;
    // Expires 7 * 86,400,000 = 604,800,000 ms from now, which is seven days. The ISO text is what
    // `openInvitations` compares against.
    const invitation: InvitationRec = {
      token,
      projectSlug: call.project.slug,
      email: email || null,
      invitedById: call.actorId,
      expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
      usedAt: null,
    };
    call.world.invitations.set(token, invitation);
    return reply.code(201).send({
      invite: {
        id: token,
        url: invitationUrl(request, token),
        email: invitation.email,
        expires_at: invitation.expiresAt,
      },
    });
  });

  app.delete<SlugId>('/api/v1/p/:slug/invites/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'members_manage')) return reply;
    const invitation = call.world.invitations.get(request.params.id);
    // Invitations of all projects share one map, so the slug must match as well. One that belongs
    // to another project gets the same 404 as one that does not exist.
    if (!invitation || invitation.projectSlug !== call.project.slug)
      return notFound(reply, 'Invitation not found.');
    call.world.invitations.delete(request.params.id);
    return reply.code(204).send();
  });
};
