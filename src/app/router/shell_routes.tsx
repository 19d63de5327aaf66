import { Outlet, useLocation, useParams } from 'react-router';
import { projectScope, workspaceScope } from '../navigation/nav_items.ts';
import { AppShell } from '../shell/app_shell.tsx';

// The two shells load with their first page, so the sign-in page carries none of their weight.

export function WorkspaceShellRoute() {
  const { pathname } = useLocation();
  return (
    <AppShell scope={workspaceScope} location={pathname}>
      <Outlet />
    </AppShell>
  );
}

export function ProjectShellRoute() {
  const { pathname } = useLocation();
  const { slug = '' } = useParams();
  return (
    <AppShell scope={projectScope(slug)} location={pathname}>
      <Outlet />
    </AppShell>
  );
}
