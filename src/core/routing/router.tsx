import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  createMemoryHistory,
  parsePath,
  type History,
  type MemoryHistory,
  type Location,
  type NavigationType,
  type To,
} from './history.ts';
import { matchRoutes, type Params, type RouteMatch, type RouteObject } from './match.ts';

// The views' side of the app's router: the location and a way to navigate, given by <Router>; a
// route table drawn with useRoutes, each route's children through <Outlet>.

export type { Location, NavigationType, To } from './history.ts';
export type { Params, RouteObject } from './match.ts';

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
}

export interface NavigateFunction {
  (to: To, options?: NavigateOptions): void;
  (delta: number): void;
}

/**
 * Where the router stands, read by the views that are not inside a route table drawn at a location of
 * its own (see `useRoutes`), such as the layout that draws those tables.
 */
export interface LocationSource {
  readonly location: () => Location;
  readonly subscribe: (changed: () => void) => () => void;
}

/**
 * What <Router> hands the views. It stays the same object while the location changes: a context whose
 * value changed would have every view below that reads it run again, those of a page drawn at a
 * location of its own too (a board below a risen task), though they would draw nothing new.
 */
interface Navigation {
  readonly source: LocationSource;
  readonly navigator: Pick<History, 'push' | 'replace' | 'go' | 'index' | 'pathAt' | 'hold'>;
}

const NavigationContext = createContext<Navigation | null>(null);

/** The location a route table was drawn at (see `useRoutes`): what the views below it see. */
const DrawnLocationContext = createContext<Location | null>(null);

/** The matched routes down to the one being drawn, and what its <Outlet> draws. */
interface RouteLevel {
  readonly matches: readonly RouteMatch[];
  readonly outlet: ReactNode;
}

const RouteContext = createContext<RouteLevel>({ matches: [], outlet: null });

/** Gives the views below the router's location and the history to navigate in. */
export function Router({ source, navigator, children }: Navigation & { readonly children?: ReactNode }) {
  const value = useMemo(() => ({ source, navigator }), [source, navigator]);
  return <NavigationContext value={value}>{children}</NavigationContext>;
}

function useNavigation(hook: string): Navigation {
  const navigation = use(NavigationContext);
  if (!navigation) throw new Error(`${hook}() is used outside a <Router>`);
  return navigation;
}

export function useInRouterContext(): boolean {
  return use(NavigationContext) !== null;
}

const unsubscribed = () => () => undefined;

export function useLocation(): Location {
  const { source } = useNavigation('useLocation');
  const drawn = use(DrawnLocationContext);
  // Inside a route table drawn at a location the view sees that one, and redraws only when it changes.
  return useSyncExternalStore(drawn ? unsubscribed : source.subscribe, drawn ? () => drawn : source.location);
}

/** Where the current entry stands in the session history; read it when acting, it does not redraw. */
export type HistoryPosition = Pick<History, 'index' | 'pathAt'>;

export function useHistoryPosition(): HistoryPosition {
  return useNavigation('useHistoryPosition').navigator;
}

/** The parameters of the route being drawn and of every route around it. */
export function useParams(): Params {
  return use(RouteContext).matches.at(-1)?.params ?? {};
}

/** `to` against `base` when it is relative: ".." leaves a segment, "." stays. */
function resolve(to: To, base: string): Partial<Location> {
  const parts = typeof to === 'string' ? parsePath(to) : to;
  const pathname = parts.pathname;
  if (pathname === undefined) return { ...parts, pathname: base };
  if (pathname.startsWith('/')) return parts;
  const segments = base.split('/').filter(Boolean);
  for (const segment of pathname.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.' && segment !== '') segments.push(segment);
  }
  return { ...parts, pathname: `/${segments.join('/')}` };
}

