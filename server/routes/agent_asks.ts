// Agent requests (consent to run a command, or to do something without asking) and automation
// proposals, as the service serves them to the cards inside agents' comments. Consent is checked here,
// where it is granted: what the answer offers the caller is all `allow` takes from them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext, StandInPlugin } from '../context.ts';
import { can } from '../store/abilities.ts';
import {
  agentAsksOf,
  askDocument,
  fileAskComment,
  projectAgents,
  type AgentRequestRec,
  type AutomationProposalRec,
  type ProposalRunRec,
} from '../store/agent_asks_state.ts';
import type { JsonObject } from '../store/board_types.ts';
import { newId, nowIso, worldOf } from '../store/board_world.ts';
import type { ProjectRole } from '../store/fixtures.ts';
import { commentJson } from '../store/wire.ts';
import { openProject, projectChannel, type ProjectCall } from './board_access.ts';
import { allow, BodyReader, conflict, invalid, notFound } from './body_reader.ts';

/**
 * An `id` is looked up in maps that span every project, so it means nothing on its own: the
 * handlers below go through `openRequest` or `openProposal`, which also compare the record's slug
 * with `slug`.
 */
type AskParams = { slug: string; id: string };

/**
 * Run statuses that let a proposal be run again. Any other text, including one set through the
 * test hook, counts as still running and blocks a new run.
 */
const finished: ReadonlySet<string> = new Set(['succeeded', 'failed', 'cancelled']);

/** People who work on the project may answer once; a standing permission is the settings' keeper's. */
function mayAllowOnce(role: ProjectRole): boolean {
  return role === 'owner' || role === 'member';
}

/**
 * The two `can_` flags come from the caller's role, not from the request's status, so an owner
 * still gets `can_allow_once: true` on an answered request. They use the same checks as the allow
 * route; change both together, or the card will offer what the route refuses. A kind other than
 * `command` is served as a permission, so exactly one of `command` and `permission` is non-null.
 */
function requestJson(rec: AgentRequestRec, role: ProjectRole): JsonObject {
  return {
    id: rec.id,
    kind: rec.kind,
    status: rec.status,
    title: rec.title,
    reason: rec.reason,
    can_allow_once: mayAllowOnce(role),
    can_allow_always: can(role, 'settings_manage'),
    command: rec.kind === 'command' ? { server_name: rec.serverName, script: rec.script } : null,
    permission: rec.kind === 'command' ? null : { scope: rec.scope },
    run: rec.run ? { status: rec.run.status, output: rec.run.output } : null,
  };
}

/**
 * Null members are left out of the answer instead of being sent as null, while an empty output is
 * still sent. A run fresh from the queue therefore answers with just `id` and `status`.
 */
function runJson(run: ProposalRunRec): JsonObject {
  return {
    id: run.id,
    status: run.status,
    ...(run.wakeAgentIds === null ? {} : { wake_agent_ids: [...run.wakeAgentIds] }),
    ...(run.output === null ? {} : { output: run.output }),
  };
}

/**
 * The caller picks the run to show; null gives `run: null`, not a missing member. The agents are
 * read from the project at each call, so the list follows the project and not the moment the
 * proposal was filed.
 */
function proposalJson(
  ctx: StandInContext,
  rec: AutomationProposalRec,
  run: ProposalRunRec | null,
): JsonObject {
  const world = worldOf(ctx.store);
  // The assertion holds because a proposal is filed only after `hookPlace` has found its project.
  const p = world.projects.get(rec.slug)!;
  return {
    id: rec.id,
    automation: { name: rec.name },
    status: rec.status,
    reason: rec.reason,
    has_wake_step: rec.hasWakeStep,
    agents: projectAgents(world, p),
    run: run === null ? null : runJson(run),
  };
}

/**
 * Null means the reply has already been sent (401, 403 or 404), so a handler must then return
 * `reply` and send nothing more.
 */
function openRequest(
  ctx: StandInContext,
  request: FastifyRequest<{ Params: AskParams }>,
  reply: FastifyReply,
): { call: ProjectCall; rec: AgentRequestRec } | null {
  const call = openProject(ctx, request, reply, request.params.slug);
  if (!call) return null;
  const rec = agentAsksOf(ctx.store).requests.get(request.params.id);
  // A request of another project gets the same 404 as an unknown id, so the answer does not reveal
  // that it exists.
  if (!rec || rec.slug !== call.project.slug) {
    void notFound(reply, 'Request not found.');
    return null;
  }
  return { call, rec };
}

