import { Box, ButtonBase, Typography } from '@mui/material';
import { useScheme, useTolm } from '../../../../../core/theme/index.ts';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import type { AgentRunData } from '../../../domain/dashboard_data.ts';
import { AgentMark } from './agent_mark.tsx';

/** The distinct agent names of the runs, in order of first appearance, at most three. */
export function agentMarks(runs: readonly AgentRunData[]): readonly string[] {
  return [...new Set(runs.map((run) => run.agentName))].slice(0, 3);
}

/** The header's panel of agents at work: a live dot, how many runs, up to three marks; a tap lists them. */
export function AgentsStrip({ runs }: { readonly runs: readonly AgentRunData[] }) {
  const t = useT();
  const scheme = useScheme();
  const success = useTolm().success;
  const overlays = useOverlays();
  const container = scheme.tertiaryContainer ?? scheme.secondaryContainer;
  const onContainer = scheme.onTertiaryContainer ?? scheme.onSecondaryContainer;
  const open = () =>
    // The sheet and its step wording come with the first tap.
    void import('./agents_sheet.tsx').then((m) => m.showAgentsSheet(overlays, runs));
  return (
    <ButtonBase
      onClick={open}
      data-testid="agents-strip"
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: 2,
        py: 1,
        borderRadius: '16px',
        bgcolor: container.css,
        color: onContainer.css,
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 8,
          height: 8,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: success.css,
          boxShadow: `0 0 0 4px ${success.withAlpha(0.2).css}`,
        }}
      />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: 'inherit' }}>
        {t.dashboard.projects.agents({ n: runs.length })}
      </Typography>
      <Box aria-hidden="true" sx={{ display: 'flex' }}>
        {agentMarks(runs).map((name, i) => (
          <Box key={name} sx={{ transform: `translateX(${-6 * i}px)` }}>
            <AgentMark name={name} />
          </Box>
        ))}
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
