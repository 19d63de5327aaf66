/*
 * Links tasks to each other as predecessor and successor, and links pull requests to tasks. The
 * dependency links of a project must stay free of cycles, which is checked before a new one is
 * stored. A linked pull request is kept in two places, a map by id and a list of ids per task, and
 * adding or removing changes both. It is either taken from the repository's open pull requests or
 * entered by hand, and only the first kind can be merged here. Each change to a pull request ends
 * by announcing its task.
 */
import type { StandInPlugin } from '../context.ts';
import type { PullRequestRec } from '../store/board_types.ts';
import { newId, nowIso } from '../store/board_world.ts';
import { pullRequestJson, taskTypeJson } from '../store/wire.ts';
import { openProject, openTask, type ProjectCall } from './board_access.ts';
import { announceTask } from './task_changes.ts';
import { allow, BodyReader, conflict, invalid, notFound } from './body_reader.ts';

type TaskParams = { slug: string; task: string };
type PullParams = TaskParams & { pullRequest: string };

/** Whether a path of dependencies leads from one task to the other. */
function reaches(call: ProjectCall, fromId: string, toId: string): boolean {
  // Maps each task to its direct successors, so the walk below follows links in one direction
  // only.
  const next = new Map<string, string[]>();
  for (const d of call.p.dependencies.values())
    next.set(d.predecessorId, [...(next.get(d.predecessorId) ?? []), d.successorId]);
  // Two paths can lead to the same task; remembering visited ones avoids walking on from it twice
  // and guarantees an end.
  const seen = new Set<string>();
  const queue = [fromId];
  while (queue.length > 0) {
    const id = queue.shift()!;
    if (id === toId) return true;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(next.get(id) ?? []));
  }
  return false;
}

/**
 * The host must be the name itself or end in a dot and the name: "api.github.com" counts as
 * github, while "notgithub.com" is other.
 */
function providerOf(url: string): PullRequestRec['provider'] {
  try {
    const host = new URL(url).hostname;
    if (host === 'github.com' || host.endsWith('.github.com')) return 'github';
    if (host === 'gitlab.com' || host.endsWith('.gitlab.com')) return 'gitlab';
  } catch {
    // an invalid address is refused before this point
  }
  return 'other';
}

/**
 * The pull request must belong to the task in the path. One linked to another task gives null, and
 * so the same 404 as an unknown id.
 */
function pullRequestOf(call: ProjectCall, taskId: string, id: string): PullRequestRec | null {
  const pr = call.p.pullRequests.get(id);
  return pr && pr.taskId === taskId ? pr : null;
}

