import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { withTexts, type SectionName } from '../../i18n/index.ts';
import { CoverLayer, RisingPage } from './rising_page.tsx';
import { lazyScreen, RouteFailure } from './route_failure.tsx';

// Every screen is its own chunk, loaded when its route is first shown, together with the catalogue
// sections it reads beyond `common` (see src/i18n/index.ts): they are loaded in the shown language
// before the screen renders. A chunk that fails to load (or its texts) or a screen that fails to
// render shows the failure view in the route's place.
const screen = (
  name: string,
  load: () => Promise<{ default: ComponentType }>,
  sections: readonly SectionName[] = [],
): ComponentType => lazyScreen(name, sections.length > 0 ? withTexts(sections, load) : load);

const WorkspaceShellRoute = screen('workspace_shell', () =>
  import('./shell_routes.tsx').then((m) => ({ default: m.WorkspaceShellRoute })),
);
const ProjectShellRoute = screen(
  'project_shell',
  () => import('./shell_routes.tsx').then((m) => ({ default: m.ProjectShellRoute })),
  ['projects'],
);
const SignIn = screen('sign_in', () => import('./sign_in_route.tsx'), ['auth']);
const NotFound = screen('not_found', () => import('./not_found_page.tsx'));
const Invite = screen('invite', () => import('../../features/invites/presentation/invite_page.tsx'), [
  'invite',
]);
const Task = screen('task', () => import('../placeholders/screens/task_screen.tsx'), ['board']);
const DescriptionZen = screen(
  'description_zen',
  () => import('../placeholders/screens/description_zen_page.tsx'),
  ['task'],
);
const CommentEdit = screen(
  'comment_edit',
  () => import('../../features/task/presentation/comment_edit_page.tsx'),
  ['task', 'editor'],
);
const NewTicket = screen('new_ticket', () => import('../placeholders/screens/new_ticket_page.tsx'), [
  'tickets',
]);
const TicketConnections = screen(
  'ticket_connections',
  () => import('../placeholders/screens/ticket_connections_page.tsx'),
  ['tickets'],
);
const Ticket = screen('ticket', () => import('../placeholders/screens/ticket_screen.tsx'), ['tickets']);
const Dashboard = screen('dashboard', () => import('../placeholders/screens/dashboard_page.tsx'));
const Settings = screen('settings', () => import('../placeholders/screens/settings_page.tsx'), ['settings']);
const ProfileSettings = screen(
  'profile_settings',
  () => import('../placeholders/screens/profile_settings_page.tsx'),
  ['settings'],
);
const NotificationSettings = screen(
  'notification_settings',
  () => import('../placeholders/screens/notification_settings_page.tsx'),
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
const Board = screen('board', () => import('../board/board_page.tsx'), ['board', 'priority', 'task']);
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
const Agents = screen('agents', () => import('../placeholders/screens/agents_page.tsx'));
const History = screen('history', () => import('../placeholders/screens/history_page.tsx'));
const Roles = screen('roles', () => import('../../features/project_pages/presentation/roles_page.tsx'), [
  'project_pages',
]);
const ProjectSettings = screen(
  'project_settings',
  () => import('../placeholders/screens/project_settings_page.tsx'),
);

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

/** The rising pages' table as the rising layer reads it: any other location draws nothing there. */
export const risingLayerRoutes: RouteObject[] = [...risingRoutes, { path: '*', element: null }];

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
