// The controllers behind the cards of agent requests and automation proposals. Each card's provider
// lives while a card shows it (two cards of one id share it) and follows an unfinished run by asking
// again every 3 s. Every build is its own token: an answer that arrives after the build was replaced
// or disposed (`ref.mounted` false), or for a run that is no longer the one followed, is dropped.
import { isExpectedError } from '../../../core/error/expected_errors.ts';
import { reportError } from '../../../core/error/report_error.ts';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  type Ref,
} from '../../../core/state/index.ts';
import {
  agentRequestRepositoryProvider,
  automationProposalRepositoryProvider,
} from '../data/agent_asks_repository.ts';
import type { AgentRequest, AutomationProposal, ProposalKey, ProposalRun } from '../domain/agent_asks.ts';

/** How long a card waits before asking again about a run that has not ended. */
export const agentAskPollMs = 3000;

function report(error: unknown): void {
  if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
}

/** One timer at a time; each start cancels the one before. */
class PollTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(run: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, agentAskPollMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** An agent's request: loaded, answered, and followed while the command it allowed runs. */
export class AgentRequestController extends AsyncNotifier<AgentRequest> {
  private readonly poll = new PollTimer();

  constructor(readonly key: ProposalKey) {
    super();
  }

  async build(ref: Ref): Promise<AgentRequest> {
    ref.onDispose(() => this.poll.cancel());
    try {
      const request = await ref.watch(agentRequestRepositoryProvider).load(this.key);
      this.schedule(ref, request);
      return request;
    } catch (error) {
      if (ref.mounted) report(error);
      throw error;
    }
  }

  /** Allows the request once or for good, then shows it anew. Failures reach the caller. */
  async allow(always: boolean): Promise<void> {
    const ref = this.ref;
    await ref.read(agentRequestRepositoryProvider).allow(this.key, always);
    await this.refresh(ref);
  }

  async decline(): Promise<void> {
    const ref = this.ref;
    await ref.read(agentRequestRepositoryProvider).decline(this.key);
    await this.refresh(ref);
  }

  private async refresh(ref: Ref): Promise<void> {
    const request = await ref.read(agentRequestRepositoryProvider).load(this.key);
    if (!ref.mounted) return;
    this.state = AsyncValue.data(request);
    this.schedule(ref, request);
  }

  /** A failed poll keeps what shows and asks no more, until an answer schedules it anew. */
  private schedule(ref: Ref, request: AgentRequest): void {
    this.poll.cancel();
    if (!request.isRunning || !ref.mounted) return;
    this.poll.start(() => {
      this.refresh(ref).catch((error: unknown) => {
        if (ref.mounted) report(error);
      });
    });
  }
}

export const agentRequestProvider = family(
  (key: ProposalKey) =>
    asyncNotifierProvider(() => new AgentRequestController(key), { name: 'agentRequest', retry: null }),
  { name: 'agentRequest' },
);

/**
 * A proposed automation: loaded, run once, with the agents to wake after the run, and the run
 * followed until it ends. The agents chosen here stay chosen when a later answer leaves them out.
 */
export class AutomationProposalController extends AsyncNotifier<AutomationProposal> {
  private readonly poll = new PollTimer();

  constructor(readonly key: ProposalKey) {
    super();
  }

  async build(ref: Ref): Promise<AutomationProposal> {
    ref.onDispose(() => this.poll.cancel());
    try {
      const proposal = await ref.watch(automationProposalRepositoryProvider).load(this.key);
      this.schedule(ref, proposal.run);
      return proposal;
    } catch (error) {
      if (ref.mounted) report(error);
      throw error;
    }
  }

  /** Starts a run and follows it; the proposal with that run is the answer. Failures reach the caller. */
  async run(): Promise<AutomationProposal> {
    const ref = this.ref;
    const proposal = this.state.requireValue;
    const run = await ref.read(automationProposalRepositoryProvider).run(this.key);
    const updated = proposal.withRun(run);
    if (ref.mounted) {
      this.state = AsyncValue.data(updated);
      this.schedule(ref, run);
    }
    return updated;
  }

  /** Chooses the agents to wake once the run finishes. Failures reach the caller. */
  async wake(runId: string, agentIds: readonly string[]): Promise<void> {
    const ref = this.ref;
    await ref.read(automationProposalRepositoryProvider).wake(this.key, runId, agentIds);
    if (!ref.mounted) return;
    const current = this.followed();
    if (current?.run?.id !== runId) return;
    this.state = AsyncValue.data(current.withRun(current.run.withWake(agentIds)));
  }

  /** The proposal the state holds (also beside an error), or none. */
  private followed(): AutomationProposal | null {
    const state = this.state as AsyncValue<AutomationProposal> | undefined;
    return state?.hasValue ? (state.value ?? null) : null;
  }

  private schedule(ref: Ref, run: ProposalRun | null): void {
    this.poll.cancel();
    if (run === null || run.isFinished || !ref.mounted) return;
    const runId = run.id;
    this.poll.start(() => void this.pollRun(ref, runId));
  }

  private async pollRun(ref: Ref, runId: string): Promise<void> {
    let loaded: AutomationProposal;
    try {
      loaded = await ref.read(automationProposalRepositoryProvider).load(this.key, runId);
    } catch (error) {
      if (!ref.mounted) return;
      report(error);
      // The last proposal stays beside the error; nothing more is asked until it loads anew.
      if (this.followed()?.run?.id === runId)
        this.state = AsyncValue.error<AutomationProposal>(error).copyWithPrevious(this.state);
      return;
    }
    const current = this.followed();
    if (!ref.mounted || current?.run?.id !== runId) return;
    const chosen = current.run.wakeAgentIds;
    const next =
      chosen !== null && loaded.run !== null ? loaded.withRun(loaded.run.withWake(chosen)) : loaded;
    this.state = AsyncValue.data(next);
    this.schedule(ref, next.run);
  }
}

export const automationProposalProvider = family(
  (key: ProposalKey) =>
    asyncNotifierProvider(() => new AutomationProposalController(key), {
      name: 'automationProposal',
      retry: null,
    }),
  { name: 'automationProposal' },
);
