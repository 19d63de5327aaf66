import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { lazy, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from '../../core/routing/router.tsx';
import { useWatch } from '../../core/state/index.ts';
import { useBackCloses } from '../../core/ui/overlay_host.tsx';
import type { ProjectAccess } from '../../features/projects/domain/project_access.ts';
import { projectAccessProvider } from '../../features/projects/application/project_access_provider.ts';
import { useT, withTexts } from '../../i18n/index.ts';
import { AppRouterContext } from '../router/router_provider.tsx';
import {
  activeItemOf,
  navigationItemsFor,
  selectedIndexOf,
  splitForBottomBar,
  type NavItem,
  type NavScope,
} from '../navigation/nav_items.ts';

export interface AppShellProps {
  readonly scope: NavScope;
  /** The path of the current location, without its query. */
  readonly location: string;
  readonly children: ReactNode;
}

/** The routed page above the bottom bar of its scope's destinations. */
export function AppShell(props: AppShellProps) {
  return props.scope.kind === 'project' ? (
    <ProjectShell {...props} slug={props.scope.slug} />
  ) : (
    <ShellFrame {...props} access={null} />
  );
}

/** A project's destinations follow what the person may do there; none of the optional ones while it loads. */
function ProjectShell(props: AppShellProps & { readonly slug: string }) {
  const access = useWatch(projectAccessProvider(props.slug)).value ?? null;
  return (
    <>
      <BackLeadsHome slug={props.slug} />
      <ShellFrame {...props} access={access} />
    </>
  );
}

function ShellFrame({
  scope,
  location,
  children,
  access,
}: AppShellProps & { readonly access: ProjectAccess | null }) {
  const navigate = useNavigate();
  const items = navigationItemsFor(scope, access);
  const active = activeItemOf(items, location);
  return (
    <Box sx={{ minHeight: '100dvh', pb: 'calc(64px + env(safe-area-inset-bottom))' }}>
      <Suspense fallback={null}>{children}</Suspense>
      <ShellBottomBar
        scope={scope}
        items={items}
        active={active}
        onSelect={(item) => void navigate(item.path)}
      />
    </Box>
  );
}

/**
 * The browser's back never leaves a project for where the person came from: going back out of the
 * project shell leads to the overview instead.
 */
function BackLeadsHome({ slug }: { readonly slug: string }) {
  const router = use(AppRouterContext);
  useEffect(() => {
    const prefix = `/p/${encodeURIComponent(slug)}/`;
    return router?.guardPops((next) =>
      !next.pathname.startsWith(prefix) && next.pathname !== '/' ? '/' : null,
    );
  }, [router, slug]);
  return null;
}

// The sheet and its drawer are loaded when the person first opens it, not with the first screen.
const MoreSheet = lazy(
  withTexts(['projects'], () => import('./more_sheet.tsx').then((m) => ({ default: m.MoreSheet }))),
);

export interface ShellBottomBarProps {
  readonly scope: NavScope;
  readonly items: readonly NavItem[];
  readonly active: NavItem | null;
  readonly onSelect: (item: NavItem) => void;
}

export function ShellBottomBar({ scope, items, active, onSelect }: ShellBottomBarProps) {
  const t = useT();
  const [moreOpen, setMoreOpen] = useState(false);
  // Once opened the sheet stays mounted, so it can play its closing transition.
  const [moreWanted, setMoreWanted] = useState(false);
  if (moreOpen && !moreWanted) setMoreWanted(true);
  useBackCloses(moreOpen, () => setMoreOpen(false));
  const split = splitForBottomBar(items);
  const hasMore = split.more.length > 0;
  const count = split.primary.length;
  return (
    <Paper
      component="nav"
      elevation={3}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: (theme) => theme.zIndex.appBar,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {/* Icons only: each destination's name is its accessible name and its tooltip. */}
      <BottomNavigation
        value={selectedIndexOf(split, active)}
        onChange={(_event, index: number) => {
          if (hasMore && index === count) setMoreOpen(true);
          else {
            const item = split.primary[index];
            if (item) onSelect(item);
          }
        }}
      >
        {split.primary.map((item) => {
          const Icon = item.icon;
          const label = item.label(t);
          return (
            <BottomNavigationAction
              key={item.key}
              aria-label={label}
              title={label}
              icon={<Icon />}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          );
        })}
        {hasMore && (
          <BottomNavigationAction
            aria-label={t.common.navigation.more}
            title={t.common.navigation.more}
            icon={<MenuIcon />}
            sx={{ minWidth: 0, px: 0.5 }}
          />
        )}
      </BottomNavigation>
      {moreWanted && (
        <Suspense fallback={null}>
          <MoreSheet
            open={moreOpen}
            onClose={() => setMoreOpen(false)}
            active={active}
            onSelect={onSelect}
            more={split.more}
            scope={scope}
          />
        </Suspense>
      )}
    </Paper>
  );
}
