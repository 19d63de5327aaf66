import type { ComponentType } from 'react';
import { holdFirstView } from '../../core/platform/after_first_view.ts';
import type { RouteObject } from '../../core/routing/router.tsx';
import { OverlayHost } from '../../core/ui/overlay_host.tsx';
import { CoverLayer, RisingPage } from './rising_page.tsx';
import { RouteFailure } from './route_failure.tsx';
import { Board } from './board_screen.ts';
import type { PreloadRoute } from './route_preloads.ts';
import { screen } from './screen.ts';
import { ShellScreen, type ShellScreenName } from './shell_screen.tsx';
import type { ticketScreens } from './ticket_screens.ts';

const WorkspaceShellRoute = screen('workspace_shell', () =>
  import('./shell_routes.tsx').then((m) => ({ default: m.WorkspaceShellRoute })),
);
const ProjectShellRoute = screen('project_shell', () => import('./project_shell_route.tsx'), ['projects']);
const SignIn = screen('sign_in', () => import('./sign_in_route.tsx'), ['auth']);
const NotFound = screen('not_found', () => import('./not_found_page.tsx'));
const Invite = screen('invite', () => import('../../features/invites/presentation/invite_page.tsx'), [
  'invite',
]);
const Task = screen('task', () => import('../../features/task/presentation/task_screen.tsx'), [
  'task',
  'editor',
  'activity',
  'priority',
]);
const DescriptionZen = screen(
  'description_zen',
  () => import('../../features/task/presentation/description_zen_page.tsx'),
  ['task', 'editor'],
);
const CommentEdit = screen(
  'comment_edit',
  () => import('../../features/task/presentation/comment_edit_page.tsx'),
  ['task', 'editor'],
);
// A ticket's message is written and drawn as a task's comment is, and its files as a task's.
const ticketSections = ['tickets', 'editor', 'activity', 'task'] as const;
const ticketScreen = (name: keyof typeof ticketScreens) => (): Promise<{ default: ComponentType }> =>
  import('./ticket_screens.ts').then((m) => m.ticketScreens[name]());
const NewTicket = screen('new_ticket', ticketScreen('new_ticket'), ticketSections);
const TicketConnections = screen('ticket_connections', ticketScreen('ticket_connections'), ['tickets']);
const Ticket = screen('ticket', ticketScreen('ticket'), ticketSections);

/**
 * Letter case matters in every path: /P/acme/board is not a project's board. Each page holds its own
 * dialogs and sheets, drawn inside the route (its parameters, its place in the tree) and gone with it.
 */
function route(path: string, Screen: ComponentType, children?: RouteObject[]): RouteObject {
  const element = (
    <RouteFailure>
      <OverlayHost>
        <Screen />
      </OverlayHost>
    </RouteFailure>
  );
  return { path, caseSensitive: true, element, ...(children ? { children } : {}) };
}

/**
 * A page inside a shell: a failure leaves the shell and its bar in place. Its screen comes with the
 * shell (see shell_screens.tsx).
 */
function shellPage(path: string, name: ShellScreenName): RouteObject {
  const element = (
    <RouteFailure inShell>
      <OverlayHost>
        <ShellScreen name={name} />
      </OverlayHost>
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
          <OverlayHost>
            <Screen />
          </OverlayHost>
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
          <OverlayHost>
            <Screen />
          </OverlayHost>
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
      shellPage('/', 'dashboard'),
      shellPage('/settings', 'settings'),
      shellPage('/settings/profile', 'profile_settings'),
      shellPage('/settings/notifications', 'notification_settings'),
      shellPage('/settings/billing', 'billing_settings'),
      shellPage('/ai-connections', 'ai_connections'),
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
      shellPage('board', 'board'),
      shellPage('tickets', 'tickets'),
      shellPage('members', 'members'),
      shellPage('attributes', 'attributes'),
      shellPage('automations', 'automations'),
      shellPage('agents', 'agents'),
      shellPage('history', 'history'),
      shellPage('roles', 'roles'),
      shellPage('settings', 'project_settings'),
    ],
  },
  route('*', NotFound),
];

/**
 * What a navigation starts before its screen's code has come (see route_preloads.ts): the screens'
 * chunks and texts, and the data their first view shows, through the providers the screens read.
 */
export const routePreloads: readonly PreloadRoute[] = [
  {
    path: '/p/:slug',
    caseSensitive: true,
    preload: ({ slug = '' }, { container }) => {
      const access = import('../../features/projects/application/project_access_provider.ts').then((m) =>
        container.read(m.projectAccessProvider(slug)),
      );
      ProjectShellRoute.preload();
      return access;
    },
    children: [
      {
        path: 'board',
        caseSensitive: true,
        preload: ({ slug = '' }, context) => {
          // What waits for the first view (the session's layers, the update check, the realtime
          // connection) waits for the board's first cards, not its frame: on a phone's network it
          // would otherwise take the connections the column pages need.
          const release = holdFirstView();
          // The page's code is asked for once the board's first requests are sent: a browser has
          // six connections and keeps each till its answer is through, so with the page's
          // chunks asked for first, the data's chunk and then the requests would wait for them.
          const data = import('../../features/board/presentation/page/board_preload.ts').then(
            (m) => m.preloadBoard(slug, context, release),
            release,
          );
          // A failed load is the route's to tell (the preload's own answer is looked at by its caller).
          void data.then(
            () => setTimeout(Board.preload),
            () => undefined,
          );
          return data;
        },
      },
      { path: '*' },
    ],
  },
];
