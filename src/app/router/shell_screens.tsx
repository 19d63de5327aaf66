import { screen } from './screen.ts';

// The pages drawn inside a shell. Their chunks are fetched from the shell's own chunk, never from the
// entry, so whatever a page shares with its shell comes with the shell in one file, instead of in
// small shared chunks that each cost the first screen their own compression.

const Dashboard = screen(
  'dashboard',
  () => import('../../features/dashboard/presentation/dashboard_page.tsx'),
  ['dashboard'],
);
const Settings = screen('settings', () => import('../../features/settings/presentation/settings_page.tsx'), [
  'settings',
  'dashboard',
]);
const ProfileSettings = screen(
  'profile_settings',
  () => import('../placeholders/screens/profile_settings_page.tsx'),
  ['settings'],
);
const NotificationSettings = screen(
  'notification_settings',
  () => import('../../features/settings/presentation/notification_settings_page.tsx'),
  ['settings'],
);
const BillingSettings = screen(
  'billing_settings',
  () => import('../placeholders/screens/billing_settings_page.tsx'),
);
const AiConnections = screen(
  'ai_connections',
  () => import('../placeholders/screens/ai_connections_page.tsx'),
);
const Board = screen('board', () => import('../../features/board/presentation/page/board_page.tsx'), [
  'board',
  'priority',
  'task',
]);
const Tickets = screen('tickets', () => import('../placeholders/screens/tickets_page.tsx'), ['tickets']);
const Members = screen(
  'members',
  () => import('../../features/project_pages/presentation/members_page.tsx'),
  ['project_pages'],
);
const Attributes = screen(
  'attributes',
  () => import('../../features/project_pages/presentation/attributes_page.tsx'),
  ['project_pages'],
);
const Automations = screen(
  'automations',
  () => import('../../features/project_pages/presentation/automations_page.tsx'),
  ['project_pages'],
);
const Agents = screen('agents', () => import('../../features/project_pages/presentation/agents_page.tsx'), [
  'project_pages',
]);
const History = screen('history', () => import('../placeholders/screens/history_page.tsx'));
const Roles = screen('roles', () => import('../../features/project_pages/presentation/roles_page.tsx'), [
  'project_pages',
]);
const ProjectSettings = screen(
  'project_settings',
  () => import('../../features/project_pages/presentation/project_settings_page.tsx'),
  ['project_pages', 'settings', 'board'],
);

/** Each shell page by the name the route table gives it. */
export const shellScreens = {
  dashboard: Dashboard,
  settings: Settings,
  profile_settings: ProfileSettings,
  notification_settings: NotificationSettings,
  billing_settings: BillingSettings,
  ai_connections: AiConnections,
  board: Board,
  tickets: Tickets,
  members: Members,
  attributes: Attributes,
  automations: Automations,
  agents: Agents,
  history: History,
  roles: Roles,
  project_settings: ProjectSettings,
};
