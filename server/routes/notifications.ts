/*
 * Keeps everybody's notifications in one list per store and serves them as a personal inbox with
 * an unread count. The list is seeded from the demo board and held oldest first; handlers pick out
 * a person's items by login and reverse them for the answer. Marking items read changes the
 * records in place, and the count is taken again afterwards. With test hooks on, a further route
 * appends an item and then publishes an event on the owner's channel.
 */
import type { StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import type { BoardWorld, JsonObject } from '../store/board_types.ts';
import { worldOf } from '../store/board_world.ts';
import { defineSlice, type Person, type Store } from '../store/store.ts';
import { userBriefJson } from '../store/wire.ts';
import { BodyReader, invalid } from './body_reader.ts';

/** One notification of one person. */
export interface NotificationRec {
  id: string;
  login: string;
  type: string;
  createdAt: string;
  /**
   * Null means unread; the unread count and the read route both depend on this.
   */
  readAt: string | null;
  actorId: string | null;
  projectSlug: string | null;
  taskId: string | null;
  /** Shown when the task has no id (a task that is gone), or in place of the task's own title. */
  taskTitle: string | null;
  source: string | null;
  status: string | null;
  automationName: string | null;
  text: string | null;
}

interface NotificationWorld {
  /** Newest last; answers list them newest first. */
  readonly list: NotificationRec[];
  nextId: number;
}

const minute = 60_000;

/**
 * Collects the demo items in any order and sorts them at the end. Ids are given in order of
 * insertion, so they say nothing about age.
 */
function seedNotifications(store: Store): NotificationWorld {
  const world = worldOf(store);
  const state: NotificationWorld = { list: [], nextId: 1 };
  const add = (rec: Omit<NotificationRec, 'id'>) => state.list.push({ id: `ntf-${state.nextId++}`, ...rec });
  const base = Date.parse('2026-12-21T08:30:00Z');
  // Counts back from the fixed base time: `at(90)` gives 2026-12-21T07:00:00.000Z. The seed thus
  // has the same times on every run.
  const at = (minutesBefore: number) => new Date(base - minutesBefore * minute).toISOString();
  const blank = {
    readAt: null,
    actorId: null,
    projectSlug: null,
    taskId: null,
    taskTitle: null,
    source: null,
    status: null,
    automationName: null,
    text: null,
  };

  // Every owner's first unread comment notification of the demo.
  for (const p of world.projects.values()) {
    // Keys have the form `login/taskId`. Just the first comment id of each entry is used, and an
    // entry whose comment can't be found is skipped.
    for (const [key, ids] of p.notifiedCommentIds) {
      const [login, taskId] = key.split('/');
      const comment = ids[0] ? p.comments.get(ids[0]) : undefined;
      if (!login || !taskId || !comment) continue;
      // `state.list` spans all projects, so a login gets at most one seeded comment notification,
      // from the first project that has one for it.
      if (state.list.some((n) => n.login === login && n.type === 'commented')) continue;
      add({
        ...blank,
        login,
        type: 'commented',
        createdAt: at(5),
        actorId: comment.authorId,
        projectSlug: p.slug,
        taskId,
      });
    }
  }
  const acme = world.projects.get('acme');
  const task = (id: string) => acme?.tasks.get(id);
  // anna: two more unread ones (an automation without actor; a project without a task) and two read ones.
  add({
    ...blank,
    login: 'anna',
    type: 'automation',
    createdAt: at(30),
    projectSlug: 'acme',
    taskId: task('1036') ? '1036' : null,
    automationName: 'Nightly triage',
    text: '3 tasks moved to To do',
  });
  // Has a title but no task id, which makes the answer's `task` an object without an `id` key.
  add({
    ...blank,
    login: 'anna',
    type: 'agent_run',
    createdAt: at(90),
    actorId: 'agent-scout',
    projectSlug: 'orbit',
    taskTitle: 'Release notes draft',
    status: 'succeeded',
  });
  add({
    ...blank,
    login: 'anna',
    type: 'mention',
    createdAt: at(60 * 26),
    readAt: at(60 * 25),
    actorId: '3',
    projectSlug: 'acme',
    taskId: task('1002') ? '1002' : null,
    source: 'description',
  });
  add({
    ...blank,
    login: 'anna',
    type: 'task_overdue',
    createdAt: at(60 * 50),
    readAt: at(60 * 49),
    projectSlug: 'acme',
    taskId: task('1010') ? '1010' : null,
  });
  // Oldest first is what the inbox route relies on when it reverses the list. ISO strings of equal
  // length compare in time order, and items with equal times keep their insertion order.
  state.list.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  return state;
}

export const notificationSlice = defineSlice<NotificationWorld>('notifications', seedNotifications);

function notificationJson(store: Store, world: BoardWorld, n: NotificationRec): JsonObject {
  const p = n.projectSlug ? world.projects.get(n.projectSlug) : undefined;
  const project = n.projectSlug ? store.projectBySlug(n.projectSlug) : undefined;
  const task = n.taskId ? p?.tasks.get(n.taskId) : undefined;
  // A stored title wins over the task's current one. Without either, the title is null.
  const title = n.taskTitle ?? task?.title ?? null;
  // `task` is null only if there is neither an id nor a title. An id whose task can't be found is
  // still sent, with the stored title or null.
  return {
    id: n.id,
    type: n.type,
    created_at: n.createdAt,
    read_at: n.readAt,
    actor: userBriefJson(world, n.actorId),
    project: p ? { id: p.id, slug: p.slug, name: project?.name ?? p.slug } : null,
    task:
      n.taskId !== null || title !== null ? { ...(n.taskId !== null ? { id: n.taskId } : {}), title } : null,
    source: n.source,
    status: n.status,
    automation: n.automationName !== null ? { name: n.automationName } : null,
    text: n.text,
  };
}

function unreadOf(state: NotificationWorld, login: string): number {
  return state.list.filter((n) => n.login === login && n.readAt === null).length;
}

export function userChannel(person: Person): string {
  return `private-users.${person.id}`;
}

const hookTypes = [
  'automation',
  'agent_run',
  'mention',
  'assigned',
  'commented',
  'task_started',
  'task_overdue',
  'task_completed',
] as const;

export const notificationRoutes: StandInPlugin = (app, ctx) => {
  // Fetches the slice on each request, so a handler works on what the store holds at that moment
  // and not on a state captured at registration.
  const stateOf = () => ctx.store.slice(notificationSlice);

  app.get('/api/v1/notifications', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const state = stateOf();
    const world = worldOf(ctx.store);
    // `filter` returns a new array. That matters because `reverse` below works in place and would
    // otherwise flip the shared list on every read.
    const mine = state.list.filter((n) => n.login === caller.person.login);
    return {
      notifications: mine.reverse().map((n) => notificationJson(ctx.store, world, n)),
      unread_count: unreadOf(state, caller.person.login),
    };
  });

  app.post('/api/v1/notifications/read', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const body = new BodyReader(request.body);
    const ids = body.texts('ids', { max: 1000 });
    if (!body.ok) return invalid(reply, body.errors);
    const state = stateOf();
    // Null stands for "no ids given" and selects all items. An empty set selects none, so the two
    // must stay distinct.
    const wanted = ids === null ? null : new Set(ids);
    const now = new Date().toISOString();
    for (const n of state.list) {
      // Other people's items are passed over silently, even if their ids were sent. Items already
      // read keep their first `readAt`.
      if (n.login !== caller.person.login || n.readAt !== null) continue;
      if (wanted === null || wanted.has(n.id)) n.readAt = now;
    }
    return { unread_count: unreadOf(state, caller.person.login) };
  });

  // Routes registered below this line exist only with test hooks on; a route meant for normal use
  // has to go above it.
  if (!ctx.testHooks) return;

  app.post('/__test/notifications', async (request, reply) => {
    const body = new BodyReader(request.body);
    const login = body.text('login', { required: true });
    const type = body.oneOf('type', hookTypes, { required: true });
    const slug = body.text('project');
    const taskId = body.text('task_id');
    const person = login ? ctx.store.personByLogin(login) : undefined;
    if (login && !person) body.fail('login', 'Unknown login.');
    const world = worldOf(ctx.store);
    const p = slug ? world.projects.get(slug) : undefined;
    if (slug && !p) body.fail('project', 'Unknown project.');
    // A task is looked up inside the given project, so a `task_id` without a valid `project` is
    // refused as well.
    if (taskId && (!p || !p.tasks.has(taskId))) body.fail('task_id', 'Unknown task.');
    if (!body.ok || !person || !type) return invalid(reply, body.errors);
    const state = stateOf();
    // Picks the first other person as the actor, limited to the project's people if a project was
    // given. If nobody fits, `actorId` becomes null.
    const other = ctx.store.people.find(
      (q) => q.login !== person.login && (!slug || q.projects.includes(slug)),
    );
    const rec: NotificationRec = {
      id: `ntf-${state.nextId++}`,
      login: person.login,
      type,
      createdAt: new Date().toISOString(),
      readAt: null,
      actorId: type === 'automation' || !other ? null : String(other.id),
      projectSlug: p ? p.slug : null,
      taskId: taskId ?? null,
      taskTitle: null,
      source: null,
      status: type === 'agent_run' ? 'succeeded' : null,
      automationName: type === 'automation' ? 'Test automation' : null,
      text: type === 'automation' ? 'Done' : null,
    };
    state.list.push(rec);
    // Published after the push, so a client that reloads its inbox on this event finds the item
    // there.
    ctx.realtime.publish(userChannel(person), 'NotificationCreated', { id: rec.id, type: rec.type });
    return {
      notification: notificationJson(ctx.store, world, rec),
      unread_count: unreadOf(state, person.login),
    };
  });
};