/**
 * Works as `openRequest` does, with an optional ability. Leaving `ability` out opens the proposal
 * to any member, as the reading route does.
 */
function openProposal(
  ctx: StandInContext,
  request: FastifyRequest<{ Params: AskParams }>,
  reply: FastifyReply,
  ability?: string,
): { call: ProjectCall; rec: AutomationProposalRec } | null {
  const call = openProject(ctx, request, reply, request.params.slug);
  // The ability comes before the lookup: a member without it gets 403 even for an id that does not
  // exist.
  if (!call || (ability !== undefined && !allow(call, reply, ability))) return null;
  const rec = agentAsksOf(ctx.store).proposals.get(request.params.id);
  if (!rec || rec.slug !== call.project.slug) {
    void notFound(reply, 'Proposal not found.');
    return null;
  }
  return { call, rec };
}

/**
 * Same status and message as `allow`, for the rules here that rest on `mayAllowOnce` and not on
 * one ability.
 */
const forbidden = (reply: FastifyReply) => reply.code(403).send({ message: 'This action is unauthorized.' });

export const agentAskRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: AskParams }>('/api/v1/p/:slug/agent-requests/:id', async (request, reply) => {
    const opened = openRequest(ctx, request, reply);
    if (!opened) return reply;
    return requestJson(opened.rec, opened.call.role);
  });

  app.post<{ Params: AskParams }>('/api/v1/p/:slug/agent-requests/:id/allow', async (request, reply) => {
    const opened = openRequest(ctx, request, reply);
    if (!opened) return reply;
    const { call, rec } = opened;
    const body = new BodyReader(request.body);
    // A missing or null `always` means once; a value that is not a boolean, such as "yes", is
    // answered with 422.
    const always = body.bool('always') ?? false;
    if (!body.ok) return invalid(reply, body.errors);
    // With `always: true` both checks must pass. A member whose role lacks `settings_manage` gets
    // 403 and the request stays pending, so the same person can still allow it once.
    if (!mayAllowOnce(call.role) || (always && !can(call.role, 'settings_manage'))) return forbidden(reply);
    // Nothing is awaited between this check and the write below, so of two answers arriving
    // together the second finds the status changed and gets 409.
    if (rec.status !== 'pending') return conflict(reply, 'The request has been answered.');
    rec.status = 'accepted';
    // Only a command has something to execute. Its run starts as queued without output, and the
    // run hook moves it on from there.
    if (rec.kind === 'command') rec.run = { status: 'queued', output: null };
    return reply.code(204).send();
  });

  app.post<{ Params: AskParams }>('/api/v1/p/:slug/agent-requests/:id/decline', async (request, reply) => {
    const opened = openRequest(ctx, request, reply);
    if (!opened) return reply;
    // Declining needs the same roles as allowing once; `settings_manage` plays no part.
    if (!mayAllowOnce(opened.call.role)) return forbidden(reply);
    if (opened.rec.status !== 'pending') return conflict(reply, 'The request has been answered.');
    opened.rec.status = 'declined';
    return reply.code(204).send();
  });

  app.get<{ Params: AskParams; Querystring: { run_id?: string } }>(
    '/api/v1/p/:slug/agent-proposals/:id/automation',
    async (request, reply) => {
      const opened = openProposal(ctx, request, reply);
      if (!opened) return reply;
      const { rec } = opened;
      const runId = request.query.run_id;
      // Without `run_id` the newest run is shown, which relies on `runs` being kept in the order
      // they were started; a proposal never run gives null.
      if (runId === undefined) return proposalJson(ctx, rec, rec.runs.at(-1) ?? null);
      // The search stays within this proposal, so a run id belonging to another proposal is a 404.
      const run = rec.runs.find((r) => r.id === runId);
      if (!run) return notFound(reply, 'Run not found.');
      return proposalJson(ctx, rec, run);
    },
  );

  app.post<{ Params: AskParams }>('/api/v1/p/:slug/agent-proposals/:id/run', async (request, reply) => {
    const opened = openProposal(ctx, request, reply, 'automations_run');
    if (!opened) return reply;
    const { rec } = opened;
    // Starting a run leaves the proposal's status as it is, so a pending proposal can be run again
    // once its last run has finished.
    if (rec.status !== 'pending') return conflict(reply, 'The proposal has been answered.');
    const last = rec.runs.at(-1);
    // Looks at the newest run alone: after `failed` a new one may start, after `queued` the answer
    // is 409.
    if (last && !finished.has(last.status)) return conflict(reply, 'A run of the proposal is not finished.');
    const asks = agentAsksOf(ctx.store);
    // The counter is shared by the proposals of the store, so run ids do not repeat between them:
    // with `nextRun` at 7 this run is `aprun-7` and the next one `aprun-8`.
    const run: ProposalRunRec = {
      id: `aprun-${asks.nextRun++}`,
      status: 'queued',
      wakeAgentIds: null,
      output: null,
    };
    rec.runs.push(run);
    return { run: runJson(run) };
  });

  app.post<{ Params: AskParams & { run: string } }>(
    '/api/v1/p/:slug/agent-proposals/:id/runs/:run/wake',
    async (request, reply) => {
      const opened = openProposal(ctx, request, reply, 'automations_run');
      if (!opened) return reply;
      const { call, rec } = opened;
      const run = rec.runs.find((r) => r.id === request.params.run);
      if (!run) return notFound(reply, 'Run not found.');
      const body = new BodyReader(request.body);
      // The limit of 50 applies to the list as sent, before duplicates are dropped.
      const ids = body.texts('agent_ids', { required: true, max: 50 });
      const agents = new Set(projectAgents(call.world, call.p).map((a) => a.id));
      // One id that is not an agent of the project refuses the whole list. A null list already has
      // its message from `texts`, so no second one is added.
      if (ids !== null && (ids.length === 0 || ids.some((id) => !agents.has(id))))
        body.fail('agent_ids', 'The selected agent ids are invalid.');
      if (!body.ok || ids === null) return invalid(reply, body.errors);
      // The set drops repeats and keeps first positions: `a, b, a` is stored as `a, b`. A later
      // call replaces the earlier choice.
      run.wakeAgentIds = [...new Set(ids)];
      return reply.code(204).send();
    },
  );

  // The hook routes ask for no signed-in caller, so this flag alone decides whether they exist.
  if (!ctx.testHooks) return;
  agentAskHookRoutes(app, ctx);
};