/** Navigates by a path (relative ones from the route being drawn) or by steps through the history. */
export function useNavigate(): NavigateFunction {
  const { navigator } = useNavigation('useNavigate');
  const base = use(RouteContext).matches.at(-1)?.pathnameBase ?? '/';
  const baseRef = useRef(base);
  useEffect(() => {
    baseRef.current = base;
  }, [base]);
  return useCallback(
    (to: To | number, options: NavigateOptions = {}) => {
      if (typeof to === 'number') return navigator.go(to);
      const target = resolve(to, baseRef.current);
      if (options.replace === true) navigator.replace(target, options.state);
      else navigator.push(target, options.state);
    },
    [navigator],
  );
}

/**
 * Holds a history entry that the person's Back takes away in place of leaving the page (see
 * `History.hold`); null outside a router.
 */
export function useBackHold(): History['hold'] | null {
  const navigator = use(NavigationContext)?.navigator ?? null;
  return useMemo(() => navigator && ((onBack: () => void) => navigator.hold(onBack)), [navigator]);
}

/** Navigates once drawn: a redirect in the tree. */
export function Navigate({ to, replace, state }: { readonly to: To } & NavigateOptions) {
  const navigate = useNavigate();
  const target = JSON.stringify(to);
  useEffect(() => {
    navigate(JSON.parse(target) as To, { replace: replace === true, state });
  }, [navigate, target, replace, state]);
  return null;
}

/** What the child route matched below the one being drawn shows. */
export function Outlet() {
  return use(RouteContext).outlet;
}

/**
 * The element of the route of `routes` that the location shows (by default the router's), with its
 * parents' around it; null when none matches. Drawn at another location, the views below see that one.
 */
export function useRoutes(routes: readonly RouteObject[], at?: Location): ReactNode {
  const current = useLocation();
  // The location given before while `at` has its key (the same entry, as the history tells them
  // apart; its state may come back as a copy), so the elements and context values below stay the
  // same: a page drawn below a risen one is not redrawn when the page over it opens or closes.
  const [kept, keep] = useState(at);
  const given = at?.key === kept?.key ? kept : at;
  if (given !== kept) keep(at);
  const pathname = (given ?? current).pathname;
  return useMemo(() => {
    const matches = matchRoutes(routes, pathname);
    if (!matches) return null;
    const drawn = matches.reduceRight<ReactNode>((outlet, match, index) => {
      const element = match.route.element !== undefined ? match.route.element : outlet;
      return <RouteContext value={{ matches: matches.slice(0, index + 1), outlet }}>{element}</RouteContext>;
    }, null);
    // Always wrapped when a location is given, so the tree keeps its shape whichever location it is.
    if (!given) return drawn;
    return <DrawnLocationContext value={given}>{drawn}</DrawnLocationContext>;
  }, [routes, pathname, given]);
}

/** A route table over an in-memory history, for drawing a screen at a path in tests. */
export interface MemoryRouter {
  readonly routes: readonly RouteObject[];
  readonly history: MemoryHistory;
  readonly state: { readonly location: Location; readonly historyAction: NavigationType };
  navigate(to: To | number, options?: NavigateOptions): void;
}

export function createMemoryRouter(
  routes: readonly RouteObject[],
  { initialEntries = ['/'], initialIndex }: { initialEntries?: readonly To[]; initialIndex?: number } = {},
): MemoryRouter {
  const history = createMemoryHistory(initialEntries, initialIndex);
  return {
    routes,
    history,
    get state() {
      return { location: history.location, historyAction: history.action };
    },
    navigate(to, options = {}) {
      if (typeof to === 'number') history.go(to);
      else if (options.replace === true) history.replace(to, options.state);
      else history.push(to, options.state);
    },
  };
}

export function RouterProvider({ router }: { readonly router: MemoryRouter }) {
  const { history } = router;
  const source = useMemo<LocationSource>(
    () => ({ location: () => history.location, subscribe: (changed) => history.listen(changed) }),
    [history],
  );
  return (
    <Router source={source} navigator={history}>
      <Routes routes={router.routes} />
    </Router>
  );
}

function Routes({ routes }: { readonly routes: readonly RouteObject[] }) {
  return useRoutes(routes);
}
