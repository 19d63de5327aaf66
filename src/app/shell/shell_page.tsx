/*
 * Lays out a main screen as a sticky app bar above a growing content area. Whether `slug` is
 * defined decides the shape of the bar: with one, the first row holds the way back and the lazily
 * loaded switcher, and the title moves to a second row; without one, the title and actions share
 * the first row. The bell and the account button end the first row in both shapes, and `bottom`
 * closes the bar.
 */
import { AppBar, Box, IconButton, Toolbar, Typography, useScrollTrigger } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { lazy, Suspense, type ReactNode } from 'react';
import { useLeave } from '../../core/routing/leave.ts';
import { useDocumentTitle, type ShellPageSlotProps } from '../../core/ui/index.ts';
import { useT } from '../../i18n/index.ts';
import { NotificationBell } from '../../features/notifications/presentation/notification_bell.tsx';
import { AccountButton } from './account_button.tsx';

// Only a project's pages show the switcher, so the overview does not load it.
const ProjectSwitcherButton = lazy(() =>
  import('../../features/projects/presentation/project_switcher_button.tsx').then((m) => ({
    default: m.ProjectSwitcherButton,
  })),
);

export type ShellPageProps = ShellPageSlotProps;

/** The frame of a main screen: its top bar (way back, project or title, bell, account), a strip, the content. */
export function ShellPage({
  title,
  body,
  actions = [],
  slug,
  projectLook,
  toolbar,
  bottom,
  scrollUnder,
}: ShellPageProps) {
  const t = useT();
  // Back to the overview when it lies below this project's pages, rather than stacking another one.
  const toOverview = useLeave('/', { onlyBackHome: true });
  // Runs for both shapes, so the title still reaches the document when `toolbar` takes the place
  // of the heading.
  useDocumentTitle(title);
  // Without hysteresis the trigger depends on the position alone, not on the scroll direction: at
  // 0 it is false, at 1 pixel it is true, and scrolling back up keeps it true until the top is
  // reached.
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  // A page that leaves out `scrollUnder` keeps a flat bar at any scroll position.
  const raised = scrollUnder && scrolled;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar
        position="sticky"
        color="default"
        elevation={raised ? 2 : 0}
        sx={{ bgcolor: 'background.default' }}
      >
        <Toolbar sx={{ gap: 0.5 }}>
          {slug !== undefined ? (
            <>
              <IconButton
                edge="start"
                aria-label={t.common.navigation.overview}
                title={t.common.navigation.overview}
                onClick={toOverview}
              >
                <ArrowBackRounded />
              </IconButton>
              <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex' }}>
                <Suspense fallback={null}>
                  <ProjectSwitcherButton slug={slug} {...(projectLook ? { fallback: projectLook } : {})} />
                </Suspense>
              </Box>
            </>
          ) : (
            <>
              <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
                {title}
              </Typography>
              {actions}
            </>
          )}
          <NotificationBell />
          <AccountButton />
        </Toolbar>
        {slug !== undefined ? (
          <Box>
            <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>
              {toolbar ?? <SectionHeading title={title} actions={actions} />}
            </Box>
            {bottom}
          </Box>
        ) : (
          bottom
        )}
      </AppBar>
      <Box sx={{ flexGrow: 1 }}>{body}</Box>
    </Box>
  );
}

/**
 * Fills the second row only when `toolbar` is null or undefined; a project page with its own
 * toolbar therefore shows neither this title nor its `actions`. `minWidth: 0` lets a long title
 * shrink to an ellipsis instead of pushing the actions out of the row.
 */
function SectionHeading({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions: readonly ReactNode[];
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', pl: 2, pr: 0.5 }}>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
