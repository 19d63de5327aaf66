import { Box, Button, Typography } from '@mui/material';
import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from '../../core/routing/router.tsx';
import { reportError } from '../../core/error/report_error.ts';
import { afterFirstScreen } from '../../core/ui/after_first_screen.ts';
import { useT } from '../../i18n/index.ts';

/** A screen's code could not be loaded: the connection failed, or a newer deploy removed the chunk. */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    override readonly cause: unknown,
  ) {
    super(`The ${screen} screen could not be loaded`);
    this.name = 'ScreenLoadError';
  }
}

// The screens whose last load failed; Retry loads them again. A rejected lazy component keeps its
// rejection, so loading again means a new lazy component.
const failedScreens = new Map<string, () => void>();

/** Loads every screen whose code failed to load again, the next time it renders. */
export function retryFailedScreens(): void {
  const again = [...failedScreens.values()];
  failedScreens.clear();
  for (const reset of again) reset();
}

/** A screen component that can be asked to fetch its code before it first renders. */
export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code (and what else its load waits for); a failure is left to its render. */
  readonly preload: () => void;
};

/**
 * A screen loaded on first render, as its own chunk, or sooner on `preload` (the navigation to it,
 * before the page around it has loaded): both share one load until it fails. A failed load is a
 * `ScreenLoadError` naming the screen, and is tried again only on `retryFailedScreens` (never by
 * rendering alone, which would fetch in a loop while the chunk keeps failing).
 */
export function lazyScreen(name: string, load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const shared = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const attempt = () =>
    lazy(() =>
      shared().then(
        (module) => module,
        (error: unknown) => {
          failedScreens.set(name, () => (current = attempt()));
          throw new ScreenLoadError(name, error);
        },
      ),
    );
  let current = attempt();
  function Screen() {
    const Current = current;
    return <Current />;
  }
  return Object.assign(Screen, { preload: () => void shared().catch(() => undefined) });
}

export interface RouteFailureViewProps {
  readonly error: unknown;
  /** Whether the route is drawn inside a shell, which keeps its own way around. */
  readonly inShell: boolean;
  readonly onRetry: () => void;
}

// The failure view (its picture, and the check whether a reload would help) stays out of the first
// screens: it is fetched once the first screen has settled, so it is at hand when the network is
// gone. Until then, or should even that have failed, the texts and Retry show without it.
const loadView = () => import('./route_failure_view.tsx');
let viewRequested = false;
function requestView(): void {
  if (viewRequested) return;
  viewRequested = true;
  afterFirstScreen(() => void loadView().catch(() => (viewRequested = false)));
}
const RouteFailureView = lazy(() =>
  loadView().then(
    (m) => ({ default: m.RouteFailureView }),
    () => ({ default: PlainFailure }),
  ),
);

/** Without its view's code, a screen that could not load is most likely out of reach with it. */
function PlainFailure({ error, inShell, onRetry }: RouteFailureViewProps) {
  const t = useT();
  return (
    <Box
      role="alert"
      sx={{ minHeight: inShell ? '60dvh' : '100dvh', display: 'grid', placeContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="titleMedium">
        {error instanceof ScreenLoadError ? t.common.errors.network : t.common.errors.unknown}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {t.common.actions.retry}
      </Button>
    </Box>
  );
}

/** The failure view, or its plain texts should the view itself fail to load. */
function ShownFailure(props: RouteFailureViewProps) {
  return (
    <Suspense fallback={null}>
      <RouteFailureView {...props} />
    </Suspense>
  );
}

interface BoundaryProps {
  readonly pathname: string;
  readonly inShell: boolean;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly error: unknown;
  /** Where the failure happened; going anywhere else clears it. */
  readonly failedAt: string | null;
}

const clear: BoundaryState = { error: null, failedAt: null };

class RouteFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = clear;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.error === null) return null;
    if (state.failedAt === null) return { failedAt: props.pathname };
    return state.failedAt === props.pathname ? null : clear;
  }

  override componentDidMount(): void {
    requestView();
  }

  // A screen that could not be loaded is the connection's or the deploy's doing, never a fault.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof ScreenLoadError)) reportError(error, info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState(clear);
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <ShownFailure error={error} inShell={this.props.inShell} onRetry={this.retry} />;
  }
}

/**
 * Every route's element sits in one of these: a screen that fails to load or to render shows the
 * failure view in its place (inside the shell when it has one) instead of the router's own page.
 */
export function RouteFailure({
  children,
  inShell = false,
}: {
  readonly children: ReactNode;
  readonly inShell?: boolean;
}) {
  const { pathname } = useLocation();
  return (
    <RouteFailureBoundary pathname={pathname} inShell={inShell}>
      {children}
    </RouteFailureBoundary>
  );
}

/** The router's last resort, for a failure outside every route's own boundary. */
export function RouterFailurePage() {
  return <ShownFailure error={null} inShell={false} onRetry={() => window.location.reload()} />;
}
