import { afterFirstView } from '../../core/platform/after_first_view.ts';
import type { laterScreens } from './later_screens.ts';
import { Board } from './board_screen.ts';
import { screen } from './screen.ts';

// The pages drawn inside a shell. Their chunks are fetched from the shell's own chunk, never from the
// entry, so whatever a page shares with its shell comes with the shell in one file, instead of in
// small shared chunks that each cost the first screen their own compression.
//
// Every page but the overview is fetched through one more small chunk, its loaders: the build writes
// the list of files each lazily loaded page needs (preloaded with it) into the chunk holding the
// import, and the overview, the page the signed-in first view draws, has no use for the other pages'
// lists. The loaders come once the first view is there, so a later page opens as directly as before.
const loaders = () => import('./later_screens.ts');
// Fetched ahead; a page whose loaders could not come fetches them again when it opens.
void afterFirstView()
  .then(loaders)
  .catch(() => undefined);
const later = (name: keyof typeof laterScreens) => () => loaders().then((l) => l.laterScreens[name]());

const Dashboard = screen(
  'dashboard',
  () => import('../../features/dashboard/presentation/dashboard_page.tsx'),
  ['dashboard'],
);
const Settings = screen('settings', later('settings'), ['settings', 'dashboard']);
// The photo's crop page speaks in the task's words (shared with attachments).
const ProfileSettings = screen('profile_settings', later('profile_settings'), ['settings', 'task']);
const NotificationSettings = screen('notification_settings', later('notification_settings'), ['settings']);
const BillingSettings = screen('billing_settings', later('billing_settings'), ['settings']);
const AiConnections = screen('ai_connections', later('ai_connections'), ['settings']);
const Tickets = screen('tickets', later('tickets'), ['tickets']);
const Members = screen('members', later('members'), ['project_pages']);
const Attributes = screen('attributes', later('attributes'), ['project_pages']);
const Automations = screen('automations', later('automations'), ['project_pages']);
const Agents = screen('agents', later('agents'), ['project_pages']);
const History = screen('history', later('history'), ['history', 'project_pages']);
const Roles = screen('roles', later('roles'), ['project_pages']);
const ProjectSettings = screen('project_settings', later('project_settings'), [
  'project_pages',
  'settings',
  'board',
]);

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
