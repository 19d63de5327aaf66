/*
 * Answers what a project role may do, from one fixed table that both functions read. One hands out
 * a role's whole row of grants with the "all" and "own" scopes kept, the other reduces a single
 * grant to yes or no.
 */
import type { ProjectRole } from './fixtures.ts';

/** Every ability the service grants, with what each role gets: true, "all", "own" or false. */
const table: Record<string, Record<ProjectRole, true | false | 'all' | 'own'>> = {
  tasks_create: { owner: true, member: true, viewer: false },
  tasks_title: { owner: 'all', member: 'all', viewer: false },
  tasks_description: { owner: 'all', member: 'all', viewer: false },
  tasks_priority: { owner: 'all', member: 'all', viewer: false },
  tasks_assign: { owner: 'all', member: 'all', viewer: false },
  tasks_move: { owner: 'all', member: 'all', viewer: false },
  tasks_delete: { owner: 'all', member: 'own', viewer: false },
  tasks_attributes: { owner: 'all', member: 'all', viewer: false },
  tasks_dates: { owner: 'all', member: 'all', viewer: false },
  tasks_parent: { owner: 'all', member: 'all', viewer: false },
  comments_create: { owner: true, member: true, viewer: true },
  comments_delete_any: { owner: true, member: false, viewer: false },
  columns_manage: { owner: true, member: false, viewer: false },
  attributes_manage: { owner: true, member: false, viewer: false },
  automations_run: { owner: true, member: true, viewer: false },
  automations_manage: { owner: true, member: false, viewer: false },
  history_view: { owner: true, member: true, viewer: false },
  history_revert: { owner: true, member: false, viewer: false },
  members_manage: { owner: true, member: false, viewer: false },
  roles_manage: { owner: true, member: false, viewer: false },
  settings_view: { owner: true, member: true, viewer: false },
  settings_manage: { owner: true, member: false, viewer: false },
};

/**
 * Builds a new object on each call, so a caller may change the result without touching the table.
 * A member gets `tasks_delete: 'own'`, a viewer `false`.
 */
export function abilitiesFor(role: ProjectRole): Record<string, boolean | string> {
  const out: Record<string, boolean | string> = {};
  for (const [name, byRole] of Object.entries(table)) out[name] = byRole[role];
  return out;
}

/**
 * A null role or an ability missing from the table gives false. The scope is lost here: for a
 * member, `tasks_delete` is "own" and still gives true, so whose task it is has to be checked by
 * the caller.
 */
export function can(role: ProjectRole | null, ability: string): boolean {
  if (role === null) return false;
  const value = table[ability]?.[role];
  return value === true || value === 'all' || value === 'own';
}
