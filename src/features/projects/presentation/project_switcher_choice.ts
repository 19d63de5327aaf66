/** What the project switcher answers; closing it without a choice answers none. */
export type ProjectSwitcherChoice =
  | { readonly kind: 'project'; readonly slug: string }
  | { readonly kind: 'overview' }
  | { readonly kind: 'newProject' };

export const ProjectPicked = (slug: string): ProjectSwitcherChoice => ({ kind: 'project', slug });
export const OverviewPicked: ProjectSwitcherChoice = { kind: 'overview' };
export const NewProjectPicked: ProjectSwitcherChoice = { kind: 'newProject' };
