import AltRoute from '@mui/icons-material/AltRoute';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Merge from '@mui/icons-material/Merge';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { Box } from '@mui/material';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskChangeEvent } from '../../../domain/activity_items.ts';
import { githubRow, type GitHubIcon, type GitHubTone } from '../../../domain/github_rows.ts';
import { ActivityEventColumn, ActivityMarker, ActivityRow } from './activity_row_parts.tsx';

const icons: Record<GitHubIcon, typeof SvgIcon> = {
  branch: AltRoute,
  merged: Merge,
  closed: Close,
  review: RateReviewOutlined,
  comment: ChatBubbleOutline,
  ci_failed: ErrorOutline,
  ci_passed: CheckCircleOutline,
};

/** What happened on GitHub to a pull request or CI run of the task. */
export function ActivityGitHub({ event }: { readonly event: TaskChangeEvent }) {
  const t = useT();
  const scheme = useScheme();
  const row = githubRow(event, t);
  const tones: Record<GitHubTone, { background: Color | null; icon: Color | null }> = {
    default: { background: null, icon: null },
    tertiary: {
      background: scheme.tertiaryContainer ?? scheme.secondaryContainer,
      icon: scheme.onTertiaryContainer ?? scheme.onSecondaryContainer,
    },
    error: { background: scheme.errorContainer, icon: scheme.onErrorContainer },
    primary: { background: scheme.primaryContainer, icon: scheme.onPrimaryContainer },
  };
  const tone = tones[row.tone];
  return (
    <ActivityRow
      marker={<ActivityMarker icon={icons[row.icon]} background={tone.background} iconColor={tone.icon} />}
    >
      <ActivityEventColumn who={row.actor} at={event.at}>
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' }}
        >
          <span>{row.headline}</span>
          {row.reference !== '' &&
            (row.url !== null ? (
              // A plain anchor: the toolkit's link would be split out of the sign-in page's chunk
              // into one of its own that the first screen then waits for.
              <Box
                component="a"
                href={row.url}
                target="_blank"
                rel="noopener noreferrer"
                sx={{
                  fontWeight: 600,
                  color: scheme.primary.css,
                  textDecoration: 'none',
                  '&:hover, &:focus-visible': { textDecoration: 'underline' },
                }}
              >
                {row.reference}
              </Box>
            ) : (
              <Box component="span" sx={{ fontWeight: 600, color: scheme.onSurface.css }}>
                {row.reference}
              </Box>
            ))}
          {row.title !== null && (
            <Box component="span" sx={{ color: scheme.onSurface.css, overflowWrap: 'anywhere' }}>
              {row.title}
            </Box>
          )}
          {row.outcome && (
            <Box
              component="span"
              data-failed={row.outcome.failed}
              sx={{
                fontSize: 11,
                fontWeight: 500,
                px: 1,
                py: '2px',
                borderRadius: 999,
                ...(row.outcome.failed
                  ? { bgcolor: scheme.errorContainer.css, color: scheme.onErrorContainer.css }
                  : {
                      bgcolor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
                      color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
                    }),
              }}
            >
              {row.outcome.text}
            </Box>
          )}
        </Box>
        {row.body !== null && (
          <Box
            sx={{
              bgcolor: (scheme.surfaceContainer ?? scheme.surface).css,
              borderRadius: '4px',
              px: 1.25,
              py: 0.5,
              fontSize: 12.5,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 4,
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {row.body}
          </Box>
        )}
      </ActivityEventColumn>
    </ActivityRow>
  );
}
