/*
 * Draws a pull request chip coloured by the state of the one request it names. The colours come
 * from a themed sheet, and at render time the headline's state is reduced to a look whose name is
 * also the key of the class added to the shared chip class. A screen reader gets the label and
 * state from the outer span, so the visible texts inside are hidden from it.
 */
import type { TaskPullRequest } from '../../../../api_client/index.ts';
import { PullRequestState } from '../../../../api_client/index.ts';
import { staticSheet, type SheetStyle } from '../../../../core/ui/static_sheet.ts';
import { MergeIcon } from './card_icons.tsx';
import { useT } from '../../../../i18n/index.ts';
import { headlinePullRequest, PullRequestStateStyle } from '../../domain/pull_request_style.ts';

type Look = 'merged' | 'closed' | 'other';

/**
 * Every state but merged and closed becomes 'other', which the sheet paints with the open state's
 * colours.
 */
const lookOf = (state: PullRequestState): Look =>
  state === PullRequestState.merged ? 'merged' : state === PullRequestState.closed ? 'closed' : 'other';

// The chip sits on cards of long columns: its rules are written once per theme, one per state.
const chipSheet = staticSheet('pr-chip', ({ scheme, tolm }) => {
  // The icon's colour is set through the child selector because it can differ from the text's.
  const tone = (state: PullRequestState): SheetStyle => {
    const colors = PullRequestStateStyle.colors(state, scheme, tolm);
    return {
      backgroundColor: colors.background.css,
      color: colors.text.css,
      '& > svg': { color: colors.icon.css },
    };
  };
  return {
    chip: {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 3,
      padding: '1px 6px',
      borderRadius: 6,
      fontSize: 11.5,
      fontWeight: 600,
      lineHeight: 1.4,
      whiteSpace: 'nowrap',
      '& > svg': { fontSize: 13 },
    },
    other: tone(PullRequestState.open),
    merged: tone(PullRequestState.merged),
    closed: tone(PullRequestState.closed),
  };
});

/** The task's headline pull request as a small chip, "+N" for the others; nothing without any. */
export function PullRequestChip({ pullRequests }: { pullRequests: readonly TaskPullRequest[] }) {
  const t = useT();
  const classes = chipSheet.useClasses();
  const headline = headlinePullRequest(pullRequests);
  if (!headline) return null;
  // The headline is not counted: three requests show "+2", a single one gives 0 and no counter.
  const others = pullRequests.length - 1;
  return (
    <span
      role="img"
      aria-label={`${headline.label} ${PullRequestStateStyle.label(headline.state, t)}`}
      data-pull-request-chip
      className={`${classes.chip} ${classes[lookOf(headline.state)]}`}
    >
      <MergeIcon />
      <span aria-hidden>{headline.label}</span>
      {others > 0 && <span aria-hidden>{`+${others}`}</span>}
    </span>
  );
}
