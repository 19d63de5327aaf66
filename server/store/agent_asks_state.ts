// What agents ask of the people on a task: requests for consent and proposed automations, each posted
// as a comment of the agent whose rich body holds the atom naming the record.
import type { BoardWorld, CommentRec, ProjectWorld } from './board_types.ts';
import { worldOf } from './board_world.ts';
import { defineSlice, type Store } from './store.ts';

export interface AgentRequestRec {
  readonly id: string;
  readonly slug: string;
  readonly taskId: string;
  readonly agentId: string;
  /** "command", or a standing permission ("permission"). */
  readonly kind: string;
  status: string;
  readonly title: string;
  readonly reason: string | null;
  readonly serverName: string | null;
  readonly script: string | null;
  /** "run_automation" or "run_command", for a permission. */
  readonly scope: string | null;
  run: { status: string; output: string | null } | null;
}

export interface ProposalRunRec {
  readonly id: string;
  status: string;
  wakeAgentIds: string[] | null;
  output: string | null;
}

export interface AutomationProposalRec {
  readonly id: string;
  readonly slug: string;
  readonly taskId: string;
  readonly agentId: string;
  readonly name: string;
  status: string;
  readonly reason: string | null;
  readonly hasWakeStep: boolean;
  /** Runs started from the card, oldest first. */
  readonly runs: ProposalRunRec[];
}

export interface AgentAsks {
  readonly requests: Map<string, AgentRequestRec>;
  readonly proposals: Map<string, AutomationProposalRec>;
  nextRun: number;
}

/** Seeded by the board's feature seed (which fills it while the board is made), so never read alone. */
export const agentAsksSlice = defineSlice<AgentAsks>('agentAsks', () => ({
  requests: new Map(),
  proposals: new Map(),
  nextRun: 1,
}));

/** The records, once the board (whose seed adds the demo's) exists. */
export function agentAsksOf(store: Store): AgentAsks {
  worldOf(store);
  return store.slice(agentAsksSlice);
}

/** A rich body: one line of text above the atom that the app draws as the card. */
export function askDocument(type: 'agentRequest' | 'automationProposal', id: string, text: string) {
  return {
    type: 'doc',
    content: [
      { type: 'paragraph', content: [{ type: 'text', text }] },
      { type, attrs: { proposalId: id } },
    ],
  };
}

/** The agent's comment holding the atom, filed on the task (not announced). */
export function fileAskComment(
  p: ProjectWorld,
  record: { readonly taskId: string; readonly agentId: string },
  commentId: string,
  document: ReturnType<typeof askDocument>,
  text: string,
  at: string,
): CommentRec {
  const comment: CommentRec = {
    id: commentId,
    taskId: record.taskId,
    parentId: null,
    body: text,
    bodyDoc: document,
    authorId: record.agentId,
    intent: null,
    guestName: null,
    reactions: [],
    editedAt: null,
    createdAt: at,
    updatedAt: at,
  };
  p.comments.set(comment.id, comment);
  p.taskComments.set(record.taskId, [...(p.taskComments.get(record.taskId) ?? []), comment.id]);
  return comment;
}

/** The agents of a project that a finished run may wake: its members with the agent role. */
export function projectAgents(world: BoardWorld, p: ProjectWorld): { id: string; name: string }[] {
  return p.members
    .filter((m) => world.actors.get(m.userId)?.isAgent === true)
    .map((m) => ({ id: m.userId, name: world.actors.get(m.userId)?.displayName ?? m.userId }));
}
