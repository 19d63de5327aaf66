/*
 * Pins down what the overview's parser tolerates in a service answer and what it refuses. Small
 * builders make a valid task, run and whole answer, and a test replaces just the keys it is about.
 * Some gaps get a default, such as an empty list, a zero or null, while a missing or mistyped
 * required value throws DashboardShapeError for the whole answer. The remaining tests cover values
 * derived after parsing: the run kept for a task and the time a task is due.
 */
import { describe, expect, it } from 'vitest';
import { DashboardData, DashboardShapeError, MyTask } from './dashboard_data.ts';

const counts = { all: 5, overdue: 1, today: 2, week: 3, none: 1 };

/**
 * `over` replaces top-level keys whole and merges nothing: a `project` given there must bring all
 * its own keys. A key set to undefined stands for a missing one.
 */
function task(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't1',
    title: 'Fix login',
    column: { name: 'Doing', color: '#1a2B3c' },
    project: { id: 'p1', slug: 'acme', name: 'Acme' },
    ...over,
  };
}

function run(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'r1',
    status: 'running',
    agent: { display_name: 'Robo', username: 'robo' },
    task: { id: 't1', title: 'Fix login' },
    project: { slug: 'acme', name: 'Acme' },
    ...over,
  };
}

/**
 * `over` lands at the top of the answer and `myTasks` inside `my_tasks`, beside the counts. Both
 * levels have a `projects` key: a list at the top, an object keyed by project id inside.
 */
function answer(over: Record<string, unknown> = {}, myTasks: Record<string, unknown> = {}): unknown {
  return { my_tasks: { counts, ...myTasks }, ...over };
}

