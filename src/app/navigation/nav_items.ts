/*
 * Works out how a scope's destinations are shown, with pure functions over one ordered list of
 * items. splitForBottomBar divides the list between the bar and More, activeItemOf finds the item
 * for a location, and selectedIndexOf turns that item into a position in the bar. moreGroupsOf
 * then arranges what did not fit. Items are told apart by key, and their order in the list decides
 * both how they are displayed and which match wins.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import type { Translations } from '../../i18n/generated/strings.ts';
import { SettingsIcon } from '../../core/ui/first_screen_icons.tsx';

export type NavKey =
  | 'board'
  | 'agents'
  | 'automations'
  | 'members'
  | 'overview'
  | 'aiConnections'
  | 'billing'
  | 'settings'
  | 'tickets'
  | 'attributes'
  | 'history'
  | 'roles';

export interface NavItem {
  readonly key: NavKey;
  readonly icon: SvgIconComponent;
  readonly path: string;
  /**
   * A function rather than a text, so the constant lists hold no language and the label follows
   * the translations passed in.
   */
  readonly label: (t: Translations) => string;
}

export type NavScope = { readonly kind: 'workspace' } | { readonly kind: 'project'; readonly slug: string };

export const workspaceScope: NavScope = { kind: 'workspace' };
export const projectScope = (slug: string): NavScope => ({ kind: 'project', slug });

export interface BottomBarSplit {
  readonly primary: readonly NavItem[];
  readonly more: readonly NavItem[];
}

/**
 * Billing must stay before settings: '/settings/billing' also lies under '/settings', and
 * activeItemOf takes the first match.
 */
export const workspaceItems: readonly NavItem[] = [
  { key: 'overview', icon: DashboardOutlined, path: '/', label: (t) => t.common.navigation.overview },
  {
    key: 'aiConnections',
    icon: SmartToyOutlined,
    path: '/ai-connections',
    label: (t) => t.common.navigation.ai_connections,
  },
  {
    key: 'billing',
    icon: AccountBalanceWalletOutlined,
    path: '/settings/billing',
    label: (t) => t.common.navigation.billing,
  },
  { key: 'settings', icon: SettingsIcon, path: '/settings', label: (t) => t.common.navigation.settings },
];

const preference: readonly NavKey[] = [
  'board',
  'agents',
  'automations',
  'members',
  'overview',
  'aiConnections',
  'billing',
  'settings',
];

/**
 * Keys outside the preference list, such as history and roles, share rank 8, after settings at 7.
 * The sort is stable, so they keep their order among themselves.
 */
function rank(item: NavItem): number {
  const index = preference.indexOf(item.key);
  return index < 0 ? preference.length : index;
}

/** Up to five destinations fit the bar; beyond that the four preferred ones stay and the rest go to More. */
export function splitForBottomBar(items: readonly NavItem[]): BottomBarSplit {
  if (items.length <= 5) return { primary: items, more: [] };
  // The ranking serves to choose four keys and sorts a copy; both parts are then filtered from the
  // original list, so the display order does not change.
  const chosen = new Set(
    [...items]
      .sort((a, b) => rank(a) - rank(b))
      .slice(0, 4)
      .map((i) => i.key),
  );
  return { primary: items.filter((i) => chosen.has(i.key)), more: items.filter((i) => !chosen.has(i.key)) };
}

/** The destination a location belongs to; a task belongs to the board. */
export function activeItemOf(items: readonly NavItem[], location: string): NavItem | null {
  // The slash after the path keeps '/settings' from claiming a location like '/settings-old'. The
  // overview's '/' is matched exactly, since it is the start of all the other paths.
  return (
    items.find(
      (item) =>
        location === item.path ||
        (item.path !== '/' && location.startsWith(`${item.path}/`)) ||
        (item.key === 'board' && location.includes('/tasks/')),
    ) ?? null
  );
}

/** The highlighted destination: the active one in the bar, else More when it is in there, else the first. */
export function selectedIndexOf(split: BottomBarSplit, active: NavItem | null): number {
  const index = active ? split.primary.findIndex((i) => i.key === active.key) : -1;
  if (index >= 0) return index;
  // More stands right after the primary items, so with four of them its index is 4. Without an
  // active item the first destination is highlighted.
  return split.more.length > 0 && active ? split.primary.length : 0;
}

export type MoreGroupTitle = 'project' | 'team' | 'workspace';

export interface MoreGroup {
  readonly title: MoreGroupTitle;
  readonly items: readonly NavItem[];
}

const teamKeys: ReadonlySet<NavKey> = new Set(['members', 'roles']);

/** The More sheet's groups: the project's other pages, its team, and (inside a project) the workspace. */
export function moreGroupsOf(more: readonly NavItem[], scope: NavScope): readonly MoreGroup[] {
  const groups: MoreGroup[] = [
    { title: 'project', items: more.filter((i) => !teamKeys.has(i.key)) },
    { title: 'team', items: more.filter((i) => teamKeys.has(i.key)) },
  ];
  // These come from the fixed workspace list, not from what was left over, so inside a project the
  // sheet has this group even when nothing else is in it.
  if (scope.kind === 'project') groups.push({ title: 'workspace', items: workspaceItems });
  return groups.filter((g) => g.items.length > 0);
}
