// The requests and proposals agents post inside comments, read and answered through the general HTTP
// client. Every slug and id goes into its path as one segment (the `path` tag), so "a/b?c", "." or
// ".." cannot reach another address. Nothing is caught: failures reach the caller as the client's.
import { path } from '../../../api_client/index.ts';
import type { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { provider } from '../../../core/state/index.ts';
import { AgentRequest, AutomationProposal, ProposalRun, type ProposalKey } from '../domain/agent_asks.ts';

export class AgentRequestRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  private address({ slug, proposalId }: ProposalKey): string {
    return path`/p/${slug}/agent-requests/${proposalId}`;
  }

  async load(key: ProposalKey): Promise<AgentRequest> {
    return AgentRequest.fromJson((await this.http.get(this.address(key))).data);
  }

  async allow(key: ProposalKey, always: boolean): Promise<void> {
    await this.http.post(`${this.address(key)}/allow`, { body: { always } });
  }

  async decline(key: ProposalKey): Promise<void> {
    await this.http.post(`${this.address(key)}/decline`);
  }
}

export class AutomationProposalRepository {
  constructor(private readonly http: GeneralHttpClient) {}

  private address({ slug, proposalId }: ProposalKey): string {
    return path`/p/${slug}/agent-proposals/${proposalId}`;
  }

  /** Without a run id the service says which run, if any, goes with the proposal. */
  async load(key: ProposalKey, runId?: string): Promise<AutomationProposal> {
    const answer = await this.http.get(
      `${this.address(key)}/automation`,
      runId === undefined ? undefined : { query: { run_id: runId } },
    );
    return AutomationProposal.fromJson(answer.data);
  }

  async run(key: ProposalKey): Promise<ProposalRun> {
    const answer = await this.http.post(`${this.address(key)}/run`);
    const data: unknown = answer.data;
    return ProposalRun.fromJson(
      typeof data === 'object' && data !== null ? (data as { run?: unknown }).run : undefined,
    );
  }

  async wake(key: ProposalKey, runId: string, agentIds: readonly string[]): Promise<void> {
    await this.http.post(`${this.address(key)}${path`/runs/${runId}/wake`}`, {
      body: { agent_ids: [...agentIds] },
    });
  }
}

/** Follows the general client, so a change of account gives new repositories. */
export const agentRequestRepositoryProvider = provider(
  (ref) => new AgentRequestRepository(ref.watch(dioProvider)),
  { keepAlive: true, name: 'agentRequestRepository' },
);

export const automationProposalRepositoryProvider = provider(
  (ref) => new AutomationProposalRepository(ref.watch(dioProvider)),
  { keepAlive: true, name: 'automationProposalRepository' },
);
