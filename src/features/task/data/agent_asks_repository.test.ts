/*
 * Checks the paths, bodies and errors of the two agent repositories against an HTTP client that
 * records requests instead of a real service. Canned answers are keyed by method and escaped path,
 * and both repositories share one client, so their calls land in a single list in call order.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { AgentRequestRepository, AutomationProposalRepository } from './agent_asks_repository.ts';

/**
 * The load calls parse these through `fromJson`, so they must keep the fields it insists on;
 * `kind` alone is rejected in the last test.
 */
const requestJson = { kind: 'command', status: 'pending', title: 'prod' };
const proposalJson = { automation: { name: 'N' }, status: 'pending', has_wake_step: false, agents: [] };

function setUp(answers?: Parameters<typeof recordingHttp>[0]) {
  const { http, requests } = recordingHttp(answers);
  return {
    requests,
    requestsRepo: new AgentRequestRepository(http),
    proposals: new AutomationProposalRepository(http),
  };
}

describe('agent asks repositories', () => {
  it('put the slug and every id into the path as one segment each, with the bodies of the service', async () => {
    // Each value holds characters that would reshape a URL if left raw: the slash would add a
    // segment, `?` would start a query and `#` a fragment.
    const key = { slug: 'a/b c', proposalId: 'x?y#z' };
    // Only calls whose answer is parsed need a body here; allow, decline and wake ignore theirs.
    const { requests, requestsRepo, proposals } = setUp({
      'GET /p/a%2Fb%20c/agent-requests/x%3Fy%23z': { body: requestJson },
      'GET /p/a%2Fb%20c/agent-proposals/x%3Fy%23z/automation': { body: proposalJson },
      'POST /p/a%2Fb%20c/agent-proposals/x%3Fy%23z/run': { body: { run: { id: 'r/1', status: 'queued' } } },
    });
    await requestsRepo.load(key);
    await requestsRepo.allow(key, true);
    await requestsRepo.allow(key, false);
    await requestsRepo.decline(key);
    await proposals.load(key);
    // This id travels in the query, where the space becomes `+` rather than the `%20` used in
    // paths.
    await proposals.load(key, 'r/1 2');
    expect((await proposals.run(key)).id).toBe('r/1');
    await proposals.wake(key, 'r/1', ['agent-scout', 'agent-quill']);
    const base = '/p/a%2Fb%20c';
    expect(requests.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [`GET ${base}/agent-requests/x%3Fy%23z`, undefined],
      [`POST ${base}/agent-requests/x%3Fy%23z/allow`, { always: true }],
      [`POST ${base}/agent-requests/x%3Fy%23z/allow`, { always: false }],
      [`POST ${base}/agent-requests/x%3Fy%23z/decline`, undefined],
      [`GET ${base}/agent-proposals/x%3Fy%23z/automation`, undefined],
      [`GET ${base}/agent-proposals/x%3Fy%23z/automation?run_id=r%2F1+2`, undefined],
      [`POST ${base}/agent-proposals/x%3Fy%23z/run`, undefined],
      [
        `POST ${base}/agent-proposals/x%3Fy%23z/runs/r%2F1/wake`,
        { agent_ids: ['agent-scout', 'agent-quill'] },
      ],
    ]);
  });

  // Percent-encoding leaves dots unchanged, and URL resolution treats such segments as steps
  // within the path, so they must be refused rather than escaped.
  it.each(['.', '..'])(
    'refuses %j as a slug, a request id or a run id before anything is sent',
    async (dots) => {
      const { requests, requestsRepo, proposals } = setUp();
      await expect(requestsRepo.load({ slug: dots, proposalId: 'r' })).rejects.toThrow(RangeError);
      await expect(requestsRepo.decline({ slug: 'acme', proposalId: dots })).rejects.toThrow(RangeError);
      await expect(proposals.wake({ slug: 'acme', proposalId: 'p' }, dots, ['a'])).rejects.toThrow(
        RangeError,
      );
      // The address is built before the client is called, so a throw there leaves nothing
      // recorded.
      expect(requests).toEqual([]);
    },
  );

  it('passes a refusal on as the client failure and a shapeless answer as a type error', async () => {
    const key = { slug: 'acme', proposalId: 'p1' };
    const { requestsRepo, proposals } = setUp({
      'POST /p/acme/agent-requests/p1/allow': { status: 403, body: { message: 'No.' } },
      'GET /p/acme/agent-requests/p1': { body: { kind: 'command' } },
      'POST /p/acme/agent-proposals/p1/run': { body: {} },
    });
    await expect(requestsRepo.allow(key, true)).rejects.toBeInstanceOf(HttpFailure);
    await expect(requestsRepo.load(key)).rejects.toThrow(TypeError);
    // An answer without `run` hands undefined to `ProposalRun.fromJson`, which throws.
    await expect(proposals.run(key)).rejects.toThrow(TypeError);
  });
});
