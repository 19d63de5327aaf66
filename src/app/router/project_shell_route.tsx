import { useLocation, useParams } from '../../core/routing/router.tsx';
import { ProjectShell } from '../shell/project_shell.tsx';
import { ShellContent } from './shell_routes.tsx';

// A chunk of its own: the overview, a first screen, loads only the workspace's shell.

export default function ProjectShellRoute() {
  const { pathname } = useLocation();
  const { slug = '' } = useParams();
  return (
    <ProjectShell slug={slug} location={pathname}>
      <ShellContent />
    </ProjectShell>
  );
}
