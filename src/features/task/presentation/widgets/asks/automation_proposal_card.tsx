// The card an agent's proposal comment shows in place of its atom: the proposed automation, its
// state and the run started from it; who may run automations runs it once and picks the agents to
// wake afterwards, and anyone opens it (or the task) in the web app.
import BoltRounded from '@mui/icons-material/BoltRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { buildSettingsProvider } from '../../../../../core/config/config_providers.ts';
import { reportError } from '../../../../../core/error/report_error.ts';
import { urlLauncherProvider } from '../../../../../core/platform/url_launcher_provider.ts';
import { projectPath, taskPath } from '../../../../../core/routing/paths.ts';
import { AsyncValue, useContainer, useRead, useWatch } from '../../../../../core/state/index.ts';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { useSnackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { automationProposalProvider } from '../../../application/agent_asks_providers.ts';
import { proposalKeyOf, type AutomationProposal } from '../../../domain/agent_asks.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { AskCard, runLabel, useShown } from './ask_card_parts.tsx';
import { pickProposalWakeAgents } from './pick_proposal_wake_agents.ts';

// MUI draws the ring in a 44-unit box: this gives a 2 px stroke at 18 px.
const spinnerThickness = (2 * 44) / 18;

/**
 * The two abilities are independent. Either one makes the card load the proposal; running and
 * waking need the first, and the second only changes which page opens.
 */
export interface AutomationProposalCardProps {
  readonly taskKey: TaskKey;
  readonly proposalId: string;
  /** The person holds `automations_run`. */
  readonly canRunAutomations: boolean;
  /** The person holds `automations_manage`. */
  readonly canManageAutomations: boolean;
}

/** The web app's page for the proposal while a manager may still act on it, else the task's. */
export function proposalPagePath(
  taskKey: TaskKey,
  proposalId: string,
  canManage: boolean,
  proposal: AutomationProposal | undefined,
): string {
  // A proposal that has not loaded counts as one that may still be pending, so a manager can reach
  // it even when the load fails. For slug "acme" and id "p/1" the query ends in proposal=p%2F1;
  // encoding keeps such characters from being read as part of the address.
  if (canManage && (proposal === undefined || proposal.status === 'pending'))
    return `${projectPath(taskKey.slug, 'automations')}?proposal=${encodeURIComponent(proposalId)}`;
  return taskPath(taskKey.slug, taskKey.taskId);
}

/**
 * The choice is made between two components because a hook may not be called conditionally:
 * useWatch sits in WatchedProposal, which is mounted only when the proposal may be loaded.
 */
export function AutomationProposalCard(props: AutomationProposalCardProps) {
  // Without either ability nothing about the proposal is asked for.
  return props.canRunAutomations || props.canManageAutomations ? (
    <WatchedProposal {...props} />
  ) : (
    <ProposalBody {...props} state={null} />
  );
}

function WatchedProposal(props: AutomationProposalCardProps) {
  const state = useWatch(automationProposalProvider(proposalKeyOf(props.taskKey.slug, props.proposalId)));
  return <ProposalBody {...props} state={state} />;
}

/**
 * Draws the card for both cases. A null state means that the proposal was not asked for, which
 * shows neither progress nor error, only the generic title and the open button.
 */
function ProposalBody({
  taskKey,
  proposalId,
  canRunAutomations,
  canManageAutomations,
  state,
}: AutomationProposalCardProps & { readonly state: AsyncValue<AutomationProposal> | null }) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const container = useContainer();
  const overlays = useOverlays();
  const snackBars = useSnackBars();
  const shown = useShown();
  const key = proposalKeyOf(taskKey.slug, proposalId);
  const [busy, setBusy] = useState(false);
  // True only while the wake dialog is loading or open. The run button then shows its plain icon,
  // since the card is waiting for the person and not for the server.
  const [picking, setPicking] = useState(false);
  const [opening, setOpening] = useState(false);
  // Taken before the first await, so a second tap in the same frame finds it taken.
  const inFlight = useRef(false);
  const words = t.automation_proposal;
  const proposal = state?.hasValue ? state.value : undefined;

  // Shared by the run, the wake-up and opening the page. The error is reported even if the card
  // has gone; the message is shown only while it is there.
  const fail = (error: unknown) => {
    reportError(error, error instanceof Error ? error.stack : undefined);
    if (shown()) snackBars.show({ text: words.error });
  };

  // Asks for the agents and sends the wake-up for the run of the proposal it was given. It catches
  // nothing itself: a failure of the dialog or of the request passes to busyWith, which both
  // callers run inside.
  const pickWake = async (chosenFor: AutomationProposal) => {
    setPicking(true);
    let ids: readonly string[] | null;
    try {
      ids = await pickProposalWakeAgents(overlays, chosenFor.agents);
    } finally {
      if (shown()) setPicking(false);
    }
    // The dialog may stay open for long, so the card is checked again after it. A dismissed dialog
    // gives null; then, as with an empty list or a proposal without a run, nothing is sent.
    if (shown() && ids !== null && ids.length > 0 && chosenFor.run !== null)
      await read(automationProposalProvider(key).notifier).wake(chosenFor.run.id, ids);
  };

  // Lets one piece of work run at a time. Starting a run and setting a wake-up share this guard,
  // so neither can begin during the other, and it stays held while the wake dialog is open.
  const busyWith = async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      fail(error);
    } finally {
      // Released even when the card has gone or the work failed; otherwise a failed run could
      // never be tried again from this card.
      inFlight.current = false;
      if (shown()) setBusy(false);
    }
  };

  const runOnce = () =>
    busyWith(async () => {
      const updated = await read(automationProposalProvider(key).notifier).run();
      // Uses the proposal that run returned, because the one captured by this render dates from
      // before the run and may lack the run id that the wake-up needs.
      if (shown() && updated.canSetWake) await pickWake(updated);
    });

  const setUpWake = () =>
    busyWith(async () => {
      // Here the proposal on screen already has its run, so it can be passed on as it is.
      if (proposal) await pickWake(proposal);
    });

  // Kept out of busyWith, so the page can be opened while a run is being started.
  const open = () => {
    setOpening(true);
    try {
      const base = read(buildSettingsProvider).webAppBaseUrl.replace(/\/+$/, '');
      const address = new URL(
        `${base}${proposalPagePath(taskKey, proposalId, canManageAutomations, proposal)}`,
      );
      // The launcher signals failure by its return value, so it is turned into an error here to
      // take the same route as an address that URL cannot parse.
      if (!read(urlLauncherProvider)(address)) throw new Error('Could not open automation proposal');
    } catch (error) {
      fail(error);
    } finally {
      if (shown()) setOpening(false);
    }
  };

  // Blocks another run until the present one finishes. A proposal with no run, or with a finished
  // one, can be run again as long as it is still pending.
  const runUnfinished = proposal?.run != null && !proposal.run.isFinished;
  const title = proposal?.name ?? words.title;
  return (
    <AskCard label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BoltRounded aria-hidden sx={{ fontSize: 20, color: scheme.primary.css, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14 }}>{title}</Typography>
      </Box>
      {proposal?.reason != null && <Typography sx={{ fontSize: 14 }}>{proposal.reason}</Typography>}
      {proposal?.status === 'accepted' && <Typography sx={{ fontSize: 13 }}>{words.saved}</Typography>}
      {proposal?.status === 'declined' && <Typography sx={{ fontSize: 13 }}>{words.declined}</Typography>}
      {proposal?.run != null && (
        <Typography sx={{ fontSize: 13 }}>
          {words.run_status({ status: runLabel(t, proposal.run.status) })}
        </Typography>
      )}
      {state?.isLoading === true && !state.hasValue && <LinearProgress aria-label={words.title} />}
      {state?.hasError === true && (
        <Typography role="alert" sx={{ fontSize: 13, color: scheme.error.css }}>
          {words.error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="outlined"
          startIcon={<OpenInBrowserRounded />}
          disabled={opening}
          onClick={open}
          sx={{ minHeight: 44 }}
        >
          {words.open}
        </Button>
        {canRunAutomations && proposal?.status === 'pending' && (
          <Button
            variant="contained"
            startIcon={
              busy && !picking ? (
                <CircularProgress size={18} thickness={spinnerThickness} />
              ) : (
                <PlayArrowRounded />
              )
            }
            disabled={busy || runUnfinished}
            onClick={() => void runOnce()}
            sx={{ minHeight: 44 }}
          >
            {words.run}
          </Button>
        )}
        {canRunAutomations && proposal?.canSetWake === true && (
          <Button variant="text" disabled={busy} onClick={() => void setUpWake()} sx={{ minHeight: 44 }}>
            {words.wake}
          </Button>
        )}
        {state?.hasError === true && (
          <Button
            variant="text"
            onClick={() => container.invalidate(automationProposalProvider(key))}
            sx={{ minHeight: 44 }}
          >
            {t.common.actions.retry}
          </Button>
        )}
      </Box>
    </AskCard>
  );
}
