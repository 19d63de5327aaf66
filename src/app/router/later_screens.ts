// How each shell page but the overview and the board is loaded (the board's route starts its code
// itself, see board_screen.ts); fetched after the first view (see shell_screens.tsx).

export const laterScreens = {
  settings: () => import('../../features/settings/presentation/settings_page.tsx'),
  profile_settings: () => import('../../features/settings/presentation/profile/profile_settings_page.tsx'),
  notification_settings: () => import('../../features/settings/presentation/notification_settings_page.tsx'),
  billing_settings: () => import('../../features/settings/presentation/billing/billing_settings_page.tsx'),
  ai_connections: () => import('../../features/settings/presentation/ai/ai_connections_page.tsx'),
  tickets: () => import('../../features/tickets/presentation/tickets_page.tsx'),
  members: () => import('../../features/project_pages/presentation/members_page.tsx'),
  attributes: () => import('../../features/project_pages/presentation/attributes_page.tsx'),
  automations: () => import('../../features/project_pages/presentation/automations_page.tsx'),
  agents: () => import('../../features/project_pages/presentation/agents_page.tsx'),
  history: () => import('../../features/project_pages/presentation/history_page.tsx'),
  roles: () => import('../../features/project_pages/presentation/roles_page.tsx'),
  project_settings: () => import('../../features/project_pages/presentation/project_settings_page.tsx'),
};
