import type { StandInPlugin } from '../context.ts';
import { realtimeRoutes } from '../realtime/realtime_routes.ts';
import { administrationRoutes } from './administration.ts';
import { agentAskRoutes } from './agent_asks.ts';
import { agentRunHookRoutes, agentRunRoutes } from './agent_runs.ts';
import { artifactRoutes } from './artifacts.ts';
import { agentRoutes } from './agents.ts';
import { boardHookRoutes } from './board_hooks.ts';
import { columnRoutes } from './columns.ts';
import { dashboardRoutes } from './dashboard.ts';
import { commentRoutes } from './comments.ts';
import { deviceAuthRoutes } from './device_auth.ts';
import { errorSinkRoutes } from './error_sink.ts';
import { healthRoutes } from './health.ts';
import { historySceneRoutes } from './history_scene.ts';
import { liveServiceRoutes } from './live_service.ts';
import { meAndAccessRoutes } from './me_and_access.ts';
import { notificationRoutes } from './notifications.ts';
import { projectPreferenceRoutes } from './project_preferences.ts';
import { projectRoutes } from './projects.ts';
import { relationRoutes } from './relations.ts';
import { settingsRoutes } from './settings.ts';
import { taskDocumentRoutes } from './task_documents.ts';
import { taskRoutes } from './tasks.ts';
import { testHookRoutes } from './test_hooks.ts';
import { ticketRoutes } from './tickets.ts';

/** Every area of the stand-in, in the order they are registered. */
export const standInRoutes: readonly StandInPlugin[] = [
  healthRoutes,
  realtimeRoutes,
  testHookRoutes,
  deviceAuthRoutes,
  meAndAccessRoutes,
  errorSinkRoutes,
  settingsRoutes,
  taskRoutes,
  taskDocumentRoutes,
  columnRoutes,
  commentRoutes,
  artifactRoutes,
  relationRoutes,
  agentRunRoutes,
  agentRunHookRoutes,
  agentAskRoutes,
  projectRoutes,
  projectPreferenceRoutes,
  dashboardRoutes,
  notificationRoutes,
  administrationRoutes,
  agentRoutes,
  boardHookRoutes,
  historySceneRoutes,
  liveServiceRoutes,
  ticketRoutes,
];
