// Automation runs as the project's channel hears of them: every change of a run is announced with the
// tasks it touched, from the runs' own operations and from the test hook that plays an automation.
import { describe, expect, it, beforeEach } from 'vitest';
import { enc, StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
const published = standIn.published;
let anna: StandInClient;

beforeEach(async () => {
  // The third argument is the socket id that later shows up as `except` on what anna's own
  // requests announce.
  anna = await StandInClient.signedIn(standIn.server, 'anna', 'socket-anna');
});

const hook = (id: string, body: unknown) =>
  fetch(`${standIn.server.url}/__test/automation-runs/${enc(id)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A To do task of acme with its automation runs. */
async function taskWithRuns(): Promise<{ taskId: string; runs: Array<{ id: string; status: string }> }> {
  // Takes the second column and its first task, so the tests rely on the seeded board having a
  // task with at least one run there.
  const columns = (await anna.get<{ columns: Array<{ id: string }> }>('/p/acme/columns')).body.columns;
  const tasks = (
    await anna.get<{ tasks: Array<{ id: string }> }>(`/p/acme/columns/${enc(columns[1]!.id)}/tasks`)
  ).body.tasks;
  const taskId = tasks[0]!.id;
  const runs = (
    await anna.get<{ runs: Array<{ id: string; status: string }> }>(
      `/p/acme/tasks/${enc(taskId)}/automation-runs`,
    )
  ).body.runs;
  return { taskId, runs };
}

const announced = () => published.filter((p) => p.event === 'AutomationRunUpdated');

describe('AutomationRunUpdated', () => {
  it('the hook changes a run, which the task reads and the project channel hears with its task', async () => {
    const { taskId, runs } = await taskWithRuns();
    const run = runs[0]!;
    const answer = await hook(run.id, { status: 'failed', error: 'The label is gone.' });
    expect(answer.status).toBe(200);
    // The hook is called with a bare `fetch` that names no socket, so nobody is left out of the
    // announcement.
    expect(announced().map((p) => [p.channel, p.except])).toEqual([['presence-projects.101', undefined]]);
    expect((announced()[0]!.data as { run: unknown }).run).toMatchObject({
      id: run.id,
      status: 'failed',
      error: 'The label is gone.',
      tasks: [{ id: taskId }],
    });
    // Read again through the API, to show that the change was stored and not only announced.
    const after = (await taskWithRuns()).runs.find((r) => r.id === run.id);
    expect(after).toMatchObject({ status: 'failed', error: 'The label is gone.' });
    // The hook's body held no finish time, so the server must have set it when the run failed.
    expect(typeof (after as { finished_at?: unknown }).finished_at).toBe('string');
  });

  it.each([
    ['a status it does not know', { status: 'done' }, 422],
    ['an error that is no text', { status: 'failed', error: 3 }, 422],
  ])('the hook refuses %s', async (_case, body, status) => {
    const { runs } = await taskWithRuns();
    expect((await hook(runs[0]!.id, body)).status).toBe(status);
    // A refused body must leave no trace on the channel either.
    expect(announced()).toEqual([]);
  });

  it('the hook answers 404 for a run that is not there', async () => {
    expect((await hook('ar-none', { status: 'running' })).status).toBe(404);
  });

  it('starting and stopping a run are announced to everyone but the sender', async () => {
    const automations = (await anna.get<{ automations: Array<{ id: string }> }>('/p/acme/automations')).body
      .automations;
    const started = await anna.post<{ run: { id: string } }>(
      `/p/acme/automations/${enc(automations[0]!.id)}/runs`,
    );
    expect(started.status).toBe(201);
    const id = started.body.run.id;
    expect((await anna.post(`/p/acme/automation-runs/${enc(id)}/stop`)).status).toBe(200);
    // Two announcements in the order of the requests, both leaving out the socket that sent them.
    expect(announced().map((p) => [(p.data as { run: { status: string } }).run.status, p.except])).toEqual([
      ['queued', 'socket-anna'],
      ['cancelled', 'socket-anna'],
    ]);
    // A run started by hand belongs to no task, so its task list is empty rather than missing.
    expect((announced()[0]!.data as { run: { tasks: unknown[] } }).run.tasks).toEqual([]);
  });
});
