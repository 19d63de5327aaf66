/*
 * Draws one GitHub event as an activity row. githubRow turns the event into display data with its
 * texts, an icon name and a tone; the component then maps the icon name to a Material icon and the
 * tone to colours of the current theme. Which parts appear depends on what the row carries, so
 * wording and rules belong in githubRow while this code holds only looks.
 */
import AltRoute from '@mui/icons-material/AltRoute';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Merge from '@mui/icons-material/Merge';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import type { TaskChangeEvent } from '../../../domain/activity_items.ts';
import { githubRow, type GitHubIcon, type GitHubTone } from '../../../domain/github_rows.ts';
import { ActivityEventColumn, ActivityMarker, ActivityRow } from './activity_row_parts.tsx';
import { activitySheet } from './activity_sheet.ts';

/**
 * A full Record over GitHubIcon: a new icon name in the domain code does not compile until it is
 * mapped here.
 */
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
  const classes = activitySheet.useClasses();
  const row = githubRow(event, t);
  // Built during render because the colours come from the current scheme and must follow a theme
  // change. The default tone passes null for both, leaving the colours to the marker. Tertiary
  // falls back to secondary when the scheme lacks it, separately for background and icon, so a
  // scheme should define both tertiary colours or neither to keep a matching pair.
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
  // An absent reference is an empty string, while an absent url, title or body is null, hence the
  // different tests. A reference with a url becomes a link that opens in a new tab, and without
  // one it is plain text; a url without a reference shows nothing. The outcome's failed flag sets
  // both its class and data-failed.
  return (
    <ActivityRow
      marker={<ActivityMarker icon={icons[row.icon]} background={tone.background} iconColor={tone.icon} />}
    >
      <ActivityEventColumn who={row.actor} at={event.at}>
        <div className={classes.githubLine}>
          <span>{row.headline}</span>
          {row.reference !== '' &&
            (row.url !== null ? (
              // A plain anchor: the toolkit's link would be split out of the sign-in page's chunk
              // into one of its own that the first screen then waits for.
              <a href={row.url} target="_blank" rel="noopener noreferrer" className={classes.githubLink}>
                {row.reference}
              </a>
            ) : (
              <span className={classes.githubReference}>{row.reference}</span>
            ))}
          {row.title !== null && <span className={classes.githubTitle}>{row.title}</span>}
          {row.outcome && (
            <span
              data-failed={row.outcome.failed}
              className={`${classes.githubOutcome} ${row.outcome.failed ? classes.githubFailed : classes.githubPassed}`}
            >
              {row.outcome.text}
            </span>
          )}
        </div>
        {row.body !== null && <div className={classes.githubBody}>{row.body}</div>}
      </ActivityEventColumn>
    </ActivityRow>
  );
}
