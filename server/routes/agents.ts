/*
 * Lists a project's AI agents and applies the changes made to them. An agent is spread over
 * several records: its settings in the agents slice, its name and colour in the world's actors,
 * its runs in the project, and its connection in the settings, which keeps a list of its agents in
 * turn. agentJson joins these for the answers, while the PATCH and DELETE routes keep the two
 * sides of the connection link in step. The routes that validate a body collect failures first and
 * write only when there are none, so a refused request changes nothing.
 */
import type { FastifyReply } from 'fastify';
import type { StandInPlugin } from '../context.ts';
import { agentsSlice, type AgentRec } from '../store/agents_state.ts';
import type { JsonObject } from '../store/board_types.ts';
import { settingsOf, type AiConnectionState } from '../store/settings_state.ts';
import { userBriefJson } from '../store/wire.ts';
import { openProject, type ProjectCall } from './board_access.ts';
import { BodyReader, invalid, notFound } from './body_reader.ts';
import { providers } from './settings/ai.ts';

// A project's AI agents: the list with what each does now, the choices for their settings, and the
// changes the agents page makes (profile, environment, vacation, check, remove). The owner alone
// manages agents; every member may check a connection.

type Slug = { Params: { slug: string } };
type SlugId = { Params: { slug: string; id: string } };

export const agentColors = [
  '#26A69A',
  '#EF6C00',
  '#5C6BC0',
  '#E5484D',
  '#46A758',
  '#D6409F',
  '#0090FF',
  '#6E56CF',
];
/**
 * A default version may be empty, as the PATCH route wants a version to be text but accepts an
 * empty one.
 */
const toolchainCatalog = [
  { value: 'node', label: 'Node.js', default_version: '22' },
  { value: 'python', label: 'Python', default_version: '3.12' },
  { value: 'php', label: 'PHP', default_version: '8.3' },
  { value: 'go', label: 'Go', default_version: '' },
];
const builtinTools = ['bash', 'web', 'subagents', 'todos'];
const efforts = ['low', 'medium', 'high', 'xhigh', 'max'];

/** The stand-in's models of a provider, the default first. */
function modelsOf(connection: AiConnectionState): string[] {
  // With an empty list, a model for this provider passes the PATCH route only if the provider
  // allows custom models. Other providers get three names: "anthropic" gives anthropic-standard,
  // anthropic-large and anthropic-mini.
  if (connection.provider === 'ollama') return [];
  return [`${connection.provider}-standard`, `${connection.provider}-large`, `${connection.provider}-mini`];
}

/**
 * The result depends on the caller: is_mine differs between two members looking at the same
 * connection. An unknown provider yields an empty label and no custom models or effort.
 */
function connectionChoiceJson(call: ProjectCall, connection: AiConnectionState): JsonObject {
  const provider = providers.find((p) => p.value === connection.provider);
  return {
    id: connection.id,
    provider_label: provider?.label ?? '',
    name: connection.name,
    hint: connection.hint,
    base_url: connection.baseUrl,
    status: connection.status,
    is_mine: connection.ownerLogin === call.caller.person.login,
    owner_name: call.ctx.store.personByLogin(connection.ownerLogin)?.name ?? null,
    models: modelsOf(connection),
    allows_custom_model: provider?.allowsCustomModel ?? false,
    supports_effort: provider?.supportsEffort ?? false,
  };
}

