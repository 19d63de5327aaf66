/*
 * Runs the agent request and automation proposal routes over HTTP as three signed-in people with
 * different rights. Each test reads or answers a seeded item, or has one posted through the
 * `/__test/` hooks, then reads it back through the ordinary routes to see what was kept. The hooks
 * also play the part of whatever would carry out a run, moving it on from `queued`. Several tests
 * answer the same seeded request and expect it to be pending at the start, so they depend on state
 * not carrying over between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StandInClient, standInForTests } from '../test_support.ts';

const standIn = standInForTests();
/**
 * Empty until `beforeEach` has run, so read it only inside tests; the cast hides that from the
 * type checker.
 */
const people: Record<'anna' | 'boris' | 'vera', StandInClient> = {} as never;
beforeEach(async () => {
  for (const login of ['anna', 'boris', 'vera'] as const)
    people[login] = await StandInClient.signedIn(standIn.server, login);
});

/**
 * Sends no login. The body is parsed whatever the status, so a hook that answered without JSON
 * would make the call reject, even where a test looks only at the status.
 */
const hook = async <T = Record<string, unknown>>(path: string, body: unknown) => {
  const answer = await fetch(`${standIn.server.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
};

const place = { slug: 'acme', task_id: '1003', agent_id: 'agent-quill' };
const seededRequest = '/p/acme/agent-requests/asks-1093-request';
const seededProposal = '/p/acme/agent-proposals/asks-1093-proposal';

describe('agent requests', () => {
  it('seeds a pending command on acme 1093 inside a comment of Scout', async () => {
    const { body } = await people.anna.get<{
      comments: { id: string; author: { id: string }; body_doc: unknown }[];
    }>('/p/acme/tasks/1093/comments');
    const holding = body.comments.find((c) => c.id === 'asks-1093-1');
    expect(holding?.author.id).toBe('agent-scout');
    // Compares serialised text, so the node must hold exactly these keys in this order.
    expect(JSON.stringify(holding?.body_doc)).toContain(
      '{"type":"agentRequest","attrs":{"proposalId":"asks-1093-request"}}',
    );
    const request = await people.anna.get(seededRequest);
    expect(request.body).toMatchObject({
      kind: 'command',
      status: 'pending',
      command: { server_name: 'Staging', script: 'npm run migrate -- --env staging' },
      permission: null,
      run: null,
    });
  });

  // The columns are the login, whether it may answer once, and whether it may allow for always.
  it.each([
    ['anna', true, true],
    ['boris', true, false],
    ['vera', false, false],
  ] as const)(
    'offers %s allow once: %s, always: %s, and takes no more than that',
    async (login, once, always) => {
      const offered = await people[login].get(seededRequest);
      expect([offered.body.can_allow_once, offered.body.can_allow_always]).toEqual([once, always]);
      // The `always` attempt comes first because a refusal must leave the request pending. For
      // boris it gives 403 and his decline then still gets 204; for anna it gives 204, which
      // settles the request, so the decline steps are skipped.
      expect((await people[login].post(`${seededRequest}/allow`, { always: true })).status).toBe(
        always ? 204 : 403,
      );
      if (!always) {
        expect((await people[login].post(`${seededRequest}/decline`)).status).toBe(once ? 204 : 403);
        expect((await people[login].get(seededRequest)).body.status).toBe(once ? 'declined' : 'pending');
      }
    },
  );

  it('queues a run for an allowed command, which the hook moves on; a second answer is refused', async () => {
    expect((await people.boris.post(`${seededRequest}/allow`, { always: false })).status).toBe(204);
    expect((await people.boris.get(seededRequest)).body).toMatchObject({
      status: 'accepted',
      run: { status: 'queued' },
    });
    // Anna has the right to answer, as the table above shows, so the 409 comes from the request
    // being settled already.
    expect((await people.anna.post(`${seededRequest}/decline`)).status).toBe(409);
    await hook('agent-requests/asks-1093-request/run', { status: 'succeeded', output: 'migrated 3' });
    expect((await people.boris.get(seededRequest)).body.run).toEqual({
      status: 'succeeded',
      output: 'migrated 3',
    });
    expect((await hook('agent-requests/nope/run', { status: 'running' })).status).toBe(404);
  });

  it('posts a request as the agent comment holding it, announced on the project and the task', async () => {
    const made = await hook<{ request: { id: string }; comment: { id: string; author: { id: string } } }>(
      'agent-requests',
      { ...place, kind: 'permission', title: 'Nightly', scope: 'run_automation' },
    );
    expect(made.status).toBe(201);
    const { id } = made.body.request;
    expect((await people.anna.get(`/p/acme/agent-requests/${id}`)).body).toMatchObject({
      kind: 'permission',
      permission: { scope: 'run_automation' },
      command: null,
    });
    const created = standIn.published.filter((p) => p.event === 'TaskCommentCreated');
    // Order matters here: the project channel comes first, then the task's own.
    expect(created.map((p) => p.channel)).toEqual([
      'presence-projects.101',
      'presence-projects.101.tasks.1003',
    ]);
    expect(created[0]?.data).toMatchObject({
      task_id: '1003',
      comment: { id: made.body.comment.id, author: { id: 'agent-quill' } },
    });
    // The id exists, but under acme: another project's path must not reach it.
    expect((await people.anna.get(`/p/orbit/agent-requests/${id}`)).status).toBe(404);
    expect((await hook('agent-requests', { ...place, agent_id: 'agent-nobody', title: 'x' })).status).toBe(
      422,
    );
  });
});

describe('automation proposals', () => {
  it('runs once for automations_run only, follows the run by id and keeps the agents chosen to wake', async () => {
    const first = await people.vera.get(`${seededProposal}/automation`);
    expect(first.body).toMatchObject({
      automation: { name: 'Nightly dependency audit' },
      status: 'pending',
      run: null,
    });
    expect((first.body.agents as { id: string }[]).map((a) => a.id)).toEqual([
      'agent-scout',
      'agent-quill',
      'agent-forge',
    ]);
    expect((await people.vera.post(`${seededProposal}/run`)).status).toBe(403);
    const started = await people.boris.post<{ run: { id: string; status: string } }>(`${seededProposal}/run`);
    expect(started.body.run.status).toBe('queued');
    const runId = started.body.run.id;
    // The first run is still queued, which blocks a second; once it has succeeded, the last step
    // of this test can start another.
    expect((await people.boris.post(`${seededProposal}/run`)).status).toBe(409);
    expect(
      (await people.boris.post(`${seededProposal}/runs/${runId}/wake`, { agent_ids: ['agent-x'] })).status,
    ).toBe(422);
    expect(
      (await people.vera.post(`${seededProposal}/runs/${runId}/wake`, { agent_ids: ['agent-scout'] })).status,
    ).toBe(403);
    expect(
      (await people.boris.post(`${seededProposal}/runs/${runId}/wake`, { agent_ids: ['agent-scout'] }))
        .status,
    ).toBe(204);
    await hook(`agent-proposals/asks-1093-proposal/runs/${runId}`, { status: 'succeeded' });
    const polled = await people.anna.get(`${seededProposal}/automation?run_id=${runId}`);
    // Only the accepted wake call left a trace: the 422 for an unlisted agent and the 403 for vera
    // added nothing to the run.
    expect(polled.body.run).toEqual({ id: runId, status: 'succeeded', wake_agent_ids: ['agent-scout'] });
    // An unknown run id is an error, unlike leaving `run_id` out, which gave a null `run` at the
    // start.
    expect((await people.anna.get(`${seededProposal}/automation?run_id=aprun-0`)).status).toBe(404);
    expect((await people.anna.post(`${seededProposal}/run`)).status).toBe(200);
  });

  it('posts a proposal as the agent comment holding it', async () => {
    const made = await hook<{ proposal: { id: string; has_wake_step: boolean } }>('agent-proposals', {
      ...place,
      name: 'Tidy labels',
      has_wake_step: true,
    });
    expect(made.status).toBe(201);
    expect(made.body.proposal.has_wake_step).toBe(true);
    const { body } = await people.anna.get<{ comments: { body_doc: unknown }[] }>(
      '/p/acme/tasks/1003/comments',
    );
    // Relies on the comments being listed with the newest last.
    expect(JSON.stringify(body.comments.at(-1)?.body_doc)).toContain(
      `"proposalId":"${made.body.proposal.id}"`,
    );
  });
});
