import type { Location } from '../../core/routing/history.ts';
import { matchRoutes, type Params, type RouteObject } from '../../core/routing/match.ts';
import type { Listenable, ProviderContainer } from '../../core/state/index.ts';
import { authControllerProvider } from '../../features/auth/application/auth_controller.ts';
import { isSignedIn } from '../../features/auth/domain/auth_state.ts';

// A screen's data requests start with the navigation to it, beside its code, not once its code has
// loaded and rendered: on a phone's network each step waited for is a round trip. What a route
// starts here is what its screen then reads from the container (the same providers, kept until the
// screen watches them), so nothing is asked twice.

/** What a route's preload is given. */
export interface PreloadContext {
  readonly container: ProviderContainer;
  /**
   * Keeps a provider (and so its requests and what they bring) alive while the location stays on
   * this route, so the screen finds it when its code has come.
   */
  hold(listenable: Listenable<unknown>): void;
}

/** A route of the preload table: a path as the route table has it, and what to start there. */
export interface PreloadRoute extends RouteObject {
  readonly preload?: (params: Params, context: PreloadContext) => unknown;
  readonly children?: readonly PreloadRoute[];
}

/**
 * Runs the preloads of every route of `table` that the location matches, innermost first, on every
 * change of the location, for a signed-in person. A route's preload runs once while the location
 * stays on it (with the same parameters); what it holds is let go once the location leaves it.
 * Failures are left to the screens, which load the same again and show them. Gives the function
 * that stops and lets go of all.
 */
export function startRoutePreloads(
  subscribe: (listener: (location: Location) => void) => () => void,
  initial: Location,
  container: ProviderContainer,
  table: readonly PreloadRoute[],
): () => void {
  /** Route (and its parameters) to what its preload holds. */
  let running = new Map<string, (() => void)[]>();
  let stopped = false;

  const go = (location: Location) => {
    const matches = matchRoutes(table, location.pathname) ?? [];
    const next = new Map<string, (() => void)[]>();
    const started: (() => void)[] = [];
    for (const [index, match] of matches.entries()) {
      const route = match.route as PreloadRoute;
      if (!route.preload) continue;
      const key = `${index}:${match.pathnameBase}`;
      const held = running.get(key);
      if (held) {
        next.set(key, held);
        running.delete(key);
        continue;
      }
      const releases: (() => void)[] = [];
      next.set(key, releases);
      started.push(() => {
        const context: PreloadContext = {
          container,
          hold: (listenable) => {
            if (stopped || running.get(key) !== releases) return;
            releases.push(container.listen(listenable, () => undefined));
          },
        };
        void Promise.resolve()
          .then(() => route.preload!(match.params, context))
          .catch(() => undefined);
      });
    }
    for (const releases of running.values()) for (const release of releases) release();
    running = next;
    if (started.length === 0) return;
    // Only a signed-in person's screens load data; until the stored token is read, that is unknown.
    // The innermost route first: the screen it shows is what the person waits for, and a browser
    // fetches in the order asked once its few connections are taken.
    container.read(authControllerProvider.future).then(
      (auth) => {
        if (!stopped && isSignedIn(auth)) for (const start of started.reverse()) start();
      },
      () => undefined,
    );
  };

  go(initial);
  const unsubscribe = subscribe(go);
  return () => {
    stopped = true;
    unsubscribe();
    for (const releases of running.values()) for (const release of releases) release();
    running = new Map();
  };
}
