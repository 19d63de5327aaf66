import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { withTexts, type SectionName } from '../../i18n/index.ts';
import { CoverLayer, RisingPage } from './rising_page.tsx';

// Every screen is its own chunk, loaded when its route is first shown, together with the catalogue
// sections it reads beyond `common` (see src/i18n/index.ts): they are loaded in the shown language
// before the screen renders.
const screen = (
  load: () => Promise<{ default: ComponentType }>,
  sections: readonly SectionName[] = [],
): LazyExoticComponent<ComponentType> => lazy(sections.length > 0 ? withTexts(sections, load) : load);

const WorkspaceShellRoute = screen(() =>
  import('./shell_routes.tsx').then((m) => ({ default: m.WorkspaceShellRoute })),
);
const ProjectShellRoute = screen(
  () => import('./shell_routes.tsx').then((m) => ({ default: m.ProjectShellRoute })),
  ['projects'],
);
const SignIn = screen(() => import('./sign_in_route.tsx'), ['auth']);
const NotFound = screen(() => import('./not_found_page.tsx'));
const Invite = screen(() => import('../placeholders/screens/invite_page.tsx'), ['invite']);
const Task = screen(() => import('../placeholders/screens/task_screen.tsx'), ['board']);
const DescriptionZen = screen(() => import('../placeholders/screens/description_zen_page.tsx'), ['task']);
const CommentEdit = screen(() => import('../placeholders/screens/comment_edit_page.tsx'), ['task']);
const NewTicket = screen(() => import('../placeholders/screens/new_ticket_page.tsx'), ['tickets']);
const TicketConnections = screen(
  () => import('../placeholders/screens/ticket_connections_page.tsx'),
  ['tickets'],
);
const Ticket = screen(() => import('../placeholders/screens/ticket_screen.tsx'), ['tickets']);
const Dashboard = screen(() => import('../placeholders/screens/dashboard_page.tsx'));
const Settings = screen(() => import('../placeholders/screens/settings_page.tsx'), ['settings']);
const ProfileSettings = screen(
  () => import('../placeholders/screens/profile_settings_page.tsx'),
  ['settings'],
);
const NotificationSettings = screen(
  () => import('../placeholders/screens/notification_settings_page.tsx'),
  ['settings'],
);
const BillingSettings = screen(() => import('../placeholders/screens/billing_settings_page.tsx'));
const AiConnections = screen(() => import('../placeholders/screens/ai_connections_page.tsx'));
const Board = screen(() => import('../board/board_page.tsx'), ['board', 'priority', 'task']);
const Tickets = screen(() => import('../placeholders/screens/tickets_page.tsx'), ['tickets']);
const Members = screen(() => import('../placeholders/screens/members_page.tsx'));
const Attributes = screen(() => import('../placeholders/screens/attributes_page.tsx'));
const Automations = screen(() => import('../placeholders/screens/automations_page.tsx'));
const Agents = screen(() => import('../placeholders/screens/agents_page.tsx'));
const History = screen(() => import('../placeholders/screens/history_page.tsx'));
const Roles = screen(() => import('../placeholders/screens/roles_page.tsx'));
const ProjectSettings = screen(() => import('../placeholders/screens/project_settings_page.tsx'));

/** Letter case matters in every path: /P/acme/board is not a project's board. */
function route(path: string, Screen: ComponentType, children?: RouteObject[]): RouteObject {
  return { path, caseSensitive: true, element: <Screen />, ...(children ? { children } : {}) };
}

function rising(path: string, Screen: ComponentType, children?: RouteObject[]): RouteObject {
  return {
    path,
    caseSensitive: true,
    element: (
      <RisingPage>
        <Screen />
      </RisingPage>
    ),
    ...(children ? { children } : {}),
  };
}

function covering(path: string, Screen: ComponentType): RouteObject {
  return {
    path,
    caseSensitive: true,
    element: (
      <CoverLayer>
        <Screen />
      </CoverLayer>
    ),
  };
}

/** The pages that rise over another page; opened from one, they keep it mounted below. */
export const risingRoutes: RouteObject[] = [
  rising('/p/:slug/tasks/:task', Task, [
    covering('description', DescriptionZen),
    covering('comments/:comment/edit', CommentEdit),
  ]),
  rising('/p/:slug/tickets/:ticket', Ticket),
];

/**
 * The whole route table. The router ranks static segments above parameters, so "new" and
 * "connections" never become ticket ids.
 */
export const appRoutes: RouteObject[] = [
  route('/sign-in', SignIn),
  route('/invite/:token', Invite),
  ...risingRoutes,
  route('/p/:slug/tickets/new', NewTicket),
  route('/p/:slug/tickets/connections', TicketConnections),
  {
    element: <WorkspaceShellRoute />,
    children: [
      route('/', Dashboard),
      route('/settings', Settings),
      route('/settings/profile', ProfileSettings),
      route('/settings/notifications', NotificationSettings),
      route('/settings/billing', BillingSettings),
      route('/ai-connections', AiConnections),
    ],
  },
  {
    path: '/p/:slug',
    caseSensitive: true,
    element: <ProjectShellRoute />,
    children: [
      { index: true, element: <Navigate to="board" replace /> },
      route('board', Board),
      route('tickets', Tickets),
      route('members', Members),
      route('attributes', Attributes),
      route('automations', Automations),
      route('agents', Agents),
      route('history', History),
      route('roles', Roles),
      route('settings', ProjectSettings),
    ],
  },
  route('*', NotFound),
];
