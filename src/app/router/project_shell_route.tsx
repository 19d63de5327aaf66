import { Outlet, useLocation, useParams } from '../../core/routing/router.tsx';
import { ShellPageSlot } from '../../core/ui/shell_page_slot.tsx';
import { ProjectShell } from '../shell/project_shell.tsx';
import { ShellScreens } from './shell_screen.tsx';
import { shellPage } from './shell_routes.tsx';
import { shellScreens } from './shell_screens.tsx';

// A chunk of its own: the overview, a first screen, loads only the workspace's shell.

export default function ProjectShellRoute() {
  const { pathname } = useLocation();
  const { slug = '' } = useParams();
  return (
    <ProjectShell slug={slug} location={pathname}>
      <ShellPageSlot value={shellPage}>
        <ShellScreens value={shellScreens}>
          <Outlet />
        </ShellScreens>
      </ShellPageSlot>
    </ProjectShell>
  );
}
