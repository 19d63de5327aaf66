import { ButtonBase, Typography } from '@mui/material';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useWatch } from '../../../core/state/index.ts';
import { fontWeight } from '../../../core/theme/index.ts';
import { Color, parseHexColor, ProjectAvatar } from '../../../core/ui/index.ts';
import { OverlayHost, useOverlaysIfAny, type Overlays } from '../../../core/ui/overlay_host.tsx';
import { useT, withTexts } from '../../../i18n/index.ts';
import { projectSummaryProvider } from '../application/project_summary_provider.ts';
import { switchedProjectPath } from '../domain/project_switch.ts';
import type { ProjectSwitcherChoice } from './project_switcher_choice.ts';
import { showProjectCreateDialog } from './show_project_create_dialog.ts';

/** How a page already knows its project, shown until the overview has it. */
export interface ProjectFallback {
  readonly name: string;
  readonly color?: Color | string | null;
  readonly avatarUrl?: string | null;
}

/** Where the switcher opens and what it acts through. */
export interface ProjectSwitcherContext {
  readonly overlays: Overlays;
  readonly navigate: (path: string) => void;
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
      if (choice.slug !== currentSlug) context.navigate(switchedProjectPath(path, choice.slug));
      return;
    case 'overview':
      context.navigate('/');
      return;
    case 'newProject':
      if (context.isMounted()) await showProjectCreateDialog(context.overlays);
      return;
  }
}

/** The switcher's opener for this view; it needs an overlay host above. */
export function useOpenProjectSwitcher(): (currentSlug: string | null) => Promise<void> {
  const overlays = useOverlaysIfAny();
  const navigate = useNavigate();
  const location = useLocation();
  const path = useRef(location.pathname);
  const mounted = useRef(false);
  useEffect(() => {
    path.current = location.pathname;
  }, [location.pathname]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (currentSlug: string | null) => {
      if (overlays === null) throw new Error('the project switcher needs an overlay host above it');
      return openProjectSwitcher(
        {
          overlays,
          navigate: (to) => void navigate(to),
          currentPath: () => path.current,
          isMounted: () => mounted.current,
        },
        currentSlug,
      );
    },
    [overlays, navigate],
  );
}

function colorOf(color: Color | string | null | undefined): Color | null {
  if (color === null || color === undefined) return null;
  return typeof color === 'string' ? parseHexColor(color) : color;
}

export interface ProjectSwitcherButtonProps {
  readonly slug: string;
  readonly fallback?: ProjectFallback;
}

/** The project as the bar's title: its avatar and name with a switch mark; a tap opens the switcher. */
export function ProjectSwitcherButton(props: ProjectSwitcherButtonProps) {
  // A page outside the app's shell (a test, the gallery) brings its own host.
  return useOverlaysIfAny() === null ? (
    <OverlayHost>
      <SwitcherButton {...props} />
    </OverlayHost>
  ) : (
    <SwitcherButton {...props} />
  );
}

function SwitcherButton({ slug, fallback }: ProjectSwitcherButtonProps) {
  const t = useT();
  const summary = useWatch(projectSummaryProvider(slug));
  const open = useOpenProjectSwitcher();
  const name = summary?.name ?? fallback?.name ?? slug;
  const color = colorOf(summary?.color) ?? colorOf(fallback?.color);
  const picture = summary?.avatarUrl ?? fallback?.avatarUrl ?? null;
  return (
    <ButtonBase
      aria-label={t.projects.switcher.button({ name })}
      onClick={() => void open(slug)}
      sx={{ gap: 1, borderRadius: '12px', px: 0.5, py: 0.5, justifyContent: 'flex-start', minWidth: 0 }}
    >
      <ProjectAvatar name={name} color={color} imageUrl={picture} size={26} />
      <Typography noWrap aria-hidden sx={{ fontSize: 19, ...fontWeight(600), minWidth: 0 }}>
        {name}
      </Typography>
      <UnfoldMoreRounded aria-hidden sx={{ fontSize: 18, color: 'text.secondary', flex: 'none' }} />
    </ButtonBase>
  );
}
