import { Component, createContext, useMemo, type ErrorInfo, type ReactNode } from 'react';
import {
  createBrowserHistory,
  createMemoryHistory,
  type History,
  type Location,
  type NavigationType,
  type To,
} from '../../core/routing/history.ts';
import { stepsBackTo } from '../../core/routing/leave.ts';
import { Router, type LocationSource } from '../../core/routing/router.tsx';
import { reportError } from '../../core/error/report_error.ts';
import { provider } from '../../core/state/index.ts';
import { routePreloads } from './app_routes.tsx';
import { RootLayout } from './root_layout.tsx';
import { startRoutePreloads } from './route_preloads.ts';
import { RouterFailurePage } from './route_failure.tsx';

export interface RouterState {
  readonly location: Location;
  readonly historyAction: NavigationType;
}

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
}

/**
 * Where a pop would lead elsewhere: the path to show in place of `next`, or null to let it be.
 * Answered before the pop is drawn, so the page it would have led to never renders. The path is gone
 * back to when it lies below, else it takes the place of `next`.
 */
export type PopGuard = (next: Location) => string | null;

/**
 * The app's router over a browser (or, in tests, a memory) history: the current location for the
 * view, navigation from outside the views (push notifications), and guards on the browser's back.
 */
export class AppRouter {
  private current: RouterState;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private readonly guards = new Set<PopGuard>();
  private readonly stop: () => void;

  constructor(readonly history: History) {
    this.current = { location: history.location, historyAction: history.action };
    this.stop = history.listen(({ action, location }) => {
      if (action === 'POP') {
        for (const guard of this.guards) {
          const instead = guard(location);
          if (instead === null) continue;
          // Where the page it asks for lies below, Back goes on to it, so Back never stops on it
          // twice; the pop in between is not drawn, and the next one meets the guards again.
          const steps = stepsBackTo(history, instead);
          if (steps > 0) history.go(-steps);
          // Replacing announces itself, and only that one is drawn.
          else history.replace(instead);
          return;
        }
      }
      this.current = { location, historyAction: action };
      for (const listener of this.listeners) listener(this.current);
    });
  }

  get state(): RouterState {
    return this.current;
  }

  navigate(to: To | number, options: NavigateOptions = {}): void {
    if (typeof to === 'number') this.history.go(to);
    else if (options.replace === true) this.history.replace(to, options.state);
    else this.history.push(to, options.state);
  }

  subscribe(listener: (state: RouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  guardPops(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.guards.clear();
  }
}

/** A router over an in-memory history starting at the last of `entries`. */
export function memoryRouter(entries: string[]): AppRouter {
  return new AppRouter(createMemoryHistory(entries));
}

/** Makes the router; tests hand in a memory router. */
export const routerFactoryProvider = provider<() => AppRouter>(
  () => () => new AppRouter(createBrowserHistory()),
  { keepAlive: true, name: 'routerFactory' },
);

/**
 * One router per container: a restart builds a new one, which starts from the browser's location.
 */
export const routerProvider = provider(
  (ref) => {
    const router = ref.watch(routerFactoryProvider)();
    // Each navigation starts its screen's code and data at once (see route_preloads.ts).
    const stopPreloads = startRoutePreloads(
      (listener) => router.subscribe((state) => listener(state.location)),
      router.state.location,
      ref.container,
      routePreloads,
    );
    ref.onDispose(() => {
      stopPreloads();
      router.dispose();
    });
    return router;
  },
  { keepAlive: true, name: 'router' },
);

/** The app's router for the views below `AppRouterView`; null under any other router. */
export const AppRouterContext = createContext<AppRouter | null>(null);

/**
 * Draws the app at the router's location. It holds a single layout, which draws the route table
 * (see `RootLayout`), so a page below a rising page is drawn at the same place whether or not
 * something covers it.
 */
export function AppRouterView({ router }: { readonly router: AppRouter }) {
  const source = useMemo<LocationSource>(
    () => ({ location: () => router.state.location, subscribe: (changed) => router.subscribe(changed) }),
    [router],
  );
  return (
    <AppRouterContext value={router}>
      <Router source={source} navigator={router.history}>
        <RootFailureBoundary>
          <RootLayout />
        </RootFailureBoundary>
      </Router>
    </AppRouterContext>
  );
}

/** The last resort, for a failure outside every route's own boundary. */
class RootFailureBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouterFailurePage /> : this.props.children;
  }
}
