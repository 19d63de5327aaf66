/*
 * Serves a project's members, its history, the activity feed across projects, undoing, and
 * invitations. The history and the feed both filter activity records and sort them with
 * `newestFirst`, but the history groups them into batches with numbered pages, while the feed
 * lists single events and continues from a cursor. The undo routes differ mainly in which events
 * they pick; they share the option and permission checks and hand the events, newest first, to
 * `revertEvents`. Accepting an invitation changes both the person and the project's member list.
 */
import type { FastifyReply } from 'fastify';
import type { StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import { can } from '../store/abilities.ts';
import type { ActivityRec, JsonObject, ProjectWorld } from '../store/board_types.ts';
import { worldOf } from '../store/board_world.ts';
import { activityJson, taskTypeJson, userBriefJson } from '../store/wire.ts';
import { openProject, type ProjectCall } from './board_access.ts';
import { revertEvents } from './reverts.ts';
import { allow, BodyReader, invalid, notFound } from './body_reader.ts';

/**
 * Counts batches, not events, so one page can carry far more than 20 events.
 */
const historyPageSize = 20;
const activityPageSize = 30;

/**
 * `column_tasks_moved` stands under both `moves` and `columns`. The route puts the chosen verbs
 * into a set, so picking both filters does no harm.
 */
const historyVerbs: Record<string, readonly string[]> = {
  moves: ['task_moved', 'column_tasks_moved'],
  edits: ['task_updated'],
  created: ['task_created', 'task_restored'],
  deleted: ['task_deleted'],
  comments: ['task_commented', 'task_comment_deleted'],
  columns: ['column_created', 'column_deleted', 'column_tasks_moved'],
};

/**
 * Lengths in days; a month is a flat 30 days, not a calendar month.
 */
const periods: Record<string, number> = { day: 1, week: 7, month: 30 };

/** Query values that may come once or repeated; Fastify gives a text or a list. */
function listOf(value: unknown): string[] {
  // Entries that are not text are dropped without an error, and a missing value gives an empty
  // list, which the callers take as "no filter".
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  return typeof value === 'string' ? [value] : [];
}

/**
 * The times are compared as text, which works only while they are all written in the same ISO
 * format in UTC. At equal times the higher `seq` comes first: 8 before 7.
 */
const newestFirst = (a: ActivityRec, b: ActivityRec) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.seq - a.seq;

/** The short form of an id that the app shows and links to: its last six characters without "-". */
export function shortId(id: string): string {
  // Dashes go before the cut, so they never use up one of the six places: `evt-00012a` gives
  // `00012a`, and `ev-12` gives `ev12` whole. Case is kept, so callers that compare must lower it
  // themselves.
  const plain = id.replaceAll('-', '');
  return plain.length <= 6 ? plain : plain.slice(-6);
}

/**
 * A history search (trimmed, lower case) finds a text in the subject's label, a task by its id, and
 * a change by its short id or its whole id (an event's, or its batch's for changes shown as one).
 */
function matchesSearch(e: ActivityRec, search: string): boolean {
  if ((e.subjectLabel ?? '').toLowerCase().includes(search)) return true;
  if (e.subjectType === 'task' && e.subjectId.toLowerCase() === search) return true;
  // A hit on the batch id holds for each event of that batch, so the search brings back the whole
  // commit, less what the other filters remove. Short ids must match in full; five of the six
  // characters are not enough.
  for (const id of [e.id.toLowerCase(), e.batchId.toLowerCase()]) {
    if (id === search || shortId(id) === search) return true;
  }
  return false;
}

/** Members may undo their own changes; those who may revert history, anyone's. */
function mayRevert(call: ProjectCall, events: readonly ActivityRec[]): boolean {
  // The order matters: a viewer without the ability is refused even for their own changes. For
  // other roles `every` is true on an empty list, so a rollback with nothing to undo is allowed.
  if (can(call.role, 'history_revert')) return true;
  if (call.role === 'viewer') return false;
  return events.every((e) => e.actorId === call.actorId);
}

/**
 * Null means the validation answer has already been sent, so the caller must stop and return
 * `reply`. Options left out count as false.
 */
function revertOptions(body: unknown, reply: FastifyReply): { force: boolean; dryRun: boolean } | null {
  const reader = new BodyReader(body);
  const force = reader.bool('force');
  const dryRun = reader.bool('dry_run');
  if (!reader.ok) {
    void invalid(reply, reader.errors);
    return null;
  }
  return { force: force ?? false, dryRun: dryRun ?? false };
}

/**
 * What a rollback to `point` undoes: the later changes of the point's own task, newest first. The
 * point itself stays, and other tasks' changes made meanwhile are none of its business.
 */
function laterOfTask(activity: readonly ActivityRec[], point: ActivityRec): ActivityRec[] {
  // Compares `seq` and not the time, so changes made in the same millisecond still fall on the
  // right side of the point. `filter` makes a new array, so the sort does not reorder the
  // project's own activity list.
  return activity
    .filter(
      (e) => e.seq > point.seq && e.subjectType === point.subjectType && e.subjectId === point.subjectId,
    )
    .sort((a, b) => b.seq - a.seq);
}

/**
 * The time alone would not mark a place, since several events can share it, so `seq` goes along.
 */
function encodeCursor(e: ActivityRec): string {
  return Buffer.from(`${e.createdAt}|${e.seq}`).toString('base64url');
}

/**
 * Decoding base64url does not throw on bad input; it just yields odd text. The missing-part and
 * number checks are what turn such a cursor into null.
 */
function decodeCursor(cursor: string): { createdAt: string; seq: number } | null {
  const [createdAt, seq] = Buffer.from(cursor, 'base64url').toString('utf8').split('|');
  if (!createdAt || !seq || !Number.isFinite(Number(seq))) return null;
  return { createdAt, seq: Number(seq) };
}

export const projectRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/members', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    // A missing call means the answer was already given through `reply`; returning it tells
    // Fastify not to send another.
    if (!call) return reply;
    return {
      members: call.p.members.map((m) => ({
        id: m.id,
        user_id: m.userId,
        role: m.role,
        user: userBriefJson(call.world, m.userId),
        joined_at: m.joinedAt,
      })),
    };
  });

  app.get<{ Params: { slug: string }; Querystring: Record<string, unknown> }>(
    '/api/v1/p/:slug/history',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call || !allow(call, reply, 'history_view')) return reply;
      const query = request.query;
      // Both spellings of the parameter are accepted, and the one with brackets wins when both are
      // sent.
      const types = listOf(query['types[]'] ?? query.types);
      const actors = new Set(listOf(query['actors[]'] ?? query.actors));
      const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
      const period = typeof query.period === 'string' ? query.period : null;
      // `Number` turns an empty text into 0 and a word into NaN, and both fail the check below, as
      // does 1.5.
      const page = query.page === undefined ? 1 : Number(query.page);
      const errors: Record<string, string[]> = {};
      if (types.some((t) => !historyVerbs[t])) errors['types'] = ['The selected types are invalid.'];
      if (period !== null && !periods[period]) errors['period'] = ['The selected period is invalid.'];
      if (!Number.isInteger(page) || page < 1)
        errors['page'] = ['The page must be a whole number of at least 1.'];
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      const verbs = types.length > 0 ? new Set(types.flatMap((t) => historyVerbs[t]!)) : null;
      // A rolling window back from the real clock, not calendar days: `week` reaches back 7 ×
      // 86,400,000 = 604,800,000 ms.
      const since = period ? new Date(Date.now() - periods[period]! * 86_400_000).toISOString() : null;
      // The filters work on single events before grouping, so a commit may show only the matching
      // part of its batch.
      const events = call.p.activity
        .filter(
          (e) =>
            (!verbs || verbs.has(e.verb)) &&
            (actors.size === 0 || (e.actorId !== null && actors.has(e.actorId))) &&
            (!since || e.createdAt >= since) &&
            (search === '' || matchesSearch(e, search)),
        )
        .sort(newestFirst);
      // A `Map` keeps the order of first insertion. As the events arrive newest first, the batches
      // end up ordered by their newest matching event, even where the events of two batches
      // interleave.
      const batches = new Map<string, ActivityRec[]>();
      for (const e of events) {
        let list = batches.get(e.batchId);
        if (!list) batches.set(e.batchId, (list = []));
        list.push(e);
      }
      const all = [...batches.entries()];
      // Page 2 takes entries 20 to 39. A page past the end gives an empty list, not an error.
      const slice = all.slice((page - 1) * historyPageSize, page * historyPageSize);
      const people = new Set<string>();
      const columns = new Set<string>();
      const typeIds = new Set<string>();
      const commits = slice.map(([batchId, list]) => {
        // Back to oldest first within the commit, on a copy. The last entry is then the newest,
        // and its time becomes the commit's.
        const ordered = [...list].reverse();
        for (const e of ordered) {
          if (e.actorId) people.add(e.actorId);
          // Only for this verb are the old and new values taken as column ids; for other events
          // they may be plain field values such as a title.
          if (e.verb === 'task_moved') {
            if (typeof e.oldValue === 'string') columns.add(e.oldValue);
            if (typeof e.newValue === 'string') columns.add(e.newValue);
          }
          if (typeof e.payload.column_id === 'string') columns.add(e.payload.column_id);
          if (e.subjectType === 'column') columns.add(e.subjectId);
          // Values that are not lists contribute nothing, so fields with a single value pass
          // through without a special case.
          const ids = [e.oldValue, e.newValue].flatMap((v) =>
            Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [],
          );
          if (e.field === 'assignee_ids') ids.forEach((id) => people.add(id));
          if (e.field === 'attribute_ids') ids.forEach((id) => typeIds.add(id));
        }
        return {
          batch_id: batchId,
          created_at: ordered[ordered.length - 1]!.createdAt,
          events: ordered.map((e) => activityJson(call.world, call.p, e)),
        };
      });
      return {
        commits,
        next_page: page * historyPageSize < all.length ? page + 1 : null,
        members: [...people].flatMap((id) => {
          // People and columns that can no longer be found are left out, so an event may name an
          // id that has no entry in these lists.
          const brief = userBriefJson(call.world, id);
          return brief ? [brief] : [];
        }),
        columns: [...columns].flatMap((id) => {
          const column = call.p.columns.get(id);
          return column ? [{ id: column.id, name: column.name, color: column.color }] : [];
        }),
        task_types: call.p.taskTypes.filter((t) => typeIds.has(t.id)).map(taskTypeJson),
      };
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/api/v1/activity', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const q = request.query;
    // An empty or repeated parameter counts as not sent, so `?actor=` filters nothing.
    const text = (key: string) => (typeof q[key] === 'string' && q[key] !== '' ? q[key] : null);
    const errors: Record<string, string[]> = {};
    const actor = text('actor');
    if (actor !== null && actor !== 'people' && actor !== 'agents')
      errors['actor'] = ['The selected actor is invalid.'];
    const cursorText = text('cursor');
    const cursor = cursorText !== null ? decodeCursor(cursorText) : null;
    if (cursorText !== null && !cursor) errors['cursor'] = ['The cursor is invalid.'];
    const from = text('from');
    let to = text('to');
    for (const [key, value] of [
      ['from', from],
      ['to', to],
    ] as const) {
      if (value !== null && Number.isNaN(Date.parse(value)))
        errors[key] = [`The ${key} is not a valid date.`];
    }
    const slug = text('project');
    const projects: ProjectWorld[] = [];
    for (const p of world.projects.values()) {
      // The role check stands before everything else, so events of projects the caller has no role
      // in never reach the feed, with or without a `project` filter.
      if (!ctx.store.roleIn(caller.person, p.slug)) continue;
      if (slug !== null && p.slug !== slug) continue;
      projects.push(p);
    }
    // Tells an unknown project (404) from one the caller does not belong to (403). It runs before
    // the collected errors are sent, so it wins over a bad date or cursor.
    if (slug !== null && projects.length === 0) {
      if (!world.projects.has(slug)) return notFound(reply, 'Project not found.');
      return reply.code(403).send({ message: 'You are not a member of this project.' });
    }
    // Must stay above the conversions below, because `toISOString` throws on an invalid date.
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    // A bare date as the end covers its whole day: `2026-12-23` becomes
    // `2026-12-23T23:59:59.999Z`. A bare start date already parses as midnight UTC, so the same
    // date in both gives one full day.
    if (to !== null && /^\d{4}-\d{2}-\d{2}$/.test(to)) to = `${to}T23:59:59.999Z`;
    const fromIso = from !== null ? new Date(from).toISOString() : null;
    const toIso = to !== null ? new Date(to).toISOString() : null;
    const matches: Array<{ p: ProjectWorld; e: ActivityRec }> = [];
    for (const p of projects) {
      for (const e of p.activity) {
        if (fromIso && e.createdAt < fromIso) continue;
        if (toIso && e.createdAt > toIso) continue;
        // An event with no actor, or with one the world does not know, is not an agent's and so
        // appears under `people`.
        const isAgent = e.actorId ? world.actors.get(e.actorId)?.isAgent === true : false;
        if (actor === 'agents' && !isAgent) continue;
        if (actor === 'people' && isAgent) continue;
        // Keeps only what sorts after the cursor. For a cursor at time T with `seq` 8, events 8
        // and 9 at T are skipped and 7 is kept, so the last event of the previous page is not
        // repeated.
        if (
          cursor &&
          (e.createdAt > cursor.createdAt || (e.createdAt === cursor.createdAt && e.seq >= cursor.seq))
        )
          continue;
        matches.push({ p, e });
      }
    }
    matches.sort((a, b) => newestFirst(a.e, b.e));
    const page = matches.slice(0, activityPageSize);
    // The cursor comes from the last event shown and is sent only if more matched: 30 matches give
    // null, 31 give the cursor of the 30th.
    const last = page[page.length - 1];
    return {
      events: page.map(({ p, e }) => activityJson(world, p, e, ctx.store.projectBySlug(p.slug))),
      next_cursor: matches.length > activityPageSize && last ? encodeCursor(last.e) : null,
    };
  });

  // One handler serves both paths. The only difference is the choice of events: the named one, or
  // the later changes of its task.
  const revertRoute = (kind: 'revert' | 'rollback') =>
    app.post<{ Params: { slug: string; event: string } }>(
      `/api/v1/p/:slug/activity/:event/${kind}`,
      async (request, reply) => {
        const call = openProject(ctx, request, reply, request.params.slug);
        if (!call) return reply;
        // The lookup is in this project's own activity, so an event id from another project
        // answers 404.
        const event = call.p.activityById.get(request.params.event);
        if (!event) return notFound(reply, 'Event not found.');
        const options = revertOptions(request.body, reply);
        if (!options) return reply;
        const events = kind === 'revert' ? [event] : laterOfTask(call.p.activity, event);
        // Permission is judged on the events to be undone, not on the point. A member may
        // therefore roll back to someone else's change if all the later ones are their own.
        if (!mayRevert(call, events))
          return reply.code(403).send({ message: 'This action is unauthorized.' });
        return revertEvents(call, events, options);
      },
    );
  revertRoute('revert');
  revertRoute('rollback');

  app.post<{ Params: { slug: string; batch: string } }>(
    '/api/v1/p/:slug/activity/batches/:batch/revert',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      // Copied before sorting, so the stored batch keeps its order. Later changes come first, so
      // each is undone before the earlier ones it may build on. An unknown batch becomes an empty
      // list and answers 404 below.
      const events = [...(call.p.batches.get(request.params.batch) ?? [])].sort((a, b) => b.seq - a.seq);
      if (events.length === 0) return notFound(reply, 'Batch not found.');
      const options = revertOptions(request.body, reply);
      if (!options) return reply;
      if (!mayRevert(call, events)) return reply.code(403).send({ message: 'This action is unauthorized.' });
      return revertEvents(call, events, options);
    },
  );

  app.get<{ Params: { token: string } }>('/api/v1/invites/:token', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const invitation = world.invitations.get(request.params.token);
    const project = invitation ? ctx.store.projectBySlug(invitation.projectSlug) : undefined;
    const p = invitation ? world.projects.get(invitation.projectSlug) : undefined;
    // The invitation and its project must be found in both the store and the board world;
    // whichever is missing, the answer is the same 404.
    if (!invitation || !project || !p) return notFound(reply, 'Invitation not found.');
    const inviter = world.actors.get(invitation.invitedById);
    const status = invitationStatus(
      invitation,
      caller.person.email,
      ctx.store.roleIn(caller.person, project.slug) !== null,
    );
    // An expired or used invitation is still answered normally, with the state in `status`. The
    // invited address is included only when it differs from the caller's.
    const answer: JsonObject = {
      status,
      project: {
        name: project.name,
        slug: project.slug,
        description: p.description,
        color: project.color,
        members_count: p.members.length,
      },
      invited_by: inviter
        ? { name: inviter.displayName, avatar_url: inviter.avatarUrl, color: inviter.color }
        : null,
      email: status === 'wrong_recipient' ? invitation.email : null,
    };
    return answer;
  });

  app.post<{ Params: { token: string } }>('/api/v1/invites/:token/accept', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const invitation = world.invitations.get(request.params.token);
    const project = invitation ? ctx.store.projectBySlug(invitation.projectSlug) : undefined;
    const p = invitation ? world.projects.get(invitation.projectSlug) : undefined;
    if (!invitation || !project || !p) return notFound(reply, 'Invitation not found.');
    // Worked out again here, since the state may have changed after the invitation was read.
    const status = invitationStatus(
      invitation,
      caller.person.email,
      ctx.store.roleIn(caller.person, project.slug) !== null,
    );
    // A refusal is a validation failure of the token, as the service answers it.
    const refusals: Record<string, string> = {
      wrong_recipient: 'This invitation was sent to another address.',
      already_member: 'You are a member of this project already.',
      expired: 'This invitation has expired.',
      used: 'This invitation has been used.',
    };
    // `valid` has no entry in the table, so it is the one status that gets past this check.
    const refusal = refusals[status];
    if (refusal !== undefined) return invalid(reply, { token: [refusal] });
    // Marks the invitation as spent, so a second accept is refused as used. Nothing is awaited
    // between the status check and these writes, so two requests cannot both pass the check; keep
    // it that way.
    invitation.usedAt = new Date().toISOString();
    // Membership is recorded on the person and in the project's member list. Both need the write:
    // the member route reads only the list.
    caller.person.projects.push(project.slug);
    caller.person.roles[project.slug] = 'member';
    // The counter goes up before it is used, so 41 gives `mem-42`.
    world.nextId += 1;
    p.members.push({
      id: `mem-${world.nextId}`,
      userId: String(caller.person.id),
      role: 'member',
      joinedAt: invitation.usedAt,
    });
    return { project: { id: p.id, slug: project.slug, name: project.name } };
  });

  app.get('/api/v1/realtime', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    return { key: ctx.realtime.settings.key, url: null };
  });
};

function invitationStatus(
  invitation: { email: string | null; expiresAt: string; usedAt: string | null },
  email: string,
  isMember: boolean,
): 'valid' | 'expired' | 'used' | 'wrong_recipient' | 'already_member' {
  // The first match wins. Someone who has just accepted sees `used`, not `already_member`, and an
  // expired invitation says so even to a member.
  if (invitation.usedAt) return 'used';
  if (invitation.expiresAt < new Date().toISOString()) return 'expired';
  if (isMember) return 'already_member';
  // Addresses are compared without regard to case. An invitation with no address is open to
  // whichever signed-in person holds its token.
  if (invitation.email !== null && invitation.email.toLowerCase() !== email.toLowerCase())
    return 'wrong_recipient';
  return 'valid';
}