/**
 * Files the agent's comment holding the atom of `rec` and sends it out as the service does, on the
 * project's and the task's channel.
 */
function postAsk(
  ctx: StandInContext,
  rec: AgentRequestRec | AutomationProposalRec,
  type: 'agentRequest' | 'automationProposal',
  text: string,
): JsonObject {
  const world = worldOf(ctx.store);
  const p = world.projects.get(rec.slug)!;
  // The comment is filed before `data` is built, so `comments_count` includes it.
  const comment = fileAskComment(p, rec, newId(world, 'cm'), askDocument(type, rec.id, text), text, nowIso());
  const json = commentJson(world, p, comment);
  const data = {
    task_id: comment.taskId,
    comment: json,
    comments_count: (p.taskComments.get(comment.taskId) ?? []).length,
  };
  // Unlike `broadcast`, no sender's socket is passed, so no listener is left out: the comment
  // comes from an agent and not from a browser that already shows it.
  ctx.realtime.publish(projectChannel(p), 'TaskCommentCreated', data);
  ctx.realtime.publish(`${projectChannel(p)}.tasks.${comment.taskId}`, 'TaskCommentCreated', data);
  return json;
}

/**
 * The members are typed as nullable because `BodyReader.text` is, but `hookPlace` returns only
 * after they have passed its checks, which is what the `!` in the hook routes relies on. `body` is
 * handed on so that a route can read its own fields with the same reader.
 */
interface HookBody {
  readonly body: BodyReader;
  readonly slug: string | null;
  readonly taskId: string | null;
  readonly agentId: string | null;
}

/** The task and agent a hook names, checked; null once 404 or 422 has been answered. */
function hookPlace(ctx: StandInContext, raw: unknown, reply: FastifyReply): HookBody | null {
  const body = new BodyReader(raw);
  const slug = body.text('slug', { required: true });
  const taskId = body.text('task_id', { required: true });
  const agentId = body.text('agent_id', { required: true });
  // Checked after the three reads, so a body lacking all of them gets three messages in one
  // answer.
  if (!body.ok) {
    void invalid(reply, body.errors);
    return null;
  }
  const world = worldOf(ctx.store);
  const p = world.projects.get(slug!);
  // An unknown project and an unknown task end in the same 404; past this line `p` is known to
  // exist.
  if (!p?.tasks.has(taskId!)) {
    void notFound(reply, 'Task not found.');
    return null;
  }
  if (!projectAgents(world, p).some((a) => a.id === agentId)) {
    body.fail('agent_id', 'The selected agent id is invalid.');
    void invalid(reply, body.errors);
    return null;
  }
  return { body, slug, taskId, agentId };
}

