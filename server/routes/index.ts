import type { StandInPlugin } from '../context.ts';
import { realtimeRoutes } from '../realtime/realtime_routes.ts';
import { healthRoutes } from './health.ts';
import { testHookRoutes } from './test_hooks.ts';

/** Every area of the stand-in, in the order they are registered. */
export const standInRoutes: readonly StandInPlugin[] = [healthRoutes, realtimeRoutes, testHookRoutes];
