import type { ComponentType } from 'react';
import { Navigate, type RouteObject } from 'react-router';
import { CoverLayer, RisingPage } from './rising_page.tsx';
import { lazyScreen, RouteFailure } from './route_failure.tsx';

// Every screen is its own chunk, loaded when its route is first shown; a chunk that fails to load or
// a screen that fails to render shows the failure view in the route's place.

const WorkspaceShellRoute = lazyScreen('workspace_shell', () =>
  import('./shell_routes.tsx').then((m) => ({ default: m.WorkspaceShellRoute })),
);
const ProjectShellRoute = lazyScreen('project_shell', () =>
  import('./shell_routes.tsx').then((m) => ({ default: m.ProjectShellRoute })),
);
const SignIn = lazyScreen('sign_in', () => import('./sign_in_route.tsx'));
const NotFound = lazyScreen('not_found', () => import('./not_found_page.tsx'));
const Invite = lazyScreen('invite', () => import('../placeholders/screens/invite_page.tsx'));
const Task = lazyScreen('task', () => import('../placeholders/screens/task_screen.tsx'));
const DescriptionZen = lazyScreen('description_zen', () => import('../placeholders/screens/description_zen_page.tsx'));
const CommentEdit = lazyScreen('comment_edit', () => import('../placeholders/screens/comment_edit_page.tsx'));
const NewTicket = lazyScreen('new_ticket', () => import('../placeholders/screens/new_ticket_page.tsx'));
const TicketConnections = lazyScreen('ticket_connections', () => import('../placeholders/screens/ticket_connections_page.tsx'));
const Ticket = lazyScreen('ticket', () => import('../placeholders/screens/ticket_screen.tsx'));
const Dashboard = lazyScreen('dashboard', () => import('../placeholders/screens/dashboard_page.tsx'));
const Settings = lazyScreen('settings', () => import('../placeholders/screens/settings_page.tsx'));
const ProfileSettings = lazyScreen('profile_settings', () => import('../placeholders/screens/profile_settings_page.tsx'));
const NotificationSettings = lazyScreen('notification_settings', () => import('../placeholders/screens/notification_settings_page.tsx'));
const BillingSettings = lazyScreen('billing_settings', () => import('../placeholders/screens/billing_settings_page.tsx'));
const AiConnections = lazyScreen('ai_connections', () => import('../placeholders/screens/ai_connections_page.tsx'));
const Board = lazyScreen('board', () => import('../placeholders/screens/board_page.tsx'));
const Tickets = lazyScreen('tickets', () => import('../placeholders/screens/tickets_page.tsx'));
const Members = lazyScreen('members', () => import('../placeholders/screens/members_page.tsx'));
const Attributes = lazyScreen('attributes', () => import('../placeholders/screens/attributes_page.tsx'));
const Automations = lazyScreen('automations', () => import('../placeholders/screens/automations_page.tsx'));
const Agents = lazyScreen('agents', () => import('../placeholders/screens/agents_page.tsx'));
const History = lazyScreen('history', () => import('../placeholders/screens/history_page.tsx'));
const Roles = lazyScreen('roles', () => import('../placeholders/screens/roles_page.tsx'));
const ProjectSettings = lazyScreen('project_settings', () => import('../placeholders/screens/project_settings_page.tsx'));

/** Letter case matters in every path: /P/acme/board is not a project's board. */
function route(path: string, Screen: ComponentType, children?: RouteObject[]): RouteObject {
  const element = (
    <RouteFailure>
      <Screen />
    </RouteFailure>
  );
  return { path, caseSensitive: true, element, ...(children ? { children } : {}) };
}

/** A page inside a shell: a failure leaves the shell and its bar in place. */
function shellPage(path: string, Screen: ComponentType): RouteObject {
  const element = (
    <RouteFailure inShell>
      <Screen />
    </RouteFailure>
  );
  return { path, caseSensitive: true, element };
}

function rising(path: string, Screen: ComponentType, children?: RouteObject[]): RouteObject {
  return {
    path,
    caseSensitive: true,
    element: (
      <RisingPage>
        <RouteFailure>
          <Screen />
        </RouteFailure>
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
        <RouteFailure>
          <Screen />
        </RouteFailure>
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
    element: (
      <RouteFailure>
        <WorkspaceShellRoute />
      </RouteFailure>
    ),
    children: [
      shellPage('/', Dashboard),
      shellPage('/settings', Settings),
      shellPage('/settings/profile', ProfileSettings),
      shellPage('/settings/notifications', NotificationSettings),
      shellPage('/settings/billing', BillingSettings),
      shellPage('/ai-connections', AiConnections),
    ],
  },
  {
    path: '/p/:slug',
    caseSensitive: true,
    element: (
      <RouteFailure>
        <ProjectShellRoute />
      </RouteFailure>
    ),
    children: [
      { index: true, element: <Navigate to="board" replace /> },
      shellPage('board', Board),
      shellPage('tickets', Tickets),
      shellPage('members', Members),
      shellPage('attributes', Attributes),
      shellPage('automations', Automations),
      shellPage('agents', Agents),
      shellPage('history', History),
      shellPage('roles', Roles),
      shellPage('settings', ProjectSettings),
    ],
  },
  route('*', NotFound),
];
