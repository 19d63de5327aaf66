/*
 * Turns a recorded GitHub event of a task into a display row. The verb chooses headline, icon and
 * tone; the payload supplies the actor, reference, link, texts and outcome. Payload values are
 * untyped JSON, so each passes through a reader that gives null for an unexpected type, and the
 * row then falls back to a default or leaves the part out. Whether a CI run failed is worked out
 * once and used for both the look and the outcome, so the two cannot disagree.
 */
import type { JsonObject, JsonValue } from '../../../api_client/index.ts';
import { isWebAddress } from '../../../core/platform/url_launcher.ts';
import type { Translations } from '../../../i18n/index.ts';
import type { TaskChangeEvent } from './activity_items.ts';

export type GitHubIcon = 'branch' | 'merged' | 'closed' | 'review' | 'comment' | 'ci_failed' | 'ci_passed';
/** Marker colours: the marker's default, or a container role. */
export type GitHubTone = 'default' | 'tertiary' | 'error' | 'primary';

export interface GitHubRow {
  readonly actor: string;
  readonly headline: string;
  readonly icon: GitHubIcon;
  readonly tone: GitHubTone;
  /** "#12", a branch name, or empty. */
  readonly reference: string;
  /** Only a web page: any other address would run inside the app when opened. */
  readonly url: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /**
   * Set for reviews and finished CI runs, null for other verbs.
   */
  readonly outcome: { readonly text: string; readonly failed: boolean } | null;
}

/**
 * Accepts strings only, while shownOf also writes out numbers and booleans. That matters for the
 * pull request number, which may come as 12 or "12".
 */
const textOf = (value: JsonValue | undefined): string | null => (typeof value === 'string' ? value : null);
const shownOf = (value: JsonValue | undefined): string | null =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;

export function githubRow(event: TaskChangeEvent, t: Translations): GitHubRow {
  const g = t.activity.github;
  // An event without a payload is read as an empty one, so every lookup below gives undefined
  // instead of throwing.
  const payload: JsonObject = event.payload ?? {};
  // Only the exact conclusion 'success' passes; any other value, or none at all, counts as failed.
  const failed = event.verb === 'github_ci_finished' && payload.conclusion !== 'success';
  const look = ((): Pick<GitHubRow, 'headline' | 'icon' | 'tone'> => {
    switch (event.verb) {
      case 'github_pr_opened':
        return { headline: g.github_pr_opened, icon: 'branch', tone: 'default' };
      case 'github_pr_reopened':
        return { headline: g.github_pr_reopened, icon: 'branch', tone: 'default' };
      case 'github_pr_merged':
        return { headline: g.github_pr_merged, icon: 'merged', tone: 'tertiary' };
      case 'github_pr_closed':
        return { headline: g.github_pr_closed, icon: 'closed', tone: 'default' };
      case 'github_pr_reviewed':
        return { headline: g.github_pr_reviewed, icon: 'review', tone: 'default' };
      case 'github_pr_commented':
        return { headline: g.github_pr_commented, icon: 'comment', tone: 'default' };
      case 'github_ci_finished':
        return failed
          ? { headline: g.github_ci_finished, icon: 'ci_failed', tone: 'error' }
          : { headline: g.github_ci_finished, icon: 'ci_passed', tone: 'primary' };
      default:
        return { headline: g.github_ci_finished, icon: 'branch', tone: 'default' };
    }
  })();
  let outcome: GitHubRow['outcome'] = null;
  if (event.verb === 'github_pr_reviewed') {
    const state = payload.review_state;
    // Any state other than the two named ones, a missing one included, reads as a plain comment.
    const text =
      state === 'approved' ? g.approved : state === 'changes_requested' ? g.changes_requested : g.commented;
    // A review that requests changes is not marked as failed; that flag is left to CI runs.
    outcome = { text, failed: false };
  } else if (event.verb === 'github_ci_finished') {
    const workflow = shownOf(payload.workflow) ?? 'CI';
    outcome = { text: failed ? g.ci_failed({ workflow }) : g.ci_passed({ workflow }), failed };
  }
  // The number wins over the branch: 12 gives "#12" even when a branch is present, and with
  // neither the reference is empty.
  const number = shownOf(payload.number);
  const url = textOf(payload.url);
  // An empty body becomes null in the row, whereas an empty title is kept as it is.
  const body = textOf(payload.body);
  return {
    ...look,
    actor: shownOf(payload.github_login) ?? 'GitHub',
    reference: number !== null ? `#${number}` : (shownOf(payload.branch) ?? ''),
    url: url !== null && isWebAddress(url) ? url : null,
    title: textOf(payload.title),
    body: body !== null && body !== '' ? body : null,
    outcome,
  };
}
