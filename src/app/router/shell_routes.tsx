import { Outlet, useLocation } from '../../core/routing/router.tsx';
import { workspaceItems, workspaceScope } from '../navigation/nav_items.ts';
import { ShellPageSlot, type ShellPageSlotProps } from '../../core/ui/shell_page_slot.tsx';
import { AppShell } from '../shell/app_shell.tsx';
import { ShellPage } from '../shell/shell_page.tsx';
import { ShellScreens } from './shell_screen.tsx';
import { shellScreens } from './shell_screens.tsx';

// The two shells load with their first page, so the sign-in page carries none of their weight.

/** Screens of features are drawn in the shell page through this slot. */
const shellPage = (props: ShellPageSlotProps) => <ShellPage {...props} />;

/** The routed screen inside either shell. */
export function ShellContent() {
  return (
    <ShellPageSlot value={shellPage}>
      <ShellScreens value={shellScreens}>
        <Outlet />
      </ShellScreens>
    </ShellPageSlot>
  );
}

export function WorkspaceShellRoute() {
  const { pathname } = useLocation();
  return (
    <AppShell scope={workspaceScope} location={pathname} items={workspaceItems}>
      <ShellContent />
    </AppShell>
  );
}
