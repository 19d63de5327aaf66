/*
 * Draws the agent runs it is given as a card and can present that card in a bottom sheet. The runs
 * travel down as plain props from the opening call through the sheet to the card and its rows;
 * nothing here watches a provider for them. Closing takes two steps: the sheet is first dismissed,
 * and once its exit is reported the overlay's own close callback runs.
 */
import { Box, Typography } from '@mui/material';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import { useScheme } from '../../../../../core/theme/index.ts';
import { BottomSheet } from '../../../../../core/ui/bottom_sheet.tsx';
import type { Overlays } from '../../../../../core/ui/overlay_host.tsx';
import { useSheet } from '../../../../../core/ui/overlay_entry.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { formatAgentStep } from '../../../../task/application/agent_step.ts';
import type { AgentRunData } from '../../../domain/dashboard_data.ts';

/** Opens the sheet of the agents at work; it keeps the runs it was opened with until it closes. */
export function showAgentsSheet(overlays: Overlays, runs: readonly AgentRunData[]): Promise<void> {
  // The overlay host supplies close to this render function, and the returned promise is the
  // host's own, so a caller can await it.
  return overlays.show((close) => <AgentsSheet runs={runs} onClose={close} />);
}

function AgentsSheet({
  runs,
  onClose,
}: {
  readonly runs: readonly AgentRunData[];
  readonly onClose: () => void;
}) {
  const t = useT();
  const { open, dismiss } = useSheet();
  // A request to close goes to dismiss, while the overlay's close is wired to onExited. Passing
  // onClose as the sheet's onClose instead would end the overlay entry without waiting for the
  // exit.
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onClose} label={t.dashboard.agents.title}>
      <Box sx={{ px: 2, pb: 2 }}>
        <AgentsCard runs={runs} />
      </Box>
    </BottomSheet>
  );
}

/** The runs at work: a header with their number and a row for each of the first three. */
export function AgentsCard({ runs }: { readonly runs: readonly AgentRunData[] }) {
  const t = useT();
  const scheme = useScheme();
  // A scheme may lack the tertiary colours. Each use falls back to the secondary colour of the
  // same role, so a background and the text on it come from matching roles.
  const tertiary = scheme.tertiary ?? scheme.secondary;
  // The heading counts all the runs although the rows stop at three: with five runs it ends in "·
  // 5" above three rows.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        p: 2,
        borderRadius: '20px',
        bgcolor: (scheme.tertiaryContainer ?? scheme.secondaryContainer).css,
        color: (scheme.onTertiaryContainer ?? scheme.onSecondaryContainer).css,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden="true" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tertiary.css }} />
        <Typography component="h2" sx={{ fontWeight: 700, color: 'inherit' }}>
          {`${t.dashboard.agents.title} · ${runs.length}`}
        </Typography>
      </Box>
      {runs.slice(0, 3).map((run, i) => (
        <AgentRunRow key={i} run={run} />
      ))}
    </Box>
  );
}

function AgentRunRow({ run }: { readonly run: AgentRunData }) {
  const t = useT();
  const scheme = useScheme();
  // A run without a task title is named by its project, and one whose step yields no text reads as
  // starting. The text column needs minWidth 0, since a flex item otherwise refuses to shrink
  // below its content and noWrap could not cut a long title.
  return (
    <Box data-testid="agent-run-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (scheme.tertiary ?? scheme.secondary).css,
          color: (scheme.onTertiary ?? scheme.onSecondary).css,
        }}
      >
        <SmartToyOutlined />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 600, color: 'inherit' }}>
          {`${run.agentName} · ${run.taskTitle ?? run.projectName}`}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, opacity: 0.8, color: 'inherit' }}>
          {formatAgentStep(run.step) ?? t.dashboard.agents.starting}
        </Typography>
      </Box>
    </Box>
  );
}
