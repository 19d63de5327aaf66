import { BottomNavigation, BottomNavigationAction, Box, Paper, type Theme } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { lazy, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from '../../core/routing/router.tsx';
import { projectPath } from '../../core/routing/paths.ts';
import { useT, withTexts } from '../../i18n/index.ts';
import { AppRouterContext } from '../router/router_provider.tsx';
import {
  activeItemOf,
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

/**
 * The routed page above the bottom bar of its scope's destinations; null while they are not known
 * (a project's, before what the person may do there is), and the bar holds their places.
 */
export function AppShell({
  scope,
  location,
  children,
  items,
}: AppShellProps & { readonly items: readonly NavItem[] | null }) {
  const navigate = useNavigate();
  const active = items && activeItemOf(items, location);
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
export function BackLeadsHome({ slug }: { readonly slug: string }) {
  const router = use(AppRouterContext);
  useEffect(() => {
    const prefix = `${projectPath(slug)}/`;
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
  /** Null while they are not known: the bar holds their places. */
  readonly items: readonly NavItem[] | null;
  readonly active: NavItem | null;
  readonly onSelect: (item: NavItem) => void;
}

const barSx = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: (theme: Theme) => theme.zIndex.appBar,
  pb: 'env(safe-area-inset-bottom)',
} as const;

/** As many places as a bar can hold, each a dot where an icon will be. */
function BarPlaceholders() {
  return (
    <Paper component="nav" elevation={3} aria-busy sx={barSx}>
      <Box aria-hidden sx={{ height: 56, display: 'flex', alignItems: 'center' }}>
        {Array.from({ length: 5 }, (_, index) => (
          <Box key={index} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <Box
              data-bar-placeholder
              sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: 'action.hover' }}
            />
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

export function ShellBottomBar({ items, ...props }: ShellBottomBarProps) {
  return items ? <BottomBar {...props} items={items} /> : <BarPlaceholders />;
}

function BottomBar({
  scope,
  items,
  active,
  onSelect,
}: ShellBottomBarProps & { readonly items: readonly NavItem[] }) {
  const t = useT();
  const [moreOpen, setMoreOpen] = useState(false);
  // Once opened the sheet stays mounted, so it can play its closing transition.
  const [moreWanted, setMoreWanted] = useState(false);
  if (moreOpen && !moreWanted) setMoreWanted(true);
  const split = splitForBottomBar(items);
  const hasMore = split.more.length > 0;
  const count = split.primary.length;
  return (
    <Paper component="nav" elevation={3} sx={barSx}>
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
