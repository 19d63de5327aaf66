/*
 * Picks the pull request that stands for a task and maps a pull request's state to theme colours
 * and a translated name. The choice depends on state and list order alone, and the styling is pure
 * lookup on the theme and translations passed in.
 */
import { PullRequestState, type TaskPullRequest } from '../../../api_client/index.ts';
import type { ColorScheme } from '../../../core/theme/color_schemes.ts';
import type { TolmColors } from '../../../core/theme/tolm_colors.ts';
import type { Color } from '../../../core/ui/colors.ts';
import type { Translations } from '../../../i18n/index.ts';

/** The pull request a task shows first: the first open one, else the first merged one, else the first. */
export function headlinePullRequest(pullRequests: readonly TaskPullRequest[]): TaskPullRequest | null {
  // Each find gives undefined when nothing matches, so the next choice is tried: closed, merged
  // yields the second. The last step turns the undefined of an empty list into null.
  return (
    pullRequests.find((pr) => pr.state === PullRequestState.open) ??
    pullRequests.find((pr) => pr.state === PullRequestState.merged) ??
    pullRequests[0] ??
    null
  );
}

export interface PullRequestColors {
  readonly background: Color;
  readonly text: Color;
  readonly icon: Color;
}

/** How a pull request's state is drawn and named. */
export const PullRequestStateStyle = {
  colors(state: PullRequestState, scheme: ColorScheme, tolm: TolmColors): PullRequestColors {
    if (state === PullRequestState.merged) {
      return { background: tolm.success.withAlpha(0.16), text: scheme.onSurface, icon: tolm.success };
    }
    if (state === PullRequestState.closed) {
      const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
      return { background: scheme.surfaceContainerHigh ?? scheme.surface, text: muted, icon: muted };
    }
    // Every state other than merged and closed ends up here, and label falls through the same way,
    // so a further state would look and read as open.
    return {
      background: scheme.primaryContainer,
      text: scheme.onPrimaryContainer,
      icon: scheme.onPrimaryContainer,
    };
  },
  label(state: PullRequestState, t: Translations): string {
    if (state === PullRequestState.merged) return t.task.pull_requests.merged;
    if (state === PullRequestState.closed) return t.task.pull_requests.closed;
    return t.task.pull_requests.open;
  },
} as const;