export const agentRoutes: StandInPlugin = (app, ctx) => {
  // The delete route splices the array returned here, so it has to be the store's own array and
  // not a copy.
  const agents = () => ctx.store.slice(agentsSlice);
  const connections = () => settingsOf(ctx.store).connections;
  // Filtering makes a new array of the same records, so changing a record found here changes the
  // store, while removing one has to go through agents().
  const agentsOf = (call: ProjectCall) => agents().filter((a) => a.slug === call.project.slug);
  // Searches this project's agents only, so the id of another project's agent counts as not found.
  const agentOf = (call: ProjectCall, id: string) => agentsOf(call).find((a) => a.id === id);
  const connectionOf = (id: string | null) =>
    id === null ? undefined : connections().find((c) => c.id === id);
  /** Connections the caller may give an agent: their own, and those already driving this project's agents. */
  const offered = (call: ProjectCall) =>
    connections().filter(
      (c) => c.ownerLogin === call.caller.person.login || agentsOf(call).some((a) => a.connectionId === c.id),
    );

  const agentJson = (call: ProjectCall, a: AgentRec): JsonObject => {
    // Runs point to the agent by its actor id, not by the id of this record. A pending run does
    // not count, and of several running ones the first in the map is taken.
    const run = [...call.p.agentRuns.values()].find((r) => r.agentId === a.actorId && r.status === 'running');
    // A running run whose task is gone gives no task, and active_run is then null.
    const task = run?.taskId ? call.p.tasks.get(run.taskId) : undefined;
    const connection = connectionOf(a.connectionId);
    // The name is set after the spread so that it wins over the brief's and is a string even
    // without an actor. The lists are copied, which keeps the answer from sharing arrays with the
    // store.
    return {
      id: a.id,
      agent: {
        ...userBriefJson(call.world, a.actorId),
        name: call.world.actors.get(a.actorId)?.displayName ?? '',
      },
      connection: connection ? connectionChoiceJson(call, connection) : null,
      model: a.model,
      effort: a.effort,
      max_turns: a.maxTurns,
      instructions: a.instructions,
      toolchains: a.toolchains.map((t) => ({ ...t })),
      setup_script: a.setupScript,
      stop_on_setup_failure: a.stopOnSetupFailure,
      writable_paths: [...a.writablePaths],
      builtin_tools: [...a.builtinTools],
      on_vacation: a.onVacation,
      vacation_started_at: a.vacationStartedAt,
      vacation_until: a.vacationUntil,
      wake_after_vacation: a.wakeAfterVacation,
      can_end_vacation: a.canEndVacation,
      active_run: run && task ? { id: run.id, task_id: task.id, task_title: task.title } : null,
      queued_count: a.queuedCount,
    };
  };

  app.get<Slug>('/api/v1/p/:slug/agents', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    // The same role test as in managed, so the page offers changes exactly to those whom that
    // helper lets through.
    return { agents: agentsOf(call).map((a) => agentJson(call, a)), can_manage: call.role === 'owner' };
  });

  app.get<Slug>('/api/v1/p/:slug/agents/options', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return {
      connections: offered(call).map((c) => connectionChoiceJson(call, c)),
      colors: agentColors,
      toolchains: toolchainCatalog,
      builtin_tools: builtinTools,
    };
  });

  /** Null once 403 or 404 has been answered. */
  const managed = (call: ProjectCall, reply: FastifyReply, id: string): AgentRec | null => {
    // The role is tested before the lookup, so a member who is not the owner gets 403 even for an
    // id that does not exist.
    if (call.role !== 'owner') {
      void reply.code(403).send({ message: 'This action is unauthorized.' });
      return null;
    }
    const agent = agentOf(call, id);
    if (!agent) {
      void notFound(reply, 'Agent not found.');
      return null;
    }
    return agent;
  };

  // Reads and checks the whole body first, then writes the actor, the connection lists and the
  // agent. A new check belongs before the body.ok test, since past it a failure could no longer be
  // answered without a partial change.
  app.patch<SlugId>('/api/v1/p/:slug/agents/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const agent = managed(call, reply, request.params.id);
    if (!agent) return reply;
    const body = new BodyReader(request.body);
    const name = body.text('name', { required: true, max: 120 });
    const username = body.text('username', { max: 32 });
    // An empty or null username skips the check, because one is derived from the name later. A
    // given one must differ from those of the other actors in this world and of all people in the
    // store; the comparison is case-sensitive.
    if (username !== null && username !== '') {
      const taken =
        [...call.world.actors.values()].some((a) => a.id !== agent.actorId && a.username === username) ||
        ctx.store.people.some((p) => p.username === username);
      if (taken) body.fail('username', 'The username has already been taken.');
    }
    // An empty colour stands for "keep the present one".
    const color = body.text('color') ?? '';
    const connectionId = body.text('ai_connection_id');
    const connection = connectionOf(connectionId);
    // Null is accepted and leaves the agent without a connection. Otherwise it must exist and be
    // one the caller may give: their own, or one already driving an agent of this project. The
    // includes test compares objects, which works because both sides come from the same stored
    // list.
    if (connectionId !== null && (!connection || !offered(call).includes(connection))) {
      body.fail('ai_connection_id', 'The selected ai connection id is invalid.');
    }
    const model = body.text('model');
    const provider = providers.find((p) => p.value === connection?.provider);
    // Skipped when the connection is unknown, as that has its own failure above. A provider with
    // custom models takes any name; otherwise it must be one of modelsOf, so "not-offered" is
    // refused.
    if (
      model !== null &&
      connection &&
      !provider?.allowsCustomModel &&
      !modelsOf(connection).includes(model)
    ) {
      body.fail('model', 'The connection does not offer this model.');
    }
    // A missing or null effort clears the setting, so oneOf is asked only when there is a value to
    // judge.
    const effort = body.has('effort') && body.raw('effort') !== null ? body.oneOf('effort', efforts) : null;
    const maxTurns = body.integer('max_turns', { min: 1, max: 1000 });
    const instructions = body.text('instructions', { max: 10_000 });
    // The toolchains key marks a request that carries the environment. Without it the empty list
    // passes the check below, and the stored script, paths and tools stay as they were.
    const environment = body.has('toolchains');
    const toolchains = environment ? body.raw('toolchains') : [];
    const isToolchain = (t: unknown) =>
      typeof t === 'object' &&
      t !== null &&
      typeof (t as { tool?: unknown }).tool === 'string' &&
      (t as { tool: string }).tool !== '' &&
      typeof (t as { version?: unknown }).version === 'string';
    // The array test comes first, since every() does not exist on other values such as a plain
    // object.
    if (!Array.isArray(toolchains) || !toolchains.every(isToolchain)) {
      body.fail('toolchains', 'Every toolchain needs a tool and a version.');
    }
    const setupScript = body.text('setup_script', { max: 4000 });
    const stop = body.bool('stop_on_setup_failure');
    const paths = body.raw('writable_paths');
    const tools = body.raw('builtin_tools');
    // Nothing in the store has changed up to here.
    if (!body.ok) return invalid(reply, body.errors);

    const actor = call.world.actors.get(agent.actorId);
    if (actor && name !== null) {
      actor.displayName = name;
      // Null and an empty string both fall back to the name, lowercased and stripped of all but
      // letters a to z and digits: "Scout II" becomes "scoutii".
      actor.username = username || name.toLowerCase().replace(/[^a-z0-9]+/g, '');
      actor.color = color === '' ? actor.color : color;
    }
    const previous = connectionOf(agent.connectionId);
    // Takes the agent off its old connection's list when it moves or loses its connection. With
    // the connection unchanged, its entry stays in place.
    if (previous && previous !== connection)
      previous.agents = previous.agents.filter((a) => a.id !== agent.id);
    // The test for an existing entry prevents a duplicate when the agent is saved again with the
    // same connection.
    if (connection && !connection.agents.some((a) => a.id === agent.id)) {
      connection.agents.push({ id: agent.id, name: name ?? '', projectSlug: agent.slug });
    }
    agent.connectionId = connection?.id ?? null;
    agent.model = model;
    agent.effort = effort;
    agent.maxTurns = maxTurns;
    agent.instructions = instructions;
    if (environment) {
      agent.toolchains = (toolchains as { tool: string; version: string }[]).map((t) => ({
        tool: t.tool,
        version: t.version,
      }));
      agent.setupScript = setupScript;
      agent.stopOnSetupFailure = stop ?? true;
      agent.writablePaths = Array.isArray(paths)
        ? paths.filter((p): p is string => typeof p === 'string')
        : [];
      agent.builtinTools = Array.isArray(tools)
        ? tools.filter((t): t is string => typeof t === 'string')
        : [];
    }
    return { agent: agentJson(call, agent) };
  });

  app.patch<SlugId>('/api/v1/p/:slug/agents/:id/vacation', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const agent = managed(call, reply, request.params.id);
    if (!agent) return reply;
    const body = new BodyReader(request.body);
    const on = body.bool('on_vacation', { required: true });
    const wake = body.bool('wake_after_vacation');
    const startText = body.text('vacation_started_at');
    const endText = body.text('vacation_until');
    // Null, for no date given, is kept apart from NaN, for text that does not parse.
    // Number.isNaN(null) is false, so a missing date passes the two checks below.
    const start = startText === null ? null : Date.parse(startText);
    const end = endText === null ? null : Date.parse(endText);
    if (Number.isNaN(start)) body.fail('vacation_started_at', 'The vacation started at is not a valid date.');
    if (Number.isNaN(end)) body.fail('vacation_until', 'The vacation until is not a valid date.');
    // Written as a negation so that equal times are refused too. NaN also lands here, because any
    // comparison with it is false.
    if (on && start !== null && end !== null && !(end > start)) {
      body.fail('vacation_until', 'The vacation until must be a date after vacation started at.');
    }
    // An agent whose vacation cannot be ended by hand is refused here, even for its owner.
    if (!on && !agent.canEndVacation) body.fail('on_vacation', 'The agent comes back when its limits reset.');
    if (!body.ok) return invalid(reply, body.errors);
    const now = Date.now();
    // Leaving the flag out keeps the stored choice.
    agent.wakeAfterVacation = wake ?? agent.wakeAfterVacation;
    if (!on) {
      agent.onVacation = false;
      agent.vacationStartedAt = null;
      agent.vacationUntil = null;
    } else {
      // A start still ahead plans the vacation; none or one already past starts it now.
      agent.onVacation = start === null || start <= now;
      agent.vacationStartedAt = start === null ? null : new Date(start).toISOString();
      agent.vacationUntil = end === null ? null : new Date(end).toISOString();
      // A start date is kept only for a vacation still ahead. A start an hour ago gives an agent
      // that is away with no start; one next week gives an agent still at work with that start
      // stored. The end is kept either way.
      if (agent.onVacation) agent.vacationStartedAt = null;
    }
    return { agent: agentJson(call, agent) };
  });

  // Uses agentOf rather than managed, because checking is open to members who are not the owner.
  app.post<SlugId>('/api/v1/p/:slug/agents/:id/check', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const agent = agentOf(call, request.params.id);
    if (!agent) return notFound(reply, 'Agent not found.');
    const connection = connectionOf(agent.connectionId);
    if (connection) {
      // The result is read from the connection's own outcome field; this handler calls no
      // provider. The status sits on the connection, so other agents sharing it show the new one
      // too.
      connection.status = connection.outcome;
      connection.checkedAt = new Date().toISOString();
    }
    return { status: connection?.status ?? null };
  });

  app.delete<SlugId>('/api/v1/p/:slug/agents/:id', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const agent = managed(call, reply, request.params.id);
    if (!agent) return reply;
    const all = agents();
    // The agent was found through a filter of this same list, so indexOf matches the very object
    // and the splice removes it from the store.
    all.splice(all.indexOf(agent), 1);
    // Goes through all connections by agent id, so no list still names the removed agent.
    for (const c of connections()) c.agents = c.agents.filter((a) => a.id !== agent.id);
    return reply.code(204).send();
  });
};
