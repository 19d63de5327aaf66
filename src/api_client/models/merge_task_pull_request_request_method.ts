/*
 * Closed set of three merge methods, with no `unknown` member, so a foreign wire value throws on
 * reading.
 */
import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** How a pull request is merged. */
export const MergeTaskPullRequestRequestMethod = defineClosedEnum('MergeTaskPullRequestRequestMethod', {
  merge: 'merge',
  squash: 'squash',
  rebase: 'rebase',
});
export type MergeTaskPullRequestRequestMethod = EnumValue<typeof MergeTaskPullRequestRequestMethod>;