function agentAskHookRoutes(app: Parameters<StandInPlugin>[0], ctx: StandInContext): void {
  app.post('/__test/agent-requests', async (request, reply) => {
    const place = hookPlace(ctx, request.body, reply);
    if (!place) return reply;
    const { body } = place;
    // The default applies to a missing or null kind; other text is taken as sent and, unless it is
    // `command`, served as a permission.
    const kind = body.text('kind') ?? 'command';
    const title = body.text('title', { required: true });
    const reason = body.text('reason');
    const serverName = body.text('server_name');
    // Kept untrimmed, since leading spaces and line ends belong to a script.
    const script = body.text('script', { trim: false });
    const scope = body.text('scope');
    // A test can file a request that is already answered; its `run` still starts as null.
    const status = body.text('status') ?? 'pending';
    if (!body.ok || title === null) return invalid(reply, body.errors);
    const world = worldOf(ctx.store);
    const p = world.projects.get(place.slug!)!;
    const rec: AgentRequestRec = {
      id: newId(world, 'areq'),
      slug: p.slug,
      taskId: place.taskId!,
      agentId: place.agentId!,
      kind,
      status,
      title,
      reason,
      serverName,
      script,
      scope,
      run: null,
    };
    // Stored before the comment goes out, so a card that reacts to the broadcast finds the request
    // it asks for.
    agentAsksOf(ctx.store).requests.set(rec.id, rec);
    const comment = postAsk(ctx, rec, 'agentRequest', reason ?? title);
    // There is no caller to take a role from, so the answer shows the request as an owner would
    // see it.
    return reply.code(201).send({ request: requestJson(rec, 'owner'), comment });
  });

  app.post<{ Params: { id: string } }>('/__test/agent-requests/:id/run', async (request, reply) => {
    const rec = agentAsksOf(ctx.store).requests.get(request.params.id);
    if (!rec) return notFound(reply, 'Request not found.');
    const body = new BodyReader(request.body);
    const status = body.text('status', { required: true });
    const output = body.text('output', { trim: false });
    if (!body.ok || status === null) return invalid(reply, body.errors);
    // Builds a new run, even for a request that had none. Output left out is carried over: after
    // output `a`, sending just `succeeded` keeps `a`, while an empty string replaces it.
    rec.run = { status, output: output ?? rec.run?.output ?? null };
    return { request: requestJson(rec, 'owner') };
  });

  app.post('/__test/agent-proposals', async (request, reply) => {
    const place = hookPlace(ctx, request.body, reply);
    if (!place) return reply;
    const { body } = place;
    const name = body.text('name', { required: true });
    const reason = body.text('reason');
    const status = body.text('status') ?? 'pending';
    const hasWakeStep = body.bool('has_wake_step') ?? false;
    if (!body.ok || name === null) return invalid(reply, body.errors);
    const world = worldOf(ctx.store);
    const p = world.projects.get(place.slug!)!;
    const rec: AutomationProposalRec = {
      id: newId(world, 'aprop'),
      slug: p.slug,
      taskId: place.taskId!,
      agentId: place.agentId!,
      name,
      status,
      reason,
      hasWakeStep,
      runs: [],
    };
    // As with requests, the record must be stored before its comment is announced.
    agentAsksOf(ctx.store).proposals.set(rec.id, rec);
    const comment = postAsk(ctx, rec, 'automationProposal', reason ?? name);
    return reply.code(201).send({ proposal: proposalJson(ctx, rec, null), comment });
  });

  app.post<{ Params: { id: string; run: string } }>(
    '/__test/agent-proposals/:id/runs/:run',
    async (request, reply) => {
      const rec = agentAsksOf(ctx.store).proposals.get(request.params.id);
      const run = rec?.runs.find((r) => r.id === request.params.run);
      if (!rec || !run) return notFound(reply, 'Run not found.');
      const body = new BodyReader(request.body);
      const status = body.text('status', { required: true });
      const output = body.text('output', { trim: false });
      const wake = body.texts('wake_agent_ids');
      if (!body.ok || status === null) return invalid(reply, body.errors);
      // The run is changed in place, and absent fields keep their values. A finished status set
      // here is what lets the run route start another.
      run.status = status;
      if (output !== null) run.output = output;
      if (wake !== null) run.wakeAgentIds = wake;
      // Shows the run just changed, which need not be the proposal's newest.
      return { proposal: proposalJson(ctx, rec, run) };
    },
  );
}