export const relationRoutes: StandInPlugin = (app, ctx) => {
  app.post<{ Params: { slug: string } }>('/api/v1/p/:slug/dependencies', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call || !allow(call, reply, 'tasks_parent')) return reply;
    const body = new BodyReader(request.body);
    const predecessorId = body.text('predecessor_id', { required: true });
    const successorId = body.text('successor_id', { required: true });
    if (predecessorId !== null && !call.p.tasks.has(predecessorId))
      body.fail('predecessor_id', 'The selected predecessor id is invalid.');
    if (successorId !== null && !call.p.tasks.has(successorId))
      body.fail('successor_id', 'The selected successor id is invalid.');
    // Checked before the cycle search, which would find a task reachable from itself at once and
    // give the less helpful message. Asking for body.ok first avoids comparing two missing ids as
    // equal.
    if (body.ok && predecessorId === successorId)
      body.fail('successor_id', 'A task cannot depend on itself.');
    // The search starts at the successor: if the predecessor can be reached from there, the new
    // link would close a ring. With A→B and B→C stored, adding C→A searches from A, finds C and is
    // refused.
    if (body.ok && reaches(call, successorId!, predecessorId!))
      body.fail('successor_id', 'This dependency would make a cycle.');
    if (!body.ok || predecessorId === null || successorId === null) return invalid(reply, body.errors);
    // Only the same pair in the same direction can be found here, as the reverse link was already
    // refused as a cycle.
    for (const d of call.p.dependencies.values()) {
      if (d.predecessorId === predecessorId && d.successorId === successorId)
        return conflict(reply, 'These tasks are linked already.');
    }
    const dependency = { id: newId(call.world, 'dep'), predecessorId, successorId };
    call.p.dependencies.set(dependency.id, dependency);
    return reply.code(201).send({
      dependency: { id: dependency.id, predecessor_id: predecessorId, successor_id: successorId },
    });
  });

  app.delete<{ Params: { slug: string; dependency: string } }>(
    '/api/v1/p/:slug/dependencies/:dependency',
    async (request, reply) => {
      const call = openProject(ctx, request, reply, request.params.slug);
      if (!call || !allow(call, reply, 'tasks_parent')) return reply;
      // The delete call itself tells whether the id existed, so no separate lookup is needed.
      if (!call.p.dependencies.delete(request.params.dependency))
        return notFound(reply, 'Dependency not found.');
      return reply.code(204).send();
    },
  );

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/pull-requests', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'tasks_attributes' });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const number = body.integer('number', { min: 1 });
    const url = body.text('url', { max: 2048 });
    const title = body.text('title', { max: 255 });
    const description = body.text('description', { max: 10_000 });
    const state = body.oneOf('state', ['open', 'merged', 'closed'] as const);
    // The assertion relies on the id list and the map being changed together: an id left in the
    // list after its record was removed would put undefined here.
    const linked = (call.p.taskPullRequests.get(task.id) ?? []).map((id) => call.p.pullRequests.get(id)!);
    const now = nowIso();
    let pr: PullRequestRec;
    // A number alone picks from the repository's open pull requests. Once a url is sent it
    // decides, even beside a number, and with neither the other branch asks for the url.
    if (number !== null && url === null) {
      const repo = call.p.repoPullRequests.find((r) => r.number === number);
      if (!repo) body.fail('number', 'No open pull request has this number.');
      if (!body.ok || !repo) return invalid(reply, body.errors);
      // Only links taken from the repository count here; one entered by hand with the same number
      // does not stand in the way.
      if (linked.some((l) => l.isSynced && l.number === number))
        return conflict(reply, 'This pull request is linked already.');
      // Title, url and branch come from the repository's entry; a title, description or state in
      // the request has no effect on this kind.
      pr = {
        id: newId(call.world, 'pr'),
        taskId: task.id,
        provider: 'github',
        repository: call.p.repository,
        number,
        title: repo.title,
        description: null,
        url: repo.url,
        headBranch: repo.headBranch,
        baseBranch: 'main',
        state: 'open',
        isSynced: true,
        createdAt: now,
        updatedAt: now,
      };
    } else {
      if (url === null) body.fail('url', 'The url field is required.');
      else if (!/^https?:\/\//i.test(url) || !URL.canParse(url))
        body.fail('url', 'The url must be an http or https address.');
      if (!body.ok || url === null) return invalid(reply, body.errors);
      if (linked.some((l) => l.url === url)) return conflict(reply, 'This pull request is linked already.');
      // Digits at the very end of the url win, with or without a closing slash: "pull/42/" gives
      // 42. With "pull/42/files" nothing matches, so the number sent is used, or 0 if there was
      // none.
      const parsedNumber = Number(/(\d+)\/?$/.exec(url)?.[1] ?? number ?? 0);
      // An empty title or description is stored as null, and a state left out means open.
      pr = {
        id: newId(call.world, 'pr'),
        taskId: task.id,
        provider: providerOf(url),
        repository: null,
        number: parsedNumber,
        title: title || null,
        description: description || null,
        url,
        headBranch: null,
        baseBranch: null,
        state: state ?? 'open',
        isSynced: false,
        createdAt: now,
        updatedAt: now,
      };
    }
    call.p.pullRequests.set(pr.id, pr);
    // A new list replaces the old one, with the new id last.
    call.p.taskPullRequests.set(task.id, [...(call.p.taskPullRequests.get(task.id) ?? []), pr.id]);
    announceTask(call, 'TaskUpdated', task);
    return reply.code(201).send({ pull_request: pullRequestJson(pr) });
  });

  app.patch<{ Params: PullParams }>(
    '/api/v1/p/:slug/tasks/:task/pull-requests/:pullRequest',
    async (request, reply) => {
      const opened = openTask(ctx, request, reply, { ability: 'tasks_attributes' });
      if (!opened) return reply;
      const { call, task } = opened;
      const pr = pullRequestOf(call, task.id, request.params.pullRequest);
      if (!pr) return notFound(reply, 'Pull request not found.');
      const body = new BodyReader(request.body);
      const state = body.oneOf('state', ['open', 'merged', 'closed'] as const, { required: true });
      if (!body.ok || state === null) return invalid(reply, body.errors);
      pr.state = state;
      pr.updatedAt = nowIso();
      announceTask(call, 'TaskUpdated', task);
      return { pull_request: pullRequestJson(pr) };
    },
  );

  app.delete<{ Params: PullParams }>(
    '/api/v1/p/:slug/tasks/:task/pull-requests/:pullRequest',
    async (request, reply) => {
      const opened = openTask(ctx, request, reply, { ability: 'tasks_attributes' });
      if (!opened) return reply;
      const { call, task } = opened;
      const pr = pullRequestOf(call, task.id, request.params.pullRequest);
      if (!pr) return notFound(reply, 'Pull request not found.');
      call.p.pullRequests.delete(pr.id);
      // Without this the task would keep an id that no longer leads to a record, and the next
      // attempt to link a pull request would fail on it.
      call.p.taskPullRequests.set(
        task.id,
        (call.p.taskPullRequests.get(task.id) ?? []).filter((id) => id !== pr.id),
      );
      announceTask(call, 'TaskUpdated', task);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: PullParams }>(
    '/api/v1/p/:slug/tasks/:task/pull-requests/:pullRequest/merge',
    async (request, reply) => {
      const opened = openTask(ctx, request, reply, { ability: 'tasks_attributes' });
      if (!opened) return reply;
      const { call, task } = opened;
      const pr = pullRequestOf(call, task.id, request.params.pullRequest);
      if (!pr) return notFound(reply, 'Pull request not found.');
      const body = new BodyReader(request.body);
      body.oneOf('method', ['merge', 'squash', 'rebase'] as const, { required: true });
      body.bool('delete_branch', { required: true });
      if (!body.ok) return invalid(reply, body.errors);
      // One entered by hand is refused whatever its state, so this comes before the test for open.
      if (!pr.isSynced)
        return invalid(reply, { pull_request: ['Only a synchronised pull request can be merged here.'] });
      if (pr.state !== 'open') return conflict(reply, 'The pull request is not open.');
      const repo = call.p.repoPullRequests.find((r) => r.number === pr.number);
      // Only an entry that is present and not clean blocks the merge; the message names its state.
      // A pull request absent from the repository's list goes through.
      if (repo && repo.mergeableState !== 'clean')
        return conflict(reply, `The pull request cannot be merged: ${repo.mergeableState}.`);
      pr.state = 'merged';
      pr.updatedAt = nowIso();
      // The repository's list holds open pull requests, so the merged one leaves it. It can then
      // no longer be linked by number or appear among those on offer.
      call.p.repoPullRequests = call.p.repoPullRequests.filter((r) => r.number !== pr.number);
      announceTask(call, 'TaskUpdated', task);
      return { pull_request: pullRequestJson(pr) };
    },
  );

  app.get<{ Params: PullParams }>(
    '/api/v1/p/:slug/tasks/:task/pull-requests/:pullRequest/status',
    async (request, reply) => {
      // Reading the status names no ability, unlike the routes that change a pull request.
      const opened = openTask(ctx, request, reply);
      if (!opened) return reply;
      const { call, task } = opened;
      const pr = pullRequestOf(call, task.id, request.params.pullRequest);
      if (!pr) return notFound(reply, 'Pull request not found.');
      // A pull request entered by hand has no provider to ask; its status says so.
      const repo = pr.isSynced ? call.p.repoPullRequests.find((r) => r.number === pr.number) : undefined;
      // A merged or closed pull request reports that state itself. An open one reports the
      // repository's view, or unknown when there is no entry, and the counts are then 0. They are
      // also 0 after a merge made here, because that removes the entry.
      return {
        status: {
          mergeable_state: pr.state === 'open' ? (repo?.mergeableState ?? 'unknown') : pr.state,
          additions: repo?.additions ?? 0,
          deletions: repo?.deletions ?? 0,
          changed_files: repo?.changedFiles ?? 0,
        },
      };
    },
  );

  // Lists what the repository offers for linking, whether or not a task is linked to it already;
  // pull requests entered by hand are not in it.
  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/pull-requests', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return {
      pull_requests: call.p.repoPullRequests.map((r) => ({
        number: r.number,
        title: r.title,
        url: r.url,
        head_branch: r.headBranch,
        author: r.author,
      })),
    };
  });

  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/task_types', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return { task_types: call.p.taskTypes.map(taskTypeJson) };
  });
};
