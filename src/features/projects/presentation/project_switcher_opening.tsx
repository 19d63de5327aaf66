import { switchedProjectPath } from '../domain/project_switch.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { withTexts } from '../../../i18n/index.ts';
import type { ProjectSwitcherChoice } from './project_switcher_choice.ts';
import { showProjectCreateDialog } from './show_project_create_dialog.ts';

/** Where the switcher opens and what it acts through. */
export interface ProjectSwitcherContext {
  readonly overlays: Overlays;
  /** Goes to another project's page in place of this one, so Back does not pass through both. */
  readonly switchTo: (path: string) => void;
  /** Back to the overview when it lies below, else opens it. */
  readonly toOverview: () => void;
  /** The path of the current location. */
  readonly currentPath: () => string;
  /** Whether the view that opened the switcher is still shown. */
  readonly isMounted: () => boolean;
}

// The sheet, its list and its texts come with the first opening, not with the shell.
const loadSheet = withTexts(['projects', 'dashboard'], () => import('./project_switcher_sheet.tsx'));

/**
 * Opens the switcher and carries out the choice: another project keeps the page's section where it
 * can, the overview goes home, a new project opens the create dialog (and waits for it to close).
 */
export async function openProjectSwitcher(
  context: ProjectSwitcherContext,
  currentSlug: string | null,
): Promise<void> {
  const path = context.currentPath();
  const { ProjectSwitcherSheet } = await loadSheet();
  let answer: ProjectSwitcherChoice | null = null;
  await context.overlays.show((close) => (
    <ProjectSwitcherSheet
      currentSlug={currentSlug}
      onChoice={(choice) => {
        answer = choice;
        close();
      }}
      onClose={close}
    />
  ));
  const choice = answer as ProjectSwitcherChoice | null;
  if (choice === null) return;
  switch (choice.kind) {
    case 'project':
      if (choice.slug !== currentSlug) context.switchTo(switchedProjectPath(path, choice.slug));
      return;
    case 'overview':
      context.toOverview();
      return;
    case 'newProject':
      if (context.isMounted()) await showProjectCreateDialog(context.overlays);
      return;
  }
}
