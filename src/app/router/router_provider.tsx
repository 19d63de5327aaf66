import { createBrowserRouter, type RouteObject } from 'react-router';
import { provider } from '../../core/state/index.ts';
import { RootLayout } from './root_layout.tsx';
import { RouterFailurePage } from './route_failure.tsx';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Makes the router over the app's one route; tests hand in a memory router. */
export const routerFactoryProvider = provider<(routes: RouteObject[]) => AppRouter>(
  () => (routes) => createBrowserRouter(routes),
  { keepAlive: true, name: 'routerFactory' },
);

/**
 * One router per container: a restart builds a new one, which starts from the browser's location.
 * The router holds a single route; its layout draws the route table (see `RootLayout`), so a page
 * below a rising page is drawn at the same place whether or not something covers it.
 */
export const routerProvider = provider(
  (ref) => {
    const router = ref.watch(routerFactoryProvider)([
      { path: '*', element: <RootLayout />, errorElement: <RouterFailurePage /> },
    ]);
    ref.onDispose(() => router.dispose());
    return router;
  },
  { keepAlive: true, name: 'router' },
);
