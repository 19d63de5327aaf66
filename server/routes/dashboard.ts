/*
 * Builds a person's overview from the store on each request, and creates projects that the
 * overview can then show. A project exists in two places, the store's project list and the board
 * world, joined by slug; reading keeps only projects found in both, so creating must write both as
 * well as the person's own list. The day that splits tasks into overdue, today and later comes
 * from one function, which a test-only route can fix.
 */
import type { StandInContext, StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import { blankProject } from '../fixtures/demo.ts';
import { spreadRanks } from '../store/ranks.ts';
import type { JsonObject, ProjectWorld, TaskRec } from '../store/board_types.ts';
import { newId, nowIso, orderedColumns, worldOf } from '../store/board_world.ts';
import { defineSlice, type Person } from '../store/store.ts';
import { projectJson } from '../store/wire.ts';
import { BodyReader, invalid, isCalendarDay } from './body_reader.ts';

/** The stand-in's today, when a test fixed it; reset goes back to the real date. */
const clockSlice = defineSlice<{ today: string | null }>('clock', () => ({ today: null }));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local calendar date as "yyyy-MM-dd". */
function dayOf(date: Date): string {
  // The year is padded to four digits and the zero-based month raised by one, so the results
  // compare correctly as text.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A fixed day wins; otherwise the server's local date is worked out anew on each call, so it moves
 * on at midnight.
 */
export function todayOf(ctx: StandInContext): string {
  return ctx.store.slice(clockSlice).today ?? dayOf(new Date());
}

/** The Monday to Sunday of the day's week, counted in calendar days. */
export function weekOf(today: string): string[] {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // UTC serves only as a calendar here: its days all have 24 hours, so a daylight-saving change
  // can't shift a date.
  const utc = new Date(Date.UTC(y, m - 1, d));
  // Sunday is 0 in getUTCDay, so adding 6 modulo 7 gives the days since Monday. For Sunday
  // 2026-12-27 that is 6, and 27 - 6 = 21. The result may be zero or less: Friday 2027-01-01 gives
  // 1 - 4 = -3.
  const monday = d - ((utc.getUTCDay() + 6) % 7);
  // Date.UTC carries days outside the month over: -3 January is 28 December, and 32 December is 1
  // January.
  return Array.from({ length: 7 }, (_, i) =>
    new Date(Date.UTC(y, m - 1, monday + i)).toISOString().slice(0, 10),
  );
}

const runningStatuses = new Set(['pending', 'running']);
/**
 * Dashes may only stand singly between letters or digits, so "-a", "a-" and "a--b" fail. Length is
 * checked separately.
 */
const slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const colorPattern = /^#[0-9a-fA-F]{6}$/;

/**
 * Keeps the order of the person's own list and drops a slug that either store lacks. The "!" after
 * later projectBySlug calls relies on this.
 */
function projectsOf(ctx: StandInContext, person: Person): ProjectWorld[] {
  const world = worldOf(ctx.store);
  return person.projects.flatMap((slug) => {
    const p = world.projects.get(slug);
    return p && ctx.store.projectBySlug(slug) ? [p] : [];
  });
}

/** The person's open tasks (not in a done column) with the project each lies in. */
function openTasksOf(
  projects: readonly ProjectWorld[],
  userId: string,
): Array<{ p: ProjectWorld; task: TaskRec }> {
  const out: Array<{ p: ProjectWorld; task: TaskRec }> = [];
  for (const p of projects) {
    // The walk follows projects, then columns, then places in the column. That order survives in
    // the answer for tasks due on the same day.
    for (const column of orderedColumns(p)) {
      if (column.isDone) continue;
      for (const id of p.columnTasks.get(column.id) ?? []) {
        const task = p.tasks.get(id);
        // Assignee ids are strings, so the caller must pass the person's id as a string too.
        if (task && task.assigneeIds.includes(userId)) out.push({ p, task });
      }
    }
  }
  return out;
}

/**
 * A task with both dates is due on its end date; null means it has neither.
 */
const dueDayOf = (task: TaskRec) => task.endDate ?? task.startDate;

/** The overview of one person against the stand-in's today. */
export function dashboardJson(ctx: StandInContext, person: Person): JsonObject {
  const world = worldOf(ctx.store);
  const projects = projectsOf(ctx, person);
  const today = todayOf(ctx);
  const week = weekOf(today);
  const sunday = week[6]!;
  // Apart from "all", a task falls into at most one of these; one due after Sunday falls into
  // none.
  const counts = { all: 0, overdue: 0, today: 0, week: 0, none: 0 };
  const perProject: Record<string, { mine: number; overdue: number }> = {};
  // Seeded with the seven days at zero, so a lookup for a day outside the week finds nothing and
  // is left out.
  const perDay = new Map(week.map((day) => [day, 0]));
  const mine = openTasksOf(projects, String(person.id));
  for (const { p, task } of mine) {
    const due = dueDayOf(task);
    // Made at the person's first open task in a project, so a project without any has no entry.
    const entry = (perProject[p.id] ??= { mine: 0, overdue: 0 });
    entry.mine += 1;
    counts.all += 1;
    if (due === null) counts.none += 1;
    else if (due < today) {
      // With today 2026-12-23, a task due on the 22nd lands here, on the 27th in the week count,
      // and on the 28th in neither.
      counts.overdue += 1;
      entry.overdue += 1;
    } else if (due === today) counts.today += 1;
    else if (due <= sunday) counts.week += 1;
    // Past days of this week are counted as well, so the daily numbers can add up to more than the
    // today and week counts together.
    const load = due === null ? undefined : perDay.get(due);
    if (load !== undefined && due !== null) perDay.set(due, load + 1);
  }
  // Dated tasks first, soonest first; undated ones after them, in board order.
  const items = [...mine].sort((a, b) => {
    const x = dueDayOf(a.task);
    const y = dueDayOf(b.task);
    // Zero leaves equal days in board order, because the sort is stable. It also settles two
    // undated tasks before the null checks below.
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return x < y ? -1 : 1;
  });
  const agentRuns: JsonObject[] = [];
  for (const p of projects) {
    const project = ctx.store.projectBySlug(p.slug)!;
    for (const run of p.agentRuns.values()) {
      // Finished runs are left out; waiting ones are shown beside the running ones.
      if (!runningStatuses.has(run.status)) continue;
      const agent = world.actors.get(run.agentId);
      // A run may have no task, or name one the project doesn't hold; both give a null task in the
      // answer.
      const task = run.taskId !== null ? p.tasks.get(run.taskId) : undefined;
      agentRuns.push({
        id: run.id,
        status: run.status,
        step: run.step,
        agent: { display_name: agent?.displayName ?? null, username: agent?.username ?? null },
        task: task ? { id: task.id, title: task.title } : null,
        project: { slug: p.slug, name: project.name },
        started_at: run.startedAt,
      });
    }
  }
  return {
    projects: projects.map((p) => {
      const project = ctx.store.projectBySlug(p.slug)!;
      return {
        id: p.id,
        slug: p.slug,
        name: project.name,
        color: project.color,
        avatar_url: null,
        tasks_count: p.tasks.size,
        members_count: p.members.length,
        columns: orderedColumns(p).map((c) => ({
          name: c.name,
          color: c.color,
          tasks_count: p.columnTasks.get(c.id)?.length ?? 0,
        })),
        updated_at: p.updatedAt,
      };
    }),
    agent_runs: agentRuns,
    my_tasks: {
      counts,
      projects: perProject,
      items: items.map(({ p, task }) => {
        // If the column isn't found, the item is still sent with an empty name and no colour.
        const column = p.columns.get(task.columnId);
        return {
          id: task.id,
          title: task.title,
          start_date: task.startDate,
          end_date: task.endDate,
          start_time: task.startTime,
          end_time: task.endTime,
          column: { name: column?.name ?? '', color: column?.color ?? null },
          project: { id: p.id, slug: p.slug, name: ctx.store.projectBySlug(p.slug)!.name },
        };
      }),
      week: week.map((date) => ({ date, count: perDay.get(date) ?? 0 })),
    },
  };
}

export const dashboardRoutes: StandInPlugin = (app, ctx) => {
  app.get('/api/v1/dashboard', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    // Without a caller the handler returns the reply itself and leaves the answer to
    // requireCaller.
    if (!caller) return reply;
    return dashboardJson(ctx, caller.person);
  });

  app.post('/api/v1/projects', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    // The reader gathers errors instead of stopping at the first, so one answer can name several
    // fields. A field without a usable value reads as null.
    const body = new BodyReader(request.body);
    const slug = body.text('slug', { required: true, max: 64 });
    const name = body.text('name', { required: true, max: 255 });
    const color = body.text('color', { required: true });
    const description = body.text('description', { max: 4000 });
    // A picture is one the caller uploaded; anyone else's upload id is refused.
    for (const key of ['avatar', 'background'] as const) {
      const uploadId = body.text(key);
      const upload = uploadId !== null ? worldOf(ctx.store).uploads.get(uploadId) : undefined;
      // An unknown id has no owner and so fails the same test as another person's upload.
      if (uploadId !== null && (upload?.ownerLogin !== caller.person.login || upload.kind !== 'image'))
        body.fail(key, `The selected ${key} is invalid.`);
    }
    // The lower limit of 2 is checked here, the upper limit of 64 by the reader above.
    if (slug !== null && (slug.length < 2 || !slugPattern.test(slug)))
      body.fail('slug', 'The slug may hold only a to z, 0 to 9 and single inner dashes, 2 to 64 of them.');
    if (slug !== null && ctx.store.projectBySlug(slug)) body.fail('slug', 'The slug has already been taken.');
    if (color !== null && !colorPattern.test(color))
      body.fail('color', 'The color must be a # and six hexadecimal digits.');
    // Nothing has been stored up to here, so a refused request leaves no trace. The null checks
    // also narrow the types for the code below.
    if (!body.ok || slug === null || name === null || color === null) return invalid(reply, body.errors);
    const world = worldOf(ctx.store);
    // One above the highest id: 3 and 7 give 8, and the leading 0 makes the first id 1 when the
    // list is empty.
    const id = Math.max(0, ...ctx.store.projects.map((p) => p.id)) + 1;
    const project = { id, slug, name, color, owner: caller.person.login };
    // From here to the reply there is no await, so another request can't see a project that is
    // only partly stored.
    ctx.store.projects.push(project);
    caller.person.projects.push(slug);
    const now = nowIso();
    const p = blankProject(project, description ?? '', now);
    // One rank for each column below; a fourth column needs a fourth rank.
    const ranks = spreadRanks(3);
    [
      ['todo', 'To do', false],
      ['doing', 'In progress', false],
      ['done', 'Done', true],
    ].forEach(([key, columnName, isDone], i) => {
      const columnId = `col-${slug}-${String(key)}`;
      p.columns.set(columnId, {
        id: columnId,
        name: String(columnName),
        rank: ranks[i]!,
        description: null,
        color: null,
        isDone: isDone === true,
      });
      // A new column starts with an empty list, which later lookups by column id can find.
      p.columnTasks.set(columnId, []);
    });
    p.members.push({
      id: newId(world, 'mem'),
      userId: String(caller.person.id),
      role: 'owner',
      joinedAt: now,
    });
    // Both maps must hold the same object, or changes made through the slug would be missed
    // through the id.
    world.projects.set(slug, p);
    world.projectsById.set(p.id, p);
    return reply.code(201).send({ project: projectJson(world, p, project, 'owner') });
  });

  // Anything registered after this line exists only when test hooks are on.
  if (!ctx.testHooks) return;

  app.post<{ Body: { today?: unknown } }>('/__test/clock', async (request, reply) => {
    const today = request.body?.today;
    // Null must be sent explicitly to release the clock; a missing "today" is refused like a wrong
    // date.
    if (today !== null && (typeof today !== 'string' || !isCalendarDay(today))) {
      return reply.code(422).send({
        message: 'today must be a date "yyyy-MM-dd" or null.',
        errors: { today: ['Invalid date.'] },
      });
    }
    ctx.store.slice(clockSlice).today = today;
    // Answers with the day now in force, which after null is the real date.
    return { today: todayOf(ctx) };
  });
};
