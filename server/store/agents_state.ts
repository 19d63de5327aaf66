import { seedAgents } from '../fixtures/agents_seed.ts';
import { defineSlice } from './store.ts';

export interface ToolchainRec {
  tool: string;
  version: string;
}

/** One agent of one project: what the agents page shows and edits of it. */
export interface AgentRec {
  readonly id: string;
  readonly slug: string;
  /** The agent's person (`world.actors`). */
  readonly actorId: string;
  connectionId: string | null;
  model: string | null;
  effort: string | null;
  maxTurns: number | null;
  instructions: string | null;
  toolchains: ToolchainRec[];
  setupScript: string | null;
  stopOnSetupFailure: boolean;
  writablePaths: string[];
  builtinTools: string[];
  onVacation: boolean;
  vacationStartedAt: string | null;
  vacationUntil: string | null;
  wakeAfterVacation: boolean;
  /** False while the agent's limits are spent: it comes back when they reset. */
  canEndVacation: boolean;
  queuedCount: number;
}

export const agentsSlice = defineSlice('agents', (): AgentRec[] => seedAgents());
