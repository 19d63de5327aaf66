// The card an agent's request comment shows in place of its atom: what is asked, and while it is
// pending the answers the person may give; after a command is allowed, its run and output.
import TerminalRounded from '@mui/icons-material/TerminalRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { reportError } from '../../../../../core/error/report_error.ts';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { useSnackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { useT, type Translations } from '../../../../../i18n/index.ts';
import { agentRequestProvider } from '../../../application/agent_asks_providers.ts';
import { proposalKeyOf, type AgentRequest } from '../../../domain/agent_asks.ts';
import type { TaskKey } from '../../../domain/task_key.ts';
import { AskCard, CodeBox, runLabel, useShown } from './ask_card_parts.tsx';

/**
 * The answer being sent. Both 'once' and 'always' end in the controller's allow, told apart only
 * by its boolean argument, while 'decline' has a call of its own.
 */
type Choice = 'once' | 'always' | 'decline';

/**
 * Without a request, as while it loads or after a failed load, the generic title is used, so the
 * card has a heading and a label from its first render. A command is named by its server, or by
 * the request's own title when it has no server name. For the rest, every scope other than
 * 'run_automation' gets the run-command wording.
 */
function titleOf(t: Translations, request: AgentRequest | undefined): string {
  const words = t.agent_request;
  if (!request) return words.title;
  if (request.isCommand) return words.command_on({ server: request.serverName ?? request.title });
  if (request.scope === 'run_automation') return words.scope_run_automation({ target: request.title });
  return words.scope_run_command({ target: request.title });
}

export interface AgentRequestCardProps {
  readonly taskKey: TaskKey;
  readonly proposalId: string;
}

export function AgentRequestCard({ taskKey, proposalId }: AgentRequestCardProps) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const snackBars = useSnackBars();
  const shown = useShown();
  // Both the watch below and the notifier that decide calls are looked up by this key, so an
  // answer goes to the same request that the card shows.
  const key = proposalKeyOf(taskKey.slug, proposalId);
  const state = useWatch(agentRequestProvider(key));
  // Null while no answer is under way. The buttons look only at whether it is null, so one tap
  // disables all three together.
  const [choice, setChoice] = useState<Choice | null>(null);
  // Set before the first await, so a second tap in the same frame finds the choice taken.
  const inFlight = useRef(false);
  const words = t.agent_request;
  // Left undefined until a value is there, which is why each part below tests for it. The value
  // and the error are tested separately, so a state holding both shows the request and the alert.
  const request = state.hasValue ? state.value : undefined;
  const title = titleOf(t, request);

  // Sends one answer at a time: the ref turns a second call away, the state greys out the buttons,
  // and both are released in finally whether the call succeeds or fails. Nothing is written to the
  // request here; the card changes when the watched provider does.
  const decide = async (next: Choice) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChoice(next);
    try {
      const controller = read(agentRequestProvider(key).notifier);
      if (next === 'decline') await controller.decline();
      else await controller.allow(next === 'always');
    } catch (error) {
      // Reported before the shown check, so a failure is recorded even when the card has gone;
      // only the snack bar depends on the card still being there.
      reportError(error, error instanceof Error ? error.stack : undefined);
      if (shown()) snackBars.show({ text: words.error });
    } finally {
      // The ref is cleared in every case, while the state is set only on a card that is still
      // shown.
      inFlight.current = false;
      if (shown()) setChoice(null);
    }
  };

  // A request that has not loaded gets the command icon, so the icon changes only if the request
  // turns out not to be a command.
  const Icon = !request || request.isCommand ? TerminalRounded : VerifiedUserOutlined;
  // Null for a pending or missing request, and for any status other than these two, in which case
  // no answer word stands beside the title.
  const answered =
    request?.status === 'accepted' ? words.accepted : request?.status === 'declined' ? words.declined : null;
  const busy = choice !== null;
  return (
    <AskCard label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: scheme.primary.css, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        {answered !== null && (
          <Typography sx={{ fontSize: 13, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}>
            {answered}
          </Typography>
        )}
      </Box>
      {request?.script != null && <CodeBox text={request.script} />}
      {request?.reason != null && <Typography sx={{ fontSize: 14 }}>{request.reason}</Typography>}
      {request?.runStatus != null && (
        <Typography sx={{ fontSize: 13 }}>
          {words.run_status({ status: runLabel(t, request.runStatus) })}
        </Typography>
      )}
      {request?.output != null && <CodeBox text={request.output} />}
      {state.isLoading && !state.hasValue && <LinearProgress aria-label={words.title} />}
      {state.hasError && (
        <Typography role="alert" sx={{ fontSize: 13, color: scheme.error.css }}>
          {words.error}
        </Typography>
      )}
      {request?.status === 'pending' && request.canAllowOnce && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => void decide('once')}
            sx={{ minHeight: 44 }}
          >
            {request.isCommand ? words.run : words.allow_once}
          </Button>
          {request.canAllowAlways && (
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => void decide('always')}
              sx={{ minHeight: 44 }}
            >
              {request.isCommand ? words.run_always : words.allow_always}
            </Button>
          )}
          <Button
            variant="text"
            disabled={busy}
            onClick={() => void decide('decline')}
            sx={{ minHeight: 44 }}
          >
            {words.decline}
          </Button>
        </Box>
      )}
    </AskCard>
  );
}