describe('DashboardData.fromJson', () => {
  it('reads a whole answer in the server order', () => {
    const data = DashboardData.fromJson(
      answer(
        {
          projects: [
            {
              id: 'p1',
              slug: 'acme',
              name: ' Acme ',
              color: '#1a2B3c',
              members_count: 3,
              columns: [
                { name: 'Todo', tasks_count: 0 },
                { name: 'Doing', color: '#abc', tasks_count: 2 },
              ],
              updated_at: '2026-12-21T10:00:00Z',
            },
            { id: 'p2', slug: 'beta', name: 'Beta', updated_at: 'yesterday' },
          ],
          agent_runs: [run({ started_at: 'x' }), run({ agent: { username: 'bot' }, task: null })],
        },
        {
          projects: { p1: { mine: 2, overdue: 1 } },
          items: [task()],
          week: [{ date: '2026-12-21', count: 4 }, { date: '2026-12-22' }],
        },
      ),
    );
    const [acme, beta] = data.projects;
    // The name keeps its outer spaces; parsing does not trim.
    expect(acme!.name).toBe(' Acme ');
    expect(acme!.color?.css).toBe('#1A2B3C');
    // This project has no tasks count of its own, which reads as 0 and is not summed from its
    // columns, where "Doing" alone has 2.
    expect(acme!.tasksCount).toBe(0);
    expect(acme!.membersCount).toBe(3);
    expect(acme!.columnsWithTasks.map((c) => c.name)).toEqual(['Doing']);
    // The short form "#abc" is not taken as a colour: it gives null and doesn't fail the answer.
    expect(acme!.columns[1]!.color).toBeNull();
    expect(acme!.updatedAt?.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    // "yesterday" is no date and gives null, so an unreadable time costs only itself and not the
    // page.
    expect(beta!.updatedAt).toBeNull();
    expect(beta!.columns).toEqual([]);
    // The display name comes first and the username stands in when it is absent. The first run's
    // unreadable start time does not drop the run.
    expect(data.agentRuns.map((r) => [r.agentName, r.taskId])).toEqual([
      ['Robo', 't1'],
      ['bot', null],
    ]);
    expect(data.myTasks.counts.week).toBe(3);
    expect(data.myTasks.perProject.get('p1')).toEqual({ mine: 2, overdue: 1 });
    expect(data.myTasks.items[0]!.columnColor?.css).toBe('#1A2B3C');
    // A day must have its date, but a missing count reads as 0.
    expect(data.myTasks.week.map((d) => [d.date, d.count])).toEqual([
      ['2026-12-21', 4],
      ['2026-12-22', 0],
    ]);
  });

  it('gives empty lists and maps for what may be left out', () => {
    // Null counts as left out for the top-level list. The inner `projects` is a list here where an
    // object is expected, and reads as an empty map.
    const data = DashboardData.fromJson(answer({ projects: null }, { projects: [{ mine: 1 }] }));
    expect(data.projects).toEqual([]);
    expect(data.agentRuns).toEqual([]);
    expect(data.myTasks.perProject.size).toBe(0);
    expect(data.myTasks.items).toEqual([]);
    expect(data.myTasks.week).toEqual([]);
    const nameless = DashboardData.fromJson(answer({ agent_runs: [run({ agent: {} })] }));
    // With neither a display name nor a username the agent's name is empty, while a run with no
    // agent at all is refused.
    expect(nameless.agentRuns[0]!.agentName).toBe('');
  });

  it.each<[string, unknown]>([
    ['no body', null],
    ['a list for a body', []],
    ['no my_tasks', { projects: [] }],
    ['my_tasks null', { my_tasks: null }],
    ['no counts', { my_tasks: {} }],
    ['a count that is not an integer', { my_tasks: { counts: { ...counts, today: 1.5 } } }],
    ['a count as a text', { my_tasks: { counts: { ...counts, all: '5' } } }],
    ['a per-project entry without mine', answer({}, { projects: { p1: { overdue: 1 } } })],
    ['projects not a list', answer({ projects: {} })],
    ['a project that is not an object', answer({ projects: ['acme'] })],
    ['a project without slug', answer({ projects: [{ id: 'p1', name: 'A' }] })],
    ['a project id as a number', answer({ projects: [{ id: 1, slug: 'a', name: 'A' }] })],
    ['a column without name', answer({ projects: [{ id: 'p', slug: 'a', name: 'A', columns: [{}] }] })],
    ['a run without status', answer({ agent_runs: [run({ status: undefined })] })],
    ['a run without agent', answer({ agent_runs: [run({ agent: null })] })],
    ['a run without project', answer({ agent_runs: [run({ project: undefined })] })],
    ['a run with a task that is a text', answer({ agent_runs: [run({ task: 't1' })] })],
    ['a task without column', answer({}, { items: [task({ column: undefined })] })],
    ['a task whose project has no id', answer({}, { items: [task({ project: { slug: 'a', name: 'A' } })] })],
    ['a day without date', answer({}, { week: [{ count: 1 }] })],
  ])('fails on %s', (_, json) => {
    // Checking the class matters: a parser that merely tripped over null or a wrong type would
    // throw some other error and fail here.
    expect(() => DashboardData.fromJson(json)).toThrow(DashboardShapeError);
  });

  it('keeps the later run of a task and leaves runs without a task out', () => {
    const data = DashboardData.fromJson(
      answer({
        agent_runs: [
          run({ id: 'r1', step: 'planning' }),
          run({ id: 'r2', task: null }),
          run({ id: 'r3', step: 'coding' }),
          run({ id: 'r4', task: { id: 't2' } }),
        ],
      }),
    );
    // A Map keeps a key at its first place when the value is replaced: r1 puts "t1" first, r3
    // overwrites its run, and r4 adds "t2" after it. The run r2 has no task and adds no key.
    expect([...data.runsByTask.keys()]).toEqual(['t1', 't2']);
    expect(data.runsByTask.get('t1')!.step).toBe('coding');
  });
});

// The end date decides which time is used, with no falling back to the other one: a task with an
// end date but no end time has no due time, even if its start time is known.
describe('MyTask.dueTime', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'end date: the end time',
      { end_date: '2026-12-21', end_time: '18:30:00', start_time: '09:00' },
      '18:30',
    ],
    ['no end date: the start time', { end_time: '18:30:00', start_time: '09:00:00' }, '09:00'],
    ['end date without end time', { end_date: '2026-12-21', start_time: '09:00' }, null],
    ['no end date, no start time', { end_time: '18:30' }, null],
    ['a short time whole', { start_time: '9:5' }, '9:5'],
  ])('%s', (_, over, due) => {
    // Seconds are dropped, so "18:30:00" gives "18:30", while a text as short as "9:5" comes back
    // unpadded.
    expect(MyTask.fromJson(task(over)).dueTime).toBe(due);
  });
});
