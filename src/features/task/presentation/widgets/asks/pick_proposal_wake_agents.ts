import { createElement } from 'react';
import { ask } from '../../../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../../../core/ui/overlay_host.tsx';
import type { ProposalAgent } from '../../../domain/agent_asks.ts';

/** The agents chosen to wake after the run, or null when the person chose none. Loads the dialog on first use. */
export async function pickProposalWakeAgents(
  overlays: Overlays,
  agents: readonly ProposalAgent[],
): Promise<readonly string[] | null> {
  const { ProposalWakeDialog } = await import('./proposal_wake_dialog.tsx');
  return ask<readonly string[]>(overlays, (answer, close) =>
    createElement(ProposalWakeDialog, { agents, onAnswer: answer, onExited: close }),
  );
}
