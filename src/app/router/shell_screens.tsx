import { Board } from './board_screen.ts';
import { screen } from './screen.ts';

// The pages drawn inside a shell. Their chunks are fetched from the shell's own chunk, never from the
// entry, so whatever a page shares with its shell comes with the shell in one file, instead of in
// small shared chunks that each cost the first screen their own compression.

const Dashboard = screen('dashboard', () => import('../placeholders/screens/dashboard_page.tsx'));
const Settings = screen('settings', () => import('../../features/settings/presentation/settings_page.tsx'), [
  'settings',
  'dashboard',
]);
const ProfileSettings = screen(
  'profile_settings',
  () => import('../../features/settings/presentation/profile/profile_settings_page.tsx'),
  // The photo's crop page speaks in the task's words (shared with attachments).
  ['settings', 'task'],
);
const NotificationSettings = screen(
  'notification_settings',
  () => import('../../features/settings/presentation/notification_settings_page.tsx'),
  ['settings'],
);
const BillingSettings = screen(
  'billing_settings',
  () => import('../../features/settings/presentation/billing/billing_settings_page.tsx'),
  ['settings'],
);
const AiConnections = screen(
  'ai_connections',
  () => import('../../features/settings/presentation/ai/ai_connections_page.tsx'),
  ['settings'],
);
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
const History = screen(
  'history',
  () => import('../../features/project_pages/presentation/history_page.tsx'),
  ['history', 'project_pages'],
);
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
