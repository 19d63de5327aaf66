/*
 * Draws one line of text and an icon for a task's pull requests, coloured by the state of the one
 * picked as headline. The pick, the colours and the state's name come from the domain rules, so
 * this code only lays them out. The whole chip is announced as a single image: its label gives the
 * headline and its state in words, while the visible pieces are hidden from assistive technology.
 */
import { Box } from '@mui/material';
import CallMerge from '@mui/icons-material/CallMerge';
import type { TaskPullRequest } from '../../../api_client/index.ts';
import { useScheme, useTolm } from '../../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../../i18n/index.ts';
import { headlinePullRequest, PullRequestStateStyle } from '../domain/pull_request_style.ts';

/** The task's headline pull request as a small chip, "+N" for the others; nothing without any. */
export function PullRequestChip({ pullRequests }: { pullRequests: readonly TaskPullRequest[] }) {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  const headline = headlinePullRequest(pullRequests);
  // No headline means no chip at all. This return must stay below the hooks, which have to run on
  // each render.
  if (!headline) return null;
  const colors = PullRequestStateStyle.colors(headline.state, scheme, tolm);
  // The headline is taken off the count: three pull requests show "+2", and a single one gives 0
  // and no suffix.
  const others = pullRequests.length - 1;
  return (
    <Box
      component="span"
      role="img"
      aria-label={`${headline.label} ${PullRequestStateStyle.label(headline.state, t)}`}
      data-pull-request-chip
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        bgcolor: colors.background.css,
        color: colors.text.css,
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      <CallMerge aria-hidden sx={{ fontSize: 13, color: colors.icon.css }} />
      <span aria-hidden>{headline.label}</span>
      {others > 0 && <span aria-hidden>{`+${others}`}</span>}
    </Box>
  );
}
