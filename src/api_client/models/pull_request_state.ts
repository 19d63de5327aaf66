import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The state of a pull request. */
export const PullRequestState = defineEnum('PullRequestState', {
  open: 'open',
  merged: 'merged',
  closed: 'closed',
});
export type PullRequestState = EnumValue<typeof PullRequestState>;
