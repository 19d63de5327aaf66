// Generated once by scripts/i18n/generate_catalogue.ts: every section's texts per language, each
// its own chunk. Only section_loader.ts imports them.

import type { SectionBuilders, SectionName } from './strings.ts';

/**
 * Maps every section name to a function that imports that section's module, one table per
 * language. Nothing is fetched until an entry is called; its promise then gives a module whose
 * default export is the builder, not the finished texts. The mapped type requires an entry for
 * each SectionName, so a section added to Sections fails to compile until both tables have it.
 */
export type SectionModules = {
  readonly [K in SectionName]: () => Promise<{ readonly default: SectionBuilders[K] }>;
};

/**
 * The paths are written out as literals because a bundler needs to see them to split each module
 * into its own chunk.
 */
export const ruModules: SectionModules = {
  common: () => import('./ru/common.ts'),
  auth: () => import('./ru/auth.ts'),
  dashboard: () => import('./ru/dashboard.ts'),
  projects: () => import('./ru/projects.ts'),
  invite: () => import('./ru/invite.ts'),
  board: () => import('./ru/board.ts'),
  priority: () => import('./ru/priority.ts'),
  settings: () => import('./ru/settings.ts'),
  notifications_sheet: () => import('./ru/notifications_sheet.ts'),
  app_update: () => import('./ru/app_update.ts'),
  updating: () => import('./ru/updating.ts'),
  task: () => import('./ru/task.ts'),
  activity: () => import('./ru/activity.ts'),
  agent_request: () => import('./ru/agent_request.ts'),
  automation_proposal: () => import('./ru/automation_proposal.ts'),
  tickets: () => import('./ru/tickets.ts'),
  editor: () => import('./ru/editor.ts'),
  project_pages: () => import('./ru/project_pages.ts'),
  history: () => import('./ru/history.ts'),
};

/**
 * Must offer the same keys as the Russian table. The section types come from the Russian builders,
 * so an English builder that lacks one of their texts is rejected here by the compiler.
 */
export const enModules: SectionModules = {
  common: () => import('./en/common.ts'),
  auth: () => import('./en/auth.ts'),
  dashboard: () => import('./en/dashboard.ts'),
  projects: () => import('./en/projects.ts'),
  invite: () => import('./en/invite.ts'),
  board: () => import('./en/board.ts'),
  priority: () => import('./en/priority.ts'),
  settings: () => import('./en/settings.ts'),
  notifications_sheet: () => import('./en/notifications_sheet.ts'),
  app_update: () => import('./en/app_update.ts'),
  updating: () => import('./en/updating.ts'),
  task: () => import('./en/task.ts'),
  activity: () => import('./en/activity.ts'),
  agent_request: () => import('./en/agent_request.ts'),
  automation_proposal: () => import('./en/automation_proposal.ts'),
  tickets: () => import('./en/tickets.ts'),
  editor: () => import('./en/editor.ts'),
  project_pages: () => import('./en/project_pages.ts'),
  history: () => import('./en/history.ts'),
};
