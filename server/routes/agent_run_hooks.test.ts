import { beforeEach, describe, expect, it } from 'vitest';
import { worldOf } from '../store/board_world.ts';
import { StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
let anna: StandInClient;
beforeEach(async () => {
  anna = await StandInClient.signedIn(standIn.server, 'anna');
});

/**
 * Posts with plain fetch, without going through a signed-in client. The body is unknown so that a
 * test can also send a wrong type, such as a numeric chunk.
 */
const hook = (path: string, body: unknown) =>
  fetch(`${standIn.server.url}/__test/agent-runs/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Run {
  id: string;
  status: string;
  step: string | null;
  log_tail: string | null;
  finished_at: string | null;
  error: string | null;
}

/**
 * Finds a run only while it is running, so it can be called again after a log chunk but not after
 * a finish.
 */
async function scoutsRun(): Promise<Run> {
  const { body } = await anna.get<{ runs: Run[] }>('/p/acme/agent-runs?task=1093');
  return body.runs.find((run) => run.status === 'running')!;
}

describe('agent run hooks', () => {
  it('appends a chunk to the log, takes its last line as the step and publishes it on the run', async () => {
    const run = await scoutsRun();
    // The chunk ends in a line of two spaces. The step is expected to skip that blank line and
    // hold the command, while the log tail keeps the chunk unchanged.
    expect((await hook(`${run.id}/log`, { chunk: 'claude: tool Bash npm test\n  \n' })).status).toBe(200);
    const after = await scoutsRun();
    expect(after.log_tail?.endsWith('claude: tool Bash npm test\n  \n')).toBe(true);
    expect(after.step).toBe('claude: tool Bash npm test');
    // The list is compared whole, so a second log event, or one left from elsewhere, would fail
    // the test.
    const logged = standIn.published.filter((p) => p.event === 'AgentRunLogged');
    expect(logged.map((p) => [p.channel, p.data])).toEqual([
      [`private-agent-runs.${run.id}`, { run_id: run.id, chunk: 'claude: tool Bash npm test\n  \n' }],
    ]);
    expect((await hook(`${run.id}/log`, { chunk: 3 })).status).toBe(422);
    expect((await hook('run-0/log', { chunk: 'x' })).status).toBe(404);
  });

  it('finishes a run and broadcasts it on the project', async () => {
    const run = await scoutsRun();
    const answer = await hook(`${run.id}/finish`, { status: 'failed', error: 'Tests failed' });
    expect(answer.status).toBe(200);
    // Read by id, because scoutsRun no longer finds a run that has failed.
    const { body } = await anna.get<{ run: Run }>(`/p/acme/agent-runs/${run.id}`);
    expect(body.run).toMatchObject({ status: 'failed', error: 'Tests failed' });
    expect(body.run.finished_at).not.toBeNull();
    expect(standIn.published.map((p) => p.event)).toContain('AgentRunUpdated');
    expect((await hook(`${run.id}/finish`, { status: 'running' })).status).toBe(422);
  });

  it('lets a member who may comment stop and run again', async () => {
    const run = await scoutsRun();
    // The stop has to come first: restart answers a conflict while the run is pending or running.
    expect((await anna.post(`/p/acme/agent-runs/${run.id}/stop`)).status).toBe(200);
    expect((await anna.post(`/p/acme/agent-runs/${run.id}/restart`)).status).toBe(200);
  });
});

describe('seeded GitHub events', () => {
  it('gives acme tasks with pull requests every kind of event, each with the keys the rows read', async () => {
    const acme = worldOf(standIn.server.ctx.store).projects.get('acme')!;
    const tasks = [
      ...new Set([...acme.activity].filter((e) => e.verb.startsWith('github_')).map((e) => e.subjectId)),
    ];
    expect(tasks.length).toBe(4);
    const kinds = new Set<string>();
    for (const taskId of tasks) {
      const events = (
        await anna.get<{ events: { verb: string; payload: Record<string, unknown> }[] }>(
          `/p/acme/tasks/${taskId}/activity`,
        )
      ).body.events.filter((e) => e.verb.startsWith('github_'));
      for (const { verb, payload } of events) {
        // Reviews and CI results are told apart by their outcome, and a null conclusion counts as
        // "none". Other verbs get an empty detail, whose leftover space the trim removes.
        const detail =
          verb === 'github_pr_reviewed'
            ? payload.review_state
            : verb === 'github_ci_finished'
              ? (payload.conclusion ?? 'none')
              : '';
        kinds.add(`${verb} ${String(detail)}`.trim());
        expect(payload.number ?? payload.branch).toBeDefined();
      }
    }
    // Sorting makes the order of the seed irrelevant, but the match is exact: a newly seeded kind
    // has to be added here.
    expect([...kinds].sort()).toEqual([
      'github_ci_finished failure',
      'github_ci_finished none',
      'github_ci_finished success',
      'github_pr_closed',
      'github_pr_commented',
      'github_pr_merged',
      'github_pr_opened',
      'github_pr_reopened',
      'github_pr_reviewed approved',
      'github_pr_reviewed changes_requested',
      'github_pr_reviewed commented',
    ]);
  });
});
