/*
 * Builds the ordered list of destinations for a scope, leaving out project pages that the person's
 * access does not open. The workspace gets its fixed list; a project's list is put together by
 * pushes, and their order is the order on screen. The bar split and the search for the active item
 * work on this result, so moving a push changes both what people see and which item is found
 * first.
 */
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import History from '@mui/icons-material/History';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import ViewKanbanOutlined from '@mui/icons-material/ViewKanbanOutlined';
import { boardPath, projectPath } from '../../core/routing/paths.ts';
import type { ProjectAccess } from '../../features/projects/domain/project_access.ts';
import { workspaceItems, type NavItem, type NavScope } from './nav_items.ts';

// Apart from the workspace's items, so that the first screens carry none of a project's icons.

/** The destinations of a scope; a project's depend on what the person may do there (none while loading). */
export function navigationItemsFor(scope: NavScope, access?: ProjectAccess | null): readonly NavItem[] {
  if (scope.kind === 'workspace') return workspaceItems;
  const p = (section: string) => projectPath(scope.slug, section);
  // Unknown access counts as having no ability, so while it loads the list is board, attributes,
  // members, agents and settings.
  const can = (ability: string) => access?.can(ability) ?? false;
  const items: NavItem[] = [
    {
      key: 'board',
      icon: ViewKanbanOutlined,
      path: boardPath(scope.slug),
      label: (t) => t.common.navigation.board,
    },
  ];
  // Managing is enough by itself, so automations can be reached in a project that has none yet;
  // running needs the project to have them.
  if (can('automations_manage') || (access?.hasAutomations === true && can('automations_run'))) {
    items.push({
      key: 'automations',
      icon: BoltOutlined,
      path: p('automations'),
      label: (t) => t.common.navigation.automations,
    });
  }
  if (can('history_view')) {
    items.push({
      key: 'history',
      icon: History,
      path: p('history'),
      label: (t) => t.common.navigation.history,
    });
  }
  // Membership decides here, not an ability: someone with settings_manage who is not a member gets
  // no tickets.
  if (access?.isMember === true) {
    items.push({
      key: 'tickets',
      icon: MailOutlineRounded,
      path: p('tickets'),
      label: (t) => t.common.navigation.tickets,
    });
  }
  items.push(
    {
      key: 'attributes',
      icon: SellOutlined,
      path: p('attributes'),
      label: (t) => t.common.navigation.attributes,
    },
    { key: 'members', icon: GroupOutlined, path: p('members'), label: (t) => t.common.navigation.members },
    { key: 'agents', icon: SmartToyOutlined, path: p('agents'), label: (t) => t.common.navigation.agents },
  );
  // settings_view decides about roles; the project's settings entry below is added without a
  // condition.
  if (can('settings_view')) {
    items.push({
      key: 'roles',
      icon: ShieldOutlined,
      path: p('roles'),
      label: (t) => t.common.navigation.roles,
    });
  }
  items.push({
    key: 'settings',
    icon: SettingsOutlined,
    path: p('settings'),
    label: (t) => t.common.navigation.settings,
  });
  return items;
}
