/*
 * Serves a project's agent runs: the runs of a task, a single run, stop, restart, and which agents
 * are present on which task. The routes and helpers share the project's agentRuns map and change
 * its records in place. Each route opens the project first and hands back the reply untouched when
 * that gives nothing. Starting and stopping update the stored run before broadcasting, so
 * listeners receive the new state. A restart leaves the finished run as it is and creates another
 * through startAgentRun.
 */
import type { StandInPlugin } from '../context.ts';
import type { AgentRunRec, JsonObject } from '../store/board_types.ts';
import { newId, nowIso } from '../store/board_world.ts';
import { agentRunJson, userBriefJson } from '../store/wire.ts';
import { broadcast, openProject, type ProjectCall } from './board_access.ts';
import { allow, conflict, invalid, notFound } from './body_reader.ts';

/**
 * Pending runs count here, so they can be stopped and cannot be restarted, although presentAgents
 * leaves them out.
 */
const active = (run: AgentRunRec) => run.status === 'pending' || run.status === 'running';

/**
 * Sends nothing for a run without a task or an agent missing from the world's actors, since the
 * event needs both.
 */
function announcePresence(call: ProjectCall, run: AgentRunRec, present: boolean): void {
  const agent = call.world.actors.get(run.agentId);
  if (!agent || !run.taskId) return;
  broadcast(call, 'AgentPresenceChanged', {
    task_id: run.taskId,
    member: {
      id: agent.id,
      name: agent.displayName,
      avatar_url: agent.avatarUrl,
      color: agent.color,
      is_agent: true,
    },
    present,
  });
}

/** Starts a run of the agent on the task; the stand-in's agents start working at once. */
export function startAgentRun(call: ProjectCall, agentId: string, taskId: string): AgentRunRec {
  const now = nowIso();
  const run: AgentRunRec = {
    id: newId(call.world, 'run'),
    agentId,
    taskId,
    taskIds: [],
    status: 'running',
    error: null,
    commentIds: [],
    logTail: 'Reading the task…',
    step: 'Reading the task',
    usage: null,
    startedAt: now,
    finishedAt: null,
    createdAt: now,
  };
  // Stored before the broadcasts, so a client that reacts by fetching the run finds it.
  call.p.agentRuns.set(run.id, run);
  broadcast(call, 'AgentRunUpdated', { run: agentRunJson(call.p, run) });
  announcePresence(call, run, true);
  return run;
}

/** The agents working now, by task, in the order their runs started. */
export function presentAgents(call: ProjectCall): Record<string, JsonObject[]> {
  const byTask: Record<string, JsonObject[]> = {};
  // A Map iterates in insertion order and startAgentRun inserts a run as it starts, so no sorting
  // is needed.
  for (const run of call.p.agentRuns.values()) {
    if (run.status !== 'running' || !run.taskId) continue;
    const brief = userBriefJson(call.world, run.agentId);
    const list = (byTask[run.taskId] ??= []);
    // An agent with two running runs on the same task is listed once.
    if (brief && !list.some((b) => b.id === brief.id)) list.push(brief);
  }
  return byTask;
}

type RunParams = { slug: string; run: string };

export const agentRunRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: { slug: string }; Querystring: { task?: string } }>(
    '/api/v1/p/:slug/agent-runs',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call) return reply;
      const taskId = request.query.task;
      // A repeated query key arrives as an array, so the type test refuses ?task=1&task=2 as well
      // as a missing task.
      if (typeof taskId !== 'string' || taskId === '')
        return invalid(reply, { task: ['The task field is required.'] });
      if (!call.p.tasks.has(taskId)) return notFound(reply, 'Task not found.');
      // A task can be the run's main one or among its further ones. The filter yields a new array,
      // so sorting leaves the map alone; comparing createdAt as text puts the oldest first as long
      // as the timestamps share one ISO format.
      const runs = [...call.p.agentRuns.values()]
        .filter((r) => r.taskId === taskId || r.taskIds.includes(taskId))
        .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
      // Holds one entry per agent. The runs come oldest first, so with two pending runs of an
      // agent the later one overwrites the earlier.
      const waiting: Record<string, JsonObject> = {};
      for (const run of runs) {
        if (run.status === 'pending') waiting[run.agentId] = { run_id: run.id, since: run.createdAt };
      }
      return {
        runs: runs.map((r) => agentRunJson(call.p, r)),
        agent_waiting: Object.keys(waiting).length > 0 ? waiting : [],
      };
    },
  );

  app.get<{ Params: RunParams }>('/api/v1/p/:slug/agent-runs/:run', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const run = call.p.agentRuns.get(request.params.run);
    if (!run) return notFound(reply, 'Agent run not found.');
    return { run: agentRunJson(call.p, run) };
  });

  app.post<{ Params: RunParams }>('/api/v1/p/:slug/agent-runs/:run/stop', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'tasks_move')) return reply;
    const run = call.p.agentRuns.get(request.params.run);
    if (!run) return notFound(reply, 'Agent run not found.');
    if (!active(run)) return conflict(reply, 'The run has finished already.');
    // All three fields change before the broadcast: a run at step "Reading the task" goes out as
    // cancelled, with an end time and no step.
    run.status = 'cancelled';
    run.finishedAt = nowIso();
    run.step = null;
    broadcast(call, 'AgentRunUpdated', { run: agentRunJson(call.p, run) });
    announcePresence(call, run, false);
    return { run: agentRunJson(call.p, run) };
  });

  app.post<{ Params: RunParams }>('/api/v1/p/:slug/agent-runs/:run/restart', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'tasks_move')) return reply;
    const run = call.p.agentRuns.get(request.params.run);
    if (!run) return notFound(reply, 'Agent run not found.');
    if (active(run)) return conflict(reply, 'The run is still going.');
    // The main task goes first, and tasks deleted since are dropped. With main task 7 deleted and
    // further tasks 8 and 9, this gives [8, 9] and the new run starts on 8.
    const taskIds = [run.taskId, ...run.taskIds].filter(
      (id): id is string => id !== null && call.p.tasks.has(id),
    );
    if (taskIds.length === 0) return conflict(reply, 'The run’s task has been deleted.');
    const next = startAgentRun(call, run.agentId, taskIds[0]!);
    // Copied so that the old and the new run do not share one array.
    next.commentIds = [...run.commentIds];
    // The id is built from the new run's, so a run "run-12" answers "wake-run-12".
    return { wake_event_ids: [`wake-${next.id}`] };
  });

  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/presence', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const agents = presentAgents(call);
    // The service writes an empty map as an empty list.
    return { agents: Object.keys(agents).length > 0 ? agents : [] };
  });
};
