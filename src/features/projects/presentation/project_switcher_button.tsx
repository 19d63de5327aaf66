import { ButtonBase, Typography } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useCallback, useEffect, useRef } from 'react';
import { useLeave } from '../../../core/routing/leave.ts';
import { useLocation, useNavigate } from '../../../core/routing/router.tsx';
import { useWatch } from '../../../core/state/index.ts';
import { Color, parseHexColor, ProjectAvatar } from '../../../core/ui/index.ts';
import { OverlayHost, useOverlaysIfAny } from '../../../core/ui/overlay_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { projectSummaryProvider } from '../application/project_summary_provider.ts';
import type { ProjectSwitcherContext } from './project_switcher_opening.tsx';

/** How a page already knows its project, shown until the overview has it. */
export interface ProjectFallback {
  readonly name: string;
  readonly color?: Color | string | null;
  readonly avatarUrl?: string | null;
}

/** The switcher's opener for this view; it needs an overlay host above. */
export function useOpenProjectSwitcher(): (currentSlug: string | null) => Promise<void> {
  const overlays = useOverlaysIfAny();
  const navigate = useNavigate();
  const toOverview = useLeave('/', { onlyBackHome: true });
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
      const context: ProjectSwitcherContext = {
        overlays,
        switchTo: (to) => void navigate(to, { replace: true }),
        toOverview,
        currentPath: () => path.current,
        isMounted: () => mounted.current,
      };
      // What the switcher does comes with the first tap, not with the shell.
      return import('./project_switcher_opening.tsx').then((m) =>
        m.openProjectSwitcher(context, currentSlug),
      );
    },
    [overlays, navigate, toOverview],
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
      <Typography noWrap aria-hidden sx={{ fontSize: 19, fontWeight: 600, minWidth: 0 }}>
        {name}
      </Typography>
      <ExpandMoreRounded aria-hidden sx={{ fontSize: 18, color: 'text.secondary', flex: 'none' }} />
    </ButtonBase>
  );
}
