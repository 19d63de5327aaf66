import { defineEnum, type EnumValue } from './wire_enum.ts';

/** Where a pull request lives. */
export const PullRequestProvider = defineEnum('PullRequestProvider', {
  github: 'github',
  gitlab: 'gitlab',
  other: 'other',
});
export type PullRequestProvider = EnumValue<typeof PullRequestProvider>;
