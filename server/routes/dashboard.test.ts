import { beforeEach, describe, expect, it } from 'vitest';
import { resetStandIn, StandInClient, standInForTests } from '../test_support.ts';
import { weekOf } from './dashboard.ts';

const standIn = standInForTests();
const published = standIn.published;
let anna: StandInClient;

beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
});

/**
 * Sets the date the server takes as today; null goes back to the real one. The raw response is
 * returned so that a test can also read a refusal's status or the date now in force.
 */
function setToday(today: string | null) {
  return fetch(`${standIn.server.url}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ today }),
  });
}

/**
 * Holds just the fields that the tests read. Either date may be null, and a task with both null
 * counts as having no due date.
 */
interface Item {
  id: string;
  start_date: string | null;
  end_date: string | null;
  project: { id: string; slug: string };
}
interface Overview {
  projects: Array<{ id: string; slug: string; tasks_count: number; columns: Array<{ tasks_count: number }> }>;
  agent_runs: Array<{
    id: string;
    status: string;
    agent: { display_name: string };
    task: { id: string } | null;
  }>;
  my_tasks: {
    counts: Record<'all' | 'overdue' | 'today' | 'week' | 'none', number>;
    projects: Record<string, { mine: number; overdue: number }>;
    items: Item[];
    week: Array<{ date: string; count: number }>;
  };
}

describe('weekOf', () => {
  it.each([
    ['2026-12-21', '2026-12-21', '2026-12-27'], // a Monday
    ['2026-12-27', '2026-12-21', '2026-12-27'], // its Sunday
    ['2026-12-31', '2026-12-28', '2027-01-03'], // across the year
    ['2025-03-30', '2025-03-24', '2025-03-30'], // the spring-forward Sunday in Europe
  ])('the week of %s runs from %s to %s', (day, monday, sunday) => {
    // Checking both ends and the length catches a week that starts on the wrong day as well as one
    // that loses or repeats a day. The spring row matters because fixed 24-hour steps can land on
    // the wrong date where the clock changes.
    const week = weekOf(day);
    expect([week[0], week[6], week.length]).toEqual([monday, sunday, 7]);
  });
});

describe('GET /dashboard', () => {
  it("counts anna's open tasks against the stand-in's today, and the week runs Monday to Sunday", async () => {
    // This is a Wednesday, which leaves room on both sides: Monday and Tuesday are already past,
    // and the 24th to the 27th are still to come in the same week.
    await setToday('2026-12-23');
    const { status, body } = await anna.get<Overview>('/dashboard');
    expect(status).toBe(200);
    expect(body.projects.map((p) => p.slug)).toEqual(['acme', 'orbit', 'atlas']);
    for (const p of body.projects)
      expect(p.columns.reduce((sum, c) => sum + c.tasks_count, 0)).toBe(p.tasks_count);
    const { counts, items, week, projects } = body.my_tasks;
    // A task is due on its end date, or on its start date when it has no end.
    const due = (i: Item) => i.end_date ?? i.start_date;
    expect(counts.all).toBe(items.length);
    // Dates written as year, month and day sort as text in calendar order, so plain string
    // comparison is enough.
    expect(counts.overdue).toBe(items.filter((i) => due(i) !== null && due(i)! < '2026-12-23').length);
    expect(counts.today).toBe(items.filter((i) => due(i) === '2026-12-23').length);
    // The week's count leaves out today and anything overdue. The assertion only quiets the type
    // checker: for an undated task the comparison is with null, which is false, so the task is not
    // counted.
    expect(counts.week).toBe(items.filter((i) => due(i)! > '2026-12-23' && due(i)! <= '2026-12-27').length);
    expect(counts.none).toBe(items.filter((i) => due(i) === null).length);
    // The demo has every state for the page to show.
    expect(Object.values(counts).every((n) => n > 0)).toBe(true);
    // The strip covers the full week, including the two days before today.
    expect(week.map((d) => d.date)).toEqual(weekOf('2026-12-23'));
    expect(week.find((d) => d.date === '2026-12-23')?.count).toBe(counts.today);
    // Each open task belongs to one project, so the projects' own counts must add up to the total.
    const mine = Object.values(projects).reduce((sum, p) => sum + p.mine, 0);
    expect(mine).toBe(counts.all);
    expect(body.agent_runs.map((r) => [r.status, r.agent.display_name, r.task?.id])).toEqual([
      ['running', 'Scout', '1093'],
      ['running', 'Quill', '1094'],
    ]);
  });

  it('moves with the clock, and reset goes back to the real date', async () => {
    // The date lies after every dated task of the demo, so nothing is due today or this week, and
    // each task is either overdue or undated.
    await setToday('2030-01-01');
    const later = (await anna.get<Overview>('/dashboard')).body.my_tasks.counts;
    expect([later.today, later.week]).toEqual([0, 0]);
    expect(later.overdue + later.none).toBe(later.all);
    // February has no 30th, so the date is refused even though its shape is right.
    expect((await setToday('2026-02-30')).status).toBe(422);
    await resetStandIn(standIn.server);
    const answer = (await (await setToday(null)).json()) as { today: string };
    // The expected date is built from local parts. Taking it from toISOString would give the UTC
    // day, which differs from the local one for some hours in most time zones. Months count from
    // 0, hence the added 1.
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(answer.today).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
  });

  it('is empty for a person without projects and refuses a caller without a token', async () => {
    const dana = await StandInClient.signedIn(standIn.server, 'dana');
    const { body } = await dana.get<Overview>('/dashboard');
    expect([body.projects, body.agent_runs, body.my_tasks.items]).toEqual([[], [], []]);
    expect(body.my_tasks.counts).toEqual({ all: 0, overdue: 0, today: 0, week: 0, none: 0 });
    // A client that never signed in sends no token.
    expect((await new StandInClient(standIn.server).get('/dashboard')).status).toBe(401);
  });

  it('a rescheduled task is due on its new day and its event goes out on the feed channel', async () => {
    await setToday('2026-12-23');
    const before = (await anna.get<Overview>('/dashboard')).body.my_tasks;
    // The "9" stands in for a missing date and sorts after any date starting with "2", so an
    // undated task is never picked as overdue.
    const overdue = before.items.find((i) => (i.end_date ?? i.start_date ?? '9') < '2026-12-23')!;
    await anna.post('/tasks/reschedule', { task_ids: [overdue.id], date: '2026-12-23' });
    const after = (await anna.get<Overview>('/dashboard')).body.my_tasks;
    expect(after.items.find((i) => i.id === overdue.id)?.end_date).toBe('2026-12-23');
    // The task leaves one group and joins the other, so with 3 overdue and 2 today before, the
    // result must be 2 and 3.
    expect([after.counts.overdue, after.counts.today]).toEqual([
      before.counts.overdue - 1,
      before.counts.today + 1,
    ]);
    const feed = published.filter((p) => p.channel === `private-projects.${overdue.project.id}.feed`);
    // Comparing the whole list shows that exactly one event went out on this channel, not merely
    // that one was among them.
    expect(feed.map((p) => p.event)).toEqual(['ActivityRecorded']);
  });
});

describe('POST /projects', () => {
  it('creates a project the overview lists, owned by the caller', async () => {
    const answer = await anna.post<{ project: { slug: string; name: string; color: string } }>('/projects', {
      slug: 'new-site',
      name: 'New site',
      color: '#1a2B3c',
      description: 'Pages',
    });
    expect(answer.status).toBe(201);
    expect(answer.body.project).toMatchObject({ slug: 'new-site', name: 'New site', color: '#1a2B3c' });
    // The new project has to show up in the caller's overview and open under its own address,
    // which shows that the caller was made a part of it.
    const overview = (await anna.get<Overview>('/dashboard')).body;
    expect(overview.projects.map((p) => p.slug)).toContain('new-site');
    expect((await anna.get('/p/new-site')).status).toBe(200);
  });

  // Each row spoils one thing and names the field that must carry the error. The description has
  // 4,001 characters, one more than the limit.
  it.each([
    ['a taken address', { slug: 'acme', name: 'A', color: '#000000' }, 'slug'],
    ['an address with capitals', { slug: 'Acme-2', name: 'A', color: '#000000' }, 'slug'],
    ['no name', { slug: 'fresh', color: '#000000' }, 'name'],
    ['a short colour', { slug: 'fresh', name: 'A', color: '#abc' }, 'color'],
    ['a one-letter address', { slug: 'f', name: 'A', color: '#000000' }, 'slug'],
    [
      'a description over 4,000 characters',
      { slug: 'fresh', name: 'A', color: '#000000', description: 'd'.repeat(4001) },
      'description',
    ],
    [
      'an avatar nobody uploaded',
      { slug: 'fresh', name: 'A', color: '#000000', avatar: 'upl-missing' },
      'avatar',
    ],
  ])('answers 422 for %s', async (_case, body, key) => {
    const answer = await anna.post<{ errors: Record<string, string[]> }>('/projects', body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toContain(key);
  });

  it("takes the caller's own picture uploads and refuses another person's", async () => {
    // Only announces an upload and returns its id. No bytes are sent, so a project accepts a
    // picture that has been announced but not stored.
    const upload = async (client: typeof anna) =>
      (
        await client.post<{ upload: { id: string } }>('/uploads', {
          kind: 'image',
          filename: 'a.png',
          size: 3,
        })
      ).body.upload.id;
    const annas = await upload(anna);
    const others = await upload(await StandInClient.signedIn(standIn.server, 'boris'));
    const refused = await anna.post<{ errors: Record<string, string[]> }>('/projects', {
      slug: 'with-cover',
      name: 'A',
      color: '#000000',
      avatar: annas,
      background: others,
    });
    // The exact list matters: the error names only the background, so the caller's own avatar
    // passed in the same request.
    expect(Object.keys(refused.body.errors)).toEqual(['background']);
    // The same address is used again on purpose. It would be taken if the refused request had left
    // a project behind.
    const made = await anna.post('/projects', {
      slug: 'with-cover',
      name: 'A',
      color: '#000000',
      avatar: annas,
    });
    expect(made.status).toBe(201);
  });
});

describe('the demo overview', () => {
  // Reads anna when called, not when defined, because beforeEach assigns her only once the tests
  // run.
  const page = <T>(path: string) => anna.get<T>(path).then((answer) => answer.body);

  it('gives anna, on the hooked today, every state the overview page draws', async () => {
    await setToday('2026-12-23');
    const { my_tasks: tasks, agent_runs: runs } = await page<Overview>('/dashboard');
    const due = (i: Item) => i.end_date ?? i.start_date;
    // The five groups do not overlap and together take in every task. Unlike the server's counts,
    // they name the tasks due after this week separately.
    const groups = {
      overdue: tasks.items.filter((i) => due(i) !== null && due(i)! < '2026-12-23').length,
      today: tasks.items.filter((i) => due(i) === '2026-12-23').length,
      week: tasks.items.filter((i) => due(i)! > '2026-12-23' && due(i)! <= '2026-12-27').length,
      later: tasks.items.filter((i) => due(i)! > '2026-12-27').length,
      none: tasks.items.filter((i) => due(i) === null).length,
    };
    // Several in each group, so "All to today" has more than one task to move and the lists scroll.
    expect(Object.entries(groups).filter(([, n]) => n < 1)).toEqual([]);
    expect(groups.overdue).toBeGreaterThanOrEqual(2);
    // The week strip has one busiest day and days without tasks.
    const loads = tasks.week.map((d) => d.count);
    // Exactly one day may reach the maximum; two days tied for the highest count would fail here.
    expect(loads.filter((n) => n === Math.max(...loads))).toHaveLength(1);
    expect(loads).toContain(0);
    // Agents at work on tasks of acme.
    expect(runs.filter((r) => r.status === 'running' && r.task !== null)).toHaveLength(2);

    const { notifications } = await page<{ notifications: Array<{ read_at: string | null }> }>(
      '/notifications',
    );
    expect(notifications.filter((n) => n.read_at === null).length).toBeGreaterThanOrEqual(3);

    // The activity feed goes on for pages, by people and by agents.
    type Feed = { events: Array<{ actor: { is_agent: boolean } | null }>; next_cursor: string | null };
    const first = await page<Feed>('/activity');
    // The cursor is encoded because it travels in the query string, where characters such as "+"
    // or "&" would change its meaning.
    const second = await page<Feed>(`/activity?cursor=${encodeURIComponent(first.next_cursor!)}`);
    // Two full pages of 30 and a further cursor mean that the demo's feed holds more than 60
    // events.
    expect([first.events.length, second.events.length, second.next_cursor]).toEqual([
      30,
      30,
      expect.any(String),
    ]);
    const agents = (await page<Feed>('/activity?actor=agents')).events;
    // This has to be checked as well, since every is true for an empty list and the next line
    // would then prove nothing.
    expect(agents.length).toBeGreaterThan(0);
    expect(agents.every((e) => e.actor?.is_agent === true)).toBe(true);
  });
});
